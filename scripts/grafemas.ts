/**
 * Writes graphemer's two character tables in a compact form (`src/sustitutos/grafemas.json`), which the
 * app's builds count characters with instead of the library's own code for them (786 KB of
 * source, about 95 KB once minified):
 *   npx tsx scripts/grafemas.ts
 * A test checks every code point against the library, so a new graphemer fails it until this
 * has run again.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import Graphemer from 'graphemer';

import type { TablasDeGrafemas } from '../src/sustitutos/grafemas';

export const ultimoPunto = 0x10ffff;

/**
 * `valor` of every code point as runs: each run is the distance from the last run's start in
 * base 36, then its value as a capital letter (A = 0).
 */
function tramos(valor: (punto: number) => number): string {
  let texto = '';
  let anterior = -1;
  let inicio = 0;
  for (let punto = 0; punto <= ultimoPunto; punto++) {
    const v = valor(punto);
    if (v === anterior) continue;
    texto += `${(punto - inicio).toString(36)}${String.fromCharCode(65 + v)}`;
    anterior = v;
    inicio = punto;
  }
  return texto;
}

export function tablasDeGrafemas(): TablasDeGrafemas {
  const { getGraphemeBreakProperty, getEmojiProperty } = Graphemer;
  return {
    corte: tramos(getGraphemeBreakProperty),
    // Extended_Pictographic (101) or not (11): 1 or 0.
    pictografico: tramos((punto) => (getEmojiProperty(punto) === 101 ? 1 : 0)),
  };
}

export const destino = path.resolve(__dirname, '..', 'src/sustitutos/grafemas.json');

if (require.main === module) {
  writeFile(destino, `${JSON.stringify(tablasDeGrafemas(), null, 2)}\n`).then(
    () => process.stdout.write(`${path.relative(process.cwd(), destino)} escrito\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
