import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ErrorDeFormato, escribirJson, leerJson, MotivoApertura, type Porton } from '@/api';
import { crearPlataformaEnMemoria, type PlataformaEnMemoria } from '@/plataforma/memoria';
import { AlmacenWidget } from '@/sesion';

import { diferido, renderApp } from '../../../test/app';
import { fetchDeNode, ServicioDePrueba } from '../../../test/servicio';

import {
  ControladorInicio,
  type EstadoInicio,
  instruccionesWidget,
  limiteRefrescoMs,
} from './controlador';

const servicio = new ServicioDePrueba();
beforeAll(() => servicio.iniciarEnUrlPorDefecto());
afterAll(() => servicio.detener());
beforeEach(() => {
  servicio.peticiones.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

const redibujo = 'actualizarWidgets mx.corvena.ventrel.WidgetPortones';
const tardoDemasiado = 'El servidor tardó demasiado en responder. Intenta de nuevo.';

function documento(nombre = 'Ana López', portones = ['entrada', 'salida']) {
  return {
    usuario: { nombre, rol: 'residente', puede_abrir: true, coto: { nombre: 'Corvena' } },
    portones: portones.map((clave) => ({
      clave,
      nombre: clave[0].toUpperCase() + clave.slice(1),
      en_linea: true,
    })),
    ultimas_aperturas: [],
  };
}
const compacto = (valor: unknown) => escribirJson(leerJson(JSON.stringify(valor)));

/**
 * The home screen's controller with a view made of records: every state it
 * showed, every notice, every move to activation (which removes the screen).
 */
function montar({
  plataforma = crearPlataformaEnMemoria({ fetch: fetchDeNode }),
  token = 'tok',
  url = servicio.url,
  guardado,
  pedirMotivoGuardia = async () => null,
}: {
  plataforma?: PlataformaEnMemoria;
  token?: string;
  url?: string;
  guardado?: object;
  pedirMotivoGuardia?: () => Promise<MotivoApertura | null>;
} = {}) {
  plataforma.anfitrion.poner('token', token);
  plataforma.anfitrion.poner('api_url', url);
  if (guardado) plataforma.anfitrion.poner('perfil', compacto(guardado));
  const almacen = new AlmacenWidget(plataforma.anfitrion);
  const vista = {
    visible: true,
    confirmar: true,
    estados: [] as EstadoInicio[],
    avisos: [] as [string, boolean][],
    activaciones: [] as (string | undefined)[],
  };
  const controlador = new ControladorInicio({
    almacen,
    plataforma,
    sigueVisible: () => vista.visible,
    alCambiar: (estado) => vista.estados.push(estado),
    mostrarAviso: (mensaje, exito) => vista.avisos.push([mensaje, exito]),
    pedirMotivoGuardia,
    irAActivacion: (aviso) => {
      vista.activaciones.push(aviso);
      vista.visible = false;
    },
    confirmarCierre: async () => vista.confirmar,
    abrirAvisoDePrivacidad: async () => undefined,
  });
  const nombresMostrados = () =>
    vista.estados.map((e) => e.perfil?.usuario.nombre).filter((n) => n !== undefined);
  return { plataforma, almacen, controlador, vista, nombresMostrados };
}

/**
 * A fetch answered by the test: every call waits for `responder`, or fails
 * once its signal aborts. It counts the requests alive at the same time.
 */
function fetchEnMano() {
  const llamadas: {
    url: string;
    init: RequestInit;
    /** `terminada` false: the head came, the body is still on its way. */
    responder: (r: Response, terminada?: boolean) => void;
    viva: boolean;
  }[] = [];
  let maximoEnVuelo = 0;
  const fetchDePrueba = ((entrada: RequestInfo | URL, init: RequestInit = {}) =>
    new Promise<Response>((resolver, rechazar) => {
      const llamada = {
        url: String(entrada),
        init,
        viva: true,
        responder: (r: Response, terminada = true) => {
          if (terminada) llamada.viva = false;
          resolver(r);
        },
      };
      llamadas.push(llamada);
      maximoEnVuelo = Math.max(maximoEnVuelo, llamadas.filter((l) => l.viva).length);
      init.signal?.addEventListener('abort', () => {
        llamada.viva = false;
        rechazar(new Error('abortada'));
      });
    })) as typeof fetch;
  return { fetch: fetchDePrueba, llamadas, maximoEnVuelo: () => maximoEnVuelo };
}

const json = (cuerpo: unknown, estado = 200) =>
  new Response(typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo), {
    status: estado,
    headers: { 'Content-Type': 'application/json' },
  });

const tareas = () => new Promise<void>((listo) => setImmediate(listo));

describe('an ended session leaves nothing behind', () => {
  it('a refresh that answers after logout stores nothing and shows nothing', async () => {
    const respuesta = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: documento('Ana López'), espera: respuesta.promesa })
      .responder('DELETE /sesion', { estado: 204 });
    const { plataforma, controlador, vista, nombresMostrados } = montar();
    const refresco = controlador.refrescar();
    await waitFor(() => expect(servicio.peticionesA('GET /perfil')).toHaveLength(1));

    await controlador.elegirDelMenu('salir');
    expect(vista.activaciones).toEqual([undefined]);
    plataforma.anfitrion.llamadas.length = 0;
    respuesta.resolver();
    await refresco;

    expect(plataforma.anfitrion.valores).toEqual({});
    expect(plataforma.anfitrion.llamadas).not.toContain(redibujo);
    expect(nombresMostrados()).toEqual([]);
  });

  it('a refresh that answers after logout and a new activation leaves the new session alone', async () => {
    const respuesta = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: documento('Ana López'), espera: respuesta.promesa })
      .responder('DELETE /sesion', { estado: 204 });
    const { plataforma, almacen, controlador, nombresMostrados } = montar();
    const refresco = controlador.refrescar();
    await waitFor(() => expect(servicio.peticionesA('GET /perfil')).toHaveLength(1));
    await controlador.elegirDelMenu('salir');
    // The next person activates the phone before the old answer arrives.
    await almacen.guardarSesion('tok-beto', servicio.url);

    respuesta.resolver();
    await refresco;
    expect(plataforma.anfitrion.valores).toEqual({ token: 'tok-beto', api_url: servicio.url });
    expect(nombresMostrados()).toEqual([]);
  });

  it("a late 401 of the old session does not end the new person's session", async () => {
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
    expect(plataforma.anfitrion.valores).toEqual({ token: 'tok-beto', api_url: servicio.url });
    expect(vista.activaciones).toEqual([undefined]);
  });

  it('an order that answers after the session ended elsewhere shows no notice and asks for no refresh', async () => {
    const respuesta = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: documento() })
      .responder('POST /portones/entrada/abrir', { cuerpo: {}, espera: respuesta.promesa });
    const { plataforma, controlador, vista } = montar();
    await controlador.refrescar();
    const orden = controlador.tocarPorton(controlador.estado.perfil!.portones[0]);
    await waitFor(() =>
      expect(servicio.peticionesA('POST /portones/entrada/abrir')).toHaveLength(1),
    );
    // The widget's own task ends the session (a 401 there) while the screen is still shown.
    await new AlmacenWidget(plataforma.anfitrion).borrar();

    respuesta.resolver();
    await orden;
    await tareas();
    expect(vista.avisos).toEqual([]);
    expect(plataforma.haptica.impactos).toEqual([]);
    expect(servicio.peticionesA('GET /perfil')).toHaveLength(1);
    expect(plataforma.anfitrion.valores).toEqual({});
    expect(controlador.estado.abriendo).toBeNull();
  });
});

describe('logout', () => {
  it.each([
    [
      'a failed handshake',
      (() =>
        Promise.reject(
          Object.assign(new Error('fetch failed'), { code: 'ERR_TLS_CERT_ALTNAME_INVALID' }),
        )) as typeof fetch,
      undefined,
    ],
    [
      'no connection',
      (() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch,
      undefined,
    ],
    ['a refusal', (async () => json({ mensaje: 'No' }, 500)) as typeof fetch, undefined],
    // A stored service URL that is no URL makes the client fail with a format failure.
    ['a format failure', (async () => json({})) as typeof fetch, 'no es una url'],
  ])('ends the phone session whatever the service answered: %s', async (_caso, falla, url) => {
    const plataforma = crearPlataformaEnMemoria({ fetch: falla });
    const { controlador, vista } = montar({ plataforma, url });
    await controlador.elegirDelMenu('salir');
    expect(plataforma.anfitrion.valores).toEqual({});
    expect(vista.activaciones).toEqual([undefined]);
    expect(plataforma.errores).toEqual([]);
  });

  it('the format failure of the service URL is really a format failure', async () => {
    const plataforma = crearPlataformaEnMemoria({ fetch: (async () => json({})) as typeof fetch });
    const { controlador } = montar({ plataforma, url: 'no es una url' });
    await expect(controlador.refrescar()).rejects.toBeInstanceOf(ErrorDeFormato);
  });
});

describe('a refresh whose answer is not a profile', () => {
  it.each([
    ['not JSON', '<html>Mantenimiento</html>'],
    ['a truncated document', JSON.stringify(documento('Beto Ruiz')).slice(0, 40)],
    ['an array', '[]'],
    ['an empty object', '{}'],
    ['gates that are not a list', '{"usuario":{"nombre":"Beto","rol":"residente"},"portones":"x"}'],
  ])('%s keeps the stored and shown profile', async (_caso, cuerpo) => {
    const { fetch, llamadas } = fetchEnMano();
    const plataforma = crearPlataformaEnMemoria({ fetch });
    const { controlador, vista } = montar({ plataforma, guardado: documento('Ana López') });
    controlador.crear(null, null);
    await waitFor(() => expect(llamadas).toHaveLength(1));
    expect(controlador.estado.perfil?.usuario.nombre).toBe('Ana López');
    const antes = plataforma.anfitrion.valores.perfil;
    plataforma.anfitrion.llamadas.length = 0;

    llamadas[0].responder(json(cuerpo));
    await waitFor(() => expect(plataforma.errores).toHaveLength(1));
    controlador.retirar();
    expect(plataforma.anfitrion.valores.perfil).toBe(antes);
    expect(plataforma.anfitrion.llamadas).not.toContain('guardarValor perfil');
    expect(plataforma.anfitrion.llamadas).not.toContain(redibujo);
    expect(vista.estados.at(-1)?.perfil?.usuario.nombre).toBe('Ana López');
  });
});

describe('refresh in flight', () => {
  const falsos = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  it('a head that never comes: the client gives up, the request is aborted, the next tick asks again', async () => {
    falsos();
    const { fetch, llamadas, maximoEnVuelo } = fetchEnMano();
    const { controlador } = montar({ plataforma: crearPlataformaEnMemoria({ fetch }) });
    controlador.crear(null, null);
    await waitFor(() => expect(llamadas).toHaveLength(1));

    await act(() => jest.advanceTimersByTimeAsync(12_000));
    expect(controlador.estado.error).toBe(tardoDemasiado);
    expect(llamadas[0].viva).toBe(false);
    expect(llamadas[0].init.signal?.aborted).toBe(true);

    await act(() => jest.advanceTimersByTimeAsync(8_000));
    expect(llamadas).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(llamadas).toHaveLength(5);
    expect(maximoEnVuelo()).toBe(1);
    controlador.retirar();
  });

  it('a body that never ends is aborted at the time limit, before the next tick asks', async () => {
    falsos();
    const { fetch, llamadas, maximoEnVuelo } = fetchEnMano();
    const { controlador } = montar({ plataforma: crearPlataformaEnMemoria({ fetch }) });
    controlador.crear(null, null);
    await waitFor(() => expect(llamadas).toHaveLength(1));
    // The head arrives at once; the body trickles until the request is aborted.
    const senal = llamadas[0].init.signal!;
    llamadas[0].responder(
      {
        status: 200,
        ok: true,
        headers: new Headers({ 'Content-Type': 'application/json' }),
        arrayBuffer: () =>
          new Promise<ArrayBuffer>((_si, no) =>
            senal.addEventListener('abort', () => no(new Error('abortada'))),
          ),
      } as unknown as Response,
      false,
    );

    await act(() => jest.advanceTimersByTimeAsync(limiteRefrescoMs - 1));
    expect(senal.aborted).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(senal.aborted).toBe(true);
    expect(controlador.estado.error).not.toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(llamadas).toHaveLength(2);
    expect(maximoEnVuelo()).toBe(1);
    controlador.retirar();
  });

  it('a resume and a pull while one runs wait for it, then share one fresh refresh', async () => {
    const { fetch, llamadas, maximoEnVuelo } = fetchEnMano();
    const plataforma = crearPlataformaEnMemoria({ fetch });
    const { controlador } = montar({ plataforma });
    controlador.crear(null, null);
    await waitFor(() => expect(llamadas).toHaveLength(1));

    plataforma.cicloDeVida.emitir('reanudada');
    const jalon = controlador.refrescar();
    await tareas();
    expect(llamadas).toHaveLength(1);

    llamadas[0].responder(json(documento('Ana López')));
    await waitFor(() => expect(llamadas).toHaveLength(2));
    llamadas[1].responder(json(documento('Ana María López')));
    await jalon;
    expect(controlador.estado.perfil?.usuario.nombre).toBe('Ana María López');
    await tareas();
    expect(llamadas).toHaveLength(2);
    expect(maximoEnVuelo()).toBe(1);
    controlador.retirar();
  });
});

describe('a refresh that brings nothing new', () => {
  it('redraws nothing; one that brings a change, or clears an error, does', async () => {
    servicio.responder('GET /perfil', { cuerpo: documento() });
    const { controlador, vista } = montar();
    await controlador.refrescar();
    expect(vista.estados).toHaveLength(1);
    await controlador.refrescar();
    expect(vista.estados).toHaveLength(1);

    servicio.responder('GET /perfil', { estado: 503 });
    await controlador.refrescar();
    servicio.responder('GET /perfil', { cuerpo: documento() });
    await controlador.refrescar();
    expect(vista.estados.map((e) => e.error === null)).toEqual([true, false, true]);

    servicio.responder('GET /perfil', { cuerpo: documento('Ana María López') });
    await controlador.refrescar();
    expect(vista.estados).toHaveLength(4);
    expect(vista.estados[3].perfil?.usuario.nombre).toBe('Ana María López');
  });
});

describe('the tap', () => {
  it('the order leaves before the gate is marked busy, and the mark follows without waiting for a task', async () => {
    const { fetch, llamadas } = fetchEnMano();
    const plataforma = crearPlataformaEnMemoria({ fetch });
    const { controlador, vista } = montar({ plataforma, guardado: documento() });
    controlador.crear(null, null);
    await waitFor(() => expect(llamadas).toHaveLength(1));
    llamadas[0].responder(json(documento()));
    await waitFor(() => expect(controlador.estado.error).toBeNull());
    await tareas();
    const cambiosAntes = vista.estados.length;

    let ocupadoAlSalir: string | null | undefined;
    const original = plataforma.fetch;
    plataforma.fetch = (entrada, init) => {
      ocupadoAlSalir = controlador.estado.abriendo;
      return original(entrada, init);
    };
    controlador.tocarPorton(controlador.estado.perfil!.portones[0]);
    // Only microtasks from here on: the busy mark lands in the same frame as the tap.
    for (let i = 0; i < 50 && controlador.estado.abriendo === null; i++) await Promise.resolve();

    expect(llamadas.at(-1)?.url).toMatch(/\/portones\/entrada\/abrir$/);
    expect(ocupadoAlSalir).toBeNull();
    expect(controlador.estado.abriendo).toBe('entrada');
    expect(vista.estados.length).toBe(cambiosAntes + 1);
    controlador.retirar();
  });

  it('two taps on one gate before it shows busy send one order', async () => {
    servicio.responder('GET /perfil', { cuerpo: documento() });
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: {} });
    const { controlador } = montar();
    await controlador.refrescar();
    const entrada: Porton = controlador.estado.perfil!.portones[0];
    await Promise.all([controlador.tocarPorton(entrada), controlador.tocarPorton(entrada)]);
    expect(servicio.peticionesA('POST /portones/entrada/abrir')).toHaveLength(1);
    // The refresh after the accepted order, so it does not reach the next test.
    await waitFor(() => expect(servicio.peticionesA('GET /perfil')).toHaveLength(2));
  });

  it('an accepted order frees the gate at once and refreshes once, so the openings show it', async () => {
    const refresco = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: documento() })
      .responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Abriendo.' } });
    const { controlador, vista } = montar();
    await controlador.refrescar();
    const conApertura = {
      ...documento(),
      ultimas_aperturas: [
        { porton: { nombre: 'Entrada' }, resultado: 'abierto', fecha: '2025-03-01T10:00:00Z' },
      ],
    };
    servicio.responder('GET /perfil', { cuerpo: conApertura, espera: refresco.promesa });
    await controlador.tocarPorton(controlador.estado.perfil!.portones[0]);
    expect(vista.avisos).toEqual([['Abriendo.', true]]);
    expect(controlador.estado.abriendo).toBeNull();
    await waitFor(() => expect(servicio.peticionesA('GET /perfil')).toHaveLength(2));
    refresco.resolver();
    await waitFor(() => expect(controlador.estado.perfil?.ultimas_aperturas).toHaveLength(1));
    await tareas();
    expect(servicio.peticionesA('GET /perfil')).toHaveLength(2);
  });
});

describe('"Agregar widget"', () => {
  it('shows the instructions at the first tap when the launcher cannot pin after all', async () => {
    const { plataforma, controlador, vista } = montar();
    plataforma.anfitrion.pinSoportado = true;
    plataforma.anfitrion.lanzadorFija = false;
    await controlador.elegirDelMenu('widget');
    expect(plataforma.anfitrion.llamadas).toContain('pedirFijar mx.corvena.ventrel.WidgetPortones');
    expect(vista.avisos).toEqual([[instruccionesWidget, true]]);
  });
});

describe('the home screen on the app', () => {
  const conSesion = () => {
    const plataforma = crearPlataformaEnMemoria({ fetch: fetchDeNode });
    plataforma.anfitrion.poner('token', 'tok');
    plataforma.anfitrion.poner('api_url', servicio.url);
    return plataforma;
  };

  it('a gate button whose props did not change is not drawn again', async () => {
    const orden = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: documento() })
      .responder('POST /portones/entrada/abrir', { cuerpo: {}, espera: orden.promesa });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    await screen.findByText('ENTRADA');
    // A host view keeps its props object exactly as long as its component is not drawn again.
    const props = (clave: string) => screen.getByTestId(`porton-${clave}`).props as object;
    const salida = props('salida');
    const entrada = props('entrada');

    // A refresh with an equal profile brings new gate records: neither button redraws.
    const lecturas = () => plataforma.anfitrion.llamadas.filter((l) => l === 'leerValor perfil');
    const antes = lecturas().length;
    act(() => plataforma.cicloDeVida.emitir('reanudada'));
    await waitFor(() => expect(lecturas().length).toBe(antes + 1));
    await act(tareas);
    expect(props('salida')).toBe(salida);
    expect(props('entrada')).toBe(entrada);

    fireEvent.press(screen.getByLabelText('Abrir Entrada'));
    await screen.findByText('Enviando orden…');
    expect(props('entrada')).not.toBe(entrada);
    expect(props('salida')).toBe(salida);
    orden.resolver();
    await screen.findByText('Orden recibida.');
  });

  it('a home screen shown after an activation hears widget taps', async () => {
    servicio
      .responder('POST /activar', {
        cuerpo: { token: 'tok-1', usuario: { nombre: 'Ana', rol: 'residente' } },
      })
      .responder('GET /perfil', { cuerpo: documento('Ana López') })
      .responder('POST /portones/salida/abrir', { cuerpo: {} });
    const { plataforma } = await renderApp();
    fireEvent.changeText(screen.getByTestId('campo-codigo'), 'td5r8lnv');
    fireEvent.press(screen.getByText('Activar'));
    await screen.findByText('SALIDA');
    expect(plataforma.anfitrion.escuchando).toBe(1);

    act(() => plataforma.anfitrion.tocar('corvena://abrir?porton=salida'));
    await act(tareas);
    act(() => plataforma.dibujarCuadro());
    await waitFor(() =>
      expect(servicio.peticionesA('POST /portones/salida/abrir')).toHaveLength(1),
    );
  });
});

describe("a guard's order", () => {
  function guardia(pedirMotivoGuardia: () => Promise<MotivoApertura | null>) {
    const { fetch, llamadas } = fetchEnMano();
    const plataforma = crearPlataformaEnMemoria({ fetch });
    const montado = montar({ plataforma, pedirMotivoGuardia });
    const perfil = {
      ...documento('Martín Cota'),
      usuario: { ...documento().usuario, rol: 'guardia' },
    };
    return { ...montado, llamadas, perfil };
  }

  it('leaves as the reason arrives, before anything queued behind it (the closing page redraws there)', async () => {
    const motivo = diferido<MotivoApertura | null>();
    const { controlador, llamadas, perfil } = guardia(() => motivo.promesa);
    const carga = controlador.refrescar();
    await waitFor(() => expect(llamadas).toHaveLength(1));
    llamadas[0].responder(json(perfil));
    await carga;
    const orden = controlador.tocarPorton(controlador.estado.perfil!.portones[0]);
    await tareas();

    let enviadasAntesDeLoSiguiente = -1;
    motivo.resolver(new MotivoApertura('visita', '12', null));
    queueMicrotask(() => (enviadasAntesDeLoSiguiente = llamadas.length - 1));
    await tareas();
    expect(enviadasAntesDeLoSiguiente).toBe(1);
    expect(llamadas[1].url).toBe(`${servicio.url}/portones/entrada/abrir`);
    llamadas[1].responder(json({}));
    await orden;
  });

  it('goes with the session that began while the form was open, not the one read before it', async () => {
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
