/*
 * Checks the geometry, colours and accessibility of the brand header and the watermark. Neither
 * component draws its picture until it has been measured, and no layout happens under test, so the
 * tests send a layout event by hand before they read the strip or the mark. The wave is also
 * tested without rendering, by parsing its path text and sampling the curve. Since the painting is
 * hidden from screen readers, the helpers that reach it ask for hidden elements too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, type ImageStyle, processColor, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { conOpacidad, paletaClara, paletaOscura, temaCorvena, temaOscuroCorvena } from '@/aspecto';
import { mezclarTema } from '@/aspecto/tema_animado';

import { Encabezado, MarcaDeAgua, trazoOla } from '@/componentes/encabezado';

import { renderConTema } from '@test/render';

/** The strip is painting only, out of the accessibility tree: its parts are found there too. */
const oculto = { includeHiddenElements: true };

/** The curve's numbers back from its path text: start, two controls, end. */
function puntosDeLaOla(ola: string): number[][] {
  const numeros = ola.match(/-?\d+(\.\d+)?/g)!.map(Number);
  // Four points of two coordinates. A path with another command or number fails here instead of
  // giving wrong samples later.
  expect(numeros).toHaveLength(8);
  return [0, 2, 4, 6].map((i) => numeros.slice(i, i + 2));
}

/** Points of the cubic Bézier at evenly spaced t, as (x / w, height above the bottom). */
function muestrear(w: number, h: number) {
  const [p0, p1, p2, p3] = puntosDeLaOla(trazoOla(w, h).ola);
  const muestras = [];
  for (let i = 0; i <= 1000; i++) {
    const t = i / 1000;
    const u = 1 - t;
    // The cubic Bézier formula for one coordinate: k = 0 gives x, k = 1 gives y.
    const en = (k: number) =>
      u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k];
    // SVG's y grows downwards, so the height above the bottom is h - y: on a strip 190 high, a
    // start at y = 164 is 26 up.
    muestras.push({ x: en(0) / w, sobreElFondo: h - en(1) });
  }
  return muestras;
}

/**
 * Stands in for the layout pass. The header takes just the width from it, as its height is the top
 * inset plus 190; the watermark uses both numbers.
 */
const alMedir = (testID: string, width: number, height: number) =>
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { width, height } },
  });

/** The flattened style of the watermark's image. */
function estiloDeLaMarca(): ImageStyle {
  // Needs `alMedir` first: until the layer has a size it holds no image, and the lookup by type
  // throws.
  const capa = screen.getByTestId('marca-de-agua', { includeHiddenElements: true });
  return StyleSheet.flatten(within(capa).UNSAFE_getByType(Image).props.style);
}

/** The box that clips the mark: the image's parent. */
function recorteDeLaMarca() {
  const capa = screen.getByTestId('marca-de-agua', { includeHiddenElements: true });
  return StyleSheet.flatten(within(capa).UNSAFE_getByType(Image).parent!.parent!.props.style);
}

/**
 * Leaves hidden elements out, so it suits the header and its menu but would not find the watermark
 * or the painted strip.
 */
const estilo = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('trazoOla', () => {
  it.each([
    [360, 190],
    [411, 214],
    [1280, 190],
  ])('en %p × %p la ola queda dentro de la franja', (w, h) => {
    // The control points are fixed fractions of w and fixed distances from the bottom, so the
    // samples match at all three sizes and one set of expected numbers serves them.
    const muestras = muestrear(w, h);
    expect(muestras[0]).toEqual({ x: 0, sobreElFondo: 26 });
    expect(muestras[1000].x).toBeCloseTo(1, 10);
    expect(muestras[1000].sobreElFondo).toBeCloseTo(40, 10);

    // The search stops at the left half because the curve ends 40 above the bottom, higher than
    // the crest; over the whole width the maximum would be that end point.
    const cresta = muestras
      .filter((m) => m.x < 0.5)
      .reduce((a, b) => (b.sobreElFondo > a.sobreElFondo ? b : a));
    // At t = 0.2 the heights 26, 52, -4 and 40 weigh in as 13.31 + 19.97 - 0.38 + 0.32, about
    // 33.2, at x = 0.183 of the width.
    expect(cresta.sobreElFondo).toBeCloseTo(33.2, 1);
    expect(cresta.x).toBeGreaterThan(0.17);
    expect(cresta.x).toBeLessThan(0.21);

    // The lowest point of the whole curve: the control below the bottom edge pulls it no further.
    const valle = muestras.reduce((a, b) => (b.sobreElFondo < a.sobreElFondo ? b : a));
    expect(valle.sobreElFondo).toBeCloseTo(22.5, 1);
    expect(valle.x).toBeGreaterThan(0.65);
    expect(valle.x).toBeLessThan(0.69);
  });

  it('el relleno sigue la ola y se cierra por las esquinas de abajo; la ola queda abierta', () => {
    const { ola, relleno } = trazoOla(360, 190);
    expect(relleno.startsWith(ola)).toBe(true);
    // From the wave's right end the outline drops to the bottom right corner, runs to the bottom
    // left and closes up to the start. The open curve must lack these segments, or the orange
    // stroke would also run along the edges.
    expect(relleno.slice(ola.length).replace(/\s+/g, ' ').trim()).toBe('L360 190 L0 190 Z');
    expect(ola).not.toMatch(/[LZz]/);
  });
});

describe('Encabezado', () => {
  it.each([
    ['privada de los álamos', 'PRIVADA DE LOS ÁLAMOS'],
    ['Coto Ñandú e Ígneo', 'COTO ÑANDÚ E ÍGNEO'],
    ['Weißes Haus', 'WEISSES HAUS'],
  ])('muestra el título %p en mayúsculas', (titulo, visto) => {
    // Capitals come from `toUpperCase`, so the text itself changes and can grow: "ß" becomes "SS".
    renderConTema(<Encabezado titulo={titulo} />);
    expect(screen.getByText(visto)).toBeOnTheScreen();
  });

  it('un título vacío deja su renglón bajo el logo; sin título no hay renglón', () => {
    // An empty string is not null, so the line is rendered and keeps its place. The rerender below
    // drops the prop, which falls back to null and removes the line.
    const { rerender } = renderConTema(<Encabezado titulo="" />);
    const renglon = screen.getByTestId('encabezado-titulo');
    expect(renglon).toHaveTextContent('');
    expect(StyleSheet.flatten(renglon.props.style)).toMatchObject({
      marginTop: 6,
      fontSize: 13,
      letterSpacing: 3,
      fontFamily: 'Lato_700Bold',
      color: conOpacidad('#FFFFFF', 0.92),
    });
    rerender(<Encabezado />);
    expect(screen.queryByTestId('encabezado-titulo')).toBeNull();
  });

  it('el logo es una sola imagen que se anuncia como "Corvena" y mide 78 de alto', () => {
    renderConTema(<Encabezado />);
    expect(screen.getAllByRole('image')).toHaveLength(1);
    const logo = within(screen.getByRole('image', { name: 'Corvena' })).UNSAFE_getByType(Image);
    // The labelled wrapper is the accessible node; were the inner image accessible as well, the
    // logo would be announced twice.
    expect(logo.props.accessible).toBe(false);
    expect(StyleSheet.flatten(logo.props.style).height).toBe(78);
  });

  it.each([
    [0, 190],
    [24, 214],
  ])('con margen superior %p mide %p y coloca logo y menú bajo ese margen', (top, alto) => {
    const metricas = {
      frame: { x: 0, y: 0, width: 360, height: 800 },
      insets: { top, left: 0, right: 0, bottom: 0 },
    };
    renderConTema(
      <SafeAreaProvider initialMetrics={metricas}>
        <Encabezado menu={<Text>Menú</Text>} />
      </SafeAreaProvider>,
    );
    expect(estilo('encabezado').height).toBe(alto);
    expect(estilo('encabezado-menu')).toMatchObject({ top: top + 4, right: 4 });
    expect(screen.getByText('Menú')).toBeOnTheScreen();
    // Climbs from the labelled logo wrapper to the column that holds it, the element whose `top`
    // follows the inset: 24 + 18 = 42 in the second case.
    const columna = screen.getByLabelText('Corvena').parent!.parent!;
    expect(StyleSheet.flatten(columna.props.style).top).toBe(top + 18);
  });

  it('sin menú no reserva la esquina', () => {
    renderConTema(<Encabezado titulo="Coto" />);
    expect(screen.queryByTestId('encabezado-menu')).toBeNull();
  });

  it.each([
    ['claro', false, paletaClara.fondo],
    ['oscuro', true, paletaOscura.fondo],
  ])(
    'bajo la ola pinta el fondo del tema %s; la línea naranja sigue solo la ola',
    (_t, oscuro, fondo) => {
      renderConTema(<Encabezado />, { oscuro });
      alMedir('encabezado', 360, 190);
      const relleno = screen.getByTestId('encabezado-relleno', oculto);
      // The host path carries its colour already processed, under `payload`, so the expected
      // colour goes through `processColor` before comparing.
      expect(relleno.props.fill.payload).toBe(processColor(fondo));
      expect(relleno.props.d).toBe(trazoOla(360, 190).relleno);
      const ola = screen.getByTestId('encabezado-ola', oculto);
      expect(ola.props.d).toBe(trazoOla(360, 190).ola);
      expect(ola.props.stroke.payload).toBe(processColor('#F09018'));
      expect(ola.props.strokeWidth).toBe(4);
    },
  );
});

describe('Encabezado durante un cambio de tema', () => {
  // The screen behind the header is painted in the palette's background; any other colour
  // under the wave shows as a band for the 200 ms of the change.
  it.each([0.1, 0.3, 0.49, 0.5, 0.75, 0.95])(
    'a t = %p el relleno bajo la ola es el fondo de la pantalla',
    (t) => {
      for (const [desde, hacia] of [
        [temaCorvena(), temaOscuroCorvena()],
        [temaOscuroCorvena(), temaCorvena()],
      ]) {
        // The blended theme is given to Paper's provider directly, to hold the change still at t;
        // both directions are tried, light to dark and back.
        const tema = mezclarTema(desde, hacia, t);
        const { unmount } = render(
          <PaperProvider theme={tema}>
            <Encabezado />
          </PaperProvider>,
        );
        alMedir('encabezado', 360, 190);
        const relleno = screen.getByTestId('encabezado-relleno', oculto);
        expect(relleno.props.fill.payload).toBe(processColor(tema.paleta.fondo));
        unmount();
      }
    },
  );
});

describe('MarcaDeAgua', () => {
  it.each([
    ['claro', false, conOpacidad('#0A4F86', 0.06)],
    ['oscuro', true, conOpacidad('#FFFFFF', 0.05)],
  ])('en tema %s se tiñe del color de su tema', (_t, oscuro, tinte) => {
    renderConTema(<MarcaDeAgua />, { oscuro });
    alMedir('marca-de-agua', 400, 800);
    expect(estiloDeLaMarca().tintColor).toBe(tinte);
  });

  // For 400 × 800 the mark is 0.6 × 400 = 240 wide and as tall, leaving 80 at each side; the free
  // height is 560, and 0.275 of it is 154.
  it.each([
    [400, 800, { width: 240, height: 240, left: 80, top: 154 }],
    [400, 300, { width: 240, height: 240, left: 80, top: 16.5 }],
    [300, 800, { width: 180, height: 180, left: 60, top: 170.5 }],
  ])('en %p × %p mide el 60 %% del ancho y baja al 27.5 %% del alto libre', (w, h, caja) => {
    renderConTema(<MarcaDeAgua />);
    alMedir('marca-de-agua', w, h);
    const estiloImagen = estiloDeLaMarca();
    for (const [clave, valor] of Object.entries(caja)) {
      expect(estiloImagen[clave as keyof typeof estiloImagen]).toBeCloseTo(valor, 6);
    }
  });

  it('sin límite se ve en toda su área; con límite, solo hasta él, en el mismo lugar', () => {
    const { rerender } = renderConTema(<MarcaDeAgua />);
    alMedir('marca-de-agua', 400, 800);
    expect(recorteDeLaMarca()).toMatchObject({ top: 0, bottom: 0, overflow: 'hidden' });
    const lugar = estiloDeLaMarca();

    rerender(<MarcaDeAgua hasta={300} />);
    expect(recorteDeLaMarca()).toMatchObject({ top: 0, height: 300, overflow: 'hidden' });
    expect(recorteDeLaMarca().bottom).toBeUndefined();
    // The limit clips and does not move: the mark spans 154 to 394, so a limit of 300 hides its
    // lower 94. Placing it by the limit instead of the measured area would make it jump when
    // `hasta` changes.
    expect(estiloDeLaMarca()).toEqual(lugar);
  });

  it('no recibe toques ni se lee en voz alta', () => {
    renderConTema(<MarcaDeAgua />);
    const capa = screen.getByTestId('marca-de-agua', { includeHiddenElements: true });
    // The layer covers its whole parent, so without `pointerEvents` set to none it could take
    // touches meant for what lies beneath it. The two hiding props serve iOS and Android
    // respectively.
    expect(capa.props).toMatchObject({
      pointerEvents: 'none',
      accessible: false,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(StyleSheet.flatten(capa.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
  });
});
