/*
 * Runs the whole app against a test service and an in-memory platform to follow the menu's widget
 * confirmation switch from a press to the stored value and the widget redraw. Each app test builds
 * its platform with `conSesion`, renders, and reaches the switch through the menu button; the
 * outcome is then read from the platform's stored values, call log and error list. The last group
 * renders the row alone, with no service or session, and measures its track colours in both
 * themes.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Switch } from 'react-native-paper';

import { contraste, paletaClara, paletaOscura } from '@/aspecto';
import { clavesDelDispositivo } from '@/sesion';

import { OpcionConfirmar } from '@/pantallas/inicio/menu_confirmar';

import type { PlataformaEnMemoria } from '@test/memoria';
import { perfilDeEjemplo } from '@test/perfiles';
import { esperarCampoDeCodigo, plataformaConSesion, renderApp, renderConTema } from '@test/render';
import { ServicioDePrueba } from '@test/servicio';

const servicio = new ServicioDePrueba();
beforeAll(() => servicio.iniciar());
afterAll(() => servicio.detener());

/**
 * Key under which the preference sits in the platform's `valores`, used both to seed it and to
 * check it.
 */
const clave = clavesDelDispositivo.confirmarEnWidget;
/**
 * Matched against whole entries of the call log, so it has to equal the logged text exactly.
 */
const redibujo = 'actualizarWidgets mx.corvena.ventrel.WidgetPortones';

/**
 * Call it only once the service has started, since it reads `servicio.url`.
 */
function conSesion(): PlataformaEnMemoria {
  servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
  servicio.responder('DELETE /sesion', { estado: 204 });
  return plataformaConSesion({ url: servicio.url, perfil: perfilDeEjemplo() });
}

/** Opens the header's menu and gives its switch, once the stored preference is shown. */
async function abrirMenu() {
  fireEvent.press(await screen.findByLabelText('Más opciones'));
  const menu = await screen.findByTestId('menu-inicio');
  const interruptor = within(menu).getByRole('switch', { name: 'Confirmar en el widget' });
  // The row is disabled while `activa` is null, so a press made before the store answers would
  // change nothing.
  await waitFor(() => expect(interruptor).toBeEnabled());
  return { menu, interruptor };
}

describe('"Confirmar en el widget" en el menú', () => {
  it('es un interruptor apagado de fábrica, tras "Agregar widget"; cada toque lo cambia, lo guarda y redibuja el widget', async () => {
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    const { menu, interruptor } = await abrirMenu();
    expect(interruptor).not.toBeChecked();
    // Its text is read as the switch's name, once: the drawn switch inside is no control.
    expect(within(menu).queryAllByRole('switch')).toHaveLength(1);
    const nombres = [
      'Agregar widget',
      'Confirmar en el widget',
      'Aviso de privacidad',
      'Cerrar sesión',
    ];
    // Matches come in tree order, so comparing by index also checks the order: index 1 has to be
    // the switch, right after "Agregar widget".
    const controles = within(menu).getAllByRole(/^(menuitem|switch)$/);
    expect(controles).toHaveLength(nombres.length);
    nombres.forEach((texto, i) => expect(within(controles[i]).getByText(texto)).toBeTruthy());

    // Emptied in place so that a redraw logged during start-up can't satisfy the check below.
    plataforma.anfitrion.llamadas.length = 0;
    fireEvent.press(interruptor);
    // No wait is needed: `cambiar` sets the state before it queues the write.
    expect(interruptor).toBeChecked();
    await waitFor(() => expect(plataforma.anfitrion.valores[clave]).toBe('si'));
    await waitFor(() => expect(plataforma.anfitrion.llamadas).toContain(redibujo));
    // The menu stays, so the new state is seen.
    expect(screen.getByTestId('menu-inicio')).toBeOnTheScreen();

    fireEvent.press(interruptor);
    expect(interruptor).not.toBeChecked();
    // Off is kept as a missing key, not as a "no" value. The array makes `toHaveProperty` take the
    // key literally, where a plain string would be split at its dots.
    await waitFor(() => expect(plataforma.anfitrion.valores).not.toHaveProperty([clave]));
  });

  it('se queda en el celular al cerrar sesión, y el siguiente inicio lo muestra encendido', async () => {
    const plataforma = conSesion();
    await renderApp({ plataforma });
    fireEvent.press((await abrirMenu()).interruptor);
    // The write has to land before signing out, or the final check could run against a store
    // without it.
    await waitFor(() => expect(plataforma.anfitrion.valores[clave]).toBe('si'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Cerrar sesión' }));
    fireEvent.press(await screen.findByText('Sí, cerrar sesión'));
    await screen.findByText('Activa tu acceso');
    await esperarCampoDeCodigo();
    // Compares the whole store: the preference stays and no other value outlives the session.
    expect(plataforma.anfitrion.valores).toEqual({ [clave]: 'si' });

    screen.unmount();
    const otra = conSesion();
    // Seeded before rendering because the hook reads the preference when the screen mounts. It is
    // the only value carried over from the first platform.
    otra.anfitrion.poner(clave, plataforma.anfitrion.valores[clave]);
    await renderApp({ plataforma: otra });
    expect((await abrirMenu()).interruptor).toBeChecked();
  });

  it('si no se puede guardar, vuelve a como estaba y la falla llega al informe de errores', async () => {
    const plataforma = conSesion();
    await renderApp({ plataforma });
    const { interruptor } = await abrirMenu();
    const falla = new Error('almacén lleno');
    // Set once the menu is open, so the failure meets the write made by the press.
    plataforma.anfitrion.fallas.guardarValor = falla;
    fireEvent.press(interruptor);
    // The hook puts the switch back before it reports, so once the error is listed the old state
    // has already been requested.
    await waitFor(() => expect(plataforma.errores).toContain(falla));
    expect(interruptor).not.toBeChecked();
  });

  it('donde no hay widget no aparece, ni se lee la preferencia', async () => {
    const plataforma = conSesion();
    plataforma.anfitrion.conWidget = false;
    // A stored "si" shows that the row's absence comes from `conWidget`, not from an empty
    // preference.
    plataforma.anfitrion.poner(clave, 'si');
    await renderApp({ plataforma });
    fireEvent.press(await screen.findByLabelText('Más opciones'));
    const menu = await screen.findByTestId('menu-inicio');
    expect(within(menu).queryAllByRole('switch')).toEqual([]);
    expect(within(menu).queryByText('Confirmar en el widget')).toBeNull();
    expect(plataforma.anfitrion.llamadas).not.toContain(`leerValor ${clave}`);
  });
});

describe.each([
  ['claro', false, paletaClara],
  ['oscuro', true, paletaOscura],
])('el interruptor en el tema %s', (_tema, oscuro, paleta) => {
  it.each([false, true])(
    'encendido %p: su riel resalta 3:1 de la superficie del menú',
    (activa) => {
      renderConTema(<OpcionConfirmar activa={activa} cambiar={() => undefined} />, { oscuro });
      // Found by component type because the drawn switch is hidden from accessibility and has no
      // test ID.
      const dibujado = screen.UNSAFE_getByType(Switch);
      expect(dibujado.props.value).toBe(activa);
      // `trackColor` is keyed "false" and "true", so `String(activa)` picks the track drawn in
      // that state: `textoSuave` when off, the theme's primary when on.
      const riel = dibujado.props.trackColor[String(activa)] as string;
      expect(contraste(riel, paleta.superficie)).toBeGreaterThanOrEqual(3);
    },
  );
});
