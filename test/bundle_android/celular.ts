import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import vm from 'node:vm';

import { estricto, Faltantes } from './estricto';
import { crearFabric, type Entrega, type Nodo, textosDe } from './fabric';
import {
  EmisorExpo,
  type Fabricas,
  ModuloNativoExpo,
  modulosAntiguos,
  modulosExpo,
  modulosTurbo,
  ObjetoCompartido,
  pantalla,
  ReferenciaCompartida,
  widgetDePrueba,
} from './modulos';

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

export { widgetDePrueba };

type Modulos = Record<string, object | null>;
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
