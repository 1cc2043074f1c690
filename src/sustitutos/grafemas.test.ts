/*
 * Holds the compact graphemer to the behaviour of the real library, which serves as the reference
 * throughout. It checks first that the stored tables match the generator, then the two properties
 * of each code point, and then whole texts, both chosen and generated. Since the break rules are
 * shared code, a difference would point to the tables, their lookup or the rewritten `nextBreak`
 * and counting.
 */
import fc from 'fast-check';
import Biblioteca from 'graphemer';

import Compacto from '@/sustitutos/grafemas';
import tablas from '@/sustitutos/grafemas.json';

import { tablasDeGrafemas, ultimoPunto } from '../../scripts/grafemas';

describe('graphemer con sus tablas compactas', () => {
  it('las tablas guardadas son lo que da hoy el generador', () => {
    expect(tablas).toEqual(tablasDeGrafemas());
  });

  it('da a cada punto de código las mismas dos propiedades que la biblioteca', () => {
    // Differences are gathered and asserted once, which avoids an `expect` per code point and
    // lists all that differ.
    const distintos: number[] = [];
    for (let punto = 0; punto <= ultimoPunto; punto++) {
      if (
        Compacto.getGraphemeBreakProperty(punto) !== Biblioteca.getGraphemeBreakProperty(punto) ||
        Compacto.getEmojiProperty(punto) !== Biblioteca.getEmojiProperty(punto)
      ) {
        distintos.push(punto);
      }
    }
    expect(distintos).toEqual([]);
  });

  const biblioteca = new Biblioteca();
  const compacto = new Compacto();

  // The counts are written out, so both versions must match a known answer and not merely each
  // other. "\r\n" is one character but "\n\r" is two; three regional indicators make one flag and
  // one left over; a lone surrogate counts as one.
  it.each([
    ['', 0],
    ['Casa 12B', 8],
    ['pingüino', 8],
    ['e\u0301', 1],
    ['\r\n', 1],
    ['\n\r', 2],
    ['👩‍👩‍👧', 1],
    ['👍🏽', 1],
    ['🇲🇽🇺', 2],
    ['한국', 2],
    ['\u1100\u1161\u11a8', 1],
    ['\ud83d', 1],
    ['a\udc00b', 3],
  ])('"%s" son %i caracteres, como en la biblioteca', (texto, cuenta) => {
    expect(compacto.countGraphemes(texto)).toBe(cuenta);
    expect(biblioteca.countGraphemes(texto)).toBe(cuenta);
  });

  // Code points of every break class, so the rules meet each other often.
  const delicados = [
    0x0a, 0x0d, 0x00, 0x7f, 0x20, 0x41, 0xe9, 0x300, 0x301, 0x489, 0x600, 0x605, 0x903, 0x93f,
    0xe33, 0x1100, 0x115f, 0x1161, 0x11a7, 0x11a8, 0xac00, 0xac01, 0xd7a3, 0x200b, 0x200c, 0x200d,
    0x2028, 0x2640, 0x2642, 0x2695, 0x2764, 0xd800, 0xdbff, 0xdc00, 0xdfff, 0xfe0f, 0xfeff, 0x1f1e6,
    0x1f1f2, 0x1f1fd, 0x1f3fb, 0x1f3ff, 0x1f466, 0x1f468, 0x1f469, 0x1f48b, 0x1f3f3, 0x1f308,
    0x1f9d1, 0xe0020, 0xe0061, 0xe007f, 0x110bd, 0x11a3a,
  ];
  // About three characters in four come from the chosen list, the rest from the whole range.
  const caracter = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...delicados) },
    { weight: 1, arbitrary: fc.integer({ min: 0, max: ultimoPunto }) },
  );
  // Built from code units too, so lone halves of a pair appear.
  const texto = fc
    .array(caracter, { maxLength: 24 })
    .map((puntos) =>
      puntos
        .map((p) => (p >= 0xd800 && p <= 0xdfff ? String.fromCharCode(p) : String.fromCodePoint(p)))
        .join(''),
    );

  it('corta cualquier texto donde la biblioteca lo corta', () => {
    fc.assert(
      fc.property(texto, (t) => {
        expect(compacto.splitGraphemes(t)).toEqual(biblioteca.splitGraphemes(t));
        expect(compacto.countGraphemes(t)).toBe(biblioteca.countGraphemes(t));
        // Goes beyond what splitting uses: -1 must give 0, the text's length must give itself, and
        // some indices fall inside a surrogate pair or a character.
        for (let i = -1; i <= t.length; i++) {
          expect(Compacto.nextBreak(t, i)).toBe(Biblioteca.nextBreak(t, i));
        }
      }),
      { seed: 2226, numRuns: 3000 },
    );
  });
});
