/*
 * Checks that the hook hands out one shared theme object per mode, and that a change of mode
 * passes through blended themes before settling on the shared one. Identity is tested with `toBe`
 * throughout, since an equal copy would not show that the theme is shared.
 */
import { act, renderHook } from '@testing-library/react-native';

import { paletaClara, paletaOscura, temaCorvena, temaOscuroCorvena } from '@/aspecto/tema';
import { mezclarTema, temaDeLaApp, useTemaAnimado } from '@/aspecto/tema_animado';

describe('useTemaAnimado', () => {
  afterEach(() => jest.useRealTimers());

  it('comparte un tema construido por modo entre montajes y renders', () => {
    const primero = renderHook(() => useTemaAnimado(false));
    const segundo = renderHook(() => useTemaAnimado(false));
    primero.rerender({});
    expect(primero.result.current).toBe(segundo.result.current);
    expect(primero.result.current).toBe(temaDeLaApp(false));

    const oscuro = renderHook(() => useTemaAnimado(true));
    expect(oscuro.result.current).toBe(temaDeLaApp(true));
    expect(oscuro.result.current).not.toBe(primero.result.current);
  });

  it('termina un cambio de modo en el tema compartido del modo nuevo', () => {
    jest.useFakeTimers();
    const { result, rerender } = renderHook(
      (props: { oscuro: boolean }) => useTemaAnimado(props.oscuro),
      {
        initialProps: { oscuro: false },
      },
    );
    rerender({ oscuro: true });
    // After 100 ms the surface has left the light colour and the palette is already the dark one,
    // yet the theme is still not the shared dark object.
    act(() => jest.advanceTimersByTime(100));
    expect(result.current).not.toBe(temaDeLaApp(true));
    expect(result.current.colors.surface).not.toBe(temaDeLaApp(false).colors.surface);
    expect(result.current.paleta).toBe(paletaOscura);
    // At 300 ms in total the change must be over.
    act(() => jest.advanceTimersByTime(200));
    expect(result.current).toBe(temaDeLaApp(true));
  });
});

describe('mezclarTema', () => {
  it('mezcla los colores del esquema mientras la paleta cambia de golpe a la mitad', () => {
    const claro = temaCorvena();
    const oscuro = temaOscuroCorvena();
    // Before halfway the two parts differ: the surface is already a blend while the palette is
    // still the light one.
    const antes = mezclarTema(claro, oscuro, 0.3);
    expect(antes.paleta).toBe(paletaClara);
    expect(antes.colors.surface).not.toBe(claro.colors.surface);
    expect(antes.colors.surface).not.toBe(oscuro.colors.surface);
    expect(mezclarTema(claro, oscuro, 0.5).paleta).toBe(paletaOscura);
    // At 1 the destination theme itself comes back, not a blend equal to it.
    expect(mezclarTema(claro, oscuro, 1)).toBe(oscuro);
  });
});
