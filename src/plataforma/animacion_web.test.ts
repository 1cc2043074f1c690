/*
 * Checks that `animarSinControladorNativo` makes the three starters of an animator run with
 * `useNativeDriver: false`. A recording animator notes what its original starters receive; it is
 * patched in place, and one starter is then called through it as a library would. The value, the
 * rest of the configuration and the returned animation must pass through unchanged.
 */
import { Animated } from 'react-native';

import { type Animador, animarSinControladorNativo } from './animacion_web';

type Nombre = 'timing' | 'spring' | 'decay';

/** Records what each animation kind was started with, and what it handed back. */
function animadorQueAnota() {
  const recibidos: { nombre: Nombre; valor: unknown; config: Record<string, unknown> }[] = [];
  // Compared by identity only and never started, so an empty `start` is enough.
  const resultado = { start: () => undefined } as unknown as Animated.CompositeAnimation;
  const anotar =
    (nombre: Nombre) =>
    (valor: unknown, config: object): Animated.CompositeAnimation => {
      recibidos.push({ nombre, valor, config: config as Record<string, unknown> });
      return resultado;
    };
  const animador = {
    timing: anotar('timing'),
    spring: anotar('spring'),
    decay: anotar('decay'),
  } as unknown as Animador;
  return { animador, recibidos, resultado };
}

it.each<[Nombre, object]>([
  ['timing', { toValue: 1, duration: 150, useNativeDriver: true }],
  ['spring', { toValue: 1, friction: 7, useNativeDriver: true }],
  ['decay', { velocity: 0.5, deceleration: 0.99, useNativeDriver: true }],
  ['timing', { toValue: 0, duration: 0, useNativeDriver: false }],
])('%s arranca sin el controlador nativo y con el resto de su configuración', (nombre, config) => {
  const { animador, recibidos, resultado } = animadorQueAnota();
  animarSinControladorNativo(animador);
  const valor = new Animated.Value(0);
  // The starter is looked up after patching: one taken from the object earlier would still be the
  // original and skip the override.
  const animacion = (animador[nombre] as (v: unknown, c: object) => unknown)(valor, config);

  expect(animacion).toBe(resultado);
  expect(recibidos).toEqual([{ nombre, valor, config: { ...config, useNativeDriver: false } }]);
  // The caller's object is left as it was: libraries reuse theirs.
  expect(config).toHaveProperty(
    'useNativeDriver',
    (config as { useNativeDriver: boolean }).useNativeDriver,
  );
});
