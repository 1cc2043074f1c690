import type { LayoutChangeEvent, LayoutRectangle } from 'react-native';

/**
 * An `onLayout` that passes on only the layouts of a view that is drawn. In the browser a screen
 * covered by another is hidden, and every view of it reports 0 × 0; when it shows again, a view
 * whose size comes back reports anew, but one that only moved does not, so a place taken from a
 * hidden layout would stay wrong.
 */
export function siSeDibuja(
  alMedir: (medida: LayoutRectangle) => void,
): (evento: LayoutChangeEvent) => void {
  return (evento) => {
    const medida = evento.nativeEvent.layout;
    if (medida.width === 0 && medida.height === 0) return;
    alMedir(medida);
  };
}
