import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { activar, confirmarOrdenDeGuardia, usarCelulares } from './celulares';
import {
  activacion,
  activacionConError,
  activacionTrasElCierre,
  casaDelGuardia,
  estadosComunes,
  inicio,
  inicioConPanel,
  motivoDeServicioConErrores,
  motivoOtroParaAreasComunes,
  perfiles,
  type Preparar,
} from './estados_comunes';
import { captura, esperarQuietud } from './pantalla';

/**
 * Registers its hooks at file level, so they cover all the groups below. They also fail a test
 * whose page left console warnings or errors, even when its own assertions pass.
 */
const celular = usarCelulares();

const reglasWcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Every WCAG 2.2 A/AA failure axe finds on what the page shows now, one line each. */
async function fallasAxe(pagina: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page: pagina }).withTags(reglasWcag).analyze();
  // One rule can fail on several elements: a violation with three nodes gives three lines, and a
  // page without violations gives an empty list.
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
  );
}

/** The elements axe could not decide on for rule `regla`, one line each. */
async function porRevisarAxe(pagina: Page, regla: string): Promise<string[]> {
  const { incomplete } = await new AxeBuilder({ page: pagina }).withRules([regla]).analyze();
  return incomplete.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

const estados: [string, Preparar][] = [
  activacion,
  activacionConError,
  activacionTrasElCierre,
  ...perfiles.flatMap((perfil) => [inicio(perfil), inicioConPanel(perfil)]),
  ...estadosComunes,
  motivoDeServicioConErrores,
  motivoOtroParaAreasComunes,
];

/**
 * Every control that can take focus, by Tab or by a click, inside a part hidden from screen
 * readers: a person could land there and hear nothing. An inert part takes no focus at all.
 */
function enfocablesOcultos(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() => {
    const selector =
      'a[href],button:not([disabled]),input:not([disabled]),textarea,select,[tabindex]';
    const hallados: string[] = [];
    const ocultos = document.querySelectorAll('[aria-hidden="true"]');
    for (let i = 0; i < ocultos.length; i++) {
      const oculto = ocultos[i];
      const dentro = [oculto, ...Array.from(oculto.querySelectorAll(selector))];
      for (let j = 0; j < dentro.length; j++) {
        const e = dentro[j];
        // What is not drawn (a screen the stack hides) takes no focus either.
        if (!e.matches(selector) || e.closest('[inert]') !== null || !e.checkVisibility()) continue;
        hallados.push(e.outerHTML.slice(0, 120));
      }
    }
    return hallados;
  });
}

describe.each([
  ['claro', false],
  ['oscuro', true],
])('accesibilidad, tema %s', (_tema, oscuro) => {
  it.each(estados)('%s: sin fallas WCAG 2.2 AA', async (_estado, preparar) => {
    const pagina = await celular({ oscuro });
    await preparar(pagina);
    await esperarQuietud(pagina);
    expect(await fallasAxe(pagina)).toEqual([]);
    // What axe leaves for a person to review, reviewed here: nothing hidden takes focus.
    expect(await enfocablesOcultos(pagina)).toEqual([]);
    expect(await porRevisarAxe(pagina, 'aria-hidden-focus')).toEqual([]);
  });
});

/** Where each gate button is drawn, by its name. */
async function lugaresDePortones(pagina: Page) {
  const lugares: Record<string, { x: number; y: number; width: number; height: number }> = {};
  for (const nombre of ['Entrada', 'Salida', 'Portón peatonal']) {
    const caja = await pagina.getByLabel(`Abrir ${nombre}`, { exact: true }).boundingBox();
    // An element that is not visible has no box. Stopping here names the gate, where a missing box
    // would only confuse the later comparison.
    if (!caja) throw new Error(`sin caja: ${nombre}`);
    lugares[nombre] = caja;
  }
  return lugares;
}

describe('un toque cae donde está el dedo', () => {
  it('los portones del guardia no se mueven cuando llega su primera apertura', async () => {
    const pagina = await celular();
    // Installed before the first navigation so the page's timers run on the controlled clock from
    // the start; the jump in time further down depends on it.
    await pagina.clock.install();
    await activar(pagina, 'GUAR-MCO5', 'Hola, Martín');
    // The test means something only if the panel is absent at first, since its arrival is what
    // could push the gates down.
    await expect(pagina.getByTestId('ultimas-aperturas-resumen').count()).resolves.toBe(0);
    await esperarQuietud(pagina);
    const antes = await lugaresDePortones(pagina);
    await captura(pagina, 'guardia-inicio-antes-de-su-primera-apertura');

    // Each gate is the topmost thing at its centre: no empty layer lies over the screen.
    for (const [nombre, caja] of Object.entries(antes)) {
      // Both the box and the lookup use viewport coordinates: a box at x 20 and 100 wide is probed
      // at x 70. The hit may be an icon or text inside the button, so the search climbs to the
      // nearest labelled element.
      const encima = await pagina.evaluate(
        (p) =>
          document.elementFromPoint(p.x, p.y)?.closest('[aria-label]')?.getAttribute('aria-label'),
        { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 },
      );
      expect(encima).toBe(`Abrir ${nombre}`);
    }

    await pagina.getByLabel('Abrir Entrada').click();
    await pagina.getByText('Paquetería', { exact: true }).click();
    await pagina.getByTestId('campo-casa').fill('12b');
    await confirmarOrdenDeGuardia(pagina);
    // The next periodic refresh brings the opening into the panel.
    await pagina.clock.fastForward(20_500);
    await pagina.getByText(/^Última apertura: Entrada · /).waitFor();
    await esperarQuietud(pagina);

    // Position and size must match exactly, with no tolerance, for the three gates.
    expect(await lugaresDePortones(pagina)).toEqual(antes);
    await captura(pagina, 'guardia-inicio-despues-de-su-primera-apertura');
  });
});

describe('pistas', () => {
  it.each([
    ['Más opciones', (p: Page) => activar(p, 'CORR-ANA7', 'Hola, Ana')],
    ['Cerrar', casaDelGuardia],
  ])('el control "%s" muestra su pista al pasar encima', async (pista, preparar) => {
    const pagina = await celular();
    await preparar(pagina);
    // The control is found by its label, the hint by its visible text. If that text were already
    // there, the wait after hovering would prove nothing.
    await expect(pagina.getByText(pista, { exact: true }).count()).resolves.toBe(0);
    await pagina.getByLabel(pista, { exact: true }).hover();
    await pagina.getByText(pista, { exact: true }).waitFor();
  });
});
