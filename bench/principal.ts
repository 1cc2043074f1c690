/**
 * The app beside a blank Expo app of the same SDK, both built in this run:
 *   npm run bench [-- --solo-tamanos]
 * Extra build switches (tree shaking, for one) pass through the environment to every export.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { construirWeb } from '../demo/construir_web';
import type { Exportador } from '../demo/construir_web';
import { crearServicio } from '../demo/servidor';
import type { Servicio } from '../demo/servidor';
import { abrirNavegador } from '../herramientas/navegador';

import { type Fila, lecturasDeSalida, type Medida, tabla, tamanoLegible } from './medidas';
import {
  type Celular,
  cargaEnFrio,
  celularLento,
  type Modo,
  scriptsDeEntrada,
  servirEstatico,
  toqueHastaPost,
} from './navegador';

const raiz = path.resolve(__dirname, '..');
const dirBlanco = path.join(__dirname, 'blanco');
// One folder per port: two runs side by side (each with its own BENCH_PUERTO) never share builds.
const salida = path.join(os.tmpdir(), `corvena-bench-${process.env.BENCH_PUERTO ?? 47826}`);
const soloTamanos = process.argv.includes('--solo-tamanos');

const cargasEnFrio = 7;
const toquesDeCalentamiento = 2;
const toques = 9;

function avisar(texto: string): void {
  process.stderr.write(`bench: ${texto}\n`);
}

/** Build switches in the environment get a Metro cache of their own, so no stale transform is reused. */
function cacheDeMetro(extra: string): string {
  const interruptores = Object.entries(process.env)
    .filter(([k]) => k.startsWith('EXPO_UNSTABLE_') || k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map(([k, v]) => `${k}=${v}`)
    .join('\n');
  const clave = createHash('sha256')
    .update(`${extra}\n${interruptores}`)
    .digest('hex')
    .slice(0, 16);
  return path.join(os.tmpdir(), 'corvena-bench-metro', clave);
}

async function exportar(
  proyecto: string,
  plataforma: 'android' | 'web',
  destino: string,
  entorno: Record<string, string> = {},
): Promise<void> {
  const cache = cacheDeMetro(`${proyecto}\n${JSON.stringify(entorno)}`);
  await mkdir(cache, { recursive: true });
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

async function archivos(dir: string): Promise<string[]> {
  const entradas = await readdir(dir, { withFileTypes: true, recursive: true });
  return entradas.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

async function bytes(rutas: readonly string[]): Promise<number> {
  let total = 0;
  for (const ruta of rutas) total += (await stat(ruta)).size;
  return total;
}

async function bytesGzip(rutas: readonly string[]): Promise<number> {
  let total = 0;
  for (const ruta of rutas) total += gzipSync(await readFile(ruta), { level: 9 }).length;
  return total;
}

interface Tamanos {
  hermes: number;
  exportAndroid: number;
  webEntrada: number;
  webTodo: number;
}

async function tamanos(dirAndroid: string, dirWeb: string): Promise<Tamanos> {
  const android = await archivos(dirAndroid);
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

async function control(servicio: Servicio, ruta: string): Promise<void> {
  const respuesta = await fetch(`${servicio.url}/__control/${ruta}`, { method: 'POST' });
  if (!respuesta.ok) throw new Error(`/__control/${ruta}: ${respuesta.status}`);
}

/** A phone activated with `codigo`, on its home screen. */
async function activado(navegador: Browser, servicio: Servicio, codigo: string, saludo: string) {
  const celular = await celularLento(navegador, '[data-testid="campo-codigo"]');
  const { pagina } = celular;
  await pagina.goto(servicio.url);
  await pagina.getByTestId('campo-codigo').fill(codigo);
  await pagina.getByText('Activar', { exact: true }).click();
  await pagina.getByText(saludo, { exact: true }).waitFor();
  return celular;
}

/** Every gate idle again: the order before this one is over. */
async function portonesLibres(pagina: Page): Promise<void> {
  await pagina.getByText('Enviando orden…', { exact: true }).waitFor({ state: 'detached' });
}

/** One measured tap of one side; each side leaves its page ready for the next one. */
type Toque = (modo: Modo) => Promise<number>;

function toqueDelBlanco(celular: Celular): Toque {
  const boton = celular.pagina.getByTestId('boton');
  return (modo) => toqueHastaPost(celular, boton, modo);
}

function toqueDePorton(celular: Celular): Toque {
  const porton = celular.pagina.getByLabel('Abrir Entrada');
  return async (modo) => {
    const tiempo = await toqueHastaPost(celular, porton, modo);
    await portonesLibres(celular.pagina);
    return tiempo;
  };
}

function toqueDeMotivo(celular: Celular): Toque {
  const { pagina } = celular;
  return async (modo) => {
    await pagina.getByLabel('Abrir Entrada').click();
    const pregunta = pagina.getByText('¿Qué llega?', { exact: true });
    await pregunta.waitFor();
    await pagina.getByText('Servicio', { exact: true }).click();
    await pagina.getByTestId('campo-casa').fill('7');
    await pagina.getByText('Gas', { exact: true }).click();
    // The page's confirming button, not the gate of the same name beneath it.
    const abrir = pagina
      .getByRole('button')
      .filter({ has: pagina.getByText('Abrir Entrada', { exact: true }) });
    const tiempo = await toqueHastaPost(celular, abrir, modo);
    await pregunta.waitFor({ state: 'detached' });
    await portonesLibres(pagina);
    return tiempo;
  };
}

type Corridas = Record<Modo, number[]>;

/**
 * The blank button, the resident's gate and the guard's confirmation, each on its own phone,
 * tap after tap in turn (mouse, then finger, who goes first changing every round) so a busy
 * moment of the machine falls on all of them.
 */
async function toquesAlternados(
  navegador: Browser,
  servicio: Servicio,
  urlBlanco: string,
): Promise<{ boton: Corridas; porton: Corridas; motivo: Corridas }> {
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
    const vacias = (): Corridas => ({ raton: [], dedo: [] });
    const corridas = { boton: vacias(), porton: vacias(), motivo: vacias() };
    for (let ronda = 0; ronda < toquesDeCalentamiento + toques; ronda++) {
      for (const modo of ['raton', 'dedo'] as const) {
        const orden = ronda % 2 === 0 ? lados : [...lados].reverse();
        for (const [nombre, tocar] of orden) {
          const tiempo = await tocar(modo);
          if (ronda >= toquesDeCalentamiento) corridas[nombre][modo].push(tiempo);
        }
      }
    }
    return corridas;
  } finally {
    for (const { contexto } of celulares) await contexto.close();
  }
}

/**
 * The reading figures come from `bench/json.ts`, run as its own script so that its printout
 * stays its own; with `--cifras` it adds them in the shape `lecturasDeSalida` reads.
 */
async function lecturas(): Promise<{ filas: Fila[]; salida: string }> {
  const texto = await new Promise<string>((listo, fallo) => {
    const hijo = spawn('npx', ['tsx', path.join(__dirname, 'json.ts'), '--cifras'], {
      cwd: raiz,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let salida = '';
    hijo.stdout.on('data', (parte: Buffer) => (salida += parte.toString('utf8')));
    hijo.on('error', fallo);
    hijo.on('exit', (codigo) =>
      codigo === 0 ? listo(salida) : fallo(new Error(`bench/json.ts terminó con ${codigo}`)),
    );
  });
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
    return await crearServicio({ puerto, dirWeb, pruebas: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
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

    if (!soloTamanos) {
      estatico = await servirEstatico(dirs.blancoWeb);
      navegador = await abrirNavegador();
      const frioApp: number[] = [];
      const frioBlanco: number[] = [];
      // Side by side, turn about, so a busy moment of the machine falls on both.
      for (let i = 0; i < cargasEnFrio; i++) {
        frioApp.push(await cargaEnFrio(navegador, servicio.url, '[data-testid="campo-codigo"]'));
        frioBlanco.push(await cargaEnFrio(navegador, estatico.url, '[data-testid="boton"]'));
      }
      avisar('cargas en frío medidas');
      const { boton, porton, motivo } = await toquesAlternados(navegador, servicio, estatico.url);
      avisar('toques medidos');
      filas.push({
        medida: 'Cold load until the code field shows, 4× CPU (blank: its button)',
        app: ms(frioApp),
        blanco: ms(frioBlanco),
        meta: 2,
      });
      for (const [modo, como] of [
        ['raton', 'mouse'],
        ['dedo', 'touch'],
      ] as const) {
        filas.push(
          {
            medida: `Tap on a gate → POST leaves, ${como}, 4× CPU (blank: its button → fetch)`,
            app: ms(porton[modo]),
            blanco: ms(boton[modo]),
            meta: 1.2,
          },
          {
            medida: `Guard: "Abrir …" on the reason screen → POST, ${como}, 4× CPU (vs the blank button)`,
            app: ms(motivo[modo]),
            blanco: null,
            referencia: ms(boton[modo]),
            meta: 1.2,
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

principal().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
