/*
 * Drives one guard's phone through several orders and checks that the houses used come back as
 * chips, newest first, work from the keyboard and vanish on signing out. A single test tells the
 * whole story, so each step leans on the storage and service state left by the steps before it.
 * The hooks that `usarCelulares` registers reset the service before the test and fail it
 * afterwards if the phone logged console problems.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { activar, almacenDe, confirmarOrdenDeGuardia, usarCelulares } from './celulares';
import { captura, esperarQuietud } from './pantalla';
import { estadoServicio } from './servicio';

const celular = usarCelulares();

async function pedirMotivo(pagina: Page, tipo: string): Promise<void> {
  await pagina.getByLabel('Abrir Entrada').click();
  await pagina.getByText('¿Qué llega?', { exact: true }).waitFor();
  await pagina.getByText(tipo, { exact: true }).click();
}

/**
 * A locator is looked up again at each use, so chips drawn later are found too.
 */
const chips = (pagina: Page) => pagina.getByRole('button', { name: /^Casa / });

describe('las casas recientes del guardia', () => {
  it('tras dos órdenes ve las dos casas, la última primero, y una sirve con el teclado', async () => {
    const pagina = await celular();
    await activar(pagina, 'GUAR-MCO5', 'Hola, Martín');

    await pedirMotivo(pagina, 'Paquetería');
    // `count()` does not wait; this phone's storage is new, so no house is remembered yet.
    await expect(chips(pagina).count()).resolves.toBe(0);
    // Typed in lower case on purpose: the chip, the order and the storage below all expect "12B".
    await pagina.getByTestId('campo-casa').fill('12b');
    await confirmarOrdenDeGuardia(pagina);
    await pedirMotivo(pagina, 'Visita');
    await pagina.getByTestId('campo-casa').fill('7');
    await confirmarOrdenDeGuardia(pagina);

    await pedirMotivo(pagina, 'Paquetería');
    await chips(pagina).first().waitFor();
    expect(
      await chips(pagina).evaluateAll((b) => b.map((e) => e.getAttribute('aria-label'))),
    ).toEqual(['Casa 7', 'Casa 12B']);
    // The picture without the last order's notice over the button.
    await pagina
      .getByText('Orden enviada a Entrada.', { exact: true })
      .waitFor({ state: 'hidden' });
    await esperarQuietud(pagina);
    await captura(pagina, 'casas_recientes');
    const { violations } = await new AxeBuilder({ page: pagina })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
      .analyze();
    expect(violations.map((v) => v.id)).toEqual([]);

    // From the house field, Tab reaches the newest house first (past the field's own stops).
    const campo = pagina.getByTestId('campo-casa');
    await campo.focus();
    const enfocado = () =>
      pagina.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    // At most four Tabs, stopping once "Casa 7" has focus; meeting "Casa 12B" first fails at once.
    for (let i = 0; i < 4 && (await enfocado()) !== 'Casa 7'; i++) {
      await pagina.keyboard.press('Tab');
      await expect(enfocado()).resolves.not.toBe('Casa 12B');
    }
    await expect(enfocado()).resolves.toBe('Casa 7');
    // Enter writes it, and focus stays on the chip.
    await pagina.keyboard.press('Enter');
    await expect(campo.inputValue()).resolves.toBe('7');
    await expect(enfocado()).resolves.toBe('Casa 7');
    await pagina.keyboard.press('Tab');
    await expect(enfocado()).resolves.toBe('Casa 12B');
    await pagina.keyboard.press('Space');
    // The chip replaces the "7" already in the field instead of adding to it.
    await expect(campo.inputValue()).resolves.toBe('12B');
    await confirmarOrdenDeGuardia(pagina);

    const [ultima] = (await estadoServicio()).aperturas;
    expect(ultima.motivo).toEqual({ tipo: 'paqueteria', casa: '12B', detalle: null });
    // Using 12B again moves it to the front without a duplicate: 7, 12B becomes 12B, 7.
    expect(JSON.parse((await almacenDe(pagina)).casas_recientes)).toEqual(['12B', '7']);

    await pagina.getByLabel('Más opciones').click();
    await pagina.getByRole('menuitem', { name: 'Cerrar sesión' }).click();
    await pagina.getByText('Sí, cerrar sesión', { exact: true }).click();
    // The code field shows that the sign-out has finished, so storage is read only after that.
    await pagina.getByTestId('campo-codigo').waitFor();
    expect(await almacenDe(pagina)).toEqual({});
  });
});
