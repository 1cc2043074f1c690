/*
 * Tests the theme module from its colour arithmetic up to the finished light and dark themes.
 * `mezclar` is checked first with worked values and generated colours, and the later tests lean on
 * it: elevation levels are blends of the surface, and the dialog scrim is laid over the page with
 * the same function. The font tests check that a requested weight ends up in the family name.
 */
import { renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { createElement, type ReactNode } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';

import {
  azulMarca,
  contraste,
  fuentesLato,
  interpolarPaleta,
  mezclar,
  naranjaMarca,
  paletaClara,
  paletaOscura,
  pesoLato,
  temaCorvena,
  temaOscuroCorvena,
  usePaleta,
} from '@/aspecto/tema';

describe('usePaleta', () => {
  // Builds render options that put the hook under a Paper theme. The parameter is a plain
  // `object`, so a theme without a palette can be passed too.
  const bajo = (theme: object) => ({
    wrapper: (props: { children: ReactNode }) => createElement(PaperProvider, { theme, ...props }),
  });

  // The fallback is the light palette even under a dark theme, because only the presence of
  // `paleta` is looked at, not `dark`.
  it.each([
    ['el tema claro de la app', bajo(temaCorvena()), paletaClara],
    ['el tema oscuro de la app', bajo(temaOscuroCorvena()), paletaOscura],
    ['un tema oscuro sin paleta', bajo(MD3DarkTheme), paletaClara],
    ['ningún tema', {}, paletaClara],
  ])('bajo %s', (_lugar, opciones, esperada) => {
    expect(renderHook(() => usePaleta(), opciones).result.current).toBe(esperada);
  });
});

describe('mezclar', () => {
  // Each channel is blended and rounded separately: white with #0070b8 at 0.5 gives 127.5, 183.5
  // and 219.5, rounded to 128, 184 and 220, which is #80B8DC. Opacity is blended as a fourth
  // channel and left out of the text when it reaches 255. Colours that aren't hex are never
  // blended; one of the two is returned as it is.
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#0C1821', '#F5F8FA', 0, '#0C1821'],
    ['#0C1821', '#F5F8FA', 1, '#F5F8FA'],
    ['#ffffff', '#0070b8', 0.5, '#80B8DC'],
    ['#F5F8FA', '#34618E', 0.05, '#EBF0F5'],
    ['#FFFFFF00', '#000000', 0.5, '#80808080'],
    ['#00000080', '#000000FF', 1, '#000000'],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 0.4, 'rgba(0, 0, 0, 0.5)'],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 0.6, '#FFFFFF'],
    ['#FFFFFF', 'transparent', 0.5, 'transparent'],
  ])('mezclar(%s, %s, %p) = %s', (base, encima, alfa, esperado) => {
    expect(mezclar(base, encima, alfa)).toBe(esperado);
  });

  it('entre dos colores opacos da uno opaco, canal por canal entre ambos, y los extremos exactos', () => {
    // Padded and in upper case, the form `mezclar` writes, so the results at 0 and 1 can be
    // compared as exact texts.
    const hex = fc
      .integer({ min: 0, max: 0xffffff })
      .map((n) => '#' + n.toString(16).padStart(6, '0').toUpperCase());
    const canal = (color: string, i: number) => parseInt(color.slice(1 + 2 * i, 3 + 2 * i), 16);
    fc.assert(
      fc.property(hex, hex, fc.double({ min: 0, max: 1, noNaN: true }), (base, encima, alfa) => {
        const resultado = mezclar(base, encima, alfa);
        expect(resultado).toMatch(/^#[0-9A-F]{6}$/);
        for (let i = 0; i < 3; i++) {
          // Either colour may have the higher channel, so the pair is ordered before the bounds
          // are checked.
          const [bajo, alto] = [canal(base, i), canal(encima, i)].sort((x, y) => x - y);
          expect(canal(resultado, i)).toBeGreaterThanOrEqual(bajo);
          expect(canal(resultado, i)).toBeLessThanOrEqual(alto);
        }
        expect(mezclar(base, encima, 0)).toBe(base);
        expect(mezclar(base, encima, 1)).toBe(encima);
      }),
      { seed: 1357, numRuns: 500 },
    );
  });
});

describe('interpolarPaleta', () => {
  // The halfway point already belongs to the destination, and `toBe` shows that a palette itself
  // is returned, not a blended copy.
  it.each([
    [0, paletaClara],
    [0.49, paletaClara],
    [0.5, paletaOscura],
    [1, paletaOscura],
  ])('de clara a oscura en t = %p', (t, esperada) => {
    expect(interpolarPaleta(paletaClara, paletaOscura, t)).toBe(esperada);
  });

  it.each([0, 0.49, 0.5, 1])('sin destino queda la de partida en t = %p', (t) => {
    expect(interpolarPaleta(paletaOscura, null, t)).toBe(paletaOscura);
  });
});

describe.each([
  ['claro', temaCorvena, paletaClara, false],
  ['oscuro', temaOscuroCorvena, paletaOscura, true],
])('tema %s', (_nombre, crear, paleta, oscuro) => {
  // Built once for the group and shared by its tests, which only read it.
  const tema = crear();

  it('fija los cuatro roles de marca y el fondo de pantalla', () => {
    expect(tema.dark).toBe(oscuro);
    expect(tema.paleta).toBe(paleta);
    expect(tema.colors).toMatchObject({
      primary: azulMarca,
      secondary: naranjaMarca,
      surface: paleta.superficie,
      error: paleta.error,
      background: paleta.fondo,
    });
  });

  it('da a cada nivel de elevación un color opaco, más teñido cuanto más alto', () => {
    const { level1, level2, level3, level4, level5 } = tema.colors.elevation;
    const niveles = [paleta.superficie, level1, level2, level3, level4, level5];
    for (const color of niveles) expect(color).toMatch(/^#[0-9A-F]{6}$/);
    // Sums the channel differences from the plain surface: #F5F8FA and #EBF0F5 are 10 + 8 + 5 = 23
    // apart.
    const distancia = (color: string) =>
      [0, 1, 2].reduce((suma, i) => {
        const canal = (c: string) => parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16);
        return suma + Math.abs(canal(color) - canal(paleta.superficie));
      }, 0);
    const distancias = niveles.map(distancia);
    // A sorted copy equal to the list means the tint never decreases with height; neighbouring
    // levels may tie. The next check rules out a scale with no tint at all.
    expect([...distancias].sort((a, b) => a - b)).toEqual(distancias);
    expect(distancias[5]).toBeGreaterThan(0);
  });

  it('escribe todo en Lato, con el peso en la familia y no en fontWeight', () => {
    for (const tipo of Object.values(tema.fonts)) {
      expect(tipo.fontFamily).toMatch(/^Lato_(400Regular|700Bold|900Black)$/);
      expect(tipo.fontWeight).toBe('normal');
    }
  });
});

describe('fuentes de Paper en Lato', () => {
  // 500 goes down to 400, 600 goes up to 700 and 800 up to 900. `normal` and `undefined` give no
  // number and read as 400.
  it.each([
    ['400', 'Lato_400Regular'],
    ['500', 'Lato_400Regular'],
    ['normal', 'Lato_400Regular'],
    [undefined, 'Lato_400Regular'],
    ['600', 'Lato_700Bold'],
    ['700', 'Lato_700Bold'],
    ['bold', 'Lato_700Bold'],
    ['800', 'Lato_900Black'],
    ['900', 'Lato_900Black'],
  ] as const)('una variante de peso %p usa %s', (peso, familia) => {
    const escala = {
      ...MD3LightTheme.fonts,
      titleLarge: { ...MD3LightTheme.fonts.titleLarge, fontWeight: peso },
    };
    const titulo = fuentesLato(escala).titleLarge;
    expect(titulo).toMatchObject({ fontFamily: familia, fontWeight: 'normal' });
    expect(titulo.fontSize).toBe(MD3LightTheme.fonts.titleLarge.fontSize);
    // Characters 5 to 7 of the family name are its weight: "Lato_700Bold" gives 700.
    expect(pesoLato(peso)).toBe(Number(familia.slice(5, 8)));
  });
});

describe('velo de los diálogos', () => {
  it.each([
    ['claro', temaCorvena()],
    ['oscuro', temaOscuroCorvena()],
  ])('en el tema %s oscurece la página y el diálogo resalta de él 3:1', (_t, tema) => {
    const { backdrop, outline } = tema.colors;
    // Splits '#RRGGBBAA' into an opaque colour and its opacity, as `mezclar` takes them. In the
    // dark theme 0.6 is stored as 99, which is 153 / 255 = 0.6 again.
    const [, color, alfa] = /^(#[0-9A-F]{6})([0-9A-F]{2})$/i.exec(backdrop)!;
    const velado = mezclar(tema.paleta.fondo, color, parseInt(alfa, 16) / 255);
    const negro = '#000000';
    // Contrast with black falls as a colour darkens, so a lower ratio means the scrim darkened the
    // page.
    expect(contraste(velado, negro)).toBeLessThan(contraste(tema.paleta.fondo, negro));
    // The dialog's edge is its outline on its surface: one of them must stand out.
    const borde = Math.max(contraste(tema.paleta.superficie, velado), contraste(outline, velado));
    expect(borde).toBeGreaterThanOrEqual(3);
  });
});
