/*
 * Runs the exported Android bundle on simulated phones and watches what reaches the outside: texts
 * on screen, widget drawings, launcher shortcuts and HTTP requests. The bundle is exported once,
 * while each test gets a new service and its own Celular, whose secure store is filled by
 * sesionDe. A test starts the process with encender, triggers the app or the widget's task, waits
 * with hasta and then reads what the phone and the service recorded. The last group breaks the
 * bundle or a native stub on purpose, to prove that the checks can fail.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { clavesDelAlmacen } from '@/sesion';

import { perfilDeEjemplo, perfilDeGuardia } from '@test/perfiles';
import { ServicioDePrueba } from '@test/servicio';

import { type Cambios, Celular, type EstadoDelCelular, textosDelWidget } from './celular';
import { type BundleAndroid, exportarAndroid } from './exportar';

type Rotos = { expo?: Cambios; turbo?: Cambios };

// The release bundle, exported once for every check of this file.
let exportado: BundleAndroid;
let bundle = '';
let carpeta = '';
let servicio: ServicioDePrueba;
const celulares: Celular[] = [];

// Allowed up to ten minutes. Tests share only the bundle's text, since each Celular evaluates it
// in a context of its own.
beforeAll(async () => {
  carpeta = await mkdtemp(path.join(os.tmpdir(), 'corvena-android-'));
  exportado = await exportarAndroid(path.resolve(__dirname, '../..'), carpeta);
  bundle = exportado.codigo;
}, 600_000);

afterAll(() => rm(carpeta, { recursive: true, force: true }));

// A new service starts with no recorded requests, so the counts below belong to one test. sesionDe
// reads its address, so it has to be called inside a test and not while the file loads.
beforeEach(async () => {
  servicio = await new ServicioDePrueba().iniciar();
});

afterEach(async () => {
  // splice(0) empties the list as it hands over the phones, so none is destroyed twice. They go
  // before the service stops, because a destroyed phone ignores the failure of a request that was
  // still open.
  for (const c of celulares.splice(0)) c.destruir();
  await servicio.detener();
});

const portones = [
  { clave: 'entrada', nombre: 'Entrada principal', en_linea: true },
  { clave: 'salida', nombre: 'Salida poniente', en_linea: true },
];
const perfilDe = (rol: 'residente' | 'guardia') =>
  rol === 'guardia' ? perfilDeGuardia({ portones }) : perfilDeEjemplo({ portones });
const secreto = '0123456789abcdef0123456789abcdef';
const token = 'tok-android-7';

function sesionDe(rol: 'residente' | 'guardia'): Record<string, string> {
  return {
    [clavesDelAlmacen.token]: token,
    [clavesDelAlmacen.urlApi]: servicio.url,
    [clavesDelAlmacen.perfil]: JSON.stringify(perfilDe(rol)),
    [clavesDelAlmacen.estadoWidget]: JSON.stringify({ secreto }),
  };
}

/** A phone whose process starts now: the bundle evaluated, nothing run yet. */
function encender(estado: EstadoDelCelular, celular = new Celular(estado)): Celular {
  // Listed before evaluating, so afterEach destroys the phone even when the bundle throws.
  celulares.push(celular);
  celular.evaluar(bundle);
  // Errors the bundle reports to its global handler are recorded, not thrown; without this call
  // they would pass unnoticed here.
  celular.revisar('la evaluación del bundle');
  return celular;
}

describe('el bundle de Android', () => {
  it('se evalúa sin excepciones y registra la raíz y la tarea del widget', async () => {
    const c = encender({ almacen: sesionDe('residente') });
    expect(c.raices()).toContain('main');
    // Registered: Android's periodic update runs it, and it draws the gates.
    const id = c.tareaDelWidget({ widgetAction: 'WIDGET_UPDATE' }, 3);
    await c.hasta(() => c.tareasTerminadas.includes(id), 'el fin de la tarea');
    // hasta returns as soon as its condition holds, without looking at errors from that last turn,
    // so they are checked once more.
    c.revisar('la tarea del widget');
    expect(c.dibujos.map((d) => textosDelWidget(d.arbol)).at(-1)).toEqual(
      expect.arrayContaining(['Entrada principal', 'Salida poniente']),
    );
  });

  it('sin sesión guardada, la raíz entrega la pantalla de activación', async () => {
    const c = encender({});
    c.ejecutarApp();
    await c.hasta(() => c.textos().includes('Activar'), 'la pantalla de activación');
    expect(c.textos()).toEqual(expect.arrayContaining(['Activa tu acceso', 'XXXX-XXXX']));
    expect(c.textos()).not.toContain('ENTRADA PRINCIPAL');
  });

  it('con sesión y perfil guardados, la raíz entrega el inicio con los portones', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('residente') });
    const c = encender({ almacen: sesionDe('residente') });
    c.ejecutarApp();
    await c.hasta(
      () => c.textos().includes('ENTRADA PRINCIPAL') && c.textos().includes('SALIDA PONIENTE'),
      'los portones en el inicio',
    );
    expect(c.textos()).toContain('Hola, Ana');
    // The launcher's shortcuts follow the profile.
    await c.hasta(() => c.atajos.length > 0, 'los atajos');
    expect(c.atajos.at(-1)).toEqual([
      expect.objectContaining({ title: 'Entrada principal' }),
      expect.objectContaining({ title: 'Salida poniente' }),
    ]);
    expect(c.textos()).not.toContain('Activar');
  });
});

/**
 * A resident's tap on a dead process: one order with the stored token, and the
 * widget drawn sending, then with the service's answer. Fails otherwise.
 */
async function ordenDesdeElWidget(c: Celular): Promise<void> {
  const id = c.tocarWidget('ABRIR_PORTON', { clave: 'entrada' }, 5);
  const conResultado = () =>
    c.dibujos.some((d) => textosDelWidget(d.arbol).includes('Portón abierto.'));
  // The end of the task also ends the wait: a task that finishes without drawing the answer then
  // fails on the checks below, with a clear difference, instead of waiting until the test times
  // out.
  await c.hasta(
    () => conResultado() || c.tareasTerminadas.includes(id),
    'el resultado en el widget',
  );
  const ordenes = servicio.peticiones.filter((p) => p.metodo === 'POST');
  // Comparing the whole list also fails on a second order or on none.
  expect(ordenes.map((p) => [p.ruta, p.encabezados.authorization])).toEqual([
    ['/portones/entrada/abrir', `Bearer ${token}`],
  ]);
  const dibujados = c.dibujos.map((d) => textosDelWidget(d.arbol));
  const enviando = dibujados.findIndex((t) => t.includes('Enviando orden…'));
  const resultado = dibujados.findIndex((t) => t.includes('Portón abierto.'));
  // findIndex gives -1 for a drawing that never came, and any result would be greater than that,
  // so the sending state must be proved present before the order is compared.
  expect(enviando).toBeGreaterThanOrEqual(0);
  expect(resultado).toBeGreaterThan(enviando);
  expect(c.dibujos.every((d) => d.widget === 'WidgetPortones')).toBe(true);
}

describe('un toque en el widget con el proceso muerto', () => {
  it('de un residente: una orden con el token guardado, y el widget dibuja el envío y luego el resultado', async () => {
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
    await ordenDesdeElWidget(encender({ almacen: sesionDe('residente'), estadoApp: 'background' }));
  });

  it('evalúa el cliente, el almacén y la vista del widget, pero ni Paper, ni la navegación ni las pantallas', async () => {
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
    const c = encender({ almacen: sesionDe('residente') });
    c.tocarWidget('ABRIR_PORTON', { clave: 'entrada' });
    await c.hasta(() => c.primeraPeticion !== null, 'la orden');
    // primeraPeticion holds how many modules had been evaluated when the first request left.
    // Cutting the list there leaves out whatever loads later, and an id with no known source stays
    // visible as text.
    const fuentes = c.evaluados
      .slice(0, c.primeraPeticion!.modulos)
      .map((id) => exportado.fuentes.get(id) ?? `sin fuente: ${id}`);
    // Finding these first shows that the ids do translate into paths, so the empty list expected
    // below is not empty by accident.
    for (const propia of ['/src/api/cliente.ts', '/src/sesion/almacen.ts', '/widget/vista.tsx']) {
      expect(fuentes).toContain(propia);
    }
    const deMas = fuentes.filter((f) =>
      /\/node_modules\/(react-native-paper|@react-navigation)\/|^\/src\/(pantallas|main)/.test(f),
    );
    expect(deMas).toEqual([]);
  });

  it('de un guardia: no envía nada', async () => {
    const c = encender({ almacen: sesionDe('guardia') });
    const id = c.tocarWidget('ABRIR_PORTON', { clave: 'entrada' }, 9);
    // The absence of requests proves something only once the task has ended.
    await c.hasta(() => c.tareasTerminadas.includes(id), 'el fin de la tarea');
    c.revisar('la tarea del widget');
    expect(servicio.peticiones).toEqual([]);
  });
});

describe('un enlace que abre la app', () => {
  it('con el secreto del widget abre la pantalla del motivo para un guardia', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('guardia') });
    const c = encender({
      almacen: sesionDe('guardia'),
      enlaceInicial: `corvena://abrir?porton=entrada&s=${secreto}`,
    });
    c.ejecutarApp();
    await c.hasta(() => c.textos().includes('¿Qué llega?'), 'la pantalla del motivo');
    expect(c.textos()).toContain('Abrir Entrada principal');
    expect(servicio.peticiones.filter((p) => p.metodo === 'POST')).toEqual([]);
  });

  it('abre el portón de un residente una vez, aunque Android vuelva a crear la actividad', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('residente') });
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
    const enlace = `corvena://abrir?porton=entrada&s=${secreto}`;
    const c = encender({ almacen: sesionDe('residente'), enlaceInicial: enlace });
    const ordenes = () => servicio.peticionesA('POST /portones/entrada/abrir').length;
    c.ejecutarApp(11);
    // enCalma asks for no request in flight and no timer due within a second, which gives a
    // repeated order the chance to appear before going on.
    await c.hasta(() => ordenes() === 1 && c.enCalma(), 'la orden del enlace');
    // The activity goes (rotation, dark mode) and is restored: MainActivity forgot its link.
    c.detenerApp(11);
    // The explicit null matters: without a second argument, ejecutarApp would start the activity
    // with the previous link. The new surface number keeps its texts apart from those of surface
    // 11.
    c.ejecutarApp(21, { enlace: null });
    await c.hasta(
      () => c.textos(21).includes('ENTRADA PRINCIPAL') && c.enCalma(),
      'el inicio de la actividad restaurada',
    );
    c.revisar('la actividad restaurada');
    expect(ordenes()).toBe(1);
    // A new tap on the same gate after Back: a new activity with the same link text is served.
    c.detenerApp(21);
    c.ejecutarApp(31, { enlace });
    await c.hasta(() => ordenes() === 2 && c.enCalma(), 'la orden del segundo toque');
    c.revisar('la actividad nueva');
  });

  it('el atajo de una actividad creada después de la tarea del widget abre su portón', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('residente') });
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
    const c = encender({ almacen: sesionDe('residente'), estadoApp: 'background' });
    // The widget's task ran first (the JavaScript runtime lives before any activity).
    const tarea = c.tocarWidget('ABRIR_PORTON', { clave: 'entrada' });
    const ordenes = () => servicio.peticionesA('POST /portones/entrada/abrir').length;
    await c.hasta(() => c.tareasTerminadas.includes(tarea), 'la tarea del widget');
    expect(ordenes()).toBe(1);
    // Passing only the shortcut leaves the link null, so the second order can come from nothing
    // but the shortcut.
    c.ejecutarApp(11, { atajo: { enlace: `corvena://abrir?porton=entrada&s=${secreto}` } });
    await c.hasta(() => ordenes() === 2 && c.enCalma(), 'la orden del atajo');
    c.revisar('el atajo');
  });

  // The wrong secret has the same 32 characters as the stored one, so it differs in content and
  // not in length.
  it.each([
    ['sin secreto', 'corvena://abrir?porton=entrada'],
    ['con otro secreto', `corvena://abrir?porton=entrada&s=${'f'.repeat(32)}`],
  ])('%s no abre ningún portón', async (_caso, enlace) => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('residente') });
    const c = encender({ almacen: sesionDe('residente'), enlaceInicial: enlace });
    c.ejecutarApp();
    // The profile request and the drawn gates show that start-up got through; only then does the
    // lack of an order count.
    await c.hasta(
      () =>
        servicio.peticionesA('GET /perfil').length > 0 && c.textos().includes('ENTRADA PRINCIPAL'),
      'el inicio cargado',
    );
    await c.hasta(() => c.enCalma(), 'que el inicio quede quieto');
    c.revisar('el inicio');
    expect(servicio.peticiones.filter((p) => p.metodo === 'POST')).toEqual([]);
    expect(c.textos()).not.toContain('¿Qué llega?');
  });
});

describe('los controles negativos', () => {
  it('un bundle sin el registro de la tarea del widget no pasa', () => {
    // The widget library's module, the one that names the task, registers it once.
    const modulo = bundle.split('\n__d(').find((m) => m.includes("'RNWidgetBackgroundTask'"));
    const registro = /[\w$]+\.AppRegistry\.registerHeadlessTask\(/g;
    expect(modulo?.match(registro)).toHaveLength(1);
    // Built by hand because encender would evaluate the intact bundle.
    const sinTarea = new Celular({ almacen: sesionDe('residente') });
    celulares.push(sinTarea);
    // The call's opening becomes 'void (', so its arguments are still evaluated and the syntax
    // holds, but nothing is registered.
    sinTarea.evaluar(bundle.replace(modulo!, modulo!.replace(registro, 'void (')));
    sinTarea.revisar('la evaluación del bundle');
    expect(() => sinTarea.tocarWidget('ABRIR_PORTON', { clave: 'entrada' })).toThrow(
      /no registró la tarea RNWidgetBackgroundTask/,
    );
  });

  // Each row alters one native stub and gives the message the failure must carry, so that a
  // failure for another reason does not count.
  it.each([
    [
      'el widget sin drawWidgetById',
      { turbo: { AndroidWidget: ({ drawWidgetById: _, ...resto }) => resto } } satisfies Rotos,
      /AndroidWidget\.drawWidgetById/,
    ],
    [
      'un almacén que pierde lo guardado',
      {
        expo: {
          // Each asynchronous read gives null although the session is in the store, so the task
          // finds no token and the comparison of the orders fails.
          ExpoSecureStore: (original) => ({ ...original, getValueWithKeyAsync: async () => null }),
        },
      } satisfies Rotos,
      /toEqual/,
    ],
  ])('%s hace fallar la orden desde el widget', async (_caso, rotos, reporte) => {
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
    // The altered phone goes in as the second argument, so encender does not build one from the
    // empty state.
    const c = encender({}, new Celular({ almacen: sesionDe('residente') }, rotos));
    await expect(ordenDesdeElWidget(c)).rejects.toThrow(reporte);
  });
});
