import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  View,
} from 'react-native';

import { siSeDibuja } from '@/componentes/medida';

export interface LetraQueCabe {
  /** How much of its full size the text takes: 1 while its widest word fits, less otherwise. */
  factor: number;
  /** The unseen copies of the words, measured at full size; placed anywhere inside the piece. */
  medidor: ReactNode;
  /** For the `onLayout` of the box the text has to fit in, as wide as the text may be. */
  alMedirLugar: (evento: LayoutChangeEvent) => void;
}

/**
 * Brings a text's size down just enough that each of its words fits the width it has, so a long
 * word (a gate's name at large system text, on a narrow screen) shrinks instead of running out of
 * its place; a text that fits keeps its size. The words are measured as drawn, at the system's
 * font scale, not guessed from their letters. `holgura` is what the text's own box takes off the
 * measured width (a field's inner padding); `escalaMaxima`, the text's own cap on the system's
 * font scale (Paper's fields stop at 1.5).
 */
export function useLetraQueCabe(
  palabras: readonly string[],
  estilo: StyleProp<TextStyle>,
  { holgura = 0, escalaMaxima }: { holgura?: number; escalaMaxima?: number } = {},
): LetraQueCabe {
  const [anchos, setAnchos] = useState<readonly number[]>([]);
  const [lugar, setLugar] = useState<number | null>(null);
  const mayor = Math.max(0, ...anchos.slice(0, palabras.length));
  const cabe = lugar === null ? null : lugar - holgura;
  const factor = cabe !== null && mayor > cabe && cabe > 0 ? cabe / mayor : 1;
  const medidor = (
    <View
      style={estilos.medidor}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {palabras.map((palabra, i) => (
        <Text
          // A new word is a new text: the browser reports a text's size when it is first drawn,
          // but not always when its words change.
          key={`${i}:${palabra}`}
          style={[estilo, estilos.palabra]}
          maxFontSizeMultiplier={escalaMaxima}
          onLayout={siSeDibuja(({ width }) =>
            setAnchos((antes) => {
              if (antes[i] === width) return antes;
              const nuevos = [...antes];
              nuevos[i] = width;
              return nuevos;
            }),
          )}
        >
          {palabra}
        </Text>
      ))}
    </View>
  );
  return { factor, medidor, alMedirLugar: siSeDibuja(({ width }) => setLugar(width)) };
}

const estilos = StyleSheet.create({
  // Wide enough that no word wraps, and never seen.
  medidor: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 10_000,
    alignItems: 'flex-start',
    opacity: 0,
  },
  palabra: { flexShrink: 0 },
});
