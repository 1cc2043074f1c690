import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { type ClientRequest, request } from 'node:http';
import path from 'node:path';
import vm from 'node:vm';

import { estricto, Faltantes } from './estricto';
import { type ConfigDeVista, crearFabric, type Entrega, type Nodo, textosDe } from './fabric';
import {
  type Fabricas,
  modulosAntiguos,
  modulosExpo,
  modulosTurbo,
  pantalla,
  widgetDePrueba,
} from './modulos';
import { type Intrinsecos, Reino } from './reino';

/** The id of the bundle's module whose code holds `marca`, or null. */
function idDelModuloCon(codigo: string, marca: string): number | null {
  const i = codigo.indexOf(marca);
  if (i < 0) return null;
  const fin = codigo.indexOf('\n__d(', i);
  const definicion = codigo.slice(i, fin < 0 ? undefined : fin);
  const id = /,(\d+),\[[^\]]*\]\);?\s*(?:__r\(\d+\);\s*)*(?:\/\/#[^\n]*\s*)*$/.exec(definicion);
  return id ? Number(id[1]) : null;
}

const jsiExpo = fs.readFileSync(path.join(__dirname, 'jsi_expo.js'), 'utf8');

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

/**
 * What a person looks for on the screen: a text, an accessibility label or a test id;
 * `indice` picks one where several show it.
 */
export type Busqueda = string | { texto?: string; etiqueta?: string; id?: string; indice?: number };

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
  /** Each module asked for, as "door name", whether a table has it or not. */
  readonly pedidos = new Set<string>();
  /** When the first request left, in modules evaluated and milliseconds. */
  primeraPeticion: { modulos: number; ms: number } | null = null;
  readonly entregas: Entrega[];

  /** The phone's realm: Hermes's built-ins, and the host's values as its own. */
  readonly reino = new Reino('celular');
  /** Expo's JSI classes, made in the phone's realm. */
  readonly expo: Record<
    | 'EventEmitter'
    | 'NativeModule'
    | 'SharedObject'
    | 'SharedRef'
    | 'NativeRequest'
    | 'NativeResponse'
    | 'TextEncoder',
    new (...a: never[]) => object
  >;
  private readonly contexto: vm.Context;
  private readonly llamables = new Map<
    string,
    () => Record<string, (...a: unknown[]) => unknown>
  >();
  /** Pending timers of this process, with when each is due. */
  private readonly temporizadores = new Map<NodeJS.Timeout, number>();
  private enVuelo = 0;
  /** Requests in flight: a dead process's sockets close with it. */
  private readonly sockets = new Set<ClientRequest>();
  private readonly fabric: ReturnType<typeof crearFabric>;
  private readonly modulos: { expo: Modulos; turbo: Modulos; antiguos: Modulos };
  // What the current activity was started with, as MainActivity hands it over.
  private enlaceActual: string | null;
  private atajoActual: Record<string, unknown> | null;
  private inicio = 0;
  private destruido = false;
  readonly oscuro: boolean;
  readonly estadoApp: string;

  constructor(
    estado: EstadoDelCelular = {},
    cambios: {
      expo?: Cambios;
      turbo?: Cambios;
      /** Modules left out of the tables. */
      sin?: readonly string[];
      /** Modules another app's bundle asks for (the bench's blank app), beside the tables. */
      mas?: { turbo?: Fabricas };
    } = {},
  ) {
    this.almacen = new Map(Object.entries(estado.almacen ?? {}));
    this.enlaceActual = estado.enlaceInicial ?? null;
    this.atajoActual = estado.atajoInicial ?? null;
    this.oscuro = estado.oscuro ?? false;
    this.estadoApp = estado.estadoApp ?? 'active';
    this.fabric = crearFabric(
      this.faltantes,
      () => ({ modulos: this.evaluados.length, ms: this.ms() }),
      (vista) => this.configDeVista(vista),
    );
    this.entregas = this.fabric.entregas;
    this.contexto = this.reino.contexto;
    const utf8 = new TextEncoder();
    this.expo = this.reino.correr<(puente: unknown) => Celular['expo']>(jsiExpo)(
      this.reino.adentro({
        enviar: (
          url: string,
          metodo: string,
          encabezados: [string, string][],
          cuerpo: Uint8Array | null,
        ) =>
          this.enviar(
            {
              metodo,
              url,
              encabezados,
              cuerpo: cuerpo ? Buffer.from(cuerpo).toString('utf8') : '',
            },
            cuerpo ? Buffer.from(cuerpo) : null,
          ),
        utf8: (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8'),
        codificar: (texto: string) => utf8.encode(texto),
        codificarEn: (texto: string, destino: Uint8Array) => utf8.encodeInto(texto, destino),
      }),
    );
    const sin = new Set(cambios.sin ?? []);
    this.modulos = {
      expo: this.construir(modulosExpo, cambios.expo, sin),
      turbo: this.construir({ ...modulosTurbo, ...cambios.mas?.turbo }, cambios.turbo, sin),
      antiguos: this.construir(modulosAntiguos, {}, sin),
    };
    for (const nombre of sin) {
      if (![modulosExpo, modulosTurbo, modulosAntiguos].some((tabla) => nombre in tabla)) {
        throw new Error(`Ninguna tabla tiene el módulo ${nombre}`);
      }
    }
    this.instalarGlobales();
    const { Promise: PromesaDelCelular } = this.intrinsecos;
    this.alRechazo = (razon: unknown, promesa: Promise<unknown>) => {
      if (promesa instanceof PromesaDelCelular) this.rechazos.push(razon);
    };
    process.on('unhandledRejection', this.alRechazo);
  }

  private readonly alRechazo: (razon: unknown, promesa: Promise<unknown>) => void;

  /** The constructors of the bundle's own realm, for values handed to it. */
  get intrinsecos(): Intrinsecos {
    return this.reino.intrinsecos;
  }

  private construir(fabricas: Fabricas, cambios: Cambios = {}, sin: ReadonlySet<string>): Modulos {
    const modulos: Modulos = {};
    for (const [nombre, fabrica] of Object.entries(fabricas)) {
      if (sin.has(nombre)) continue;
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
    // A dead process starts nothing more (a callback of its may still run once).
    if (this.destruido) clearTimeout(t);
    else this.temporizadores.set(t, performance.now() + ms);
    return t;
  }

  /** No request in flight and no timer due within `ms`: what is left waits on the person. */
  enCalma(ms = 1000): boolean {
    const limite = performance.now() + ms;
    return this.enVuelo === 0 && [...this.temporizadores.values()].every((v) => v > limite);
  }

  private instalarGlobales(): void {
    const g: Record<string, unknown> = {};
    this.reino.global.global = this.reino.global;
    // Each door of the phone lists every module by name: its own, and null for one that
    // comes through another door. A name on no list fails the run with it.
    const puerta = (nombrePuerta: string, lugar: keyof typeof this.modulos): Modulos => {
      const registro: Modulos = {};
      for (const l of ['expo', 'turbo', 'antiguos'] as const) {
        for (const [nombre, modulo] of Object.entries(this.modulos[l])) {
          if (!(nombre in registro)) registro[nombre] = l === lugar ? modulo : null;
        }
      }
      // Every name asked at this door, answered or not.
      return estricto(nombrePuerta, registro, this.faltantes, (nombre) =>
        this.pedidos.add(`${nombrePuerta} ${nombre}`),
      );
    };
    const turbo = puerta('__turboModuleProxy', 'turbo');
    g.__turboModuleProxy = (nombre: string) => turbo[nombre];
    g.nativeModuleProxy = puerta('nativeModuleProxy', 'antiguos');
    const modulosExpoGlobal = puerta('global.expo.modules', 'expo');
    g.expo = estricto(
      'global.expo',
      {
        modules: modulosExpoGlobal,
        EventEmitter: this.expo.EventEmitter,
        NativeModule: this.expo.NativeModule,
        SharedObject: this.expo.SharedObject,
        SharedRef: this.expo.SharedRef,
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
      if (!erroresConocidos.includes(texto)) this.excepciones.push(error);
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
    g.TextEncoder = this.expo.TextEncoder;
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
    for (const [nombre, valor] of Object.entries(g)) this.reino.definir(nombre, valor);
  }

  /** Evaluates the bundle as Hermes would, counting the modules it evaluates. */
  evaluar(codigo: string, archivo = 'index.android.bundle'): void {
    // Metro's module registry: each factory counted when it first runs, by the context's own code.
    this.reino.correr<(contar: unknown) => void>(`(contar) => {
      let definir;
      Object.defineProperty(globalThis, '__d', {
        configurable: true,
        get: () => definir,
        set: (original) => {
          definir = (fabrica, id, deps) =>
            original(
              typeof fabrica === 'function'
                ? function (...args) {
                    contar(id);
                    return fabrica.apply(this, args);
                  }
                : fabrica,
              id,
              deps,
            );
        },
      });
    }`)(this.reino.adentro((id: number) => this.evaluados.push(id)));
    this.registroDeVistas = idDelModuloCon(
      codigo,
      'Tried to register two views with the same name',
    );
    this.inicio = performance.now();
    this.correrYRevisar('la evaluación del bundle', () =>
      vm.runInContext(codigo, this.contexto, { filename: archivo }),
    );
  }

  /** Runs a step of the bundle; when it throws, fails with all it asked that had no stub first. */
  private correrYRevisar<T>(que: string, paso: () => T): T {
    try {
      return paso();
    } catch (error) {
      if (this.faltantes.nombres.length === 0) throw error;
      this.excepciones.push(error);
      this.revisar(que);
      throw error;
    }
  }

  private registroDeVistas: number | null = null;

  /** The view config the bundle registered under `vista`, as the renderer read it. */
  private configDeVista(vista: string): ConfigDeVista | null {
    if (this.registroDeVistas === null) return null;
    const requerir = this.reino.global.__r as (id: number) => { get(v: string): ConfigDeVista };
    try {
      return requerir(this.registroDeVistas).get(vista);
    } catch {
      return null;
    }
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
    return this.correrYRevisar(`${modulo}.${metodo}`, () => objeto[metodo](...args));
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

  /**
   * Waits, turn by turn of the event loop, until `condicion` holds. Fails, with what
   * the screens and the widget show, when the process dies, when the phone is quiet
   * (no request in flight, no timer due within `quietud` ms: only a person could move
   * it on), or after `paciencia` ms (a busy machine's patience, not a measure).
   */
  async hasta(
    condicion: () => boolean,
    que: string,
    { quietud = 10_000, paciencia = 50_000 }: { quietud?: number; paciencia?: number } = {},
  ): Promise<void> {
    const limite = performance.now() + paciencia;
    let quieto = 0;
    while (!condicion()) {
      if (this.destruido) throw new Error(`El proceso terminó esperando ${que}`);
      this.revisar(que);
      // Quiet for a few turns in a row: no microtask or I/O callback is still on its way.
      quieto = this.enCalma(quietud) ? quieto + 1 : 0;
      if (quieto > 3) {
        throw new Error(`Esperando ${que}, el celular quedó quieto.\n${this.loQueMuestra()}`);
      }
      if (performance.now() > limite) {
        throw new Error(`Esperando ${que}, pasaron ${paciencia} ms.\n${this.loQueMuestra()}`);
      }
      await new Promise((listo) => setImmediate(listo));
    }
  }

  /** The texts last committed to each surface and drawn on the widget. */
  loQueMuestra(): string {
    const superficies = [...new Set(this.entregas.map((e) => e.superficie))];
    const lineas = superficies.map(
      (s) => `Superficie ${s}: ${JSON.stringify(textosDe(this.arbol(s) ?? []))}`,
    );
    const dibujo = this.dibujos.at(-1);
    if (dibujo) lineas.push(`Widget: ${JSON.stringify(textosDelWidget(dibujo.arbol))}`);
    return lineas.length > 0 ? lineas.join('\n') : 'Nada entregado a la pantalla ni al widget.';
  }

  /** Errors logged to the console, but for the ones every build of the app logs on a phone. */
  erroresEnConsola(): string[] {
    return this.registros
      .filter((r) => r.nivel >= 3 && !erroresConocidos.includes(r.texto))
      .map((r) => r.texto);
  }

  /** Warnings logged to the console (React's recovered errors among them), but the listed ones. */
  avisosEnConsola(): string[] {
    return this.registros
      .filter((r) => r.nivel === 2 && !avisosConocidos.includes(r.texto))
      .map((r) => r.texto);
  }

  /** Views a phone's view managers would refuse. */
  get faltasDeVistas(): readonly string[] {
    return this.fabric.faltas;
  }

  /** Fails with everything that went wrong in the bundle so far. */
  revisar(que = 'el bundle'): void {
    const problemas = [
      ...this.faltantes.nombres.map((n) => `pidió ${n}, que no tiene stub`),
      ...this.excepciones.map((e) => `excepción: ${(e as Error)?.stack ?? String(e)}`),
      ...this.erroresEnConsola().map((t) => `console.error: ${t}`),
      ...this.avisosEnConsola().map((t) => `console.warn: ${t}`),
      ...this.rechazos.map((e) => `rechazo sin atender: ${(e as Error)?.stack ?? String(e)}`),
      ...this.fabric.faltas.map((f) => `vista: ${f}`),
    ];
    if (problemas.length > 0) {
      throw new Error(`Esperando ${que}:\n${problemas.join('\n')}`);
    }
  }

  /**
   * The views that show `que`, in the order of the tree: a text's paragraph, or the view
   * with that accessibility label or test id.
   */
  buscar(que: Busqueda, superficie = 11): Nodo[] {
    const { texto, etiqueta, id } = typeof que === 'string' ? { texto: que } : que;
    const hallados: Nodo[] = [];
    const recorrer = (n: Nodo) => {
      const es =
        (texto !== undefined &&
          n.hijos.some((h) => h.vista === 'RCTRawText' && h.props.text === texto)) ||
        (etiqueta !== undefined && n.props.accessibilityLabel === etiqueta) ||
        (id !== undefined && n.props.testID === id);
      if (es) hallados.push(n);
      n.hijos.forEach(recorrer);
    };
    (this.arbol(superficie) ?? []).forEach(recorrer);
    return hallados;
  }

  private nodoPara(que: Busqueda, superficie: number): Nodo {
    const hallados = this.buscar(que, superficie);
    const indice = typeof que === 'string' ? undefined : que.indice;
    if (hallados.length > 1 && indice === undefined) {
      throw new Error(`Hay ${hallados.length} de ${JSON.stringify(que)}: di cuál (indice).`);
    }
    const nodo = hallados[indice ?? 0];
    if (!nodo) {
      throw new Error(`No hay ${JSON.stringify(que)} en pantalla.\n${this.loQueMuestra()}`);
    }
    return nodo;
  }

  /**
   * A finger down and up on what shows `que`, through the renderer's event handler as
   * Fabric dispatches a touch (the responder system picks who is pressed).
   */
  tocar(que: Busqueda, superficie = 11): void {
    const nodo = this.nodoPara(que, superficie);
    const dedo = {
      identifier: 0,
      target: nodo.etiqueta,
      pageX: 20,
      pageY: 20,
      locationX: 20,
      locationY: 20,
      timestamp: Date.now(),
    };
    const evento = (tocando: object[]) =>
      this.reino.copia({ ...dedo, touches: tocando, changedTouches: [dedo] });
    this.fabric.despachar(nodo, 'topTouchStart', evento([dedo]), true);
    this.fabric.despachar(nodo, 'topTouchEnd', evento([]), true);
    this.revisar(`el toque en ${JSON.stringify(que)}`);
  }

  /** Text typed into the field that shows `que`, as Android's text input reports it. */
  escribir(que: Busqueda, texto: string, superficie = 11): void {
    const nodo = this.nodoPara(que, superficie);
    if (nodo.vista !== 'AndroidTextInput') {
      throw new Error(`${JSON.stringify(que)} es ${nodo.vista}, no un campo de texto`);
    }
    this.cambiosDeTexto++;
    this.fabric.despachar(
      nodo,
      'topChange',
      this.reino.copia({ text: texto, eventCount: this.cambiosDeTexto, target: nodo.etiqueta }),
      true,
    );
    this.revisar(`lo escrito en ${JSON.stringify(que)}`);
  }

  private cambiosDeTexto = 0;

  destruir(): void {
    this.destruido = true;
    process.off('unhandledRejection', this.alRechazo);
    for (const t of this.temporizadores.keys()) clearTimeout(t);
    this.temporizadores.clear();
    for (const r of this.sockets) r.destroy();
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
          // No pool: a kept-alive socket would outlive the process.
          agent: false,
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
      r.on('close', () => this.sockets.delete(r));
      this.sockets.add(r);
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
 * Errors a release build logs on a phone too, each by its exact text. None now: React
 * Navigation's question for the masked view left with the native stack's cut of its index.
 */
const erroresConocidos: readonly string[] = [];

/** Warnings a release build logs on a phone too, each by its exact text. */
const avisosConocidos: readonly string[] = [];
