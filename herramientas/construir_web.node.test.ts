/*
 * Tests the web build against a small project made in a temporary folder for each test, with an
 * exporter that writes a tiny page and font files instead of running Expo. The tests change
 * sources, make the exporter fail or stop it, and then look at three things: the returned result,
 * the recorded exporter calls and what is left under dist/. The hooks reset the shared state that
 * the exporter and the path helpers read. One test runs the real Expo command, to check how its
 * failure is reported.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import * as fc from 'fast-check';

import {
  construirWeb,
  dirDeConstruccion,
  ErrorDeConstruccion,
  exportarConExpo,
  fuentesDeInicio,
  precargarFuentes,
  urlDeLaConstruccion,
} from './construir_web';
import type { Exportador } from './construir_web';

/**
 * Set anew before each test, so whatever depends on it must be a function called inside a test,
 * not a value computed while the file loads.
 */
let raiz: string;
/**
 * One entry per export attempt, failed ones included: its length tells a rebuild from a reuse.
 */
let llamadas: Record<string, string>[];
/**
 * When true, the exporter throws before it writes anything.
 */
let fallar: boolean;

/**
 * The URL goes into the page body so that a test can read index.html and tell which build is in
 * place.
 */
const exportar: Exportador = async (r, salida, entorno) => {
  llamadas.push(entorno);
  if (fallar) throw new Error('expo export falló');
  await mkdir(path.join(r, salida), { recursive: true });
  await writeFile(
    path.join(r, salida, 'index.html'),
    `<html><head></head><body>${entorno.EXPO_PUBLIC_URL_API}</body></html>`,
  );
  // construirWeb adds the font preloads after the export and rejects a build without exactly one
  // file per family, so even this small one needs them.
  for (const familia of fuentesDeInicio) await escribirFuente(path.join(r, salida), familia);
};

/** A font file where expo export puts a package's: under assets/, the name, its hash. */
async function escribirFuente(dirWeb: string, familia: string, hash = 'a1b2c3') {
  // The hash must be hexadecimal, as the preload's pattern expects. A second call with another
  // hash adds a file beside the first, which makes two matches for the family.
  const carpeta = path.join(dirWeb, 'assets/node_modules/@expo-google-fonts/lato', familia);
  await mkdir(carpeta, { recursive: true });
  await writeFile(path.join(carpeta, `${familia}.${hash}.ttf`), 'ttf');
}

const url = 'http://127.0.0.1:8080/api/v1';
const otraUrl = 'http://127.0.0.1:9090/api/v1';
const construir = (urlApi = url) => construirWeb({ urlApi, raiz, exportar });
const dirDe = (urlApi = url) => path.join(raiz, 'dist', '127.0.0.1_' + new URL(urlApi).port);
const indiceDe = (urlApi = url) => readFile(path.join(dirDe(urlApi), 'index.html'), 'utf8');
const escribir = async (relativa: string, contenido: string) => {
  await mkdir(path.dirname(path.join(raiz, relativa)), { recursive: true });
  await writeFile(path.join(raiz, relativa), contenido);
};

// All but README.md are among the sources that the stamp hashes. The other sources, such as
// widget/ or index.ts, are absent here and simply add nothing to the hash.
beforeEach(async () => {
  raiz = await mkdtemp(path.join(os.tmpdir(), 'corvena-web-'));
  llamadas = [];
  fallar = false;
  await escribir('src/arranque/app.tsx', 'export {};');
  await escribir('assets/marca/logo.png', 'png');
  await escribir('app.config.ts', 'export default {};');
  await escribir('package-lock.json', '{}');
  await escribir('README.md', 'léame');
});

afterEach(() => rm(raiz, { recursive: true, force: true }));

it('construye con la URL de la API y reutiliza la construcción cuando nada cambió', async () => {
  const empezadas: string[] = [];
  const alEmpezar = () => empezadas.push('empezó');
  expect(await construirWeb({ urlApi: url, raiz, exportar, alEmpezar })).toEqual({
    reutilizada: false,
    dirSalida: dirDe(),
  });
  expect(llamadas).toEqual([{ EXPO_PUBLIC_URL_API: url }]);
  expect(await construirWeb({ urlApi: url, raiz, exportar, alEmpezar })).toEqual({
    reutilizada: true,
    dirSalida: dirDe(),
  });
  // Still one: the second call returned before reaching the exporter.
  expect(llamadas).toHaveLength(1);
  // Only a build that really starts is announced.
  expect(empezadas).toEqual(['empezó']);
});

it.each<[string, () => Promise<unknown>]>([
  ['cambia un archivo de src/', () => escribir('src/arranque/app.tsx', 'export const x = 1;')],
  ['aparece un archivo en assets/', () => escribir('assets/fuentes/OFL.txt', 'ofl')],
  ['cambia app.config.ts', () => escribir('app.config.ts', 'export default { name: "x" };')],
  ['cambia package-lock.json', () => escribir('package-lock.json', '{"v":2}')],
  ['falta index.html', () => rm(path.join(dirDe(), 'index.html'))],
])('vuelve a construir cuando %s', async (_caso, cambiar) => {
  await construir();
  await cambiar();
  expect(await construir()).toMatchObject({ reutilizada: false });
  expect(llamadas).toHaveLength(2);
});

it('cada dirección tiene su construcción, y las dos se conservan', async () => {
  await construir();
  expect(await construir(otraUrl)).toMatchObject({ reutilizada: false });
  expect(llamadas[1]).toEqual({ EXPO_PUBLIC_URL_API: otraUrl });
  expect(await construir()).toMatchObject({ reutilizada: true });
  expect(await construir(otraUrl)).toMatchObject({ reutilizada: true });
  expect(await indiceDe()).toContain(`<body>${url}</body>`);
  expect(await indiceDe(otraUrl)).toContain(`<body>${otraUrl}</body>`);
  expect(await urlDeLaConstruccion(dirDe(otraUrl))).toBe(otraUrl);
});

// Neither README.md nor demo/ is in the list of hashed sources, so the stamp stays the same.
it('no vuelve a construir por archivos que la app no usa', async () => {
  await construir();
  await escribir('README.md', 'otro léame');
  await escribir('demo/notas.ts', 'export {};');
  expect(await construir()).toMatchObject({ reutilizada: true });
});

describe('una construcción que falla', () => {
  it('deja la anterior en su lugar y no deja restos', async () => {
    await construir();
    await escribir('src/arranque/app.tsx', 'export const roto = true;');
    fallar = true;
    await expect(construir()).rejects.toThrow('expo export falló');
    expect(await indiceDe()).toContain(`<body>${url}</body>`);
    expect(await urlDeLaConstruccion(dirDe())).toBe(url);
    // The temporary folder beside the build is removed even on failure, so only the finished one
    // remains.
    expect(await readdir(path.join(raiz, 'dist'))).toEqual(['127.0.0.1_8080']);
    // The sources changed since that build: the next try builds again.
    fallar = false;
    expect(await construir()).toMatchObject({ reutilizada: false });
  });

  it('tampoco cuenta como construida cuando no había una anterior', async () => {
    fallar = true;
    await expect(construir()).rejects.toThrow('expo export falló');
    expect(await urlDeLaConstruccion(dirDe())).toBeNull();
  });

  it('mientras se construye, la anterior se sigue sirviendo', async () => {
    await construir();
    await escribir('src/arranque/app.tsx', 'export const nuevo = true;');
    // Starts undefined, so that an exporter that never ran cannot pass for one that found no build
    // (null).
    let duranteLaConstruccion: string | null | undefined;
    const exportarMirando: Exportador = async (r, salida, entorno) => {
      duranteLaConstruccion = await urlDeLaConstruccion(dirDe());
      await exportar(r, salida, entorno);
    };
    await construirWeb({ urlApi: url, raiz, exportar: exportarMirando });
    expect(duranteLaConstruccion).toBe(url);
  });

  it('la detenida a medias no se toma por buena', async () => {
    await construir();
    await escribir('src/arranque/app.tsx', 'export const nuevo = true;');
    const detener = new AbortController();
    const exportarDetenido: Exportador = async (r, salida, entorno) => {
      await exportar(r, salida, { ...entorno, EXPO_PUBLIC_URL_API: 'a medias' });
      // Aborts once the export has written everything, and then resolves normally. Only the signal
      // check that construirWeb makes after the export can keep this page from replacing the old
      // one.
      detener.abort(new Error('SIGINT'));
    };
    await expect(
      construirWeb({ urlApi: url, raiz, exportar: exportarDetenido, senal: detener.signal }),
    ).rejects.toThrow('SIGINT');
    expect(await indiceDe()).toContain(`<body>${url}</body>`);
    expect(await readdir(path.join(raiz, 'dist'))).toEqual(['127.0.0.1_8080']);
  });

  it('los restos de un proceso que ya no existe se borran en la siguiente', async () => {
    // spawnSync returns once the child has ended, so this pid belongs to no running process. The
    // parent's pid, used below, does belong to one.
    const { pid } = spawnSync(process.execPath, ['-e', '']);
    await escribir(`dist/127.0.0.1_8080.nueva-${pid}/index.html`, 'a medias');
    // Another process that still builds keeps its folder.
    await escribir(`dist/127.0.0.1_8080.nueva-${process.ppid}/index.html`, 'de otro');
    await construir();
    expect((await readdir(path.join(raiz, 'dist'))).sort()).toEqual([
      '127.0.0.1_8080',
      `127.0.0.1_8080.nueva-${process.ppid}`,
    ]);
  });
});

describe('la carpeta de cada dirección', () => {
  // The IPv6 row shows both replacements: [::1] loses its brackets, then each colon becomes an
  // underscore, giving __1. The last row has no port, so http supplies 80.
  it.each([
    ['http://127.0.0.1:8080/api/v1', '127.0.0.1_8080'],
    ['http://localhost:19381/api/v1', 'localhost_19381'],
    ['http://[::1]:8080/api/v1', '__1_8080'],
    ['http://192.168.1.20/api/v1', '192.168.1.20_80'],
  ])('%s se construye en dist/%s', (urlApi, carpeta) => {
    expect(dirDeConstruccion(urlApi, '/p')).toBe(path.join('/p', 'dist', carpeta));
  });

  it('queda siempre justo dentro de dist/, sea cual sea el host', () => {
    fc.assert(
      fc.property(fc.webUrl(), fc.integer({ min: 1, max: 65535 }), (web, puerto) => {
        const u = new URL(web);
        // Setting a scheme's default port leaves the URL's port empty, so the run also covers the
        // fallback to 80 or 443. The fixed seed repeats the same cases each time.
        u.port = String(puerto);
        const dir = dirDeConstruccion(u.href, '/p');
        expect(path.dirname(dir)).toBe(path.join('/p', 'dist'));
        expect(path.basename(dir)).toMatch(/^[A-Za-z0-9._-]+$/);
        expect(path.basename(dir)).not.toMatch(/^\.\.?$/);
      }),
      { seed: 25, numRuns: 300 },
    );
  });
});

describe('la dirección de la construcción', () => {
  const dirSalida = () => dirDe();

  it('es la URL con la que se construyó, solo cuando la construcción terminó', async () => {
    expect(await urlDeLaConstruccion(dirSalida())).toBeNull();
    await construir();
    expect(await urlDeLaConstruccion(dirSalida())).toBe(url);
  });

  it('un sello de antes, sin dirección, hace construir de nuevo', async () => {
    await construir();
    const sello = path.join(dirSalida(), '.sello-construccion');
    // The stamp is the hash on one line and the URL on the next. Keeping the right hash and
    // dropping the URL proves that the URL is compared too.
    const [hash] = (await readFile(sello, 'utf8')).split('\n');
    await writeFile(sello, `${hash}\n`);
    expect(await construir()).toMatchObject({ reutilizada: false });
    expect(await urlDeLaConstruccion(dirSalida())).toBe(url);
  });
});

it('expo export que falla guarda lo que escribió, para mostrarlo', async () => {
  // `raiz` holds no project: Expo stops at once and says why.
  const fallo = exportarConExpo(raiz, 'salida', { EXPO_PUBLIC_URL_API: url }).catch(
    (e: unknown) => e,
  );
  // The catch turns the rejection into a value; if the export succeeded, this would be undefined
  // and fail the next check.
  const error = await fallo;
  expect(error).toBeInstanceOf(ErrorDeConstruccion);
  expect((error as ErrorDeConstruccion).message).toBe('expo export terminó con el código 1.');
  expect((error as ErrorDeConstruccion).salida).toContain(path.join(raiz, 'package.json'));
});

describe('las fuentes del primer cuadro', () => {
  // Not dirDe(): the failing cases below export straight into dist/, without construirWeb.
  const dirWeb = () => path.join(raiz, 'dist');

  it('index.html las pide desde su cabecera, en modo CORS, con la ruta de cada archivo', async () => {
    await construir();
    const indice = await indiceDe();
    // Only the part before </head> is searched, so a link placed in the body would not count.
    const cabecera = indice.slice(0, indice.indexOf('</head>'));
    expect([...cabecera.matchAll(/<link [^>]*>/g)].map(([enlace]) => enlace)).toEqual(
      fuentesDeInicio.map(
        (familia) =>
          `<link rel="preload" href="/assets/node_modules/@expo-google-fonts/lato/${familia}/` +
          `${familia}.a1b2c3.ttf" as="font" type="font/ttf" crossorigin>`,
      ),
    );
  });

  it.each([
    [
      'falta una',
      async () =>
        rm(path.join(dirWeb(), 'assets/node_modules/@expo-google-fonts/lato/Lato_700Bold'), {
          recursive: true,
        }),
    ],
    ['hay dos de una', () => escribirFuente(dirWeb(), 'Lato_700Bold', 'ffff')],
  ])(
    'una construcción en la que %s es un error, no una página sin precarga',
    async (_caso, cambiar) => {
      // Calls the exporter directly to leave room for a change between the export and the preload
      // step, which construirWeb runs back to back.
      await exportar(raiz, 'dist', { EXPO_PUBLIC_URL_API: url });
      await cambiar();
      // Zero and two matches are both refused, and the error names the family at fault.
      await expect(precargarFuentes(dirWeb())).rejects.toThrow('Lato_700Bold');
    },
  );
});
