/*
 * Checks that what the app shows agrees with what really happened or applies: history wording
 * against the service's records, the web menu without a widget entry, the dialog's scrim, and the
 * layout at double text size. The wording and menu tests read text, while the visual ones measure
 * boxes or sample pixels from screenshots. Pictures are taken only after the page comes to rest,
 * because a running animation would change the colours and positions compared.
 */
import type { Page } from 'playwright-core';

import { activar, relojLocal, usarCelulares } from './celulares';
import { captura, contrasteRgb, esperarOpaco, esperarQuietud, pixelesDe } from './pantalla';
import { estadoServicio } from './servicio';

const celular = usarCelulares();

describe('el historial no llama apertura a un intento fallido', () => {
  it('el último intento rechazado se lee como intento; una apertura, como apertura', async () => {
    const pagina = await celular();
    await activar(pagina, 'ADEU-LHR3', 'Hola, Lucía');
    // The refused attempt is already in the service's records after its reset; this test sends no
    // order on this phone.
    const [rechazado] = (await estadoServicio()).aperturas.filter((a) => a.persona === 'conAdeudo');
    expect(rechazado.resultado).toBe('rechazado');
    await pagina.getByText(new RegExp(`^Último intento: ${rechazado.porton.nombre} · `)).waitFor();
    // `count()` answers at once, so this must follow the wait above, which proves the history line
    // is drawn.
    await expect(pagina.getByText(/^Última apertura: /).count()).resolves.toBe(0);
    await captura(pagina, 'coherencia-ultimo-intento');

    // A second phone in the same test has its own storage but talks to the same service.
    const otra = await celular();
    await activar(otra, 'CORR-ANA7', 'Hola, Ana');
    await otra.getByLabel('Abrir Entrada').click();
    await esperarOpaco(otra, 'Orden enviada a Entrada.');
    // The expected time comes from the service's own record, turned into the browser's zone, not
    // from the test's clock.
    const [abierta] = (await estadoServicio()).aperturas;
    await otra.reload();
    await otra
      .getByText(`Última apertura: Entrada · hoy ${relojLocal(abierta.fecha)}`, { exact: true })
      .waitFor();
  });
});

describe('el navegador no ofrece el widget', () => {
  it('el menú de la versión web no tiene "Agregar widget"', async () => {
    const pagina = await celular();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    await pagina.getByLabel('Más opciones').click();
    const opciones = pagina.getByRole('menuitem');
    await opciones.first().waitFor();
    // The whole list is compared, so a third entry fails too. The patterns are tied only to the
    // end, which leaves room for an icon's glyph before each label.
    await expect(opciones.allTextContents()).resolves.toEqual([
      expect.stringMatching(/Aviso de privacidad$/),
      expect.stringMatching(/Cerrar sesión$/),
    ]);
  });
});

describe.each([
  ['claro', false],
  ['oscuro', true],
])('el velo del diálogo, tema %s', (tema, oscuro) => {
  it('oscurece la página y el borde del diálogo resalta de él al menos 3:1', async () => {
    const pagina = await celular({ oscuro });
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    await esperarQuietud(pagina);
    // A point of bare page: between the greeting and the gates, left of the watermark.
    const punto: [number, number] = [8, 300];
    // The colour of the same point before the dialog opens is the reference for the darkening
    // check.
    const [antes] = await pixelesDe(pagina, await pagina.screenshot(), [punto]);
    await pagina.getByLabel('Más opciones').click();
    await pagina.getByRole('menuitem', { name: 'Cerrar sesión' }).click();
    await esperarOpaco(pagina, '¿Cerrar sesión en este celular?');
    await esperarQuietud(pagina);
    const png = await captura(pagina, `coherencia-dialogo-${tema}`);
    const caja = (await pagina.getByTestId('dialogo-cierre-surface').boundingBox())!;
    // Half way down the left side, the samples stay away from the dialog's corners.
    const y = caja.y + caja.height / 2;
    // The first colour is the scrim far from the dialog; the rest cross its left edge, from 3 px
    // outside to 4 px inside.
    const [velo, ...borde] = await pixelesDe(pagina, png, [
      punto,
      [caja.x - 3, y],
      [caja.x, y],
      [caja.x + 1, y],
      [caja.x + 4, y],
    ]);
    const negro: [number, number, number] = [0, 0, 0];
    // The darker a colour, the lower its contrast with black, so a smaller value means the page
    // was dimmed.
    expect(contrasteRgb(velo, negro)).toBeLessThan(contrasteRgb(antes, negro));
    // Outside the dialog is scrim; its edge is the outline, then its surface.
    const [fuera, ...dentro] = borde;
    // A ratio near 1 proves that the outer sample is scrim too, which makes it a fair reference
    // for the edge.
    expect(contrasteRgb(fuera, velo)).toBeLessThan(1.1);
    // One inner sample reaching 3:1 is enough: either the outline or the surface may make the edge
    // visible.
    expect(Math.max(...dentro.map((c) => contrasteRgb(c, fuera)))).toBeGreaterThanOrEqual(3);
  });
});

/** A phone whose browser font size is `escala` times the usual (see the large-text tests). */
async function celularConLetra(escala: number): Promise<Page> {
  const pagina = await celular();
  const cdp = await pagina.context().newCDPSession(pagina);
  // Sent before the caller opens the app, so the page loads with this size. A scale of 2 gives 32
  // px standard and 26 px fixed. The session speaks the DevTools protocol, which Playwright offers
  // only on Chromium.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * escala, fixed: 13 * escala } });
  return pagina;
}

type Caja = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely share an edge do not touch: one spanning x 0 to
 * 10 and another starting at 10 give false.
 */
const seTocan = (a: Caja, b: Caja) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('letra al doble', () => {
  it('nada pisa la etiqueta del botón del motivo y los iconos junto al texto crecen con él', async () => {
    const tamanos: number[] = [];
    // Normal size goes first: `tamanos[0]` is the base that `tamanos[1]` must double.
    for (const escala of [1, 2]) {
      const pagina = await celularConLetra(escala);
      await activar(pagina, 'GUAR-MCO5', 'Hola, Martín');
      const icono = pagina.getByTestId('porton-entrada').locator('[aria-hidden="true"]').first();
      tamanos.push(parseFloat(await icono.evaluate((n) => getComputedStyle(n).fontSize)));
      await pagina.getByLabel('Abrir Portón peatonal').click();
      await pagina.getByText('Visita', { exact: true }).click();
      const boton = pagina
        .getByRole('button')
        .filter({ has: pagina.getByText('Abrir Portón peatonal', { exact: true }) });
      await esperarQuietud(pagina);
      const etiqueta = boton.getByText('Abrir Portón peatonal', { exact: true });
      // The words' own box: a centred label's box is wider than its words.
      const palabras = await etiqueta.evaluate((n) => {
        // Measured through a range over the label's contents, in viewport coordinates like those
        // of `boundingBox()`, so both can be compared below.
        const rango = document.createRange();
        rango.selectNodeContents(n);
        const r = rango.getBoundingClientRect();
        return {
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
          cabe: n.scrollWidth <= n.clientWidth,
        };
      });
      // Checked first, since a label wider than its box would be cut even with nothing drawn over
      // it.
      expect(palabras.cabe).toBe(true);
      // Whatever else the button draws (its padlock, where there is room for it) stays clear of them.
      const otros = boton.locator('[aria-hidden="true"]');
      for (let i = 0; i < (await otros.count()); i++) {
        const caja = (await otros.nth(i).boundingBox())!;
        expect(seTocan(caja, palabras)).toBe(false);
      }
      if (escala === 2) await captura(pagina, 'coherencia-letra-doble-motivo');
    }
    expect(tamanos[1]).toBe(2 * tamanos[0]);
  });

  it('la marca de agua no asoma entre los portones', async () => {
    const pagina = await celularConLetra(2);
    await activar(pagina, 'GUAR-MCO5', 'Hola, Martín');
    await esperarQuietud(pagina);
    const png = await captura(pagina, 'coherencia-letra-doble-inicio');
    const entrada = (await pagina.getByTestId('porton-entrada').boundingBox())!;
    const salida = (await pagina.getByTestId('porton-salida').boundingBox())!;
    // Across the gap between the two gates, every pixel is the page's own background.
    const y = (entrada.y + entrada.height + salida.y) / 2;
    const puntos: [number, number][] = [];
    // One sample every 4 px from the gate's left edge, stopping short of its right edge: a gate
    // 380 px wide gives 95 points.
    for (let x = entrada.x; x < entrada.x + entrada.width; x += 4) puntos.push([x, y]);
    const colores = await pixelesDe(pagina, png, puntos);
    const fondo = colores[0];
    // The leftmost sample serves as the background. Each channel may differ from it by up to 2:
    // against 250, 248 passes and 247 is reported.
    expect(colores.filter((c) => c.some((canal, i) => Math.abs(canal - fondo[i]) > 2))).toEqual([]);
  });
});
