/*
 * Pins the wording and colours of the home greeting, its standing badge and the grace and block
 * notices. Cases build their user through one helper with defaults and name just the fields they
 * turn on, while dates are parsed from text by the API's own reader. The notices are checked
 * twice, as the plain string and as the rendered box, so a box that showed another text would fail
 * even with the wording right.
 */
import { act, screen } from '@testing-library/react-native';

import { type FechaHora, leerFechaHora, Usuario } from '@/api';

import { paletaClara, paletaOscura } from '@/aspecto';

import {
  RecuadroBloqueo,
  RecuadroGracia,
  fechaCorta,
  insigniaDe,
  Saludo,
  textoDeBloqueo,
  textoDeGracia,
} from '@/pantallas/inicio/saludo';

import { renderConTema } from '@test/render';

/**
 * Throws instead of passing the null on: the grace texts accept null as "no date", so a mistyped
 * date would otherwise test a different case from the one written. The calls inside the grace
 * table run while the tests are being collected, before any of them starts.
 */
function fecha(texto: string): FechaHora {
  const leida = leerFechaHora(texto);
  if (leida === null) throw new Error(`fecha de prueba inválida: ${texto}`);
  return leida;
}

interface Datos {
  nombre: string;
  rol: string;
  casa: string | null;
  al_corriente: boolean;
  puede_abrir: boolean;
  en_gracia: boolean;
  pagado_hasta: FechaHora | null;
  fin_de_gracia: FechaHora | null;
}

/**
 * The overrides are spread last, so an explicit null wins over its default: `{ casa: null }` gives
 * a user with no house, not house 12.
 */
function usuario(datos: Partial<Datos> = {}): Usuario {
  const d: Datos = {
    nombre: 'Ana Sofía Ruiz',
    rol: 'residente',
    casa: '12',
    al_corriente: true,
    puede_abrir: true,
    en_gracia: false,
    pagado_hasta: null,
    fin_de_gracia: null,
    ...datos,
  };
  // The constructor takes its values by position, with three booleans in a row and then two dates.
  // Swapping neighbours would still compile, so keep this order in step with it.
  return new Usuario(
    d.nombre,
    d.rol,
    'Corvena',
    d.casa,
    d.al_corriente,
    d.puede_abrir,
    d.en_gracia,
    d.pagado_hasta,
    d.fin_de_gracia,
  );
}

// Icons load their font after mounting; letting that settle keeps updates inside act.
async function pintar(...argumentos: Parameters<typeof renderConTema>) {
  renderConTema(...argumentos);
  await act(async () => {});
}

describe('fechaCorta', () => {
  // The table has a row for every month, so a shifted or misspelt entry in the month list shows
  // up. `mesDe` counts from 1: January reads index 0 and December index 11.
  it.each([
    ['2026-01-01', '1 de ene'],
    ['2026-02-09', '9 de feb'],
    ['2026-03-05', '5 de mar'],
    ['2026-04-10', '10 de abr'],
    ['2026-05-15', '15 de may'],
    ['2026-06-20', '20 de jun'],
    ['2026-07-04', '4 de jul'],
    ['2026-08-31', '31 de ago'],
    ['2026-09-16', '16 de sep'],
    ['2026-10-02', '2 de oct'],
    ['2026-11-30', '30 de nov'],
    ['2025-12-31', '31 de dic'],
    // In Tijuana this instant is still 30 January: the UTC fields are the ones shown.
    ['2025-01-31T03:00:00Z', '31 de ene'],
    // Local 23:30 on 31 December is already 1 January in UTC: the local fields hold.
    ['2025-12-31T23:30:00', '31 de dic'],
    ['2026-03-01T02:00:00+05:00', '28 de feb'],
  ])('%s se escribe %j', (texto, esperado) => {
    // In the row with an offset, 02:00 at +05:00 on 1 March is 21:00 UTC on 28 February, hence "28
    // de feb".
    expect(fechaCorta(fecha(texto))).toBe(esperado);
  });
});

describe('insigniaDe', () => {
  // Order matters in these rules. A guard gets the same badge whatever the payment flags say, and
  // grace counts only together with `al_corriente`: false with true still reads "Con adeudo". The
  // last row shows that the role is matched by case, since "Guardia" falls through to the resident
  // rules.
  it.each([
    ['guardia', true, false, 'Guardia', 'infoFondo', 'info'],
    ['guardia', false, true, 'Guardia', 'infoFondo', 'info'],
    ['guardia', false, false, 'Guardia', 'infoFondo', 'info'],
    ['residente', true, true, 'Pago vencido', 'alertaFondo', 'alerta'],
    ['residente', true, false, 'Al corriente', 'exitoFondo', 'exito'],
    ['residente', false, true, 'Con adeudo', 'errorFondo', 'error'],
    ['residente', false, false, 'Con adeudo', 'errorFondo', 'error'],
    ['Guardia', true, false, 'Al corriente', 'exitoFondo', 'exito'],
  ])(
    'rol %j, al_corriente %s, en_gracia %s: %j en %s/%s',
    (rol, al_corriente, en_gracia, texto, fondo, color) => {
      expect(insigniaDe(usuario({ rol, al_corriente, en_gracia }))).toEqual({
        texto,
        fondo,
        color,
      });
    },
  );
});

describe('Saludo', () => {
  it('saluda por el primer nombre y muestra la casa', () => {
    // No settling step is needed here, because the greeting draws no icon.
    renderConTema(<Saludo usuario={usuario()} />);
    expect(screen.getByText('Hola, Ana')).toHaveStyle({ color: paletaClara.texto });
    expect(screen.getByText('Casa 12')).toHaveStyle({ color: paletaClara.textoSuave });
  });

  it('sin casa queda en una sola línea', () => {
    renderConTema(<Saludo usuario={usuario({ casa: null })} />);
    expect(screen.getByText('Hola, Ana')).toBeOnTheScreen();
    // The pattern would also catch "Casa null", which is what dropping the null check would print.
    expect(screen.queryByText(/^Casa/)).toBeNull();
  });

  it('pinta la insignia con los colores del tema en uso', () => {
    // `al_corriente` is true by default, so setting `en_gracia` alone is enough to reach the
    // overdue badge.
    renderConTema(<Saludo usuario={usuario({ en_gracia: true })} />, { oscuro: true });
    const texto = screen.getByText('Pago vencido');
    expect(texto).toHaveStyle({ color: paletaOscura.alerta });
    expect(screen.getByTestId('insignia')).toHaveStyle({
      backgroundColor: paletaOscura.alertaFondo,
    });
  });
});

describe('recuadro de gracia', () => {
  const inicio = 'Tu pago venció el 5 de mar. Puedes seguir entrando, pero tu acceso se bloqueará ';
  // Each date is optional on its own, so all four combinations are listed. In the last one, 06:00
  // UTC on 1 April is still 31 March at UTC-7; the text must keep the UTC day.
  it.each([
    [
      'con ambas fechas',
      fecha('2026-03-05'),
      fecha('2026-03-15'),
      'Tu pago venció el 5 de mar. Puedes seguir entrando, pero tu acceso se bloqueará después del 15 de mar si no está registrado tu pago.',
    ],
    [
      'sin fechas',
      null,
      null,
      'Tu pago venció. Puedes seguir entrando, pero tu acceso se bloqueará en unos días si no está registrado tu pago.',
    ],
    [
      'solo con la fecha de pago',
      fecha('2026-03-05'),
      null,
      `${inicio}en unos días si no está registrado tu pago.`,
    ],
    [
      'solo con el fin de la gracia',
      null,
      fecha('2026-04-01T06:00:00Z'),
      'Tu pago venció. Puedes seguir entrando, pero tu acceso se bloqueará después del 1 de abr si no está registrado tu pago.',
    ],
  ])('%s', async (_caso, pagado_hasta, fin_de_gracia, esperado) => {
    const persona = usuario({ en_gracia: true, pagado_hasta, fin_de_gracia });
    expect(textoDeGracia(persona)).toBe(esperado);
    await pintar(<RecuadroGracia usuario={persona} />);
    expect(screen.getByText(esperado)).toHaveStyle({ color: paletaClara.alerta });
  });
});

describe('recuadro de bloqueo', () => {
  it.each([
    [true, 'Tu cuenta está desactivada. Contacta a la administración.'],
    [
      false,
      'Tu casa tiene un adeudo pendiente, por eso no puedes abrir los portones. Contacta a la administración.',
    ],
  ])('al_corriente %s: %j', async (al_corriente, esperado) => {
    // `al_corriente` alone picks the text: someone who is paid up and still can't open must have a
    // deactivated account.
    const persona = usuario({ al_corriente, puede_abrir: false });
    expect(textoDeBloqueo(persona)).toBe(esperado);
    await pintar(<RecuadroBloqueo usuario={persona} />);
    expect(screen.getByText(esperado)).toHaveStyle({ color: paletaClara.error });
  });
});
