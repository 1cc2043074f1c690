/**
 * The exported Android bundle beside the blank app's, both evaluated in the
 * Android harness of `test/bundle_android/` in this run:
 *   npx tsx bench/android.ts [--inline-requires]
 * From the start of the bundle's evaluation to (a) the root's first commit of its
 * first screen and (b) the widget task's `fetch` on a cold tap: modules evaluated
 * and milliseconds, median of seven; beside the module counts, each bundle's size as
 * React Native's own hermesc compiles it (the bytecode a release ships).
 * `--inline-requires` builds both with Metro's inline requires (from a copy of each
 * project; the project's config is untouched).
 */
import { execFileSync } from 'node:child_process';
import { appendFile, copyFile, mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { Celular } from '../test/bundle_android/celular';
import {
  type BundleAndroid,
  compilarConHermes,
  exportarAndroid,
} from '../test/bundle_android/exportar';
import { textosDe } from '../test/bundle_android/fabric';
import { residenteDeEjemplo } from '../test/perfiles';
import { ServicioDePrueba } from '../test/servicio';

import { mediana } from './medidas';

/**
 * The root is resolved from this script's own folder, so the bench runs the same from whatever
 * directory it is started in.
 */
const raiz = path.resolve(__dirname, '..');
/**
 * An odd count makes each median a value that one run really gave, not the mean of two.
 */
const corridas = 7;
const enLinea = process.argv.includes('--inline-requires');

/**
 * Progress goes to stderr, which leaves stdout with just the Markdown report for piping or
 * pasting.
 */
function avisar(texto: string): void {
  process.stderr.write(`bench android: ${texto}\n`);
}

/** The project as committed, in a folder of its own, with Metro's inline requires on. */
async function copiaConRequiresEnLinea(destino: string): Promise<string> {
  // Git lists tracked files plus untracked ones that are not ignored, read from the working tree,
  // so local edits are measured too. With -z the names come NUL-separated and unquoted; the list
  // ends in a NUL, whose empty last piece the filter drops.
  const lista = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: raiz,
    },
  )
    .toString()
    .split('\0')
    .filter(Boolean);
  for (const archivo of lista) {
    await mkdir(path.join(destino, path.dirname(archivo)), { recursive: true });
    // A tracked file deleted from the working tree is still listed by git; its failed copy is
    // skipped so that the rest go on.
    await copyFile(path.join(raiz, archivo), path.join(destino, archivo)).catch(() => undefined);
  }
  // One link serves both projects, since the blank app resolves its packages from the node_modules
  // two folders above its own.
  await symlink(path.join(raiz, 'node_modules'), path.join(destino, 'node_modules'));
  // Appended after each config's module.exports, this wraps the existing getTransformOptions and
  // changes inlineRequires alone, keeping the other options. The braces give `previo` a scope of
  // its own, so it can't clash with a name in the config.
  const ajuste = `
// Bench only: Metro's inline requires.
{
  const previo = module.exports.transformer.getTransformOptions;
  module.exports.transformer.getTransformOptions = async (...args) => {
    const o = await previo(...args);
    return { ...o, transform: { ...o.transform, inlineRequires: true } };
  };
}
`;
  await appendFile(path.join(destino, 'metro.config.js'), ajuste);
  await appendFile(path.join(destino, 'bench/blanco/metro.config.js'), ajuste);
  return destino;
}

/**
 * `modulos` is a running count from the start of evaluation, so it also serves as the length of
 * the prefix of `evaluados` that had run by that moment.
 */
interface Marca {
  modulos: number;
  ms: number;
}

/**
 * The two medians are taken apart and may come from different runs. Times of 30, 10 and 20 ms read
 * "20.0 ms (10.0–30.0, n=3)".
 */
const vistaDe = (m: Marca[]) => {
  const ms = m.map((x) => x.ms);
  const modulos = m.map((x) => x.modulos);
  return {
    modulos: mediana(modulos),
    ms: mediana(ms),
    texto: `${mediana(modulos)} modules, ${mediana(ms).toFixed(1)} ms (${Math.min(...ms).toFixed(1)}–${Math.max(...ms).toFixed(1)}, n=${m.length})`,
  };
};

/** What the blank app asks of the phone and the app does not: its status bar. */
const delBlanco = {
  turbo: {
    StatusBarManager: () => ({
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => undefined,
      setTranslucent: () => undefined,
      setStyle: () => undefined,
      setHidden: () => undefined,
    }),
  },
};

/** A cold start to the first commit that holds `texto`, and the very first commit. */
async function arranque(
  bundle: BundleAndroid,
  texto: string,
): Promise<{ pantalla: Marca; primera: Marca; paquetes: string[] }> {
  const c = new Celular({}, { mas: delBlanco });
  try {
    c.evaluar(bundle.codigo);
    c.ejecutarApp();
    await c.hasta(() => c.entregas.some((e) => textosDe(e.hijos).includes(texto)), texto);
    const pantalla = c.entregas.find((e) => textosDe(e.hijos).includes(texto))!;
    const primera = c.entregas[0];
    return {
      pantalla: { modulos: pantalla.modulos, ms: pantalla.ms },
      primera: { modulos: primera.modulos, ms: primera.ms },
      paquetes: paquetesDe(bundle, c.evaluados.slice(0, pantalla.modulos)),
    };
  } finally {
    c.destruir();
  }
}

/** Where a module comes from: its package, or the app's own folder. */
function paqueteDe(fuente: string): string {
  const enModulos = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*\/node_modules\/)/.exec(fuente);
  if (enModulos) return enModulos[1];
  // A file lying directly in node_modules has no package folder and is named by its whole path. An
  // app file such as /src/api/json.ts becomes "app /src/api".
  return fuente.startsWith('/node_modules/') ? fuente : `app ${path.dirname(fuente)}`;
}

function paquetesDe(bundle: BundleAndroid, ids: readonly number[]): string[] {
  // A module id without a known source becomes "?", which is then counted as "app .", so the
  // shares still add up to the number of modules.
  return ids.map((id) => paqueteDe(bundle.fuentes.get(id) ?? '?'));
}

/** "react-native 300, react-native-paper 120, …": the largest shares of a list of modules. */
function reparto(paquetes: readonly string[], cuantos = 8): string {
  // The sort is stable, so packages with equal counts stay in the order they were first evaluated.
  // Those past the first `cuantos` are dropped without a remainder entry.
  const cuenta = new Map<string, number>();
  for (const p of paquetes) cuenta.set(p, (cuenta.get(p) ?? 0) + 1);
  return [...cuenta]
    .sort((a, b) => b[1] - a[1])
    .slice(0, cuantos)
    .map(([p, n]) => `${p} ${n}`)
    .join(', ');
}

/** A resident's tap that wakes a dead process, to the order's request. */
async function toqueEnFrio(
  bundle: BundleAndroid,
  servicio: ServicioDePrueba,
): Promise<Marca & { paquetes: string[] }> {
  // The key "entrada" has to agree in three places: this stored profile, the tap below and the
  // route that `main` makes the service answer.
  const c = new Celular({
    almacen: {
      token: 'tok-bench',
      api_url: servicio.url,
      perfil: JSON.stringify({
        usuario: residenteDeEjemplo,
        portones: [{ clave: 'entrada', nombre: 'Entrada', en_linea: true }],
        ultimas_aperturas: [],
      }),
    },
  });
  try {
    c.evaluar(bundle.codigo);
    // Unlike `arranque`, this never calls `ejecutarApp`: the count covers the bundle's evaluation
    // and what the tap itself loads.
    c.tocarWidget('ABRIR_PORTON', { clave: 'entrada' });
    await c.hasta(() => c.primeraPeticion !== null, 'la orden');
    const marca = c.primeraPeticion!;
    return { ...marca, paquetes: paquetesDe(bundle, c.evaluados.slice(0, marca.modulos)) };
  } finally {
    c.destruir();
  }
}

async function main(): Promise<void> {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'corvena-bench-android-'));
  try {
    const proyecto = enLinea ? await copiaConRequiresEnLinea(path.join(tmp, 'copia')) : raiz;
    avisar(`exportando la app y la app en blanco${enLinea ? ' (inline requires)' : ''}`);
    const [app, blanco] = await Promise.all([
      exportarAndroid(proyecto, path.join(tmp, 'app')),
      exportarAndroid(path.join(proyecto, 'bench/blanco'), path.join(tmp, 'blanco')),
    ]);
    const total = app.fuentes.size;
    const totalBlanco = blanco.fuentes.size;
    avisar('compilando los dos bundles con hermesc');
    const [hbc, hbcBlanco] = await Promise.all([
      compilarConHermes(app.archivo, path.join(tmp, 'app.hbc')),
      compilarConHermes(blanco.archivo, path.join(tmp, 'blanco.hbc')),
    ]);
    const servicio = await new ServicioDePrueba().iniciar();
    servicio.responder('POST /portones/entrada/abrir', { cuerpo: {} });
    const a: Awaited<ReturnType<typeof arranque>>[] = [];
    const b: Awaited<ReturnType<typeof arranque>>[] = [];
    const t: Awaited<ReturnType<typeof toqueEnFrio>>[] = [];
    try {
      for (let i = 0; i < corridas; i++) {
        a.push(await arranque(app, 'Activar'));
        b.push(await arranque(blanco, 'Blanco'));
        t.push(await toqueEnFrio(app, servicio));
      }
    } finally {
      await servicio.detener();
    }
    const pantallaApp = vistaDe(a.map((x) => x.pantalla));
    const pantallaBlanco = vistaDe(b.map((x) => x.pantalla));
    const toque = vistaDe(t);
    const filas = [
      ['Modules in the bundle', `${total}`, `${totalBlanco}`, '', ''],
      [
        'Hermes bytecode (hermesc -O)',
        `${hbc.toLocaleString('en-US')} B`,
        `${hbcBlanco.toLocaleString('en-US')} B`,
        `${(hbc / hbcBlanco).toFixed(2)}×`,
        '',
      ],
      [
        "Cold start → the root's first commit (any)",
        vistaDe(a.map((x) => x.primera)).texto,
        vistaDe(b.map((x) => x.primera)).texto,
        '',
        '',
      ],
      [
        "Cold start → the root's first commit of its first screen",
        pantallaApp.texto,
        pantallaBlanco.texto,
        `${(pantallaApp.ms / pantallaBlanco.ms).toFixed(2)}× time`,
        `≤ 1.5× time: ${pantallaApp.ms / pantallaBlanco.ms <= 1.5 ? 'yes' : 'no'}`,
      ],
      [
        "Widget's cold tap → its fetch",
        toque.texto,
        '—',
        `${((100 * toque.modulos) / total).toFixed(0)}% of the app's modules`,
        `≤ 33%: ${toque.modulos <= total / 3 ? 'yes' : 'no'}`,
      ],
    ];
    process.stdout.write(
      [
        `Android bundle in Node (${enLinea ? 'inline requires' : "the project's Metro config"}):`,
        '',
        '| Measure | Corvena | Blank app | Ratio | Goal |',
        '|---|---|---|---|---|',
        ...filas.map((f) => `| ${f.join(' | ')} |`),
        '',
        'Modules evaluated, by package (last run):',
        `- app, to its first screen: ${reparto(a.at(-1)!.paquetes)}`,
        `- blank app, to its first screen: ${reparto(b.at(-1)!.paquetes)}`,
        `- widget's cold tap, to its fetch: ${reparto(t.at(-1)!.paquetes)}`,
        '',
      ].join('\n'),
    );
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  process.stderr.write(`${(error as Error).stack ?? error}\n`);
  // Setting the exit code instead of exiting at once lets the pending stderr output drain.
  process.exitCode = 1;
});
