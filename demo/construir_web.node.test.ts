import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { construirWeb } from './construir_web';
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
