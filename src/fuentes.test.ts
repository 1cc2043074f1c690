/*
 * Ties three lists of font families together, those the app loads, those the styles name and those
 * the web page preloads, so that none drifts from the others unnoticed.
 */
import { fuentesDeLaApp } from '@/fuentes';
import { fuente, type PesoLato } from '@/tema';

import { fuentesDeInicio } from '../demo/construir_web';

const pesos: PesoLato[] = [400, 700, 900];

it.each(pesos)('carga la familia que fuente(%p) nombra', (peso) => {
  expect(fuentesDeLaApp).toHaveProperty(fuente(peso).fontFamily);
});

it('no carga ninguna familia que ningún estilo use', () => {
  // Sorting both sides ignores order but still catches a surplus family.
  const usadas = pesos.map((peso) => fuente(peso).fontFamily);
  expect(Object.keys(fuentesDeLaApp).sort()).toEqual([...usadas].sort());
});

it('la página web precarga justo las familias que se cargan antes del primer cuadro', () => {
  expect([...fuentesDeInicio].sort()).toEqual(Object.keys(fuentesDeLaApp).sort());
});
