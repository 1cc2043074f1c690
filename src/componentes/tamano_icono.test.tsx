/*
 * Checks icon growth at both limits and between: 0.85 counts as 1, 3 counts as 2, and 34 × 1.3 =
 * 44.2 rounds to 44.
 */
import { renderHook } from '@testing-library/react-native';

import { useTamanoDeIcono } from '@/componentes/tamano_icono';

import { conEscalaDeLetra } from '@test/render';

describe.each([
  [0.85, 34],
  [1, 34],
  [1.3, 44],
  [2, 68],
  [3, 68],
])('con la letra del sistema a %p', (escala, esperado) => {
  conEscalaDeLetra(escala);
  it(`un icono de 34 junto al texto mide ${esperado}`, () => {
    expect(renderHook(() => useTamanoDeIcono(34)).result.current).toBe(esperado);
  });
});
