import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from 'playwright-core';

import type { Falla, RutaConFallas } from '../demo/fallas';
import { abrirNavegador } from '../herramientas/navegador';

/** The service that the global setup started, without a trailing slash. */
export function urlServicio(): string {
  const url = process.env.E2E_URL;
  if (!url) throw new Error('E2E_URL no está definida: corre con -c e2e/jest.config.js');
  return url;
}

const dirCapturas = path.join(__dirname, 'salida', 'capturas');

/** The zone the browser runs in; expected clock texts are computed in the same one. */
export const zonaHoraria = 'America/Mexico_City';

/**
 * Registers the hooks every file needs: one browser for the file, a service reset and fresh
 * phones for every test. Returns the way to take a new phone within a test.
 */
export function usarCelulares(): (opciones?: { oscuro?: boolean }) => Promise<Page> {
  let navegador: Browser | undefined;
  const abiertos: BrowserContext[] = [];
  beforeAll(async () => {
    navegador = await abrirNavegador();
  });
  afterAll(async () => {
    await navegador?.close();
  });
  beforeEach(reiniciarServicio);
  afterEach(async () => {
    const problemas: string[] = [];
    for (const contexto of abiertos.splice(0)) {
      problemas.push(...problemasDeConsola(contexto));
      await contexto.close();
    }
    if (problemas.length > 0) {
      throw new Error(`La app dejó avisos en la consola:\n${problemas.join('\n')}`);
    }
  });
  return async (opciones) => {
    if (!navegador) throw new Error('el navegador no arrancó');
    const { contexto, pagina } = await nuevoCelular(navegador, opciones);
    abiertos.push(contexto);
    return pagina;
  };
}

const avisosDeConsola = new WeakMap<BrowserContext, string[]>();

/**
 * The browser's own line for an answer of the service's API that is not 2xx. Tests make the
 * service refuse, fail and cut answers on purpose; the app shows those on screen, not here.
 */
function esRespuestaDeLaApi(mensaje: ConsoleMessage): boolean {
  return (
    mensaje.type() === 'error' &&
    mensaje.text().startsWith('Failed to load resource:') &&
    mensaje.location().url.startsWith(`${urlServicio()}/api/`)
  );
}

/** Every warning, error and uncaught exception of the phone's pages so far. */
export function problemasDeConsola(contexto: BrowserContext): string[] {
  return [...(avisosDeConsola.get(contexto) ?? [])];
}

/**
 * A fresh phone: its own storage, a phone-sized screen, the system's light or dark theme. Its
 * console warnings and errors are kept for `problemasDeConsola`.
 */
export async function nuevoCelular(
  navegador: Browser,
  { oscuro = false }: { oscuro?: boolean } = {},
): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 915 },
    colorScheme: oscuro ? 'dark' : 'light',
    locale: 'es-MX',
    timezoneId: zonaHoraria,
  });
  contexto.setDefaultTimeout(10_000);
  const avisos: string[] = [];
  avisosDeConsola.set(contexto, avisos);
  contexto.on('console', (mensaje) => {
    if (mensaje.type() !== 'warning' && mensaje.type() !== 'error') return;
    if (esRespuestaDeLaApi(mensaje)) return;
    const { url, lineNumber } = mensaje.location();
    avisos.push(`${mensaje.type()}: ${mensaje.text()} (${url}:${lineNumber})`);
  });
  contexto.on('weberror', (error) => avisos.push(`excepción: ${error.error().message}`));
  const pagina = await contexto.newPage();
  return { contexto, pagina };
}

/** Saves what the screen shows now, for a person to look at. */
export async function captura(pagina: Page, nombre: string): Promise<Buffer> {
  await mkdir(dirCapturas, { recursive: true });
  return pagina.screenshot({ path: path.join(dirCapturas, `${nombre}.png`) });
}

async function control(metodo: 'GET' | 'POST', ruta: string, cuerpo?: unknown): Promise<Response> {
  const respuesta = await fetch(`${urlServicio()}/__control/${ruta}`, {
    method: metodo,
    headers: cuerpo === undefined ? undefined : { 'content-type': 'application/json' },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  if (!respuesta.ok)
    throw new Error(`/__control/${ruta}: ${respuesta.status} ${await respuesta.text()}`);
  return respuesta;
}

/** Back to the seeded community, without faults. */
export async function reiniciarServicio(): Promise<void> {
  await control('POST', 'reiniciar');
}

/** Makes the service misbehave on one route; `null` clears that route's fault. */
export async function ponerFalla(ruta: RutaConFallas, falla: Falla | null): Promise<void> {
  await control('POST', 'fallas', { ruta, ...falla });
}

export interface AperturaRegistrada {
  persona: string;
  porton: { clave: string; nombre: string };
  resultado: 'abierto' | 'rechazado';
  resultado_texto: string;
  fecha: string;
  motivo: { tipo: string; casa: string | null; detalle: string | null } | null;
}

export interface EstadoServicio {
  /** Newest first. */
  aperturas: AperturaRegistrada[];
  activaciones: Record<string, number>;
  sesiones: { persona: string; dispositivo: string; plataforma: string }[];
}

export async function estadoServicio(): Promise<EstadoServicio> {
  return (await control('GET', 'estado')).json() as Promise<EstadoServicio>;
}

/** Activates the phone with `codigo` through the screen and waits for the greeting. */
export async function activar(pagina: Page, codigo: string, saludo: string): Promise<void> {
  await pagina.goto(urlServicio());
  await pagina.getByTestId('campo-codigo').fill(codigo);
  await pagina.getByText('Activar', { exact: true }).click();
  await pagina.getByText(saludo, { exact: true }).waitFor();
}

/** What the app keeps in the browser's storage under its prefix. */
export async function almacenDe(pagina: Page): Promise<Record<string, string>> {
  return pagina.evaluate(() => {
    const valores: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const clave = localStorage.key(i)!;
      if (clave.startsWith('corvena.')) valores[clave.slice(8)] = localStorage.getItem(clave)!;
    }
    return valores;
  });
}

/** Waits for `texto` to be on screen and fully faded in (a snack bar, a dialog); returns it. */
export async function esperarOpaco(pagina: Page, texto: string): Promise<Locator> {
  const elemento = pagina.getByText(texto, { exact: true });
  await elemento.waitFor();
  await elemento.evaluate(
    (nodo) =>
      new Promise<void>(function (listo) {
        function mirar() {
          let opacidad = 1;
          for (let n: Element | null = nodo; n; n = n.parentElement) {
            opacidad *= Number(getComputedStyle(n).opacity);
          }
          if (opacidad > 0.99) listo();
          else requestAnimationFrame(mirar);
        }
        mirar();
      }),
  );
  return elemento;
}

/** The first background colour painted behind `elemento`, walking up from it. */
export function fondoDe(elemento: Locator): Promise<string> {
  return elemento.evaluate((nodo) => {
    for (let n: Element | null = nodo; n; n = n.parentElement) {
      const color = getComputedStyle(n).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return 'transparent';
  });
}

/**
 * The guard confirms the reason page of the entrance gate and waits until the order is sent
 * and the page has gone.
 */
export async function confirmarOrdenDeGuardia(pagina: Page): Promise<void> {
  await pagina
    .getByRole('button')
    .filter({ has: pagina.getByText('Abrir Entrada', { exact: true }) })
    .click();
  await pagina.getByText('Orden enviada a Entrada.', { exact: true }).waitFor();
  await pagina.getByText('¿Qué llega?', { exact: true }).waitFor({ state: 'detached' });
}

/** The colour of one pixel of a screenshot, read back through the page's own canvas. */
export async function pixelDe(
  pagina: Page,
  png: Buffer,
  x: number,
  y: number,
): Promise<[number, number, number]> {
  const [color] = await pixelesDe(pagina, png, [[x, y]]);
  return color;
}

/** "HH:MM" of an ISO instant in the browser's zone, as the openings panel writes it. */
export function relojLocal(iso: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: zonaHoraria,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));
}

/**
 * Waits until nothing on the page moves: every element's box, opacity and transform stay the
 * same over three animation frames in a row. JavaScript animations change them on every frame
 * they run, so a screenshot taken after this shows them at rest.
 */
export function esperarQuietud(pagina: Page): Promise<void> {
  // Runs in the page as written: no async or destructuring for the test's compiler to rewrite.
  return pagina.evaluate(
    () =>
      new Promise<void>(function (listo) {
        let anterior = '';
        let iguales = 0;
        function firma(): string {
          const partes: string[] = [];
          const nodos = document.body.querySelectorAll('*');
          for (let i = 0; i < nodos.length; i++) {
            const caja = nodos[i].getBoundingClientRect();
            const estilo = getComputedStyle(nodos[i]);
            partes.push(
              [caja.x, caja.y, caja.width, caja.height, estilo.opacity, estilo.transform].join(),
            );
          }
          return partes.join(';');
        }
        function mirar() {
          const ahora = firma();
          iguales = ahora === anterior ? iguales + 1 : 0;
          anterior = ahora;
          if (iguales >= 3) listo();
          else requestAnimationFrame(mirar);
        }
        mirar();
      }),
  );
}

/** One node of the browser's accessibility tree, as a screen reader gets it. */
export interface NodoAccesible {
  rol: string;
  nombre: string;
  descripcion: string;
  /** Its states and properties that a screen reader announces: expanded, checked, invalid… */
  estados: Record<string, unknown>;
  /** Nodes above it that a reader announces (not generic boxes), nearest first. */
  ancestros: string[];
}

/**
 * The page's accessibility tree through the DevTools protocol, flattened in reading order,
 * without the ignored nodes and the generic boxes a screen reader passes over.
 */
export async function arbolAccesible(pagina: Page): Promise<NodoAccesible[]> {
  const cdp = await pagina.context().newCDPSession(pagina);
  try {
    type Valor = { value?: unknown };
    type Nodo = {
      nodeId: string;
      ignored: boolean;
      role?: Valor;
      name?: Valor;
      description?: Valor;
      properties?: { name: string; value: Valor }[];
      childIds?: string[];
    };
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Nodo[] };
    const porId = new Map(nodes.map((n) => [n.nodeId, n]));
    const sinVoz = new Set(['generic', 'none', 'InlineTextBox', 'LineBreak']);
    const lista: NodoAccesible[] = [];
    const recorrer = (nodo: Nodo, ancestros: string[]) => {
      const rol = String(nodo.role?.value ?? '');
      const propio = !nodo.ignored && !sinVoz.has(rol);
      if (propio) {
        lista.push({
          rol,
          nombre: String(nodo.name?.value ?? ''),
          descripcion: String(nodo.description?.value ?? ''),
          estados: Object.fromEntries(
            (nodo.properties ?? []).map((p) => [p.name, p.value.value] as const),
          ),
          ancestros,
        });
      }
      const debajo = propio ? [rol, ...ancestros] : ancestros;
      for (const id of nodo.childIds ?? []) {
        const hijo = porId.get(id);
        if (hijo) recorrer(hijo, debajo);
      }
    };
    recorrer(nodes[0], []);
    return lista;
  } finally {
    await cdp.detach();
  }
}

/** What has keyboard focus: its role and name as a screen reader would say them. */
export function enfocado(pagina: Page): Promise<{ rol: string; nombre: string; oculto: boolean }> {
  return pagina.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return { rol: 'body', nombre: '', oculto: false };
    const rol = e.getAttribute('role') ?? e.tagName.toLowerCase();
    // Its own words, without what is hidden from a screen reader (icon glyphs).
    const copia = e.cloneNode(true) as HTMLElement;
    const ocultos = copia.querySelectorAll('[aria-hidden="true"]');
    for (let i = 0; i < ocultos.length; i++) ocultos[i].remove();
    const nombre = e.getAttribute('aria-label') ?? (copia.textContent ?? '').trim();
    return { rol, nombre, oculto: e.closest('[aria-hidden="true"]') !== null };
  });
}

/** WCAG contrast ratio of two RGB colours. */
export function contrasteRgb(a: [number, number, number], b: [number, number, number]): number {
  const luz = ([r, g, bl]: [number, number, number]) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [alta, baja] = [luz(a), luz(b)].sort((x, y) => y - x);
  return (alta + 0.05) / (baja + 0.05);
}

/** The colours of many pixels of one screenshot at once, read back through the page's own canvas. */
export function pixelesDe(
  pagina: Page,
  png: Buffer,
  puntos: [number, number][],
): Promise<[number, number, number][]> {
  // Runs in the page as written: no async or destructuring for the test's compiler to rewrite.
  return pagina.evaluate(
    (arg) =>
      new Promise<[number, number, number][]>(function (resolver, rechazar) {
        const imagen = new Image();
        imagen.onload = function () {
          const lienzo = document.createElement('canvas');
          lienzo.width = imagen.width;
          lienzo.height = imagen.height;
          const ctx = lienzo.getContext('2d')!;
          ctx.drawImage(imagen, 0, 0);
          const datos = ctx.getImageData(0, 0, imagen.width, imagen.height).data;
          resolver(
            arg.puntos.map(function (p) {
              const i = (Math.round(p[1]) * imagen.width + Math.round(p[0])) * 4;
              return [datos[i], datos[i + 1], datos[i + 2]] as [number, number, number];
            }),
          );
        };
        imagen.onerror = function () {
          rechazar(new Error('la captura no se pudo leer'));
        };
        imagen.src = 'data:image/png;base64,' + arg.base64;
      }),
    { base64: png.toString('base64'), puntos },
  );
}
