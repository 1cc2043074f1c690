/*
 * Checks the reduced colour module against what the installed Paper really reads. The search goes
 * through Paper's built files as text and gathers the names taken from its Material 2 table; the
 * tests then compare those names and their values with the module's exports. A Paper upgrade that
 * reads another colour makes this fail.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { MD2Colors as tabla } from 'react-native-paper';

import * as colores from '@/sustitutos/colores_md2';

const paper = path.resolve(__dirname, '../../node_modules/react-native-paper/lib/module');

/** Each Paper module (its index aside) that imports the table, with the names it reads. */
function nombresQuePaperLee(): Map<string, Set<string>> {
  const leidos = new Map<string, Set<string>>();
  for (const relativa of readdirSync(paper, { recursive: true, encoding: 'utf8' })) {
    if (!relativa.endsWith('.js') || relativa === 'index.js') continue;
    const codigo = readFileSync(path.join(paper, relativa), 'utf8');
    const nombres = new Set<string>();
    // Matches named lists, also over several lines, and namespace imports, from relative paths in
    // single quotes.
    const importaciones = codigo.matchAll(
      /import\s+(?:\{([^}]*)\}|\*\s+as\s+(\w+))\s+from\s+'((?:\.\.?\/)+[^']*?)'/g,
    );
    for (const [, lista, espacio, ruta] of importaciones) {
      // Resolved from the importing file's folder, so different relative paths to the table
      // compare equal.
      const destino = path.resolve(path.dirname(path.join(paper, relativa)), ruta);
      if (destino !== path.join(paper, 'styles/themes/v2/colors')) continue;
      for (const parte of lista?.split(',') ?? []) {
        // A trailing comma leaves an empty part, which is skipped. For `black as b` the name kept
        // is `black`, the one the table exports.
        if (parte.trim()) nombres.add(parte.trim().split(/\s+as\s+/)[0]);
      }
      if (espacio) {
        for (const [, nombre] of codigo.matchAll(new RegExp(`\\b${espacio}\\.(\\w+)`, 'g'))) {
          nombres.add(nombre);
        }
        // Read whole (spread, passed on): only the whole table will do.
        if (new RegExp(`\\b${espacio}\\b(?!\\.)`).test(codigo.replace(/import[^;]*;/g, ''))) {
          nombres.add('*');
        }
      }
    }
    if (nombres.size > 0) leidos.set(relativa, nombres);
  }
  return leidos;
}

describe('los colores de Material 2 que recibe Paper', () => {
  const leidos = nombresQuePaperLee();

  it('la búsqueda halla a quienes leen la tabla, con nombre y como espacio', () => {
    expect(leidos.get('components/Chip/helpers.js')).toEqual(new Set(['black', 'white']));
    expect(leidos.get('styles/shadow.js')).toEqual(new Set(['black']));
  });

  it('tienen cada nombre que Paper lee, con el valor de su tabla', () => {
    const nombres = new Set([...leidos.values()].flatMap((n) => [...n]));
    expect(nombres).not.toContain('*');
    const esperados = Object.fromEntries(
      [...nombres].map((n) => [n, (tabla as Record<string, string>)[n]]),
    );
    // A name absent from Paper's table gives undefined, which fails this pattern. `toEqual`
    // ignores undefined properties, so the next check alone could miss it.
    expect(Object.values(esperados).every((v) => /^#[0-9a-f]{6}$/.test(v))).toBe(true);
    // Works both ways: a missing colour fails, and so does an export that Paper does not read.
    expect({ ...colores }).toEqual(esperados);
  });
});
