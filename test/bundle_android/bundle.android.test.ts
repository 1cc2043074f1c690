/*
 * Exports the app's Android bundle once, then evaluates it on simulated phones and checks what
 * they draw, which requests reach a test service and which native modules they ask for. A test
 * usually scripts the service's answers, starts a phone, runs the widget's task or the app, waits
 * with `hasta` for an effect and calls `revisar`, which throws for problems noted on the way. The
 * bundle and its compilation are shared by the file, while `servicio` is new for each test. Some
 * groups damage the bundle or a phone deliberately, to show that the checks can fail.
 */
import { readdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { clavesDelAlmacen } from '@/sesion';

import { perfilDeEjemplo, perfilDeGuardia } from '@test/perfiles';
import { ServicioDePrueba } from '@test/servicio';

import { type Cambios, Celular, type EstadoDelCelular, textosDelWidget } from './celular';
import { type BundleAndroid, compilarConHermes, exportarAndroid } from './exportar';
import type { Nodo } from './fabric';
import { tablasDeModulos } from './modulos';
import { faltanEnHermes } from './reino';
import { faltasDeVistas } from './vistas';

/**
 * Replacements for native modules, grouped by the door they are asked through. Each entry receives
 * the original module and returns the one the phone will have.
 */
type Rotos = { expo?: Cambios; turbo?: Cambios };

// The release bundle, exported once for every check of this file.
let exportado: BundleAndroid;
let bundle = '';
let carpeta = '';
let servicio: ServicioDePrueba;
/**
 * The phones of the running test, which `afterEach` destroys. Those made by `unDia` stay out of
 * this list because that method destroys its own.
 */
const celulares: Celular[] = [];
const raiz = path.resolve(__dirname, '../..');
// The release's compiler, run on the same bundle while the checks below evaluate it.
let bytecode: Promise<number>;

beforeAll(async () => {
  carpeta = await mkdtemp(path.join(os.tmpdir(), 'corvena-android-'));
  exportado = await exportarAndroid(raiz, carpeta);
  bundle = exportado.codigo;
  // Not awaited here: the compiler works while the first tests run, and the test of the phone's
  // engine awaits the result.
  bytecode = compilarConHermes(exportado.archivo, path.join(carpeta, 'index.android.hbc'));
  // Marks a rejection as handled, since the compiler may fail long before a test awaits it.
  // `bytecode` itself still rejects, so that test sees the error.
  bytecode.catch(() => undefined);
}, 600_000);

afterAll(async () => {
  // The compiler may still be using the folder, so it has to end before the folder goes. The `?.`
  // covers a `beforeAll` that failed before it set `bytecode`.
  await bytecode?.catch(() => undefined);
  await rm(carpeta, { recursive: true, force: true });
});

beforeEach(async () => {
  servicio = await new ServicioDePrueba().iniciar();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the phones, so the next test starts with none.
  // They are destroyed before the service stops, which leaves no phone talking to a stopped
  // service.
  for (const c of celulares.splice(0)) c.destruir();
  await servicio.detener();
});

const portones = [
  { clave: 'entrada', nombre: 'Entrada principal', en_linea: true },
  { clave: 'salida', nombre: 'Salida poniente', en_linea: true },
];
/**
 * Both roles get the same two gates, so a resident's and a guard's test differ by role and not by
 * what can be opened.
 */
const perfilDe = (rol: 'residente' | 'guardia') =>
  rol === 'guardia' ? perfilDeGuardia({ portones }) : perfilDeEjemplo({ portones });
const secreto = '0123456789abcdef0123456789abcdef';
const token = 'tok-android-7';

/**
 * The default address is read at each call, so it belongs to the service of the current test;
 * `unDia` passes the address of its own. The profile and the widget's state are stored as JSON
 * text, the token and the address as they are.
 */
function sesionDe(rol: 'residente' | 'guardia', url = servicio.url): Record<string, string> {
  return {
    [clavesDelAlmacen.token]: token,
    [clavesDelAlmacen.urlApi]: url,
    [clavesDelAlmacen.perfil]: JSON.stringify(perfilDe(rol)),
    [clavesDelAlmacen.estadoWidget]: JSON.stringify({ secreto }),
  };
}

/** A phone whose process starts now: the bundle evaluated, nothing run yet. */
function encender(estado: EstadoDelCelular, celular = new Celular(estado)): Celular {
  // Listed before evaluation, so a phone whose bundle throws is still destroyed after the test.
  celulares.push(celular);
  celular.evaluar(bundle);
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
    c.revisar('la tarea del widget');
    // Only the last drawing counts, and waiting for the end of the task makes sure that it has
    // been made.
    expect(c.dibujos.map((d) => textosDelWidget(d.arbol)).at(-1)).toEqual(
      expect.arrayContaining(['Entrada principal', 'Salida poniente']),
    );
  });

  it('sin sesión guardada, la raíz entrega la pantalla de activación', async () => {
    const c = encender({});
    // Evaluating the bundle only registers the root; nothing is mounted until this call.
    c.ejecutarApp();
    await c.hasta(() => c.textos().includes('Activar'), 'la pantalla de activación');
    expect(c.textos()).toEqual(expect.arrayContaining(['Activa tu acceso', 'XXXX-XXXX']));
    // The home screen draws gate names in capitals, so this text would mean that the gates were
    // shown without a session.
    expect(c.textos()).not.toContain('ENTRADA PRINCIPAL');
  });

  it('con sesión y perfil guardados, la raíz entrega el inicio con los portones', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('residente') });
    const c = encender({ almacen: sesionDe('residente') });
    c.ejecutarApp();
    // Both gates are awaited, because one name alone could be seen in a tree that is still
    // incomplete.
    await c.hasta(
      () => c.textos().includes('ENTRADA PRINCIPAL') && c.textos().includes('SALIDA PONIENTE'),
      'los portones en el inicio',
    );
    expect(c.textos()).toContain('Hola, Ana');
    // The launcher's shortcuts follow the profile.
    await c.hasta(() => c.atajos.length > 0, 'los atajos');
    // Shortcuts keep the profile's spelling, unlike the capitals on the home screen, and come in
    // the order of its gates.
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
  // The wait also ends with the task. A task that finishes without a result then reaches the
  // assertions below and fails there with a clear difference, not with a timeout; the negative
  // controls match that message.
  await c.hasta(
    () => conResultado() || c.tareasTerminadas.includes(id),
    'el resultado en el widget',
  );
  const ordenes = servicio.peticiones.filter((p) => p.metodo === 'POST');
  // Comparing the whole list of POST requests catches a repeated order, another gate and a missing
  // token in one step.
  expect(ordenes.map((p) => [p.ruta, p.encabezados.authorization])).toEqual([
    ['/portones/entrada/abrir', `Bearer ${token}`],
  ]);
  const dibujados = c.dibujos.map((d) => textosDelWidget(d.arbol));
  const enviando = dibujados.findIndex((t) => t.includes('Enviando orden…'));
  const resultado = dibujados.findIndex((t) => t.includes('Portón abierto.'));
  // `findIndex` gives -1 when no drawing has the text. Without this check, a missing "sending"
  // drawing (-1) followed by a result at 0 would satisfy the order test below.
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
    // `primeraPeticion` is set by the phone's first request and carries the number of modules
    // evaluated by then.
    await c.hasta(() => c.primeraPeticion !== null, 'la orden');
    // `evaluados` is in order of evaluation, so cutting it at that number leaves out what was
    // loaded after the request. An id without a source stays in the list as a readable text.
    const fuentes = c.evaluados
      .slice(0, c.primeraPeticion!.modulos)
      .map((id) => exportado.fuentes.get(id) ?? `sin fuente: ${id}`);
    for (const propia of ['/src/api/cliente.ts', '/src/sesion/almacen.ts', '/widget/vista.tsx']) {
      expect(fuentes).toContain(propia);
    }
    // The pattern covers the two libraries in any `node_modules` folder, the app's screens, and
    // the `app` and `navegacion` modules of its start. Any match means that a tap loads user
    // interface it does not draw.
    const deMas = fuentes.filter((f) =>
      /\/node_modules\/(react-native-paper|@react-navigation)\/|^\/src\/(pantallas\/|arranque\/(app|navegacion)\.tsx?$)/.test(
        f,
      ),
    );
    expect(deMas).toEqual([]);
    // A cold tap evaluates at most a third of the bundle's modules.
    expect(c.primeraPeticion!.modulos).toBeLessThanOrEqual(exportado.fuentes.size / 3);
  });

  it('de un guardia: no envía nada', async () => {
    const c = encender({ almacen: sesionDe('guardia') });
    const id = c.tocarWidget('ABRIR_PORTON', { clave: 'entrada' }, 9);
    // That nothing was sent can be judged only once the task has ended; an earlier look would pass
    // before the task had decided.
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
    // The link's secret is accepted, yet for a guard it only opens the page: no order goes out
    // before a reason is given.
    expect(servicio.peticiones.filter((p) => p.metodo === 'POST')).toEqual([]);
  });

  it('abre el portón de un residente una vez, aunque Android vuelva a crear la actividad', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('residente') });
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
    const enlace = `corvena://abrir?porton=entrada&s=${secreto}`;
    const c = encender({ almacen: sesionDe('residente'), enlaceInicial: enlace });
    // A function, not a value, so that each turn of a wait counts the requests again.
    const ordenes = () => servicio.peticionesA('POST /portones/entrada/abrir').length;
    // The number identifies the mounted root: `detenerApp(11)` stops this one, and `textos(21)`
    // below reads only the restored one.
    c.ejecutarApp(11);
    // Calm is required along with the count so that a duplicate has time to show. A second order
    // would make the count 2, and the condition would no longer hold.
    await c.hasta(() => ordenes() === 1 && c.enCalma(), 'la orden del enlace');
    // The activity goes (rotation, dark mode) and is restored: MainActivity forgot its link.
    c.detenerApp(11);
    // The process and its JavaScript state live on, and the phone was started with a link. The
    // explicit null says that this activity has none, so any order from here on would come from a
    // remembered link.
    c.ejecutarApp(21, { enlace: null });
    await c.hasta(
      () => c.textos(21).includes('ENTRADA PRINCIPAL') && c.enCalma(),
      'el inicio de la actividad restaurada',
    );
    c.revisar('la actividad restaurada');
    expect(ordenes()).toBe(1);
    // A new tap on the same gate after Back: a new activity with the same link text is served.
    c.detenerApp(21);
    // The text equals the first link's. Remembering served links by their text alone would swallow
    // this tap, and the count would stay at 1.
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
    // The widget's own order must be finished and counted first, so that the step from 1 to 2
    // below belongs to the shortcut.
    await c.hasta(() => c.tareasTerminadas.includes(tarea), 'la tarea del widget');
    expect(ordenes()).toBe(1);
    // The shortcut arrives with the activity and not with the phone's initial state, because the
    // bundle was evaluated before any activity existed.
    c.ejecutarApp(11, { atajo: { enlace: `corvena://abrir?porton=entrada&s=${secreto}` } });
    await c.hasta(() => ordenes() === 2 && c.enCalma(), 'la orden del atajo');
    c.revisar('el atajo');
  });

  it.each([
    ['sin secreto', 'corvena://abrir?porton=entrada'],
    ['con otro secreto', `corvena://abrir?porton=entrada&s=${'f'.repeat(32)}`],
  ])('%s no abre ningún portón', async (_caso, enlace) => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('residente') });
    const c = encender({ almacen: sesionDe('residente'), enlaceInicial: enlace });
    c.ejecutarApp();
    await c.hasta(
      () =>
        servicio.peticionesA('GET /perfil').length > 0 && c.textos().includes('ENTRADA PRINCIPAL'),
      'el inicio cargado',
    );
    // The gates can be on screen while work is still pending. Only a quiet phone shows that the
    // link will send nothing later.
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
    // Exactly one match proves that the cut below hits the registration and nothing else. With no
    // match the bundle would stay whole, and the control would test nothing.
    expect(modulo?.match(registro)).toHaveLength(1);
    // Built by hand because `encender` would evaluate the intact bundle. It goes into `celulares`
    // so that it is still destroyed.
    const sinTarea = new Celular({ almacen: sesionDe('residente') });
    celulares.push(sinTarea);
    // Putting `void (` in place of the call leaves its arguments as a valid expression: they are
    // evaluated, and nothing is registered. The bundle therefore still evaluates without errors,
    // which the next line confirms.
    sinTarea.evaluar(bundle.replace(modulo!, modulo!.replace(registro, 'void (')));
    sinTarea.revisar('la evaluación del bundle');
    expect(() => sinTarea.tocarWidget('ABRIR_PORTON', { clave: 'entrada' })).toThrow(
      /no registró la tarea RNWidgetBackgroundTask/,
    );
  });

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
          // Each read answers null although a session was stored. The task finds no session and
          // sends no order, so the comparison of POST requests fails, hence the expected `toEqual`
          // in the message.
          ExpoSecureStore: (original) => ({ ...original, getValueWithKeyAsync: async () => null }),
        },
      } satisfies Rotos,
      /toEqual/,
    ],
  ])('%s hace fallar la orden desde el widget', async (_caso, rotos, reporte) => {
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
    // The first argument has no effect here: `encender` uses it only to build a phone when none is
    // given.
    const c = encender({}, new Celular({ almacen: sesionDe('residente') }, rotos));
    // The message is matched as well, since a failure for some other reason would not show that
    // this fault is the one noticed.
    await expect(ordenDesdeElWidget(c)).rejects.toThrow(reporte);
  });
});

describe('el motor del celular', () => {
  it('el hermesc de React Native compila el bundle, y rechaza lo que Hermes no lee', async () => {
    await expect(bytecode).resolves.toBeGreaterThan(0);
    const conV = path.join(carpeta, 'con_v.js');
    // The doubled backslash reaches the file as a single one, `\p{L}`. The set subtraction inside
    // the brackets is valid only with the `v` flag, which the compiler is expected to reject.
    await writeFile(conV, "var letra = /[\\p{L}--[a-z]]/v.test('ñ');\n");
    await expect(compilarConHermes(conV, path.join(carpeta, 'con_v.hbc'))).rejects.toThrow(
      /Invalid flags/,
    );
  });

  // Builds each absent name as an expression that `typeof` can test. `console` is left out because
  // the phone has one, and `structuredClone` because the bundle adds it, as the test below
  // confirms.
  const faltan = [
    ...faltanEnHermes.Intl.map((n) => `Intl.${n}`),
    ...faltanEnHermes.global.filter((n) => n !== 'console').map((n) => `globalThis.${n}`),
    ...faltanEnHermes['Array.prototype'].map((n) => `Array.prototype.${n}`),
    ...faltanEnHermes.Object.map((n) => `Object.${n}`),
  ].filter((n) => n !== 'globalThis.structuredClone');
  it('no tiene lo que a Hermes le falta, aun después del bundle', () => {
    const c = encender({});
    // React Native installs its own structuredClone.
    expect(c.reino.correr('typeof structuredClone')).toBe('function');
    // `typeof` gives 'undefined' for a missing member without throwing, so one pass collects all
    // the names that should not exist.
    const presentes = faltan.filter((n) => c.reino.correr(`typeof ${n}`) !== 'undefined');
    expect(presentes).toEqual([]);
    expect(() => c.reino.correr("new Intl.RelativeTimeFormat('es-MX')")).toThrow(
      /not a constructor/,
    );
  });

  // The rows return plain strings and numbers, which `toBe` can compare across realms. Months
  // count from 0, so `new Date(2026, 0, 5)` is in January ('ene'), and 'ñ' takes 2 bytes in UTF-8.
  it.each([
    ["new Intl.DateTimeFormat('es-MX', { month: 'short' }).format(new Date(2026, 0, 5))", 'ene'],
    ["new Intl.NumberFormat('es-MX').format(1234.5)", '1,234.5'],
    ["['b', 'a'].sort(new Intl.Collator('es-MX').compare).join('')", 'ab'],
    ['typeof new WeakRef({}).deref()', 'object'],
    ["new TextEncoder().encode('ñ').length", 2],
    ['String(2n ** 64n)', '18446744073709551616'],
  ])('tiene lo que Hermes sí tiene: %s', (expresion, valor) => {
    const c = encender({});
    expect(c.reino.correr(expresion)).toBe(valor);
  });

  it('lo que el bundle alcanza es del celular: ninguna función ni objeto de Node', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('residente') });
    const c = encender({ almacen: sesionDe('residente') });
    c.ejecutarApp();
    await c.hasta(() => c.textos().includes('ENTRADA PRINCIPAL'), 'el inicio');
    // Node's process has versions; the one the bundle sets up for its environment has none.
    const fuga = "constructor.constructor('return typeof process.versions')()";
    // From any ordinary object or function, `constructor.constructor` reaches the `Function` of
    // the realm that made it, and code built with that sees the globals of that realm. Each line
    // starts from a different kind of value: a timer, a constant, a module's method, a promise, a
    // getter and a caught error.
    const intentos = [
      `setTimeout.${fuga}`,
      `globalThis.${fuga}`,
      `__turboModuleProxy('PlatformConstants').getConstants().${fuga}`,
      `__turboModuleProxy('PlatformConstants').getConstants.${fuga}`,
      `expo.modules.ExpoSecureStore.getValueWithKeyAsync('token').${fuga}`,
      `nativeFabricUIManager.createChildSet().${fuga}`,
      `HermesInternal.getRuntimeProperties().${fuga}`,
      `Object.getOwnPropertyDescriptor(globalThis, '__d').get.${fuga}`,
      `(() => { try { __turboModuleProxy('PlatformConstants').noExiste; } catch (e) { return e.${fuga}; } })()`,
    ];
    // Each result is paired with its expression, so a failure names the value that came from Node.
    expect(intentos.map((i) => [i, c.reino.correr(i)])).toEqual(
      intentos.map((i) => [i, 'undefined']),
    );
    // Everything reachable from the globals and the native modules, a few steps deep.
    const ajenos = c.reino.correr<(tablas: Record<string, string[]>) => string[]>(`(tablas) => {
      const raices = [['globalThis', globalThis]];
      for (const n of tablas.__turboModuleProxy) raices.push(['turbo ' + n, __turboModuleProxy(n)]);
      for (const n of tablas['global.expo.modules']) raices.push(['expo ' + n, expo.modules[n]]);
      for (const n of tablas.nativeModuleProxy) raices.push(['antiguo ' + n, nativeModuleProxy[n]]);
      const vistos = new Set();
      const ajenos = [];
      const cola = raices.map(([ruta, v]) => [ruta, v, 0]);
      while (cola.length > 0) {
        const [ruta, v, hondura] = cola.shift();
        if (v === null || (typeof v !== 'object' && typeof v !== 'function') || vistos.has(v)) continue;
        vistos.add(v);
        let ultimo = v;
        for (let p = Object.getPrototypeOf(v); p !== null; p = Object.getPrototypeOf(p)) ultimo = p;
        if (ultimo !== Object.prototype && ultimo !== v) ajenos.push(ruta);
        if (hondura === 4) continue;
        for (const k of Reflect.ownKeys(v)) {
          const d = Object.getOwnPropertyDescriptor(v, k);
          for (const x of [d?.value, d?.get, d?.set]) cola.push([ruta + '.' + String(k), x, hondura + 1]);
        }
        cola.push([ruta + '.__proto__', Object.getPrototypeOf(v), hondura + 1]);
      }
      return [vistos.size, ajenos];
    }`)(
      c.reino.copia(
        Object.fromEntries(
          Object.entries(tablasDeModulos).map(([puerta, tabla]) => [
            puerta,
            Object.entries(tabla)
              .filter(([, m]) => m !== null)
              .map(([n]) => n),
          ]),
        ),
      ),
    );
    // The walk goes breadth first through own properties, getters, setters and prototypes; values
    // at depth 4 are checked but not opened. A value is listed when its prototype chain ends in
    // something other than the phone's `Object.prototype`. Objects with no prototype are let
    // through, as they show no realm.
    expect(ajenos[1]).toEqual([]);
    // An empty list proves little if the walk stopped early, so the number of values visited has
    // to be large too.
    expect(ajenos[0]).toBeGreaterThan(1000);
    // The only thing asked without a stub is the probe's own missing member.
    expect(c.faltantes.nombres).toEqual(['PlatformConstants.noExiste']);
  });
});

/** A committed view as the fixtures below write it. */
const vista = (nombre: string, ...hijos: Nodo[]): Nodo => ({
  etiqueta: 0,
  vista: nombre,
  props: {},
  hijos,
});

describe('las vistas que un celular acepta', () => {
  // Each row is a small tree with the fault expected from it, or null when a phone would accept
  // it. Valid and invalid uses of the same view stand side by side, such as an SVG path inside its
  // canvas and outside it.
  it.each<[string, Nodo, RegExp | null]>([
    [
      'una pila con pantallas',
      vista('RNSScreenStack', vista('RNSScreen', vista('RCTView')), vista('RNSScreen')),
      null,
    ],
    [
      'una pila con una vista suelta',
      vista('RNSScreenStack', vista('RCTView')),
      /RCTView dentro de RNSScreenStack/,
    ],
    [
      'una pantalla fuera de una pila',
      vista('RCTView', vista('RNSScreen')),
      /RNSScreen dentro de RCTView/,
    ],
    [
      'un encabezado con otra cosa que sus piezas',
      vista('RNSScreenStackHeaderConfig', vista('RCTView')),
      /dentro de RNSScreenStackHeaderConfig/,
    ],
    [
      'un desplazable con dos hijos',
      vista('RCTScrollView', vista('RCTView'), vista('RCTView')),
      /2 hijos/,
    ],
    [
      'un texto suelto en una vista',
      vista('RCTView', vista('RCTRawText')),
      /RCTRawText dentro de RCTView/,
    ],
    [
      'un trazo SVG fuera del lienzo',
      vista('RCTView', vista('RNSVGPath')),
      /RNSVGPath dentro de RCTView/,
    ],
    [
      'un trazo SVG en su lienzo',
      vista('RNSVGSvgViewAndroid', vista('RNSVGGroup', vista('RNSVGPath'))),
      null,
    ],
  ])('%s', (_caso, arbol, falta) => {
    const faltas = faltasDeVistas([arbol]);
    // The list must hold exactly one fault, so a rule that also complains about a valid pair in
    // the same tree fails the row.
    if (falta) expect(faltas).toEqual([expect.stringMatching(falta)]);
    else expect(faltas).toEqual([]);
  });

  it('la pantalla del motivo, sobre la pila nativa, pasa por esas reglas', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('guardia') });
    const c = encender({
      almacen: sesionDe('guardia'),
      enlaceInicial: `corvena://abrir?porton=entrada&s=${secreto}`,
    });
    c.ejecutarApp();
    await c.hasta(() => c.textos().includes('¿Qué llega?'), 'la pantalla del motivo');
    const pilas: Nodo[] = [];
    // Collects the stacks at any depth, and goes on below a stack so that a nested one would be
    // found too.
    const buscar = (n: Nodo) => {
      if (n.vista === 'RNSScreenStack') pilas.push(n);
      n.hijos.forEach(buscar);
    };
    c.arbol()!.forEach(buscar);
    // One stack with two screens shows that the page was pushed over another screen; replacing
    // that screen would leave a single one.
    expect(pilas.map((p) => p.hijos.map((h) => h.vista))).toEqual([['RNSScreen', 'RNSScreen']]);
    expect(c.faltasDeVistas).toEqual([]);
  });
});

describe('la consola', () => {
  it.each([
    ['un aviso', "console.warn('Algo cambió en esta versión')", /console\.warn: Algo cambió/],
    ['un error', "console.error('Se rompió algo')", /console\.error: Se rompió algo/],
  ])('%s no listado hace fallar la corrida', (_caso, codigo, reporte) => {
    const c = encender({});
    c.reino.correr(codigo);
    // The console call itself returns normally. The phone keeps the message and throws only here,
    // which is why tests end their steps with `revisar`.
    expect(() => c.revisar()).toThrow(reporte);
  });
});

describe('las tablas de módulos nativos', () => {
  it.each([
    ["__turboModuleProxy('NoExiste')", '__turboModuleProxy.NoExiste'],
    ['nativeModuleProxy.NoExiste', 'nativeModuleProxy.NoExiste'],
    ['expo.modules.NoExiste', 'global.expo.modules.NoExiste'],
    ["__turboModuleProxy('PlatformConstants').noExiste", 'PlatformConstants.noExiste'],
  ])('%s falla con su nombre, aunque el bundle lo atrape', (codigo, nombre) => {
    const c = encender({});
    // Code may look for a native module inside a `try` and carry on without it. The empty `catch`
    // copies that: the error is lost, but the name the phone noted still makes `revisar` throw.
    c.reino.correr(`try { ${codigo}; } catch {}`);
    expect(() => c.revisar()).toThrow(`pidió ${nombre}, que no tiene stub`);
  });

  /**
   * What a guard's phone does in a day, against a service of its own: the widget's task,
   * the app's start to the home screen, an order with its reason from there, the privacy
   * notice and the logout from the menu. Every module of the tables is asked for on the
   * way. `sin` names a module the phone goes without.
   */
  async function unDia(sin?: string): Promise<Celular> {
    // Several days run at the same time in the last test of this group. Sharing `servicio` would
    // mix their requests and break the counts of orders and logouts.
    const suyo = await new ServicioDePrueba().iniciar();
    // This phone is not put in `celulares`; the `finally` below destroys it whether the day ends
    // or a step throws.
    const c = new Celular(
      { almacen: sesionDe('guardia', suyo.url) },
      { sin: sin === undefined ? [] : [sin] },
    );
    try {
      suyo.responder('GET /perfil', { cuerpo: perfilDe('guardia') });
      suyo.responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
      suyo.responder('DELETE /sesion', { estado: 204 });
      c.evaluar(bundle);
      c.revisar('la evaluación del bundle');
      // A guard's tap ends the task without an order, so `ordenDeGuardia` later still finds the
      // count of orders at zero.
      const tarea = c.tocarWidget('ABRIR_PORTON', { clave: 'salida' }, 3);
      await c.hasta(() => c.tareasTerminadas.includes(tarea), 'la tarea del widget');
      c.ejecutarApp();
      await c.hasta(() => c.textos().includes('ENTRADA PRINCIPAL') && c.enCalma(), 'el inicio');
      await ordenDeGuardia(c, suyo);
      c.tocar({ etiqueta: 'Más opciones' });
      await c.hasta(() => c.textos().includes('Aviso de privacidad'), 'el menú');
      c.tocar('Aviso de privacidad');
      // The menu item must disappear and the phone grow quiet before the next tap, or the menu
      // could be opened again while it is still closing.
      await c.hasta(() => !c.textos().includes('Aviso de privacidad') && c.enCalma(), 'el aviso');
      c.tocar({ etiqueta: 'Más opciones' });
      await c.hasta(() => c.textos().includes('Cerrar sesión'), 'el menú');
      c.tocar('Cerrar sesión');
      await c.hasta(() => c.textos().includes('Sí, cerrar sesión'), 'la pregunta');
      c.tocar('Sí, cerrar sesión');
      await c.hasta(() => c.textos().includes('Activar') && c.enCalma(), 'la activación');
      // The bundle may catch the error of a missing module and still draw the right screens. This
      // check turns such a day into a failure that names the module.
      c.revisar('el día');
      expect(suyo.peticionesA('DELETE /sesion')).toHaveLength(1);
      // The phone is destroyed by the time the caller gets it, because `finally` runs first. The
      // caller reads only its record of requested modules.
      return c;
    } finally {
      c.destruir();
      await suyo.detener();
    }
  }

  // One pair of door and name for each table entry, including those whose module is null, so the
  // two tests below cover the tables completely.
  const nombres = Object.entries(tablasDeModulos).flatMap(([puerta, tabla]) =>
    Object.keys(tabla).map((n) => [puerta, n] as const),
  );

  it('con todas, el día de un guardia pasa y pide cada una', async () => {
    const c = await unDia();
    // Names the entries that nothing asked for during the day. Without this, a stub could stay in
    // the tables with no run that needs it.
    expect(nombres.filter(([p, n]) => !c.pedidos.has(`${p} ${n}`))).toEqual([]);
  });

  it('sin cualquiera de ellas, el día de un guardia falla con el nombre que faltó', async () => {
    // A few phones at a time: most of a day is waiting on its timers.
    const cola = [...nombres];
    const noFallaron: string[] = [];
    const probar = async () => {
      // `shift` takes a row without any wait in between, so two workers cannot get the same one. A
      // worker ends when the queue is empty and `shift` gives undefined.
      for (let fila = cola.shift(); fila; fila = cola.shift()) {
        const [puerta, nombre] = fila;
        // A failed day is the wanted outcome, but only if its message has the missing name as a
        // whole word. That gives null; a day that passes, or fails for another reason, gives a
        // text to report.
        const motivo = await unDia(nombre).then(
          () => 'el día pasó',
          (e: Error) => (new RegExp(`\\b${nombre}\\b`).test(e.message) ? null : e.message),
        );
        // Failures are gathered instead of thrown, so one run reports each module that went
        // unnoticed. Messages are cut to 400 characters to keep the list readable.
        if (motivo !== null) noFallaron.push(`${puerta} ${nombre}: ${motivo.slice(0, 400)}`);
      }
    };
    // Six workers share the queue. Each `unDia` failure is turned into a value above, so a missing
    // module does not stop the other workers.
    await Promise.all(Array.from({ length: 6 }, probar));
    expect(noFallaron).toEqual([]);
  }, 300_000);
});

/**
 * A guard's tap on the entrance gate of the home screen, the reason given on its page (a
 * parcel for a house of the profile's) and confirmed: one order with that reason.
 */
async function ordenDeGuardia(c: Celular, s = servicio): Promise<void> {
  // The page, the house field and the button appear one after another, so each tap waits for the
  // text that shows its target is there.
  c.tocar('ENTRADA PRINCIPAL');
  await c.hasta(() => c.textos().includes('¿Qué llega?'), 'la pantalla del motivo');
  c.tocar('Paquetería');
  await c.hasta(() => c.textos().includes('¿Para qué casa?'), 'la casa');
  c.escribir({ id: 'campo-casa' }, '14');
  // Waits until the field itself holds the text, as confirming earlier could send the order
  // without the house. The `?.` lets the wait go on if the field is not found for a moment.
  await c.hasta(() => c.buscar({ id: 'campo-casa' })[0]?.props.text === '14', 'la casa escrita');
  // The page's title says it too; the button comes after it.
  c.tocar({ texto: 'Abrir Entrada principal', indice: 1 });
  // The count is compared with exactly 1, so the service must not have received an order for this
  // gate before, and a double order keeps the wait from ending.
  await c.hasta(
    () => s.peticionesA('POST /portones/entrada/abrir').length === 1 && c.enCalma(),
    'la orden del guardia',
  );
  // Only the reason and the house are fixed; other fields of the body may change freely. The house
  // travels as the text '14', not as a number.
  expect(JSON.parse(s.peticionesA('POST /portones/entrada/abrir')[0].cuerpo)).toEqual(
    expect.objectContaining({ tipo: 'paqueteria', casa: '14' }),
  );
  await c.hasta(() => c.textos().includes('ENTRADA PRINCIPAL'), 'el inicio de vuelta');
}

describe('los toques de una persona, por el camino de eventos de Fabric', () => {
  it('un residente abre un portón desde el inicio', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('residente') });
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
    const c = encender({ almacen: sesionDe('residente') });
    c.ejecutarApp();
    await c.hasta(() => c.textos().includes('SALIDA PONIENTE') && c.enCalma(), 'el inicio');
    // Opening the app sends no order by itself, so the one found below is the work of the tap.
    expect(servicio.peticionesA('POST /portones/entrada/abrir')).toEqual([]);
    c.tocar('ENTRADA PRINCIPAL');
    await c.hasta(() => c.textos().includes('Portón abierto.'), 'el resultado de la orden');
    const ordenes = servicio.peticiones.filter((p) => p.metodo === 'POST');
    expect(ordenes.map((p) => [p.ruta, p.encabezados.authorization])).toEqual([
      ['/portones/entrada/abrir', `Bearer ${token}`],
    ]);
  });

  it('un guardia confirma la orden con su motivo', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('guardia') });
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
    const c = encender({ almacen: sesionDe('guardia') });
    c.ejecutarApp();
    await c.hasta(() => c.textos().includes('ENTRADA PRINCIPAL') && c.enCalma(), 'el inicio');
    await ordenDeGuardia(c);
    c.revisar('la orden del guardia');
  });

  it('el menú abre con sus opciones y se cierra con un toque fuera', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('residente') });
    const c = encender({ almacen: sesionDe('residente') });
    c.ejecutarApp();
    await c.hasta(() => c.textos().includes('ENTRADA PRINCIPAL') && c.enCalma(), 'el inicio');
    const opciones = ['Agregar widget', 'Aviso de privacidad', 'Cerrar sesión'];
    // Checked before the menu opens; otherwise the waits for this text to appear and disappear
    // would prove nothing about the menu.
    expect(c.textos()).not.toContain('Cerrar sesión');
    c.tocar({ etiqueta: 'Más opciones' });
    await c.hasta(() => c.textos().includes('Cerrar sesión'), 'el menú');
    expect(c.textos()).toEqual(expect.arrayContaining(opciones));
    // The area behind the menu has no text to aim at, so it is found by its id.
    c.tocar({ id: 'menu-fondo' });
    await c.hasta(() => !c.textos().includes('Cerrar sesión'), 'el menú cerrado');
    c.revisar('el menú');
  });
});

describe('los sustitutos de las construcciones', () => {
  /** Each stand-in the builds give a library, with the library's modules it keeps out. */
  const sustitutos: [string, RegExp][] = [
    ['/src/sustitutos/grafemas.ts', /^\/node_modules\/graphemer\/lib\/(index|Graphemer)\.js$/],
    [
      '/src/sustitutos/colores_md2.ts',
      /\/react-native-paper\/lib\/module\/styles\/themes\/v2\/colors\.js$/,
    ],
    [
      '/src/sustitutos/iconos_de_paper.tsx',
      /\/@expo\/vector-icons\/(build\/)?MaterialCommunityIcons\.js$|glyphmaps\/MaterialCommunityIcons\.json$/,
    ],
    [
      '/src/sustitutos/elementos_de_navegacion.js',
      /\/@react-navigation\/elements\/lib\/module\/(index|Header\/Header)\.js$/,
    ],
    [
      '/src/sustitutos/pantallas_nativas.js',
      /\/react-native-screens\/src\/(index\.tsx|components\/tabs\/)/,
    ],
    // The native stack shares Paper's copy of `color`, not its own major.
    [
      '/node_modules/react-native-paper/node_modules/color/index.js',
      /^\/node_modules\/color\/index\.js$/,
    ],
  ];

  it('el mapa de fuentes tiene cada sustituto y ninguno de los módulos que reemplazan', () => {
    // A linked node_modules (a copy of the project) is named from the root it lives in.
    const fuentes = [...exportado.fuentes.values()].map((f) =>
      f.replace(/^.*?\/node_modules\//, '/node_modules/'),
    );
    const carpeta = path.join(raiz, 'src/sustitutos');
    const propios = readdirSync(carpeta)
      .filter((a) => !/\.test\.tsx?$/.test(a))
      .map((a) => `/src/sustitutos/${a}`);
    // The `Set` removes paths found both in the folder and in the table. The table is still needed
    // for the copy of `color`, which lives outside the folder.
    const esperados = [...new Set([...propios, ...sustitutos.map(([s]) => s)])];
    expect(esperados.filter((s) => !fuentes.includes(s))).toEqual([]);
    const reemplazados = sustitutos.flatMap(([s, r]) =>
      fuentes.filter((f) => r.test(f)).map((f) => `${f} (en lugar de ${s})`),
    );
    expect(reemplazados).toEqual([]);
  });
});

describe('un atajo del lanzador', () => {
  it('abre su portón una vez, aunque Android restaure después la actividad', async () => {
    servicio.responder('GET /perfil', { cuerpo: perfilDe('residente') });
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: { mensaje: 'Portón abierto.' } });
    const c = encender({
      almacen: sesionDe('residente'),
      atajoInicial: { enlace: `corvena://abrir?porton=entrada&s=${secreto}` },
    });
    const ordenes = () => servicio.peticionesA('POST /portones/entrada/abrir').length;
    c.ejecutarApp(11);
    // As with links, waiting for calm gives a second order time to appear before the count is
    // trusted.
    await c.hasta(() => ordenes() === 1 && c.enCalma(), 'la orden del atajo');
    // Rotation or dark mode: the activity goes and comes back without its shortcut.
    c.detenerApp(11);
    // Both are null because the phone was started with a shortcut and the process is still the
    // same. If the start-up value were served again, the count below would be 2.
    c.ejecutarApp(21, { enlace: null, atajo: null });
    await c.hasta(
      () => c.textos(21).includes('ENTRADA PRINCIPAL') && c.enCalma(),
      'el inicio de la actividad restaurada',
    );
    c.revisar('la actividad restaurada');
    expect(ordenes()).toBe(1);
  });
});
