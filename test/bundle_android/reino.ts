import vm from 'node:vm';

/**
 * What V8 has and the Hermes of React Native 0.86 lacks (probed in the engine). React
 * Native and Expo install `console`, timers, `queueMicrotask`, `TextDecoder`, `fetch`,
 * `URL` and `AbortController` themselves; of those a bare V8 context has only `console`.
 */
export const faltanEnHermes = {
  global: [
    'FinalizationRegistry',
    'WebAssembly',
    'SharedArrayBuffer',
    'Atomics',
    'structuredClone',
    'Iterator',
    'console',
  ],
  Intl: [
    'RelativeTimeFormat',
    'PluralRules',
    'Segmenter',
    'ListFormat',
    'DisplayNames',
    'Locale',
    'supportedValuesOf',
  ],
  'Array.prototype': ['toSorted'],
  Object: ['groupBy'],
} as const;

type Anfitrion = (este: unknown, args: ArrayLike<unknown>, nuevo: unknown) => unknown;

/** The constructors of the phone's realm that the host builds values with. */
export interface Intrinsecos {
  Object: ObjectConstructor;
  Array: ArrayConstructor;
  Function: FunctionConstructor;
  Promise: PromiseConstructor;
  Error: ErrorConstructor;
  Uint8Array: Uint8ArrayConstructor;
  ArrayBuffer: ArrayBufferConstructor;
  JSON: JSON;
}

/**
 * A `vm` context with Hermes's built-ins only, and a membrane between it and Node:
 * every value of the host that the bundle can reach is the context's own (a function
 * becomes a function of the context that calls it, an object a proxy whose members
 * cross the same way, a promise or error a new one of the context). Without it, any
 * stub's `.constructor.constructor('return process')()` reaches Node's `process`.
 */
export class Reino {
  readonly contexto: vm.Context;
  readonly global: Record<string, unknown>;
  readonly intrinsecos: Intrinsecos;
  /** The context's value for each host value that crossed, and back. */
  private readonly haciaDentro = new WeakMap<object, object>();
  private readonly haciaFuera = new WeakMap<object, object>();
  private readonly envolver: (anfitrion: Anfitrion) => (...a: unknown[]) => unknown;

  constructor(nombre: string) {
    // A sandbox of no prototype: one of Node's would put Node's Object (and its Function)
    // at `globalThis.constructor`.
    this.contexto = vm.createContext(Object.create(null), { name: nombre });
    vm.runInContext(
      `(faltan) => {
        for (const n of faltan.global) delete globalThis[n];
        for (const n of faltan.Intl) delete Intl[n];
        for (const n of faltan['Array.prototype']) delete Array.prototype[n];
        for (const n of faltan.Object) delete Object[n];
      }`,
      this.contexto,
    )(JSON.parse(JSON.stringify(faltanEnHermes)));
    this.global = vm.runInContext('globalThis', this.contexto);
    this.intrinsecos = vm.runInContext(
      '({ Object, Array, Function, Promise, Error, Uint8Array, ArrayBuffer, JSON })',
      this.contexto,
    );
    this.envolver = vm.runInContext(
      '(anfitrion) => function () { return anfitrion(this, arguments, new.target); }',
      this.contexto,
    );
  }

  /** Runs code of the host's making in the context (the harness's own glue). */
  correr<T>(codigo: string): T {
    return vm.runInContext(codigo, this.contexto) as T;
  }

  /** Sets a global of the context, as the context's own value. */
  definir(nombre: string, valor: unknown): void {
    this.global[nombre] = this.adentro(valor);
  }

  /** A plain value (JSON) built in the context. */
  copia<T>(valor: T): T {
    return this.intrinsecos.JSON.parse(JSON.stringify(valor)) as T;
  }

  private delContexto(v: object): boolean {
    if (this.haciaFuera.has(v)) return true;
    if (typeof v === 'function') return v instanceof this.intrinsecos.Function;
    for (let p = Object.getPrototypeOf(v); p !== null; p = Object.getPrototypeOf(p)) {
      if (p === this.intrinsecos.Object.prototype) return true;
      if (p === Object.prototype) return false;
    }
    // Objects of no prototype are the context's own (Metro's module registry makes them).
    return true;
  }

  /** A host value as the context may hold it. */
  adentro(v: unknown): unknown {
    if (v === null || (typeof v !== 'object' && typeof v !== 'function')) return v;
    if (this.delContexto(v)) return v;
    const ya = this.haciaDentro.get(v);
    if (ya) return ya;
    const { Promise: P, Uint8Array: U8 } = this.intrinsecos;
    if (v instanceof Error) return this.error(v);
    if (v instanceof Promise) {
      return new P((listo, fallo) =>
        v.then(
          (r) => listo(this.adentro(r)),
          (e) => fallo(this.adentro(e)),
        ),
      );
    }
    if (ArrayBuffer.isView(v)) {
      return new U8(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    }
    if (v instanceof ArrayBuffer) return new U8(new Uint8Array(v)).buffer;
    let dentro: object;
    if (typeof v === 'function') {
      const f = v as (...a: unknown[]) => unknown;
      dentro = this.envolver((este, args, nuevo) => {
        try {
          const a = Array.from(args, (x) => this.afuera(x));
          return this.adentro(
            nuevo ? Reflect.construct(f, a) : Reflect.apply(f, this.afuera(este), a),
          );
        } catch (error) {
          throw this.adentro(error);
        }
      });
    } else {
      dentro = this.proxy(v);
    }
    this.haciaDentro.set(v, dentro);
    this.haciaFuera.set(dentro, v);
    return dentro;
  }

  /** A value of the context as the host handed it, or the context's own. */
  afuera(v: unknown): unknown {
    if (v === null || (typeof v !== 'object' && typeof v !== 'function')) return v;
    return this.haciaFuera.get(v) ?? v;
  }

  private error(e: Error): Error {
    const { Error: E } = this.intrinsecos;
    const copia = new E(e.message);
    copia.name = e.name;
    copia.stack = e.stack;
    return copia;
  }

  /** An object of the host seen from the context: every member crosses when read. */
  private proxy(o: object): object {
    const esLista = Array.isArray(o);
    const sombra = esLista ? new this.intrinsecos.Array() : new this.intrinsecos.Object();
    const cruzar = <T>(accion: () => T): T => {
      try {
        return accion();
      } catch (error) {
        throw this.adentro(error);
      }
    };
    return new Proxy(sombra, {
      get: (_s, k) => cruzar(() => this.adentro(Reflect.get(o, k))),
      set: (_s, k, v) => cruzar(() => Reflect.set(o, k, this.afuera(v))),
      has: (_s, k) => cruzar(() => Reflect.has(o, k)),
      deleteProperty: (_s, k) => cruzar(() => Reflect.deleteProperty(o, k)),
      ownKeys: () => cruzar(() => Reflect.ownKeys(o)),
      getOwnPropertyDescriptor: (_s, k) =>
        cruzar(() => {
          const d = Reflect.getOwnPropertyDescriptor(o, k);
          if (!d) return undefined;
          // The shadow's own `length` is the one property a proxy must report as it is.
          const configurable = !(esLista && k === 'length');
          return 'value' in d
            ? {
                ...d,
                value: this.adentro(d.value),
                configurable,
                writable: d.writable || !configurable,
              }
            : {
                ...d,
                get: this.adentro(d.get) as () => unknown,
                set: this.adentro(d.set) as (v: unknown) => void,
                configurable,
              };
        }),
      defineProperty: (_s, k, d) =>
        cruzar(() =>
          Reflect.defineProperty(o, k, {
            ...d,
            ...('value' in d ? { value: this.afuera(d.value) } : {}),
          }),
        ),
    });
  }
}
