/*
 * Walks a guard through the reason page that stands between a gate tap and its order, checking the
 * screen and then what the service recorded. The tests start from an activated guard phone; the
 * shared helpers open the entrance's reason page, find its confirming button and read back the
 * guard's openings. Those readings rely on the service being reset before every test, so an empty
 * list means that nothing was sent and a list of one means a single order. The last two groups
 * check what happens on the home screen around that page: the watermark's place, and when the
 * result bar leaves or waits.
 */
import type { Page } from 'playwright-core';

import { activar, confirmarOrdenDeGuardia, usarCelulares } from './celulares';
import { captura, esperarOpaco, esperarQuietud, fondoDe } from './pantalla';
import { estadoServicio, ponerFalla } from './servicio';

const celular = usarCelulares();

/** The guard's phone on the reason page for the entrance. */
async function pedirMotivoDeEntrada(): Promise<Page> {
  const pagina = await celular();
  await activar(pagina, 'GUAR-MCO5', 'Hola, Martín');
  await pagina.getByLabel('Abrir Entrada').click();
  await pagina.getByText('¿Qué llega?', { exact: true }).waitFor();
  // The heading is on screen by now, so callers can choose a type without waiting first.
  return pagina;
}

/** The page's confirming button, not the home screen's gate of the same name beneath it. */
function botonAbrir(pagina: Page) {
  // The filter asks for a button that holds the words as text; a lookup by label, as used for the
  // home screen's gates, could match the gate as well.
  return pagina
    .getByRole('button')
    .filter({ has: pagina.getByText('Abrir Entrada', { exact: true }) });
}

async function aperturasDelGuardia() {
  // Other people's openings sit in the same list, so without the filter an empty result could not
  // stand for "the guard sent nothing".
  return (await estadoServicio()).aperturas.filter((a) => a.persona === 'guardia');
}

describe('motivo del guardia', () => {
  it('sin casa ni servicio muestra los dos errores y no manda nada', async () => {
    const pagina = await pedirMotivoDeEntrada();
    await pagina.getByText('Servicio', { exact: true }).click();
    // The detail field's label reads the same as its error: the error adds one more.
    const servicio = pagina.getByText('¿Qué servicio es?', { exact: true });
    await servicio.first().waitFor();
    // Taken before confirming, as a baseline: if the label accounts for 1 match, the check after
    // the click expects 2.
    const soloEtiqueta = await servicio.count();
    await botonAbrir(pagina).click();

    // Once this error shows, the form has reacted to the click, so the count that follows is not
    // taken too early.
    await pagina.getByText('¿Para qué casa es?', { exact: true }).waitFor();
    await expect(servicio.count()).resolves.toBe(soloEtiqueta + 1);
    await captura(pagina, 'guardia-errores');
    expect(await aperturasDelGuardia()).toEqual([]);

    // A house that is filled in can still be refused: 99 gets a message of its own, and again no
    // order reaches the service.
    await pagina.getByTestId('campo-casa').fill('99');
    await pagina.getByTestId('campo-detalle').fill('Gas');
    await botonAbrir(pagina).click();
    await pagina.getByText('No existe la casa 99', { exact: true }).waitFor();
    await captura(pagina, 'guardia-casa-desconocida');
    expect(await aperturasDelGuardia()).toEqual([]);
  });

  // Each row fills the form in its own way and gives the exact reason the service must end up
  // with.
  it.each([
    {
      tipo: 'Servicio',
      llenar: async (p: Page) => {
        await p.getByTestId('campo-casa').fill('7');
        // The detail is picked by tapping its text instead of typing, and arrives as the same
        // plain string.
        await p.getByText('Gas', { exact: true }).click();
      },
      motivo: { tipo: 'servicio', casa: '7', detalle: 'Gas' },
    },
    {
      tipo: 'Paquetería',
      llenar: async (p: Page) => {
        // The spaces around the house are dropped on the way: "  12B " is recorded as "12B".
        await p.getByTestId('campo-casa').fill('  12B ');
        await p.getByTestId('campo-detalle').fill('Caja grande de DHL');
      },
      motivo: { tipo: 'paqueteria', casa: '12B', detalle: 'Caja grande de DHL' },
    },
    {
      tipo: 'Otro',
      llenar: async (p: Page) => {
        // Choosing the common areas overrides what was typed: the house arrives as "comunes", and
        // "no existe" raises no error.
        await p.getByTestId('campo-casa').fill('no existe');
        await p.getByText('Es para áreas comunes', { exact: true }).click();
        await p.getByTestId('campo-detalle').fill('Fuga de agua en la caseta');
      },
      motivo: { tipo: 'otro', casa: 'comunes', detalle: 'Fuga de agua en la caseta' },
    },
    {
      tipo: 'Visita',
      llenar: async (p: Page) => {
        // With no detail written the order carries null, not an empty string.
        await p.getByTestId('campo-casa').fill('23');
      },
      motivo: { tipo: 'visita', casa: '23', detalle: null },
    },
  ])('$tipo: la orden lleva el motivo tal como se escribió', async ({ tipo, llenar, motivo }) => {
    const pagina = await pedirMotivoDeEntrada();
    await pagina.getByText(tipo, { exact: true }).click();
    await llenar(pagina);
    // The floating labels take a moment to settle; the picture should show them at rest.
    await esperarQuietud(pagina);
    await captura(pagina, `guardia-motivo-${motivo.tipo}`);
    await botonAbrir(pagina).click();

    const barra = await esperarOpaco(pagina, 'Orden enviada a Entrada.');
    expect(await fondoDe(barra)).toBe('rgb(30, 107, 58)');
    await pagina.getByText('Hola, Martín', { exact: true }).waitFor();
    await captura(pagina, `guardia-orden-${motivo.tipo}`);
    // The list must hold exactly one opening, so an order sent twice fails here. Fields outside
    // objectContaining may vary, but the reason is compared whole.
    expect(await aperturasDelGuardia()).toEqual([
      expect.objectContaining({ porton: expect.objectContaining({ clave: 'entrada' }), motivo }),
    ]);
  });

  it('cerrar la página del motivo vuelve al inicio sin mandar nada', async () => {
    const pagina = await pedirMotivoDeEntrada();
    await pagina.getByText('Visita', { exact: true }).click();
    await pagina.getByTestId('campo-casa').fill('7');
    await pagina.getByLabel('Cerrar', { exact: true }).click();

    // Waits for the page to leave the document, because the next wait looks for the same heading
    // and could otherwise be met by the page being closed.
    await pagina.getByText('¿Qué llega?', { exact: true }).waitFor({ state: 'detached' });
    await captura(pagina, 'guardia-motivo-cerrado');
    expect(await aperturasDelGuardia()).toEqual([]);
    // A later order starts from a fresh page.
    await pagina.getByLabel('Abrir Entrada').click();
    await pagina.getByText('¿Qué llega?', { exact: true }).waitFor();
    // The house field appears after a type is chosen, so finding none shows that the earlier
    // "Visita" was not carried over.
    await expect(pagina.getByTestId('campo-casa').count()).resolves.toBe(0);
  });
});

/** Where the watermark is drawn and how much of it its clip lets show, in CSS pixels. */
function marcaVisible(pagina: Page) {
  // The visible height is the overlap of two vertical spans, the clip's and the image's. With a
  // clip from 100 to 400 and an image from 250 to 600 it is 400 - 250 = 150; spans that don't meet
  // give a negative number, which becomes 0.
  return pagina.getByTestId('marca-de-agua').evaluate((marca) => {
    const recorte = marca.firstElementChild!.getBoundingClientRect();
    const imagen = marca.querySelector('img')!.parentElement!.getBoundingClientRect();
    const alto = Math.min(recorte.bottom, imagen.bottom) - Math.max(recorte.top, imagen.top);
    return { arriba: imagen.top, ancho: imagen.width, altoVisible: Math.max(0, alto) };
  });
}

describe('la marca de agua', () => {
  it('sigue donde estaba al volver de la página del motivo', async () => {
    const pagina = await pedirMotivoDeEntrada();
    await pagina.getByLabel('Cerrar', { exact: true }).click();
    await pagina.getByText('¿Qué llega?', { exact: true }).waitFor({ state: 'detached' });
    // Measuring during the transition would catch positions that are still changing, and the
    // comparison below is exact.
    await esperarQuietud(pagina);
    const despues = await marcaVisible(pagina);
    await captura(pagina, 'guardia-marca-tras-el-motivo');

    // The same phone after a reload never left home: what it shows is the mark's rightful place.
    await pagina.reload();
    await pagina.getByText('Hola, Martín', { exact: true }).waitFor();
    await esperarQuietud(pagina);
    const recien = await marcaVisible(pagina);
    // Equality alone would also hold if the mark were hidden both times, so the reference must
    // first show a real part of it.
    expect(recien.altoVisible).toBeGreaterThan(100);
    expect(despues).toEqual(recien);
  });
});

describe('la barra del resultado', () => {
  it('se va cuando el guardia abre otra página del motivo, y no tapa su botón', async () => {
    const pagina = await celular();
    // Installed before the app loads, so that the bar's timer runs on the clock that is paused
    // further down.
    await pagina.clock.install();
    await activar(pagina, 'GUAR-MCO5', 'Hola, Martín');
    await pagina.getByLabel('Abrir Entrada').click();
    await pagina.getByText('Paquetería', { exact: true }).click();
    await pagina.getByTestId('campo-casa').fill('12B');
    await confirmarOrdenDeGuardia(pagina);
    // From here the bar's own two seconds never run out: only the app can take it away.
    await pagina.clock.pauseAt((await pagina.evaluate(() => Date.now())) + 50);

    await pagina.getByLabel('Abrir Entrada').click();
    await pagina.getByText('Paquetería', { exact: true }).click();
    const boton = botonAbrir(pagina);
    await boton.waitFor();
    await expect(
      pagina.getByText('Orden enviada a Entrada.', { exact: true }).count(),
    ).resolves.toBe(0);
    // An element that isn't visible has no box; the wait on the button above is what makes the
    // assertion hold.
    const caja = (await boton.boundingBox())!;
    // Asks the browser which element is topmost at the button's centre. If the bar lay over it,
    // the nearest button would be another one or none, and the text check would fail.
    const encima = await pagina.evaluate(
      (p) => document.elementFromPoint(p.x, p.y)?.closest('[role="button"]')?.textContent,
      { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 },
    );
    expect(encima).toContain('Abrir Entrada');
  });

  it('la que llega mientras otra página tapa el inicio espera a que el inicio vuelva', async () => {
    const pagina = await celular();
    await activar(pagina, 'GUAR-MCO5', 'Hola, Martín');
    // The delay keeps the order pending long enough to open a second reason page before the answer
    // arrives.
    await ponerFalla('abrir', { retraso_ms: 5000, veces: 1 });
    await pagina.getByLabel('Abrir Entrada').click();
    await pagina.getByText('Paquetería', { exact: true }).click();
    await pagina.getByTestId('campo-casa').fill('12B');
    await botonAbrir(pagina).click();
    await pagina.getByText('Enviando orden…', { exact: true }).waitFor();
    // The next page opens while the order is still out, and its answer lands behind it.
    await pagina.getByLabel('Abrir Salida').click();
    await pagina.getByText('¿Qué llega?', { exact: true }).waitFor();
    // This marks the answer's arrival. Checking for the bar any earlier would find none simply
    // because the order was still pending.
    await pagina.getByText('Enviando orden…', { exact: true }).waitFor({ state: 'detached' });
    await expect(
      pagina.getByText('Orden enviada a Entrada.', { exact: true }).count(),
    ).resolves.toBe(0);

    // Closing the exit's page uncovers the home screen, and the entrance's result must then
    // appear: it was held back, not dropped.
    await pagina.getByLabel('Cerrar', { exact: true }).click();
    await esperarOpaco(pagina, 'Orden enviada a Entrada.');
  });
});
