import type { Browser, BrowserContext, Page } from 'playwright-core';

import { abrirNavegador } from '../herramientas/navegador';

import { activar, nuevoCelular, problemasDeConsola } from './celulares';
import { esperarOpaco } from './pantalla';
import { reiniciarServicio, urlServicio } from './servicio';

// The service's pages carry a Content-Security-Policy: the app must run whole under it. The
// phones are this file's own, as the second test leaves the browser's refusals in the console.
let navegador: Browser;
let contexto: BrowserContext;
let pagina: Page;

beforeAll(async () => {
  navegador = await abrirNavegador();
});
afterAll(() => navegador.close());
beforeEach(async () => {
  await reiniciarServicio();
  ({ contexto, pagina } = await nuevoCelular(navegador));
});
afterEach(() => contexto.close());

/** Every violation of the page's policy, as the browser reports it, from before the app loads. */
async function conViolacionesAnotadas(pagina: Page): Promise<void> {
  await pagina.addInitScript(() => {
    const anotadas: string[] = [];
    (window as unknown as { violaciones: string[] }).violaciones = anotadas;
    document.addEventListener('securitypolicyviolation', (e) =>
      anotadas.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}

const violaciones = (pagina: Page) =>
  pagina.evaluate(() => (window as unknown as { violaciones: string[] }).violaciones);

it('la app activa, abre un portón y se dibuja a pantalla completa bajo la política', async () => {
  await conViolacionesAnotadas(pagina);
  const documento = await pagina.goto(`${urlServicio()}/`);
  const politica = (await documento?.headerValue('content-security-policy')) ?? '';
  expect(politica).toContain("default-src 'self'");
  expect(politica).toContain("frame-ancestors 'none'");

  await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
  await pagina.getByLabel('Abrir Entrada').click();
  await esperarOpaco(pagina, 'Orden enviada a Entrada.');
  // The build's reset style is inline: without it the root would not fill the screen.
  const alto = await pagina.evaluate(() => document.getElementById('root')?.offsetHeight);
  expect(alto).toBe(pagina.viewportSize()?.height);
  expect(await violaciones(pagina)).toEqual([]);
  expect(problemasDeConsola(contexto)).toEqual([]);
});

it('la política está en vigor: no corre código en línea ni habla con otro origen', async () => {
  await conViolacionesAnotadas(pagina);
  await pagina.goto(`${urlServicio()}/privacidad`);
  // Written as text: the test's compiler would turn an async function into helpers the page
  // does not have.
  const resultado = await pagina.evaluate(`(async () => {
    const guion = document.createElement('script');
    guion.textContent = 'window.corrio = true';
    document.head.appendChild(guion);
    const ajeno = await fetch('http://127.0.0.2:9/', { mode: 'no-cors' }).then(
      () => 'llegó',
      () => 'bloqueado',
    );
    return { corrio: window.corrio === true, ajeno };
  })()`);
  expect(resultado).toEqual({ corrio: false, ajeno: 'bloqueado' });
  // Both refusals come from the policy, not from the network.
  while ((await violaciones(pagina)).length < 2) await pagina.evaluate(() => undefined);
  expect(await violaciones(pagina)).toEqual([
    expect.stringMatching(/^script-src-elem inline$/),
    expect.stringMatching(/^connect-src http:\/\/127\.0\.0\.2:9/),
  ]);
  // The page's own inline style still applies.
  const letra = await pagina.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(letra).toMatch(/Lato/);
  expect(problemasDeConsola(contexto).join('\n')).toMatch(/Content Security Policy/);
});
