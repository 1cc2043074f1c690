/*
 * Runs widget taps from start to finish against an in-memory host and a local HTTP service, to pin
 * when a tap asks for confirmation and when it sends the order. telefono() holds the stored
 * session, a hand-set clock and a queue of pauses; primerToque() starts a tap and returns once it
 * is waiting out its window. A test then moves `ahora`, taps again or releases the oldest pause,
 * and compares the drawings, the stored first tap and the POST requests. The clock has to be moved
 * before a pause is released, so that the resumed task finds the intended time.
 */
import type { WidgetRepresentation } from 'react-native-android-widget';
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { AlmacenDeSesion } from '@/sesion/almacen';
import { clavesDelAlmacen, clavesDelDispositivo, leerPrimerToque } from '@/sesion/contrato';

import { hastaQue, infoDeWidget, type Nodo, textosDe } from '@test/arbol_widget';
import { diferido } from '@test/diferido';
import { AnfitrionEnMemoria } from '@test/memoria';
import { ServicioDePrueba } from '@test/servicio';

import { manejarTareaDelWidget } from './tarea';
import { ToquesDelWidget } from './toques';
import { accionAbrir, textoEnviando, textoPregunta } from './vista';

const widgetInfo = infoDeWidget(7);

const textos = textosDe;

const hasta = hastaQue;

const perfil = (rol = 'residente') =>
  JSON.stringify({
    usuario: { nombre: 'Ana', rol, coto: { nombre: 'Ventrel' } },
    portones: [
      { clave: 'entrada', nombre: 'Entrada', en_linea: true },
      { clave: 'salida', nombre: 'Salida', en_linea: true },
    ],
  });

let servicio: ServicioDePrueba;

// A new service per test, so the requests a test counts are its own.
beforeEach(async () => {
  servicio = await new ServicioDePrueba().iniciar();
  servicio.responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
  servicio.responder('POST /portones/salida/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
});

afterEach(() => servicio.detener());

const t0 = Date.parse('2026-05-20T18:00:00.000Z');

/**
 * A resident's phone with the option on (unless told), its widget and the widget's
 * clock, which only moves when the test sets `ahora`. Each pause waits until the test
 * lets it go, oldest first. `proceso()` starts a new runtime over the same store (the
 * old one was killed): nothing of its memory is left.
 */
function telefono({ activa = true, rol = 'residente' } = {}) {
  const anfitrion = new AnfitrionEnMemoria();
  anfitrion.poner('token', 'tok-ana');
  // Read when telefono() is called, so a phone can be built only after beforeEach has started the
  // service.
  anfitrion.poner('api_url', servicio.url);
  anfitrion.poner('perfil', perfil(rol));
  anfitrion.poner('widget_estado', '{"secreto":"0123456789abcdef0123456789abcdef"}');
  if (activa) anfitrion.poner(clavesDelDispositivo.confirmarEnWidget, 'si');
  const dibujos: Nodo[] = [];
  const enPausa: (() => void)[] = [];
  const pausas: number[] = [];
  const t = {
    anfitrion,
    ahora: t0,
    toques: new ToquesDelWidget(),
    dibujos,
    pausas,
    // Returns the task's own promise, which stays pending during a pause: awaiting it without a
    // release hangs. `t.toques` is read at the tap, so an older task keeps its old object after
    // `proceso()`.
    tocar: (clave: string) =>
      manejarTareaDelWidget(
        {
          widgetAction: 'WIDGET_CLICK',
          clickAction: accionAbrir,
          clickActionData: { clave },
          widgetInfo,
          renderWidget: (w: WidgetRepresentation) =>
            dibujos.push(buildWidgetTree(w as never) as unknown as Nodo),
        },
        {
          anfitrion,
          toques: t.toques,
          // Reads `t` on each call, so a task already waiting sees the time set later.
          reloj: () => t.ahora,
          pausa: (ms) => {
            pausas.push(ms);
            const pausa = diferido();
            enPausa.push(pausa.resolver);
            return pausa.promesa;
          },
        },
      ),
    soltarPausa: () => enPausa.shift()!(),
    proceso: () => {
      t.toques = new ToquesDelWidget();
      // Drops the old tasks' resolvers, so their promises never settle, like code killed in the
      // middle of a wait. `pausas` is kept and goes on counting.
      enPausa.length = 0;
    },
    ultimo: () => textos(dibujos.at(-1)!),
    primer: () => leerPrimerToque(anfitrion.valores[clavesDelAlmacen.primerToque]),
    ordenes: () => servicio.peticiones.filter((p) => p.metodo === 'POST'),
  };
  return t;
}

/** A first tap on `clave`: drawn as a question and waiting out its window. */
async function primerToque(t: ReturnType<typeof telefono>, clave: string) {
  const pausas = t.pausas.length;
  let fin: { error: unknown } | null = null;
  const tarea = t.tocar(clave);
  // Watches the task without consuming it. The wrapper object tells a clean end, { error: null },
  // from a task still running, where `fin` itself is null.
  tarea.then(
    () => (fin = { error: null }),
    (error: unknown) => (fin = { error }),
  );
  // A tap that ends without waiting out a window is the fault, seen at once.
  await hasta(() => t.pausas.length === pausas + 1 || fin !== null);
  expect(fin).toBeNull();
  // Wrapped: awaiting the helper must not wait for the task, which waits out its window.
  return { tarea };
}

describe('con "Confirmar en el widget"', () => {
  it('el primer toque pregunta en el portón y no envía nada; sin segundo toque, el widget vuelve a ser el de antes', async () => {
    const t = telefono();
    const { tarea } = await primerToque(t, 'entrada');
    expect(t.ultimo()).toEqual(['Ventrel', textoPregunta('Entrada'), 'Salida']);
    expect(t.primer()).toEqual({ clave: 'entrada', en: t0 });
    expect(t.pausas).toEqual([4000]);

    // The elapsed time is now 4000, no longer below the 4000 ms window, so the question has
    // expired when the task resumes.
    t.ahora = t0 + 4000;
    t.soltarPausa();
    await tarea;
    expect(t.ultimo()).toEqual(['Ventrel', 'Entrada', 'Salida']);
    expect(t.primer()).toBeNull();
    expect(t.ordenes()).toEqual([]);
  });

  it.each([
    ['en el mismo proceso', false],
    ['después de que Android mató el proceso', true],
  ])(
    'un segundo toque en el mismo portón dentro de los 4 s envía la orden una vez, %s',
    async (_caso, muere) => {
      const t = telefono();
      const { tarea: primera } = await primerToque(t, 'entrada');
      // What survives of the first tap is its stored record, so the second can confirm only by
      // reading it from the store.
      if (muere) t.proceso();
      // The last millisecond that still confirms: 3999 < 4000.
      t.ahora = t0 + 3999;
      const segunda = t.tocar('entrada');
      // Pause 1 is the first tap's window, pause 2 the second tap's result. The count is the same
      // after a killed process, which does not clear `pausas`.
      await hasta(() => t.pausas.length === 2);
      expect(t.ordenes().map((p) => [p.ruta, p.encabezados.authorization])).toEqual([
        ['/portones/entrada/abrir', 'Bearer tok-ana'],
      ]);
      const vistos = t.dibujos.map(textos);
      expect(vistos.slice(-2)).toEqual([
        ['Ventrel', textoEnviando, 'Salida'],
        ['Ventrel', 'Portón abierto.', 'Salida'],
      ]);
      expect(t.primer()).toBeNull();
      // The first tap's window ends with the question already answered: nothing is redrawn.
      const dibujados = t.dibujos.length;
      // Pauses leave oldest first: this release ends the first tap's window, the one below the
      // result. After a killed process `primera` would never settle, so it is not awaited, and the
      // release below already belongs to the second tap.
      if (!muere) {
        t.soltarPausa();
        await primera;
        expect(t.dibujos).toHaveLength(dibujados);
      }
      t.soltarPausa();
      await segunda;
      expect(t.ultimo()).toEqual(['Ventrel', 'Entrada', 'Salida']);
      expect(t.ordenes()).toHaveLength(1);
    },
  );

  it.each([
    ['a los 4 s justos', 4000],
    ['mucho después', 60_000],
    ['con el reloj atrasado antes del primer toque', -1],
  ])('un segundo toque %s no envía nada y vuelve a preguntar', async (_caso, despues) => {
    const t = telefono();
    void (await primerToque(t, 'entrada'));
    t.ahora = t0 + despues;
    // An expired tap acts as a first one again: it asks, and its own time replaces the stored one.
    // With the clock at t0 - 1 the elapsed time is -1, outside the window too.
    void (await primerToque(t, 'entrada'));
    expect(t.ordenes()).toEqual([]);
    expect(t.ultimo()).toEqual(['Ventrel', textoPregunta('Entrada'), 'Salida']);
    expect(t.primer()).toEqual({ clave: 'entrada', en: t0 + despues });
  });

  it('un toque en otro portón se lleva la pregunta; el primero ya no redibuja al vencer', async () => {
    const t = telefono();
    const { tarea: primera } = await primerToque(t, 'entrada');
    t.ahora = t0 + 1000;
    const { tarea: segunda } = await primerToque(t, 'salida');
    expect(t.ultimo()).toEqual(['Ventrel', 'Entrada', textoPregunta('Salida')]);
    expect(t.primer()).toEqual({ clave: 'salida', en: t0 + 1000 });

    const dibujados = t.dibujos.length;
    t.ahora = t0 + 4000;
    // The store now names 'salida', so the first task wakes to a question that is no longer its
    // own.
    t.soltarPausa();
    await primera;
    expect(t.dibujos).toHaveLength(dibujados);
    // Back on the first gate inside the second's window: that is a first tap too.
    void (await primerToque(t, 'entrada'));
    // The question on 'salida' runs from t0 + 1000 to just before t0 + 5000. The tap at t0 + 4000
    // falls inside it, but on another gate, so it must not count as a confirmation.
    expect(t.ordenes()).toEqual([]);
    expect(t.ultimo()).toEqual(['Ventrel', textoPregunta('Entrada'), 'Salida']);
    t.soltarPausa();
    await segunda;
  });

  it('la pregunta reemplaza el resultado que seguía en el botón', async () => {
    const t = telefono({ activa: false });
    const orden = t.tocar('entrada');
    await hasta(() => t.pausas.length === 1);
    expect(t.ultimo()).toEqual(['Ventrel', 'Portón abierto.', 'Salida']);
    await new AlmacenDeSesion(t.anfitrion).guardarConfirmarEnWidget(true);
    void (await primerToque(t, 'entrada'));
    expect(t.ultimo()).toEqual(['Ventrel', textoPregunta('Entrada'), 'Salida']);
    // The result's own time ends: the question is still what the store holds.
    t.soltarPausa();
    await orden;
    expect(t.ultimo()).toEqual(['Ventrel', textoPregunta('Entrada'), 'Salida']);
    expect(t.ordenes()).toHaveLength(1);
  });

  it('el toque de un guardia no pregunta, no guarda nada y no envía', async () => {
    const t = telefono({ rol: 'guardia' });
    // Awaited directly, since a guard's tap has no pause; one that paused would hang here.
    await t.tocar('entrada');
    expect(t.primer()).toBeNull();
    expect(t.pausas).toEqual([]);
    expect(t.ordenes()).toEqual([]);
    expect(t.ultimo()).not.toContain(textoPregunta('Entrada'));
  });
});

describe('sin "Confirmar en el widget"', () => {
  it('un toque envía enseguida, aunque quede guardado un primer toque de cuando estaba encendida', async () => {
    const t = telefono({ activa: false });
    // At t0 this first tap is still within its window, so it is the option being off that makes it
    // ignored, not its age.
    t.anfitrion.poner(clavesDelAlmacen.primerToque, JSON.stringify({ clave: 'salida', en: t0 }));
    const tarea = t.tocar('entrada');
    await hasta(() => t.pausas.length === 1);
    expect(t.ordenes().map((p) => p.ruta)).toEqual(['/portones/entrada/abrir']);
    expect(t.dibujos.map(textos)).toEqual([
      ['Ventrel', textoEnviando, 'Salida'],
      ['Ventrel', 'Portón abierto.', 'Salida'],
    ]);
    t.soltarPausa();
    await tarea;
  });
});
