/*
 * Checks two JSON readers against `JSON.parse` on random texts from a fixed seed. The generators
 * build each document as a pair, its text with blanks and escapes and the compact text the writer
 * must return, so the expected answer grows along with the input. Those documents are read whole,
 * then damaged by small mutations, then compared between the two readers. A separate generator
 * builds chains of about a thousand containers to test the depth limit from both sides.
 */
import * as fc from 'fast-check';
import { isLosslessNumber } from 'lossless-json';

import { escribirJson, type Json, JsonDemasiadoProfundo, leerJson } from './json';
import { leerJsonExacto } from './lector_exacto';

/**
 * Shared by every `fc.assert` here, so a failing case comes up again on the next run.
 */
const semilla = 20_261_220;

/** A JSON text, and the compact text the reader and writer must give back. */
interface Texto {
  texto: string;
  compacto: string;
}

const blanco = fc
  .array(fc.constantFrom(' ', '\t', '\n', '\r'), { maxLength: 2 })
  .map((b) => b.join(''));

const digitos = (min: number, max: number) =>
  fc.stringMatching(new RegExp(`^[0-9]{${min},${max}}$`));
/**
 * Zero comes apart because JSON forbids leading zeros. The upper end has 26 digits, far past what
 * a JS number holds exactly.
 */
const entero = fc.oneof(fc.constant('0'), fc.bigInt({ min: 1n, max: 10n ** 25n }).map(String));
/**
 * Exponents up to 400 leave the range of a double: `1e400` is Infinity both through `Number` and
 * through `JSON.parse`, so the comparison still holds.
 */
const exponente = fc
  .tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.nat(400))
  .map((partes) => partes.join(''));

// Each shape that a JS number would not write back as it was written
// (-0, a fraction, an exponent, many digits) comes often, alone and together.
const numero: fc.Arbitrary<Texto> = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.oneof(
      entero,
      fc.constant('0'),
      fc.tuple(entero, digitos(1, 20)).map(([e, f]) => `${e}.${f}`),
      fc.tuple(entero, exponente).map(([e, x]) => e + x),
      fc.tuple(entero, digitos(1, 3), exponente).map(([e, f, x]) => `${e}.${f}${x}`),
    ),
  )
  // Numbers are written back as they were written.
  .map(([signo, cuerpo]) => ({ texto: signo + cuerpo, compacto: signo + cuerpo }));

/** Every code unit as \uXXXX, in either case: the same string, spelled otherwise. */
function escaparTodo(valor: string, mayusculas: boolean): string {
  const hex = (c: number) => c.toString(16).padStart(4, '0');
  let texto = '"';
  for (let i = 0; i < valor.length; i++) {
    const h = hex(valor.charCodeAt(i));
    texto += `\\u${mayusculas ? h.toUpperCase() : h}`;
  }
  return `${texto}"`;
}

/**
 * These strings also serve as member names. The fixed ones make repeated names, integer-like names
 * and `__proto__` frequent, which random text would hardly ever give.
 */
const valorDeCadena = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom('', '0', '1', '10', '2', '__proto__', 'nombre', 'a"b\\c/d', '\ud800', 'ñ😀'),
);

/**
 * Forms 0 and 1 escape everything, 2 and 3 use the usual spelling. The compact text is the same
 * for all, since the writer keeps a string's value and not its spelling.
 */
const cadena: fc.Arbitrary<Texto> = fc.tuple(valorDeCadena, fc.nat(3)).map(([valor, forma]) => ({
  texto:
    forma === 0
      ? escaparTodo(valor, false)
      : forma === 1
        ? escaparTodo(valor, true)
        : JSON.stringify(valor),
  compacto: JSON.stringify(valor),
}));

/**
 * The number stands first because `oneof` leans towards its first alternative as the depth grows,
 * which lets the recursion end.
 */
const { valor: valorJson } = fc.letrec<{ valor: Texto; arreglo: Texto; objeto: Texto }>((tie) => ({
  valor: fc.oneof(
    { depthSize: 'small' },
    numero,
    cadena,
    fc.constantFrom<Texto>(...['true', 'false', 'null'].map((t) => ({ texto: t, compacto: t }))),
    tie('arreglo'),
    tie('objeto'),
  ),
  arreglo: fc
    .tuple(fc.array(fc.tuple(blanco, tie('valor'), blanco), { maxLength: 5 }), blanco)
    .map(([elementos, b]) => ({
      texto:
        elementos.length === 0
          ? `[${b}]`
          : `[${elementos.map(([b1, v, b2]) => b1 + v.texto + b2).join(',')}]`,
      compacto: `[${elementos.map(([, v]) => v.compacto).join(',')}]`,
    })),
  objeto: fc
    .tuple(fc.array(fc.tuple(cadena, blanco, tie('valor'), blanco), { maxLength: 5 }), blanco)
    .map(([miembros, b]) => {
      // A repeated name keeps its first place and takes the last value.
      const orden: string[] = [];
      const valores = new Map<string, string>();
      for (const [clave, , valor] of miembros) {
        if (!valores.has(clave.compacto)) orden.push(clave.compacto);
        valores.set(clave.compacto, valor.compacto);
      }
      return {
        texto:
          miembros.length === 0
            ? `{${b}}`
            : `{${miembros.map(([c, b1, v, b2]) => `${b1}${c.texto}${b2}:${b1}${v.texto}${b2}`).join(',')}}`,
        compacto: `{${orden.map((c) => `${c}:${valores.get(c)}`).join(',')}}`,
      };
    }),
}));

const documento = fc.tuple(blanco, valorJson, blanco).map(([a, v, b]) => ({
  texto: a + v.texto + b,
  compacto: v.compacto,
}));

/** What JSON.parse gives for the same text: numbers as JS numbers. */
function comoJsonParse(valor: Json): unknown {
  if (isLosslessNumber(valor)) return Number(valor.value);
  if (Array.isArray(valor)) return valor.map(comoJsonParse);
  if (typeof valor === 'object' && valor !== null) {
    const copia: Record<string, unknown> = {};
    for (const clave of Object.keys(valor)) {
      // Plain assignment to `__proto__` would set the prototype of the copy, whereas `JSON.parse`
      // makes it an own member.
      Object.defineProperty(copia, clave, {
        value: comoJsonParse(valor[clave]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copia;
  }
  return valor;
}

/**
 * `leerJson` hands many texts to the engine, so the exact reader is also tested directly.
 */
const lectores: [string, (texto: string) => Json][] = [
  ['leerJson', leerJson],
  ['el lector exacto', leerJsonExacto],
];

describe.each(lectores)('%s contra JSON.parse', (_nombre, leer) => {
  it('lee los mismos valores, con los números como se escribieron y los miembros en su orden', () => {
    fc.assert(
      fc.property(documento, ({ texto, compacto }) => {
        const leido = leer(texto);
        // The text comparison covers member order and the spelling of numbers, both of which
        // `toEqual` on the converted values below cannot see.
        expect(escribirJson(leido)).toBe(compacto);
        expect(comoJsonParse(leido)).toEqual(JSON.parse(texto));
      }),
      { seed: semilla, numRuns: 1500 },
    );
  });

  const mutacion = fc.record({
    donde: fc.double({ min: 0, max: 1, noNaN: true }),
    tipo: fc.constantFrom('quitar', 'poner', 'cambiar', 'cortar', 'repetir'),
    caracter: fc.constantFrom(...'{}[]":,.-+eE019 \\nutf\u0000\ufeff\u00a0'.split('')),
  });

  function mutar(texto: string, mutaciones: { donde: number; tipo: string; caracter: string }[]) {
    let t = texto;
    for (const { donde, tipo, caracter } of mutaciones) {
      // Taken from the current length, since earlier mutations change it: 0.35 of 10 units is
      // index 3. With `donde` at 1 the index is the end, where `poner` appends and `quitar`
      // changes nothing.
      const i = Math.floor(donde * t.length);
      if (tipo === 'quitar') t = t.slice(0, i) + t.slice(i + 1);
      else if (tipo === 'poner') t = t.slice(0, i) + caracter + t.slice(i);
      else if (tipo === 'cambiar') t = t.slice(0, i) + caracter + t.slice(i + 1);
      else if (tipo === 'cortar') t = t.slice(0, i);
      else t = t.slice(0, i) + t.slice(i, i + 4) + t.slice(i);
    }
    return t;
  }

  it('un texto mutado se lee como JSON.parse lo lee, o es un SyntaxError y nada más', () => {
    fc.assert(
      fc.property(documento, fc.array(mutacion, { minLength: 1, maxLength: 3 }), (doc, cambios) => {
        const texto = mutar(doc.texto, cambios);
        let esperado: unknown;
        try {
          esperado = JSON.parse(texto);
        } catch {
          // A mutation may leave valid JSON, such as another digit, so `JSON.parse` decides which
          // of the two outcomes is due.
          expect(() => leer(texto)).toThrow(SyntaxError);
          return;
        }
        expect(comoJsonParse(leer(texto))).toEqual(esperado);
      }),
      { seed: semilla, numRuns: 3000 },
    );
  });
});

it('los dos lectores dan el mismo árbol, números y orden incluidos', () => {
  fc.assert(
    fc.property(documento, ({ texto }) => {
      const rapido = leerJson(texto);
      const exacto = leerJsonExacto(texto);
      expect(escribirJson(rapido)).toBe(escribirJson(exacto));
      expect(rapido).toEqual(exacto);
    }),
    { seed: semilla, numRuns: 1500 },
  );
});

describe('el límite de profundidad', () => {
  // A chain of containers around one value, with siblings whose texts are full of brackets
  // and escapes: the depth is the chain's length, whatever the texts say.
  const ruido = fc.array(fc.constantFrom('"[["', '"]]}"', '"\\\\"', '"\\"[{"', '[]', '{}', '1'), {
    maxLength: 2,
  });
  const eslabon = fc.record({ objeto: fc.boolean(), antes: ruido, espacio: blanco });
  // Lengths fall on both sides of the limit of 1000.
  const cadena = fc
    .integer({ min: 990, max: 1010 })
    .chain((largo) => fc.array(eslabon, { minLength: largo, maxLength: largo }));

  function texto(eslabones: { objeto: boolean; antes: string[]; espacio: string }[]): string {
    let abre = '';
    let cierra = '';
    // Closers are put in front, so they mirror the openers: an array with sibling `1`, then an
    // object, gives `[1,{"n1":0}]`.
    for (const [i, { objeto, antes, espacio }] of eslabones.entries()) {
      const previos = antes.map((r, j) => (objeto ? `"r${j}":${r},` : `${r},`)).join('');
      abre += `${objeto ? '{' : '['}${espacio}${previos}${objeto ? `"n${i}":` : ''}`;
      cierra = (objeto ? '}' : ']') + cierra;
    }
    return `${abre}0${cierra}`;
  }

  it('se lee hasta mil niveles y más hondo es JsonDemasiadoProfundo, en los dos lectores', () => {
    fc.assert(
      fc.property(cadena, (eslabones) => {
        const t = texto(eslabones);
        // Empty siblings are one level deeper than the chain link they stand in.
        const vacioAlFinal = eslabones[eslabones.length - 1].antes.some(
          (r) => r === '[]' || r === '{}',
        );
        // Only the last link matters, as an empty sibling higher up is no deeper than the next
        // link. A chain of 1000 with `[]` in its last link has depth 1001 and must fail.
        const profundidad = eslabones.length + (vacioAlFinal ? 1 : 0);
        for (const leer of [leerJson, leerJsonExacto]) {
          if (profundidad <= 1000) {
            expect(comoJsonParse(leer(t))).toEqual(JSON.parse(t));
          } else {
            expect(() => leer(t)).toThrow(JsonDemasiadoProfundo);
          }
        }
      }),
      { seed: semilla, numRuns: 60 },
    );
  });
});
