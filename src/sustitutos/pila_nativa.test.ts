import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const raiz = path.join(__dirname, '..', '..');
const modulos = path.join(raiz, 'node_modules');
const pila = path.join(modulos, '@react-navigation/native-stack/lib/module');

interface Pieza {
  nombre: string;
  importado: string;
  ruta: string;
}

/** The names of an `{ a, b as c }` list: the one taken and the one given. */
function nombresDeLista(lista: string): { importado: string; nombre: string }[] {
  return lista
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      const [importado, nombre = importado] = s.split(/\s+as\s+/);
      return { importado, nombre };
    });
}

/** What a module imports only for its effect. */
function porSuEfecto(codigo: string): string[] {
  return [...codigo.matchAll(/^import '([^']+)';/gm)].map(([, ruta]) => ruta);
}

/** The stand-in's exports: the name it gives, the name it takes and the module it takes it from. */
function piezasDe(archivo: string): Pieza[] {
  const codigo = readFileSync(path.join(__dirname, archivo), 'utf8');
  return [...codigo.matchAll(/export \{([^}]+)\} from '([^']+)'/g)].flatMap(([, lista, ruta]) =>
    nombresDeLista(lista).map((n) => ({ ...n, ruta })),
  );
}

/**
 * Each module of the native stack that a phone's build evaluates (not the web's variant of a
 * module that has a native one), with the names it imports from the package.
 */
function importacionesDeLaPila(paquete: string): Map<string, string[]> {
  const porModulo = new Map<string, string[]>();
  for (const relativa of readdirSync(pila, { recursive: true, encoding: 'utf8' })) {
    if (!relativa.endsWith('.js') || relativa.endsWith('.web.js')) continue;
    if (existsSync(path.join(pila, relativa.replace(/\.js$/, '.native.js')))) continue;
    const codigo = readFileSync(path.join(pila, relativa), 'utf8');
    const de = new RegExp(`import \\{([^}]+)\\} from '${paquete}'`, 'g');
    const nombres = [...codigo.matchAll(de)].flatMap(([, lista]) =>
      nombresDeLista(lista).map((n) => n.importado),
    );
    if (nombres.length > 0) porModulo.set(relativa, nombres);
  }
  return porModulo;
}

/** The library's own modules by the name the stand-in gives them (see metro.config.js). */
function archivoDe(ruta: string): string {
  const elementos = '@react-navigation/elements/lib/module/';
  return ruta.startsWith(elementos)
    ? path.join(modulos, ruta)
    : require.resolve(ruta, { paths: [raiz] });
}

describe.each([
  {
    paquete: '@react-navigation/elements',
    sustituto: 'elementos_de_navegacion.js',
    // Metro gives a phone the package's `default` export: the ES modules.
    indice: path.join(modulos, '@react-navigation/elements/lib/module/index.js'),
  },
  {
    paquete: 'react-native-screens',
    sustituto: 'pantallas_nativas.js',
    // Metro reads the package's "react-native" entry: the TypeScript sources.
    indice: path.join(modulos, 'react-native-screens/src/index.tsx'),
  },
])('lo que la pila nativa toma de $paquete', ({ paquete, sustituto, indice }) => {
  const piezas = piezasDe(sustituto);
  const dadas = new Set(piezas.map((p) => p.nombre));

  it('la pila lo importa', () => {
    expect(importacionesDeLaPila(paquete).size).toBeGreaterThan(0);
  });

  it('cada nombre que la pila importa está en el sustituto', () => {
    for (const [modulo, nombres] of importacionesDeLaPila(paquete)) {
      for (const nombre of nombres) {
        expect({ modulo, nombre, dado: dadas.has(nombre) }).toEqual({ modulo, nombre, dado: true });
      }
    }
  });

  it('cada pieza es la misma que da el índice de la biblioteca', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const delIndice = require(indice) as Record<string, unknown>;
    for (const { nombre, importado, ruta } of piezas) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const modulo = require(archivoDe(ruta)) as Record<string, unknown>;
      expect(modulo[importado]).toBeDefined();
      expect({ nombre, igual: modulo[importado] === delIndice[nombre] }).toEqual({
        nombre,
        igual: true,
      });
    }
  });

  it('carga lo mismo que el índice carga por su efecto', () => {
    const delSustituto = porSuEfecto(readFileSync(path.join(__dirname, sustituto), 'utf8')).map(
      (ruta) => path.join(modulos, ruta),
    );
    const delIndice = porSuEfecto(readFileSync(indice, 'utf8')).map((ruta) =>
      path.resolve(path.dirname(indice), ruta),
    );
    expect(delSustituto).toEqual(delIndice);
  });
});

describe('el color de la pila nativa', () => {
  // It asks for one only to pick a header item badge's text colour (see metro.config.js).
  it('la app no da a ninguna pantalla elementos de encabezado', () => {
    const fuentes = readdirSync(path.join(raiz, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((r) => /\.tsx?$/.test(r) && !r.includes('.test.'))
      .filter((r) =>
        /header(Left|Right)Items/.test(readFileSync(path.join(raiz, 'src', r), 'utf8')),
      );
    expect(fuentes).toEqual([]);
  });
});
