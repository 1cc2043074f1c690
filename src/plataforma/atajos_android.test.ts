/*
 * Runs the shortcut adapter over a hand-made native module and checks which link comes out of a
 * launch shortcut. Each test builds the adapter first and only then places a shortcut in the
 * module, so an adapter that read it at construction would miss it. `enlaceInicial` then takes the
 * shortcut and leaves the slot empty.
 */
import type { Action } from 'expo-quick-actions';
import * as fc from 'fast-check';

import { crearLanzadorAndroid, type ModuloDeAtajos } from './atajos_android';

/** The native module as the patched library gives it: one launch shortcut per new activity. */
function moduloNativo() {
  // The one slot that `crearActividad` fills and `takeInitial` empties; null means no shortcut is
  // waiting.
  let deLaActividad: Action | null = null;
  const modulo: ModuloDeAtajos = {
    setItems: async () => undefined,
    disablePinned: async () => undefined,
    takeInitial: () => {
      const accion = deLaActividad;
      deLaActividad = null;
      return accion;
    },
    addListener: () => ({ remove: () => undefined }),
    maxCount: 4,
  };
  const crearActividad = (accion: Action | null) => {
    deLaActividad = accion;
  };
  return { modulo, crearActividad };
}

const atajo = (params: Action['params']): Action => ({
  id: 'porton:salida',
  title: 'Salida',
  params,
});

describe('el lanzador de atajos del teléfono', () => {
  it('lee el atajo de cada actividad nueva, también si el entorno arrancó antes que ella', () => {
    const { modulo, crearActividad } = moduloNativo();
    // Composed at start-up, before any activity (the widget's task started the runtime).
    const lanzador = crearLanzadorAndroid(modulo);
    crearActividad(atajo({ enlace: 'corvena://abrir?porton=salida' }));
    expect(lanzador.enlaceInicial()).toBe('corvena://abrir?porton=salida');
    expect(lanzador.enlaceInicial()).toBeNull();
    // Same id and link as before: a new activity gives its link again, so the adapter must not
    // drop a shortcut for being equal to the last one.
    crearActividad(atajo({ enlace: 'corvena://abrir?porton=salida' }));
    expect(lanzador.enlaceInicial()).toBe('corvena://abrir?porton=salida');
  });

  // The rows stop at different points: null params, a missing key, and a number that fails the
  // text check.
  it.each([
    ['sin parámetros', null],
    ['sin enlace', { otro: 'x' }],
    ['con un enlace que no es texto', { enlace: 3 }],
  ])('un atajo %s no trae enlace', (_caso, params) => {
    const { modulo, crearActividad } = moduloNativo();
    const lanzador = crearLanzadorAndroid(modulo);
    crearActividad(atajo(params));
    expect(lanzador.enlaceInicial()).toBeNull();
  });

  it('de cualquier dato de atajo (otra app puede inventarlo) toma solo un enlace de texto', () => {
    // `fc.option` also yields null, so absent params are covered too; the fixed seed repeats the
    // same data on each run.
    fc.assert(
      fc.property(fc.option(fc.dictionary(fc.string(), fc.jsonValue())), (params) => {
        const { modulo, crearActividad } = moduloNativo();
        const lanzador = crearLanzadorAndroid(modulo);
        crearActividad(atajo(params as Action['params']));
        const enlace = params?.enlace;
        expect(lanzador.enlaceInicial()).toBe(typeof enlace === 'string' ? enlace : null);
      }),
      { seed: 2020, numRuns: 300 },
    );
  });
});
