/**
 * Writes the app's icon font and its glyph map: only the MaterialIcons glyphs the app and the
 * widget draw, so neither the whole font (357 KB) nor its whole map ships.
 *   npx tsx scripts/iconos.ts
 * A name added to `iconosDeLaApp` draws once this has run again; a test fails while it has not.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { Font } from 'fonteditor-core';

const familia = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
export const fuenteCompleta = path.join(familia, 'Fonts/MaterialIcons.ttf');
export const mapaCompleto = path.join(familia, 'glyphmaps/MaterialIcons.json');

const raiz = path.resolve(__dirname, '..');
/** Named by its file name on Android: the widget's views ask for the family "MaterialIcons". */
export const destinoFuente = path.join(raiz, 'assets/iconos/MaterialIcons.ttf');
export const destinoMapa = path.join(raiz, 'src/aspecto/glifos.json');

/** Every icon the app or the widget draws, by its MaterialIcons name. */
export const iconosDeLaApp = [
  // Gates (src/aspecto/marca.ts): the app's buttons and the widget.
  'login',
  'logout',
  'sensor-door',
  // The widget's order states.
  'hourglass-top',
  'check-circle',
  'error-outline',
  // Home: menu, notices, latest openings.
  'more-vert',
  'widgets',
  'privacy-tip',
  'schedule',
  'info-outline',
  'history',
  'expand-less',
  'expand-more',
  'check-circle-outline',
  'block',
  // The guard's reason screen.
  'close',
  'lock-open',
  'home',
  'check',
  'inventory-2',
  'person-outline',
  'handyman',
  'edit-note',
  // Paper's own icons, drawn with their Material equivalents (src/componentes/icono.tsx, the family's stand-in src/sustitutos/iconos_de_paper.tsx).
  'cancel',
  'arrow-back',
] as const;

export type Glifos = Record<string, number>;

/** The map of `nombres` in their order; an unknown name is an error, not a missing glyph. */
export function glifosDe(nombres: readonly string[], completo: Glifos): Glifos {
  const glifos: Glifos = {};
  for (const nombre of [...nombres].sort()) {
    const punto = completo[nombre];
    if (typeof punto !== 'number') throw new Error(`MaterialIcons no tiene el icono "${nombre}"`);
    glifos[nombre] = punto;
  }
  return glifos;
}

/** The font cut down to the code points of `glifos`, without hinting (drawn at icon sizes). */
export function fuenteDe(glifos: Glifos, completa: Buffer): Buffer {
  const fuente = Font.create(completa, {
    type: 'ttf',
    subset: [...new Set(Object.values(glifos))].sort((a, b) => a - b),
    hinting: false,
  });
  return Buffer.from(fuente.write({ type: 'ttf', hinting: false }) as Buffer);
}

export async function leerMapaCompleto(): Promise<Glifos> {
  return JSON.parse(await readFile(mapaCompleto, 'utf8')) as Glifos;
}

async function escribir(): Promise<void> {
  const glifos = glifosDe(iconosDeLaApp, await leerMapaCompleto());
  await writeFile(destinoMapa, `${JSON.stringify(glifos, null, 2)}\n`);
  await writeFile(destinoFuente, fuenteDe(glifos, await readFile(fuenteCompleta)));
  for (const destino of [destinoMapa, destinoFuente]) {
    process.stdout.write(`${path.relative(process.cwd(), destino)} escrito\n`);
  }
}

if (require.main === module) {
  escribir().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
