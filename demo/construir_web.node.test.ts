/*
 * Runs `construirWeb` against a throwaway project folder, with an exporter that writes a tiny page
 * and font files instead of calling Expo. Each test builds, changes something on disk or in the
 * URL, and builds again. The result's `reutilizada` flag and the recorded exporter calls then show
 * whether the stamp was honoured. The later groups read the stamp and the exported page directly.
 * The root, call list and failure switch are shared variables, set afresh before each test.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  construirWeb,
  fuentesDeInicio,
  precargarFuentes,
  urlDeLaConstruccion,
} from './construir_web';
import type { Exportador } from './construir_web';

let raiz: string;
/**
 * The environment of each `exportar` call, so its length is the number of exports attempted. A
 * reused build adds nothing.
 */
let llamadas: Record<string, string>[];
let fallar: boolean;

const exportar: Exportador = async (r, salida, entorno) => {
  // Recorded before the failure check, so a failed export counts too.
  llamadas.push(entorno);
  if (fallar) throw new Error('expo export falló');
  await mkdir(path.join(r, salida), { recursive: true });
  await writeFile(
    path.join(r, salida, 'index.html'),
    `<html><head></head><body>${entorno.EXPO_PUBLIC_URL_API}</body></html>`,
  );
  // After exporting, `construirWeb` looks for exactly one file per startup family and throws
  // otherwise, so without these every build here would reject.
  for (const familia of fuentesDeInicio) await escribirFuente(path.join(r, salida), familia);
};

/** A font file where expo export puts a package's: under assets/, the name, its hash. */
async function escribirFuente(dirWeb: string, familia: string, hash = 'a1b2c3') {
  const carpeta = path.join(dirWeb, 'assets/node_modules/@expo-google-fonts/lato', familia);
  await mkdir(carpeta, { recursive: true });
  // The hash has to be lowercase hex: `precargarFuentes` matches `[0-9a-f]+` between the family
  // and `.ttf`.
  await writeFile(path.join(carpeta, `${familia}.${hash}.ttf`), 'ttf');
}

const url = 'http://127.0.0.1:8080/api/v1';
const construir = (urlApi = url) => construirWeb({ urlApi, raiz, exportar });
const escribir = async (relativa: string, contenido: string) => {
  await mkdir(path.dirname(path.join(raiz, relativa)), { recursive: true });
  await writeFile(path.join(raiz, relativa), contenido);
};

beforeEach(async () => {
  raiz = await mkdtemp(path.join(os.tmpdir(), 'corvena-web-'));
  llamadas = [];
  fallar = false;
  await escribir('src/main.tsx', 'export {};');
  await escribir('assets/marca/logo.png', 'png');
  await escribir('app.config.ts', 'export default {};');
  await escribir('package-lock.json', '{}');
  // Not among the sources that `selloDe` hashes, unlike the four files above.
  await escribir('README.md', 'léame');
});

afterEach(() => rm(raiz, { recursive: true, force: true }));

it('construye con la URL de la API y reutiliza la construcción cuando nada cambió', async () => {
  expect(await construir()).toEqual({ reutilizada: false });
  expect(llamadas).toEqual([{ EXPO_PUBLIC_URL_API: url }]);
  expect(await construir()).toEqual({ reutilizada: true });
  expect(llamadas).toHaveLength(1);
});

// The first four cases change the source hash. The last leaves the stamp matching, and only the
// check for an empty or missing index.html forces the build.
it.each<[string, () => Promise<unknown>]>([
  ['cambia un archivo de src/', () => escribir('src/main.tsx', 'export const x = 1;')],
  ['aparece un archivo en assets/', () => escribir('assets/fuentes/OFL.txt', 'ofl')],
  ['cambia app.config.ts', () => escribir('app.config.ts', 'export default { name: "x" };')],
  ['cambia package-lock.json', () => escribir('package-lock.json', '{"v":2}')],
  ['falta index.html', () => rm(path.join(raiz, 'dist', 'index.html'))],
])('vuelve a construir cuando %s', async (_caso, cambiar) => {
  await construir();
  await cambiar();
  expect(await construir()).toEqual({ reutilizada: false });
  expect(llamadas).toHaveLength(2);
});

it('vuelve a construir para otra URL', async () => {
  await construir();
  expect(await construir('http://127.0.0.1:9090/api/v1')).toEqual({ reutilizada: false });
  expect(llamadas[1]).toEqual({ EXPO_PUBLIC_URL_API: 'http://127.0.0.1:9090/api/v1' });
});

it('no vuelve a construir por archivos que la app no usa', async () => {
  await construir();
  await escribir('README.md', 'otro léame');
  await escribir('demo/notas.ts', 'export {};');
  expect(await construir()).toEqual({ reutilizada: true });
});

it('no toma por buena una construcción que falló', async () => {
  await construir();
  await escribir('src/main.tsx', 'export const roto = true;');
  fallar = true;
  await expect(construir()).rejects.toThrow('expo export falló');
  fallar = false;
  // Puts back the exact sources of the first, good build, whose index.html is still in `dist`. Had
  // its stamp survived the failed build, the hash would match and this build would be reused.
  await escribir('src/main.tsx', 'export {};');
  expect(await construir()).toEqual({ reutilizada: false });
});

describe('la dirección de la construcción', () => {
  const dirSalida = () => path.join(raiz, 'dist');

  it('es la URL con la que se construyó, solo cuando la construcción terminó', async () => {
    expect(await urlDeLaConstruccion(dirSalida())).toBeNull();
    await construir();
    expect(await urlDeLaConstruccion(dirSalida())).toBe(url);
    await construir('http://127.0.0.1:9090/api/v1');
    expect(await urlDeLaConstruccion(dirSalida())).toBe('http://127.0.0.1:9090/api/v1');
  });

  it('no queda mientras se construye ni tras una construcción que falló', async () => {
    await construir();
    // Starts undefined, so the null expected below also proves that the exporter ran.
    let duranteLaConstruccion: string | null | undefined;
    const exportarMirando: Exportador = async (r, salida, entorno) => {
      duranteLaConstruccion = await urlDeLaConstruccion(dirSalida());
      throw new Error(`falló con ${entorno.EXPO_PUBLIC_URL_API} en ${r}/${salida}`);
    };
    await expect(
      construirWeb({ urlApi: 'http://127.0.0.1:9090/api/v1', raiz, exportar: exportarMirando }),
    ).rejects.toThrow('falló');
    expect(duranteLaConstruccion).toBeNull();
    expect(await urlDeLaConstruccion(dirSalida())).toBeNull();
  });

  it('un sello de antes, sin dirección, hace construir de nuevo', async () => {
    await construir();
    const sello = path.join(dirSalida(), '.sello-construccion');
    const [hash] = (await readFile(sello, 'utf8')).split('\n');
    // Keeps the valid hash but empties the second line, so only the URL comparison can reject this
    // stamp.
    await writeFile(sello, `${hash}\n`);
    expect(await construir()).toEqual({ reutilizada: false });
    expect(await urlDeLaConstruccion(dirSalida())).toBe(url);
  });
});

describe('las fuentes del primer cuadro', () => {
  const dirWeb = () => path.join(raiz, 'dist');

  it('index.html las pide desde su cabecera, en modo CORS, con la ruta de cada archivo', async () => {
    await construir();
    const indice = await readFile(path.join(dirWeb(), 'index.html'), 'utf8');
    // Cut at `</head>`, so a link placed in the body would not be found.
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
      // Calls the exporter directly because `construirWeb` goes straight on to the preloads,
      // leaving no moment to alter the fonts.
      await exportar(raiz, 'dist', { EXPO_PUBLIC_URL_API: url });
      await cambiar();
      // Lato_400Regular, checked first, still has one file. Lato_700Bold then has zero or two
      // (`a1b2c3` and `ffff`), and the error names it.
      await expect(precargarFuentes(dirWeb())).rejects.toThrow('Lato_700Bold');
    },
  );
});
