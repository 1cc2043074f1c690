/*
 * Pins down the bench's arithmetic, its Markdown table and the parsers that take figures back out
 * of printed text. Medians and quartiles come first because the table builds on them: each row
 * formats both sides, divides their medians and compares the quotient with the goal. The parsers
 * go the other way, from lines of text to figures, and are fed well-formed, partial and noisy
 * output. Cases share no state and can run in any order. The two property tests fix their seed, so
 * a failing run can be repeated with the same inputs.
 */
import * as fc from 'fast-check';

import {
  cuartiles,
  lecturasDeSalida,
  mediana,
  primeraPantallaDeSalida,
  razon,
  razonesPareadas,
  tabla,
  tamanoLegible,
  textoDe,
  textoDeLecturas,
} from './medidas';

describe('mediana', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1], 10],
  ])('de %p es %p', (valores, esperada) => {
    // An even count averages the middle pair: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3) / 2
    // = 2.5.
    expect(mediana(valores)).toBe(esperada);
  });

  it('no reordena las corridas que recibe', () => {
    const corridas = [3, 1, 2];
    mediana(corridas);
    // The order of the runs carries meaning: razonesPareadas pairs the two sides by index, after
    // tabla has already taken their medians. Sorting in place would pair different rounds.
    expect(corridas).toEqual([3, 1, 2]);
  });
});

describe('cuartiles', () => {
  it.each([
    [[7], [7, 7]],
    [
      [1, 2, 3, 4, 5],
      [2, 4],
    ],
    [
      [4, 3, 2, 1],
      [1.75, 3.25],
    ],
    [
      [10, 0, 0, 0, 0, 0, 0, 0, 0],
      [0, 0],
    ],
  ])('de %p son %p', (valores, esperados) => {
    // Ranks are interpolated: for 1, 2, 3, 4 the first quartile sits at position 3 × 0.25 = 0.75,
    // so 1 + 0.75 = 1.75. With nine runs the positions are 2 and 6, which leaves a single outlier
    // of 10 without effect.
    expect(cuartiles(valores)).toEqual(esperados);
  });

  it('encierran la mediana y quedan dentro de las corridas', () => {
    // At least one run is required, since an empty list gives NaN and every comparison with NaN
    // fails.
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 1e6, noNaN: true }), { minLength: 1 }), (v) => {
        const [q1, q3] = cuartiles(v);
        expect(q1).toBeLessThanOrEqual(mediana(v));
        expect(mediana(v)).toBeLessThanOrEqual(q3);
        expect(q1).toBeGreaterThanOrEqual(Math.min(...v));
        expect(q3).toBeLessThanOrEqual(Math.max(...v));
      }),
      { seed: 36, numRuns: 200 },
    );
  });
});

describe('tabla', () => {
  it('toma cocientes de medianas y juzga cada uno contra su meta', () => {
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
    // The first two lines are the heading and its separator; rows follow in the order given.
    const filas = texto.split('\n').slice(2);
    // Sorted runs 10, 20, 30 put the quartiles halfway between neighbours, 15 and 25. The ratio 20
    // / 10 = 2 exceeds 1.2, hence "no".
    expect(filas[0]).toBe(
      '| Tap | 20.0 ms (IQR 15.0–25.0, n=3) | 10.0 ms (IQR 9.0–11.0, n=3) | 2.00× | ≤ 1.2× | no |',
    );
    expect(filas[1]).toBe('| Bytes | 1,500,000 B | 1,000,000 B | 1.50× | ≤ 2× | yes |');
    // The blank column stays a dash even though the ratio, 11 / 10, is taken against `referencia`.
    expect(filas[2]).toBe('| Guard | 11.0 ms (IQR 11.0–11.0, n=1) | — | 1.10× | ≤ 1.2× | yes |');
  });

  it('da el cociente de cada ronda cuando los lados se midieron en las mismas rondas', () => {
    // A slow round slows both sides: its ratio stays with the others.
    const app = { tipo: 'ms' as const, corridas: [20, 200, 22, 18, 21] };
    const blanco = { tipo: 'ms' as const, corridas: [10, 100, 10, 10, 10] };
    expect(razonesPareadas(app, blanco)).toEqual([2, 2, 2.2, 1.8, 2.1]);
    const [fila] = tabla([{ medida: 'Tap', app, blanco, meta: 2, pareadas: true }])
      .split('\n')
      .slice(2);
    // The medians give 21 / 10 = 2.10 while the paired ratios have a median of 2.00. The verdict
    // follows the first figure, so the row misses a goal of 2.
    expect(fila).toContain('| 2.10× (pairwise 2.00×, IQR 2.00–2.10) | ≤ 2× | no |');
    // Without rounds in common there is no pairwise ratio.
    expect(razonesPareadas(app, { tipo: 'ms', corridas: [1, 2] })).toBeNull();
    expect(razonesPareadas({ tipo: 'bytes', valor: 1 }, blanco)).toBeNull();
  });

  it('escribe la memoria en MB y los módulos como cuenta', () => {
    const [memoria, modulos] = tabla([
      {
        medida: 'Heap',
        app: { tipo: 'heap', corridas: [7_000_000, 6_900_000, 7_100_000] },
        blanco: { tipo: 'heap', corridas: [2_400_000, 2_300_000, 2_500_000] },
        meta: 2,
      },
      {
        medida: 'Modules',
        app: { tipo: 'modulos', valor: 1789 },
        blanco: { tipo: 'modulos', valor: 894.5 },
        meta: 2,
      },
    ])
      .split('\n')
      .slice(2);
    expect(memoria).toBe(
      '| Heap | 7.00 MB (IQR 6.95–7.05, n=3) | 2.40 MB (IQR 2.35–2.45, n=3) | 2.92× | ≤ 2× | no |',
    );
    // Rounding is for display only: 894.5 prints as 895, but the ratio uses the exact value, 1789
    // / 894.5 = 2, which still meets the goal because the limit is inclusive.
    expect(modulos).toBe('| Modules | 1,789 modules | 895 modules | 2.00× | ≤ 2× | yes |');
  });

  it('no da cociente contra una base ausente o cero', () => {
    expect(razon({ tipo: 'bytes', valor: 5 }, null)).toBeNull();
    expect(razon({ tipo: 'bytes', valor: 5 }, { tipo: 'bytes', valor: 0 })).toBeNull();
    // The median of no runs is NaN, which razon turns into null instead of letting it reach the
    // table.
    expect(razon({ tipo: 'ms', corridas: [] }, { tipo: 'ms', corridas: [1] })).toBeNull();
    expect(textoDe({ tipo: 'ms', corridas: [] })).toBe('sin corridas');
  });

  it.each([
    [3_100, '3 KB'],
    [185_400, '185 KB'],
    [1_800_000, '1.8 MB'],
    [200, '1 KB'],
  ])('nombra %p bytes %p', (bytes, texto) => {
    // Sizes below a million bytes round to whole KB with a floor of one: 200 bytes would otherwise
    // read "0 KB".
    expect(tamanoLegible(bytes)).toBe(texto);
  });
});

describe('primeraPantallaDeSalida', () => {
  it('lee los módulos y el tiempo de los dos lados de la fila de la primera pantalla', () => {
    const salida = [
      'Android bundle in Node:',
      '| Measure | Corvena | Blank app | Ratio | Goal |',
      '|---|---|---|---|---|',
      '| Modules in the bundle | 1054 | 576 |  |  |',
      "| Cold start → the root's first commit (any) | 700 modules, 20.0 ms (19.0–22.0, n=7) | 300 modules, 5.0 ms (4.0–6.0, n=7) |  |  |",
      "| Cold start → the root's first commit of its first screen | 1,788 modules, 31.5 ms (27.0–40.1, n=7) | 323 modules, 7.4 ms (6.3–10.8, n=7) | 4.26× time | no |",
    ].join('\n');
    // The "(any)" row has cells of the same shape but its name lacks "first screen", so it must
    // not win although it comes first.
    expect(primeraPantallaDeSalida(salida)).toEqual({
      app: { modulos: 1788, tiempo: { tipo: 'resumen', mediana: 31.5, min: 27, max: 40.1, n: 7 } },
      blanco: {
        modulos: 323,
        tiempo: { tipo: 'resumen', mediana: 7.4, min: 6.3, max: 10.8, n: 7 },
      },
    });
  });

  it('no da nada cuando la fila falta o no tiene esa forma', () => {
    expect(primeraPantallaDeSalida('| first screen | 788 modules | — |')).toBeNull();
    expect(primeraPantallaDeSalida('nada')).toBeNull();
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
    // The 185000-byte document has no JSON.parse figure and is dropped. The native label must
    // match exactly, while the app's is matched by its start, so the "(3 KB)" suffix is accepted.
    expect(lecturasDeSalida(salida)).toEqual([
      { bytes: 3120, nativoUs: 12.5, appUs: 35 },
      { bytes: 1_800_000, nativoUs: 7000, appUs: 15000 },
    ]);
  });

  it('vuelve a leer cualquier impresión con esa forma y nunca falla ante ruido', () => {
    // Times are whole tenths because textoDeLecturas prints one decimal; finer values would not
    // survive the round trip.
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
        // Only the absence of an exception is asserted here, since random text around the figures
        // may change what is read.
        expect(() => lecturasDeSalida(ruido + texto + ruido)).not.toThrow();
      }),
      { seed: 15, numRuns: 300 },
    );
  });
});
