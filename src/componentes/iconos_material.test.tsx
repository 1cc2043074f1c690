/*
 * Checks the trimmed icon font and its glyph map against the full family they are cut from, using
 * the generator's own functions. It then compares outlines glyph by glyph, renders one icon with a
 * glyph and one without, and scans the app's code for icon names written as text, so that a name
 * in use but left out of the font fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { screen } from '@testing-library/react-native';
import { Font } from 'fonteditor-core';

import glifos from '@/aspecto/glifos.json';

import { glifoDe } from '@/componentes/icono';
import MaterialIcons, { type NombreDeIcono } from '@/componentes/iconos_material';

import { avisosDeIconoSinGlifo } from '@test/glifos';
import { renderConTema } from '@test/render';

import {
  destinoFuente,
  fuenteCompleta,
  fuenteDe,
  glifosDe,
  iconosDeLaApp,
  mapaCompleto,
} from '../../scripts/iconos';

beforeAll(() => MaterialIcons.loadFont());

const completo = JSON.parse(readFileSync(mapaCompleto, 'utf8')) as Record<string, number>;
const fuenteGuardada = readFileSync(destinoFuente);

/** Each code point of a TrueType font with the outline its glyph draws. */
function contornos(ttf: Buffer, puntos: readonly number[]): Map<number, unknown> {
  // The subset limits parsing to the requested code points. Glyphs that carry no code point are
  // passed over below, and one that serves several is stored under each.
  const datos = Font.create(ttf, { type: 'ttf', subset: [...puntos] }).get();
  const porPunto = new Map<number, unknown>();
  for (const glifo of datos.glyf) {
    for (const punto of glifo.unicode ?? []) porPunto.set(punto, glifo.contours);
  }
  return porPunto;
}

describe('la fuente de iconos de la app', () => {
  it('el mapa y la fuente guardados son lo que da hoy el generador', () => {
    expect(glifos).toEqual(glifosDe(iconosDeLaApp, completo));
    // Compared byte for byte: a change to the icon list without running the generator again fails
    // here or on the line above.
    expect(fuenteGuardada.equals(fuenteDe(glifos, readFileSync(fuenteCompleta)))).toBe(true);
    // A few kilobytes instead of the whole family.
    expect(fuenteGuardada.length).toBeLessThan(readFileSync(fuenteCompleta).length / 20);
  });

  it('un nombre que la familia no tiene no se puede pedir', () => {
    expect(() => glifosDe(['login', 'no-existe'], completo)).toThrow('"no-existe"');
  });

  const nombres = Object.keys(glifos) as NombreDeIcono[];
  it.each(nombres)('"%s" tiene en la fuente el mismo dibujo que en la familia', (nombre) => {
    const punto = glifos[nombre];
    const dibujo = contornos(fuenteGuardada, [punto]).get(punto);
    // Requires at least one contour first; otherwise a glyph missing from both fonts would give
    // undefined twice and count as equal.
    expect(dibujo).toEqual(expect.arrayContaining([expect.any(Array)]));
    expect(dibujo).toEqual(contornos(readFileSync(fuenteCompleta), [punto]).get(punto));
  });

  it('dibuja su glifo; un nombre sin glifo hace fallar la prueba que lo dibuja', () => {
    renderConTema(
      <>
        <MaterialIcons name="sensor-door" size={20} testID="con" />
        <MaterialIcons name={'3d-rotation' as NombreDeIcono} size={20} testID="sin" />
      </>,
    );
    expect(screen.getByTestId('con')).toHaveTextContent(
      String.fromCodePoint(glifos['sensor-door']),
    );
    // Exactly one warning is expected, so the icon that has a glyph must not have raised any.
    expect(avisosDeIconoSinGlifo()).toEqual([expect.stringContaining('"3d-rotation"')]);
  });

  it('cada icono que el código nombra como texto para Paper tiene su glifo', () => {
    const raiz = path.resolve(__dirname, '../..');
    const fuentes = ['src', 'widget']
      .flatMap((dir) =>
        readdirSync(path.join(raiz, dir), { recursive: true, encoding: 'utf8' }).map((a) =>
          path.join(raiz, dir, a),
        ),
      )
      .filter((a) => /\.tsx?$/.test(a) && !/\.test\.tsx?$/.test(a));
    const nombrados = new Set<string>();
    for (const archivo of fuentes) {
      const texto = readFileSync(archivo, 'utf8');
      // Matches `icon=` and `icono=` with a plain string, quoted or in braces; only one of the two
      // groups is filled. Names chosen by an expression are not seen by this scan.
      for (const m of texto.matchAll(/\bicono?=(?:"([^"]+)"|\{'([^']+)'\})/g)) {
        nombrados.add(m[1] ?? m[2]);
      }
    }
    // The scan must see the menu's button and the reason screen's cross and house field.
    expect([...nombrados]).toEqual(expect.arrayContaining(['more-vert', 'close', 'home']));
    // Names go through `glifoDe` first, as they do when drawn: "arrow-left" is looked up as
    // "arrow-back". The array makes the whole name a single key, not a path.
    for (const nombre of nombrados) expect(glifos).toHaveProperty([glifoDe(nombre)]);
  });
});
