/*
 * Covers the gate button as a person sees it, as a screen reader announces it and as it reacts to
 * taps while idle, sending, blocked or offline. `mostrar` renders one gate and hands back the mock
 * that records taps. The contrast tests rebuild the colours that reach the eye by flattening
 * translucent layers onto opaque ones, because a contrast ratio means little until the
 * transparency is resolved.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Porton } from '@/api';

import { contraste, paletaClara, paletaOscura } from '@/aspecto';

import { BotonPorton, type PropsBotonPorton } from '@/componentes/boton_porton';
import MaterialIcons from '@/componentes/iconos_material';

import { conEscalaDeLetra, renderConTema } from '@test/render';

// Loaded once before any test: an icon that finds its font still loading redraws later,
// outside any act(), and waiting for that inside each test is what made them slow under load.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Renders an idle, unblocked gate in the light theme unless `opciones` says otherwise. The options
 * are spread last, so a caller that passes its own `alTocar` must watch that one, not the mock
 * returned here.
 */
function mostrar(
  porton: Porton,
  opciones: Partial<Omit<PropsBotonPorton, 'porton'>> & { oscuro?: boolean } = {},
) {
  const { oscuro = false, ...props } = opciones;
  const alTocar = jest.fn();
  renderConTema(
    <BotonPorton porton={porton} alTocar={alTocar} enviando={false} bloqueado={false} {...props} />,
    { oscuro },
  );
  return alTocar;
}

/** `color` ('#RRGGBB') over the opaque `fondo` at `alfa`, as the eye sees it. */
function componer(fondo: string, color: string, alfa: number): string {
  // Reads one channel as a number: for i = 1 the slice is characters 3 to 4, the green pair.
  const canal = (c: string, i: number) => parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16);
  const canales = [0, 1, 2].map((i) =>
    Math.round(canal(fondo, i) * (1 - alfa) + canal(color, i) * alfa),
  );
  // Padding keeps two digits per channel, so a value such as 10 gives 0a and the string stays
  // seven characters long.
  return '#' + canales.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** A '#RRGGBB[AA]' colour laid over an opaque one, as the eye sees it. */
function sobre(fondo: string, color: string): string {
  // Nine characters mean an alpha pair at the end: in #F0901873, 0x73 is 115, and 115 / 255 is
  // about 0.45. A seven-character colour counts as opaque.
  const alfa = color.length === 9 ? parseInt(color.slice(7), 16) / 255 : 1;
  return componer(fondo, color.slice(0, 7), alfa);
}

/**
 * Style props arrive as nested arrays; flattening merges them, with later entries winning, as on
 * screen.
 */
const colorDe = (nodo: Parameters<typeof StyleSheet.flatten>[0]) =>
  StyleSheet.flatten(nodo) as { color?: string; backgroundColor?: string };

describe('BotonPorton', () => {
  const entrada = new Porton('entrada', 'Entrada', true);

  // Capitals are only for the eye: the label keeps the name as written. The rows cover accents, ñ
  // and ß, which grows into two letters when capitalised.
  it.each([
    ['Portón peatonal', 'PORTÓN PEATONAL'],
    ['ñandú del río', 'ÑANDÚ DEL RÍO'],
    ['Straße', 'STRASSE'],
  ])('se anuncia como "Abrir %s" y muestra %j', (nombre, enCapitales) => {
    mostrar(new Porton('peatonal', nombre, true));
    expect(screen.getByRole('button', { name: `Abrir ${nombre}` })).toBeOnTheScreen();
    expect(screen.getByText(enCapitales)).toBeOnTheScreen();
    expect(screen.queryByText(nombre)).toBeNull();
  });

  it('un toque en reposo envía la orden', () => {
    const alTocar = mostrar(entrada);
    expect(screen.getByText('Toca para abrir')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir Entrada' }));
    expect(alTocar).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'En línea'],
    [false, 'Sin señal'],
  ])(
    'en_linea %p llega al lector como "%s": en la pista y en la descripción',
    (enLinea, estado) => {
      mostrar(new Porton('peatonal', 'Portón peatonal', enLinea));
      const boton = screen.getByRole('button', { name: 'Abrir Portón peatonal' });
      expect(boton.props.accessibilityHint).toBe(`${estado}. Toca para abrir`);
      // The browser drops the hint and reads the texts the button points at.
      const descrito = String(boton.props['aria-describedby'])
        .split(' ')
        .map((id) => screen.UNSAFE_getAllByProps({ id }).find((n) => typeof n.type === 'string'));
      // The order matters: the button lists the hint's id first and the state's second. The lookup
      // keeps host nodes only, as the component wrapping each text carries the same id.
      expect(descrito).toHaveLength(2);
      expect(descrito[0]).toHaveTextContent('Toca para abrir');
      expect(descrito[1]).toHaveTextContent(estado);
    },
  );

  describe('con la letra del sistema a 1', () => {
    // The scale is fixed because the ring's size follows the icon's: 34 less 8 gives the 26
    // expected below.
    conEscalaDeLetra(1);
    it('mientras envía muestra el indicador y "Enviando orden…" e ignora los toques', () => {
      const alTocar = mostrar(entrada, { enviando: true });
      const boton = screen.getByRole('button', { name: 'Abrir Entrada' });
      expect(screen.getByText('Enviando orden\u2026')).toBeOnTheScreen();
      expect(screen.queryByText('Toca para abrir')).toBeNull();
      // Inset 4 in the 34-wide square, with the ring's own stroke width.
      const indicador = screen.getByTestId('porton-enviando', { includeHiddenElements: true });
      expect(indicador).toHaveStyle({ width: 26, height: 26 });
      expect(
        screen.getByTestId('porton-enviando-aro', { includeHiddenElements: true }).props
          .strokeWidth,
      ).toBe(3);
      // Busy, not disabled: the button stays reachable for a screen reader and merely has no press
      // handler while the order is in flight.
      expect(boton).toBeBusy();
      fireEvent.press(boton);
      // A press on the name bubbles up to the button, so this covers taps that land on its text.
      fireEvent.press(screen.getByText('ENTRADA'));
      expect(alTocar).not.toHaveBeenCalled();
    });
  });

  // Blocking changes only the look. Each channel is averaged with the background: red (245 + 0) /
  // 2 rounds to 123, 7B; green (248 + 112) / 2 is 180, B4; blue (250 + 184) / 2 is 217, D9.
  it('bloqueado se ve atenuado y plano, y aun así envía la orden', () => {
    const alTocar = mostrar(entrada, { bloqueado: true });
    expect(screen.getByTestId('porton-entrada')).toHaveStyle({
      // The entrance's blue halfway into the light screen background #F5F8FA.
      backgroundColor: '#7BB4D9',
      elevation: 0,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Abrir Entrada' }));
    expect(alTocar).toHaveBeenCalledTimes(1);
  });

  // The link state and the action are chosen independently and joined by a full stop, so sending
  // does not hide whether the gate is online.
  it.each([
    [true, false, 'En línea. Toca para abrir'],
    [false, false, 'Sin señal. Toca para abrir'],
    [true, true, 'En línea. Enviando orden\u2026'],
  ])('en_linea %p, enviando %p: se anuncia "%s" tras su nombre', (enLinea, enviando, pista) => {
    mostrar(new Porton('entrada', 'Entrada', enLinea), { enviando });
    expect(screen.getByRole('button', { name: 'Abrir Entrada' }).props.accessibilityHint).toBe(
      pista,
    );
  });

  // 4.5:1 for every text of the button, the pill's included, in both themes, blocked or not.
  describe.each([
    ['claro', false, paletaClara.fondo],
    ['oscuro', true, paletaOscura.fondo],
  ])('tema %s', (_t, oscuro, fondoPantalla) => {
    it.each([
      ['entrada', false],
      ['salida', false],
      ['peatonal', false],
      ['entrada', true],
      ['salida', true],
      ['peatonal', true],
    ])('%s (bloqueado %p) se lee con contraste AA', (clave, bloqueado) => {
      mostrar(new Porton(clave, 'Puerta', true), { oscuro, bloqueado });
      const boton = StyleSheet.flatten(screen.getByTestId(`porton-${clave}`).props.style);
      // A translucent button lets the screen through, text and all.
      const opacidad = boton.opacity ?? 1;
      // At opacity 1 this returns the colour unchanged; below 1 it mixes in the screen background,
      // for text and surface alike.
      const visto = (color: string) => componer(fondoPantalla, color.slice(0, 7), opacidad);
      const superficie = visto(boton.backgroundColor as string);
      for (const texto of ['PUERTA', 'Toca para abrir']) {
        // The hint of an unblocked gate is slightly translucent, so `sobre` lays it on the
        // button's colour before it is measured.
        const color = colorDe(screen.getByText(texto).props.style).color!;
        expect(
          contraste(visto(sobre(boton.backgroundColor as string, color)), superficie),
        ).toBeGreaterThanOrEqual(4.5);
      }
      const estado = screen.getByText('En línea');
      // The pill is translucent too: it is laid over the surface first, and the badge's text is
      // then measured against the result, not against the button.
      const pildora = sobre(
        superficie,
        colorDe(screen.getByTestId('conexion').props.style).backgroundColor!,
      );
      const colorEstado = colorDe(estado.props.style).color!;
      expect(contraste(sobre(pildora, colorEstado), pildora)).toBeGreaterThanOrEqual(4.5);
    });
  });

  it('sin bloqueo se eleva con una sombra de su propio color', () => {
    mostrar(new Porton('salida', 'Salida', true));
    expect(screen.getByTestId('porton-salida')).toHaveStyle({
      elevation: 3,
      backgroundColor: '#F09018',
      // 45 % of 255, rounded.
      shadowColor: '#F0901873',
      borderRadius: 20,
    });
  });

  it.each([
    [true, 'En línea', 'Sin señal'],
    [false, 'Sin señal', 'En línea'],
  ])('en_linea %s muestra "%s" y no "%s"', (enLinea, visible, ausente) => {
    const alTocar = mostrar(new Porton('salida', 'Salida', enLinea));
    // The badge's text keeps the gate's foreground colour in both states; the wording and the dot
    // tell them apart.
    expect(screen.getByText(visible)).toHaveStyle({ color: '#0A3550' });
    expect(screen.queryByText(ausente)).toBeNull();
    // An offline gate still passes the tap on: the link state is shown but does not stop the
    // order.
    fireEvent.press(screen.getByRole('button', { name: 'Abrir Salida' }));
    expect(alTocar).toHaveBeenCalledTimes(1);
  });
});
