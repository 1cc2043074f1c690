/*
 * Pins down the bench's pure arithmetic and text formats, without running any benchmark. Medians
 * feed the ratios, and the ratios feed the table, whose rows are compared as exact text. The last
 * group covers the text that passes between the JSON bench and its reader, first with a
 * handwritten sample and then with generated documents written and read back. A change to a label,
 * a unit or the rounding therefore has to be made here as well.
 */
import * as fc from 'fast-check';

import {
  lecturasDeSalida,
  mediana,
  razon,
  tabla,
  tamanoLegible,
  textoDe,
  textoDeLecturas,
} from './medidas';

describe('mediana', () => {
  // The inputs are unsorted on purpose: the middle element of [3, 1, 2] as given is 1, but its
  // median is 2. The even case averages the two middle values, (2 + 3) / 2 = 2.5.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1], 10],
  ])('de %p es %p', (valores, esperada) => {
    expect(mediana(valores)).toBe(esperada);
  });

  it('no reordena las corridas que recibe', () => {
    const corridas = [3, 1, 2];
    mediana(corridas);
    expect(corridas).toEqual([3, 1, 2]);
  });
});

describe('tabla', () => {
  it('toma cocientes de medianas y juzga cada uno contra su meta', () => {
    // Tap divides medians, 20 / 10 = 2.00×, which misses 1.2. Guard has no blank figure, so its
    // ratio is 11 / 10 against `referencia`, while its blank column still shows a dash.
    const texto = tabla([
      {
        medida: 'Tap',
        app: { tipo: 'ms', corridas: [30, 10, 20] },
        blanco: { tipo: 'ms', corridas: [8, 10, 12] },
        meta: 1.2,
      },
      {
        medida: 'Bytes',
        app: { tipo: 'bytes', valor: 1_500_000 },
        blanco: { tipo: 'bytes', valor: 1_000_000 },
        meta: 2,
      },
      {
        medida: 'Guard',
        app: { tipo: 'ms', corridas: [11] },
        blanco: null,
        referencia: { tipo: 'ms', corridas: [10] },
        meta: 1.2,
      },
    ]);
    // The first two lines are the table's heading and its separator.
    const filas = texto.split('\n').slice(2);
    expect(filas[0]).toBe(
      '| Tap | 20.0 ms (10.0–30.0, n=3) | 10.0 ms (8.0–12.0, n=3) | 2.00× | ≤ 1.2× | no |',
    );
    expect(filas[1]).toBe('| Bytes | 1,500,000 B | 1,000,000 B | 1.50× | ≤ 2× | yes |');
    expect(filas[2]).toBe('| Guard | 11.0 ms (11.0–11.0, n=1) | — | 1.10× | ≤ 1.2× | yes |');
  });

  it('no da cociente contra una base ausente o cero', () => {
    expect(razon({ tipo: 'bytes', valor: 5 }, null)).toBeNull();
    expect(razon({ tipo: 'bytes', valor: 5 }, { tipo: 'bytes', valor: 0 })).toBeNull();
    // The median of no runs is NaN, which is not finite and so yields no ratio.
    expect(razon({ tipo: 'ms', corridas: [] }, { tipo: 'ms', corridas: [1] })).toBeNull();
    expect(textoDe({ tipo: 'ms', corridas: [] })).toBe('sin corridas');
  });

  // 200 bytes would round to 0 KB; the floor of 1 keeps a small document from being shown as
  // empty.
  it.each([
    [3_100, '3 KB'],
    [185_400, '185 KB'],
    [1_800_000, '1.8 MB'],
    [200, '1 KB'],
  ])('nombra %p bytes %p', (bytes, texto) => {
    expect(tamanoLegible(bytes)).toBe(texto);
  });
});

describe('lecturasDeSalida', () => {
  it('encuentra cada documento con sus dos cifras y salta lo demás', () => {
    const salida = [
      'profile document of 3,120 bytes',
      'JSON.parse                              12.5 µs',
      'lossless-json parse                     40.0 µs',
      'leerJson (order kept)                   30.1 µs',
      'leerJson + Perfil.fromJson              35.0 µs',
      '',
      'leerJson / JSON.parse            2.41×',
      'profile document of 185000 bytes',
      'leerJson + Perfil.fromJson            4578.0 µs',
      'profile document of 1800000 bytes',
      'JSON.parse                            7000 µs',
      'leerJson + Perfil.fromJson (3 KB)   15000 µs',
    ].join('\n');
    // The 185000-byte document lacks its JSON.parse line and is left out. The last one counts
    // although its label ends in "(3 KB)", because that label is matched by its beginning.
    expect(lecturasDeSalida(salida)).toEqual([
      { bytes: 3120, nativoUs: 12.5, appUs: 35 },
      { bytes: 1_800_000, nativoUs: 7000, appUs: 15000 },
    ]);
  });

  it('vuelve a leer cualquier impresión con esa forma y nunca falla ante ruido', () => {
    // Times are whole tenths, the precision the writer prints, so reading them back gives exactly
    // the same numbers.
    const documento = fc.record({
      bytes: fc.integer({ min: 1, max: 10_000_000 }),
      nativoUs: fc.integer({ min: 0, max: 1_000_000 }).map((n) => n / 10),
      appUs: fc.integer({ min: 0, max: 1_000_000 }).map((n) => n / 10),
    });
    fc.assert(
      fc.property(fc.array(documento, { maxLength: 4 }), fc.string(), (documentos, ruido) => {
        // What bench/json.ts writes after its own table, read back.
        const texto = textoDeLecturas(documentos);
        expect(lecturasDeSalida(texto)).toEqual(documentos);
        // Noise may join the first or last line and change what is read, so here only the absence
        // of an exception is checked.
        expect(() => lecturasDeSalida(ruido + texto + ruido)).not.toThrow();
      }),
      { seed: 15, numRuns: 300 },
    );
  });
});
