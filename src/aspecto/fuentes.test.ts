/*
 * Checks that the font families the app loads, the ones its styles name and the ones the web page
 * preloads agree, and that each cut font file still fits its original. For the second part both
 * files are read while the tests are being collected, `leer` turns each into glyph data plus a map
 * from code point to glyph number, and the tests compare the two. The last test takes its
 * characters from the source code itself, through `caracteresDeLosTextos`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Font, type TTF } from 'fonteditor-core';
import ts from 'typescript';

import { fuentesDeLaApp } from '@/aspecto/fuentes';
import { fuente, type PesoLato } from '@/aspecto/tema';

import { fuentesDeInicio } from '../../herramientas/construir_web';
import {
  destinoDe,
  fuenteDe,
  fuentesDeLato,
  nombreDelCorte,
  origenDe,
  puntosDeLaApp,
  tablaDe,
} from '../../scripts/fuentes';

/**
 * Types are gone at run time, so the weights are written out; a new weight has to be added here
 * for the checks to see it.
 */
const pesos: PesoLato[] = [400, 700, 900];

it.each(pesos)('carga la familia que fuente(%p) nombra', (peso) => {
  expect(fuentesDeLaApp).toHaveProperty(fuente(peso).fontFamily);
});

it('no carga ninguna familia que ningún estilo use', () => {
  const usadas = pesos.map((peso) => fuente(peso).fontFamily);
  // Sorted because order has no meaning here. Duplicates are kept, so two weights that named the
  // same family would fail against the unique keys.
  expect(Object.keys(fuentesDeLaApp).sort()).toEqual([...usadas].sort());
});

it('la página web precarga justo las familias que se cargan antes del primer cuadro', () => {
  expect([...fuentesDeInicio].sort()).toEqual(Object.keys(fuentesDeLaApp).sort());
});

const raiz = path.resolve(__dirname, '..', '..');

/** Every character of every string and JSX text of the app's and the widget's code. */
function caracteresDeLosTextos(): Map<string, string> {
  // Each character keeps the first file it was seen in, so a failure names a place to look.
  const vistos = new Map<string, string>();
  const anotar = (texto: string, archivo: string): void => {
    // Controls and joiners draw nothing.
    for (const c of texto) if (!/\p{C}/u.test(c) && !vistos.has(c)) vistos.set(c, archivo);
  };
  for (const dir of ['src', 'widget']) {
    for (const relativa of readdirSync(path.join(raiz, dir), {
      recursive: true,
      encoding: 'utf8',
    })) {
      if (!/\.(tsx?|json)$/.test(relativa) || /\.test\.tsx?$/.test(relativa)) continue;
      const archivo = path.join(dir, relativa);
      const texto = readFileSync(path.join(raiz, archivo), 'utf8');
      if (archivo.endsWith('.json')) {
        // The raw JSON is taken without parsing it, keys included.
        anotar(texto, archivo);
        continue;
      }
      const fuenteTs = ts.createSourceFile(
        archivo,
        texto,
        ts.ScriptTarget.Latest,
        false,
        archivo.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
      );
      const visitar = (nodo: ts.Node): void => {
        // A template with a value in the middle has no single text: its head and tail arrive as
        // separate tokens. String literals come with their escapes resolved, and comments are not
        // nodes, so they add nothing.
        if (ts.isStringLiteralLike(nodo) || ts.isTemplateLiteralToken(nodo) || ts.isJsxText(nodo)) {
          anotar(nodo.text, archivo);
        }
        ts.forEachChild(nodo, visitar);
      };
      visitar(fuenteTs);
    }
  }
  return vistos;
}

interface Leida {
  datos: TTF.TTFObject;
  /** Each code point's glyph number. */
  glifoDe: Map<number, number>;
}

function leer(ttf: Buffer): Leida {
  // `compound2simple` turns glyphs built from other glyphs, as accented letters may be, into plain
  // contours, so drawings can be compared without following references.
  const datos = Font.create(ttf, { type: 'ttf', compound2simple: true }).get();
  const glifoDe = new Map<number, number>();
  // A glyph's place in `glyf` is its number. One glyph may serve several code points, and one
  // without any adds nothing to the map.
  datos.glyf.forEach((glifo, indice) => {
    for (const punto of glifo.unicode ?? []) glifoDe.set(punto, indice);
  });
  return { datos, glifoDe };
}

describe.each(fuentesDeLato)('el corte de $familia', ({ familia, carpeta }) => {
  const completa = readFileSync(origenDe(familia, carpeta));
  const guardada = readFileSync(destinoDe(familia));
  const original = leer(completa);
  const corte = leer(guardada);

  it('es lo que da hoy el generador, a poco más de la mitad del original', () => {
    // Byte equality: after a change to the character list or the generator that alters the output,
    // the saved file must be generated again.
    expect(guardada.equals(fuenteDe(completa))).toBe(true);
    expect(guardada.length).toBeLessThan(completa.length * 0.55);
  });

  it('tiene justo los caracteres de la lista que Lato tiene, con el dibujo y el ancho de Lato', () => {
    // `filter` keeps the order of `puntosDeLaApp` while the cut's keys are sorted upwards, so that
    // list must itself be ascending and without repeats. Points the original lacks are not
    // demanded.
    const esperados = puntosDeLaApp.filter((p) => original.glifoDe.has(p));
    expect([...corte.glifoDe.keys()].sort((a, b) => a - b)).toEqual(esperados);
    for (const punto of esperados) {
      const [antes, ahora] = [original, corte].map((f) => f.datos.glyf[f.glifoDe.get(punto)!]);
      // `punto` stands on both sides so that a failed comparison names the character.
      expect({ punto, contornos: ahora.contours, ancho: ahora.advanceWidth }).toEqual({
        punto,
        contornos: antes.contours,
        ancho: antes.advanceWidth,
      });
    }
  });

  it('escribe el español y su puntuación: letras, cifras, — – … “ ” ‘ ’ • € ¿ ¡ « »', () => {
    const texto = '¿Él pagó? ¡Sí! Ñandú, pingüino — 1–0… “sí” ‘no’ • 9 € «ok» ÁÉÍÓÚÜÑ 0123456789';
    const faltan = [...texto].filter((c) => !corte.glifoDe.has(c.codePointAt(0)!));
    expect(faltan).toEqual([]);
  });

  it('cada glifo guarda su número: el interletraje y las ligaduras de Lato siguen valiendo', () => {
    // The kerning and ligature tables refer to glyphs by number. If glyph 10 were removed, the old
    // 11 would become 10 and a pair written for 11 would move the wrong letter, so the count must
    // not shrink.
    expect(corte.datos.glyf).toHaveLength(original.datos.glyf.length);
    for (const [punto, indice] of corte.glifoDe)
      expect([punto, indice]).toEqual([punto, original.glifoDe.get(punto)]);
    for (const tabla of ['GPOS', 'GSUB']) {
      expect(tablaDe(completa, tabla)).toBeDefined();
      expect(tablaDe(guardada, tabla)?.equals(tablaDe(completa, tabla)!)).toBe(true);
    }
    // fi and fl draw as Lato's ligatures, so their glyphs stay.
    expect(corte.glifoDe.has(0xfb01) && corte.glifoDe.has(0xfb02)).toBe(true);
  });

  it('no se presenta como "Lato" (nombre reservado) y guarda el crédito y la licencia de Lato', () => {
    const { name: nombres } = corte.datos;
    for (const campo of [
      'fontFamily',
      'fullName',
      'postScriptName',
      'uniqueSubFamily',
      'preferredFamily',
    ] as const) {
      expect(nombres[campo] ?? '').not.toMatch(/lato/i);
    }
    expect(nombres.fontFamily).toContain(nombreDelCorte);
    expect(nombres.copyright).toBe(original.datos.name.copyright);
    expect(nombres.licence).toBe(original.datos.name.licence);
    expect(nombres.copyright).toContain('Reserved Font Name "Lato"');
  });

  it('tiene cada carácter de los textos de la app y del widget', () => {
    const vistos = caracteresDeLosTextos();
    // The scan must reach the texts: a question, an ellipsis, a middle dot.
    expect([...vistos.keys()]).toEqual(expect.arrayContaining(['¿', '…', '·', 'ñ', 'Ú']));
    const faltan = [...vistos].filter(([c]) => !corte.glifoDe.has(c.codePointAt(0)!));
    expect(faltan).toEqual([]);
  });
});
