/*
 * Checks the latest-attempts panel from both ends: the pure function that words the summary line,
 * and the mounted component that folds and unfolds. The summary tests pass their own "now", while
 * the component reads the clock itself, so its tests freeze time at that same noon. There, one
 * helper mounts a list and another presses the header, and both wait for pending updates before
 * anything is asserted. The glyphs are compared as name, size and colour together, which ties each
 * outcome to its look.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AperturaReciente } from '@/api';

import { paletaClara } from '@/aspecto';

import MaterialIcons from '@/componentes/iconos_material';

import { resumenDeUltima, UltimasAperturas } from '@/pantallas/inicio/ultimas_aperturas';

import { conEscalaDeLetra, renderConTema } from '@test/render';

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the zero-based one of Date:
 * local(2026, 5, 20) is 20 May. The parts are read in the machine's own zone, so "hoy" and "ayer"
 * come out alike wherever the tests run.
 */
const local = (anio: number, mes: number, dia: number, hora = 0, minuto = 0) =>
  new Date(anio, mes - 1, dia, hora, minuto);

describe('resumenDeUltima', () => {
  const ahora = local(2026, 5, 20, 12);
  // The first row has a reason although the gate opened, and the second a real refusal: neither
  // reason may reach the summary, which holds only the gate and the time.
  it.each([
    ['abrió', true, 'Sin permiso', 'Última apertura: Entrada · hoy 10:42'],
    [
      'la rechazaron',
      false,
      'Tu casa tiene un adeudo pendiente.',
      'Último intento: Entrada · hoy 10:42',
    ],
    ['falló sin razón', false, '', 'Último intento: Entrada · hoy 10:42'],
  ])('un intento que %s', (_caso, abierto, razon, esperado) => {
    const intento = new AperturaReciente('Entrada', abierto, razon, local(2026, 5, 20, 10, 42));
    expect(resumenDeUltima(intento, ahora)).toBe(esperado);
  });
});

describe('UltimasAperturas', () => {
  // The sizes 18, 20 and 16 expected below are the base ones, which hold only at a text scale of
  // 1.
  conEscalaDeLetra(1);
  const ahora = local(2026, 5, 20, 12);
  // Latest first, as the component requires: a refusal with a reason, a success from yesterday,
  // and a failure without a reason that is old enough to be shown by its date.
  const aperturas = [
    new AperturaReciente('Peatonal', false, 'Sin permiso', local(2026, 5, 20, 7, 5)),
    new AperturaReciente('Entrada', true, '', local(2026, 5, 19, 23, 40)),
    new AperturaReciente('Salida', false, '', local(2026, 2, 3, 9, 0)),
  ];

  beforeEach(() => jest.useFakeTimers({ now: ahora }));
  afterEach(() => jest.useRealTimers());

  async function mostrar(lista: readonly AperturaReciente[]) {
    renderConTema(<UltimasAperturas aperturas={lista} />);
    // Icons load their font after mounting; let that settle inside act.
    await act(async () => {});
  }

  async function alternar() {
    fireEvent.press(screen.getByRole('button', { name: /^(Última apertura|Último intento): / }));
    await act(async () => {});
  }

  const iconos = () =>
    screen
      .UNSAFE_getAllByType(MaterialIcons)
      .map(({ props }) => [props.name, props.size, props.color]);

  // The default normalizer trims and collapses spaces, which would hide the trailing space of
  // 'Salida · '. This one leaves the text as it is.
  const exacto = { normalizer: (texto: string) => texto };

  it('plegado muestra solo la línea del último intento, que no se llama apertura si falló', async () => {
    await mostrar(aperturas);
    expect(screen.getByText('Último intento: Peatonal · hoy 07:05')).toHaveStyle({
      color: paletaClara.textoSuave,
    });
    expect(screen.queryByText('Peatonal · Sin permiso')).toBeNull();
    expect(iconos()).toEqual([
      ['history', 18, paletaClara.textoSuave],
      ['expand-more', 20, paletaClara.textoSuave],
    ]);
  });

  it('un toque despliega todos los intentos en orden y otro los vuelve a plegar', async () => {
    await mostrar(aperturas);
    await alternar();
    expect(screen.getByRole('button', { name: /^Último intento: / })).toBeExpanded();
    expect(screen.getByText('Peatonal · Sin permiso', exacto)).toHaveStyle({
      color: paletaClara.texto,
    });
    expect(screen.getByText('Entrada', exacto)).toBeOnTheScreen();
    // The separator stays even when the service gave no reason.
    expect(screen.getByText('Salida · ', exacto)).toBeOnTheScreen();
    // The anchors leave out the header, whose time follows other words. The last entry, 3
    // February, reads '3/2': day first, then month.
    expect(
      screen.getAllByText(/^(hoy|ayer|\d+\/\d+) \d\d:\d\d$/).map((t) => t.props.children),
    ).toEqual(['hoy 07:05', 'ayer 23:40', '3/2 09:00']);
    expect(iconos()).toEqual([
      ['history', 18, paletaClara.textoSuave],
      ['expand-less', 20, paletaClara.textoSuave],
      ['block', 16, paletaClara.error],
      ['check-circle-outline', 16, paletaClara.exito],
      ['block', 16, paletaClara.error],
    ]);

    // The glyphs are not read; each line's outcome is, in words, in the order of the lines.
    expect(screen.getAllByRole('image').map((i) => i.props.accessibilityLabel)).toEqual([
      'No se abrió',
      'Se abrió',
      'No se abrió',
    ]);

    await alternar();
    expect(screen.getByRole('button', { name: /^Último intento: / })).not.toBeExpanded();
    expect(screen.queryByText('Entrada', exacto)).toBeNull();
    expect(screen.getByText('Último intento: Peatonal · hoy 07:05')).toBeOnTheScreen();
  });

  // Each base size is doubled: 18 and 20 in the header give 36 and 40, and the three line glyphs
  // go from 16 to 32.
  it('con la letra al doble, sus iconos crecen con el texto', async () => {
    await mostrar(aperturas);
    const ventana = { ...Dimensions.get('window'), fontScale: 2 };
    act(() => Dimensions.set({ window: ventana, screen: ventana }));
    await alternar();
    expect(iconos().map(([, tamano]) => tamano)).toEqual([36, 40, 32, 32, 32]);
  });

  it('un solo intento se despliega en una línea que repite la puerta del encabezado', async () => {
    await mostrar([new AperturaReciente('Entrada', true, '', local(2026, 5, 19, 23, 40))]);
    expect(screen.getByText('Última apertura: Entrada · ayer 23:40')).toBeOnTheScreen();
    await alternar();
    expect(screen.getByText('Entrada', exacto)).toBeOnTheScreen();
    expect(screen.getByText('ayer 23:40', exacto)).toHaveStyle({ color: paletaClara.textoSuave });
    // Size 16 belongs to the list's glyphs alone, so the filter drops the header's two and proves
    // there is a single line.
    expect(iconos().filter(([, tamano]) => tamano === 16)).toEqual([
      ['check-circle-outline', 16, paletaClara.exito],
    ]);
  });
});
