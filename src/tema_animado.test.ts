/*
 * Checks the hook that gives the app its theme and the two blending functions beside it. The hook
 * is judged by object identity: at rest it must return the very object temaDeLaApp holds for the
 * mode, and a blended one only while a change runs. The blending cases then fix exact results at
 * chosen values of t, with no rendering or clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { paletaClara, paletaOscura, temaCorvena, temaOscuroCorvena } from '@/tema';
import { mezclarColor, mezclarTema, temaDeLaApp, useTemaAnimado } from '@/tema_animado';

describe('useTemaAnimado', () => {
  afterEach(() => jest.useRealTimers());

  it('comparte un tema construido por modo entre montajes y renderizados', () => {
    const primero = renderHook(() => useTemaAnimado(false));
    const segundo = renderHook(() => useTemaAnimado(false));
    primero.rerender({});
    expect(primero.result.current).toBe(segundo.result.current);
    expect(primero.result.current).toBe(temaDeLaApp(false));

    const oscuro = renderHook(() => useTemaAnimado(true));
    expect(oscuro.result.current).toBe(temaDeLaApp(true));
    expect(oscuro.result.current).not.toBe(primero.result.current);
  });

  it('un cambio de modo termina en el tema compartido del modo nuevo', () => {
    jest.useFakeTimers();
    const { result, rerender } = renderHook(
      (props: { oscuro: boolean }) => useTemaAnimado(props.oscuro),
      {
        initialProps: { oscuro: false },
      },
    );
    rerender({ oscuro: true });
    // A third of the simulated 300 ms: the palette has already switched, while the surface colour
    // has left the light theme and the theme is not yet the shared dark one.
    act(() => jest.advanceTimersByTime(100));
    expect(result.current).not.toBe(temaDeLaApp(true));
    expect(result.current.colors.surface).not.toBe(temaDeLaApp(false).colors.surface);
    expect(result.current.paleta).toBe(paletaOscura);
    act(() => jest.advanceTimersByTime(200));
    expect(result.current).toBe(temaDeLaApp(true));
  });
});

describe('cambio de tema', () => {
  // Halfway from 0 to 255 is 127.5, which rounds to 128, hex 80. An rgba() colour is not blended:
  // the start holds at 0.4 and the end at 0.6.
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#0C1821', '#F5F8FA', 0, '#0C1821'],
    ['#0C1821', '#F5F8FA', 1, '#F5F8FA'],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 0.4, 'rgba(0, 0, 0, 0.5)'],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 0.6, '#FFFFFF'],
  ])('mezclarColor(%s, %s, %p) = %s', (desde, hacia, t, esperado) => {
    expect(mezclarColor(desde, hacia, t)).toBe(esperado);
  });

  it('mezcla los colores del esquema mientras la paleta cambia de golpe a la mitad', () => {
    const claro = temaCorvena();
    const oscuro = temaOscuroCorvena();
    const antes = mezclarTema(claro, oscuro, 0.3);
    expect(antes.paleta).toBe(paletaClara);
    expect(antes.colors.surface).not.toBe(claro.colors.surface);
    expect(antes.colors.surface).not.toBe(oscuro.colors.surface);
    // Exactly 0.5 already belongs to the new palette, because interpolarPaleta keeps the old one
    // only below it.
    expect(mezclarTema(claro, oscuro, 0.5).paleta).toBe(paletaOscura);
    expect(mezclarTema(claro, oscuro, 1)).toBe(oscuro);
  });
});
