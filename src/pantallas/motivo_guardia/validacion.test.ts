/*
 * Covers the form's rules: which entries give a reason, how houses and details change while
 * typing, and how characters are counted against the limit. The counting tests compare three ways
 * of counting (the engine's segmenter, graphemer and the code point fallback) on fixed cases and
 * on generated text. The last test evaluates the module a second time with the engine's rules
 * hidden, to follow the switch from fallback to graphemer.
 */
import * as fc from 'fast-check';

import { MotivoApertura, TipoMotivo } from '@/api';

import {
  casaTrasEdicion,
  casasSonNumeros,
  contarCaracteres,
  detalleTrasEdicion,
  type EntradaMotivo,
  reglasDelMotor,
  validarMotivo,
} from './validacion';

const { paqueteria, visita, servicio, otro } = TipoMotivo;
const conocidas = ['12', '14', 'A3'];

/**
 * A blank form over `conocidas`; `parcial` is spread last, so a row states only what it changes.
 * `tipo` has no default and must be given.
 */
function entrada(parcial: Partial<EntradaMotivo> & Pick<EntradaMotivo, 'tipo'>): EntradaMotivo {
  return { casa: '', detalle: '', comunes: false, casas: conocidas, ...parcial };
}

// The typed house is trimmed but the known ones are not, which is why '12' fails against ' 12'.
// Error texts carry the trimmed house: ' 7 ' is reported as 7.
describe('validarMotivo', () => {
  it.each([
    ['otro sin casa ni detalle', entrada({ tipo: otro }), null, 'Escribe el motivo'],
    [
      'servicio sin casa ni detalle',
      entrada({ tipo: servicio }),
      '¿Para qué casa es?',
      '¿Qué servicio es?',
    ],
    [
      'servicio con casa desconocida y sin detalle',
      entrada({ tipo: servicio, casa: '99' }),
      'No existe la casa 99',
      '¿Qué servicio es?',
    ],
    [
      'paquetería sin casa',
      entrada({ tipo: paqueteria, detalle: 'DHL' }),
      '¿Para qué casa es?',
      null,
    ],
    [
      'visita con casa en blanco',
      entrada({ tipo: visita, casa: '   ' }),
      '¿Para qué casa es?',
      null,
    ],
    [
      'paquetería con casa desconocida',
      entrada({ tipo: paqueteria, casa: ' 7 ' }),
      'No existe la casa 7',
      null,
    ],
    [
      'otro con casa desconocida',
      entrada({ tipo: otro, casa: '5', detalle: 'x' }),
      'No existe la casa 5',
      null,
    ],
    ['ceros a la izquierda', entrada({ tipo: visita, casa: '012' }), 'No existe la casa 012', null],
    [
      'otra letra aunque sin distinguir mayúsculas',
      entrada({ tipo: visita, casa: 'a4' }),
      'No existe la casa a4',
      null,
    ],
    [
      'casa conocida escrita con blancos',
      entrada({ tipo: visita, casa: '12', casas: [' 12'] }),
      'No existe la casa 12',
      null,
    ],
    [
      'detalle de puros blancos en servicio',
      entrada({ tipo: servicio, casa: '12', detalle: ' \t ' }),
      null,
      '¿Qué servicio es?',
    ],
  ])('%s: no da motivo', (_caso, datos, errorCasa, errorDetalle) => {
    expect(validarMotivo(datos)).toEqual({ errorCasa, errorDetalle, motivo: null });
  });

  // For ' a3 ' the blanks go first, then 'a3' and 'A3' match in capitals and the known spelling
  // 'A3' is sent. An optional field left blank becomes null rather than an empty string.
  it.each([
    [
      'servicio para áreas comunes, la casa escrita no cuenta',
      entrada({ tipo: servicio, casa: 'no existe', detalle: 'Gas', comunes: true }),
      new MotivoApertura('servicio', 'comunes', 'Gas'),
    ],
    [
      'otro para áreas comunes',
      entrada({ tipo: otro, detalle: ' Fumigación ', comunes: true }),
      new MotivoApertura('otro', 'comunes', 'Fumigación'),
    ],
    [
      'paquetería sin lista de casas acepta cualquier casa',
      entrada({ tipo: paqueteria, casa: '7', casas: [] }),
      new MotivoApertura('paqueteria', '7', null),
    ],
    [
      'casa y detalle se recortan; detalle en blanco es ninguno',
      entrada({ tipo: paqueteria, casa: '  12 ', detalle: '   ' }),
      new MotivoApertura('paqueteria', '12', null),
    ],
    [
      'visita con casa conocida y sin detalle',
      entrada({ tipo: visita, casa: 'A3' }),
      new MotivoApertura('visita', 'A3', null),
    ],
    [
      'casa escrita en minúsculas se manda como la escribe el coto',
      entrada({ tipo: visita, casa: ' a3 ' }),
      new MotivoApertura('visita', 'A3', null),
    ],
    [
      'el coto escribe en minúsculas y el guardia en mayúsculas',
      entrada({ tipo: paqueteria, casa: '12B', casas: ['12b', '14'] }),
      new MotivoApertura('paqueteria', '12b', null),
    ],
    [
      'otro sin casa',
      entrada({ tipo: otro, detalle: 'Mudanza' }),
      new MotivoApertura('otro', null, 'Mudanza'),
    ],
    [
      'servicio con casa conocida',
      entrada({ tipo: servicio, casa: '14', detalle: 'Agua' }),
      new MotivoApertura('servicio', '14', 'Agua'),
    ],
  ])('%s', (_caso, datos, motivo) => {
    expect(validarMotivo(datos)).toEqual({ errorCasa: null, errorDetalle: null, motivo });
  });
});

describe('casasSonNumeros', () => {
  // The empty list needs its own row because `every` is true on it. The full-width digit fails
  // because `\d` in JavaScript matches only ASCII 0–9.
  it.each([
    [['1', '22', '305'], true],
    [[' 7 '], true],
    [['1', '2A'], false],
    [['-1'], false],
    [['1.5'], false],
    [['１'], false],
    [[''], false],
    [[], false],
  ])('%j → %s', (casas, esperado) => {
    expect(casasSonNumeros(casas)).toBe(esperado);
  });
});

describe('detalleTrasEdicion', () => {
  // Three emoji held together by two joiners: five code points and eight UTF-16 units, yet one
  // character to a reader.
  const familia = '👨‍👩‍👧';
  const eConAcento = 'e\u0301';
  const bandera = '🇲🇽';

  it.each([
    ['un emoji de varias partes', familia, 1],
    ['un tono de piel', '👍🏽', 1],
    ['una letra con acento combinado', eConAcento, 1],
    ['una bandera', bandera, 1],
    ['texto común', 'Gas', 3],
  ])('cuenta %s como una persona lo ve', (_caso, texto, cuenta) => {
    expect(contarCaracteres(texto)).toBe(cuenta);
  });

  // The limit counts characters, not `length`: 149 letters plus `familia` make 150 characters in
  // 157 units, and 150 flags take 600 units.
  it.each([
    ['150 letras', 'a'.repeat(149), 'a'.repeat(150)],
    ['149 letras y un emoji compuesto', 'a'.repeat(149), 'a'.repeat(149) + familia],
    ['150 letras acentuadas de dos partes', eConAcento.repeat(149), eConAcento.repeat(150)],
    ['150 banderas', bandera.repeat(149), bandera.repeat(150)],
  ])('acepta %s', (_caso, anterior, nuevo) => {
    expect(detalleTrasEdicion(anterior, nuevo)).toBe(nuevo);
  });

  // The paste adds 148 letters to the 3 of 'Gas', giving 151. The whole edit is refused; nothing
  // is cut to fit.
  it.each([
    ['la letra 151', 'a'.repeat(150), 'a'.repeat(151)],
    ['un emoji tras 150 letras', 'a'.repeat(150), 'a'.repeat(150) + familia],
    ['un pegado que pasa el límite', 'Gas', 'Gas' + 'x'.repeat(148)],
  ])('rechaza %s y deja el texto anterior', (_caso, anterior, nuevo) => {
    expect(detalleTrasEdicion(anterior, nuevo)).toBe(anterior);
  });
});

// Only the case changes here. Blanks stay while typing, and validarMotivo trims them later.
describe('casaTrasEdicion', () => {
  it.each([
    ['12b', '12B'],
    ['a-3 ñ', 'A-3 Ñ'],
    ['', ''],
  ])('%j se escribe %j', (escrito, mostrado) => {
    expect(casaTrasEdicion(escrito)).toBe(mostrado);
  });
});

describe('contarCaracteres', () => {
  interface Modulo {
    cargarReglasDeConteo(): Promise<void>;
    contarCaracteres: typeof contarCaracteres;
    detalleTrasEdicion: typeof detalleTrasEdicion;
  }
  const Graphemer = jest.requireActual('graphemer').default;
  const graphemer = new Graphemer();
  const deGraphemer = (texto: string): number => graphemer.countGraphemes(texto);
  const delMotor = reglasDelMotor();
  // Besides stopping the suite early, this narrows `delMotor` to a function for the tests below.
  if (!delMotor) throw new Error('Node tiene Intl.Segmenter');
  const segmentador = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

  // Lone joiners, lone accents and CR LF are included because they can merge with their neighbours
  // once the pieces are joined. CR LF is plain ASCII but one grapheme, so it must not take the
  // printable ASCII shortcut.
  const pieza = fc.oneof(
    fc.string({ unit: fc.constantFrom(...'aZ 09~!\t\r\n') }),
    fc.constantFrom('e\u0301', '👨‍👩‍👧', '👍🏽', '🇲🇽', 'ñ', '\u200d', '\u0301', '\r\n'),
    fc.string({ unit: 'binary' }),
  );
  const texto = fc.array(pieza, { maxLength: 8 }).map((piezas) => piezas.join(''));
  // The fixed seed generates the same 500 texts on each run, so a failure can be repeated.
  const opciones = { seed: 20261220, numRuns: 500 };

  it.each([
    ['las del motor', delMotor],
    ['las de graphemer', deGraphemer],
  ])('con %s cuenta emoji, banderas y acentos como una persona', (_reglas, reglas) => {
    for (const [caso, cuenta] of [
      ['👨‍👩‍👧', 1],
      ['👍🏽', 1],
      ['e\u0301', 1],
      ['🇲🇽🇲🇽', 2],
      ['Gas 👍🏽', 5],
    ] as const) {
      // Comparing the text together with its count makes a failure name the case that broke.
      expect({ caso, cuenta: contarCaracteres(caso, reglas) }).toEqual({ caso, cuenta });
    }
  });

  it('con las reglas del motor da lo que su segmentador, en cualquier mezcla', () => {
    fc.assert(
      fc.property(texto, (t) => {
        expect(contarCaracteres(t, delMotor)).toBe(Array.from(segmentador.segment(t)).length);
      }),
      opciones,
    );
  });

  // Both sides use the same rules, so a difference could come only from the ASCII shortcut.
  it('con las de graphemer coincide con ellas en cualquier mezcla de letras, marcas y emoji', () => {
    fc.assert(
      fc.property(texto, (t) => expect(contarCaracteres(t, deGraphemer)).toBe(deGraphemer(t))),
      opciones,
    );
  });

  // An explicit null is needed: leaving the argument out, or passing undefined, would select the
  // module's own rules. A grapheme holds at least one code point, so the fallback can only count
  // too many.
  it('sin reglas todavía nunca cuenta menos de lo que hay, así que el límite se cumple', () => {
    fc.assert(
      fc.property(texto, (t) =>
        expect(contarCaracteres(t, null)).toBeGreaterThanOrEqual(deGraphemer(t)),
      ),
      opciones,
    );
  });

  it('un motor sin Intl.Segmenter (Hermes) carga graphemer y cuenta con sus reglas', async () => {
    const Segmenter = Intl.Segmenter;
    let modulo: Modulo | undefined;
    try {
      // The module looks for the engine's rules when it is evaluated.
      Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true });
      // A separate registry forces a fresh evaluation; the copy imported above already holds the
      // engine's rules.
      jest.isolateModules(() => {
        modulo = jest.requireActual<Modulo>('./validacion');
      });
    } finally {
      // Restored in `finally`, so a failed load cannot leave Intl without its segmenter for later
      // code.
      Object.defineProperty(Intl, 'Segmenter', { value: Segmenter, configurable: true });
    }
    const familia = '👨‍👩‍👧';
    // Before the load the fallback counts 5 code points; afterwards graphemer counts 1. The text
    // below then comes to 150 and is accepted, where the fallback would have made it 154 and
    // refused it.
    expect(modulo!.contarCaracteres(familia)).toBe(Array.from(familia).length);
    await modulo!.cargarReglasDeConteo();
    expect(modulo!.contarCaracteres(familia)).toBe(1);
    expect(modulo!.detalleTrasEdicion('a'.repeat(149), 'a'.repeat(149) + familia)).toBe(
      'a'.repeat(149) + familia,
    );
  });
});
