/*
 * Tests the home screen's controller against a recorded view, and in one group inside the whole
 * app. Answers come from two sources: `servicio`, a test server shared by the file, for plain
 * exchanges, and `fetchEnMano`, a fetch whose calls the test answers by hand, where the order or
 * the timing matters. Most tests hold an answer back, change the session, the clock or the state
 * meanwhile, then let it go and compare what was stored, shown and sent. Tests that call `crear`
 * on the controller directly end with `retirar` where its periodic refresh would otherwise go on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ErrorDeFormato, escribirJson, leerJson, MotivoApertura, type Porton } from '@/api';

import { AlmacenDeSesion, clavesDelAlmacen } from '@/sesion';

import { diferido } from '@test/diferido';
import type { PlataformaEnMemoria } from '@test/memoria';
import { perfilDeEjemplo, perfilDeGuardia, residenteDeEjemplo } from '@test/perfiles';
import { plataformaConSesion, renderApp } from '@test/render';
import { fetchDeNode, ServicioDePrueba } from '@test/servicio';

import {
  ControladorInicio,
  type EstadoInicio,
  instruccionesWidget,
  limiteCierreMs,
} from './controlador';

/**
 * One server for the whole file. The activation test gives the app no address, so the server has
 * to listen where the app looks by default.
 */
const servicio = new ServicioDePrueba();
beforeAll(() => servicio.iniciarEnUrlPorDefecto());
afterAll(() => servicio.detener());
beforeEach(() => {
  // Emptied in place, so the request counts in each test start from zero and the server keeps the
  // same array.
  servicio.peticiones.length = 0;
});
afterEach(() => {
  // Runs after a failed test too, so a fake clock never reaches the next one.
  jest.useRealTimers();
});

/**
 * Compared as a whole entry of the host's call log and used only to say that it is absent, so it
 * has to match the logged text to the letter.
 */
const redibujo = 'actualizarWidgets mx.corvena.ventrel.WidgetPortones';
const tardoDemasiado = 'El servidor tardó demasiado en responder. Intenta de nuevo.';

/** The sample profile under another name: the same document otherwise. */
const conNombre = (nombre: string) => perfilDeEjemplo({ usuario: { nombre } });
/**
 * Passes the value through the app's own reader and writer, which gives the text to compare with
 * the stored profile; plain `JSON.stringify` output need not be the same text.
 */
const compacto = (valor: unknown) => escribirJson(leerJson(JSON.stringify(valor)));

/**
 * The home screen's controller with a view made of records: every state it
 * showed, every notice, every move to activation (which removes the screen).
 */
function montar({
  fetch = fetchDeNode,
  token = 'tok',
  url = servicio.url,
  guardado,
  pedirMotivoGuardia = async () => null,
}: {
  fetch?: typeof globalThis.fetch;
  token?: string;
  url?: string;
  /**
   * A profile already stored before the controller exists. Without it no state has a profile until
   * a refresh brings one, which is what lets a test expect `nombresMostrados()` to be empty.
   */
  guardado?: object;
  pedirMotivoGuardia?: () => Promise<MotivoApertura | null>;
} = {}) {
  const plataforma = plataformaConSesion({ url, token, perfil: guardado, fetch });
  // The store and the controller work over the same in-memory host, so a test can change the
  // session through `almacen` and read the raw result in `plataforma.anfitrion.valores`.
  const almacen = new AlmacenDeSesion(plataforma.anfitrion);
  const vista = {
    visible: true,
    confirmar: true,
    estados: [] as EstadoInicio[],
    barras: [] as [string, boolean][],
    activaciones: [] as (string | undefined)[],
  };
  const controlador = new ControladorInicio({
    almacen,
    plataforma,
    // Read at the time of the call, not copied: once `irAActivacion` has run, the controller is
    // told that its screen is gone.
    sigueVisible: () => vista.visible,
    alCambiar: (estado) => vista.estados.push(estado),
    mostrarBarra: (mensaje, exito) => vista.barras.push([mensaje, exito]),
    pedirMotivoGuardia,
    irAActivacion: (cierre) => {
      // The argument is kept as it came. A logout the person asked for passes undefined, so
      // `[undefined]` in a test means exactly one move to activation, without a reason.
      vista.activaciones.push(cierre);
      vista.visible = false;
    },
    confirmarCierre: async () => vista.confirmar,
    abrirPrivacidad: async () => undefined,
  });
  // States without a profile are dropped, so an empty list means that no person's profile was ever
  // shown, even if other state changes took place.
  const nombresMostrados = () =>
    vista.estados.map((e) => e.perfil?.usuario.nombre).filter((n) => n !== undefined);
  return { plataforma, almacen, controlador, vista, nombresMostrados };
}

/** What every `fetchEnMano` call left unanswered fails with once its test ends. */
const sinResponder = new Set<(error: Error) => void>();

// A request a test leaves unanswered holds its client's time limit, a real 12-second timer,
// and with it the Jest worker past the end of the file.
afterEach(async () => {
  // Calls already ended by an abort are still in the set; rejecting a settled promise does
  // nothing, so they need no check.
  for (const fallar of sinResponder) fallar(new TypeError('Network request failed'));
  sinResponder.clear();
  // Gives the code under test a turn to deal with these failures before the next test begins.
  await tareas();
});

/**
 * A fetch answered by the test: every call waits for `responder`, or fails
 * once its signal aborts. It counts the requests alive at the same time.
 */
function fetchEnMano() {
  // In the order the requests were sent, so index 0 is the first one and the length is the number
  // sent so far.
  const llamadas: {
    url: string;
    init: RequestInit;
    /** `terminada` false: the head came, the body is still on its way. */
    responder: (r: Response, terminada?: boolean) => void;
    /**
     * True until the whole answer has been given or the request is aborted. A head without its
     * body leaves it true.
     */
    viva: boolean;
  }[] = [];
  let maximoEnVuelo = 0;
  const fetchDePrueba = ((entrada: RequestInfo | URL, init: RequestInit = {}) =>
    new Promise<Response>((resolver, rechazar) => {
      const llamada = {
        url: String(entrada),
        init,
        viva: true,
        // With `terminada` false the caller gets its response but the request still counts as
        // alive, as a real one does while its body arrives.
        responder: (r: Response, terminada = true) => {
          if (terminada) llamada.viva = false;
          sinResponder.delete(rechazar);
          resolver(r);
        },
      };
      llamadas.push(llamada);
      sinResponder.add(rechazar);
      // Worked out after the new call is in the list, so it counts itself: a request started while
      // another is alive raises the maximum to 2, and it never goes down again.
      maximoEnVuelo = Math.max(maximoEnVuelo, llamadas.filter((l) => l.viva).length);
      // An abort after the head came finds the promise already resolved, so the rejection has no
      // effect then; `viva` still turns false, which is how tests see that a request was cut while
      // its body was arriving.
      init.signal?.addEventListener('abort', () => {
        llamada.viva = false;
        rechazar(new Error('abortada'));
      });
    })) as typeof fetch;
  return { fetch: fetchDePrueba, llamadas, maximoEnVuelo: () => maximoEnVuelo };
}

/**
 * A string goes out as it is, which lets a test send a body that is not JSON under a JSON content
 * type; anything else is serialised first.
 */
const json = (cuerpo: unknown, estado = 200) =>
  new Response(typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo), {
    status: estado,
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * One full turn of the event loop: the microtasks waiting now run before it resolves. Fake timers
 * must leave `setImmediate` real, or this would wait for a clock nobody moves.
 */
const tareas = () => new Promise<void>((listo) => setImmediate(listo));

/** Waits, turn by turn of the event loop (never the clock, which may be fake), for `condicion`. */
async function hasta(condicion: () => boolean): Promise<void> {
  // Each turn runs inside `act`, so React applies its updates before the condition is looked at
  // again. There is no limit here: a condition that never holds ends with the test's own time
  // limit.
  while (!condicion()) await act(tareas);
}

/** An answer whose head comes at once and whose body never ends until its request is aborted. */
function cabeceraSinFin(senal: AbortSignal): Response {
  // A plain object with just these four members, not a real Response, so the reading code under
  // test can use nothing else of it.
  return {
    status: 200,
    ok: true,
    headers: new Headers({ 'Content-Type': 'application/json' }),
    // The listener is added when the body is asked for. An abort that came earlier would go
    // unheard and leave the promise pending.
    arrayBuffer: () =>
      new Promise<ArrayBuffer>((_si, no) =>
        senal.addEventListener('abort', () => no(new Error('abortada'))),
      ),
  } as unknown as Response;
}

describe('una sesión terminada no deja nada atrás', () => {
  // The order matters: the refresh must have reached the server before the logout, and its answer
  // must come after it. Otherwise the late write this test looks for could not happen.
  it('una actualización que responde tras cerrar sesión no guarda ni muestra nada', async () => {
    const respuesta = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: conNombre('Ana López'), espera: respuesta.promesa })
      .responder('DELETE /sesion', { estado: 204 });
    const { plataforma, controlador, vista, nombresMostrados } = montar();
    const refresco = controlador.refrescar();
    await waitFor(() => expect(servicio.peticionesA('GET /perfil')).toHaveLength(1));

    await controlador.elegirDelMenu('salir');
    expect(vista.activaciones).toEqual([undefined]);
    // Drops what the logout itself logged, so a widget redraw found below could only come from the
    // late answer.
    plataforma.anfitrion.llamadas.length = 0;
    respuesta.resolver();
    await refresco;

    // No key at all, so neither the profile nor the time it was read came back after the logout.
    expect(plataforma.anfitrion.valores).toEqual({});
    expect(plataforma.anfitrion.llamadas).not.toContain(redibujo);
    expect(nombresMostrados()).toEqual([]);
  });

  it('una actualización que responde tras cerrar sesión y una activación nueva no toca la sesión nueva', async () => {
    const respuesta = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: conNombre('Ana López'), espera: respuesta.promesa })
      .responder('DELETE /sesion', { estado: 204 });
    const { plataforma, almacen, controlador, nombresMostrados } = montar();
    const refresco = controlador.refrescar();
    await waitFor(() => expect(servicio.peticionesA('GET /perfil')).toHaveLength(1));
    await controlador.elegirDelMenu('salir');
    // The next person activates the phone before the old answer arrives.
    await almacen.guardarSesion('tok-beto', servicio.url);

    respuesta.resolver();
    await refresco;
    // Exactly the two keys of the new activation. A profile here would be Ana's, stored beside
    // Beto's token.
    expect(plataforma.anfitrion.valores).toEqual({
      [clavesDelAlmacen.token]: 'tok-beto',
      [clavesDelAlmacen.urlApi]: servicio.url,
    });
    expect(nombresMostrados()).toEqual([]);
  });

  // The same sequence with a 401, an answer that ends a session. It belongs to the old token, so
  // it must not clear the new one.
  it('un 401 tardío de la sesión vieja no termina la sesión de la persona nueva', async () => {
    const respuesta = diferido();
    servicio
      .responder('GET /perfil', { estado: 401, espera: respuesta.promesa })
      .responder('DELETE /sesion', { estado: 204 });
    const { plataforma, almacen, controlador, vista } = montar();
    const refresco = controlador.refrescar();
    await waitFor(() => expect(servicio.peticionesA('GET /perfil')).toHaveLength(1));
    await controlador.elegirDelMenu('salir');
    await almacen.guardarSesion('tok-beto', servicio.url);

    respuesta.resolver();
    await refresco;
    expect(plataforma.anfitrion.valores).toEqual({
      [clavesDelAlmacen.token]: 'tok-beto',
      [clavesDelAlmacen.urlApi]: servicio.url,
    });
    // The single entry is from the logout. A second one would mean that the late 401 had sent the
    // new person to activation.
    expect(vista.activaciones).toEqual([undefined]);
  });

  // Here the controller did not end the session itself: a second store object over the same host
  // clears it while the view still counts as visible. Visibility alone therefore cannot tell the
  // controller to keep quiet.
  it('una orden que responde después de que la sesión terminó en otra parte no muestra barra ni pide actualización', async () => {
    const respuesta = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: perfilDeEjemplo() })
      .responder('POST /portones/entrada/abrir', { cuerpo: {}, espera: respuesta.promesa });
    const { plataforma, controlador, vista } = montar();
    await controlador.refrescar();
    const orden = controlador.tocarPorton(controlador.estado.perfil!.portones[0]);
    await waitFor(() =>
      expect(servicio.peticionesA('POST /portones/entrada/abrir')).toHaveLength(1),
    );
    // The widget's own task ends the session (a 401 there) while the screen is still shown.
    await new AlmacenDeSesion(plataforma.anfitrion).borrar();

    respuesta.resolver();
    await orden;
    // A refresh after the order would start on its own, not awaited by `orden`; this turn gives it
    // the chance to appear before the requests are counted.
    await tareas();
    expect(vista.barras).toEqual([]);
    expect(plataforma.haptica.impactos).toEqual([]);
    // The one request is the refresh made at the start.
    expect(servicio.peticionesA('GET /perfil')).toHaveLength(1);
    expect(plataforma.anfitrion.valores).toEqual({});
    // The gate is released even though the result is not shown; otherwise its button would stay
    // busy.
    expect(controlador.estado.abriendo).toBeNull();
  });
});

describe('logout', () => {
  // Four ways for the service to fail: a TLS error, no network, a refusal and a response with an
  // unreadable content type. Each counts as the service's answer, so besides ending the session on
  // the phone nothing goes to the reporter.
  it.each([
    [
      'un saludo TLS fallido',
      (() =>
        Promise.reject(
          Object.assign(new Error('fetch failed'), { code: 'ERR_TLS_CERT_ALTNAME_INVALID' }),
        )) as typeof fetch,
    ],
    [
      'sin conexión',
      (() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch,
    ],
    ['un rechazo', (async () => json({ mensaje: 'No' }, 500)) as typeof fetch],
    [
      'una respuesta que rompe sus reglas de lectura',
      (async () =>
        new Response('{}', { headers: { 'Content-Type': 'no es un tipo' } })) as typeof fetch,
    ],
  ])(
    'termina la sesión del celular responda lo que responda el servicio: %s',
    async (_caso, falla) => {
      const { plataforma, controlador, vista } = montar({ fetch: falla });
      await controlador.elegirDelMenu('salir');
      expect(plataforma.anfitrion.valores).toEqual({});
      expect(vista.activaciones).toEqual([undefined]);
      expect(plataforma.errores).toEqual([]);
    },
  );

  // The counterpart of the cases above: a store that cannot be read, an address that is not a URL,
  // and a response object without the members the reader needs. These are reported once each, and
  // the session still ends. The last row gives no message, so only the count is checked for it.
  it.each([
    [
      'una lectura del almacén que falla',
      (p: PlataformaEnMemoria) => (p.anfitrion.fallas.leerValor = new Error('almacén ilegible')),
      'almacén ilegible',
    ],
    [
      'una URL del servicio guardada que no es una URL',
      (p: PlataformaEnMemoria) => p.anfitrion.poner(clavesDelAlmacen.urlApi, 'no es una url'),
      'la dirección del servicio no es una URL',
    ],
    [
      'una falla del código al leer la respuesta',
      (p: PlataformaEnMemoria) =>
        (p.fetch = (async () => ({ status: 204 })) as unknown as typeof fetch),
      undefined,
    ],
  ])(
    'una falla que no es la respuesta del servicio llega al reportero, y la sesión termina igual: %s',
    async (_caso, preparar, mensaje) => {
      const { plataforma, controlador, vista } = montar({ fetch: async () => json({}) });
      // The change is made after the controller was built, so the rows hold only if the store and
      // `plataforma.fetch` are read when the logout runs, not at construction.
      preparar(plataforma);
      await controlador.elegirDelMenu('salir');
      expect(plataforma.anfitrion.valores).toEqual({});
      expect(vista.activaciones).toEqual([undefined]);
      expect(plataforma.errores).toHaveLength(1);
      if (mensaje) expect((plataforma.errores[0] as Error).message).toBe(mensaje);
    },
  );

  it('termina la sesión del celular en el acto, aunque la respuesta gotee; avisa con el token viejo y corta a su límite', async () => {
    // The three functions left real are what lets promises and `tareas` advance while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { fetch, llamadas } = fetchEnMano();
    const { plataforma, controlador, vista } = montar({ fetch });
    let terminada = false;
    // Follows the whole logout, notice to the service included. The move to activation is watched
    // separately, because it comes earlier.
    const salida = controlador.elegirDelMenu('salir').then(() => (terminada = true));
    // `hasta` and not `waitFor`, which moves a fake clock forward while it polls; the limit below
    // is measured to the millisecond.
    await hasta(() => llamadas.length === 1);
    const [peticion] = llamadas;
    expect(peticion.init.method).toBe('DELETE');
    expect(new Headers(peticion.init.headers).get('Authorization')).toBe('Bearer tok');
    // The head arrives but the body does not, so a limit that covered only the wait for the head
    // would leave this request open.
    peticion.responder(cabeceraSinFin(peticion.init.signal!), false);

    // No time passes on the clock: the phone is logged out before any answer.
    await hasta(() => vista.activaciones.length === 1);
    expect(vista.activaciones).toEqual([undefined]);
    expect(plataforma.anfitrion.valores).toEqual({});

    // One millisecond short of the limit the request is still alive, and the next millisecond cuts
    // it. The two steps pin the limit exactly; a single larger step would also pass with a shorter
    // one.
    await act(() => jest.advanceTimersByTimeAsync(limiteCierreMs - 1));
    expect(terminada).toBe(false);
    expect(peticion.viva).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await salida;
    expect(peticion.viva).toBe(false);
    // Running into the limit is treated like the service's other failures and is not reported.
    expect(plataforma.errores).toEqual([]);
  });

  // The DELETE is held while a refresh meets a 401 and a new session is stored. When the logout
  // finally gets its 204, clearing the store at that point would wipe the new token.
  it('un cierre de sesión que responde tarde no termina la sesión que se activó mientras', async () => {
    const respuesta = diferido();
    servicio
      .responder('DELETE /sesion', { estado: 204, espera: respuesta.promesa })
      .responder('GET /perfil', { estado: 401 });
    const { plataforma, almacen, controlador } = montar();
    const salida = controlador.elegirDelMenu('salir');
    await waitFor(() => expect(servicio.peticionesA('DELETE /sesion')).toHaveLength(1));
    // A refresh meets the 401, then the person activates the phone again.
    await controlador.refrescar();
    await almacen.guardarSesion('tok-beto', servicio.url);

    respuesta.resolver();
    await salida;
    expect(plataforma.anfitrion.valores).toEqual({
      [clavesDelAlmacen.token]: 'tok-beto',
      [clavesDelAlmacen.urlApi]: servicio.url,
    });
    // The notice carried the token of the session being closed, not the one stored later.
    expect(servicio.peticionesA('DELETE /sesion')[0].encabezados.authorization).toBe('Bearer tok');
  });

  // Without a token there is nothing to put in the request, so none is sent, but the saved profile
  // and the address still have to go.
  it('sin token guardado no hay sesión que avisar al servicio: solo termina la del celular', async () => {
    const { fetch, llamadas } = fetchEnMano();
    const { plataforma, controlador, vista } = montar({ fetch, guardado: perfilDeEjemplo() });
    // The widget's own 401 cleared the token while the home screen was still shown.
    await plataforma.anfitrion.guardarValor(clavesDelAlmacen.token, null);
    await controlador.elegirDelMenu('salir');
    expect(llamadas).toEqual([]);
    expect(plataforma.anfitrion.valores).toEqual({});
    expect(vista.activaciones).toEqual([undefined]);
  });

  it('la falla de formato de la URL del servicio es de verdad una falla de formato', async () => {
    const { controlador } = montar({
      fetch: (async () => json({})) as typeof fetch,
      url: 'no es una url',
    });
    // Unlike a failed connection, which ends up in `estado.error`, a malformed address makes
    // `refrescar` itself reject. The logout case with the same address relies on this kind of
    // failure reaching the reporter.
    await expect(controlador.refrescar()).rejects.toBeInstanceOf(ErrorDeFormato);
  });
});

describe('una actualización cuya respuesta no es un perfil', () => {
  // The rows go from text that cannot be parsed to valid JSON of the wrong shape. The last one has
  // a correct user and fails only at the gates, so a profile that is half right must not be taken
  // in part.
  it.each([
    ['un texto que no es JSON', '<html>Mantenimiento</html>'],
    ['un documento truncado', JSON.stringify(conNombre('Beto Ruiz')).slice(0, 40)],
    ['un arreglo', '[]'],
    ['un objeto vacío', '{}'],
    [
      'portones que no son una lista',
      '{"usuario":{"nombre":"Beto","rol":"residente"},"portones":"x"}',
    ],
  ])('%s conserva el perfil guardado y mostrado', async (_caso, cuerpo) => {
    const { fetch, llamadas } = fetchEnMano();
    const { plataforma, controlador, vista } = montar({ fetch, guardado: conNombre('Ana López') });
    // Shows the stored profile and starts the first refresh, which is why Ana's name is there
    // before anything has been answered.
    controlador.crear(null, null);
    await waitFor(() => expect(llamadas).toHaveLength(1));
    expect(controlador.estado.perfil?.usuario.nombre).toBe('Ana López');
    // The raw stored text. Comparing it later with `toBe` catches a rewrite that differs in any
    // character, and the call log below catches one with equal text.
    const antes = plataforma.anfitrion.valores[clavesDelAlmacen.perfil];
    plataforma.anfitrion.llamadas.length = 0;

    llamadas[0].responder(json(cuerpo));
    // The report is the sign that the bad answer has been fully handled; checking the store
    // earlier would prove nothing.
    await waitFor(() => expect(plataforma.errores).toHaveLength(1));
    controlador.retirar();
    expect(plataforma.anfitrion.valores[clavesDelAlmacen.perfil]).toBe(antes);
    expect(plataforma.anfitrion.llamadas).not.toContain(`guardarValor ${clavesDelAlmacen.perfil}`);
    expect(plataforma.anfitrion.llamadas).not.toContain(redibujo);
    expect(vista.estados.at(-1)?.perfil?.usuario.nombre).toBe('Ana López');
  });
});

describe('actualización en curso', () => {
  const falsos = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  // Two times work together here: the client gives up on a missing head after 12 seconds, and a
  // tic comes every 20. A request without an answer is therefore over before the next tic.
  it('una cabecera que nunca llega: el cliente se rinde, la petición se aborta y el siguiente tic pregunta otra vez', async () => {
    falsos();
    const { fetch, llamadas, maximoEnVuelo } = fetchEnMano();
    const { controlador } = montar({ fetch });
    controlador.crear(null, null);
    await waitFor(() => expect(llamadas).toHaveLength(1));

    await act(() => jest.advanceTimersByTimeAsync(12_000));
    expect(controlador.estado.error).toBe(tardoDemasiado);
    expect(llamadas[0].viva).toBe(false);
    expect(llamadas[0].init.signal?.aborted).toBe(true);

    // 12 + 8 reaches the tic at 20 seconds, which sends the second request.
    await act(() => jest.advanceTimersByTimeAsync(8_000));
    expect(llamadas).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // The next 60 seconds bring the tics at 40, 60 and 80, so requests started at 0, 20, 40, 60
    // and 80: five in all, never two at a time.
    expect(llamadas).toHaveLength(5);
    expect(maximoEnVuelo()).toBe(1);
    controlador.retirar();
  });

  it('un perfil cuyo cuerpo tarda más que un periodo llega: no se aborta y los tics lo esperan', async () => {
    falsos();
    const resto = diferido();
    servicio.responder('GET /perfil', {
      cuerpo: conNombre('Ana María López'),
      esperaDelResto: resto.promesa,
    });
    const { plataforma, controlador } = montar({ guardado: conNombre('Ana López') });
    let cabeceras = 0;
    const original = plataforma.fetch;
    // Counts the responses whose head has come. The test has to pass that point before moving the
    // clock, or the 12-second limit on the head would end the request.
    plataforma.fetch = async (entrada, init) => {
      const respuesta = await original(entrada, init);
      cabeceras++;
      return respuesta;
    };
    controlador.crear(null, null);
    await hasta(() => cabeceras === 1);

    // Three periods pass while the body trickles in.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // The tics at 20, 40 and 60 seconds found a refresh still running and sent nothing.
    expect(servicio.peticionesA('GET /perfil')).toHaveLength(1);
    expect(servicio.peticiones[0].cortadaPorElCliente).toBe(false);

    resto.resolver();
    await hasta(() => controlador.estado.perfil?.usuario.nombre === 'Ana María López');
    expect(controlador.estado.error).toBeNull();
    // What is stored is the document in the app's own compact form, hence `compacto` and not the
    // text the server sent.
    expect(plataforma.anfitrion.valores[clavesDelAlmacen.perfil]).toBe(
      compacto(conNombre('Ana María López')),
    );
    controlador.retirar();
  });

  // The body has a longer limit than the head. The test checks both sides: nothing is cut in the
  // first minute, and it is cut in the end.
  it('un cuerpo que nunca termina se corta cuando el cliente se rinde, no antes de un minuto; luego el siguiente tic pregunta', async () => {
    falsos();
    const { fetch, llamadas, maximoEnVuelo } = fetchEnMano();
    const { controlador } = montar({ fetch });
    controlador.crear(null, null);
    await waitFor(() => expect(llamadas).toHaveLength(1));
    const senal = llamadas[0].init.signal!;
    llamadas[0].responder(cabeceraSinFin(senal), false);

    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(senal.aborted).toBe(false);
    expect(llamadas).toHaveLength(1);
    expect(controlador.estado.error).toBeNull();

    // The client's body limit (a minute and a half) ends it; ticks skipped it meanwhile.
    for (let i = 0; i < 60 && !senal.aborted; i++) {
      // Steps of one second stop the clock soon after the abort, near 90 seconds and before the
      // tic at 100. One long step would run past that tic and mix the two events.
      await act(() => jest.advanceTimersByTimeAsync(1_000));
    }
    expect(senal.aborted).toBe(true);
    expect(controlador.estado.error).toBe(tardoDemasiado);
    expect(llamadas).toHaveLength(1);

    // From about 90 to about 110 seconds there is one tic, at 100, so exactly one more request is
    // expected.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(llamadas).toHaveLength(2);
    expect(maximoEnVuelo()).toBe(1);
    controlador.retirar();
  });

  // Two requests for fresh data arrive while one refresh is in flight. Joining it would give them
  // an answer that may be older than the moment they asked; one refresh for each would make three.
  // Expected are two in all, one after the other.
  it('una reanudación y un jalón mientras corre una la esperan, y luego comparten una actualización nueva', async () => {
    const { fetch, llamadas, maximoEnVuelo } = fetchEnMano();
    const { plataforma, controlador } = montar({ fetch });
    controlador.crear(null, null);
    await waitFor(() => expect(llamadas).toHaveLength(1));

    plataforma.cicloDeVida.emitir('reanudada');
    const jalon = controlador.refrescar();
    await tareas();
    // Neither the resume nor the pull has sent anything yet: both wait for the first answer.
    expect(llamadas).toHaveLength(1);

    llamadas[0].responder(json(conNombre('Ana López')));
    await waitFor(() => expect(llamadas).toHaveLength(2));
    llamadas[1].responder(json(conNombre('Ana María López')));
    await jalon;
    // The pull resolves with the second answer, the one asked for after it.
    expect(controlador.estado.perfil?.usuario.nombre).toBe('Ana María López');
    await tareas();
    // A further turn without a third request shows that the resume shared the same refresh.
    expect(llamadas).toHaveLength(2);
    expect(maximoEnVuelo()).toBe(1);
    controlador.retirar();
  });
});

describe('una actualización que no trae nada nuevo', () => {
  // The states counted are the redraws: the first profile makes one and an equal profile none.
  // Then a 503 adds one with an error, the same profile adds one because the error goes away, and
  // a new name makes the fourth.
  it('no redibuja nada; una que trae un cambio, o quita un error, sí', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    const { controlador, vista } = montar();
    await controlador.refrescar();
    expect(vista.estados).toHaveLength(1);
    await controlador.refrescar();
    expect(vista.estados).toHaveLength(1);

    servicio.responder('GET /perfil', { estado: 503 });
    await controlador.refrescar();
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    await controlador.refrescar();
    expect(vista.estados.map((e) => e.error === null)).toEqual([true, false, true]);

    servicio.responder('GET /perfil', { cuerpo: conNombre('Ana Nueva') });
    await controlador.refrescar();
    expect(vista.estados).toHaveLength(4);
    expect(vista.estados[3].perfil?.usuario.nombre).toBe('Ana Nueva');
  });
});

describe('el toque', () => {
  it('la orden sale antes de marcar el portón ocupado, y la marca sigue sin esperar una tarea', async () => {
    const { fetch, llamadas } = fetchEnMano();
    const { plataforma, controlador, vista } = montar({ fetch, guardado: perfilDeEjemplo() });
    controlador.crear(null, null);
    await waitFor(() => expect(llamadas).toHaveLength(1));
    llamadas[0].responder(json(perfilDeEjemplo()));
    await waitFor(() => expect(controlador.estado.error).toBeNull());
    await tareas();
    // Taken after the opening refresh has settled, so the difference measured below belongs to the
    // tap alone.
    const cambiosAntes = vista.estados.length;

    let ocupadoAlSalir: string | null | undefined;
    const original = plataforma.fetch;
    // Notes the busy mark at the very moment the request leaves. The variable starts undefined, so
    // finding null later also proves that this function ran.
    plataforma.fetch = (entrada, init) => {
      ocupadoAlSalir = controlador.estado.abriendo;
      return original(entrada, init);
    };
    // Not awaited: this order is never answered by the test, and the shared clean-up fails it at
    // the end.
    controlador.tocarPorton(controlador.estado.perfil!.portones[0]);
    // Only microtasks from here on: the busy mark lands in the same frame as the tap.
    for (let i = 0; i < 50 && controlador.estado.abriendo === null; i++) await Promise.resolve();

    expect(llamadas.at(-1)?.url).toMatch(/\/portones\/entrada\/abrir$/);
    expect(ocupadoAlSalir).toBeNull();
    expect(controlador.estado.abriendo).toBe('entrada');
    // One state change for the tap, the one that marks the gate busy.
    expect(vista.estados.length).toBe(cambiosAntes + 1);
    controlador.retirar();
  });

  it('dos toques en un portón antes de que se vea ocupado envían una orden', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: {} });
    const { controlador } = montar();
    await controlador.refrescar();
    const entrada: Porton = controlador.estado.perfil!.portones[0];
    // Both calls run before any redraw could disable the button, so the controller itself has to
    // refuse the second one.
    await Promise.all([controlador.tocarPorton(entrada), controlador.tocarPorton(entrada)]);
    expect(servicio.peticionesA('POST /portones/entrada/abrir')).toHaveLength(1);
    // The refresh after the accepted order, so it does not reach the next test.
    await waitFor(() => expect(servicio.peticionesA('GET /perfil')).toHaveLength(2));
  });

  it('una orden aceptada libera el portón de inmediato y actualiza una vez, para que las aperturas la muestren', async () => {
    const refresco = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: perfilDeEjemplo() })
      .responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Abriendo.' } });
    const { controlador, vista } = montar();
    await controlador.refrescar();
    // The sample profile plus one opening, so the only thing the second refresh can change is the
    // list of openings.
    const conApertura = {
      ...perfilDeEjemplo(),
      ultimas_aperturas: [
        { porton: { nombre: 'Entrada' }, resultado: 'abierto', fecha: '2025-03-01T10:00:00Z' },
      ],
    };
    // Replaces the first answer and holds it back. The bar and the released gate are checked while
    // this refresh is still unanswered, which shows that neither waits for it.
    servicio.responder('GET /perfil', { cuerpo: conApertura, espera: refresco.promesa });
    await controlador.tocarPorton(controlador.estado.perfil!.portones[0]);
    expect(vista.barras).toEqual([['Abriendo.', true]]);
    expect(controlador.estado.abriendo).toBeNull();
    await waitFor(() => expect(servicio.peticionesA('GET /perfil')).toHaveLength(2));
    refresco.resolver();
    await waitFor(() => expect(controlador.estado.perfil?.ultimas_aperturas).toHaveLength(1));
    await tareas();
    // One refresh for the screen's first load and one for the accepted order, with no third after
    // it.
    expect(servicio.peticionesA('GET /perfil')).toHaveLength(2);
  });
});

describe('"Agregar widget"', () => {
  it('muestra las instrucciones al primer toque cuando el lanzador al final no puede fijar', async () => {
    const { plataforma, controlador, vista } = montar();
    // The host says that pinning is supported, yet the launcher does not pin. The support flag
    // alone is not enough: the request has to be made, and its outcome leads to the instructions
    // on the same tap.
    plataforma.anfitrion.pinSoportado = true;
    plataforma.anfitrion.lanzadorFija = false;
    await controlador.elegirDelMenu('widget');
    expect(plataforma.anfitrion.llamadas).toContain('pedirFijar mx.corvena.ventrel.WidgetPortones');
    expect(vista.barras).toEqual([[instruccionesWidget, true]]);
  });
});

describe('la pantalla de inicio dentro de la app', () => {
  const conSesion = () => plataformaConSesion({ url: servicio.url });

  it('un botón de portón cuyas props no cambiaron no se vuelve a dibujar', async () => {
    const orden = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: perfilDeEjemplo() })
      .responder('POST /portones/entrada/abrir', { cuerpo: {}, espera: orden.promesa });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    await screen.findByText('ENTRADA');
    // A host view keeps its props object exactly as long as its component is not drawn again.
    const props = (clave: string) => screen.getByTestId(`porton-${clave}`).props as object;
    const salida = props('salida');
    const entrada = props('entrada');

    // A refresh with an equal profile brings new gate records: neither button redraws.
    const lecturas = () =>
      plataforma.anfitrion.llamadas.filter((l) => l === `leerValor ${clavesDelAlmacen.perfil}`);
    // Reads of the stored profile serve as the signal: one more of them shows that the resume
    // reached the refresh, since an equal profile leaves no trace on the screen.
    const antes = lecturas().length;
    act(() => plataforma.cicloDeVida.emitir('reanudada'));
    await waitFor(() => expect(lecturas().length).toBe(antes + 1));
    await act(tareas);
    expect(props('salida')).toBe(salida);
    expect(props('entrada')).toBe(entrada);

    fireEvent.press(screen.getByLabelText('Abrir Entrada'));
    await screen.findByText('Enviando orden…');
    // The tapped gate has to redraw to say that the order is being sent; the other one, whose
    // props did not change, must not.
    expect(props('entrada')).not.toBe(entrada);
    expect(props('salida')).toBe(salida);
    orden.resolver();
    await screen.findByText('Orden recibida.');
  });

  // Starts without a session, so this home screen is created by the activation and not at
  // start-up. It gets no launch gate, but it must listen to the widget all the same.
  it('una pantalla de inicio mostrada tras una activación oye los toques del widget', async () => {
    servicio
      .responder('POST /activar', {
        cuerpo: { token: 'tok-1', usuario: residenteDeEjemplo },
      })
      .responder('GET /perfil', { cuerpo: conNombre('Ana López') })
      .responder('POST /portones/salida/abrir', { cuerpo: {} });
    const { plataforma } = await renderApp();
    fireEvent.changeText(screen.getByTestId('campo-codigo'), 'td5r8lnv');
    fireEvent.press(screen.getByText('Activar'));
    await screen.findByText('SALIDA');
    // Exactly one listener: none would lose the tap, and two could send the order twice.
    expect(plataforma.anfitrion.escuchando).toBe(1);

    act(() => plataforma.anfitrion.tocar('corvena://abrir?porton=salida'));
    await act(tareas);
    act(() => plataforma.dibujarCuadro());
    await waitFor(() =>
      expect(servicio.peticionesA('POST /portones/salida/abrir')).toHaveLength(1),
    );
  });
});

describe('la orden de un guardia', () => {
  // A controller whose requests are answered by hand. The guard's profile is returned and not yet
  // loaded, because each test has to answer the first refresh with it.
  function guardia(pedirMotivoGuardia: () => Promise<MotivoApertura | null>) {
    const { fetch, llamadas } = fetchEnMano();
    const montado = montar({ fetch, pedirMotivoGuardia });
    const perfil = perfilDeGuardia();
    return { ...montado, llamadas, perfil };
  }

  it('sale en cuanto llega el motivo, antes de lo que se formó detrás (ahí se redibuja la página que cierra)', async () => {
    const motivo = diferido<MotivoApertura | null>();
    const { controlador, llamadas, perfil } = guardia(() => motivo.promesa);
    const carga = controlador.refrescar();
    await waitFor(() => expect(llamadas).toHaveLength(1));
    llamadas[0].responder(json(perfil));
    await carga;
    // Left pending on purpose: the order now waits for `motivo`, as it does while the guard's form
    // is open.
    const orden = controlador.tocarPorton(controlador.estado.perfil!.portones[0]);
    await tareas();

    let enviadasAntesDeLoSiguiente = -1;
    motivo.resolver(new MotivoApertura('visita', '12', null));
    // This microtask is queued right behind the reason's arrival. The count leaves out the profile
    // request, so 2 calls give 1 order sent. One more `await` between the reason and the fetch
    // would let this run first and give 0.
    queueMicrotask(() => (enviadasAntesDeLoSiguiente = llamadas.length - 1));
    await tareas();
    // The starting value of -1 keeps a microtask that never ran apart from an order that was not
    // sent in time.
    expect(enviadasAntesDeLoSiguiente).toBe(1);
    expect(llamadas[1].url).toBe(`${servicio.url}/portones/entrada/abrir`);
    llamadas[1].responder(json({}));
    await orden;
  });

  // Paired with the test before it: the order may not stop to read the session after the reason
  // arrives, yet it has to carry the token stored while the form was open.
  it('va con la sesión que empezó mientras el formulario estaba abierto, no con la que se leyó antes', async () => {
    const motivo = diferido<MotivoApertura | null>();
    const { controlador, almacen, llamadas, perfil } = guardia(() => motivo.promesa);
    const carga = controlador.refrescar();
    await waitFor(() => expect(llamadas).toHaveLength(1));
    llamadas[0].responder(json(perfil));
    await carga;
    const orden = controlador.tocarPorton(controlador.estado.perfil!.portones[0]);
    await tareas();
    await almacen.guardarSesion('tok-nuevo', servicio.url);

    motivo.resolver(new MotivoApertura('visita', '12', null));
    await waitFor(() => expect(llamadas).toHaveLength(2));
    expect(new Headers(llamadas[1].init.headers).get('Authorization')).toBe('Bearer tok-nuevo');
    llamadas[1].responder(json({}));
    await orden;
  });
});

describe('las casas que recuerda el guardia', () => {
  // Each row sends one order whose house must not be kept and then an accepted one for house 7.
  // The second order makes the absence testable: once 7 is stored, the first order's turn has
  // passed.
  it.each([
    [
      'una orden rechazada',
      { estado: 403, cuerpo: { mensaje: 'No.' } },
      new MotivoApertura('visita', '12B', null),
    ],
    ['una orden para áreas comunes', { cuerpo: {} }, new MotivoApertura('otro', 'comunes', 'Fuga')],
    ['una orden sin casa', { cuerpo: {} }, new MotivoApertura('otro', null, 'Ronda')],
    ['una orden que no llegó', { cortar: true }, new MotivoApertura('visita', '12B', null)],
  ])('recuerda la casa de una orden aceptada, no la de %s', async (_caso, respuesta, motivo) => {
    servicio.responder('GET /perfil', { cuerpo: perfilDeGuardia() });
    // One reason for each tap, taken from the front, so the order of the list is the order of the
    // taps.
    const motivos = [motivo, new MotivoApertura('paqueteria', '7', 'DHL')];
    const { controlador, almacen } = montar({ pedirMotivoGuardia: async () => motivos.shift()! });
    await controlador.refrescar();
    const entrada = controlador.estado.perfil!.portones[0];

    servicio.responder('POST /portones/entrada/abrir', respuesta);
    await controlador.tocarPorton(entrada);
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: {} });
    await controlador.tocarPorton(entrada);
    // One change at a time, in order: had the first house been kept, it would be second here.
    await waitFor(async () => expect(await almacen.casasRecientes()).toEqual(['7']));
  });

  it('recuerda la casa de cada orden aceptada, la última primero', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDeGuardia() });
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: {} });
    const motivos = ['12B', '7', '12B'].map((casa) => new MotivoApertura('visita', casa, null));
    const { controlador, almacen } = montar({ pedirMotivoGuardia: async () => motivos.shift()! });
    await controlador.refrescar();
    const entrada = controlador.estado.perfil!.portones[0];
    for (let i = 0; i < 3; i++) await controlador.tocarPorton(entrada);
    // The list goes from 12B to 7, 12B and then to 12B, 7: a house used again moves to the front
    // and is not listed twice.
    await waitFor(async () => expect(await almacen.casasRecientes()).toEqual(['12B', '7']));
  });
});

describe('la edad del perfil mostrado', () => {
  const alInicio = new Date('2026-05-20T18:00:00.000Z');
  const despues = (minutos: number) => new Date(alInicio.getTime() + minutos * 60_000);
  beforeEach(() => {
    // `Date` is fake here too, so the times the controller notes down are exact and can be
    // compared without a margin.
    jest.useFakeTimers({
      now: alInicio,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
  });

  it('tras reiniciar sin conexión, el perfil guardado trae la hora en que se leyó', async () => {
    servicio.responder('GET /perfil', { cortar: true });
    const { plataforma, controlador, vista } = montar({ guardado: perfilDeEjemplo() });
    // Three minutes before the fake clock, so a time taken from the clock by mistake could not
    // pass for the stored one.
    plataforma.anfitrion.poner(clavesDelAlmacen.fechaDelPerfil, '2026-05-20T17:57:00.000Z');
    controlador.crear(null, null);
    await waitFor(() => expect(controlador.estado.error).not.toBeNull());
    controlador.retirar();
    // Two states, in this order: the stored profile without an error, then the same profile with
    // the failed refresh's error. Both keep 17:57, because a failed read does not make the profile
    // any newer.
    expect(
      vista.estados.map((e) => [e.perfil !== null, e.error !== null, e.actualizadoEn]),
    ).toEqual([
      [true, false, new Date('2026-05-20T17:57:00.000Z')],
      [true, true, new Date('2026-05-20T17:57:00.000Z')],
    ]);
  });

  it('cada lectura buena adelanta la hora, aunque el documento sea el mismo y nada se redibuje', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    const { controlador, vista, plataforma } = montar();
    await controlador.refrescar();
    expect(vista.estados.at(-1)).toMatchObject({ error: null, actualizadoEn: alInicio });

    jest.setSystemTime(despues(5));
    await controlador.refrescar();
    // Still one state, since the document is equal, while the stored time has moved on to 18:05.
    expect(vista.estados).toHaveLength(1);
    expect(plataforma.anfitrion.valores[clavesDelAlmacen.fechaDelPerfil]).toBe(
      despues(5).toISOString(),
    );

    jest.setSystemTime(despues(8));
    servicio.responder('GET /perfil', { estado: 503 });
    await controlador.refrescar();
    // At 18:08 the refresh fails and the state shows 18:05, not 18:00: the time had moved on in
    // memory as well, without a redraw of its own.
    expect(vista.estados.at(-1)).toMatchObject({ actualizadoEn: despues(5) });
    expect(vista.estados.at(-1)?.error).not.toBeNull();

    servicio.responder('GET /perfil', { cuerpo: perfilDeEjemplo() });
    await controlador.refrescar();
    // The same document again, but clearing the error makes a new state, and that one carries
    // 18:08.
    expect(vista.estados.at(-1)).toMatchObject({ error: null, actualizadoEn: despues(8) });
  });

  it('un perfil guardado sin hora no dice su edad', async () => {
    servicio.responder('GET /perfil', { estado: 503 });
    const { controlador } = montar({ guardado: perfilDeEjemplo() });
    controlador.crear(null, null);
    await waitFor(() => expect(controlador.estado.error).not.toBeNull());
    controlador.retirar();
    // Null, not the current time, so the screen shows the error and leaves out the line with the
    // age.
    expect(controlador.estado.actualizadoEn).toBeNull();
  });
});
