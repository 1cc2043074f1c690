/**
 * graphemer as the app's builds take it (`metro.config.js`): the library's own break rules and
 * iterator, with its two character tables read from `grafemas.json` (written from the library
 * by `scripts/grafemas.ts`) instead of its 786 KB of generated lookups.
 */
import GraphemerHelper from 'graphemer/lib/GraphemerHelper';
import GraphemerIterator from 'graphemer/lib/GraphemerIterator';

import tablas from './grafemas.json';

/** Each table as runs: the distance from the last run's start in base 36, then A = 0, B = 1… */
export interface TablasDeGrafemas {
  corte: string;
  pictografico: string;
}

/** Where each run starts and its value. */
function leerTramos(texto: string): { inicios: Int32Array; valores: Uint8Array } {
  const partes = [...texto.matchAll(/([0-9a-z]+)([A-Z])/g)];
  const inicios = new Int32Array(partes.length);
  const valores = new Uint8Array(partes.length);
  let inicio = 0;
  partes.forEach(([, distancia, valor], i) => {
    inicio += parseInt(distancia, 36);
    inicios[i] = inicio;
    valores[i] = valor.charCodeAt(0) - 65;
  });
  return { inicios, valores };
}

function consulta(texto: string): (punto: number) => number {
  let leidos: ReturnType<typeof leerTramos> | undefined;
  return (punto) => {
    leidos ??= leerTramos(texto);
    const { inicios, valores } = leidos;
    // The last run that starts at or before the code point.
    let bajo = 0;
    let alto = inicios.length - 1;
    while (bajo < alto) {
      const medio = (bajo + alto + 1) >> 1;
      if (inicios[medio] <= punto) bajo = medio;
      else alto = medio - 1;
    }
    return valores[bajo];
  };
}

const corteDe = consulta(tablas.corte);
const pictograficoDe = consulta(tablas.pictografico);
// The library's values: Extended_Pictographic and "other".
const pictografico = 101;
const otro = 11;

export default class Graphemer {
  static getGraphemeBreakProperty(punto: number): number {
    return corteDe(punto);
  }

  static getEmojiProperty(punto: number): number {
    return pictograficoDe(punto) === 1 ? pictografico : otro;
  }

  /** The next break after `indice`, by the library's rules. */
  static nextBreak(texto: string, indice = 0): number {
    if (indice < 0) return 0;
    if (indice >= texto.length - 1) return texto.length;
    const primero = GraphemerHelper.codePointAt(texto, indice);
    const antes = Graphemer.getGraphemeBreakProperty(primero);
    const antesEmoji = Graphemer.getEmojiProperty(primero);
    const medio: number[] = [];
    const medioEmoji: number[] = [];
    for (let i = indice + 1; i < texto.length; i++) {
      // The low half of a pair already read.
      if (GraphemerHelper.isSurrogate(texto, i - 1)) continue;
      const punto = GraphemerHelper.codePointAt(texto, i);
      const despues = Graphemer.getGraphemeBreakProperty(punto);
      const despuesEmoji = Graphemer.getEmojiProperty(punto);
      if (
        GraphemerHelper.shouldBreak(antes, medio, despues, antesEmoji, medioEmoji, despuesEmoji)
      ) {
        return i;
      }
      medio.push(despues);
      medioEmoji.push(despuesEmoji);
    }
    return texto.length;
  }

  splitGraphemes(texto: string): string[] {
    return [...this.iterateGraphemes(texto)];
  }

  iterateGraphemes(texto: string): GraphemerIterator {
    return new GraphemerIterator(texto, Graphemer.nextBreak);
  }

  countGraphemes(texto: string): number {
    let cuenta = 0;
    for (let i = 0; i < texto.length; i = Graphemer.nextBreak(texto, i)) cuenta++;
    return cuenta;
  }
}
