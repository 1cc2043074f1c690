import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import vm from 'node:vm';

import { estricto, Faltantes } from './estricto';
import { crearFabric, type Entrega, type Nodo, textosDe } from './fabric';

/** The phone's state when the process starts. */
export interface EstadoDelCelular {
  /** The secure store's values (the session the widget shares). */
  almacen?: Record<string, string>;
  /** The link that launched the activity; none by default. */
  enlaceInicial?: string | null;
  /** The launcher shortcut that launched the activity (its `params`); none by default. */
  atajoInicial?: Record<string, unknown> | null;
  /** The system's dark mode. */
  oscuro?: boolean;
  /**
   * The app's state when the process starts: "active" when an activity starts it,
   * "background" when a widget's task wakes it.
   */
  estadoApp?: 'active' | 'background';
}

/** One request the bundle handed to the native HTTP client. */
export interface PeticionNativa {
  metodo: string;
  url: string;
  encabezados: [string, string][];
  cuerpo: string;
}

/** One drawing the widget library asked the launcher to show. */
export interface DibujoDelWidget {
  widget: string;
  id: number;
  arbol: ArbolDelWidget;
}

export interface ArbolDelWidget {
  type: string;
  props: Record<string, unknown>;
  children?: ArbolDelWidget[];
}

/** Every text of a widget drawing, in order. */
export function textosDelWidget(arbol: ArbolDelWidget): string[] {
  return [
    ...(arbol.type === 'TextWidget' && typeof arbol.props.text === 'string'
      ? [arbol.props.text]
      : []),
    ...(arbol.children ?? []).flatMap(textosDelWidget),
  ];
}

/** Widget size and screen, as the widget library reads them on a mid-range phone. */
export const widgetDePrueba = {
  widgetName: 'WidgetPortones',
  widgetId: 41,
  width: 320,
  height: 140,
};
const pantalla = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };

type Modulos = Record<string, object | null>;
/** A module's stub made for one process, or `null` for a module the phone does not have. */
type Fabricas = Record<string, ((c: Celular) => object) | null>;
/** A stub changed for one process (the negative controls): gets the usual one. */
export type Cambios = Record<string, (original: Record<string, unknown>) => object>;

/**
 * One Android process running the exported bundle in a `vm` context of its own,
 * with the native side written out module by module. Whatever the bundle asks
 * for that is not written here is recorded in `faltantes` and throws.
 */
export class Celular {
  readonly faltantes = new Faltantes();
  readonly almacen: Map<string, string>;
  readonly peticiones: PeticionNativa[] = [];
  readonly dibujos: DibujoDelWidget[] = [];
  readonly atajos: unknown[][] = [];
  readonly excepciones: unknown[] = [];
  /** Promises of the bundle rejected with nobody to hear it (Hermes says nothing of them). */
  readonly rechazos: unknown[] = [];
  readonly registros: { nivel: number; texto: string }[] = [];
  readonly tareasTerminadas: number[] = [];
  /** Ids of the bundle's modules in the order they were evaluated. */
  readonly evaluados: number[] = [];
  /** When the first request left, in modules evaluated and milliseconds. */
  primeraPeticion: { modulos: number; ms: number } | null = null;
  readonly entregas: Entrega[];

  private readonly contexto: vm.Context;
  private readonly llamables = new Map<
    string,
    () => Record<string, (...a: unknown[]) => unknown>
  >();
  /** Pending timers of this process, with when each is due. */
  private readonly temporizadores = new Map<NodeJS.Timeout, number>();
  private enVuelo = 0;
  private readonly fabric: ReturnType<typeof crearFabric>;
  private readonly modulos: { expo: Modulos; turbo: Modulos; antiguos: Modulos };
  // What the current activity was started with, as MainActivity hands it over.
  private enlaceActual: string | null;
  private atajoActual: Record<string, unknown> | null;
  private inicio = 0;
  private destruido = false;
  readonly oscuro: boolean;
  readonly estadoApp: string;

  constructor(estado: EstadoDelCelular = {}, cambios: { expo?: Cambios; turbo?: Cambios } = {}) {
    this.almacen = new Map(Object.entries(estado.almacen ?? {}));
    this.enlaceActual = estado.enlaceInicial ?? null;
    this.atajoActual = estado.atajoInicial ?? null;
    this.oscuro = estado.oscuro ?? false;
    this.estadoApp = estado.estadoApp ?? 'active';
    this.fabric = crearFabric(this.faltantes, () => ({
      modulos: this.evaluados.length,
      ms: this.ms(),
    }));
    this.entregas = this.fabric.entregas;
    const global: Record<string, unknown> = {};
    this.contexto = vm.createContext(global, { name: 'celular' });
    // Hermes has no Intl.Segmenter; Node would hide code that relies on it.
    vm.runInContext('delete Intl.Segmenter;', this.contexto);
    this.modulos = {
      expo: this.construir(modulosExpo, cambios.expo),
      turbo: this.construir(modulosTurbo, cambios.turbo),
      antiguos: this.construir(modulosAntiguos),
    };
    this.instalarGlobales(global);
    const { Promise: PromesaDelCelular } = this.intrinsecos;
    this.alRechazo = (razon: unknown, promesa: Promise<unknown>) => {
      if (promesa instanceof PromesaDelCelular) this.rechazos.push(razon);
    };
    process.on('unhandledRejection', this.alRechazo);
  }

  private readonly alRechazo: (razon: unknown, promesa: Promise<unknown>) => void;

  /** The constructors of the bundle's own realm, for values handed to it. */
  get intrinsecos(): {
    Uint8Array: Uint8ArrayConstructor;
    ArrayBuffer: ArrayBufferConstructor;
    Error: ErrorConstructor;
    Promise: PromiseConstructor;
  } {
    return vm.runInContext('({ Uint8Array, ArrayBuffer, Error, Promise })', this.contexto);
  }

  private construir(fabricas: Fabricas, cambios: Cambios = {}): Modulos {
    const modulos: Modulos = {};
    for (const [nombre, fabrica] of Object.entries(fabricas)) {
      if (fabrica === null) {
        modulos[nombre] = null;
        continue;
      }
      const original = fabrica(this);
      const modulo = cambios[nombre]?.(original as Record<string, unknown>) ?? original;
      modulos[nombre] = estricto(nombre, modulo, this.faltantes);
    }
    return modulos;
  }

  ms(): number {
    return performance.now() - this.inicio;
  }

  /** A timer of this process: all of them stop with `destruir`. */
  temporizador(accion: () => void, ms: number): NodeJS.Timeout {
    const t = setTimeout(() => {
      this.temporizadores.delete(t);
      if (!this.destruido) accion();
    }, ms);
    this.temporizadores.set(t, performance.now() + ms);
    return t;
  }

  /** No request in flight and no timer due within `ms`: what is left waits on the person. */
  enCalma(ms = 1000): boolean {
    const limite = performance.now() + ms;
    return this.enVuelo === 0 && [...this.temporizadores.values()].every((v) => v > limite);
  }

  private instalarGlobales(g: Record<string, unknown>): void {
    g.global = g;
    // Each door of the phone lists every module by name: its own, and null for one that
    // comes through another door. A name on no list fails the run with it.
    const puerta = (nombrePuerta: string, lugar: keyof typeof this.modulos): Modulos => {
      const registro: Modulos = {};
      for (const l of ['expo', 'turbo', 'antiguos'] as const) {
        for (const [nombre, modulo] of Object.entries(this.modulos[l])) {
          if (!(nombre in registro)) registro[nombre] = l === lugar ? modulo : null;
        }
      }
      return estricto(nombrePuerta, registro, this.faltantes);
    };
    const turbo = puerta('__turboModuleProxy', 'turbo');
    g.__turboModuleProxy = (nombre: string) => turbo[nombre];
    g.nativeModuleProxy = puerta('nativeModuleProxy', 'antiguos');
    const modulosExpoGlobal = puerta('global.expo.modules', 'expo');
    g.expo = estricto(
      'global.expo',
      {
        modules: modulosExpoGlobal,
        EventEmitter: EmisorExpo,
        NativeModule: ModuloNativoExpo,
        SharedObject: ObjetoCompartido,
        SharedRef: ReferenciaCompartida,
        uuidv4: () => randomUUID(),
        uuidv5: undefined,
        getViewConfig: undefined,
        reloadAppAsync: undefined,
        expoModulesCoreVersion: undefined,
        cacheDir: undefined,
        documentsDir: undefined,
        modulesConstants: undefined,
      },
      this.faltantes,
    );
    g.nativeFabricUIManager = this.fabric.uiManager;
    g.RN$Bridgeless = true;
    g.RN$registerCallableModule = (nombre: string, fabrica: () => never) => {
      this.llamables.set(nombre, fabrica);
    };
    g.RN$handleException = (error: unknown) => {
      const texto = String((error as Error)?.message ?? error).replace(/^console\.error: /, '');
      if (!erroresConocidos.some((e) => e.test(texto))) this.excepciones.push(error);
      return true;
    };
    g.RN$isRuntimeReady = () => true;
    g.nativeLoggingHook = (texto: string, nivel: number) => this.registros.push({ nivel, texto });
    g.nativePerformanceNow = () => performance.now();
    g.HermesInternal = estricto(
      'HermesInternal',
      {
        hasPromise: () => true,
        getRuntimeProperties: () => ({ 'OSS Release Version': '250829098.0.17' }),
        enablePromiseRejectionTracker: undefined,
        getInstrumentedStats: undefined,
        useEngineQueue: undefined,
      },
      this.faltantes,
    );
    // Hermes has TextEncoder (not TextDecoder: the bundle brings its own).
    const { Uint8Array: Uint8ArrayDelCelular } = this.intrinsecos;
    const utf8 = new TextEncoder();
    g.TextEncoder = class {
      readonly encoding = 'utf-8';
      encode(texto = '') {
        return new Uint8ArrayDelCelular(utf8.encode(String(texto)));
      }
      encodeInto(texto: string, destino: Uint8Array) {
        return utf8.encodeInto(texto, destino);
      }
    };
    // Timers are host functions in the bridgeless runtime.
    let siguiente = 1;
    const porId = new Map<number, NodeJS.Timeout>();
    const programar =
      (repetir: boolean) =>
      (accion: () => void, ms = 0, ...args: unknown[]) => {
        const id = siguiente++;
        const correr = () => {
          if (repetir) porId.set(id, this.temporizador(correr, Math.max(1, ms)));
          else porId.delete(id);
          accion(...(args as []));
        };
        porId.set(id, this.temporizador(correr, ms));
        return id;
      };
    const cancelar = (id: number) => {
      const t = porId.get(id);
      if (t) clearTimeout(t);
      if (t) this.temporizadores.delete(t);
      porId.delete(id);
    };
    g.setTimeout = programar(false);
    g.setInterval = programar(true);
    g.clearTimeout = cancelar;
    g.clearInterval = cancelar;
    // A 60 Hz screen.
    g.requestAnimationFrame = (accion: (t: number) => void) =>
      programar(false)(() => accion(performance.now()), 16);
    g.cancelAnimationFrame = cancelar;
  }

  /** Evaluates the bundle as Hermes would, counting the modules it evaluates. */
  evaluar(codigo: string, archivo = 'index.android.bundle'): void {
    const evaluados = this.evaluados;
    let definir: ((fabrica: unknown, id: number, deps: unknown) => void) | undefined;
    // Metro's module registry: each factory counted when it first runs.
    Object.defineProperty(this.contexto, '__d', {
      configurable: true,
      get: () => definir,
      set: (original: (fabrica: unknown, id: number, deps: unknown) => void) => {
        definir = (fabrica, id, deps) =>
          original(
            typeof fabrica === 'function'
              ? function (this: unknown, ...args: unknown[]) {
                  evaluados.push(id);
                  return (fabrica as (...a: unknown[]) => unknown).apply(this, args);
                }
              : fabrica,
            id,
            deps,
          );
      },
    });
    this.inicio = performance.now();
    vm.runInContext(codigo, this.contexto, { filename: archivo });
  }

  /** The root components the bundle's `AppRegistry` holds. */
  raices(): string[] {
    return vm.runInContext('globalThis.RN$AppRegistry.getAppKeys()', this.contexto);
  }

  llamar(modulo: string, metodo: string, ...args: unknown[]): unknown {
    const fabrica = this.llamables.get(modulo);
    if (!fabrica) throw new Error(`El bundle no registró el módulo ${modulo}`);
    const objeto = fabrica();
    if (typeof objeto[metodo] !== 'function') throw new Error(`${modulo}.${metodo} no existe`);
    return objeto[metodo](...args);
  }

  /**
   * Runs the root as the activity does when it starts. `actividad` is what a new
   * activity of a living process was started with (a restored one has no link: MainActivity
   * forgets it); without it, the activity keeps what the last one had.
   */
  ejecutarApp(
    superficie = 11,
    actividad?: { enlace?: string | null; atajo?: Record<string, unknown> | null },
  ): number {
    if (actividad) {
      this.enlaceActual = actividad.enlace ?? null;
      this.atajoActual = actividad.atajo ?? null;
    }
    this.llamar('AppRegistry', 'runApplication', 'main', {
      rootTag: superficie,
      initialProps: {},
      fabric: true,
    });
    return superficie;
  }

  /** Stops a surface as Fabric does when its activity goes away. */
  detenerApp(superficie = 11): void {
    const detener = vm.runInContext('globalThis.RN$stopSurface', this.contexto) as
      ((superficie: number) => void) | undefined;
    if (typeof detener !== 'function') throw new Error('El bundle no instaló RN$stopSurface');
    detener(superficie);
  }

  /**
   * Starts a headless task as the JS task worker does, with the data of its
   * intent. A key nothing registered fails here, as the phone would only warn.
   */
  iniciarTarea(clave: string, datos: Record<string, unknown>, id = 1): number {
    const antes = this.registros.length;
    this.llamar('AppRegistry', 'startHeadlessTask', id, clave, datos);
    const aviso = this.registros.slice(antes).find((r) => r.texto.includes('No task registered'));
    if (aviso) throw new Error(`El bundle no registró la tarea ${clave}: ${aviso.texto}`);
    return id;
  }

  /** A click on the widget as Android hands it to the task (WIDGET_CLICK, action and data). */
  tocarWidget(clickAction: string, clickActionData: Record<string, unknown>, id = 1): number {
    return this.tareaDelWidget(
      {
        widgetAction: 'WIDGET_CLICK',
        clickAction,
        clickActionData: JSON.stringify(clickActionData),
      },
      id,
    );
  }

  /** The widget library's task, with the data its worker builds from the widget and the screen. */
  tareaDelWidget(accion: Record<string, unknown>, id = 1): number {
    return this.iniciarTarea(
      'RNWidgetBackgroundTask',
      {
        ...widgetDePrueba,
        ...accion,
        screenInfo: {
          screenHeightDp: pantalla.height,
          screenWidthDp: pantalla.width,
          density: pantalla.scale,
          densityDpi: pantalla.densityDpi,
        },
      },
      id,
    );
  }

  /** The tree last committed to a surface. */
  arbol(superficie = 11): Nodo[] | null {
    return this.fabric.ultima(superficie);
  }

  textos(superficie = 11): string[] {
    return textosDe(this.arbol(superficie) ?? []);
  }

  /** Waits, turn by turn of the event loop, until `condicion` holds or the process dies. */
  async hasta(condicion: () => boolean, que: string): Promise<void> {
    while (!condicion()) {
      if (this.destruido) throw new Error(`El proceso terminó esperando ${que}`);
      this.revisar(que);
      await new Promise((listo) => setImmediate(listo));
    }
  }

  /** Errors logged to the console, but for the ones every build of the app logs on a phone. */
  erroresEnConsola(): string[] {
    return this.registros
      .filter((r) => r.nivel >= 3 && !erroresConocidos.some((e) => e.test(r.texto)))
      .map((r) => r.texto);
  }

  /** Fails with everything that went wrong in the bundle so far. */
  revisar(que = 'el bundle'): void {
    const problemas = [
      ...this.faltantes.nombres.map((n) => `pidió ${n}, que no tiene stub`),
      ...this.excepciones.map((e) => `excepción: ${(e as Error)?.stack ?? String(e)}`),
      ...this.erroresEnConsola().map((t) => `console.error: ${t}`),
      ...this.rechazos.map((e) => `rechazo sin atender: ${(e as Error)?.stack ?? String(e)}`),
    ];
    if (problemas.length > 0) {
      throw new Error(`Esperando ${que}:\n${problemas.join('\n')}`);
    }
  }

  destruir(): void {
    this.destruido = true;
    process.off('unhandledRejection', this.alRechazo);
    for (const t of this.temporizadores.keys()) clearTimeout(t);
    this.temporizadores.clear();
  }

  /** A real HTTP request to wherever the bundle asked, with Node's client. */
  enviar(
    peticion: PeticionNativa,
    cuerpo: Buffer | null,
  ): Promise<{ estado: number; texto: string; encabezados: [string, string][]; cuerpo: Buffer }> {
    this.peticiones.push(peticion);
    this.primeraPeticion ??= { modulos: this.evaluados.length, ms: this.ms() };
    const url = new URL(peticion.url);
    this.enVuelo++;
    const fin = () => this.enVuelo--;
    return new Promise<{
      estado: number;
      texto: string;
      encabezados: [string, string][];
      cuerpo: Buffer;
    }>((resolver, rechazar) => {
      // A dead process hears nothing more.
      const listo: typeof resolver = (v) => !this.destruido && resolver(v);
      const fallo: typeof rechazar = (e) => !this.destruido && rechazar(e);
      const r = request(
        {
          hostname: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: peticion.metodo,
          headers: Object.fromEntries(peticion.encabezados),
        },
        (res) => {
          const partes: Buffer[] = [];
          res.on('data', (p: Buffer) => partes.push(p));
          res.on('error', fallo);
          res.on('end', () =>
            listo({
              estado: res.statusCode ?? 0,
              texto: res.statusMessage ?? '',
              encabezados: Object.entries(res.headers).map(([k, v]) => [k, String(v)]),
              cuerpo: Buffer.concat(partes),
            }),
          );
        },
      );
      r.on('error', fallo);
      r.end(cuerpo ?? undefined);
    }).finally(fin);
  }

  get enlace(): string | null {
    return this.enlaceActual;
  }

  /** The launch shortcut of the current activity, given once (the patched `takeInitial`). */
  tomarAtajo(): { id: string; title: string; params: Record<string, unknown> } | null {
    const params = this.atajoActual;
    this.atajoActual = null;
    return params ? { id: 'atajo', title: 'Atajo', params } : null;
  }
}

/**
 * What a release build logs as an error on every start on a phone too: React
 * Navigation asks whether the masked view exists (it is not installed) through a
 * call the new architecture answers with this message.
 */
const erroresConocidos = [
  /^\[ReactNative Architecture\]\[JS\] 'getViewManagerConfig\('RNCMaskedView'\)'/,
];

// Expo's JSI classes: an event emitter every native module and shared object is built on.
class EmisorExpo {
  private readonly escuchas = new Map<string, Set<(...a: unknown[]) => void>>();

  addListener(evento: string, escucha: (...a: unknown[]) => void) {
    const lista = this.escuchas.get(evento) ?? new Set();
    this.escuchas.set(evento, lista);
    lista.add(escucha);
    return { remove: () => lista.delete(escucha) };
  }

  removeListener(evento: string, escucha: (...a: unknown[]) => void) {
    this.escuchas.get(evento)?.delete(escucha);
  }

  removeAllListeners(evento: string) {
    this.escuchas.delete(evento);
  }

  emit(evento: string, ...args: unknown[]) {
    for (const escucha of [...(this.escuchas.get(evento) ?? [])]) escucha.apply(this, args);
  }

  listenerCount(evento: string) {
    return this.escuchas.get(evento)?.size ?? 0;
  }
}
class ModuloNativoExpo extends EmisorExpo {}
class ObjetoCompartido extends EmisorExpo {
  release() {}
}
class ReferenciaCompartida extends ObjetoCompartido {}

/** Expo's fetch over a real HTTP request: the head resolves `start`, the body streams after. */
function moduloFetch(c: Celular) {
  class NativeResponse extends ObjetoCompartido {
    _cabeza: { estado: number; texto: string; encabezados: [string, string][] } | null = null;
    _url = '';
    _cuerpo: Promise<Buffer> | null = null;
    _usado = false;
    get bodyUsed() {
      return this._usado;
    }
    get _rawHeaders() {
      return this._cabeza?.encabezados ?? [];
    }
    get status() {
      return this._cabeza?.estado ?? 0;
    }
    get statusText() {
      return this._cabeza?.texto ?? '';
    }
    get url() {
      return this._url;
    }
    get redirected() {
      return false;
    }
    async startStreaming() {
      this._usado = true;
      const { Uint8Array } = c.intrinsecos;
      return new Uint8Array(await this._cuerpo!);
    }
    cancelStreaming() {}
    async arrayBuffer() {
      this._usado = true;
      const bytes = await this._cuerpo!;
      const { Uint8Array } = c.intrinsecos;
      return new Uint8Array(bytes).buffer;
    }
    async text() {
      this._usado = true;
      return (await this._cuerpo!).toString('utf8');
    }
  }
  class NativeRequest extends ObjetoCompartido {
    constructor(private readonly respuesta: NativeResponse) {
      super();
    }
    async start(
      url: string,
      init: { method?: string; headers?: [string, string][] },
      cuerpo: Uint8Array | null,
    ) {
      const peticion: PeticionNativa = {
        metodo: init.method ?? 'GET',
        url,
        encabezados: (init.headers ?? []).map(([k, v]) => [k, v]),
        cuerpo: cuerpo ? Buffer.from(cuerpo).toString('utf8') : '',
      };
      try {
        const r = await c.enviar(peticion, cuerpo ? Buffer.from(cuerpo) : null);
        this.respuesta._url = url;
        this.respuesta._cabeza = r;
        this.respuesta._cuerpo = Promise.resolve(r.cuerpo);
      } catch (error) {
        throw new c.intrinsecos.Error(`fetch failed: ${(error as Error).message}`);
      }
    }
    cancel() {}
  }
  return { NativeRequest, NativeResponse };
}

const constantes = {
  isTesting: false,
  reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
  Version: 34,
  Release: '14',
  Serial: 'unknown',
  Fingerprint: 'corvena/prueba',
  Model: 'Prueba',
  Manufacturer: 'Corvena',
  Brand: 'corvena',
  ServerHost: undefined,
  uiMode: 'normal',
};

/** Modules Expo installs as JSI host objects under `global.expo.modules`. */
const modulosExpo: Fabricas = {
  ExpoSecureStore: (c) => ({
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: async (clave: string) => c.almacen.get(clave) ?? null,
    setValueWithKeyAsync: async (valor: string, clave: string) => {
      c.almacen.set(clave, valor);
    },
    deleteValueWithKeyAsync: async (clave: string) => {
      c.almacen.delete(clave);
    },
    getValueWithKeySync: (clave: string) => c.almacen.get(clave) ?? null,
    setValueWithKeySync: (valor: string, clave: string) => {
      c.almacen.set(clave, valor);
    },
    canUseBiometricAuthentication: () => false,
  }),
  ExpoFetchModule: moduloFetch,
  ExpoQuickActions: (c) => ({
    initial: undefined,
    takeInitial: () => c.tomarAtajo(),
    maxCount: 4,
    setItems: async (items: unknown) => {
      c.atajos.push(items as unknown[]);
    },
    addListener: () => ({ remove() {} }),
    removeListener: undefined,
    isSupported: async () => true,
    disablePinned: async () => undefined,
  }),
  ExpoLinking: (c) => ({
    getLinkingURL: () => c.enlace,
    addListener: () => ({ remove() {} }),
  }),
  ExpoSplashScreen: () => ({
    preventAutoHideAsync: async () => true,
    hideAsync: async () => true,
    hide: () => undefined,
    setOptions: () => undefined,
    internalPreventAutoHideAsync: async () => true,
    internalMaybeHideAsync: async () => true,
  }),
  ExpoFontLoader: () => ({
    customNativeFonts: [],
    getLoadedFonts: () => [],
    loadAsync: async () => undefined,
  }),
  ExpoAsset: () => ({
    downloadAsync: async (url: string) => url,
  }),
  ExpoHaptics: () => ({
    impactAsync: async () => undefined,
    notificationAsync: async () => undefined,
    selectionAsync: async () => undefined,
    performHapticsAsync: async () => undefined,
  }),
  ExpoWebBrowser: () => ({
    openBrowserAsync: async () => ({ type: 'opened' }),
    dismissBrowser: async () => undefined,
  }),
  ExpoSystemUI: () => ({
    setBackgroundColorAsync: async () => undefined,
    getBackgroundColorAsync: async () => null,
  }),
  ExponentConstants: () => ({
    name: 'ExponentConstants',
    appOwnership: null,
    executionEnvironment: 'bare',
    manifest: null,
    experienceUrl: undefined,
    linkingUri: undefined,
    systemFonts: [],
    statusBarHeight: 24,
    sessionId: 'celular',
    platform: { android: {} },
    getWebViewUserAgentAsync: async () => null,
  }),
  // Not in a release build, or not in this app.
  NativeModulesProxy: null,
  ExpoUpdates: null,
  ExpoGo: null,
  ExpoAppIcon: null,
  ExpoFontUtils: null,
};

/**
 * The native feature flags, by the list React Native declares, with the values of
 * a stable open-source build with the new architecture (its overrides file).
 */
function banderasNativas(): Record<string, () => unknown> {
  const fuente = fs.readFileSync(
    path.join(
      path.dirname(require.resolve('react-native/package.json')),
      'src/private/featureflags/ReactNativeFeatureFlags.js',
    ),
    'utf8',
  );
  const nuevaArquitectura = new Set([
    'enableBridgelessArchitecture',
    'enableFabricRenderer',
    'useTurboModules',
    'useNativeViewConfigsInBridgelessMode',
  ]);
  const banderas: Record<string, () => unknown> = {};
  for (const [, nombre, valor] of fuente.matchAll(/createNativeFlagGetter\('(\w+)',\s*([^,)]+)/g)) {
    const dado: unknown = nuevaArquitectura.has(nombre) ? true : JSON.parse(valor);
    banderas[nombre] = () => dado;
  }
  if (Object.keys(banderas).length < 50) throw new Error('No se leyeron las banderas nativas');
  return banderas;
}

/** Modules the new architecture serves through `__turboModuleProxy`. */
const modulosTurbo: Fabricas = {
  NativeReactNativeFeatureFlagsCxx: () => banderasNativas(),
  NativeMicrotasksCxx: () => ({ queueMicrotask: (tarea: () => void) => queueMicrotask(tarea) }),
  NativeIdleCallbacksCxx: (c) => ({
    requestIdleCallback: (accion: (d: object) => void) =>
      c.temporizador(() => accion({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (t: NodeJS.Timeout) => clearTimeout(t),
  }),
  NativePerformanceCxx: () => ({
    now: () => performance.now(),
    timeOrigin: () => performance.timeOrigin,
    reportMark: () => undefined,
    reportMeasure: () => undefined,
    getMarkTime: () => null,
    clearMarks: () => undefined,
    clearMeasures: () => undefined,
    getEntries: () => [],
    getEntriesByName: () => [],
    getEntriesByType: () => [],
    getEventCounts: () => [],
    getSimpleMemoryInfo: () => ({}),
    getReactNativeStartupTiming: () => ({}),
    getSupportedPerformanceEntryTypes: () => [],
  }),
  PlatformConstants: () => ({ getConstants: () => constantes }),
  DeviceInfo: () => ({
    getConstants: () => ({
      Dimensions: {
        window: pantalla,
        screen: pantalla,
      },
      isIPhoneX_deprecated: false,
    }),
  }),
  AppState: (c) => ({
    getConstants: () => ({ initialAppState: c.estadoApp }),
    getCurrentAppState: (listo: (e: { app_state: string }) => void) =>
      listo({ app_state: c.estadoApp }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  }),
  Appearance: (c) => ({
    getColorScheme: () => (c.oscuro ? 'dark' : 'light'),
    setColorScheme: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  }),
  I18nManager: () => ({
    getConstants: () => ({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'es_MX',
    }),
    allowRTL: () => undefined,
    forceRTL: () => undefined,
    swapLeftAndRightInRTL: () => undefined,
  }),
  IntentAndroid: (c) => ({
    getInitialURL: async () => c.enlace,
    canOpenURL: async () => true,
    openURL: async () => undefined,
    openSettings: async () => undefined,
    sendIntent: async () => undefined,
  }),
  HeadlessJsTaskSupport: (c) => ({
    notifyTaskFinished: (id: number) => {
      c.tareasTerminadas.push(id);
    },
    notifyTaskRetry: async () => false,
  }),
  AndroidWidget: (c) => ({
    drawWidget: (config: { light: ArbolDelWidget }, widget: string) => {
      c.dibujos.push({ widget, id: -1, arbol: config.light });
    },
    drawWidgetById: (config: { light: ArbolDelWidget }, widget: string, id: number) => {
      c.dibujos.push({ widget, id, arbol: config.light });
    },
    getWidgetInfo: async (widget: string) =>
      widget === widgetDePrueba.widgetName ? [{ ...widgetDePrueba }] : [],
    requestPinWidget: async () => true,
    createPreview: undefined,
    finishWidgetConfiguration: undefined,
  }),
  SourceCode: () => ({
    getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }),
  }),
  BlobModule: () => ({
    getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: () => undefined,
    addWebSocketHandler: () => undefined,
    removeWebSocketHandler: () => undefined,
    sendOverSocket: () => undefined,
    createFromParts: () => {
      throw new Error('BlobModule.createFromParts: el celular de prueba no guarda blobs');
    },
    release: () => undefined,
  }),
  RNCSafeAreaContext: () => ({
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: pantalla.width, height: pantalla.height },
      },
    }),
  }),
  // The app reads no blobs: a read is a fault here.
  FileReaderModule: () => ({
    readAsDataURL: async () => {
      throw new Error('FileReaderModule.readAsDataURL: el celular de prueba no guarda blobs');
    },
    readAsText: async () => {
      throw new Error('FileReaderModule.readAsText: el celular de prueba no guarda blobs');
    },
  }),
  // Animations on the native driver end after their duration, as on the screen.
  NativeAnimatedModule: (c) => {
    const nada = () => undefined;
    return {
      startOperationBatch: nada,
      finishOperationBatch: nada,
      createAnimatedNode: nada,
      updateAnimatedNodeConfig: nada,
      getValue: (_tag: number, guardar: (v: number) => void) => guardar(0),
      startListeningToAnimatedNodeValue: nada,
      stopListeningToAnimatedNodeValue: nada,
      connectAnimatedNodes: nada,
      disconnectAnimatedNodes: nada,
      startAnimatingNode: (
        _id: number,
        _nodo: number,
        config: { duration?: number },
        fin?: (r: { finished: boolean }) => void,
      ) => {
        c.temporizador(() => fin?.({ finished: true }), config.duration ?? 0);
      },
      stopAnimation: nada,
      setAnimatedNodeValue: nada,
      setAnimatedNodeOffset: nada,
      flattenAnimatedNodeOffset: nada,
      extractAnimatedNodeOffset: nada,
      connectAnimatedNodeToView: nada,
      connectAnimatedNodeToShadowNodeFamily: undefined,
      disconnectAnimatedNodeFromView: nada,
      restoreDefaultValues: nada,
      dropAnimatedNode: nada,
      addAnimatedEventToView: nada,
      removeAnimatedEventFromView: nada,
      addListener: nada,
      removeListeners: nada,
      queueAndExecuteBatchedOperations: undefined,
    };
  },
  SoundManager: () => ({ playTouchSound: () => undefined }),
  KeyboardObserver: () => ({ addListener: () => undefined, removeListeners: () => undefined }),
  AccessibilityInfo: () => {
    const no = (listo: (v: boolean) => void) => listo(false);
    return {
      isReduceMotionEnabled: no,
      isTouchExplorationEnabled: no,
      isAccessibilityServiceEnabled: no,
      isHighTextContrastEnabled: no,
      isGrayscaleEnabled: no,
      isInvertColorsEnabled: no,
      isDarkerSystemColorsEnabled: undefined,
      setAccessibilityFocus: () => undefined,
      announceForAccessibility: () => undefined,
      getRecommendedTimeoutMillis: (ms: number, listo: (v: number) => void) => listo(ms),
    };
  },
  StatusBarManager: () => ({
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setColor: () => undefined,
    setTranslucent: () => undefined,
    setStyle: () => undefined,
    setHidden: () => undefined,
  }),
  DeviceEventManager: () => ({ invokeDefaultBackPressHandler: () => undefined }),
  FrameRateLogger: () => ({
    setGlobalOptions: () => undefined,
    setContext: () => undefined,
    beginScroll: () => undefined,
    endScroll: () => undefined,
  }),
  // The DOM-like node API. There is no layout engine here: every view measures as a
  // phone's view does before its first layout, all zeros.
  NativeDOMCxx: () => {
    const sinDisposicion = (nombre: string) => () => {
      throw new Error(`NativeDOMCxx.${nombre}: este celular no calcula la disposición`);
    };
    const miembros: Record<string, unknown> = {
      linkRootNode: (superficie: number) => ({ superficie }),
      measure: (_n: unknown, listo: (...v: number[]) => void) => listo(0, 0, 0, 0, 0, 0),
      measureInWindow: (_n: unknown, listo: (...v: number[]) => void) => listo(0, 0, 0, 0),
      measureLayout: (_n: unknown, _r: unknown, _f: unknown, listo: (...v: number[]) => void) =>
        listo(0, 0, 0, 0),
      getBoundingClientRect: () => [0, 0, 0, 0],
      setNativeProps: () => undefined,
    };
    for (const nombre of [
      'compareDocumentPosition',
      'getChildNodes',
      'getElementById',
      'getParentNode',
      'isConnected',
      'getBorderWidth',
      'getInnerSize',
      'getScrollPosition',
      'getScrollSize',
      'getTagName',
      'getTextContent',
      'hasPointerCapture',
      'releasePointerCapture',
      'setPointerCapture',
      'getOffset',
    ]) {
      miembros[nombre] = sinDisposicion(nombre);
    }
    return miembros;
  },
  // Images draw from the APK's resources; nothing asks their size or prefetches them.
  ImageLoader: () => {
    const noSeUsa = (nombre: string) => async () => {
      throw new Error(`ImageLoader.${nombre}: el celular de prueba no carga imágenes`);
    };
    return {
      abortRequest: () => undefined,
      getConstants: () => ({}),
      getSize: noSeUsa('getSize'),
      getSizeWithHeaders: noSeUsa('getSizeWithHeaders'),
      prefetchImage: noSeUsa('prefetchImage'),
      queryCache: noSeUsa('queryCache'),
    };
  },
  // react-native-screens' module declares no methods to JavaScript.
  RNSModule: () => ({}),
  // iOS only.
  PushNotificationManager: null,
  ActionSheetManager: null,
  ModalManager: null,
  LinkingManager: null,
  // Expo draws its icons from fonts: the icon library's own native side is not in the app.
  RNVectorIconsManager: null,
  RNVectorIconsModule: null,
  // Absent from a release build under the new architecture.
  DevSettings: null,
  RedBox: null,
  LogBox: null,
};

/** The legacy modules the bundle still asks for by name. */
const modulosAntiguos: Fabricas = {
  NativeUnimoduleProxy: null,
  // expo-dev-client is not in the app.
  EXDevLauncher: null,
  UIManager: null,
  RNCMaskedView: null,
};
