import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { renameSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export interface OpcionesExportar {
  /** Let the export write to this terminal; otherwise its output is kept for a failure. */
  detalle?: boolean;
  /** Stops the export: it rejects once its processes are gone. */
  senal?: AbortSignal;
}

/** Runs the export into `salida` (relative to `raiz`); rejects when it fails. */
export type Exportador = (
  raiz: string,
  salida: string,
  entorno: Record<string, string>,
  opciones?: OpcionesExportar,
) => Promise<void>;

export interface OpcionesConstruccion extends OpcionesExportar {
  /** The API URL baked into the build: the service's own URL + "/api/v1". */
  urlApi: string;
  /** The project root; the folder above herramientas/ unless given. */
  raiz?: string;
  /** Output folder, relative to `raiz`; one folder per address under dist/ unless given. */
  salida?: string;
  /** Build even when the stamp matches. */
  forzar?: boolean;
  exportar?: Exportador;
  /** Called when a build really starts, not when the last one is reused. */
  alEmpezar?: () => void;
}

/** The export failed; `salida` is what it wrote to the terminal, when it was kept. */
export class ErrorDeConstruccion extends Error {
  constructor(
    mensaje: string,
    readonly salida: string,
  ) {
    super(mensaje);
    this.name = 'ErrorDeConstruccion';
  }
}

const raizProyecto = path.resolve(__dirname, '..');

/**
 * The build folder of the service whose API is `urlApi`: one per host and port
 * (`dist/127.0.0.1_8080`), so that services on two ports never rebuild each other's.
 */
export function dirDeConstruccion(urlApi: string, raiz: string = raizProyecto): string {
  const { hostname, port, protocol } = new URL(urlApi);
  const host = hostname.replace(/^\[|\]$/g, '').replace(/[^A-Za-z0-9.-]/g, '_');
  return path.join(raiz, 'dist', `${host}_${port || (protocol === 'https:' ? '443' : '80')}`);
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

const cliDeExpo = path.join(raizProyecto, 'node_modules', 'expo', 'bin', 'cli');

/** Keeps the last `limite` characters written, so a failure can show what Metro said. */
function cola(limite = 200_000) {
  let texto = '';
  return {
    agregar: (trozo: Buffer) => {
      texto = (texto + trozo.toString('utf8')).slice(-limite);
    },
    texto: () => texto,
  };
}

export const exportarConExpo: Exportador = async (raiz, salida, entorno, opciones = {}) => {
  const cache = await cacheDeMetroPara(entorno);
  const { detalle = false, senal } = opciones;
  senal?.throwIfAborted();
  const escrito = cola();
  await new Promise<void>((resolve, reject) => {
    // A group of its own, so that stopping it also stops Metro's workers.
    const hijo = spawn(
      process.execPath,
      [cliDeExpo, 'export', '--platform', 'web', '--output-dir', salida],
      {
        cwd: raiz,
        // The demo serves its build to its own network only: it may speak http there.
        env: { ...process.env, ...entorno, TMPDIR: cache, CI: '1', CORVENA_DEMO: '1' },
        stdio: ['ignore', detalle ? 'inherit' : 'pipe', detalle ? 'inherit' : 'pipe'],
        detached: true,
      },
    );
    hijo.stdout?.on('data', escrito.agregar);
    hijo.stderr?.on('data', escrito.agregar);
    const parar = () => {
      try {
        process.kill(-hijo.pid!, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    senal?.addEventListener('abort', parar, { once: true });
    hijo.on('error', reject);
    hijo.on('close', (codigo, senalDeFin) => {
      senal?.removeEventListener('abort', parar);
      if (senal?.aborted) reject(senal.reason);
      else if (codigo === 0) resolve();
      else {
        const como = codigo === null ? `la señal ${senalDeFin}` : `el código ${codigo}`;
        reject(new ErrorDeConstruccion(`expo export terminó con ${como}.`, escrito.texto()));
      }
    });
  });
};

/** The fonts the first screen waits for (`fuentesDeLaApp` in src/aspecto/fuentes.ts), by family. */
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

/** Whether the process `pid` still runs. */
function vive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Unfinished builds beside `dirSalida` whose process is gone (killed outright, say). */
async function limpiarRestos(dirSalida: string): Promise<void> {
  const padre = path.dirname(dirSalida);
  const prefijo = `${path.basename(dirSalida)}.`;
  let nombres: string[];
  try {
    nombres = await readdir(padre);
  } catch {
    return;
  }
  for (const nombre of nombres) {
    const m = /^(?:nueva|anterior)-(\d+)$/.exec(nombre.slice(prefijo.length));
    if (nombre.startsWith(prefijo) && m && !vive(Number(m[1]))) {
      await rm(path.join(padre, nombre), { recursive: true, force: true });
    }
  }
}

/**
 * Builds the web app into `salida` with `EXPO_PUBLIC_URL_API` set to `urlApi`, unless the build
 * there was made from the same sources and URL. The new build is made beside the old one and
 * takes its place only when complete: a build that fails or is stopped leaves the last one.
 */
export async function construirWeb(
  opciones: OpcionesConstruccion,
): Promise<{ reutilizada: boolean; dirSalida: string }> {
  const raiz = path.resolve(opciones.raiz ?? raizProyecto);
  const dirSalida = opciones.salida
    ? path.resolve(raiz, opciones.salida)
    : dirDeConstruccion(opciones.urlApi, raiz);
  const sello = await selloDe(raiz, opciones.urlApi);

  const indice = await leerOVacio(path.join(dirSalida, 'index.html'));
  const [selloAnterior, urlAnterior] = (await leerOVacio(path.join(dirSalida, nombreSello))).split(
    '\n',
  );
  if (
    !opciones.forzar &&
    indice !== '' &&
    selloAnterior === sello &&
    urlAnterior === opciones.urlApi
  ) {
    return { reutilizada: true, dirSalida };
  }
  opciones.alEmpezar?.();
  await limpiarRestos(dirSalida);
  const nueva = `${dirSalida}.nueva-${process.pid}`;
  const anterior = `${dirSalida}.anterior-${process.pid}`;
  await rm(nueva, { recursive: true, force: true });
  await mkdir(path.dirname(dirSalida), { recursive: true });
  try {
    await (opciones.exportar ?? exportarConExpo)(
      raiz,
      path.relative(raiz, nueva),
      { EXPO_PUBLIC_URL_API: opciones.urlApi },
      { detalle: opciones.detalle, senal: opciones.senal },
    );
    opciones.senal?.throwIfAborted();
    await precargarFuentes(nueva);
    await writeFile(path.join(nueva, nombreSello), `${sello}\n${opciones.urlApi}\n`);
    // Both moves in one synchronous step: no signal handler can run between them.
    let habia = true;
    try {
      renameSync(dirSalida, anterior);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      habia = false;
    }
    renameSync(nueva, dirSalida);
    if (habia) await rm(anterior, { recursive: true, force: true });
  } finally {
    await rm(nueva, { recursive: true, force: true });
  }
  return { reutilizada: false, dirSalida };
}

if (require.main === module) {
  const i = process.argv.indexOf('--url');
  const url = i > 0 ? process.argv[i + 1] : undefined;
  if (!url) {
    console.error(
      'Uso: npx tsx herramientas/construir_web.ts --url http://127.0.0.1:8080 [--forzar]',
    );
    process.exit(2);
  }
  construirWeb({
    urlApi: url.replace(/\/+$/, '') + '/api/v1',
    forzar: process.argv.includes('--forzar'),
    detalle: true,
  })
    .then(({ reutilizada, dirSalida }) =>
      console.log(
        `${reutilizada ? 'La versión web ya estaba construida' : 'Versión web construida'} en ` +
          `${path.relative(process.cwd(), dirSalida) || '.'}.`,
      ),
    )
    .catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
