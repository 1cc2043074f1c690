import { isLosslessNumber, LosslessNumber } from 'lossless-json';

/** A JSON value as read: numbers keep the text they were written with. */
export type Json = null | boolean | string | number | LosslessNumber | Json[] | JsonObjeto;

export interface JsonObjeto {
  [clave: string]: Json;
}

// JS objects list integer-like keys ("2") before the others, whatever the
// order they were written in; the order read from the text is kept here.
const ordenLeido = new WeakMap<object, readonly string[]>();

export function esObjetoJson(valor: Json | undefined): valor is JsonObjeto {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    !Array.isArray(valor) &&
    !(valor instanceof LosslessNumber)
  );
}

/** The member names of `objeto` in document order (insertion order for objects built in code). */
export function clavesEnOrden(objeto: JsonObjeto): string[] {
  const propias = Object.keys(objeto);
  const leidas = ordenLeido.get(objeto);
  if (leidas === undefined) return propias;
  const presentes = new Set(propias);
  const orden = leidas.filter((clave) => presentes.has(clave));
  if (orden.length === propias.length) return orden;
  const vistas = new Set(orden);
  return orden.concat(propias.filter((clave) => !vistas.has(clave)));
}

/** The value of an own member; absent and null are the same. */
export function miembro(objeto: JsonObjeto, clave: string): Json {
  if (!Object.prototype.hasOwnProperty.call(objeto, clave)) return null;
  return objeto[clave] ?? null;
}

/**
 * Text of a value that must become text without failing: strings unchanged,
 * integers as their digits, fractions and exponents as the shortest decimal
 * text with ".0" on whole values, arrays and objects as compact JSON.
 */
export function textoDeValor(valor: Json): string {
  if (valor === null) return 'null';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'boolean') return valor ? 'true' : 'false';
  if (typeof valor === 'number') {
    if (!Number.isInteger(valor)) return String(valor);
    return Number.isSafeInteger(valor) ? String(valor) : BigInt(valor).toString();
  }
  if (isLosslessNumber(valor)) {
    const escrito = valor.value;
    if (!/[.eE]/.test(escrito)) return BigInt(escrito).toString();
    return textoDeFraccion(Number(escrito));
  }
  return escribirJson(valor);
}

/** Shortest decimal text of a number written with a fraction or an exponent. */
function textoDeFraccion(numero: number): string {
  if (Object.is(numero, -0)) return '-0.0';
  const texto = String(numero);
  return Number.isInteger(numero) && !texto.includes('e') ? `${texto}.0` : texto;
}

// The engine's JSON.parse gives exactly what the order-keeping reader gives
// unless a number's text says more than the JS number (12.0, 1e3, -0, more
// than 15 digits) or a member's name is integer-like, which JS objects list
// first. Such texts match one of these; a match inside a string only costs
// the slower reader. Each is a plain scan that irregexp and Hermes run
// natively, far cheaper than reading the text in JavaScript.
const empiezaConContenedor = /^[ \t\n\r]*[[{]/;
const senalesDeLecturaExacta: readonly RegExp[] = [
  /\d[.eE][+-]?\d+(?:[eE][+-]?\d+)?[ \t\n\r]*[,\]}]/,
  /-0[ \t\n\r]*[,\]}]/,
  // Sixteen digits spelled out: a counted repeat scans several times slower.
  /\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d/,
  /\d"[ \t\n\r]*:/,
];

function bastaJsonParse(texto: string): boolean {
  // An escaped digit ("\u0031") may spell an integer-like name.
  if (!empiezaConContenedor.test(texto) || texto.includes('\\u003')) return false;
  for (const senal of senalesDeLecturaExacta) if (senal.test(texto)) return false;
  return true;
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

// Everything up to the next bracket, strings skipped whole (their brackets are
// text): one native scan between two brackets. The counts keep the regex
// engine's backtracking stack small (Hermes limits it); a string past them is
// skipped by hand.
const hastaCorchete = /[^"[\]{}]*(?:"[^"\\]*(?:\\[\s\S][^"\\]*){0,32}"[^"[\]{}]*){0,64}/y;

/** Where the string whose quote is at `inicio` ends (past its closing quote); -1 if it never does. */
function finDeCadena(texto: string, inicio: number): number {
  for (let fin = texto.indexOf('"', inicio + 1); fin >= 0; fin = texto.indexOf('"', fin + 1)) {
    let barras = 0;
    while (texto.charCodeAt(fin - 1 - barras) === 0x5c) barras++;
    if (barras % 2 === 0) return fin + 1;
  }
  return -1;
}

/**
 * Fails with `JsonDemasiadoProfundo` where `texto` opens its level past the
 * limit, in time up to that point and no memory. A text that stops being JSON
 * earlier passes here: no reader gets past its fault.
 */
function revisarProfundidad(texto: string): void {
  // Fewer openers than the limit cannot nest past it, whatever their order.
  let abiertos = 0;
  for (const abre of ['[', '{']) {
    for (let i = texto.indexOf(abre); i >= 0 && abiertos <= profundidadMaxima;) {
      abiertos++;
      i = texto.indexOf(abre, i + 1);
    }
  }
  if (abiertos <= profundidadMaxima) return;
  let profundidad = 0;
  let pos = 0;
  for (;;) {
    hastaCorchete.lastIndex = pos;
    hastaCorchete.test(texto);
    pos = hastaCorchete.lastIndex;
    const c = texto.charCodeAt(pos);
    if (c === 0x5b || c === 0x7b) {
      if (++profundidad > profundidadMaxima) throw new JsonDemasiadoProfundo(pos);
      pos++;
    } else if (c === 0x5d || c === 0x7d) {
      profundidad--;
      pos++;
    } else if (c === 0x22) {
      pos = finDeCadena(texto, pos);
      // A string that never closes: no reader gets past it.
      if (pos < 0) return;
    } else {
      return;
    }
  }
}

/**
 * Reads JSON text; fails with a SyntaxError when it is not valid JSON, and with
 * its kind `JsonDemasiadoProfundo` when it nests deeper than `profundidadMaxima`.
 * Numbers that a JS number holds exactly (integers of up to 15 digits) are
 * numbers, every other number keeps its text; members keep their document order.
 * Every depth up to the limit reads, on any engine's stack.
 */
export function leerJson(texto: string): Json {
  revisarProfundidad(texto);
  if (bastaJsonParse(texto)) {
    try {
      return JSON.parse(texto) as Json;
    } catch {
      // Not JSON, or nested deeper than the engine's own reader goes (Hermes
      // stops at its native stack): the exact reader has the last word.
    }
  }
  return leerJsonExacto(texto);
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
 * The order-keeping reader itself, with its own stack instead of the call
 * stack. `leerJson` is the one to call; this one is exported for tests.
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

/** A container being written: its value, its member names (objects) and how far it got. */
interface MarcoEscrito {
  arreglo: Json[] | null;
  objeto: JsonObjeto | null;
  claves: string[];
  i: number;
  escritos: number;
}

function textoEscalar(valor: Json): string | null {
  if (valor === null) return 'null';
  switch (typeof valor) {
    case 'string':
      return JSON.stringify(valor);
    case 'boolean':
      return valor ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(valor)) throw new TypeError(`${valor} no se puede escribir en JSON`);
      return JSON.stringify(valor);
    case 'object':
      return isLosslessNumber(valor) ? valor.value : null;
  }
  throw new TypeError(`un valor de tipo ${typeof valor} no se puede escribir en JSON`);
}

/**
 * Compact JSON text (no blanks), members in document order, numbers as
 * written. Any depth writes, with its own stack instead of the call stack.
 */
export function escribirJson(valor: Json): string {
  const partes: string[] = [];
  const pila: MarcoEscrito[] = [];
  let actual: Json = valor;
  for (;;) {
    const escalar = textoEscalar(actual);
    if (escalar !== null) {
      partes.push(escalar);
    } else if (Array.isArray(actual)) {
      partes.push('[');
      pila.push({ arreglo: actual, objeto: null, claves: [], i: 0, escritos: 0 });
    } else {
      const objeto = actual as JsonObjeto;
      partes.push('{');
      pila.push({ arreglo: null, objeto, claves: clavesEnOrden(objeto), i: 0, escritos: 0 });
    }

    // The next value to write, closing every container that has none left.
    let siguiente: Json | undefined;
    while (siguiente === undefined) {
      const marco = pila[pila.length - 1];
      if (marco === undefined) return partes.join('');
      if (marco.arreglo !== null) {
        if (marco.i < marco.arreglo.length) {
          if (marco.i > 0) partes.push(',');
          siguiente = marco.arreglo[marco.i++];
          if (siguiente === undefined) {
            throw new TypeError('un valor de tipo undefined no se puede escribir en JSON');
          }
          continue;
        }
        partes.push(']');
      } else {
        const objeto = marco.objeto as JsonObjeto;
        while (marco.i < marco.claves.length) {
          const clave = marco.claves[marco.i++];
          const v = objeto[clave];
          if (v === undefined) continue;
          partes.push(`${marco.escritos++ > 0 ? ',' : ''}${JSON.stringify(clave)}:`);
          siguiente = v;
          break;
        }
        if (siguiente !== undefined) continue;
        partes.push('}');
      }
      pila.pop();
    }
    actual = siguiente;
  }
}
