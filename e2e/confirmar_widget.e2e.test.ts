/*
 * Checks that the web menu hides the "Confirmar en el widget" preference even when the browser's
 * storage holds it, and that signing out leaves that key in place. The value is written straight
 * into storage after activation, then the menu, the accessibility tree and finally the storage are
 * read, once per theme.
 */
import { arbolAccesible } from './accesible';
import { activar, almacenDe, usarCelulares } from './celulares';
import { captura } from './pantalla';

const celular = usarCelulares();

describe.each([
  ['claro', false],
  ['oscuro', true],
])('"Confirmar en el widget" en el navegador, tema %s', (tema, oscuro) => {
  it('el menú no lo ofrece, aunque el navegador guarde la preferencia, y cerrar sesión no la borra', async () => {
    const pagina = await celular({ oscuro });
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    // A preference of the device: it lives in the browser's storage as on a phone.
    await pagina.evaluate(() => localStorage.setItem('corvena.confirmar_en_widget', 'si'));
    // The reload makes the app start with the preference already stored.
    await pagina.reload();
    await pagina.getByText('Hola, Ana', { exact: true }).waitFor();

    await pagina.getByLabel('Más opciones').click();
    const opciones = pagina.getByRole('menuitem');
    await opciones.first().waitFor();
    await captura(pagina, `confirmar-widget-menu-${tema}`);
    await expect(opciones.allTextContents()).resolves.toEqual([
      expect.stringMatching(/Aviso de privacidad$/),
      expect.stringMatching(/Cerrar sesión$/),
    ]);
    // Neither seen nor heard: no switch, and no text of it, for a screen reader either.
    await expect(pagina.getByRole('switch').count()).resolves.toBe(0);
    await expect(pagina.getByText('Confirmar en el widget').count()).resolves.toBe(0);
    const arbol = await arbolAccesible(pagina);
    // Any node naming a widget, in upper or lower case, fails, as does any switch.
    expect(arbol.filter((n) => n.rol === 'switch' || /widget/i.test(n.nombre))).toEqual([]);

    await opciones.filter({ hasText: 'Cerrar sesión' }).click();
    await pagina.getByText('Sí, cerrar sesión', { exact: true }).click();
    await pagina.getByText('Activar', { exact: true }).waitFor();
    // `almacenDe` drops the "corvena." prefix, hence the short key. Comparing the whole object
    // also proves that no other key under that prefix outlives the session.
    await expect(almacenDe(pagina)).resolves.toEqual({ confirmar_en_widget: 'si' });
  });
});
