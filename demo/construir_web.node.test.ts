import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { construirWeb, urlDeLaConstruccion } from './construir_web';
import type { Exportador } from './construir_web';

let raiz: string;
let llamadas: Record<string, string>[];
let fallar: boolean;

const exportar: Exportador = async (r, salida, entorno) => {
  llamadas.push(entorno);
  if (fallar) throw new Error('expo export falló');
  await mkdir(path.join(r, salida), { recursive: true });
  await writeFile(
    path.join(r, salida, 'index.html'),
    `<html>${entorno.EXPO_PUBLIC_URL_API}</html>`,
  );
};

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
  await escribir('README.md', 'léame');
});

afterEach(() => rm(raiz, { recursive: true, force: true }));

it('construye con la URL de la API y reutiliza la construcción cuando nada cambió', async () => {
  expect(await construir()).toEqual({ reutilizada: false });
  expect(llamadas).toEqual([{ EXPO_PUBLIC_URL_API: url }]);
  expect(await construir()).toEqual({ reutilizada: true });
  expect(llamadas).toHaveLength(1);
});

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
    await writeFile(sello, `${hash}\n`);
    expect(await construir()).toEqual({ reutilizada: false });
    expect(await urlDeLaConstruccion(dirSalida())).toBe(url);
  });
});
