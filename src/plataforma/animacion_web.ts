import type { Animated } from 'react-native';

/** The animation starters, writable: react-native-web's `Animated` is a plain object. */
export type Animador = { -readonly [K in 'timing' | 'spring' | 'decay']: (typeof Animated)[K] };

/**
 * A browser has no native animation driver: react-native-web runs every animation in JavaScript
 * and warns on the console when asked for the native one. Libraries ask for it anyway (Paper's
 * text fields, buttons and snack bars always do), so on the web each animation is started with
 * `useNativeDriver: false`, which is what runs there in any case.
 */
export function animarSinControladorNativo(animador: Animador): void {
  const { timing, spring, decay } = animador;
  animador.timing = (valor, config) => timing(valor, { ...config, useNativeDriver: false });
  animador.spring = (valor, config) => spring(valor, { ...config, useNativeDriver: false });
  animador.decay = (valor, config) => decay(valor, { ...config, useNativeDriver: false });
}
