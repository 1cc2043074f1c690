import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { Circle, Svg } from '@/componentes/svg';

export interface PropsGirador {
  /** Outer size, in logical pixels. */
  tamano: number;
  color: string;
  /** Width of the ring's stroke. */
  grosor?: number;
  testID?: string;
}

const vueltaMs = 1000;

/**
 * A spinning progress ring with a stroke of its own width (Paper's is tied to its size).
 * One quarter of the ring is left open so the turning shows.
 */
export function Girador({ tamano, color, grosor = 3, testID }: PropsGirador) {
  const [giro] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animacion = Animated.loop(
      Animated.timing(giro, {
        toValue: 1,
        duration: vueltaMs,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    animacion.start();
    return () => animacion.stop();
  }, [giro]);

  const radio = (tamano - grosor) / 2;
  const perimetro = 2 * Math.PI * radio;
  const rotate = giro.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    // Decoration: whoever shows it says in words what is going on (busy state, "Enviando orden…").
    <View
      testID={testID}
      style={{ width: tamano, height: tamano }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View style={{ width: tamano, height: tamano, transform: [{ rotate }] }}>
        <Svg width={tamano} height={tamano}>
          <Circle
            testID={testID ? `${testID}-aro` : undefined}
            cx={tamano / 2}
            cy={tamano / 2}
            r={radio}
            stroke={color}
            strokeWidth={grosor}
            strokeLinecap="round"
            strokeDasharray={`${perimetro * 0.75} ${perimetro}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
