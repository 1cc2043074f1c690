import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { crearPlataformaEnMemoria, type PlataformaEnMemoria } from '@/plataforma/memoria';

import { diferido, renderApp } from '../../test/app';
import { fetchDeNode, ServicioDePrueba } from '../../test/servicio';

const servicio = new ServicioDePrueba();
beforeAll(() => servicio.iniciar());
afterAll(() => servicio.detener());

function documento({
  nombre = 'Ana María López',
  rol = 'residente',
  puedeAbrir = true,
  aperturas = [] as object[],
} = {}) {
  return {
    usuario: {
      nombre,
      rol,
      puede_abrir: puedeAbrir,
      coto: { nombre: 'Corvena' },
      casa: rol === 'guardia' ? null : { numero: '12', al_corriente: puedeAbrir },
    },
    portones: [
      { clave: 'entrada', nombre: 'Entrada', en_linea: true },
      { clave: 'salida', nombre: 'Salida', en_linea: true },
    ],
    ultimas_aperturas: aperturas,
    casas: ['12', '14'],
  };
}

const guardia = documento({ nombre: 'Beto Ruiz', rol: 'guardia' });

function conSesion({ guardado }: { guardado?: object } = {}): PlataformaEnMemoria {
  servicio.peticiones.length = 0;
  const plataforma = crearPlataformaEnMemoria({ fetch: fetchDeNode });
  plataforma.anfitrion.poner('token', 'tok');
  plataforma.anfitrion.poner('api_url', servicio.url);
  if (guardado) plataforma.anfitrion.poner('perfil', JSON.stringify(guardado));
  return plataforma;
}

const perfilesPedidos = () => servicio.peticionesA('GET /perfil').length;

afterEach(() => {
  jest.useRealTimers();
});

describe('first load and refresh', () => {
  it('shows the stored profile before the network answers, then the fresh one', async () => {
    const espera = diferido();
    servicio.responder('GET /perfil', {
      cuerpo: documento({ nombre: 'Ana Nueva' }),
      espera: espera.promesa,
    });
    await renderApp({ plataforma: conSesion({ guardado: documento() }) });
    expect(await screen.findByText('Hola, Ana')).toBeTruthy();
    expect(screen.getByText('CORVENA')).toBeTruthy();
    espera.resolver();
    await screen.findByText('Hola, Ana');
    await waitFor(() => expect(perfilesPedidos()).toBe(1));
  });

  it('a damaged stored profile does not hold the first load: the fresh one comes at once', async () => {
    servicio.responder('GET /perfil', { cuerpo: documento() });
    await renderApp({ plataforma: conSesion({ guardado: { usuario: 5 } }) });
    expect(await screen.findByText('Hola, Ana')).toBeTruthy();
  });

  it('a failed refresh adds the error line under the notices; the next success removes it', async () => {
    servicio.responder('GET /perfil', { estado: 503 });
    const { plataforma } = await renderApp({
      plataforma: conSesion({ guardado: documento({ puedeAbrir: false }) }),
    });
    const linea = 'El servidor tuvo un problema. Intenta de nuevo en un momento.';
    await screen.findByText(linea);
    expect(screen.getByText(/Tu casa tiene un adeudo pendiente/)).toBeTruthy();
    servicio.responder('GET /perfil', { cuerpo: documento() });
    act(() => plataforma.cicloDeVida.emitir('reanudada'));
    await waitFor(() => expect(screen.queryByText(linea)).not.toBeOnTheScreen());
    expect(screen.getByText('ENTRADA')).toBeTruthy();
  });

  it('refreshes every 20 seconds, skipping a tick while an order is in flight', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const orden = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: documento() })
      .responder('POST /portones/entrada/abrir', { cuerpo: {}, espera: orden.promesa });
    await renderApp({ plataforma: conSesion() });
    await screen.findByText('ENTRADA');
    expect(perfilesPedidos()).toBe(1);

    await act(() => jest.advanceTimersByTimeAsync(20_000));
    await waitFor(() => expect(perfilesPedidos()).toBe(2));

    // An order sent shortly before the next tick is still in flight when it comes.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    fireEvent.press(screen.getByLabelText('Abrir Entrada'));
    await screen.findByText('Enviando orden…');
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(perfilesPedidos()).toBe(2);

    // The accepted order refreshes once; the timer goes on from where it was.
    orden.resolver();
    await screen.findByText('Orden recibida.');
    await waitFor(() => expect(perfilesPedidos()).toBe(3));
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    await waitFor(() => expect(perfilesPedidos()).toBe(4));
  });

  it('a pause stops the timer; a resume refreshes at once and restarts it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    servicio.responder('GET /perfil', { cuerpo: documento() });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    await screen.findByText('ENTRADA');
    act(() => plataforma.cicloDeVida.emitir('pausada'));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(perfilesPedidos()).toBe(1);

    await act(() => jest.advanceTimersByTimeAsync(5_000));
    act(() => plataforma.cicloDeVida.emitir('reanudada'));
    await waitFor(() => expect(perfilesPedidos()).toBe(2));
    await act(() => jest.advanceTimersByTimeAsync(19_000));
    expect(perfilesPedidos()).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(perfilesPedidos()).toBe(3));
  });

  it('stops its timer and subscriptions when removed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    servicio.responder('GET /perfil', { cuerpo: documento() });
    const { plataforma, unmount } = await renderApp({ plataforma: conSesion() });
    await screen.findByText('ENTRADA');
    expect(plataforma.cicloDeVida.escuchando).toBe(1);
    expect(plataforma.anfitrion.escuchando).toBe(1);
    unmount();
    expect(plataforma.cicloDeVida.escuchando).toBe(0);
    expect(plataforma.anfitrion.escuchando).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(perfilesPedidos()).toBe(1);
  });
});

describe('opening a gate', () => {
  it('accepted: medium impact, the service message, then one refresh', async () => {
    servicio
      .responder('GET /perfil', { cuerpo: documento() })
      .responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Abriendo Entrada.' } });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Abrir Entrada'));
    await screen.findByText('Abriendo Entrada.');
    const [orden] = servicio.peticionesA('POST /portones/entrada/abrir');
    expect(orden.cuerpo).toBe('{}');
    expect(plataforma.haptica.impactos).toEqual(['medio']);
    await waitFor(() => expect(perfilesPedidos()).toBe(2));
  });

  it('refused: heavy impact, the refusal, and the gate busy until the refresh after it ends', async () => {
    const refresco = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: documento() })
      .responder('POST /portones/entrada/abrir', {
        estado: 403,
        cuerpo: { mensaje: 'Tu casa tiene un adeudo.' },
      });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Abrir Entrada'));
    servicio.responder('GET /perfil', { cuerpo: documento(), espera: refresco.promesa });
    await screen.findByText('Tu casa tiene un adeudo.');
    expect(plataforma.haptica.impactos).toEqual(['fuerte']);
    await waitFor(() => expect(perfilesPedidos()).toBe(2));
    expect(screen.getByText('Enviando orden…')).toBeTruthy();
    refresco.resolver();
    await waitFor(() => expect(screen.queryByText('Enviando orden…')).not.toBeOnTheScreen());
  });

  it('without a connection: the transport message, no impact, no refresh', async () => {
    servicio
      .responder('GET /perfil', { cuerpo: documento() })
      .responder('POST /portones/entrada/abrir', { cortar: true });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Abrir Entrada'));
    await screen.findByText('Sin conexión a internet. Revisa tus datos o el Wi-Fi.');
    expect(plataforma.haptica.impactos).toEqual([]);
    expect(perfilesPedidos()).toBe(1);
    expect(screen.queryByText('Enviando orden…')).not.toBeOnTheScreen();
  });

  it('401 ends the session: store cleared, activation with the notice as the only screen', async () => {
    servicio
      .responder('GET /perfil', { cuerpo: documento() })
      .responder('POST /portones/entrada/abrir', { estado: 401 });
    const { plataforma } = await renderApp({ plataforma: conSesion({ guardado: documento() }) });
    fireEvent.press(await screen.findByLabelText('Abrir Entrada'));
    await screen.findByText(
      'Tu sesión en este celular se cerró. Pide un código nuevo a la administración.',
    );
    expect(plataforma.anfitrion.valores).toEqual({});
    expect(screen.queryByText('ENTRADA')).not.toBeOnTheScreen();
  });

  it("a guard's order carries the reason; a guard who backs out sends nothing", async () => {
    servicio
      .responder('GET /perfil', { cuerpo: guardia })
      .responder('POST /portones/salida/abrir', { cuerpo: {} });
    await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Abrir Salida'));
    fireEvent.press(await screen.findByLabelText('Cerrar'));
    await waitFor(() => expect(screen.queryByText('¿Qué llega?')).not.toBeOnTheScreen());
    expect(servicio.peticionesA('POST /portones/salida/abrir')).toHaveLength(0);
    expect(screen.queryByText('Enviando orden…')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Abrir Salida'));
    fireEvent.press(await screen.findByText('Visita'));
    fireEvent.changeText(screen.getByTestId('campo-casa'), ' 14 ');
    fireEvent.changeText(screen.getByTestId('campo-detalle'), 'Juan');
    fireEvent.press(screen.getAllByText('Abrir Salida').at(-1)!);
    await screen.findByText('Orden recibida.');
    const [orden] = servicio.peticionesA('POST /portones/salida/abrir');
    expect(orden.cuerpo).toBe('{"tipo":"visita","casa":"14","detalle":"Juan"}');
  });
});

describe('widget taps', () => {
  it('the launch gate is served once, after the first refresh', async () => {
    servicio
      .responder('GET /perfil', { cuerpo: documento() })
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
    expect(servicio.peticionesA('POST /portones/salida/abrir')).toHaveLength(0);
    act(() => plataforma.dibujarCuadro());
    await screen.findByText('Orden recibida.');
    act(() => plataforma.dibujarCuadro());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(servicio.peticionesA('POST /portones/salida/abrir')).toHaveLength(1);
  });

  it('a tap during an order is dropped, and so is a key that names no gate', async () => {
    const orden = diferido();
    servicio
      .responder('GET /perfil', { cuerpo: documento() })
      .responder('POST /portones/entrada/abrir', { cuerpo: {}, espera: orden.promesa })
      .responder('POST /portones/salida/abrir', { cuerpo: {} });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Abrir Entrada'));
    await screen.findByText('Enviando orden…');
    act(() => plataforma.anfitrion.tocar('corvena://abrir?porton=salida'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    orden.resolver();
    await screen.findByText('Orden recibida.');
    act(() => plataforma.anfitrion.tocar('corvena://abrir?porton=porton-x'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    act(() => plataforma.dibujarCuadro());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(servicio.peticionesA('POST /portones/salida/abrir')).toHaveLength(0);

    act(() => plataforma.anfitrion.tocar('corvena://abrir?porton=salida'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    act(() => plataforma.dibujarCuadro());
    await waitFor(() =>
      expect(servicio.peticionesA('POST /portones/salida/abrir')).toHaveLength(1),
    );
  });
});

describe('menu', () => {
  it('logout confirmed without a connection still clears the store and shows activation without the notice', async () => {
    servicio
      .responder('GET /perfil', { cuerpo: documento() })
      .responder('DELETE /sesion', { cortar: true });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Más opciones'));
    fireEvent.press(await screen.findByText('Cerrar sesión'));
    const dialogo = await screen.findByText('¿Cerrar sesión en este celular?');
    expect(dialogo).toBeTruthy();
    fireEvent.press(screen.getByText('Sí, cerrar sesión'));
    await screen.findByText('Activa tu acceso');
    expect(plataforma.anfitrion.valores).toEqual({});
    expect(screen.queryByText(/Tu sesión en este celular/)).not.toBeOnTheScreen();
    expect(servicio.peticionesA('DELETE /sesion')).toHaveLength(1);
  });

  it('opens as a menu of three items over a backdrop that closes it', async () => {
    servicio.responder('GET /perfil', { cuerpo: documento() });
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
    expect(within(menu).UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(3);
    for (const nombre of iconos) expect(MaterialIcons.glyphMap).toHaveProperty([nombre]);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar menú' }));
    await waitFor(() => expect(screen.queryByTestId('menu-inicio')).not.toBeOnTheScreen());
  });

  it("Android's back closes the open menu and stays; the next back goes past it", async () => {
    servicio.responder('GET /perfil', { cuerpo: documento() });
    await renderApp({ plataforma: conSesion() });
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
      suscripcion.remove();
    }
  });

  it('"Seguir dentro" is the filled button: bold 17, brand blue', async () => {
    servicio.responder('GET /perfil', { cuerpo: documento() });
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

  it('"Seguir dentro" keeps everything as it was', async () => {
    servicio.responder('GET /perfil', { cuerpo: documento() });
    const { plataforma } = await renderApp({ plataforma: conSesion() });
    fireEvent.press(await screen.findByLabelText('Más opciones'));
    fireEvent.press(await screen.findByText('Cerrar sesión'));
    fireEvent.press(await screen.findByText('Seguir dentro'));
    await waitFor(() =>
      expect(screen.queryByText('¿Cerrar sesión en este celular?')).not.toBeOnTheScreen(),
    );
    expect(plataforma.anfitrion.valores.token).toBe('tok');
    expect(servicio.peticionesA('DELETE /sesion')).toHaveLength(0);
  });

  it.each([
    [false, 1],
    [null, 1],
    [true, 0],
  ])(
    '"Agregar widget" with pinning %p shows the instructions %p times',
    async (soportado, avisos) => {
      servicio.responder('GET /perfil', { cuerpo: documento() });
      const plataforma = conSesion();
      plataforma.anfitrion.pinSoportado = soportado;
      await renderApp({ plataforma });
      fireEvent.press(await screen.findByLabelText('Más opciones'));
      fireEvent.press(await screen.findByText('Agregar widget'));
      const texto = 'Mantén presionada la pantalla de inicio, elige "Widgets" y busca Corvena.';
      if (avisos) await screen.findByText(texto);
      else {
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
