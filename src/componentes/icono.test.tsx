/*
 * Reads source text from disk to learn which icons Paper draws unasked, then checks that the app's
 * icon family can draw them. The first test goes from the app's imports to Paper's component files
 * and on to the icon names written in them, and looks each one up in `equivalentesDePaper` and the
 * glyph map. The second renders a few names and compares the character drawn, so both need the
 * font load started before them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { screen } from '@testing-library/react-native';

import { renderConTema } from '@/../test/render';
import IconoEnLugarDeComunidad from '@/sustitutos/iconos_de_paper';

import { equivalentesDePaper, glifoDe } from '@/componentes/icono';
import MaterialIcons from '@/componentes/iconos_material';

beforeAll(() => MaterialIcons.loadFont());

const raiz = path.resolve(__dirname, '../..');
const fuentesDePaper = path.join(raiz, 'node_modules/react-native-paper/src/components');

function archivos(dir: string): string[] {
  return readdirSync(dir).flatMap((nombre) => {
    const ruta = path.join(dir, nombre);
    if (statSync(ruta).isDirectory()) return nombre === '__tests__' ? [] : archivos(ruta);
    return /\.tsx?$/.test(nombre) ? [ruta] : [];
  });
}

/** The Paper components the app imports, by name. */
function componentesUsados(): Set<string> {
  const usados = new Set<string>();
  const propios = [...archivos(path.join(raiz, 'src')), ...archivos(path.join(raiz, 'widget'))];
  // Tests are left out so that a component imported just by a test does not widen the scan.
  for (const archivo of propios.filter((a) => !/\.test\.tsx?$/.test(a))) {
    const texto = readFileSync(archivo, 'utf8');
    // `[^}]*` also crosses line breaks, so an import spread over several lines is found whole.
    for (const m of texto.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
      for (const nombre of m[1].split(',')) {
        // `type TextInputProps` becomes `TextInputProps`; the blank piece after a trailing comma
        // is dropped below.
        const limpio = nombre.replace(/^\s*type\s+/, '').trim();
        if (limpio) usados.add(limpio);
      }
    }
  }
  return usados;
}

/** The source files of one Paper component: its file, or its folder. */
function fuentesDe(componente: string): string[] {
  const carpeta = path.join(fuentesDePaper, componente);
  try {
    if (statSync(carpeta).isDirectory()) return archivos(carpeta);
  } catch {
    // Not a folder: a single file, or no component of that name (a hook, a theme).
  }
  const archivo = path.join(fuentesDePaper, `${componente}.tsx`);
  try {
    statSync(archivo);
    return [archivo];
  } catch {
    return [];
  }
}

/** Every icon name Paper hands to its built-in family in `archivo`, literal by literal. */
function nombresPedidos(archivo: string): string[] {
  const texto = readFileSync(archivo, 'utf8');
  const nombres: string[] = [];
  // The name may be an expression: `name={x ? 'check' : 'close'}` yields both literals, while
  // `name={icon}` yields none.
  for (const m of texto.matchAll(/<MaterialCommunityIcon\b[\s\S]*?\bname=(\{[^}]*\}|"[^"]*")/g)) {
    for (const literal of m[1].matchAll(/['"]([a-z0-9-]+)['"]/g)) nombres.push(literal[1]);
  }
  return nombres;
}

describe('iconos de Paper', () => {
  it('cada icono que Paper pide por su cuenta en los componentes de la app existe en la familia', () => {
    const pedidos = new Map<string, string>();
    for (const componente of componentesUsados()) {
      for (const archivo of fuentesDe(componente)) {
        for (const nombre of nombresPedidos(archivo)) {
          // Keyed by icon name: one asked for in several files is checked once, and a failure
          // names the last file seen.
          pedidos.set(nombre, path.relative(fuentesDePaper, archivo));
        }
      }
    }
    // The scan itself must find the chip's check and the snack bar's cross.
    expect([...pedidos.keys()]).toEqual(expect.arrayContaining(['check', 'close']));
    for (const [nombre, archivo] of pedidos) {
      // `glifoDe` returns an unmapped name unchanged, so the map is queried directly here to catch
      // a missing entry.
      expect({ nombre, archivo, glifo: equivalentesDePaper.get(nombre) }).toEqual({
        nombre,
        archivo,
        glifo: expect.any(String),
      });
      expect(MaterialIcons.glyphMap).toHaveProperty(glifoDe(nombre));
    }
  });

  // `more-vert` has no entry in the map and covers the names passed through as they are.
  it.each([
    ['arrow-left', 'arrow-back'],
    ['close-circle', 'cancel'],
    ['check', 'check'],
    ['more-vert', 'more-vert'],
  ])('"%s" se dibuja con el glifo "%s"', (nombre, glifo) => {
    renderConTema(<IconoEnLugarDeComunidad name={nombre} size={20} testID="icono" />);
    const punto = MaterialIcons.glyphMap[glifo as keyof typeof MaterialIcons.glyphMap];
    expect(screen.getByTestId('icono')).toHaveTextContent(String.fromCodePoint(Number(punto)));
  });
});
