import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * `expo export --platform android` without bytecode: the JavaScript Hermes
 * compiles, through the release build's Metro and Babel configuration.
 * Gives the bundle's text.
 */
export async function exportarAndroid(
  proyecto: string,
  destino: string,
  entorno: Record<string, string> = {},
): Promise<string> {
  let salida = '';
  await new Promise<void>((listo, fallo) => {
    const hijo = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', destino],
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
  return readFile(path.join(carpeta, archivos[0]), 'utf8');
}
