import { spawn } from 'node:child_process';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/** The exported bundle, and the source file of each of its modules by module id. */
export interface BundleAndroid {
  codigo: string;
  fuentes: Map<number, string>;
  /** Where the exported JavaScript is. */
  archivo: string;
}

/**
 * Module ids in the order Metro wrote their definitions; each definition ends
 * with its id and its dependencies' ids.
 */
export function idsDeModulos(codigo: string): number[] {
  return codigo
    .split('\n__d(')
    .slice(1)
    .map((definicion) => {
      const fin = /,(\d+),\[(?:\d+|null|,)*\]\);?\s*(?:__r\(\d+\);\s*)*(?:\/\/#[^\n]*\s*)*$/.exec(
        definicion,
      );
      if (!fin) throw new Error(`Una definición de módulo sin id: …${definicion.slice(-80)}`);
      return Number(fin[1]);
    });
}

/**
 * `expo export --platform android` without bytecode: the JavaScript Hermes
 * compiles, through the release build's Metro and Babel configuration, with its
 * source map (Metro lists the modules' sources in the order it writes them).
 */
export async function exportarAndroid(
  proyecto: string,
  destino: string,
  entorno: Record<string, string> = {},
): Promise<BundleAndroid> {
  let salida = '';
  await new Promise<void>((listo, fallo) => {
    const hijo = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--no-bytecode',
        '--source-maps',
        '--output-dir',
        destino,
      ],
      { cwd: proyecto, env: { ...process.env, ...entorno, CI: '1', NODE_ENV: 'production' } },
    );
    hijo.stdout.on('data', (p: Buffer) => (salida += p.toString()));
    hijo.stderr.on('data', (p: Buffer) => (salida += p.toString()));
    hijo.on('error', fallo);
    hijo.on('exit', (codigo) =>
      codigo === 0 ? listo() : fallo(new Error(`expo export falló (${codigo}):\n${salida}`)),
    );
  });
  const carpeta = path.join(destino, '_expo/static/js/android');
  const archivos = (await readdir(carpeta)).filter((a) => a.endsWith('.js'));
  if (archivos.length !== 1) throw new Error(`Se esperaba un bundle en ${carpeta}: ${archivos}`);
  const codigo = await readFile(path.join(carpeta, archivos[0]), 'utf8');
  const mapa = JSON.parse(await readFile(path.join(carpeta, `${archivos[0]}.map`), 'utf8')) as {
    sources: string[];
  };
  const ids = idsDeModulos(codigo);
  // The prelude and polyfills come first in the map; the modules are its last entries.
  const deModulos = mapa.sources.slice(-ids.length);
  if (deModulos.length !== ids.length || !deModulos[0].endsWith('index.ts')) {
    throw new Error('El mapa de fuentes no sigue el orden de los módulos');
  }
  return {
    codigo,
    fuentes: new Map(ids.map((id, i) => [id, deModulos[i]])),
    archivo: path.join(carpeta, archivos[0]),
  };
}

/** The Hermes compiler React Native ships, the one a release build runs. */
export const hermesc = path.join(
  path.dirname(require.resolve('hermes-compiler/package.json')),
  'hermesc/linux64-bin/hermesc',
);

/**
 * Compiles the exported JavaScript to Hermes bytecode as a release build does (`-O`):
 * fails with the compiler's errors on what Hermes cannot parse. Resolves with the
 * bytecode's size in bytes.
 */
export async function compilarConHermes(archivo: string, destino: string): Promise<number> {
  let errores = '';
  await new Promise<void>((listo, fallo) => {
    // Warnings (undeclared globals the runtime installs) are not faults.
    const hijo = spawn(hermesc, ['-emit-binary', '-O', '-w', '-out', destino, archivo]);
    hijo.stdout.on('data', (p: Buffer) => (errores += p.toString()));
    hijo.stderr.on('data', (p: Buffer) => (errores += p.toString()));
    hijo.on('error', fallo);
    hijo.on('exit', (codigo) =>
      codigo === 0 ? listo() : fallo(new Error(`hermesc falló (${codigo}):\n${errores}`)),
    );
  });
  return (await stat(destino)).size;
}
