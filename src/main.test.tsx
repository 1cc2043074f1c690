/*
 * Tests start-up on two levels: `arrancar` alone on an in-memory platform, judged by its returned
 * values and the host's call log, and `Raiz` rendered against a local HTTP service. The second
 * group hands one `corrida` to successive starts, to tell what is kept for the run from what is
 * read again. A start given no `corrida` counts there as a new run. The order of the host's calls
 * matters, so several cases compare the log as a whole.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { enlaceDeTexto } from '@/plataforma/anfitrion_widget';
import { crearPlataformaEnMemoria } from '@/plataforma/memoria';

import { fetchDeNode, ServicioDePrueba } from '../test/servicio';

import { arrancar, crearCorrida, Raiz } from './main';

describe('arrancar', () => {
  // An empty string is still a stored token: only null means no session, so a truthiness test in
  // `arrancar` would fail the first row.
  it.each([
    ['an empty token', '', true],
    ['a token', 'tok', true],
    ['no token', null, false],
  ])('starts with %s stored', async (_caso, token, haySesion) => {
    const plataforma = crearPlataformaEnMemoria();
    if (token !== null) plataforma.anfitrion.poner('token', token);
    expect((await arrancar(plataforma, async () => true)).haySesion).toBe(haySesion);
  });

  it('reads the token, asks for a redraw without waiting for it, then reads the launch link', async () => {
    const plataforma = crearPlataformaEnMemoria();
    plataforma.anfitrion.enlace = enlaceDeTexto('corvena://abrir?porton=salida');
    // This replacement logs its call and then never settles, so a start-up that waited for it
    // would time the test out.
    plataforma.anfitrion.actualizarWidgets = async (proveedor) => {
      plataforma.anfitrion.llamadas.push(`actualizarWidgets ${proveedor}`);
      await new Promise(() => undefined);
    };
    const valores = await arrancar(plataforma, async () => true);
    expect(plataforma.anfitrion.llamadas).toEqual([
      'leerValor token',
      'actualizarWidgets mx.corvena.ventrel.WidgetPortones',
      'enlaceInicial',
    ]);
    expect(valores.portonInicial).toBe('salida');
  });

  it('a launch link that does not come from the widget opens nothing', async () => {
    const plataforma = crearPlataformaEnMemoria();
    plataforma.anfitrion.enlace = enlaceDeTexto('corvena://abrir?porton=salida');
    // Same link as in the case before; only the filter's answer differs.
    expect((await arrancar(plataforma, async () => false)).portonInicial).toBeNull();
  });

  it('a store that cannot be read starts without a session and reports the failure', async () => {
    const plataforma = crearPlataformaEnMemoria();
    plataforma.anfitrion.fallas.leerValor = new Error('llavero dañado');
    const valores = await arrancar(plataforma, async () => true);
    expect(valores.haySesion).toBe(false);
    expect(plataforma.errores).toHaveLength(1);
  });
});

describe('a root created again while the runtime lives on', () => {
  const siempre = async () => true;

  it('gets each launch link at most once, a new one again', async () => {
    const plataforma = crearPlataformaEnMemoria();
    plataforma.anfitrion.poner('token', 'tok');
    const corrida = crearCorrida(plataforma, siempre);
    plataforma.anfitrion.enlace = enlaceDeTexto('corvena://abrir?porton=salida');
    expect((await arrancar(plataforma, siempre, corrida)).portonInicial).toBe('salida');
    // The host still holds the same link, so the null must come from the run having handed it out
    // already.
    expect((await arrancar(plataforma, siempre, corrida)).portonInicial).toBeNull();
    plataforma.anfitrion.enlace = enlaceDeTexto('corvena://abrir?porton=entrada');
    expect((await arrancar(plataforma, siempre, corrida)).portonInicial).toBe('entrada');
    // Another run (a new process) serves its launch link.
    expect((await arrancar(plataforma, siempre)).portonInicial).toBe('entrada');
  });

  it('reads the session again and asks for the start redraw only once per run', async () => {
    const plataforma = crearPlataformaEnMemoria();
    plataforma.anfitrion.poner('token', 'tok');
    const corrida = crearCorrida(plataforma, siempre);
    expect((await arrancar(plataforma, siempre, corrida)).haySesion).toBe(true);
    await corrida.almacen.borrar();
    // Empties the log in place, so the comparison below covers the second start alone and would
    // show a repeated redraw.
    plataforma.anfitrion.llamadas.length = 0;
    const otra = await arrancar(plataforma, siempre, corrida);
    expect(otra.haySesion).toBe(false);
    expect(otra.almacen).toBe(corrida.almacen);
    expect(otra.clicsDelWidget).toBe(corrida.clicsDelWidget);
    expect(plataforma.anfitrion.llamadas).toEqual(['leerValor token', 'enlaceInicial']);
  });

  it("the second root does not open the first root's launch gate again", async () => {
    const servicio = await new ServicioDePrueba().iniciar();
    try {
      servicio
        .responder('GET /perfil', {
          cuerpo: {
            usuario: { nombre: 'Ana', rol: 'residente', coto: { nombre: 'Corvena' } },
            portones: [{ clave: 'salida', nombre: 'Salida', en_linea: true }],
          },
        })
        .responder('POST /portones/salida/abrir', { cuerpo: {} });
      const plataforma = crearPlataformaEnMemoria({ fetch: fetchDeNode });
      plataforma.anfitrion.poner('token', 'tok');
      // The stored address is what sends the app's requests to the local service.
      plataforma.anfitrion.poner('api_url', servicio.url);
      plataforma.anfitrion.enlace = enlaceDeTexto('corvena://abrir?porton=salida');
      const corrida = crearCorrida(plataforma, siempre);
      // Each call makes a new root, but platform and `corrida` stay the same, as when the runtime
      // outlives its root.
      const raiz = () => (
        <Raiz
          listo={Promise.resolve()}
          plataforma={plataforma}
          esDelWidget={siempre}
          corrida={corrida}
        />
      );
      const ordenes = () => servicio.peticionesA('POST /portones/salida/abrir').length;
      const programadas = jest.fn();
      // The original is kept so that the wrapper can count the scheduled actions and still pass
      // them on for `dibujarCuadro` to run.
      const trasElCuadro = plataforma.trasElCuadro;
      plataforma.trasElCuadro = (accion) => {
        programadas();
        trasElCuadro(accion);
      };
      // Every load and refresh reads the stored profile once, and ends in microtasks after it.
      const lecturas = () =>
        plataforma.anfitrion.llamadas.filter((l) => l === 'leerValor perfil').length;
      // `cuantas` is a running total since the platform was made: 2 after the first mount, 3 after
      // the launch gate opens, 5 after the second mount. The `setImmediate` inside `act` then lets
      // the remaining microtasks and their state updates finish.
      const asentar = async (cuantas: number) => {
        await waitFor(() => expect(lecturas()).toBe(cuantas));
        await act(() => new Promise<void>((listo) => setImmediate(listo)));
      };

      const primera = render(raiz());
      await asentar(2);
      // The launch order is scheduled at this point and goes out once the frame is drawn.
      expect(programadas).toHaveBeenCalledTimes(1);
      act(() => plataforma.dibujarCuadro());
      await screen.findByText('Orden recibida.');
      await asentar(3);
      expect(ordenes()).toBe(1);
      primera.unmount();

      render(raiz());
      await asentar(5);
      expect(screen.getByText('SALIDA')).toBeTruthy();
      expect(programadas).toHaveBeenCalledTimes(1);
      // Drawing a frame would run any action left waiting, so the final count of two orders is one
      // from the launch and one from the tap.
      act(() => plataforma.dibujarCuadro());
      // The root still works: a tap by the person opens as always.
      fireEvent.press(screen.getByLabelText('Abrir Salida'));
      await waitFor(() => expect(ordenes()).toBe(2));
    } finally {
      // Runs even when an assertion fails, so the local server does not stay open.
      await servicio.detener();
    }
  });
});
