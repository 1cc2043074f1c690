/**
 * Where a cold load and a gate tap spend their time, at the bench's CPU pace, and what the
 * home screen holds at rest:
 *   npx tsx bench/perfil.ts [--frio] [--toque] [--motivo] [--memoria] [--reusar]
 * Builds the web app with source maps, samples the page with the DevTools profiler and prints
 * the self time by source file and package, and the largest functions (`--motivo`: the guard's
 * "Abrir …" on a filled-in reason screen, by finger, to its POST); `--memoria` takes a heap
 * snapshot of a resident's home screen opened over a stored session and prints its bytes by
 * kind and by constructor.
 */
import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { LEAST_UPPER_BOUND, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { CDPSession, Page } from 'playwright-core';

import { crearServicio } from '../demo/servidor';
import { construirWeb, type Exportador } from '../herramientas/construir_web';
import { abrirNavegador } from '../herramientas/navegador';

import { activarEn, celularLento, motivoDeServicio } from './navegador';

// One folder per port, as the bench's: two runs side by side never share a build.
const dirWeb = path.join(os.tmpdir(), `corvena-perfil-web-${process.env.BENCH_PUERTO ?? 47826}`);
const args = process.argv.slice(2);
/**
 * With none of the four section flags, every section runs. `--reusar` is not among them, so on its
 * own it still runs everything, over the build already in the folder.
 */
const todo = !['--frio', '--toque', '--motivo', '--memoria'].some((a) => args.includes(a));

/**
 * One node of the profiler's call tree. A function reached through two different callers has two
 * nodes, and `children` holds ids, so the links only lead downwards.
 */
interface Nodo {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * Times are in microseconds. `samples[i]` is the id of the node on top of the stack at `startTime`
 * plus the deltas up to and including `timeDeltas[i]`.
 */
interface Perfil {
  nodes: Nodo[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Settles on the child's exit code alone, as its output is discarded. `CI` is spread last so that
 * neither the environment nor `entorno` can override it.
 */
const exportarConMapas: Exportador = (proyecto, destino, entorno) =>
  new Promise((listo, fallo) => {
    const hijo = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--clear', '--output-dir', destino],
      {
        cwd: proyecto,
        env: { ...process.env, ...entorno, CI: '1' },
        stdio: 'ignore',
      },
    );
    hijo.on('error', fallo);
    hijo.on('exit', (c) => (c === 0 ? listo() : fallo(new Error(`expo export: ${c}`))));
  });

/**
 * Keys are script names without folders, "x.js" for "x.js.map", because origenDe looks them up by
 * the last part of the frame's URL. The build must be in `dirWeb` before this runs.
 */
async function mapas(): Promise<Map<string, TraceMap>> {
  const resultado = new Map<string, TraceMap>();
  const entradas = await readdir(dirWeb, { recursive: true });
  for (const e of entradas.filter((x) => x.endsWith('.js.map'))) {
    const nombre = path.basename(e, '.map');
    resultado.set(nombre, new TraceMap(await readFile(path.join(dirWeb, e), 'utf8')));
  }
  return resultado;
}

type Origen = { archivo: string; funcion: string };

function origenDe(m: Map<string, TraceMap>, marco: Nodo['callFrame']): Origen {
  // Frames without a URL are the engine's own, such as "(root)" or "(idle)"; their function name
  // stands in for the file, and sumar relies on that to recognise the root.
  if (!marco.url) return { archivo: marco.functionName || '(nativo)', funcion: marco.functionName };
  const mapa = m.get(path.basename(marco.url.split('?')[0]));
  if (!mapa) return { archivo: marco.url, funcion: marco.functionName };
  // The profiler counts lines from 0 and the trace map from 1, while both count columns from 0;
  // hence only the line is shifted.
  const posicion = { line: marco.lineNumber + 1, column: marco.columnNumber };
  let p = originalPositionFor(mapa, posicion);
  // A module's wrapper has no mapping of its own: the module's first mapped line follows it.
  if (p.source === null) p = originalPositionFor(mapa, { ...posicion, bias: LEAST_UPPER_BOUND });
  // The lazy match cuts at the first node_modules, so a dependency nested inside another package
  // is credited to the outer one.
  const archivo = (p.source ?? marco.url).replace(/^.*?node_modules\//, 'node_modules/');
  return { archivo, funcion: `${marco.functionName || '(anónima)'}@${p.line ?? '?'}` };
}

function paquete(archivo: string): string {
  const m = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(archivo);
  if (m) return m[1];
  const app = /(?:^|\/)(src|e2e|bench)\//.exec(archivo);
  return app ? `app:${archivo.slice(archivo.indexOf(app[1] + '/'))}` : archivo;
}

/**
 * Milliseconds under several groupings of the same samples. The file, package and function maps
 * each add up to `total`; the module maps cover only script evaluation.
 */
interface Suma {
  porArchivo: Map<string, number>;
  porPaquete: Map<string, number>;
  porFuncion: Map<string, number>;
  /**
   * Time by kind of task. It also holds a sub-row that repeats part of the evaluation time, so its
   * rows can add up to more than `total`.
   */
  inclusivas: Map<string, number>;
  /** Module-scope time of each module, without the modules it requires. */
  porModulo: Map<string, number>;
  modulosPorPaquete: Map<string, number>;
  linea: Map<string, number>;
  total: number;
}

/** Self time (and inclusive time for a few named roots), in ms, over samples in [desde, hasta). */
function sumar(
  perfil: Perfil,
  m: Map<string, TraceMap>,
  desde = -Infinity,
  hasta = Infinity,
  paso = 100,
): Suma {
  const porId = new Map(perfil.nodes.map((n) => [n.id, n]));
  // Inverts the child links, so that a stack can be rebuilt by climbing from the sampled node.
  const padre = new Map<number, number>();
  for (const n of perfil.nodes) for (const h of n.children ?? []) padre.set(h, n.id);
  // Many samples fall on the same node, so each node's source position is looked up once and kept.
  const origenes = new Map<number, Origen>();
  const origen = (id: number) => {
    let o = origenes.get(id);
    if (!o) origenes.set(id, (o = origenDe(m, porId.get(id)!.callFrame)));
    return o;
  };
  const s: Suma = {
    porArchivo: new Map(),
    porPaquete: new Map(),
    porFuncion: new Map(),
    inclusivas: new Map(),
    porModulo: new Map(),
    modulosPorPaquete: new Map(),
    linea: new Map(),
    total: 0,
  };
  const sumarEn = (mapa: Map<string, number>, k: string, v: number) =>
    mapa.set(k, (mapa.get(k) ?? 0) + v);
  let t = perfil.startTime;
  for (let i = 0; i < perfil.samples.length; i++) {
    t += perfil.timeDeltas[i];
    // A sample is charged the time until the next one, and the last gets 0. With deltas 500, 100,
    // 200 the first sample sits at 0.5 ms and weighs 0.1 ms, the second sits at 0.6 ms and weighs
    // 0.2 ms.
    const dt = (perfil.timeDeltas[i + 1] ?? 0) / 1000;
    const rel = (t - perfil.startTime) / 1000;
    // This skip comes after `t` has advanced, so samples left out still move the clock. The end is
    // exclusive: a cut from hastaElFetch leaves out the first sample inside fetch.
    if (rel < desde || rel >= hasta) continue;
    const id = perfil.samples[i];
    const hoja = porId.get(id)!;
    if (hoja.callFrame.functionName === '(idle)') continue;
    s.total += dt;
    const o = origen(id);
    sumarEn(s.porArchivo, o.archivo, dt);
    sumarEn(s.porPaquete, paquete(o.archivo), dt);
    sumarEn(s.porFuncion, `${o.archivo} ${o.funcion}`, dt);
    // The stack, outermost first, as source files.
    const pila: number[] = [];
    for (let a: number | undefined = id; a !== undefined; a = padre.get(a)) pila.unshift(a);
    const archivos = pila.map((a) => origen(a).archivo);
    // Finds the outermost real frame, which tells what started the work; it is -1 when the stack
    // is the root alone.
    const externo = archivos.findIndex((a) => a !== '(root)');
    const deRequire = (a: string) => a.endsWith('metro-require/require.js');
    // The order of the tests matters: evaluation is decided by the outermost frame before React is
    // looked for anywhere in the stack. Loading react-dom itself therefore counts as evaluation,
    // not as rendering.
    const tarea =
      externo < 0
        ? '(root)'
        : // The bundle's own top level: the entry module, or an unmapped script position.
          archivos[externo] === '/index.ts' || archivos[externo].includes('/_expo/static/js/')
          ? 'evaluación del script (parseo, compilación y alcance de módulo)'
          : archivos.slice(externo).some((a) => a.includes('react-dom'))
            ? 'render y efectos de React'
            : `otra: ${paquete(archivos[externo])}`;
    sumarEn(s.inclusivas, tarea, dt);
    // Keeps the last step from Metro's require into another file, which is the innermost module
    // being loaded. For the stack require, A, require, B, helper the time goes to B, even though
    // the helper is on top.
    let modulo: string | null = null;
    for (let k = 1; k < archivos.length; k++) {
      if (deRequire(archivos[k - 1]) && !deRequire(archivos[k])) modulo = archivos[k];
    }
    if (modulo && tarea.startsWith('evaluación')) {
      sumarEn(s.porModulo, modulo, dt);
      // Collapses the app's own source files into one "app:src" row, to be compared with whole
      // packages.
      sumarEn(s.modulosPorPaquete, paquete(modulo).replace(/^app:src\/.*/, 'app:src'), dt);
    }
    // The evaluation row already includes this time; the indented label marks it as a part of that
    // row.
    if (tarea.startsWith('evaluación') && !modulo)
      sumarEn(s.inclusivas, '  …fuera de toda fábrica de módulo', dt);
    // Rounds down to the start of the block: 237 ms with a step of 100 falls in 200–300. A
    // sample's whole weight goes to the block it starts in.
    const bloque = Math.floor(rel / paso) * paso;
    const hojaApp = [...archivos].reverse().find((a) => a.includes('/src/')) ?? '';
    // Padding the start to five characters lets imprimir sort these labels as text and still get
    // them in time order. Steps under 100 ms also name the top function and the innermost frame
    // under /src/.
    sumarEn(
      s.linea,
      `${String(bloque).padStart(5)}–${bloque + paso} ms ${tarea.slice(0, 20)} ${paso < 100 ? `${paquete(o.archivo)} ${o.funcion} ← ${hojaApp}` : ''}`,
      dt,
    );
  }
  return s;
}

/** Milliseconds from the start of `perfil` to its first sample inside the page's fetch. */
function hastaElFetch(perfil: Perfil): number {
  const porId = new Map(perfil.nodes.map((n) => [n.id, n]));
  const padre = new Map<number, number>();
  for (const n of perfil.nodes) for (const h of n.children ?? []) padre.set(h, n.id);
  let t = perfil.startTime;
  for (let i = 0; i < perfil.samples.length; i++) {
    t += perfil.timeDeltas[i];
    // Climbs from the sampled node to the root, so a sample taken in something that fetch called
    // also counts.
    for (let a: number | undefined = perfil.samples[i]; a !== undefined; a = padre.get(a)) {
      if (/^(window\.)?fetch$/.test(porId.get(a)!.callFrame.functionName)) {
        return (t - perfil.startTime) / 1000;
      }
    }
  }
  // With no sample inside fetch the cut is infinite, and sumar then takes in the whole profile.
  return Infinity;
}

/**
 * The heaviest `n` entries, largest first; spreading the map sorts a copy and leaves the sums as
 * they were.
 */
function primeros(mapa: Map<string, number>, n: number): string {
  return [...mapa]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `  ${v.toFixed(1).padStart(8)} ms  ${k}`)
    .join('\n');
}

/**
 * Every list but two is cut to `n` rows: tasks stop at 12, and the timeline is printed whole,
 * ordered by time instead of weight.
 */
function imprimir(titulo: string, s: Suma, n = 25): void {
  process.stdout.write(
    `\n## ${titulo}: ${s.total.toFixed(1)} ms de CPU (sin ocio)\n` +
      `\nPor tarea:\n${primeros(s.inclusivas, 12)}\n` +
      `\nAlcance de módulo, por paquete:\n${primeros(s.modulosPorPaquete, n)}\n` +
      `\nAlcance de módulo, por módulo:\n${primeros(s.porModulo, n)}\n` +
      `\nLínea de tiempo:\n${[...s.linea]
        .sort()
        .map(([k, v]) => `  ${v.toFixed(0).padStart(5)} ms  ${k}`)
        .join('\n')}\n` +
      `\nPor paquete:\n${primeros(s.porPaquete, n)}\n` +
      `\nPor archivo:\n${primeros(s.porArchivo, n)}\n` +
      `\nPor función:\n${primeros(s.porFuncion, n)}\n`,
  );
}

/**
 * Profiles exactly what `accion` does and gives its result along with the profile. The interval is
 * in microseconds and has to be set before the profiler starts.
 */
async function perfilar<T>(cdp: CDPSession, accion: () => Promise<T>): Promise<[Perfil, T]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const r = await accion();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Perfil };
  return [profile, r];
}

async function nuevaPagina(navegador: Awaited<ReturnType<typeof abrirNavegador>>) {
  const celular = await celularLento(navegador, '[data-testid="campo-codigo"]');
  const cdp = await celular.contexto.newCDPSession(celular.pagina);
  // The new session comes after the spread, so it replaces the one celularLento opened.
  return { ...celular, cdp };
}

/**
 * Reads the page's own marks, all in milliseconds from the start of navigation and so comparable
 * with each other. `aparicion` stays at -1 until a frame has shown the selector.
 */
function marcas(pagina: Page) {
  return pagina.evaluate(() => {
    const b = (window as unknown as { __banco: { aparicion: number } }).__banco;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r): r is PerformanceResourceTiming => r.name.endsWith('.js'))
      .map((r) => ({ nombre: r.name.split('/').pop(), fin: r.responseEnd }));
    return { aparicion: b.aparicion, dcl: nav.domContentLoadedEventEnd, scripts };
  });
}

/**
 * A heap snapshot's flat layout: `nodes` holds one run of numbers per node, as many as
 * `node_fields` has names. Kinds and names are stored as indexes, into `node_types[0]` and
 * `strings`.
 */
interface Instantanea {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** The snapshot's self sizes summed by node kind and by constructor (or function, for closures). */
function porConstructor(texto: string): string {
  const { snapshot, nodes, strings } = JSON.parse(texto) as Instantanea;
  const campos = snapshot.meta.node_fields;
  const [tipos] = snapshot.meta.node_types;
  const ancho = campos.length;
  // Offsets are looked up by field name because the snapshot declares its own layout.
  const [iTipo, iNombre, iTamano] = ['type', 'name', 'self_size'].map((c) => campos.indexOf(c));
  const porTipo = new Map<string, { n: number; bytes: number }>();
  const porNombre = new Map<string, { n: number; bytes: number }>();
  // Within this function the name hides the module's `sumar`; this one counts nodes as well as
  // bytes.
  const sumar = (m: typeof porTipo, k: string, bytes: number) => {
    const v = m.get(k) ?? { n: 0, bytes: 0 };
    v.n++;
    v.bytes += bytes;
    m.set(k, v);
  };
  let total = 0;
  for (let i = 0; i < nodes.length; i += ancho) {
    const tipo = tipos[nodes[i + iTipo]];
    const bytes = nodes[i + iTamano];
    total += bytes;
    sumar(porTipo, tipo, bytes);
    // Only objects, closures and native nodes are split by name. A string node's name is its text,
    // so splitting those too would give a row for each different string.
    const nombre =
      tipo === 'object' || tipo === 'closure' || tipo === 'native'
        ? `${tipo} ${strings[nodes[i + iNombre]].slice(0, 70)}`
        : `(${tipo})`;
    sumar(porNombre, nombre, bytes);
  }
  const lista = (m: typeof porTipo, n: number) =>
    [...m]
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .slice(0, n)
      .map(
        ([k, v]) =>
          `  ${(v.bytes / 1000).toFixed(1).padStart(8)} KB ${String(v.n).padStart(7)}×  ${k}`,
      )
      .join('\n');
  return (
    `\n## Montón del inicio en reposo: ${(total / 1e6).toFixed(2)} MB en la instantánea\n` +
    `\nPor clase de nodo:\n${lista(porTipo, 20)}\n` +
    `\nPor constructor (o función):\n${lista(porNombre, 40)}\n`
  );
}

/**
 * The snapshot arrives as events while the command runs, so the listener goes on before it and
 * comes off after its answer. The pieces form valid JSON only when joined in order of arrival.
 */
async function instantanea(cdp: CDPSession): Promise<string> {
  const partes: string[] = [];
  const alLlegar = ({ chunk }: { chunk: string }) => partes.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', alLlegar);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', alLlegar);
  return partes.join('');
}

/**
 * The service starts first because the build needs its URL, and the maps are read once the build
 * is in place. Each section then opens a phone of its own, so none inherits storage or cache from
 * another.
 */
async function principal(): Promise<void> {
  const puerto = Number(process.env.BENCH_PUERTO ?? 47826);
  const servicio = await crearServicio({ puerto, dirWeb, pruebas: true });
  const navegador = await abrirNavegador();
  try {
    if (!args.includes('--reusar')) {
      await construirWeb({
        urlApi: `${servicio.url}/api/v1`,
        salida: dirWeb,
        forzar: true,
        // The exporter runs with the project as its working directory, so a relative destination
        // is made absolute against it.
        exportar: (p, d, e) => exportarConMapas(p, path.resolve(p, d), e),
      });
    }
    const m = await mapas();
    if (todo || args.includes('--frio')) {
      for (let i = 0; i < 3; i++) {
        const { contexto, pagina, cdp } = await nuevaPagina(navegador);
        // The profiler's clock starts before the navigation; the marks are the page's own.
        const [perfil, hitos] = await perfilar(cdp, async () => {
          await pagina.goto(servicio.url);
          await pagina.getByTestId('campo-codigo').waitFor();
          return marcas(pagina);
        });
        await contexto.close();
        // Only the third load is reported, so the printed one is never the first that the service
        // or the browser handles. The context is closed above this line, so skipped loads leave
        // nothing open.
        if (i < 2) continue;
        process.stdout.write(`\nHitos de la página (ms): ${JSON.stringify(hitos)}\n`);
        imprimir('Carga en frío', sumar(perfil, m));
      }
    }
    if (todo || args.includes('--toque')) {
      await fetch(`${servicio.url}/__control/reiniciar`, { method: 'POST' });
      const { contexto, pagina, cdp } = await nuevaPagina(navegador);
      await activarEn(pagina, servicio.url, 'CORR-ANA7', 'Hola, Ana');
      const porton = pagina.getByLabel('Abrir Entrada');
      // Measured once for all taps, which relies on the gate staying in the same place between
      // them.
      const caja = (await porton.boundingBox())!;
      const acumulado: Perfil[] = [];
      for (let i = 0; i < 8; i++) {
        await pagina.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
        // The button goes down before profiling begins, so the profile holds only what follows the
        // release.
        await pagina.mouse.down();
        const [perfil] = await perfilar(cdp, async () => {
          await pagina.mouse.up();
          await pagina.waitForFunction(
            () =>
              (window as unknown as { __banco: { envios: number[] } }).__banco.envios.length > 0,
          );
        });
        const d = await pagina.evaluate(() => {
          const b = (window as unknown as { __banco: { toques: number[]; envios: number[] } })
            .__banco;
          const r = b.envios[0] - b.toques[b.toques.length - 1];
          // Emptied in place, because the page's listeners keep pushing to these same arrays. Left
          // full, they would end the next wait at once and make `envios[0]` an earlier tap's POST.
          b.toques.length = 0;
          b.envios.length = 0;
          return r;
        });
        process.stdout.write(`toque ${i}: ${d.toFixed(1)} ms\n`);
        await pagina.getByText('Enviando orden…', { exact: true }).waitFor({ state: 'detached' });
        // The first two taps are timed but not kept. Of the six profiles kept, the first three are
        // printed, so "Toque 0" is the tap logged as "toque 2".
        if (i >= 2) acumulado.push(perfil);
      }
      for (const [i, p] of acumulado.slice(0, 3).entries()) {
        const corte = hastaElFetch(p);
        imprimir(
          `Toque ${i}: del pointer-up al primer fetch (${corte.toFixed(1)} ms)`,
          sumar(p, m, -Infinity, corte, 1),
          30,
        );
      }
      await contexto.close();
    }
    if (todo || args.includes('--motivo')) {
      await fetch(`${servicio.url}/__control/reiniciar`, { method: 'POST' });
      const { contexto, pagina, cdp } = await nuevaPagina(navegador);
      await activarEn(pagina, servicio.url, 'GUAR-MCO5', 'Hola, Martín');
      const acumulado: Perfil[] = [];
      for (let i = 0; i < 6; i++) {
        const { pregunta, abrir } = await motivoDeServicio(pagina);
        // Measured in every round, since the reason page is opened and filled in anew each time.
        const caja = (await abrir.boundingBox())!;
        const punto = { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
        await pagina.evaluate(() => {
          const b = (window as unknown as { __banco: { toques: number[]; envios: number[] } })
            .__banco;
          // Filling in the form made pointer-ups of its own; clearing here, just before the finger
          // goes down, leaves only this touch to be measured.
          b.toques.length = 0;
          b.envios.length = 0;
        });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [punto] });
        const [perfil] = await perfilar(cdp, async () => {
          // `touchPoints` lists the fingers still on the screen, so an empty list means the only
          // one was lifted.
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          await pagina.waitForFunction(
            () =>
              (window as unknown as { __banco: { envios: number[] } }).__banco.envios.length > 0,
          );
        });
        const d = await pagina.evaluate(() => {
          const b = (window as unknown as { __banco: { toques: number[]; envios: number[] } })
            .__banco;
          return b.envios[0] - b.toques[b.toques.length - 1];
        });
        process.stdout.write(`motivo ${i}: ${d.toFixed(1)} ms\n`);
        // Both the reason page and the sending notice must be gone before the next round opens the
        // page again.
        await pregunta.waitFor({ state: 'detached' });
        await pagina.getByText('Enviando orden…', { exact: true }).waitFor({ state: 'detached' });
        // Of six rounds the last four are kept, and the first three of those are printed.
        if (i >= 2) acumulado.push(perfil);
      }
      for (const [i, p] of acumulado.slice(0, 3).entries()) {
        const corte = hastaElFetch(p);
        imprimir(
          `Motivo ${i}: del touchend al primer fetch (${corte.toFixed(1)} ms)`,
          sumar(p, m, -Infinity, corte, 1),
          30,
        );
      }
      await contexto.close();
    }
    if (todo || args.includes('--memoria')) {
      await fetch(`${servicio.url}/__control/reiniciar`, { method: 'POST' });
      const { contexto, pagina, cdp } = await nuevaPagina(navegador);
      await activarEn(pagina, servicio.url, 'CORR-ANA7', 'Hola, Ana');
      // Opened again over the stored session: nothing of activation is left in the page.
      await pagina.reload();
      // Takes the first match because a locator that finds several elements would make the wait
      // fail.
      await pagina.getByText('Toca para abrir', { exact: true }).first().waitFor();
      // Lets pending work finish before the snapshot, but waits no more than five seconds for an
      // idle moment.
      await pagina.evaluate(
        () => new Promise<void>((listo) => requestIdleCallback(() => listo(), { timeout: 5000 })),
      );
      process.stdout.write(porConstructor(await instantanea(cdp)));
      await contexto.close();
    }
  } finally {
    // Runs after a failed section too; a browser or server left open could keep the process from
    // ending.
    await navegador.close();
    await servicio.cerrar();
  }
}

principal().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  // Gives a non-zero status, so a caller can tell a failed run from a finished one.
  process.exit(1);
});
