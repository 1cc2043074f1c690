/**
 * The app beside a blank Expo app of the same SDK, both built in this run:
 *   npm run bench [-- --solo-tamanos | --partes frio,toques,memoria,android]
 * The sizes are always measured; `--partes` keeps only the timings named (all by default).
 * Extra build switches (tree shaking, for one) pass through the environment to every export.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { crearServicio } from '../demo/servidor';
import type { Servicio } from '../demo/servidor';
import { construirWeb } from '../herramientas/construir_web';
import type { Exportador } from '../herramientas/construir_web';
import { abrirNavegador } from '../herramientas/navegador';

import {
  type Fila,
  lecturasDeSalida,
  type Medida,
  primeraPantallaDeSalida,
  tabla,
  tamanoLegible,
} from './medidas';
import {
  activarEn,
  type Celular,
  cargaEnFrio,
  celularLento,
  heapEnReposo,
  type Modo,
  motivoDeServicio,
  msPulsacionLarga,
  type Pulsacion,
  scriptsDeEntrada,
  servirEstatico,
  toqueHastaPost,
} from './navegador';

/**
 * The project root, one level above this folder; it is also the working directory for the app's
 * export.
 */
const raiz = path.resolve(__dirname, '..');
const dirBlanco = path.join(__dirname, 'blanco');
// One folder per port: two runs side by side (each with its own BENCH_PUERTO) never share builds.
const salida = path.join(os.tmpdir(), `corvena-bench-${process.env.BENCH_PUERTO ?? 47826}`);
/**
 * Skips the browser part alone: both apps are still built and the reading figures still taken.
 */
const soloTamanos = process.argv.includes('--solo-tamanos');

const todasLasPartes = ['frio', 'toques', 'memoria', 'android'] as const;
type Parte = (typeof todasLasPartes)[number];
function partesPedidas(): ReadonlySet<Parte> {
  if (soloTamanos) return new Set();
  const i = process.argv.indexOf('--partes');
  if (i < 0) return new Set(todasLasPartes);
  const nombres = (process.argv[i + 1] ?? '').split(',').filter(Boolean);
  const desconocidas = nombres.filter((n) => !todasLasPartes.includes(n as Parte));
  if (desconocidas.length > 0 || nombres.length === 0) {
    throw new Error(`--partes toma una lista de ${todasLasPartes.join(', ')}`);
  }
  return new Set(nombres as Parte[]);
}
const partes = partesPedidas();

// A mouse tap takes a few milliseconds: with fewer rounds its ratio moves by a quarter from run to run.
const cargasEnFrio = 25;
const toquesDeCalentamiento = 2;
const toques = 25;
const lecturasDeMemoria = 5;

/**
 * Progress goes to stderr, so stdout carries just the results and can be piped.
 */
function avisar(texto: string): void {
  process.stderr.write(`bench: ${texto}\n`);
}

/** Build switches in the environment get a Metro cache of their own, so no stale transform is reused. */
function cacheDeMetro(extra: string): string {
  // Sorted, so the same switches give the same key whatever order the environment lists them in.
  const interruptores = Object.entries(process.env)
    .filter(([k]) => k.startsWith('EXPO_UNSTABLE_') || k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map(([k, v]) => `${k}=${v}`)
    .join('\n');
  const clave = createHash('sha256')
    .update(`${extra}\n${interruptores}`)
    .digest('hex')
    .slice(0, 16);
  // The folder does not depend on the port, unlike `salida`: runs with the same project,
  // environment and switches find the same cache again.
  return path.join(os.tmpdir(), 'corvena-bench-metro', clave);
}

/**
 * Runs one Expo export in a child process and resolves once it exits with 0. `destino` should be
 * absolute: the removal below resolves a relative path against this process's directory, the child
 * against `proyecto`.
 */
async function exportar(
  proyecto: string,
  plataforma: 'android' | 'web',
  destino: string,
  entorno: Record<string, string> = {},
): Promise<void> {
  // Metro keeps its cache under the system's temporary directory, so handing this folder to the
  // child as `TMPDIR` is what separates the caches. It must exist before the child starts.
  const cache = cacheDeMetro(`${proyecto}\n${JSON.stringify(entorno)}`);
  await mkdir(cache, { recursive: true });
  // Cleared first, because `tamanos` adds up whatever files it finds and leftovers of an earlier
  // export would be counted too.
  await rm(destino, { recursive: true, force: true });
  const inicio = Date.now();
  await new Promise<void>((listo, fallo) => {
    const hijo = spawn(
      'npx',
      ['expo', 'export', '--platform', plataforma, '--output-dir', destino],
      {
        cwd: proyecto,
        env: { ...process.env, ...entorno, TMPDIR: cache, CI: '1' },
        stdio: 'ignore',
      },
    );
    // Covers a child that could not be started at all; a failed export arrives through `exit` with
    // its code.
    hijo.on('error', fallo);
    hijo.on('exit', (codigo) =>
      codigo === 0
        ? listo()
        : fallo(new Error(`expo export ${plataforma} en ${proyecto} terminó con ${codigo}`)),
    );
  });
  avisar(
    `${path.relative(raiz, proyecto) || '.'} ${plataforma} en ${((Date.now() - inicio) / 1000).toFixed(0)} s`,
  );
}

/**
 * Files at any depth, as full paths. Directories are dropped, since their own size would distort
 * the sums.
 */
async function archivos(dir: string): Promise<string[]> {
  const entradas = await readdir(dir, { withFileTypes: true, recursive: true });
  return entradas.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

async function bytes(rutas: readonly string[]): Promise<number> {
  let total = 0;
  for (const ruta of rutas) total += (await stat(ruta)).size;
  return total;
}

/**
 * Each file is compressed on its own and the results added, as when scripts travel in separate
 * responses; one archive of them all would come out smaller by sharing repeated text.
 */
async function bytesGzip(rutas: readonly string[]): Promise<number> {
  let total = 0;
  for (const ruta of rutas) total += gzipSync(await readFile(ruta), { level: 9 }).length;
  return total;
}

/**
 * The two Android figures are raw bytes and the two web figures gzip bytes, so they can be
 * compared between the apps but not with one another.
 */
interface Tamanos {
  hermes: number;
  exportAndroid: number;
  webEntrada: number;
  webTodo: number;
}

async function tamanos(dirAndroid: string, dirWeb: string): Promise<Tamanos> {
  const android = await archivos(dirAndroid);
  // The suffix test leaves out source maps, whose names end in `.js.map`.
  const web = (await archivos(dirWeb)).filter((a) => a.endsWith('.js'));
  return {
    hermes: await bytes(android.filter((a) => a.endsWith('.hbc'))),
    // The whole export, as it would be shipped: bytecode, assets and the metadata file.
    exportAndroid: await bytes(android),
    webEntrada: await bytesGzip(await scriptsDeEntrada(dirWeb)),
    webTodo: await bytesGzip(web),
  };
}

const b = (valor: number): Medida => ({ tipo: 'bytes', valor });
const ms = (corridas: number[]): Medida => ({ tipo: 'ms', corridas });
const heap = (corridas: number[]): Medida => ({ tipo: 'heap', corridas });

/**
 * An answer outside 2xx stops the bench, so no tap is timed after a control request that failed.
 */
async function control(servicio: Servicio, ruta: string): Promise<void> {
  const respuesta = await fetch(`${servicio.url}/__control/${ruta}`, { method: 'POST' });
  if (!respuesta.ok) throw new Error(`/__control/${ruta}: ${respuesta.status}`);
}

/**
 * A phone activated with `codigo`, on its home screen. `abiertaDeNuevo` opens the app again
 * over the stored session, as a phone does every day after the first, so that nothing of
 * activation is left in the page.
 */
async function activado(
  navegador: Browser,
  servicio: Servicio,
  codigo: string,
  saludo: string,
  abiertaDeNuevo = false,
) {
  const celular = await celularLento(navegador, '[data-testid="campo-codigo"]');
  const { pagina } = celular;
  await activarEn(pagina, servicio.url, codigo, saludo);
  if (abiertaDeNuevo) {
    await pagina.reload();
    await pagina.getByText(saludo, { exact: true }).waitFor();
    await pagina.getByText('Toca para abrir', { exact: true }).first().waitFor();
  }
  return celular;
}

/** Every gate idle again: the order before this one is over. */
async function portonesLibres(pagina: Page): Promise<void> {
  // Returns at once when no such text is on the page, so it can also be called after an order that
  // has already finished.
  await pagina.getByText('Enviando orden…', { exact: true }).waitFor({ state: 'detached' });
}

/** One measured tap of one side; each side leaves its page ready for the next one. */
type Toque = (modo: Modo, pulsacion: Pulsacion) => Promise<number>;

function toqueDelBlanco(celular: Celular): Toque {
  const boton = celular.pagina.getByTestId('boton');
  return (modo, pulsacion) => toqueHastaPost(celular, boton, modo, pulsacion);
}

function toqueDePorton(celular: Celular): Toque {
  const porton = celular.pagina.getByLabel('Abrir Entrada');
  return async (modo, pulsacion) => {
    const tiempo = await toqueHastaPost(celular, porton, modo, pulsacion);
    await portonesLibres(celular.pagina);
    return tiempo;
  };
}

function toqueDeMotivo(celular: Celular): Toque {
  const { pagina } = celular;
  return async (modo, pulsacion) => {
    const { pregunta, abrir } = await motivoDeServicio(pagina);
    const tiempo = await toqueHastaPost(celular, abrir, modo, pulsacion);
    await pregunta.waitFor({ state: 'detached' });
    await portonesLibres(pagina);
    return tiempo;
  };
}

const formasDeToque = [
  ['raton', 'corta'],
  ['raton', 'larga'],
  ['dedo', 'corta'],
  ['dedo', 'larga'],
] as const;
type Forma = `${Modo}-${Pulsacion}`;
type Corridas = Record<Forma, number[]>;

/**
 * The blank button, the resident's gate and the guard's confirmation, each on its own phone,
 * tap after tap in turn (mouse and finger, short and long, who goes first changing every
 * round) so a busy moment of the machine falls on all of them. After the last round, each
 * phone's heap at rest.
 */
async function toquesAlternados(
  navegador: Browser,
  servicio: Servicio,
  urlBlanco: string,
): Promise<{
  boton: Corridas;
  porton: Corridas;
  motivo: Corridas;
  heapDespues: { blanco: number; residente: number };
}> {
  const celulares: Celular[] = [];
  try {
    const blanco = await celularLento(navegador, '[data-testid="boton"]');
    celulares.push(blanco);
    await blanco.pagina.goto(urlBlanco);
    await blanco.pagina.getByTestId('boton').waitFor();
    await control(servicio, 'reiniciar');
    const residente = await activado(navegador, servicio, 'CORR-ANA7', 'Hola, Ana');
    celulares.push(residente);
    const guardia = await activado(navegador, servicio, 'GUAR-MCO5', 'Hola, Martín');
    celulares.push(guardia);

    const lados = [
      ['boton', toqueDelBlanco(blanco)],
      ['porton', toqueDePorton(residente)],
      ['motivo', toqueDeMotivo(guardia)],
    ] as const;
    const vacias = (): Corridas => ({
      'raton-corta': [],
      'raton-larga': [],
      'dedo-corta': [],
      'dedo-larga': [],
    });
    const corridas = { boton: vacias(), porton: vacias(), motivo: vacias() };
    for (let ronda = 0; ronda < toquesDeCalentamiento + toques; ronda++) {
      for (const [modo, pulsacion] of formasDeToque) {
        const orden = ronda % 2 === 0 ? lados : [...lados].reverse();
        for (const [nombre, tocar] of orden) {
          const tiempo = await tocar(modo, pulsacion);
          if (ronda >= toquesDeCalentamiento) corridas[nombre][`${modo}-${pulsacion}`].push(tiempo);
        }
      }
      if (ronda % 5 === 4) avisar(`ronda ${ronda + 1} de ${toquesDeCalentamiento + toques}`);
    }
    const heapDespues = {
      blanco: await heapEnReposo(blanco),
      residente: await heapEnReposo(residente),
    };
    return { ...corridas, heapDespues };
  } finally {
    for (const { contexto } of celulares) await contexto.close();
  }
}

/**
 * The heap at rest of a blank app just loaded and of a resident's home screen just opened
 * over a stored session, each on a fresh phone, in turn.
 */
async function memoriaEnReposo(
  navegador: Browser,
  servicio: Servicio,
  urlBlanco: string,
): Promise<{ blanco: number[]; residente: number[] }> {
  const lecturas = { blanco: [] as number[], residente: [] as number[] };
  for (let i = 0; i < lecturasDeMemoria; i++) {
    const blanco = await celularLento(navegador, '[data-testid="boton"]');
    try {
      await blanco.pagina.goto(urlBlanco);
      await blanco.pagina.getByTestId('boton').waitFor();
      lecturas.blanco.push(await heapEnReposo(blanco));
    } finally {
      await blanco.contexto.close();
    }
    // A code holds two phones at a time: each round starts from the seed again.
    await control(servicio, 'reiniciar');
    const residente = await activado(navegador, servicio, 'CORR-ANA7', 'Hola, Ana', true);
    try {
      lecturas.residente.push(await heapEnReposo(residente));
    } finally {
      await residente.contexto.close();
    }
  }
  return lecturas;
}

/**
 * The phone's first screen from `bench/android.ts`, run as its own program (it builds both
 * Android bundles and runs them in the harness); its own table goes to the log as it is.
 */
async function primeraPantallaAndroid(): Promise<Fila[]> {
  const texto = await salidaDe(['tsx', path.join(__dirname, 'android.ts')], 'bench/android.ts');
  process.stderr.write(texto);
  const leida = primeraPantallaDeSalida(texto);
  if (!leida) {
    avisar('bench/android.ts no dio la fila de la primera pantalla');
    return [];
  }
  return [
    {
      medida: "Phone's first screen (Android harness): modules evaluated",
      app: { tipo: 'modulos', valor: leida.app.modulos },
      blanco: { tipo: 'modulos', valor: leida.blanco.modulos },
      meta: 2,
    },
    {
      medida: "Phone's first screen (Android harness): cold start → first commit, median (range)",
      app: leida.app.tiempo,
      blanco: leida.blanco.tiempo,
      meta: 2,
    },
  ];
}

function salidaDe(argumentos: string[], nombre: string): Promise<string> {
  return new Promise<string>((listo, fallo) => {
    const hijo = spawn('npx', argumentos, { cwd: raiz, stdio: ['ignore', 'pipe', 'inherit'] });
    let salida = '';
    hijo.stdout.on('data', (parte: Buffer) => (salida += parte.toString('utf8')));
    hijo.on('error', fallo);
    hijo.on('exit', (codigo) =>
      codigo === 0 ? listo(salida) : fallo(new Error(`${nombre} terminó con ${codigo}`)),
    );
  });
}

/**
 * The reading figures come from `bench/json.ts`, run as its own script so that its printout
 * stays its own; with `--cifras` it adds them in the shape `lecturasDeSalida` reads.
 */
async function lecturas(): Promise<{ filas: Fila[]; salida: string }> {
  const texto = await salidaDe(
    ['tsx', path.join(__dirname, 'json.ts'), '--cifras'],
    'bench/json.ts',
  );
  const filas = lecturasDeSalida(texto).map<Fila>((l) => ({
    medida: `Reading a ${tamanoLegible(l.bytes)} profile (reader + records) vs JSON.parse, Node`,
    app: { tipo: 'µs', valor: l.appUs },
    blanco: { tipo: 'µs', valor: l.nativoUs },
    meta: 2.5,
  }));
  return { filas, salida: texto };
}

async function servicioDelBanco(dirWeb: string): Promise<Servicio> {
  // Fixed, so the web build (which bakes in the address) is the same from one run to the next.
  const puerto = Number(process.env.BENCH_PUERTO ?? 47826);
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by this
    // `catch`, and the second attempt would never run.
    return await crearServicio({ puerto, dirWeb, pruebas: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    // Port 0 lets the system choose a free one. The bench still works, but the address built into
    // the web app then differs from that of other runs.
    return crearServicio({ puerto: 0, dirWeb, pruebas: true });
  }
}

async function principal(): Promise<void> {
  const dirs = {
    appAndroid: path.join(salida, 'app-android'),
    appWeb: path.join(salida, 'app-web'),
    blancoAndroid: path.join(salida, 'blanco-android'),
    blancoWeb: path.join(salida, 'blanco-web'),
  };
  await mkdir(salida, { recursive: true });
  const servicio = await servicioDelBanco(dirs.appWeb);
  let estatico: Awaited<ReturnType<typeof servirEstatico>> | undefined;
  let navegador: Browser | undefined;
  try {
    await exportar(raiz, 'android', dirs.appAndroid);
    const exportarApp: Exportador = (proyecto, destino, entorno) =>
      exportar(proyecto, 'web', path.resolve(proyecto, destino), entorno);
    await construirWeb({
      urlApi: `${servicio.url}/api/v1`,
      salida: dirs.appWeb,
      forzar: true,
      exportar: exportarApp,
    });
    avisar('app web lista');
    await exportar(dirBlanco, 'android', dirs.blancoAndroid);
    await exportar(dirBlanco, 'web', dirs.blancoWeb);

    const app = await tamanos(dirs.appAndroid, dirs.appWeb);
    const blanco = await tamanos(dirs.blancoAndroid, dirs.blancoWeb);
    const filas: Fila[] = [
      {
        medida: 'Android Hermes bytecode',
        app: b(app.hermes),
        blanco: b(blanco.hermes),
        meta: 1.75,
      },
      {
        medida: 'Android export, bundle + assets',
        app: b(app.exportAndroid),
        blanco: b(blanco.exportAndroid),
        meta: 2,
      },
      {
        medida: 'Web JS, gzip (loaded at start)',
        app: b(app.webEntrada),
        blanco: b(blanco.webEntrada),
        meta: 3,
      },
      {
        medida: 'Web JS, gzip (every chunk)',
        app: b(app.webTodo),
        blanco: b(blanco.webTodo),
        meta: 3,
      },
    ];

    if (partes.has('android')) {
      filas.push(...(await primeraPantallaAndroid()));
      avisar('primera pantalla del celular medida');
    }
    if (partes.has('frio') || partes.has('toques') || partes.has('memoria')) {
      estatico = await servirEstatico(dirs.blancoWeb);
      navegador = await abrirNavegador();
    }
    if (navegador && estatico && partes.has('frio')) {
      const frioApp: number[] = [];
      const frioBlanco: number[] = [];
      // Side by side, turn about (who goes first changing every pair), so a busy moment of
      // the machine falls on both.
      for (let i = 0; i < cargasEnFrio; i++) {
        const app = () => cargaEnFrio(navegador!, servicio.url, '[data-testid="campo-codigo"]');
        const blanco = () => cargaEnFrio(navegador!, estatico!.url, '[data-testid="boton"]');
        if (i % 2 === 0) {
          frioApp.push(await app());
          frioBlanco.push(await blanco());
        } else {
          frioBlanco.push(await blanco());
          frioApp.push(await app());
        }
      }
      avisar('cargas en frío medidas');
      filas.push({
        medida: 'Cold load until the code field shows, 4× CPU (blank: its button)',
        app: ms(frioApp),
        blanco: ms(frioBlanco),
        meta: 2,
        pareadas: true,
      });
    }
    if (navegador && estatico && partes.has('memoria')) {
      const memoria = await memoriaEnReposo(navegador, servicio, estatico.url);
      avisar('memoria en reposo medida');
      filas.push({
        medida: 'JS heap after GC, at rest: home opened over a stored session (blank: loaded)',
        app: heap(memoria.residente),
        blanco: heap(memoria.blanco),
        meta: 2,
      });
    }
    if (navegador && estatico && partes.has('toques')) {
      const t = await toquesAlternados(navegador, servicio, estatico.url);
      avisar('toques medidos');
      const cuantos = (toquesDeCalentamiento + toques) * formasDeToque.length;
      filas.push({
        medida: `JS heap after GC, at rest: home after ${cuantos} taps (blank: after as many)`,
        app: heap([t.heapDespues.residente]),
        blanco: heap([t.heapDespues.blanco]),
        meta: 2,
      });
      for (const [modo, pulsacion] of formasDeToque) {
        const forma: Forma = `${modo}-${pulsacion}`;
        const como = `${modo === 'raton' ? 'mouse' : 'touch'}, ${pulsacion === 'corta' ? 'short' : `${msPulsacionLarga}-ms`} press`;
        filas.push(
          {
            medida: `Tap on a gate → POST leaves, ${como}, 4× CPU (blank: its button → fetch)`,
            app: ms(t.porton[forma]),
            blanco: ms(t.boton[forma]),
            meta: 1.2,
            pareadas: true,
          },
          {
            medida: `Guard: "Abrir …" on the reason screen → POST, ${como}, 4× CPU (vs the blank button)`,
            app: ms(t.motivo[forma]),
            blanco: null,
            referencia: ms(t.boton[forma]),
            meta: 1.2,
            pareadas: true,
          },
        );
      }
    }

    const { filas: filasDeLectura, salida: textoDeLectura } = await lecturas();
    filas.push(...filasDeLectura);
    process.stdout.write(`\n${tabla(filas)}\n`);
    if (filasDeLectura.length === 0) {
      process.stdout.write(`\nbench/json.ts (sin cifras reconocibles):\n${textoDeLectura}\n`);
    }
  } finally {
    await navegador?.close();
    await estatico?.cerrar();
    await servicio.cerrar();
  }
}

// Prints the stack when there is one and exits with 1, so a script calling the bench can tell that
// it failed.
principal().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
