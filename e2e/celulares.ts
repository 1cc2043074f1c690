// Phones: a browser page each, with the app's console watched, and the steps that bring one to a
// screen.
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { abrirNavegador } from '../herramientas/navegador';

import { reiniciarServicio, urlServicio } from './servicio';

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

/** "HH:MM" of an ISO instant in the browser's zone, as the openings panel writes it. */
export function relojLocal(iso: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: zonaHoraria,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));
}
