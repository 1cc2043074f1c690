import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/** Runs the export; rejects when it fails. */
export type Exportador = (
  raiz: string,
  salida: string,
  entorno: Record<string, string>,
) => Promise<void>;

export interface OpcionesConstruccion {
  /** The API URL baked into the build: the service's own URL + "/api/v1". */
  urlApi: string;
  /** The project root; the folder above demo/ unless given. */
  raiz?: string;
  /** Output folder, relative to `raiz`. */
  salida?: string;
  /** Build even when the stamp matches. */
  forzar?: boolean;
  exportar?: Exportador;
}

/** What a build reads: a change to any of these means the bundle may differ. */
const fuentes = [
  'src',
  'assets',
  'widget',
  'patches',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/mapeos_paper.js',
  'index.ts',
  'package-lock.json',
];
const nombreSello = '.sello-construccion';

/**
 * The API URL that the finished build in `dirWeb` has built in, or null when there is no
 * finished build (never built, failed, or being built now). A build from elsewhere, made without
 * `construirWeb`, has no stamp and counts as none.
 */
export async function urlDeLaConstruccion(dirWeb: string): Promise<string | null> {
  const [, url] = (await leerOVacio(path.join(dirWeb, nombreSello))).split('\n');
  return url ? url : null;
}

async function archivosDe(ruta: string): Promise<string[]> {
  let entradas;
  try {
    entradas = await readdir(ruta, { withFileTypes: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOTDIR') return [ruta];
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  const anidados = await Promise.all(
    entradas.map((e) => (e.isDirectory() || e.isFile() ? archivosDe(path.join(ruta, e.name)) : [])),
  );
  return anidados.flat();
}

/** A hash of the URL and of every source file's path and contents. */
export async function selloDe(raiz: string, urlApi: string): Promise<string> {
  const hash = createHash('sha256').update(`url\0${urlApi}\0`);
  const archivos = (await Promise.all(fuentes.map((f) => archivosDe(path.join(raiz, f))))).flat();
  for (const archivo of archivos
    .map((a) => path.relative(raiz, a).split(path.sep).join('/'))
    .sort()) {
    hash.update(`${archivo}\0`);
    hash.update(await readFile(path.join(raiz, archivo)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

async function leerOVacio(ruta: string): Promise<string> {
  try {
    return await readFile(ruta, 'utf8');
  } catch {
    return '';
  }
}

/**
 * Metro's transform cache does not notice a new EXPO_PUBLIC_URL_API: a bundle built after one
 * for another address would still call that address. One cache per URL keeps builds apart.
 */
async function cacheDeMetroPara(entorno: Record<string, string>): Promise<string> {
  const clave = createHash('sha256')
    .update(entorno.EXPO_PUBLIC_URL_API ?? '')
    .digest('hex')
    .slice(0, 16);
  const cache = path.join(os.tmpdir(), 'corvena-metro', clave);
  await mkdir(cache, { recursive: true });
  return cache;
}

export const exportarConExpo: Exportador = async (raiz, salida, entorno) => {
  const cache = await cacheDeMetroPara(entorno);
  await new Promise<void>((resolve, reject) => {
    const hijo = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', salida], {
      cwd: raiz,
      env: { ...process.env, ...entorno, TMPDIR: cache, CI: '1' },
      stdio: 'inherit',
    });
    hijo.on('error', reject);
    hijo.on('exit', (codigo) =>
      codigo === 0 ? resolve() : reject(new Error(`expo export terminó con código ${codigo}`)),
    );
  });
};

/** The fonts the first screen waits for (`fuentesDeLaApp` in src/fuentes.ts), by family. */
export const fuentesDeInicio = ['Lato_400Regular', 'Lato_700Bold', 'Lato_900Black'] as const;

/**
 * Adds a preload of each font in `familias` to the build's index.html, so the browser fetches
 * them with the scripts instead of once the bundle has run and asked for them. The exported
 * file keeps the family's name before its hash (`Lato_700Bold.<md5>.ttf`).
 */
export async function precargarFuentes(
  dirWeb: string,
  familias: readonly string[] = fuentesDeInicio,
): Promise<void> {
  const rutaIndice = path.join(dirWeb, 'index.html');
  const indice = await readFile(rutaIndice, 'utf8');
  const recursos = (await readdir(path.join(dirWeb, 'assets'), { recursive: true }))
    .map((r) => r.split(path.sep).join('/'))
    .sort();
  const enlaces = familias.map((familia) => {
    const patron = new RegExp(`(^|/)${familia}\\.[0-9a-f]+\\.ttf$`);
    const halladas = recursos.filter((r) => patron.test(r));
    if (halladas.length !== 1) {
      throw new Error(`la construcción tiene ${halladas.length} archivos de la fuente ${familia}`);
    }
    // Fonts are fetched in CORS mode: a preload without crossorigin would not be reused.
    return `<link rel="preload" href="/assets/${halladas[0]}" as="font" type="font/ttf" crossorigin>`;
  });
  if (!indice.includes('</head>')) throw new Error('index.html no tiene </head>');
  await writeFile(rutaIndice, indice.replace('</head>', `${enlaces.join('')}</head>`));
}

/**
 * Builds the web app into `salida` with `EXPO_PUBLIC_URL_API` set to `urlApi`, unless the build
 * there was made from the same sources and URL.
 */
export async function construirWeb(
  opciones: OpcionesConstruccion,
): Promise<{ reutilizada: boolean }> {
  const raiz = path.resolve(opciones.raiz ?? path.join(__dirname, '..'));
  const salida = opciones.salida ?? 'dist';
  const dirSalida = path.resolve(raiz, salida);
  const rutaSello = path.join(dirSalida, nombreSello);
  const sello = await selloDe(raiz, opciones.urlApi);

  const indice = await leerOVacio(path.join(dirSalida, 'index.html'));
  const [selloAnterior, urlAnterior] = (await leerOVacio(rutaSello)).split('\n');
  if (
    !opciones.forzar &&
    indice !== '' &&
    selloAnterior === sello &&
    urlAnterior === opciones.urlApi
  ) {
    return { reutilizada: true };
  }
  // A build that fails halfway must not be taken for a good one next time.
  await rm(rutaSello, { force: true });
  await (opciones.exportar ?? exportarConExpo)(raiz, salida, {
    EXPO_PUBLIC_URL_API: opciones.urlApi,
  });
  await precargarFuentes(dirSalida);
  await writeFile(rutaSello, `${sello}\n${opciones.urlApi}\n`);
  return { reutilizada: false };
}

if (require.main === module) {
  const i = process.argv.indexOf('--url');
  const url = i > 0 ? process.argv[i + 1] : undefined;
  if (!url) {
    console.error('Uso: npx tsx demo/construir_web.ts --url http://127.0.0.1:8080 [--forzar]');
    process.exit(2);
  }
  construirWeb({
    urlApi: url.replace(/\/+$/, '') + '/api/v1',
    forzar: process.argv.includes('--forzar'),
  })
    .then(({ reutilizada }) =>
      console.log(reutilizada ? 'La versión web ya estaba construida.' : 'Versión web construida.'),
    )
    .catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
