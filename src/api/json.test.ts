/*
 * Pins down with fixed cases how JSON is read, written and turned into plain text. Many cases read
 * a text and write it back, so the input is also the expected output. For validity `JSON.parse` is
 * the judge, and around the thousand-level limit the exact reader is run next to `leerJson`. Tests
 * that replace `JSON.parse` restore it in a `finally`, because later cases rely on the real one.
 */
import { isLosslessNumber } from 'lossless-json';

import {
  clavesEnOrden,
  escribirJson,
  type Json,
  type JsonObjeto,
  leerJson,
  JsonDemasiadoProfundo,
  textoDeValor,
} from './json';
import { leerJsonExacto } from './lector_exacto';

describe('leerJson y escribirJson', () => {
  // The texts must already be in the writer's form, without blanks and with its escapes, or the
  // comparison would fail. A case like `9007199254740993` shows the need for kept digits: as a JS
  // number it would end in 2.
  it.each([
    '{"a":12,"b":12.0,"c":1e3,"d":-0.5E-2,"e":-0}',
    '{"grande":123456789012345678901234567890,"fino":0.10000000000000000001}',
    '{"nombre":"Ana","2":"dos","1":"uno","x":{"10":true,"b":false,"0":null}}',
    '[{"9":[]},{},[[]],"",0]',
    '{"__proto__":{"rol":"guardia"},"constructor":1}',
    '"Jardinería \\"ñ\\" \\\\ 😀 \\u0000\\u001f\\n"',
    // Each alone in a text that holds nothing else out of the ordinary.
    '[-0]',
    '{"a":-0}',
    '[1E3]',
    '{"a":[0.5]}',
    '[12345678901234567890]',
    '[9007199254740993]',
    '{"b":1,"10":2}',
  ])('escribe de vuelta exactamente %s', (texto) => {
    expect(escribirJson(leerJson(texto))).toBe(texto);
  });

  it('guarda los números como se escribieron', () => {
    const doc = leerJson('{"a":12.0}') as JsonObjeto;
    expect(isLosslessNumber(doc.a)).toBe(true);
    expect(String(doc.a)).toBe('12.0');
  });

  it('lleva las claves en el orden del documento, las numéricas incluidas', () => {
    const doc = leerJson('{"b":1,"2":2,"a":3,"1":4}') as JsonObjeto;
    // JS lists integer-like names first and ascending, so the document order has to come from what
    // the reader recorded.
    expect(Object.keys(doc)).toEqual(['1', '2', 'b', 'a']);
    expect(clavesEnOrden(doc)).toEqual(['b', '2', 'a', '1']);
  });

  it('una clave repetida conserva su primer lugar y toma el último valor', () => {
    expect(escribirJson(leerJson('{"2":"a","b":1,"2":"c"}'))).toBe('{"2":"c","b":1}');
  });

  it('"__proto__" es un miembro más, no cambia el prototipo', () => {
    const doc = leerJson('{"__proto__":{"x":1}}') as JsonObjeto;
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.keys(doc)).toEqual(['__proto__']);
  });

  it('un objeto leído y luego cambiado escribe los miembros que tiene', () => {
    const doc = leerJson('{"b":1,"2":2,"a":3}') as JsonObjeto;
    // Changes made after reading meet the recorded order b, 2, a: the deleted `a` drops out, and
    // the new names follow in the order of `Object.keys`, `0` before `z`.
    delete doc.a;
    doc['0'] = 'nuevo';
    doc.z = 'otro';
    expect(escribirJson(doc)).toBe('{"b":1,"2":2,"0":"nuevo","z":"otro"}');
  });

  it('escribe objetos hechos en código en su orden y sin blancos', () => {
    expect(escribirJson({ tipo: 'visita', casa: '12', n: [1, 2.5, -3], v: null })).toBe(
      '{"tipo":"visita","casa":"12","n":[1,2.5,-3],"v":null}',
    );
  });

  // `JSON.stringify` would write these as `null` without a word; the writer refuses instead.
  it.each([NaN, Infinity])('no escribe %p', (numero) => {
    expect(() => escribirJson({ n: numero })).toThrow(TypeError);
  });

  // JSON.parse is the reference for what is and is not JSON.
  it.each([
    '',
    ' ',
    '{',
    '}',
    '{"a"}',
    '{"a":1,}',
    '{,}',
    '[1,]',
    '[,1]',
    '[1 2]',
    '{"a":1 "b":2}',
    '{a:1}',
    "{'a':1}",
    '01',
    '-01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '1e+',
    '0x1',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    'True',
    '"abc',
    '"\t"',
    '"\\x"',
    '"\\u12G4"',
    '"\\u12"',
    '1 2',
    '{} {}',
    '\u00a01',
    '\ufeff{}',
    ' 1 ',
    '-0',
    '0e0',
    '1E+2',
    '-1.5e-7',
    '"\\/\\b\\f\\r"',
    '"\\uD83D"',
    '\n\r\t[ {"a" : [ ] } ]\n',
  ])('acepta %j exactamente cuando JSON.parse lo acepta', (texto) => {
    let valido = true;
    try {
      JSON.parse(texto);
    } catch {
      valido = false;
    }
    if (valido) {
      // Compared by value, because blanks and escapes such as `\/` are not written back as they
      // came.
      expect(JSON.parse(escribirJson(leerJson(texto)))).toEqual(JSON.parse(texto));
    } else {
      expect(() => leerJson(texto)).toThrow(SyntaxError);
    }
  });
});

describe('hasta mil niveles', () => {
  const hondo = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // Integer-like names send the text to the order-keeping reader.
  const hondoConNombres = (n: number) => '{"1":'.repeat(n) + '0' + '}'.repeat(n);
  // Each repeat adds two levels, so `n` must be even.
  const mezclado = (n: number) => '[{"a":'.repeat(n / 2) + '0' + '}]'.repeat(n / 2);

  it.each([
    ['arreglos', hondo(1000)],
    ['objetos con nombres numéricos', hondoConNombres(1000)],
    ['arreglos y objetos', mezclado(1000)],
    ['un vacío en el nivel mil', '['.repeat(999) + '{}' + ']'.repeat(999)],
    ['un miembro hondo en un perfil', `{"usuario":{"nombre":"Ana"},"extra":${hondo(999)}}`],
    // Brackets inside texts are text, also after an escaped quote.
    ['corchetes dentro de textos', `${'['.repeat(999)}"[[[{\\\"[[[","{{"${']'.repeat(999)}`],
    ['más de mil arreglos uno tras otro', `[${Array(5000).fill('[[]]').join(',')}]`],
  ])('lee y escribe %s', (_caso, texto) => {
    expect(escribirJson(leerJson(texto))).toBe(texto);
    expect(escribirJson(leerJsonExacto(texto))).toBe(texto);
  });

  // Where the level past the limit opens: the reader stops there.
  it.each<[string, string, number]>([
    ['arreglos que cierran', hondo(1001), 1000],
    ['arreglos sin cerrar', '['.repeat(8 * 1024 * 1024), 1000],
    ['objetos con nombres numéricos', hondoConNombres(1001), 5000],
    ['arreglos y objetos', mezclado(1002), 3000],
    ['un vacío en el nivel mil uno', '['.repeat(1000) + '[]' + ']'.repeat(1000), 1000],
    ['un vacío de objeto en el nivel mil uno', '['.repeat(1000) + '{}' + ']'.repeat(1000), 1000],
    // Past what one scan of the regex takes: a string with many escapes, many strings in a row.
    ['tras un texto con muchos escapes', `["${'\\n'.repeat(100)}",${'['.repeat(1000)}`, 204 + 999],
    ['tras muchos textos seguidos', `[${'"a",'.repeat(100)}${'['.repeat(1000)}`, 401 + 999],
    // The text ends in an escaped backslash, so its quote closes it.
    ['tras un texto con corchetes', `["[[[[\\\\",${'['.repeat(1000)}`, 10 + 999],
  ])('más de mil niveles de %s es JsonDemasiadoProfundo', (_caso, texto, posicion) => {
    for (const leer of [leerJson, leerJsonExacto]) {
      const error = fallaCon(() => leer(texto));
      expect(error).toBeInstanceOf(JsonDemasiadoProfundo);
      expect(error).toBeInstanceOf(SyntaxError);
      // The position is the zero-based index of the bracket that opens level 1001. With `{"1":`
      // each level takes five characters, hence 5000; with `[{"a":` two levels take six, hence
      // 3000. Where a prefix has already opened one array, the thousandth bracket of the run is
      // the one at fault, hence the 999.
      expect((error as Error).message).toContain(`posición ${posicion}:`);
    }
  });

  // These texts have nothing that calls for the exact reader, so only the depth check, which runs
  // first, keeps them from the engine.
  it.each([
    ['arreglos', hondo(1001)],
    ['tras un texto con muchos escapes', `["${'\\n'.repeat(100)}",${hondo(1000)}]`],
    ['tras muchos textos seguidos', `[${'"a",'.repeat(100)}${hondo(1000)}]`],
  ])('un texto demasiado hondo de %s no llega al JSON.parse del motor', (_caso, texto) => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(() => leerJson(texto)).toThrow(JsonDemasiadoProfundo);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  // Brackets after an unclosed quote belong to the string and add no depth, so the fault is the
  // syntax.
  it.each([
    ['con basura adentro', `${'['.repeat(999)}X`],
    ['con un texto sin cerrar', `${'['.repeat(999)}"${'['.repeat(5000)}`],
    ['con un objeto sin cerrar', `${'{"1":'.repeat(1000)}0`],
  ])('un texto hondo pero dentro del límite %s es un SyntaxError de otro tipo', (_caso, texto) => {
    for (const leer of [leerJson, leerJsonExacto]) {
      const error = fallaCon(() => leer(texto));
      expect(error).toBeInstanceOf(SyntaxError);
      expect(error).not.toBeInstanceOf(JsonDemasiadoProfundo);
    }
  });

  it('donde el JSON.parse del motor se rinde por la pila (Hermes), el lector sigue', () => {
    // Fails only the first call. `leerJson` swallows the error and turns to the exact reader,
    // which must manage all thousand levels.
    const parse = jest.spyOn(JSON, 'parse').mockImplementationOnce(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    try {
      expect(escribirJson(leerJson(hondo(1000)))).toBe(hondo(1000));
    } finally {
      parse.mockRestore();
    }
  });

  it('escribe un valor hondo hecho en código y su texto de casa', () => {
    let valor: Json = [];
    // Wrapping `[]` 100,000 times gives 100,001 levels. The limit binds reading only, and the
    // writer keeps its own stack.
    for (let i = 0; i < 100_000; i++) valor = [valor];
    expect(escribirJson(valor)).toBe(hondo(100_001));
    expect(textoDeValor(valor)).toBe(hondo(100_001));
  });
});

function fallaCon(leer: () => unknown): unknown {
  try {
    leer();
  } catch (error) {
    return error;
  }
  // Outside the `try`, so a reader that does not fail breaks the test instead of having this error
  // returned as its own.
  throw new Error('no falló');
}

describe('textoDeValor', () => {
  // Without fraction or exponent the digits go through `BigInt`, which keeps long integers whole
  // and makes `-0` into `0`. The others go through a JS number: `1e20` prints without an exponent
  // and gains `.0`, while `1e21` prints as `1e+21` and stays so.
  it.each([
    ['"12B"', '12B'],
    ['""', ''],
    ['12', '12'],
    ['-3', '-3'],
    ['-0', '0'],
    ['123456789012345678901', '123456789012345678901'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['12.0', '12.0'],
    ['1e3', '1000.0'],
    ['1E3', '1000.0'],
    ['1.5', '1.5'],
    ['2.50', '2.5'],
    ['0.1', '0.1'],
    ['-0.0', '-0.0'],
    ['1e-7', '1e-7'],
    ['1e21', '1e+21'],
    ['1e20', '100000000000000000000.0'],
    ['{"b":1,"2":[1.0]}', '{"b":1,"2":[1.0]}'],
    ['[1,"a"]', '[1,"a"]'],
  ])('%s se lee como %j', (texto, esperado) => {
    expect(textoDeValor(leerJson(texto))).toBe(esperado);
  });
});
