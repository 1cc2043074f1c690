import { useWindowDimensions } from 'react-native';

/** Icons grow with the text up to this share of the system font scale. */
const escalaMaxima = 2;

/**
 * How much an icon that sits beside text grows: with the system font scale, to twice its size
 * at most, so that at large text it still matches the words it stands with. Controls that stand
 * alone (the header's menu button) keep their size.
 */
export function useEscalaDeIcono(): number {
  const { fontScale } = useWindowDimensions();
  return Math.min(Math.max(fontScale, 1), escalaMaxima);
}

/** `base` grown by `useEscalaDeIcono`. */
export function useTamanoDeIcono(base: number): number {
  return Math.round(base * useEscalaDeIcono());
}
