/*
 * Works the app from the keyboard and checks where focus goes, what stays reachable behind a menu
 * or dialog, and how visible the focus ring is. `tabularHasta` moves focus by pressing Tab, while
 * `esperarFoco` presses nothing and waits for the app to move it, so a test uses the second after
 * opening or closing something. The ring is measured from pixels, by comparing screenshots taken
 * without and with focus. Where closing must have no side effect, the test also asks the service
 * for its sessions or openings. The last block does the closing with the pointer.
 */
import type { Page } from 'playwright-core';

import { arbolAccesible, enfocado } from './accesible';
import { activar, usarCelulares } from './celulares';
import { captura, contrasteRgb, esperarOpaco, esperarQuietud, pixelesDe } from './pantalla';
import { estadoServicio } from './servicio';

const celular = usarCelulares();

/** Presses Tab until focus reaches a control named `nombre`; fails after `maximo` presses. */
async function tabularHasta(pagina: Page, nombre: string, maximo = 20): Promise<void> {
  // Presses before it looks, so a control that already has focus is not accepted until focus
  // leaves and returns. The match is by name alone, whatever the role.
  for (let i = 0; i < maximo; i++) {
    await pagina.keyboard.press('Tab');
    if ((await enfocado(pagina)).nombre === nombre) return;
  }
  throw new Error(`"${nombre}" no se alcanzó con ${maximo} tabuladores`);
}

/** Every stop of a full Tab walk from the top of the page, until focus comes back round. */
async function paradasDeTab(pagina: Page, maximo = 40) {
  const paradas: Awaited<ReturnType<typeof enfocado>>[] = [];
  for (let i = 0; i < maximo; i++) {
    await pagina.keyboard.press('Tab');
    const actual = await enfocado(pagina);
    // Focus on the body means the walk has run past the last control.
    if (actual.rol === 'body') break;
    // A stop with a known role and name is taken as the start of a second round: A, B, C, A gives
    // three stops. The screens walked here therefore need a distinct role and name for every stop,
    // or the walk ends early.
    if (paradas.some((p) => p.rol === actual.rol && p.nombre === actual.nombre)) break;
    paradas.push(actual);
  }
  return paradas;
}

/** Waits, frame by frame, until focus is on the control named `nombre` (with `rol`, when given). */
async function esperarFoco(pagina: Page, nombre: string, rol?: string): Promise<void> {
  // `rol` matters where two elements share a name: "Abrir Entrada" is both the gate's button on
  // home and the heading of the reason page.
  for (let i = 0; i < 200; i++) {
    const actual = await enfocado(pagina);
    if (actual.nombre === nombre && (rol === undefined || actual.rol === rol)) return;
    await pagina.evaluate(() => new Promise((listo) => requestAnimationFrame(listo)));
  }
  throw new Error(
    `el foco no llegó a "${nombre}": está en ${JSON.stringify(await enfocado(pagina))}`,
  );
}

describe('el menú del encabezado con el teclado', () => {
  it('Enter lo abre con el foco en la primera opción; las flechas recorren; Escape y Tab lo cierran', async () => {
    const pagina = await celular();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    await tabularHasta(pagina, 'Más opciones');
    await pagina.keyboard.press('Enter');
    // The arrow keys below start from this option, so the test waits for focus to get there before
    // pressing anything else.
    await esperarFoco(pagina, 'Aviso de privacidad');
    await esperarQuietud(pagina);
    await captura(pagina, 'teclado-menu-abierto');

    // Nothing behind the open menu is there for a screen reader: no gate, no closing backdrop.
    const arbol = await arbolAccesible(pagina);
    // An empty list also covers the button that opened the menu, which is behind it now.
    expect(arbol.filter((n) => n.rol === 'button').map((n) => n.nombre)).toEqual([]);
    expect(arbol.filter((n) => n.rol === 'menuitem').map((n) => n.nombre)).toEqual([
      'Aviso de privacidad',
      'Cerrar sesión',
    ]);

    const recorrido: string[] = [];
    for (const tecla of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home']) {
      await pagina.keyboard.press(tecla);
      recorrido.push((await enfocado(pagina)).nombre);
    }
    // From the first of two options: down goes to the second, down again wraps to the first, up
    // wraps back to the second, End stays there and Home returns to the first.
    expect(recorrido).toEqual([
      'Cerrar sesión',
      'Aviso de privacidad',
      'Cerrar sesión',
      'Cerrar sesión',
      'Aviso de privacidad',
    ]);

    await pagina.keyboard.press('Escape');
    await pagina.getByTestId('menu-inicio').waitFor({ state: 'detached' });
    // Focus is read once, without polling, so it must already be back on the button when the menu
    // leaves the page.
    expect(await enfocado(pagina)).toEqual({
      rol: 'button',
      nombre: 'Más opciones',
      oculto: false,
    });

    await pagina.keyboard.press('Enter');
    await esperarFoco(pagina, 'Aviso de privacidad');
    // Tab inside the menu closes it and gives focus back to its button; it does not carry on to
    // the next control of the screen.
    await pagina.keyboard.press('Tab');
    await pagina.getByTestId('menu-inicio').waitFor({ state: 'detached' });
    expect(await enfocado(pagina)).toEqual({
      rol: 'button',
      nombre: 'Más opciones',
      oculto: false,
    });
    // Closed again, the screen is back for a screen reader.
    const despues = await arbolAccesible(pagina);
    expect(despues.some((n) => n.rol === 'button' && n.nombre === 'Abrir Entrada')).toBe(true);
  });

  it('Enter sobre una opción la elige', async () => {
    const pagina = await celular();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    await tabularHasta(pagina, 'Más opciones');
    await pagina.keyboard.press('Enter');
    await esperarFoco(pagina, 'Aviso de privacidad');
    // Moves from the first option to "Cerrar sesión", so the question awaited below proves that
    // Enter chose the focused option and not the first one.
    await pagina.keyboard.press('ArrowDown');
    await pagina.keyboard.press('Enter');
    await pagina.getByText('¿Cerrar sesión en este celular?', { exact: true }).waitFor();
  });
});

describe('el diálogo de cierre de sesión con el teclado', () => {
  it('toma el foco, el tabulador da vueltas dentro de él y Escape lo cierra sin salir', async () => {
    const pagina = await celular();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    await tabularHasta(pagina, 'Más opciones');
    await pagina.keyboard.press('Enter');
    await esperarFoco(pagina, 'Aviso de privacidad');
    await pagina.keyboard.press('End');
    await pagina.keyboard.press('Enter');
    await pagina.getByText('¿Cerrar sesión en este celular?', { exact: true }).waitFor();
    // The dialog opens with focus on the answer that keeps the session, so a second Enter pressed
    // by habit does not sign out.
    await esperarFoco(pagina, 'Seguir dentro');

    const vueltas: string[] = [];
    for (const tecla of ['Tab', 'Tab', 'Shift+Tab']) {
      await pagina.keyboard.press(tecla);
      vueltas.push((await enfocado(pagina)).nombre);
    }
    // Starting on "Seguir dentro", with two buttons in all: Tab goes to the second, Tab wraps to
    // the first, and Shift+Tab wraps backwards to the second. Focus never leaves the dialog.
    expect(vueltas).toEqual(['Sí, cerrar sesión', 'Seguir dentro', 'Sí, cerrar sesión']);
    // Behind the dialog nothing is left for a screen reader.
    const arbol = await arbolAccesible(pagina);
    expect(arbol.some((n) => n.nombre === 'Abrir Entrada')).toBe(false);
    // A modal alert dialog named by its title and described by its text; the scrim that closes
    // it under a pointer is no control, so the title is the first thing a screen reader meets.
    const dialogo = arbol.find((n) => n.rol === 'alertdialog');
    expect(dialogo).toMatchObject({
      nombre: '¿Cerrar sesión en este celular?',
      descripcion: 'Para volver a entrar necesitarás un código nuevo de la administración.',
      estados: expect.objectContaining({ modal: true }),
    });
    // Takes nodes at any depth under the dialog, in tree order, so the first one is what a reader
    // meets on entering it.
    const dentro = arbol.filter((n) => n.ancestros.includes('alertdialog'));
    expect(dentro[0]).toMatchObject({ nombre: '¿Cerrar sesión en este celular?' });
    expect(arbol.filter((n) => n.rol === 'button').map((n) => n.nombre)).toEqual([
      'Seguir dentro',
      'Sí, cerrar sesión',
    ]);

    // Focus is on "Sí, cerrar sesión" after the walk above, so Escape has to dismiss the dialog
    // even from the button that would sign out.
    await pagina.keyboard.press('Escape');
    await pagina
      .getByText('¿Cerrar sesión en este celular?', { exact: true })
      .waitFor({ state: 'detached' });
    // The dialog was opened from a menu option, yet focus returns to the button that opens the
    // menu.
    await esperarFoco(pagina, 'Más opciones');
    await pagina.getByText('Hola, Ana', { exact: true }).waitFor();
    // The greeting shows that the app is still inside; this shows that the service still holds a
    // session as well.
    expect((await estadoServicio()).sesiones.length).toBeGreaterThan(0);
  });
});

describe('cada parada del tabulador tiene nombre y se ve', () => {
  it.each([
    ['inicio', (p: Page) => activar(p, 'CORR-ANA7', 'Hola, Ana')],
    [
      'motivo del guardia',
      async (p: Page) => {
        await activar(p, 'GUAR-MCO5', 'Hola, Martín');
        await p.getByLabel('Abrir Entrada').click();
        await p.getByText('Servicio', { exact: true }).click();
        await p.getByTestId('campo-casa').waitFor();
      },
    ],
  ])('%s', async (_pantalla, preparar) => {
    const pagina = await celular();
    await preparar(pagina);
    // These screens put focus on their heading by themselves. Dropping it leaves no element
    // focused when the walk begins.
    await pagina.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const paradas = await paradasDeTab(pagina);
    // Without a minimum, a walk that found nothing would pass, since the loop below would have
    // nothing to check.
    expect(paradas.length).toBeGreaterThan(2);
    for (const parada of paradas) {
      // The role is copied from the stop itself, so it cannot fail. What is checked is a name with
      // at least one visible character and that the stop is not hidden.
      expect(parada).toEqual({
        rol: parada.rol,
        nombre: expect.stringMatching(/\S/),
        oculto: false,
      });
    }
  });
});

describe('la página del motivo con el teclado', () => {
  it('toma el foco al abrirse, se llena con el teclado y Escape la cierra sin mandar nada', async () => {
    const pagina = await celular();
    await activar(pagina, 'GUAR-MCO5', 'Hola, Martín');
    await tabularHasta(pagina, 'Abrir Entrada');
    await pagina.keyboard.press('Enter');
    await pagina.getByText('¿Qué llega?', { exact: true }).waitFor();
    // Focus starts on the page's heading; the close control is the one stop before it.
    await esperarFoco(pagina, 'Abrir Entrada', 'heading');
    await pagina.keyboard.press('Shift+Tab');
    expect((await enfocado(pagina)).nombre).toBe('Cerrar');
    await pagina.keyboard.press('Tab');

    // The space bar ticks a type, as with any radio button.
    await tabularHasta(pagina, 'Visita');
    await pagina.keyboard.press(' ');
    // The house field appears once a type is chosen, so it signals that the space bar was taken.
    await pagina.getByTestId('campo-casa').waitFor();
    await expect(
      pagina.getByRole('radio', { name: 'Visita' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await pagina.keyboard.press('Escape');
    await pagina.getByText('¿Qué llega?', { exact: true }).waitFor({ state: 'detached' });
    // Back on home, focus is where it was before the page opened.
    await esperarFoco(pagina, 'Abrir Entrada', 'button');
    // Keeps to the guard's own entries, so openings by other people do not count. Refused attempts
    // are registered too, so an empty list means that no order was sent at all.
    expect((await estadoServicio()).aperturas.filter((a) => a.persona === 'guardia')).toEqual([]);
  });
});

/**
 * How wide the focus ring is where it crosses the control's left edge at mid-height: the longest
 * run of pixels, from the edge inwards, whose colour changed from the unfocused picture by at
 * least 3:1.
 */
async function anchoDelAnillo(pagina: Page, nombre: string, rol: 'button' | 'radio' = 'button') {
  const control = pagina.getByRole(rol, { name: nombre, exact: true });
  await control.scrollIntoViewIfNeeded();
  // Scrolling and any animation must be over before the box is measured, because the same
  // coordinates are used on both screenshots. They index the pictures directly, so a CSS pixel has
  // to equal a screenshot pixel.
  await esperarQuietud(pagina);
  const caja = (await control.boundingBox())!;
  // The picture without the ring has to be taken before the control gets focus.
  const sin = await pagina.screenshot();
  await control.focus();
  // A pointer focus draws no ring; the keyboard's does. Refocus through the keyboard.
  await pagina.keyboard.press('Shift+Tab');
  await pagina.keyboard.press('Tab');
  await esperarQuietud(pagina);
  const con = await pagina.screenshot();
  const y = caja.y + caja.height / 2;
  const puntos: [number, number][] = [];
  // Samples one row from two pixels outside the left edge to just under ten inside it. With the
  // edge at 16 that is x = 14 to 25, twelve points, so a ring drawn around the control or within
  // it is caught.
  for (let x = Math.floor(caja.x) - 2; x < caja.x + 10; x++) puntos.push([x, y]);
  const [antes, despues] = [
    await pixelesDe(pagina, sin, puntos),
    await pixelesDe(pagina, con, puntos),
  ];
  let mejor = 0;
  let racha = 0;
  for (let i = 0; i < puntos.length; i++) {
    // Compares each pixel with itself before and after focus, not with its neighbours. Ratios of
    // 1, 4, 4, 1, 5 give runs of 0, 1, 2, 0, 1, and so a width of 2.
    racha = contrasteRgb(antes[i], despues[i]) >= 3 ? racha + 1 : 0;
    mejor = Math.max(mejor, racha);
  }
  return mejor;
}

describe.each([
  ['claro', false],
  ['oscuro', true],
])('anillo de foco, tema %s', (tema, oscuro) => {
  it('se ve de al menos 2 px a 3:1 en el encabezado, en cada portón y en los tipos', async () => {
    const pagina = await celular({ oscuro });
    await activar(pagina, 'GUAR-MCO5', 'Hola, Martín');
    // Widths are gathered by name and judged together at the end, so one failure lists every
    // control with a thin ring and its width.
    const anchos: Record<string, number> = {};
    for (const nombre of [
      'Más opciones',
      'Abrir Entrada',
      'Abrir Salida',
      'Abrir Portón peatonal',
    ]) {
      anchos[nombre] = await anchoDelAnillo(pagina, nombre);
    }
    // Focus is still on the last gate measured, so the picture shows its ring.
    await captura(pagina, `teclado-anillo-${tema}-porton`);
    await pagina.getByRole('button', { name: 'Abrir Entrada', exact: true }).click();
    await pagina.getByText('¿Qué llega?', { exact: true }).waitFor();
    // "Cerrar" is a button and "Paquetería" a radio button; the role passed has to match or the
    // control is not found.
    for (const nombre of ['Cerrar', 'Paquetería']) {
      anchos[nombre] = await anchoDelAnillo(
        pagina,
        nombre,
        nombre === 'Cerrar' ? 'button' : 'radio',
      );
    }
    await captura(pagina, `teclado-anillo-${tema}-tipo`);
    expect(Object.entries(anchos).filter(([, ancho]) => ancho < 2)).toEqual([]);
  });
});

describe('con el dedo, fuera del menú y del diálogo', () => {
  it('un toque al lado del menú lo cierra, y uno en el velo cierra el diálogo sin salir', async () => {
    const pagina = await celular();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    await pagina.getByLabel('Más opciones').click();
    await pagina.getByTestId('menu-inicio').waitFor();
    // Beside the menu, over the greeting: the screen beneath takes no tap while it is open.
    await pagina.mouse.click(40, 400);
    await pagina.getByTestId('menu-inicio').waitFor({ state: 'detached' });

    await pagina.getByLabel('Más opciones').click();
    await pagina.getByRole('menuitem', { name: 'Cerrar sesión' }).click();
    // Waits for the dialog to finish fading in, so the tap that follows meets the scrim in its
    // final state.
    await esperarOpaco(pagina, '¿Cerrar sesión en este celular?');
    // A fixed point of the viewport that must fall outside the dialog's box; if the dialog grew to
    // cover it, the tap would no longer reach the scrim.
    await pagina.mouse.click(40, 120);
    await pagina.getByTestId('dialogo-cierre').waitFor({ state: 'detached' });
    await pagina.getByText('Hola, Ana', { exact: true }).waitFor();
    expect((await estadoServicio()).sesiones.length).toBeGreaterThan(0);
  });
});
