import { isLosslessNumber, LosslessNumber } from 'lossless-json';

import {
  type Json,
  JsonDemasiadoProfundo,
  type JsonObjeto,
  leerJsonExacto,
  ordenLeidoDe,
  profundidadMaxima,
} from './lector_exacto';

export { type Json, JsonDemasiadoProfundo, type JsonObjeto, profundidadMaxima };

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
  const leidas = ordenLeidoDe(objeto);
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
