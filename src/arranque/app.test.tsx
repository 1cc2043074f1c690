/*
 * Checks start-up against an in-memory platform whose host logs its calls in `llamadas`, so the
 * tests can assert results as well as the order of reads, deletions and redraws. The first group
 * calls `arrancar` without a run, which gives each call a new one. The second group passes one
 * `corrida` to several starts, the way several activities share a living runtime, and looks at
 * what is read again and what happens once. Its last test mounts the real root against a test
 * service and counts the orders that reach it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { enlaceDeTexto } from '@/plataforma/anfitrion';

import { AlmacenDeSesion, clavesDelAlmacen } from '@/sesion';
import { conAtajos } from '@/sesion/atajos';
import { esEnlaceDelWidget } from '@/sesion/secreto';

import { crearPlataformaEnMemoria, LanzadorEnMemoria } from '@test/memoria';
import { perfilDeEjemplo, salidaDeEjemplo } from '@test/perfiles';
import { plataformaConSesion } from '@test/render';
import { ServicioDePrueba } from '@test/servicio';

import { arrancar, crearCorrida, EsperaDelArranque } from './app';

/**
 * In the order the store looks for them when there is no token; two tests spread this list into an
 * exact `toEqual`, so moving an entry fails them.
 */
const restos = [
  clavesDelAlmacen.urlApi,
  clavesDelAlmacen.perfil,
  clavesDelAlmacen.estadoWidget,
  clavesDelAlmacen.fechaDelPerfil,
  clavesDelAlmacen.casasRecientes,
  clavesDelAlmacen.primerToque,
];

describe('arrancar', () => {
  // Null alone means no session: `arrancar` tests `token !== null`, so the empty string still
  // starts with one. In the null case nothing is put in the store, which leaves the key absent.
  it.each([
    ['un token vacío', '', true],
    ['un token', 'tok', true],
    ['ningún token', null, false],
  ])('arranca con %s guardado', async (_caso, token, haySesion) => {
    const plataforma = crearPlataformaEnMemoria();
    if (token !== null) plataforma.anfitrion.poner(clavesDelAlmacen.token, token);
    expect((await arrancar(plataforma, async () => true)).haySesion).toBe(haySesion);
  });

  it('lee el token, pide un redibujo sin esperarlo y luego lee el enlace de arranque', async () => {
    const plataforma = crearPlataformaEnMemoria();
    plataforma.anfitrion.enlace = enlaceDeTexto('corvena://abrir?porton=salida');
    // This replacement never settles, so if `arrancar` awaited the redraw the test would hang
    // until its timeout. It writes its own entry in `llamadas` because it takes the place of the
    // host's method.
    plataforma.anfitrion.actualizarWidgets = async (proveedor) => {
      plataforma.anfitrion.llamadas.push(`actualizarWidgets ${proveedor}`);
      await new Promise(() => undefined);
    };
    const valores = await arrancar(plataforma, async () => true);
    // Without a token, what a session would keep beside it is looked for (and found absent).
    expect(plataforma.anfitrion.llamadas).toEqual([
      `leerValor ${clavesDelAlmacen.token}`,
      `leerValor ${clavesDelAlmacen.token}`,
      ...restos.map((clave) => `leerValor ${clave}`),
      'actualizarWidgets mx.corvena.ventrel.WidgetPortones',
      'enlaceInicial',
    ]);
    expect(valores.portonInicial).toBe('salida');
  });

  it('sin token, quita lo que dejó un cierre de sesión cortado antes de redibujar el widget', async () => {
    const plataforma = crearPlataformaEnMemoria();
    plataforma.anfitrion.poner(clavesDelAlmacen.perfil, '{"usuario":{"nombre":"Ana","rol":"x"}}');
    plataforma.anfitrion.poner(clavesDelAlmacen.fechaDelPerfil, '2026-01-01T00:00:00.000Z');
    expect((await arrancar(plataforma, async () => true)).haySesion).toBe(false);
    expect(plataforma.anfitrion.valores).toEqual({});
    const llamadas = plataforma.anfitrion.llamadas;
    // The profile's deletion must come before the redraw, or the widget would be asked to draw
    // while the profile was still stored. A redraw that never happened gives -1 and fails too; the
    // empty store above shows that the deletions took place.
    expect(llamadas.indexOf(`guardarValor ${clavesDelAlmacen.perfil} (borrar)`)).toBeLessThan(
      llamadas.indexOf('actualizarWidgets mx.corvena.ventrel.WidgetPortones'),
    );
  });

  it('un enlace de arranque que no viene del widget no abre nada', async () => {
    const plataforma = crearPlataformaEnMemoria();
    plataforma.anfitrion.enlace = enlaceDeTexto('corvena://abrir?porton=salida');
    // The same link opens `salida` when the filter accepts it, so the null here comes from the
    // filter's answer alone.
    expect((await arrancar(plataforma, async () => false)).portonInicial).toBeNull();
  });

  it('un almacén que no se puede leer arranca sin sesión y reporta la falla', async () => {
    const plataforma = crearPlataformaEnMemoria();
    // Makes reads fail. `arrancar` catches the rejection of `tokenAlArrancar`, reports it and goes
    // on with a null token, so its promise still resolves and the root can show activation.
    plataforma.anfitrion.fallas.leerValor = new Error('llavero dañado');
    const valores = await arrancar(plataforma, async () => true);
    expect(valores.haySesion).toBe(false);
    expect(plataforma.errores).toHaveLength(1);
  });
});

describe('una raíz creada de nuevo mientras el entorno de ejecución sigue vivo', () => {
  const siempre = async () => true;

  it('sirve el enlace de cada actividad nueva, aunque una anterior trajera el mismo', async () => {
    const plataforma = crearPlataformaEnMemoria();
    plataforma.anfitrion.poner(clavesDelAlmacen.token, 'tok');
    // One run for the five starts, so a memory of links already served would show up here: the
    // second `salida` must open again, and the start without a link must not repeat the one before
    // it.
    const corrida = crearCorrida(plataforma, siempre);
    // Each root is a new activity; the host gives the link that started it.
    for (const [texto, porton] of [
      ['corvena://abrir?porton=salida', 'salida'],
      ['corvena://abrir?porton=salida', 'salida'],
      [null, null],
      ['corvena://abrir?porton=entrada', 'entrada'],
      ['corvena://abrir?porton=salida', 'salida'],
    ] as const) {
      plataforma.anfitrion.enlace = enlaceDeTexto(texto);
      expect((await arrancar(plataforma, siempre, corrida)).portonInicial).toBe(porton);
    }
  });

  it('sirve el atajo de una actividad creada después de que la tarea del widget arrancó el entorno', async () => {
    const base = crearPlataformaEnMemoria();
    const lanzador = new LanzadorEnMemoria();
    const plataforma = { ...base, anfitrion: conAtajos(base.anfitrion, lanzador) };
    const almacen = new AlmacenDeSesion(plataforma.anfitrion);
    // The shortcuts depend on what is stored, so session and profile are saved first, and
    // `atajosAlDia` is awaited before the launcher's list is read.
    await almacen.guardarSesion('tok', '');
    await almacen.guardarPerfil(perfilDeEjemplo({ portones: [salidaDeEjemplo] }));
    await plataforma.anfitrion.atajosAlDia();
    // The real filter instead of `siempre`: the shortcut's link must be recognised as the app's
    // own, or `portonInicial` would be null.
    const filtro = esEnlaceDelWidget(base.anfitrion);
    // The run starts without an activity; later a shortcut creates one, and then another.
    const corrida = crearCorrida(plataforma, filtro);
    const [atajo] = lanzador.atajos;
    for (const porton of ['salida', 'salida']) {
      // Set again on each pass because a start takes the link; the last start below sets nothing
      // and gets null.
      lanzador.inicial = atajo!.enlace;
      expect((await arrancar(plataforma, filtro, corrida)).portonInicial).toBe(porton);
    }
    // A root without a new shortcut (the same activity's link was taken) opens nothing.
    expect((await arrancar(plataforma, filtro, corrida)).portonInicial).toBeNull();
  });

  it('vuelve a leer la sesión y pide el redibujo de arranque solo una vez por corrida', async () => {
    const plataforma = crearPlataformaEnMemoria();
    plataforma.anfitrion.poner(clavesDelAlmacen.token, 'tok');
    const corrida = crearCorrida(plataforma, siempre);
    expect((await arrancar(plataforma, siempre, corrida)).haySesion).toBe(true);
    // Clearing the session between the starts shows that the second one reads the store again
    // instead of keeping the first answer.
    await corrida.almacen.borrar();
    // Drops the entries of the first start and of `borrar`, so the exact list below holds the
    // second start alone. It has no `actualizarWidgets`, since `widgetRedibujado` is already true
    // in this run.
    plataforma.anfitrion.llamadas.length = 0;
    const otra = await arrancar(plataforma, siempre, corrida);
    expect(otra.haySesion).toBe(false);
    expect(otra.almacen).toBe(corrida.almacen);
    expect(otra.clicsDelWidget).toBe(corrida.clicsDelWidget);
    expect(plataforma.anfitrion.llamadas).toEqual([
      `leerValor ${clavesDelAlmacen.token}`,
      `leerValor ${clavesDelAlmacen.token}`,
      ...restos.map((clave) => `leerValor ${clave}`),
      'enlaceInicial',
    ]);
  });

  it('una actividad restaurada no vuelve a abrir el portón de su arranque; una nueva con el mismo enlace, sí', async () => {
    const servicio = await new ServicioDePrueba().iniciar();
    try {
      servicio
        .responder('GET /perfil', {
          cuerpo: perfilDeEjemplo({ portones: [salidaDeEjemplo] }),
        })
        .responder('POST /portones/salida/abrir', { cuerpo: {} });
      const plataforma = plataformaConSesion({ url: servicio.url });
      plataforma.anfitrion.enlace = enlaceDeTexto('corvena://abrir?porton=salida');
      const corrida = crearCorrida(plataforma, siempre);
      // Each call makes an element for a new mount while platform and run stay the same, which is
      // a re-created activity in a living runtime.
      const raiz = () => (
        <EsperaDelArranque
          listo={Promise.resolve()}
          plataforma={plataforma}
          esDelWidget={siempre}
          corrida={corrida}
        />
      );
      // A total over the whole test: 1 after the launch link, 2 after the tap in the restored
      // root, 3 after the new activity's link.
      const ordenes = () => servicio.peticionesA('POST /portones/salida/abrir').length;
      const programadas = jest.fn();
      // Kept before the replacement so the wrapper can count and still pass the action on. With a
      // session `EsperaDelArranque` schedules nothing itself, so the count is of what the screen
      // below it queues.
      const trasElCuadro = plataforma.trasElCuadro;
      plataforma.trasElCuadro = (accion) => {
        programadas();
        trasElCuadro(accion);
      };
      // Every load and refresh reads the stored profile once, and ends in microtasks after it.
      const lecturas = () =>
        plataforma.anfitrion.llamadas.filter((l) => l === `leerValor ${clavesDelAlmacen.perfil}`)
          .length;
      // `cuantas` is a running total: a root reads the profile twice as it opens and once more
      // after an order, which gives 2, 3, 5 and 6. The match is exact, so one read too many makes
      // the wait time out. The `setImmediate` turn inside `act` then lets pending microtasks and
      // state updates finish.
      const asentar = async (cuantas: number) => {
        await waitFor(() => expect(lecturas()).toBe(cuantas));
        await act(() => new Promise<void>((listo) => setImmediate(listo)));
      };

      const primera = render(raiz());
      await asentar(2);
      expect(programadas).toHaveBeenCalledTimes(1);
      act(() => plataforma.dibujarCuadro());
      await screen.findByText('Orden recibida.');
      await asentar(3);
      expect(ordenes()).toBe(1);
      primera.unmount();

      // Restored: MainActivity took the link out of the intent Android handed back.
      plataforma.anfitrion.enlace = null;
      const segunda = render(raiz());
      await asentar(5);
      expect(screen.getByText('SALIDA')).toBeTruthy();
      expect(programadas).toHaveBeenCalledTimes(1);
      // Draws a frame although nothing new was queued, so a leftover opening would send its order
      // here and upset the later totals.
      act(() => plataforma.dibujarCuadro());
      // The root still works: a tap by the person opens as always.
      fireEvent.press(screen.getByLabelText('Abrir Salida'));
      await waitFor(() => expect(ordenes()).toBe(2));
      await screen.findByText('Orden recibida.');
      await asentar(6);
      segunda.unmount();

      // A new tap on the same gate's widget button creates a new activity with the same link.
      plataforma.anfitrion.enlace = enlaceDeTexto('corvena://abrir?porton=salida');
      render(raiz());
      await waitFor(() => expect(programadas).toHaveBeenCalledTimes(2));
      act(() => plataforma.dibujarCuadro());
      await screen.findByText('Orden recibida.');
      expect(ordenes()).toBe(3);
    } finally {
      // In `finally` so the service is stopped even when an expectation fails.
      await servicio.detener();
    }
  });
});
