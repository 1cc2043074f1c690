/** What the bench measures in Chromium: cold loads and taps, with the CPU slowed down. */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

/** A mid-range phone's pace. */
export const frenoCpu = 4;

/**
 * Runs in every page before its own scripts: notes the first frame in which a selector is
 * visible (in the page, with a size, not hidden nor transparent), every pointer-up and every
 * POST handed to fetch, all on the page's own clock.
 */
function instrumentar(selector: string): void {
  const banco = { aparicion: -1, toques: [] as number[], envios: [] as number[] };
  (window as unknown as { __banco: typeof banco }).__banco = banco;
  addEventListener('pointerup', (e) => banco.toques.push(e.timeStamp), true);
  const original = window.fetch;
  window.fetch = function (entrada: RequestInfo | URL, opciones?: RequestInit) {
    const metodo = opciones?.method ?? (entrada instanceof Request ? entrada.method : 'GET');
    if (metodo.toUpperCase() === 'POST') banco.envios.push(performance.now());
    return original.call(this, entrada as RequestInfo, opciones);
  };
  // Checked once a frame, before that frame paints: the time is when it first shows.
  const mirar = () => {
    const elemento = document.querySelector(selector);
    const caja = elemento?.getBoundingClientRect();
    if (
      elemento &&
      caja &&
      caja.width > 0 &&
      caja.height > 0 &&
      elemento.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ) {
      banco.aparicion = performance.now();
    } else {
      requestAnimationFrame(mirar);
    }
  };
  requestAnimationFrame(mirar);
}

interface Banco {
  aparicion: number;
  toques: number[];
  envios: number[];
}

/** How a tap is made: with the mouse, or with a finger on a touch screen. */
export type Modo = 'raton' | 'dedo';

/**
 * How long the button is held: two frames, or 120 ms. react-native-web starts a press 50 ms
 * after the pointer goes down, so the short one ends before the press has begun (its pressed
 * look, a ripple, all run after the pointer-up) and the long one after.
 */
export type Pulsacion = 'corta' | 'larga';

/** The held time of a long press. */
export const msPulsacionLarga = 120;

export interface Celular {
  contexto: BrowserContext;
  pagina: Page;
  cdp: CDPSession;
}

/** Activates the page's phone with `codigo` at the service `url` and waits for home's greeting. */
export async function activarEn(pagina: Page, url: string, codigo: string, saludo: string) {
  await pagina.goto(url);
  await pagina.getByTestId('campo-codigo').fill(codigo);
  await pagina.getByText('Activar', { exact: true }).click();
  await pagina.getByText(saludo, { exact: true }).waitFor();
}

/**
 * A guard's reason page for the entrance, filled in as a service for house 7 (gas): its
 * question, to wait for its close, and its confirming button, not the gate of the same name
 * beneath it.
 */
export async function motivoDeServicio(pagina: Page) {
  await pagina.getByLabel('Abrir Entrada').click();
  const pregunta = pagina.getByText('¿Qué llega?', { exact: true });
  await pregunta.waitFor();
  await pagina.getByText('Servicio', { exact: true }).click();
  await pagina.getByTestId('campo-casa').fill('7');
  await pagina.getByText('Gas', { exact: true }).click();
  const abrir = pagina
    .getByRole('button')
    .filter({ has: pagina.getByText('Abrir Entrada', { exact: true }) });
  return { pregunta, abrir };
}

/** A fresh touch-screen phone with an empty cache and storage, its CPU slowed down, instrumented. */
export async function celularLento(navegador: Browser, selector: string): Promise<Celular> {
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  contexto.setDefaultTimeout(60_000);
  const pagina = await contexto.newPage();
  // tsx keeps function names with a helper of its own, which a page does not have.
  await pagina.addInitScript('globalThis.__name ??= (f) => f;');
  await pagina.addInitScript(instrumentar, selector);
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: frenoCpu });
  return { contexto, pagina, cdp };
}

function banco(pagina: Page): Promise<Banco> {
  return pagina.evaluate(() => (window as unknown as { __banco: Banco }).__banco);
}

/** Milliseconds from the start of navigation to the first frame showing `selector`, on a cold cache. */
export async function cargaEnFrio(navegador: Browser, url: string, selector: string) {
  const { contexto, pagina } = await celularLento(navegador, selector);
  try {
    await pagina.goto(url);
    await pagina.waitForFunction(
      () => (window as unknown as { __banco: Banco }).__banco.aparicion >= 0,
    );
    return (await banco(pagina)).aparicion;
  } finally {
    await contexto.close();
  }
}

function dosCuadros(pagina: Page): Promise<void> {
  return pagina.evaluate(
    () =>
      new Promise<void>((listo) =>
        requestAnimationFrame(() => requestAnimationFrame(() => listo())),
      ),
  );
}

function sostener(pagina: Page, pulsacion: Pulsacion): Promise<void> {
  // The held time is what is being made here, not a wait for something to happen.
  return pulsacion === 'corta' ? dosCuadros(pagina) : pagina.waitForTimeout(msPulsacionLarga);
}

/**
 * One tap as a person makes it: the mouse button or the finger down, held, then up.
 * Gives the milliseconds from the pointer-up to the next POST handed to fetch.
 */
export async function toqueHastaPost(
  { pagina, cdp }: Celular,
  objetivo: Locator,
  modo: Modo,
  pulsacion: Pulsacion = 'corta',
): Promise<number> {
  const caja = await objetivo.boundingBox();
  if (!caja) throw new Error('el botón no está en pantalla');
  const x = caja.x + caja.width / 2;
  const y = caja.y + caja.height / 2;
  if (modo === 'raton') await pagina.mouse.move(x, y);
  await pagina.evaluate(() => {
    const b = (window as unknown as { __banco: Banco }).__banco;
    b.toques.length = 0;
    b.envios.length = 0;
  });
  if (modo === 'raton') {
    await pagina.mouse.down();
    await sostener(pagina, pulsacion);
    await pagina.mouse.up();
  } else {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await sostener(pagina, pulsacion);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await pagina.waitForFunction(
    () => (window as unknown as { __banco: Banco }).__banco.envios.length > 0,
  );
  const { toques, envios } = await banco(pagina);
  if (toques.length === 0) throw new Error('el toque no llegó a la página');
  return envios[0] - toques[toques.length - 1];
}

/**
 * The page's JavaScript heap in bytes once it is at rest: after two frames and an idle
 * moment (nothing left of the last render), and after two full garbage collections.
 */
export async function heapEnReposo({ pagina, cdp }: Celular): Promise<number> {
  await dosCuadros(pagina);
  await pagina.evaluate(
    () => new Promise<void>((listo) => requestIdleCallback(() => listo(), { timeout: 5000 })),
  );
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const tipos: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** A file of the blank build, or its index.html for any other path; never outside `dir`. */
async function archivoEstatico(
  dir: string,
  ruta: string,
): Promise<{ estado: number; tipo: string; cuerpo: Buffer }> {
  const raiz = path.resolve(dir);
  const destino = path.resolve(raiz, '.' + path.posix.normalize('/' + decodeURIComponent(ruta)));
  const archivo = destino.startsWith(raiz + path.sep) ? destino : path.join(raiz, 'index.html');
  try {
    const cuerpo = await readFile(archivo);
    return {
      estado: 200,
      tipo: tipos[path.extname(archivo)] ?? 'application/octet-stream',
      cuerpo,
    };
  } catch {
    return {
      estado: 200,
      tipo: tipos['.html'],
      cuerpo: await readFile(path.join(raiz, 'index.html')),
    };
  }
}

/** Serves a web build and answers `POST /eco` with nothing, on a free local port. */
export async function servirEstatico(
  dir: string,
): Promise<{ url: string; cerrar(): Promise<void> }> {
  const servidor = createServer((req, res) => {
    const ruta = (req.url ?? '/').split('?')[0];
    if (req.method === 'POST' && ruta === '/eco') {
      req.resume();
      res.writeHead(204).end();
      return;
    }
    archivoEstatico(dir, ruta).then(
      (archivo) =>
        res.writeHead(archivo.estado, { 'content-type': archivo.tipo }).end(archivo.cuerpo),
      () => res.writeHead(500).end(),
    );
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    cerrar: () => new Promise((listo) => servidor.close(() => listo())),
  };
}

/** The scripts that index.html loads: what a cold start must fetch before anything runs. */
export async function scriptsDeEntrada(dirWeb: string): Promise<string[]> {
  const html = await readFile(path.join(dirWeb, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(dirWeb, m[1].replace(/^\//, '')),
  );
}
