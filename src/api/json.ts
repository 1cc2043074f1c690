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
    typeof valor === 'object' && valor !== null && !Array.isArray(valor) && !isLosslessNumber(valor)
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
    return _textoDeFraccion(Number(escrito));
  }
  return escribirJson(valor);
}

/** Shortest decimal text of a number written with a fraction or an exponent. */
function _textoDeFraccion(numero: number): string {
  if (Object.is(numero, -0)) return '-0.0';
  const texto = String(numero);
  return Number.isInteger(numero) && !texto.includes('e') ? `${texto}.0` : texto;
}

/** Reads JSON text; fails with a SyntaxError when it is not valid JSON. */
export function leerJson(texto: string): Json {
  const lector = new _Lector(texto);
  const valor = lector.valor();
  lector.saltarBlancos();
  if (lector.pos < texto.length) lector.fallar('se esperaba el fin del texto');
  return valor;
}

const numeroJson = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class _Lector {
  pos = 0;

  constructor(private readonly texto: string) {}

  fallar(motivo: string): never {
    throw new SyntaxError(`JSON no válido en la posición ${this.pos}: ${motivo}`);
  }

  saltarBlancos(): void {
    const t = this.texto;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
    }
  }

  valor(): Json {
    this.saltarBlancos();
    const c = this.texto[this.pos];
    switch (c) {
      case '{':
        return this.objeto();
      case '[':
        return this.arreglo();
      case '"':
        return this.cadena();
      case 't':
        return this.palabra('true', true);
      case 'f':
        return this.palabra('false', false);
      case 'n':
        return this.palabra('null', null);
      default:
        return this.numero();
    }
  }

  private palabra<T extends Json>(palabra: string, valor: T): T {
    if (!this.texto.startsWith(palabra, this.pos)) this.fallar('valor inesperado');
    this.pos += palabra.length;
    return valor;
  }

  private numero(): LosslessNumber {
    numeroJson.lastIndex = this.pos;
    const encontrado = numeroJson.exec(this.texto);
    if (encontrado === null) this.fallar('se esperaba un valor');
    this.pos += encontrado[0].length;
    return new LosslessNumber(encontrado[0]);
  }

  private cadena(): string {
    const t = this.texto;
    this.pos++;
    let resultado = '';
    let desde = this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fallar('texto sin cerrar');
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        resultado += t.slice(desde, this.pos);
        this.pos++;
        return resultado;
      }
      if (c < 0x20) this.fallar('carácter de control en un texto');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      resultado += t.slice(desde, this.pos);
      const letra = t[this.pos + 1];
      if (letra === 'u') {
        const hex = t.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fallar('escape \\u no válido');
        resultado += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else {
        const escapado = letra === undefined ? undefined : escapes[letra];
        if (escapado === undefined) this.fallar('escape no válido');
        resultado += escapado;
        this.pos += 2;
      }
      desde = this.pos;
    }
  }

  private arreglo(): Json[] {
    this.pos++;
    const elementos: Json[] = [];
    this.saltarBlancos();
    if (this.texto[this.pos] === ']') {
      this.pos++;
      return elementos;
    }
    for (;;) {
      elementos.push(this.valor());
      this.saltarBlancos();
      const c = this.texto[this.pos++];
      if (c === ']') return elementos;
      if (c !== ',') this.fallar("se esperaba ',' o ']'");
    }
  }

  private objeto(): JsonObjeto {
    this.pos++;
    const objeto: JsonObjeto = {};
    const orden: string[] = [];
    this.saltarBlancos();
    if (this.texto[this.pos] === '}') {
      this.pos++;
      return objeto;
    }
    for (;;) {
      this.saltarBlancos();
      if (this.texto[this.pos] !== '"') this.fallar('se esperaba el nombre de un miembro');
      const clave = this.cadena();
      this.saltarBlancos();
      if (this.texto[this.pos++] !== ':') this.fallar("se esperaba ':'");
      const valor = this.valor();
      // A repeated name keeps its first place and takes the last value, as JSON.parse does.
      if (!Object.prototype.hasOwnProperty.call(objeto, clave)) orden.push(clave);
      // defineProperty, so that a member named "__proto__" stays a plain member.
      Object.defineProperty(objeto, clave, {
        value: valor,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.saltarBlancos();
      const c = this.texto[this.pos++];
      if (c === '}') break;
      if (c !== ',') this.fallar("se esperaba ',' o '}'");
    }
    const propias = Object.keys(objeto);
    if (propias.some((clave, i) => clave !== orden[i])) ordenLeido.set(objeto, orden);
    return objeto;
  }
}

/** Compact JSON text (no blanks), members in document order, numbers as written. */
export function escribirJson(valor: Json): string {
  if (valor === null) return 'null';
  switch (typeof valor) {
    case 'string':
      return JSON.stringify(valor);
    case 'boolean':
      return valor ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(valor)) throw new TypeError(`${valor} no se puede escribir en JSON`);
      return JSON.stringify(valor);
  }
  if (isLosslessNumber(valor)) return valor.value;
  if (Array.isArray(valor)) return `[${valor.map(escribirJson).join(',')}]`;
  if (typeof valor === 'object') {
    const miembros: string[] = [];
    for (const clave of clavesEnOrden(valor)) {
      const v = valor[clave];
      if (v !== undefined) miembros.push(`${JSON.stringify(clave)}:${escribirJson(v)}`);
    }
    return `{${miembros.join(',')}}`;
  }
  throw new TypeError(`un valor de tipo ${typeof valor} no se puede escribir en JSON`);
}
