import { cloneElement, type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import { espacio } from '@/aspecto';

interface PropsDelControl {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
}

/** As long as the pointer must rest on a control before its hint shows. */
const esperaMs = 500;

interface Lugar {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

/**
 * A control's short hint, shown while the pointer rests on it (on a phone, while it is held
 * down), just below it. Paper's tooltip wraps the control in a pressable of its own, which the
 * keyboard stops on as a second, unnamed control; this one adds only a plain view.
 */
export function Pista({
  titulo,
  children,
}: {
  titulo: string;
  children: ReactElement<PropsDelControl>;
}) {
  const { colors, roundness } = useTheme();
  const { width } = useWindowDimensions();
  const ancla = useRef<View>(null);
  // The pointer rests on the control ('espera') or a finger holds it ('ya').
  const [pedida, setPedida] = useState<'no' | 'espera' | 'ya'>('no');
  const [lugar, setLugar] = useState<Lugar | null>(null);
  useEffect(() => {
    if (pedida === 'no') return;
    const medir = () =>
      ancla.current?.measureInWindow((x, y, ancho, alto) => setLugar({ x, y, ancho, alto }));
    const espera = setTimeout(medir, pedida === 'ya' ? 0 : esperaMs);
    return () => clearTimeout(espera);
  }, [pedida]);
  const ocultar = () => {
    setPedida('no');
    setLugar(null);
  };
  // On the right half of the screen the hint hangs from the control's right edge, so it stays on screen.
  const aLaDerecha = lugar !== null && lugar.x + lugar.ancho / 2 > width / 2;
  return (
    <>
      <View ref={ancla} collapsable={false}>
        {cloneElement(children, {
          onHoverIn: () => setPedida('espera'),
          onHoverOut: ocultar,
          onLongPress: () => setPedida('ya'),
          onPressOut: ocultar,
        })}
      </View>
      {lugar !== null ? (
        <Portal>
          <View
            pointerEvents="none"
            style={[
              estilos.pista,
              { backgroundColor: colors.onSurface, borderRadius: roundness },
              { top: lugar.y + lugar.alto + espacio.chico },
              aLaDerecha ? { right: width - lugar.x - lugar.ancho } : { left: lugar.x },
            ]}
          >
            <Text
              accessibilityLiveRegion="polite"
              numberOfLines={1}
              variant="labelLarge"
              style={{ color: colors.surface }}
            >
              {titulo}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const estilos = StyleSheet.create({
  pista: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: espacio.normal,
    height: 32,
  },
});
