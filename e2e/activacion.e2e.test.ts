/*
 * Drives the activation screen in a real browser against the running service and checks three
 * sides of each attempt: what the screen shows, how many activation requests leave the page, and
 * what ends up stored. Refused codes must leave their message and an empty store, while a good
 * code must reach the greeting with a token and one session in the service. The last two tests
 * slow the service down to hold the busy state open, then try to submit again. Request counting
 * starts before the page is opened and is read only after the final text appears.
 */
import type { Page } from 'playwright-core';

import { almacenDe, usarCelulares } from './celulares';
import { captura } from './pantalla';
import { estadoServicio, ponerFalla, urlServicio } from './servicio';

const celular = usarCelulares();

/** Counts the activation requests the page sends from now on. */
function contarActivaciones(pagina: Page): () => number {
  // The count lives in this closure, so callers get a function and read the value when they need
  // it, not a copy taken at the start.
  let enviadas = 0;
  pagina.on('request', (r) => {
    // Counts at sending time, so a request that the service refuses still adds one.
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/activar')) enviadas++;
  });
  return () => enviadas;
}

/**
 * Uses up one activation of the code from the test process itself; the page's request counter
 * never sees it.
 */
async function activarPorApi(codigo: string): Promise<void> {
  const respuesta = await fetch(`${urlServicio()}/api/v1/activar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ codigo, nombre_dispositivo: 'Otro celular', plataforma: 'android' }),
  });
  expect(respuesta.status).toBe(200);
}

describe('activación', () => {
  it.each([
    {
      caso: 'corto',
      codigo: 'CORR-AN7',
      mensaje: 'El código tiene 8 letras y números, como TD5R-8LNV.',
      enviadas: 0,
      // CORR-AN7 has seven letters and digits, one short of eight, so the page must refuse it
      // without asking the service: zero requests.
      antes: async () => {},
    },
    {
      caso: 'desconocido',
      codigo: 'ZZZZ-9999',
      mensaje: 'El código no es válido. Revísalo o pide uno nuevo a la administración.',
      enviadas: 1,
      antes: async () => {},
    },
    {
      caso: 'agotado',
      codigo: 'CORR-ANA7',
      mensaje:
        'Este código ya se usó en 2 celulares. Cierra sesión en otro navegador o reinicia la demo.',
      enviadas: 1,
      // Two activations reach the limit the message names, so the page's own attempt is the third
      // and is refused by the service, hence one request.
      antes: async () => {
        await activarPorApi('CORR-ANA7');
        await activarPorApi('CORR-ANA7');
      },
    },
  ])('un código $caso deja el mensaje bajo el campo y nada guardado', async (c) => {
    await c.antes();
    const pagina = await celular();
    const enviadas = contarActivaciones(pagina);
    await pagina.goto(urlServicio());
    const campo = pagina.getByTestId('campo-codigo');
    await campo.fill(c.codigo);
    await pagina.getByText('Activar', { exact: true }).click();

    await pagina.getByText(c.mensaje, { exact: true }).waitFor();
    await captura(pagina, `activacion-${c.caso}`);
    // The refused code stays in the field, still editable, so the person can correct it.
    expect(await campo.inputValue()).toBe(c.codigo);
    expect(await campo.isEditable()).toBe(true);
    expect(enviadas()).toBe(c.enviadas);
    expect(await almacenDe(pagina)).toEqual({});
    await expect(pagina.getByText('Activa tu acceso', { exact: true }).isVisible()).resolves.toBe(
      true,
    );
  });

  it('un código bueno, escrito en minúsculas y sin guion, lleva al inicio', async () => {
    const pagina = await celular();
    await pagina.goto(urlServicio());
    const campo = pagina.getByTestId('campo-codigo');
    await campo.waitFor();
    // Without a notice the field takes the focus at once.
    expect(await campo.evaluate((el) => el === document.activeElement)).toBe(true);

    // Types key by key, so the field reformats as it would for a person: corrana7 becomes
    // CORR-ANA7.
    await campo.pressSequentially('corrana7');
    expect(await campo.inputValue()).toBe('CORR-ANA7');
    await campo.press('Enter');

    await pagina.getByText('Hola, Ana', { exact: true }).waitFor();
    await pagina.getByText('Al corriente', { exact: true }).waitFor();
    await captura(pagina, 'activacion-buena');
    const almacen = await almacenDe(pagina);
    expect(almacen.token).toMatch(/^\S{20,}$/);
    expect(almacen.api_url).toBe(`${urlServicio()}/api/v1`);
    const estado = await estadoServicio();
    expect(estado.activaciones).toEqual({ alCorriente: 1 });
    expect(estado.sesiones).toEqual([expect.objectContaining({ persona: 'alCorriente' })]);
  });

  it('mientras se activa, un toque en el botón no manda otra solicitud', async () => {
    // Must be set before the tap: the 1500 ms delay leaves time to act while the first request is
    // pending.
    await ponerFalla('activar', { retraso_ms: 1500, veces: 1 });
    const pagina = await celular();
    const enviadas = contarActivaciones(pagina);
    await pagina.goto(urlServicio());
    const campo = pagina.getByTestId('campo-codigo');
    await campo.fill('CORR-ANA7');
    await pagina.getByText('Activar', { exact: true }).click();

    const indicador = pagina.getByTestId('activando');
    await indicador.waitFor();
    await captura(pagina, 'activacion-ocupada');
    expect(await campo.isEditable()).toBe(false);
    // The label gives way to the spinner while busy: tap the button where it stands.
    await indicador.click({ force: true });

    await pagina.getByText('Hola, Ana', { exact: true }).waitFor();
    // Read after the greeting, when a second request from the extra tap would already have been
    // counted.
    expect(enviadas()).toBe(1);
    expect((await estadoServicio()).activaciones).toEqual({ alCorriente: 1 });
  });

  // The web build's read-only field still submits on Enter: the screen itself must refuse it.
  it('mientras se activa, otro Enter en el campo no manda otra solicitud', async () => {
    await ponerFalla('activar', { retraso_ms: 1500, veces: 1 });
    const pagina = await celular();
    const enviadas = contarActivaciones(pagina);
    await pagina.goto(urlServicio());
    const campo = pagina.getByTestId('campo-codigo');
    await campo.fill('CORR-ANA7');
    await campo.press('Enter');
    // The spinner proves the first submission is under way, so the next Enter really is a repeat.
    await pagina.getByTestId('activando').waitFor();
    await campo.press('Enter');

    await pagina.getByText('Hola, Ana', { exact: true }).waitFor();
    expect(enviadas()).toBe(1);
  });
});
