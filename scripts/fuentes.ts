/**
 * Writes the app's three Lato files cut down to the characters Mexican Spanish text needs, so
 * neither the app nor the widget ships the rest of the font:
 *   npx tsx scripts/fuentes.ts
 * A character a new text needs goes into `puntosDeLaApp`; a test fails until this has run again.
 *
 * Every glyph keeps its number (a glyph cut out is left empty), so the font's kerning and
 * ligatures, copied as they are, still point at the right glyphs. The hinting instructions (half
 * of each file) go: Android draws these sizes on dense screens without them, and the browser
 * builds on Linux draw the same pixels either way.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { Font, type TTF } from 'fonteditor-core';

import familiasDeLaApp from '../src/aspecto/lato.json';

const raiz = path.resolve(__dirname, '..');
const lato = path.dirname(require.resolve('@expo-google-fonts/lato/package.json'));

/**
 * Each weight the app draws, by the family name its styles use (`fuente(peso)`), and its
 * folder in the Lato package. The file keeps that name: the widget's views name a font by its
 * file, and the web page preloads it.
 */
export const fuentesDeLato = Object.values(familiasDeLaApp.familias).map((familia) => ({
  familia,
  carpeta: familia.replace(/^Lato_/, ''),
}));

export const origenDe = (familia: string, carpeta: string): string =>
  path.join(lato, carpeta, `${familia}.ttf`);
export const destinoDe = (familia: string): string =>
  path.join(raiz, 'assets/fuentes', `${familia}.ttf`);

const rango = (desde: number, hasta: number): number[] =>
  Array.from({ length: hasta - desde + 1 }, (_, i) => desde + i);

/** The code points kept, where Lato has them. */
export const puntosDeLaApp: readonly number[] = [
  ...rango(0x20, 0x7e), // Basic Latin
  ...rango(0xa0, 0xff), // Latin-1 Supplement: á é í ó ú ñ ü ¿ ¡ « » ° º ª
  ...rango(0x100, 0x17f), // Latin Extended-A: names from elsewhere
  ...rango(0x2000, 0x206f), // General Punctuation: — – … “ ” ‘ ’ • ‰
  0x20ac, // €
  0x2122, // ™
  // The fi and fl ligatures the font's own substitution draws.
  0xfb01,
  0xfb02,
];

/**
 * The name the cut is presented under. Lato's licence reserves the name "Lato" for the
 * original: a cut is a Modified Version and may not be called that.
 */
export const nombreDelCorte = 'Corvena Texto';

/** The names a menu or font list shows. The copyright, licence and credits stay as they are. */
const camposConNombre = [
  'fontFamily',
  'fullName',
  'postScriptName',
  'uniqueSubFamily',
  'preferredFamily',
] as const;

function renombrar(nombres: TTF.Name): void {
  for (const campo of camposConNombre) {
    const valor = nombres[campo];
    if (typeof valor !== 'string') continue;
    nombres[campo] = valor.replace(
      /Lato/g,
      campo === 'postScriptName' ? nombreDelCorte.replace(/ /g, '') : nombreDelCorte,
    );
  }
  nombres.version = `${nombres.version}; cut for Corvena`;
}

interface Tabla {
  etiqueta: string;
  datos: Buffer;
}

function tablasDe(ttf: Buffer): Tabla[] {
  const tablas: Tabla[] = [];
  for (let i = 0; i < ttf.readUInt16BE(4); i++) {
    const o = 12 + 16 * i;
    const desde = ttf.readUInt32BE(o + 8);
    tablas.push({
      etiqueta: ttf.toString('latin1', o, o + 4),
      datos: ttf.subarray(desde, desde + ttf.readUInt32BE(o + 12)),
    });
  }
  return tablas;
}

export function tablaDe(ttf: Buffer, etiqueta: string): Buffer | undefined {
  return tablasDe(ttf).find((t) => t.etiqueta === etiqueta)?.datos;
}

function sumaDe(datos: Buffer): number {
  let suma = 0;
  const relleno = Buffer.concat([datos, Buffer.alloc((4 - (datos.length % 4)) % 4)]);
  for (let i = 0; i < relleno.length; i += 4) suma = (suma + relleno.readUInt32BE(i)) >>> 0;
  return suma;
}

/** A TrueType file of `tablas`, in tag order, with its checksums. */
function armar(tablas: readonly Tabla[]): Buffer {
  const ordenadas = [...tablas].sort((a, b) => (a.etiqueta < b.etiqueta ? -1 : 1));
  const n = ordenadas.length;
  const potencia = 2 ** Math.floor(Math.log2(n));
  const cabecera = Buffer.alloc(12 + 16 * n);
  cabecera.writeUInt32BE(0x00010000, 0);
  cabecera.writeUInt16BE(n, 4);
  cabecera.writeUInt16BE(potencia * 16, 6);
  cabecera.writeUInt16BE(Math.log2(potencia), 8);
  cabecera.writeUInt16BE(n * 16 - potencia * 16, 10);
  const partes: Buffer[] = [cabecera];
  let desde = cabecera.length;
  let inicioDeHead = -1;
  ordenadas.forEach(({ etiqueta, datos }, i) => {
    const copia = Buffer.from(datos);
    if (etiqueta === 'head') {
      copia.writeUInt32BE(0, 8);
      inicioDeHead = desde;
    }
    const o = 12 + 16 * i;
    cabecera.write(etiqueta, o, 'latin1');
    cabecera.writeUInt32BE(sumaDe(copia), o + 4);
    cabecera.writeUInt32BE(desde, o + 8);
    cabecera.writeUInt32BE(copia.length, o + 12);
    const relleno = Buffer.alloc((4 - (copia.length % 4)) % 4);
    partes.push(copia, relleno);
    desde += copia.length + relleno.length;
  });
  const archivo = Buffer.concat(partes);
  archivo.writeUInt32BE((0xb1b0afba - sumaDe(archivo)) >>> 0, inicioDeHead + 8);
  return archivo;
}

/** Lato cut down to `puntos`, glyph numbers kept, with its kerning and ligature tables. */
export function fuenteDe(completa: Buffer, puntos: readonly number[] = puntosDeLaApp): Buffer {
  const quedan = new Set(puntos);
  const fuente = Font.create(completa, { type: 'ttf', hinting: false, kerning: true });
  const ttf = fuente.get();
  // A compound glyph (an accented letter) is drawn from others, named by number.
  const partesDe = (indice: number): readonly { glyphIndex: number }[] =>
    (ttf.glyf[indice] as { glyfs?: { glyphIndex: number }[] }).glyfs ?? [];
  const usados = new Set<number>([0]);
  const usar = (indice: number): void => {
    if (usados.has(indice)) return;
    usados.add(indice);
    for (const parte of partesDe(indice)) usar(parte.glyphIndex);
  };
  ttf.glyf.forEach((glifo, indice) => {
    glifo.unicode = (glifo.unicode ?? []).filter((p) => quedan.has(p));
    if (glifo.unicode.length > 0) usar(indice);
  });
  ttf.glyf = ttf.glyf.map((glifo, indice) =>
    usados.has(indice)
      ? glifo
      : {
          name: glifo.name,
          contours: [],
          xMin: 0,
          yMin: 0,
          xMax: 0,
          yMax: 0,
          advanceWidth: glifo.advanceWidth,
          leftSideBearing: 0,
          unicode: [],
        },
  );
  renombrar(ttf.name);
  const escrita = Buffer.from(
    fuente.set(ttf).write({ type: 'ttf', hinting: false, kerning: true }) as Buffer,
  );
  // The library keeps no substitution table of its own: Lato's goes back as it was.
  const sustitucion = tablaDe(completa, 'GSUB');
  const tablas = tablasDe(escrita).filter((t) => t.etiqueta !== 'GSUB');
  return armar(sustitucion ? [...tablas, { etiqueta: 'GSUB', datos: sustitucion }] : tablas);
}

async function escribir(): Promise<void> {
  for (const { familia, carpeta } of fuentesDeLato) {
    const destino = destinoDe(familia);
    await writeFile(destino, fuenteDe(await readFile(origenDe(familia, carpeta))));
    process.stdout.write(`${path.relative(process.cwd(), destino)} escrito\n`);
  }
}

if (require.main === module) {
  escribir().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
