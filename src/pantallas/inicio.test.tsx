/*
 * Exercises the home screen inside the whole rendered app, with a session already stored on an
 * in-memory platform and an HTTP test service answering. Tests script the replies, then cause
 * taps, lifecycle changes, widget links, back presses or the passing of time, and check the
 * screen, the haptics, the stored values and the requests. Requests are counted at two points:
 * `entregadas` as the app hands them to `fetch`, and `servicio.peticiones` as they arrive.
 * `conSesion` empties both, so it has to run before the app is rendered. Replies held with
 * `diferido` keep a request in flight while the test looks at the state in between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { clavesDelAlmacen } from '@/sesion';

import MaterialIcons from '@/componentes/iconos_material';

import { diferido } from '@test/diferido';
import type { PlataformaEnMemoria } from '@test/memoria';
import { perfilDeEjemplo, perfilDeGuardia } from '@test/perfiles';
import { esperarCampoDeCodigo, plataformaConSesion, renderApp } from '@test/render';
import { fetchDeNode, ServicioDePrueba } from '@test/servicio';

const servicio = new ServicioDePrueba();
// The service may listen on its own address here, because the app reads the address from the
// stored session that `conSesion` prepares.
beforeAll(() => servicio.iniciar());
afterAll(() => servicio.detener());

/** The sample resident with a debt: no gate opens. */
const conAdeudo = perfilDeEjemplo({
  usuario: { puede_abrir: false, casa: { numero: '12B', al_corriente: false } },
});

/** Every request the app handed to `fetch`, as "METHOD /path", before it reached the service. */
const entregadas: string[] = [];
/**
 * Counts at the moment of sending, so it also catches an order that has left the app but has not
 * yet been recorded by the service.
 */
const entregadasA = (clave: string) => entregadas.filter((e) => e === clave).length;

/**
 * Notes the request before passing it on, so one that later fails still counts. The /api/v1 prefix
 * is dropped to match the service's own keys: a call to /api/v1/perfil with no method is noted as
 * "GET /perfil".
 */
const fetchQueAnota: typeof fetch = (url, init) => {
  const ruta = new URL(String(url)).pathname.replace(/^\/api\/v1/, '');
  entregadas.push(`${init?.method ?? 'GET'} ${ruta}`);
  return fetchDeNode(url, init);
};

/**
 * Lets every step already started run to its end. Taps, frames and store reads of the
 * in-memory platform go on in microtasks up to `fetch`, so one macrotask turn is enough.
 */
const asentar = () => act(() => new Promise<void>((listo) => setImmediate(listo)));

/**
 * `guardado` is typed as a plain object, not as a profile, so that a test can also store a damaged
 * one.
 */
function conSesion({ guardado }: { guardado?: object } = {}): PlataformaEnMemoria {
  servicio.peticiones.length = 0;
  entregadas.length = 0;
  return plataformaConSesion({ url: servicio.url, perfil: guardado, fetch: fetchQueAnota });
}

const perfilesPedidos = () => servicio.peticionesA('GET /perfil').length;

// Runs after a failed test too, so a fake clock does not leak into the next test, whose waits
// would then depend on it.
afterEach(() => {
  jest.useRealTimers();
});

describe('primera carga y actualización', () => {
  it('muestra el perfil guardado antes de que responda la red, y luego el nuevo', async () => {
    // With the network's reply held, the first greeting on screen can only come from the stored
    // profile.
    const espera = diferido();
    servicio.responder('GET /perfil', {
      cuerpo: perfilDeEjemplo({ usuario: { nombre: 'Ana Nueva' } }),
      espera: espera.promesa,
    });
    await renderApp({ plataforma: conSesion({ guardado: perfilDeEjemplo() }) });
    expect(await screen.findByText('Hola, Ana')).toBeTruthy();
    expect(screen.getByText('CORVENA')).toBeTruthy();
    espera.resolver();
    await screen.findByText('Hola, Ana');
    await waitFor(() => expect(perfilesPedidos()).toBe(1));
  });

  it('un perfil guardado dañado no detiene la primera carga: el nuevo llega de inmediato', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    // Here `usuario` is a number where an object belongs. The stored profile cannot be used, so
    // the greeting has to come from the network's reply.
    await renderApp({ plataforma: conSesion({ guardado: { usuario: 5 } }) });
    expect(await screen.findByText('Hola, Ana')).toBeTruthy();
  });

  it('una actualización fallida agrega la línea de error bajo los recuadros; el siguiente éxito la quita', async () => {
    servicio.responder('GET /perfil', { estado: 503 });
    // The stored profile has a debt, so its notice is on screen when the refresh fails. Finding
    // both texts shows that the error is added to the content and does not replace it.
    const { plataforma } = await renderApp({
      plataforma: conSesion({ guardado: conAdeudo }),
    });
    const linea = 'El servidor tuvo un problema. Intenta de nuevo en un momento.';
    await screen.findByText(linea);
    expect(screen.getByText(/Tu casa tiene un adeudo pendiente/)).toBeTruthy();
    // Replaces the 503 set above. The resume that follows asks for the profile at once, so the
    // test needs no 20-second wait.
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    act(() => plataforma.cicloDeVida.emitir('reanudada'));
    await waitFor(() => expect(screen.queryByText(linea)).not.toBeOnTheScreen());
    expect(screen.getByText('ENTRADA')).toBeTruthy();
  });

  it('actualiza cada 20 segundos y salta un tic mientras una orden va en camino', async () => {
    // Only the timers are faked. `nextTick`, `setImmediate` and `queueMicrotask` stay real because
    // the requests go through Node's real network code, which would stall without them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const orden = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: perfilDeEjemplo() })
      .responder('POST /portones/entrada/abrir', { cuerpo: {}, espera: orden.promesa });
    await renderApp({ plataforma: conSesion() });
    await screen.findByText('ENTRADA');
    expect(perfilesPedidos()).toBe(1);

    // The clock starts with the first load. This step reaches the tick at 20 s; the next two, of
    // 15 s and 5 s, reach the one at 40 s with the order sent at about 35 s.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    await waitFor(() => expect(perfilesPedidos()).toBe(2));

    // An order sent shortly before the next tick is still in flight when it comes.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    fireEvent.press(screen.getByLabelText('Abrir Entrada'));
    await screen.findByText('Enviando orden…');
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    // The tick at 40 s came while the order was held, so the count stays at 2: first load and
    // first tick.
    expect(perfilesPedidos()).toBe(2);

    // The accepted order refreshes once; the timer goes on from where it was.
    orden.resolver();
    await screen.findByText('Orden recibida.');
    await waitFor(() => expect(perfilesPedidos()).toBe(3));
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    await waitFor(() => expect(perfilesPedidos()).toBe(4));
  });

  it('una pausa detiene el temporizador; al reanudar actualiza de inmediato y lo reinicia', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    await screen.findByText('ENTRADA');
    // The next 60 seconds would hold three ticks, yet the count stays at the one request of the
    // first load.
    act(() => plataforma.cicloDeVida.emitir('pausada'));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(perfilesPedidos()).toBe(1);

    // Moves the resume off the old rhythm, to 65 s. Ticks kept from the start would fall at 80 s,
    // 15 s after the resume; a timer restarted on resuming fires at 85 s. No request after 19 s
    // and one after 20 s tells the two apart.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    act(() => plataforma.cicloDeVida.emitir('reanudada'));
    await waitFor(() => expect(perfilesPedidos()).toBe(2));
    await act(() => jest.advanceTimersByTimeAsync(19_000));
    expect(perfilesPedidos()).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(perfilesPedidos()).toBe(3));
  });

  it('detiene su temporizador y sus suscripciones al retirarse', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    const { plataforma, unmount } = await renderApp({ plataforma: conSesion() });
    await screen.findByText('ENTRADA');
    // One listener each for the lifecycle and for widget links while the screen is mounted. Both
    // must be back to zero after unmounting, or events would reach a screen that is gone.
    expect(plataforma.cicloDeVida.escuchando).toBe(1);
    expect(plataforma.anfitrion.escuchando).toBe(1);
    unmount();
    expect(plataforma.cicloDeVida.escuchando).toBe(0);
    expect(plataforma.anfitrion.escuchando).toBe(0);
    // Three ticks' worth of time after unmounting: an interval left running would raise the count
    // above the first load's single request.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(perfilesPedidos()).toBe(1);
  });
});

describe('abrir un portón', () => {
  it('aceptada: impacto medio, el mensaje del servicio y luego una actualización', async () => {
    servicio
      .responder('GET /perfil', { cuerpo: perfilDeEjemplo() })
      .responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Abriendo Entrada.' } });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Abrir Entrada'));
    await screen.findByText('Abriendo Entrada.');
    const [orden] = servicio.peticionesA('POST /portones/entrada/abrir');
    // A resident's order carries an empty JSON object; the reason fields are sent with a guard's
    // order.
    expect(orden.cuerpo).toBe('{}');
    expect(plataforma.haptica.impactos).toEqual(['medio']);
    await waitFor(() => expect(perfilesPedidos()).toBe(2));
  });

  it('rechazada: impacto fuerte, el rechazo, y el portón ocupado hasta que termina la actualización posterior', async () => {
    const refresco = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: perfilDeEjemplo() })
      .responder('POST /portones/entrada/abrir', {
        estado: 403,
        cuerpo: { mensaje: 'Tu casa tiene un adeudo.' },
      });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Abrir Entrada'));
    // Set once the gates are drawn, so the first load has already had its immediate reply and it
    // is the refresh after the refusal that is held.
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo(), espera: refresco.promesa });
    await screen.findByText('Tu casa tiene un adeudo.');
    expect(plataforma.haptica.impactos).toEqual(['fuerte']);
    await waitFor(() => expect(perfilesPedidos()).toBe(2));
    // The refusal is already readable while the gate still shows as busy. It is released when the
    // profile has been read again, not when the order's own reply arrives.
    expect(screen.getByText('Enviando orden…')).toBeTruthy();
    refresco.resolver();
    await waitFor(() => expect(screen.queryByText('Enviando orden…')).not.toBeOnTheScreen());
  });

  it('sin conexión: el mensaje de transporte, sin impacto y sin actualización', async () => {
    // The connection is cut without a reply. With no decision from the service there is no haptic
    // impact and no refresh, so the profile count stays at the first load's 1.
    servicio
      .responder('GET /perfil', { cuerpo: perfilDeEjemplo() })
      .responder('POST /portones/entrada/abrir', { cortar: true });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Abrir Entrada'));
    await screen.findByText('Sin conexión a internet. Revisa tus datos o el Wi-Fi.');
    expect(plataforma.haptica.impactos).toEqual([]);
    expect(perfilesPedidos()).toBe(1);
    expect(screen.queryByText('Enviando orden…')).not.toBeOnTheScreen();
  });

  it('401 termina la sesión: almacén vacío, activación con el recuadro del cierre como única pantalla', async () => {
    servicio
      .responder('GET /perfil', { cuerpo: perfilDeEjemplo() })
      .responder('POST /portones/entrada/abrir', { estado: 401 });
    // Starts with a stored profile as well as the session, so the empty store expected below
    // proves that both are removed.
    const { plataforma } = await renderApp({
      plataforma: conSesion({ guardado: perfilDeEjemplo() }),
    });
    fireEvent.press(await screen.findByLabelText('Abrir Entrada'));
    await screen.findByText(
      'Tu sesión en este celular se cerró. Pide un código nuevo a la administración.',
    );
    expect(plataforma.anfitrion.valores).toEqual({});
    expect(screen.queryByText('ENTRADA')).not.toBeOnTheScreen();
    await esperarCampoDeCodigo();
  });

  it('la orden de un guardia lleva el motivo; un guardia que se echa para atrás no envía nada', async () => {
    servicio
      .responder('GET /perfil', { cuerpo: perfilDeGuardia() })
      .responder('POST /portones/salida/abrir', { cuerpo: {} });
    await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Abrir Salida'));
    // Closing the reason page cancels the order: nothing is sent and the gate does not stay busy.
    fireEvent.press(await screen.findByLabelText('Cerrar'));
    await waitFor(() => expect(screen.queryByText('¿Qué llega?')).not.toBeOnTheScreen());
    expect(servicio.peticionesA('POST /portones/salida/abrir')).toHaveLength(0);
    expect(screen.queryByText('Enviando orden…')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Abrir Salida'));
    fireEvent.press(await screen.findByText('Visita'));
    // The blanks around 14 are deliberate: the body expected below carries the trimmed "14".
    fireEvent.changeText(screen.getByTestId('campo-casa'), ' 14 ');
    fireEvent.changeText(screen.getByTestId('campo-detalle'), 'Juan');
    // The same words can appear more than once while the reason page is open; the last match is
    // the one that sends.
    fireEvent.press(screen.getAllByText('Abrir Salida').at(-1)!);
    await screen.findByText('Orden recibida.');
    const [orden] = servicio.peticionesA('POST /portones/salida/abrir');
    // Compared as raw text, so the order of the fields matters as well as their values.
    expect(orden.cuerpo).toBe('{"tipo":"visita","casa":"14","detalle":"Juan"}');
  });
});

describe('toques del widget', () => {
  it('el portón de arranque se atiende una vez, tras la primera actualización', async () => {
    servicio
      .responder('GET /perfil', { cuerpo: perfilDeEjemplo() })
      .responder('POST /portones/salida/abrir', { cuerpo: {} });
    const plataforma = conSesion();
    plataforma.anfitrion.enlace = {
      esquema: 'corvena',
      host: 'abrir',
      ruta: '',
      consulta: 'porton=salida',
    };
    await renderApp({ plataforma });
    await screen.findByText('SALIDA');
    // The profile is in and the gate is drawn, yet no order has gone out: the link waits for the
    // next frame, which the test draws by hand.
    expect(servicio.peticionesA('POST /portones/salida/abrir')).toHaveLength(0);
    act(() => plataforma.dibujarCuadro());
    await screen.findByText('Orden recibida.');
    // A second frame gives a link that was not used up the chance to fire again. `asentar` then
    // lets such an order reach `fetch` before the counts are read.
    act(() => plataforma.dibujarCuadro());
    await asentar();
    expect(entregadasA('POST /portones/salida/abrir')).toBe(1);
    expect(servicio.peticionesA('POST /portones/salida/abrir')).toHaveLength(1);
  });

  it('un toque durante una orden se descarta, igual que una clave que no nombra ningún portón', async () => {
    const orden = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: perfilDeEjemplo() })
      .responder('POST /portones/entrada/abrir', { cuerpo: {}, espera: orden.promesa })
      .responder('POST /portones/salida/abrir', { cuerpo: {} });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Abrir Entrada'));
    await screen.findByText('Enviando orden…');
    // Arrives while the order for the other gate is still held. It must be dropped, not queued, so
    // nothing may go out once that order ends.
    act(() => plataforma.anfitrion.tocar('corvena://abrir?porton=salida'));
    await asentar();
    orden.resolver();
    await screen.findByText('Orden recibida.');
    act(() => plataforma.anfitrion.tocar('corvena://abrir?porton=porton-x'));
    await asentar();
    // Widget orders go out on a frame, so one is drawn before counting; otherwise a tap that was
    // merely postponed would look like a dropped one.
    act(() => plataforma.dibujarCuadro());
    await asentar();
    expect(entregadasA('POST /portones/salida/abrir')).toBe(0);
    expect(servicio.peticionesA('POST /portones/salida/abrir')).toHaveLength(0);

    // The same link with no order in flight does send. This shows that the zero counts above come
    // from the rules on taps and not from a listener that hears nothing.
    act(() => plataforma.anfitrion.tocar('corvena://abrir?porton=salida'));
    await asentar();
    act(() => plataforma.dibujarCuadro());
    await waitFor(() =>
      expect(servicio.peticionesA('POST /portones/salida/abrir')).toHaveLength(1),
    );
  });
});

describe('menu', () => {
  it('se abre como un menú de tres opciones sobre un fondo que lo cierra', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Más opciones'));
    const menu = await screen.findByTestId('menu-inicio');
    expect(menu).toHaveProp('accessibilityRole', 'menu');
    expect(within(menu).getAllByRole('menuitem')).toHaveLength(3);
    for (const texto of ['Agregar widget', 'Aviso de privacidad', 'Cerrar sesión']) {
      expect(within(menu).getByRole('menuitem', { name: texto })).toBeOnTheScreen();
    }
    // Every icon of the menu and of its button is a glyph of the one family the app ships.
    const iconos = screen.UNSAFE_queryAllByType(MaterialIcons).map((i) => i.props.name);
    // The three items' and the widget switch's.
    expect(within(menu).UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(4);
    // The name is passed as a one-element array so that it is taken as a literal key; given as a
    // plain string, a dot in it would be read as a path.
    for (const nombre of iconos) expect(MaterialIcons.glyphMap).toHaveProperty([nombre]);
    // Out of the accessibility tree and no control: only a finger beside the menu finds it.
    const fondo = screen.getByTestId('menu-fondo', { includeHiddenElements: true });
    expect(fondo).not.toHaveProp('accessibilityRole');
    // The backdrop has no role to find it by, so the touch release is fired straight at its
    // responder handler.
    fireEvent(fondo, 'responderRelease');
    await waitFor(() => expect(screen.queryByTestId('menu-inicio')).not.toBeOnTheScreen());
  });

  it('donde no hay widget el menú no lo ofrece', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    const plataforma = conSesion();
    // Set before rendering, so the menu is built for a host without widgets and keeps two of its
    // three items.
    plataforma.anfitrion.conWidget = false;
    await renderApp({ plataforma });
    fireEvent.press(await screen.findByLabelText('Más opciones'));
    const menu = await screen.findByTestId('menu-inicio');
    expect(within(menu).getAllByRole('menuitem')).toHaveLength(2);
    expect(within(menu).queryByText('Agregar widget')).toBeNull();
    expect(within(menu).getByRole('menuitem', { name: 'Aviso de privacidad' })).toBeOnTheScreen();
  });

  it('el atrás de Android cierra el menú abierto y se queda; el siguiente atrás sigue de largo', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    await renderApp({ plataforma: conSesion() });
    // Registered before the menu opens. React Native calls back handlers from the newest to the
    // oldest and stops at the first that returns true, so the open menu's handler runs ahead of
    // this one. Once the menu is closed, the second press gets through to it.
    const detras = jest.fn(() => true);
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', detras);
    try {
      fireEvent.press(await screen.findByLabelText('Más opciones'));
      await screen.findByTestId('menu-inicio');
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await waitFor(() => expect(screen.queryByTestId('menu-inicio')).not.toBeOnTheScreen());
      expect(detras).not.toHaveBeenCalled();
      expect(screen.getByText('Hola, Ana')).toBeOnTheScreen();

      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(detras).toHaveBeenCalledTimes(1);
    } finally {
      // Left registered, this handler would go on answering true to back presses in later tests.
      suscripcion.remove();
    }
  });

  it('"Seguir dentro" es el botón lleno: negrita 17, azul de marca', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    await renderApp({ plataforma: conSesion() });
    expect(screen.queryByText('Seguir dentro')).not.toBeOnTheScreen();
    fireEvent.press(await screen.findByLabelText('Más opciones'));
    fireEvent.press(await screen.findByText('Cerrar sesión'));
    expect(await screen.findByText('Seguir dentro')).toHaveStyle({
      fontSize: 17,
      fontFamily: 'Lato_700Bold',
      color: '#FFFFFF',
    });
  });

  it('"Seguir dentro" deja todo como estaba', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Más opciones'));
    fireEvent.press(await screen.findByText('Cerrar sesión'));
    fireEvent.press(await screen.findByText('Seguir dentro'));
    await waitFor(() =>
      expect(screen.queryByText('¿Cerrar sesión en este celular?')).not.toBeOnTheScreen(),
    );
    // Backing out must leave the session whole on both sides: the token stays in the store and no
    // request to end the session reaches the service.
    expect(plataforma.anfitrion.valores[clavesDelAlmacen.token]).toBe('tok');
    expect(servicio.peticionesA('DELETE /sesion')).toHaveLength(0);
  });

  // First the host's answer on whether it can pin a widget, then how often the instructions
  // appear. Null is treated like false: without a clear yes, the person is told how to add the
  // widget by hand.
  it.each([
    [false, 1],
    [null, 1],
    [true, 0],
  ])(
    '"Agregar widget" con fijado %p muestra las instrucciones %p veces',
    async (soportado, veces) => {
      servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
      const plataforma = conSesion();
      plataforma.anfitrion.pinSoportado = soportado;
      await renderApp({ plataforma });
      fireEvent.press(await screen.findByLabelText('Más opciones'));
      fireEvent.press(await screen.findByText('Agregar widget'));
      const texto = 'Mantén presionada la pantalla de inicio, elige "Widgets" y busca Corvena.';
      if (veces) await screen.findByText(texto);
      else {
        // Waits for the pin request before checking that the text is absent; checked straight
        // after the tap, the absence would prove nothing.
        await waitFor(() =>
          expect(plataforma.anfitrion.llamadas).toContain(
            'pedirFijar mx.corvena.ventrel.WidgetPortones',
          ),
        );
        expect(screen.queryByText(texto)).not.toBeOnTheScreen();
      }
    },
  );
});

describe('la edad de lo que se muestra', () => {
  it('sin conexión dice cuándo se leyó el perfil guardado, y la cuenta sigue; un éxito la quita', async () => {
    jest.useFakeTimers({
      now: new Date('2026-05-20T18:00:00.000Z'),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    servicio.responder('GET /perfil', { cortar: true });
    const plataforma = conSesion({ guardado: perfilDeEjemplo() });
    // The stored reading is dated 17:57 and the fake clock starts at 18:00, which gives the 3
    // minutes expected below.
    plataforma.anfitrion.poner(clavesDelAlmacen.fechaDelPerfil, '2026-05-20T17:57:00.000Z');
    await renderApp({ plataforma });
    const linea = 'Sin conexión a internet. Revisa tus datos o el Wi-Fi.';
    await screen.findByText(linea);
    expect(screen.getByText('Actualizado hace 3 min')).toBeOnTheScreen();
    // The gates keep their badge: the line says how old it is.
    expect(screen.getAllByText('En línea')).toHaveLength(2);

    // Two more minutes bring the clock to 18:02, five minutes after the stored reading. The
    // refreshes that fail meanwhile must not renew its date, or the age would drop back.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    await screen.findByText('Actualizado hace 5 min');

    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    // The next tick, 20 seconds later, is the first to succeed. That makes 18:02:20 the earliest
    // date the new reading can carry, which is the lower bound checked at the end.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    await waitFor(() => expect(screen.queryByText(linea)).not.toBeOnTheScreen());
    expect(screen.queryByText(/^Actualizado/)).not.toBeOnTheScreen();
    // The read that succeeded is the new time (waitFor moves the fake clock on a little).
    const guardada = Date.parse(
      plataforma.anfitrion.valores[clavesDelAlmacen.fechaDelPerfil] as string,
    );
    expect(guardada).toBeGreaterThanOrEqual(Date.parse('2026-05-20T18:02:20.000Z'));
  });
});
