/*
 * Tests how written palette roles become colours, first with a small fixed brand, then on the two
 * real palettes built from the JSON files.
 */
import colores from './marca.json';
import escritas from './paletas.json';
import { paletaClara, paletaOscura, resolverPaleta } from './paletas_del_tema';

const marca = { marino: '#0A3550', azul: '#0070B8' };
/**
 * Every role starts as a valid colour, so only the role a case overrides can make the call throw.
 */
const base = Object.fromEntries(
  Object.keys(escritas.claro).map((rol) => [rol, '#FFFFFF']),
) as Parameters<typeof resolverPaleta>[0];

describe('resolverPaleta', () => {
  it.each([
    ['#0A4F86', '#0A4F86'],
    ['marino', '#0A3550'],
    ['azul', '#0070B8'],
  ])('el rol escrito %j queda %s', (escrito, color) => {
    expect(resolverPaleta({ ...base, texto: escrito }, marca).texto).toBe(color);
  });

  // 'toString' and 'hasOwnProperty' exist on every object's prototype, so a plain lookup would
  // find them; only own names count.
  it.each(['marron', 'Marino', '#0a3550', '#0A355', 'toString', '', 'hasOwnProperty'])(
    'rechaza %j: ni color ni nombre de la marca',
    (escrito) => {
      expect(() => resolverPaleta({ ...base, info: escrito }, marca)).toThrow(/info/);
    },
  );
});

it('las paletas del tema nombran los colores de la marca y quedan en colores', () => {
  expect(escritas.claro.texto).toBe('marino');
  expect(paletaClara.texto).toBe(colores.marino);
  expect(paletaClara.info).toBe(colores.azulProfundo);
  for (const paleta of [paletaClara, paletaOscura]) {
    // Array equality also checks order, so both palettes must list the same roles in the same
    // sequence.
    expect(Object.keys(paleta)).toEqual(Object.keys(escritas.claro));
    for (const color of Object.values(paleta)) expect(color).toMatch(/^#[0-9A-F]{6}$/);
  }
});
