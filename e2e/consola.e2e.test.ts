import type { Browser, BrowserContext, Page } from 'playwright-core';

import { abrirNavegador } from '../herramientas/navegador';

import { nuevoCelular, problemasDeConsola } from './celulares';
import { urlServicio } from './servicio';

// The check every other browser test relies on: what it catches and what it lets through.
let navegador: Browser;
let contexto: BrowserContext;
let pagina: Page;

beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());
beforeEach(async () => {
  ({ contexto, pagina } = await nuevoCelular(navegador));
  await pagina.goto(`${urlServicio()}/privacidad`);
});
afterEach(() => contexto.close());

/** Runs `codigo` in the page and waits for the promise it gives, if any. */
const enLaPagina = (codigo: string) => pagina.evaluate(codigo);

/** What the check noted, once it noted anything: each turn is one round trip to the page. */
async function anotados(): Promise<string[]> {
  while (problemasDeConsola(contexto).length === 0) {
    await pagina.evaluate(() => new Promise((listo) => setTimeout(listo, 0)));
  }
  return problemasDeConsola(contexto);
}

it.each([
  ['un aviso', 'console.warn("Animated: algo")', /^warning: Animated: algo/],
  ['un error', 'console.error("se rompió")', /^error: se rompió/],
  [
    'una excepción que nadie atrapa',
    'setTimeout(() => { throw new Error("sin atrapar"); }, 0)',
    /^excepción: sin atrapar$/,
  ],
  [
    'un archivo que falta',
    'fetch("/marca/no-existe.png").then(() => undefined)',
    /^error: Failed to load resource: .*404/,
  ],
])('anota %s', async (_caso, codigo, esperado) => {
  await enLaPagina(codigo);
  expect(await anotados()).toEqual([expect.stringMatching(esperado)]);
});

it('no anota las respuestas de la API que no son 2xx ni los mensajes informativos', async () => {
  await enLaPagina(`Promise.all([
    fetch("/api/v1/perfil"),
    fetch("/api/v1/portones/x/abrir", { method: "POST" }),
    fetch("/api/v1/nada"),
  ]).then(() => console.info("listo"))`);
  // The last line written: everything before it has been seen.
  await pagina.evaluate(() => console.warn('marca'));
  expect(await anotados()).toEqual([expect.stringMatching(/^warning: marca/)]);
});
