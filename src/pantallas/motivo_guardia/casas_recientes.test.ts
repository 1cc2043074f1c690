/*
 * Runs casasAOfrecer over rows of recent houses, known houses and expected result, pinning that
 * order follows the recents, that known spelling wins ('12b' gives '12B'), and that duplicates are
 * judged after that respelling.
 */
import { casasAOfrecer } from './casas_recientes';

describe('casasAOfrecer', () => {
  it.each([
    ['sin casas recientes', [], ['1', '2'], []],
    ['en el orden en que se recuerdan', ['7', '12B', '3'], ['3', '7', '12B'], ['7', '12B', '3']],
    ['solo las que siguen en el coto', ['7', '99', '12B'], ['7', '12B'], ['7', '12B']],
    ['escritas como las escribe el coto', ['12b'], ['12B'], ['12B']],
    ['dos que el coto tiene por la misma, una vez', ['12b', '12B'], ['12B'], ['12B']],
    ['todas si el coto no dice sus casas', ['99', '7'], [], ['99', '7']],
    ['a lo más seis', ['1', '2', '3', '4', '5', '6', '7'], [], ['1', '2', '3', '4', '5', '6']],
  ])('%s', (_caso, recientes, casas, esperado) => {
    expect(casasAOfrecer(recientes, casas)).toEqual(esperado);
  });
});
