import { LosslessNumber } from 'lossless-json';

// The order-keeping reader, with its own stack instead of the call stack: `leerJson`
// (json.ts) hands it every text the engine's own reader cannot read exactly.

/** A JSON value as read: numbers keep the text they were written with. */
export type Json = null | boolean | string | number | LosslessNumber | Json[] | JsonObjeto;

export interface JsonObjeto {
  [clave: string]: Json;
}

// JS objects list integer-like keys ("2") before the others, whatever the
// order they were written in; the order read from the text is kept here.
const ordenLeido = new WeakMap<object, readonly string[]>();

/** The document order read for `objeto`, when it differs from its own key order. */
export function ordenLeidoDe(objeto: object): readonly string[] | undefined {
  return ordenLeido.get(objeto);
}

/**
 * How deep a document may nest. A profile nests four levels; deeper texts are
 * refused before any reader builds them, as the engine's own reader takes
 * hundreds of bytes of memory for each level of an 8 MiB run of "[".
 */
export const profundidadMaxima = 1000;

/** A JSON text nested deeper than `profundidadMaxima`; a SyntaxError, as the text is not read. */
export class JsonDemasiadoProfundo extends SyntaxError {
  constructor(posicion: number) {
    super(`JSON no válido en la posición ${posicion}: más de ${profundidadMaxima} niveles`);
    this.name = 'JsonDemasiadoProfundo';
  }
}

const numeroJson = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const enteroExacto = /^-?(?:0|[1-9]\d{0,14})$/;
const caracterDeControl = /[\u0000-\u001f]/;
const nombreDeIndice = /^(?:0|[1-9]\d{0,9})$/;

function esIndice(clave: string): boolean {
  return nombreDeIndice.test(clave) && Number(clave) < 4294967295;
}

/** A container being read: its value, the names read so far (objects) and whether one is an index. */
interface Marco {
  arreglo: Json[] | null;
  objeto: JsonObjeto | null;
  nombres: string[];
  clave: string;
  conIndice: boolean;
}

/**
 * Reads JSON text exactly: numbers a JS number does not hold keep their text, members keep
 * their document order, and any depth up to `profundidadMaxima` reads. `leerJson` is the
 * one the app calls; it takes the engine's own reader where that one is exact.
 */
export function leerJsonExacto(texto: string): Json {
  return new LectorExacto(texto).leer();
}

/** What `empezarValor` gives when it opened a container whose first value comes next. */
const abierto = Symbol('abierto');
/** What `entregar` gives when another value follows in an open container. */
const sigueOtro = Symbol('sigueOtro');

class LectorExacto {
  private pos = 0;
  private readonly pila: Marco[] = [];
  private readonly t: string;
  private readonly n: number;

  constructor(texto: string) {
    this.t = texto;
    this.n = texto.length;
  }

  /** Value after value, each handed to its container, until the outermost one is complete. */
  leer(): Json {
    for (;;) {
      const valor = this.empezarValor();
      if (valor === abierto) continue;
      const completo = this.entregar(valor);
      if (completo !== sigueOtro) return completo;
    }
  }

  /** The value starting here; a container that is not empty is opened instead. */
  private empezarValor(): Json | typeof abierto {
    const t = this.t;
    this.saltarBlancos();
    const c = t.charCodeAt(this.pos);
    // An empty container is a level too.
    if (c === 0x7b || c === 0x5b) this.profundizar();
    if (c === 0x7b) {
      this.pos++;
      this.saltarBlancos();
      if (t.charCodeAt(this.pos) !== 0x7d) {
        this.abrirObjeto({});
        return abierto;
      }
      this.pos++;
      return {};
    }
    if (c === 0x5b) {
      this.pos++;
      this.saltarBlancos();
      if (t.charCodeAt(this.pos) !== 0x5d) {
        this.pila.push({ arreglo: [], objeto: null, nombres: [], clave: '', conIndice: false });
        return abierto;
      }
      this.pos++;
      return [];
    }
    return this.escalar(c);
  }

  /** A string, a literal or a number starting with the character `c`. */
  private escalar(c: number): Json {
    const t = this.t;
    if (c === 0x22) return this.cadena();
    if (c === 0x74 && t.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (c === 0x66 && t.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (c === 0x6e && t.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    numeroJson.lastIndex = this.pos;
    const encontrado = numeroJson.exec(t);
    if (encontrado === null) return this.fallar('se esperaba un valor');
    const escrito = encontrado[0];
    this.pos += escrito.length;
    return escrito !== '-0' && enteroExacto.test(escrito)
      ? Number(escrito)
      : new LosslessNumber(escrito);
  }

  /**
   * Hands a complete value to its container, closing every container it completes.
   * The whole text's value once nothing is open; `sigueOtro` when a "," asks for more.
   */
  private entregar(valor: Json): Json | typeof sigueOtro {
    const t = this.t;
    for (;;) {
      const marco = this.pila[this.pila.length - 1];
      if (marco === undefined) {
        this.saltarBlancos();
        if (this.pos < this.n) this.fallar('se esperaba el fin del texto');
        return valor;
      }
      this.saltarBlancos();
      const sigue = t.charCodeAt(this.pos++);
      if (marco.arreglo !== null) {
        marco.arreglo.push(valor);
        if (sigue === 0x2c) return sigueOtro;
        if (sigue !== 0x5d) this.fallar("se esperaba ',' o ']'");
        this.pila.pop();
        valor = marco.arreglo;
        continue;
      }
      const objeto = marco.objeto as JsonObjeto;
      ponerMiembro(objeto, marco.clave, valor);
      if (sigue === 0x2c) {
        const clave = this.nombre();
        marco.clave = clave;
        marco.nombres.push(clave);
        if (!marco.conIndice && esIndice(clave)) marco.conIndice = true;
        return sigueOtro;
      }
      if (sigue !== 0x7d) this.fallar("se esperaba ',' o '}'");
      this.pila.pop();
      if (marco.conIndice) guardarOrden(objeto, marco.nombres);
      valor = objeto;
    }
  }

  /** Before a container opens: one level more than those open must stay within the limit. */
  private profundizar(): void {
    if (this.pila.length >= profundidadMaxima) throw new JsonDemasiadoProfundo(this.pos);
  }

  private abrirObjeto(objeto: JsonObjeto): void {
    const clave = this.nombre();
    this.pila.push({ arreglo: null, objeto, nombres: [clave], clave, conIndice: esIndice(clave) });
  }

  /** A member's name and its ":". */
  private nombre(): string {
    const t = this.t;
    this.saltarBlancos();
    if (t.charCodeAt(this.pos) !== 0x22) this.fallar('se esperaba el nombre de un miembro');
    const clave = this.cadena();
    this.saltarBlancos();
    if (t.charCodeAt(this.pos) !== 0x3a) this.fallar("se esperaba ':'");
    this.pos++;
    return clave;
  }

  /** The string whose opening quote is here. */
  private cadena(): string {
    const t = this.t;
    const inicio = this.pos;
    let fin = t.indexOf('"', inicio + 1);
    let conEscapes = false;
    for (;;) {
      if (fin < 0) this.fallar('texto sin cerrar');
      let barras = 0;
      while (t.charCodeAt(fin - 1 - barras) === 0x5c) barras++;
      if (barras > 0) conEscapes = true;
      if (barras % 2 === 0) break;
      fin = t.indexOf('"', fin + 1);
    }
    this.pos = fin + 1;
    const cuerpo = t.slice(inicio + 1, fin);
    if (caracterDeControl.test(cuerpo)) this.fallar('carácter de control en un texto');
    if (!conEscapes && cuerpo.indexOf('\\') < 0) return cuerpo;
    try {
      return JSON.parse(t.slice(inicio, this.pos)) as string;
    } catch {
      return this.fallar('escape no válido');
    }
  }

  private saltarBlancos(): void {
    const t = this.t;
    while (this.pos < this.n) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
    }
  }

  private fallar(motivo: string): never {
    throw new SyntaxError(`JSON no válido en la posición ${this.pos}: ${motivo}`);
  }
}

function ponerMiembro(objeto: JsonObjeto, clave: string, valor: Json): void {
  if (clave === '__proto__') {
    // defineProperty, so that a member named "__proto__" stays a plain member.
    Object.defineProperty(objeto, '__proto__', {
      value: valor,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    objeto[clave] = valor;
  }
}

/** Keeps the read order of an object whose own key order differs from it. */
function guardarOrden(objeto: JsonObjeto, nombres: string[]): void {
  // A repeated name keeps its first place and takes the last value, as JSON.parse does.
  const orden = [...new Set(nombres)];
  const propias = Object.keys(objeto);
  if (propias.some((clave, i) => clave !== orden[i])) ordenLeido.set(objeto, orden);
}
