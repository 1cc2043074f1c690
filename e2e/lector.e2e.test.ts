/*
 * Drives the web app in a browser page and checks what it exposes to a screen reader: roles,
 * names, states, descriptions and the place where focus lands when the screen changes. Tests take
 * a page from `celular`, bring it to a screen, mostly by activating with a code and its greeting,
 * and then read the accessibility tree as a flat list of nodes. A tree is a picture of one moment,
 * so a test that acts on the page has to read a new one before checking the result. Focus is
 * polled frame by frame instead, because it may settle after the new screen's text is there.
 */
import type { Page } from 'playwright-core';

import { arbolAccesible, enfocado, type NodoAccesible } from './accesible';
import { activar, usarCelulares } from './celulares';
import { esperarOpaco } from './pantalla';
import { ponerFalla, urlServicio } from './servicio';

const celular = usarCelulares();

/**
 * Keeps the order of the tree, which the `toEqual` checks on headings and radio buttons compare
 * along with the names.
 */
const conRol = (arbol: NodoAccesible[], rol: string) => arbol.filter((n) => n.rol === rol);

/**
 * Both role and name must match exactly. A missing node throws with the whole tree in the message,
 * so callers can read states from the result without a null check. With duplicates the first one
 * wins, so uniqueness has to be checked separately.
 */
function nodo(arbol: NodoAccesible[], rol: string, nombre: string): NodoAccesible {
  const hallado = arbol.find((n) => n.rol === rol && n.nombre === nombre);
  if (!hallado) throw new Error(`sin ${rol} "${nombre}" en: ${JSON.stringify(arbol, null, 1)}`);
  return hallado;
}

/** Icon glyphs live in the private use area; none may reach a name a screen reader says. */
const glifo = /[\uE000-\uF8FF]/;

describe('lo que oye un lector de pantalla en el inicio', () => {
  it('un encabezado, una sola imagen con nombre, y el estado de cada portón en su descripción', async () => {
    const pagina = await celular();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    const arbol = await arbolAccesible(pagina);

    // Comparing the whole list, not looking for one entry, is what makes a second heading fail the
    // test.
    expect(conRol(arbol, 'heading').map((n) => n.nombre)).toEqual(['Hola, Ana']);
    // The first thing read is the brand, named, and it is one node.
    const [primero] = arbol.filter((n) => n.rol !== 'RootWebArea');
    expect(primero).toMatchObject({ rol: 'image', nombre: 'Corvena' });
    // Together with the check above, this means that no gate or notice icon on this screen shows
    // up as an image of its own.
    expect(conRol(arbol, 'image')).toHaveLength(1);

    for (const [puerta, estado] of [
      ['Entrada', 'En línea'],
      ['Salida', 'En línea'],
      ['Portón peatonal', 'Sin señal'],
    ]) {
      // `toContain` lets the description carry more text than the state, while a missing button
      // already fails inside `nodo`.
      expect(nodo(arbol, 'button', `Abrir ${puerta}`).descripcion).toContain(estado);
    }
    // Mapping to names before comparing with an empty list makes a failure print the offending
    // names instead of a bare count.
    expect(arbol.filter((n) => glifo.test(n.nombre)).map((n) => n.nombre)).toEqual([]);
  });

  it('el encabezado del historial dice si está desplegado', async () => {
    const pagina = await celular();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    // Matches the button by the start of its name, since what follows the colon depends on the
    // latest opening. It takes the tree as a parameter so that the same search runs on the one
    // read before the click and on the one read after it.
    const resumen = (arbol: NodoAccesible[]) => {
      const hallado = arbol.find((n) => n.rol === 'button' && /^Última apertura: /.test(n.nombre));
      if (!hallado) throw new Error('sin el encabezado del historial');
      return hallado;
    };
    // `expanded` arrives as a boolean, unlike `checked` and `invalid`, which the tests below
    // compare with the strings 'true' and 'false'.
    expect(resumen(await arbolAccesible(pagina)).estados.expanded).toBe(false);
    await pagina.getByTestId('ultimas-aperturas-resumen').click();
    expect(resumen(await arbolAccesible(pagina)).estados.expanded).toBe(true);
  });
});

/** The guard's reason page for the entrance with "Servicio" chosen. */
async function motivoDeServicio(): Promise<Page> {
  const pagina = await celular();
  await activar(pagina, 'GUAR-MCO5', 'Hola, Martín');
  // With the guard's code this click leads to the reason page, not straight to an order. The house
  // field is awaited at the end so that callers read a form that is already drawn.
  await pagina.getByLabel('Abrir Entrada').click();
  await pagina.getByText('Servicio', { exact: true }).click();
  await pagina.getByTestId('campo-casa').waitFor();
  return pagina;
}

/**
 * Finds the button by the text drawn inside it. The role is needed too, because the page's heading
 * is also called "Abrir Entrada".
 */
const botonAbrir = (p: Page) =>
  p.getByRole('button').filter({ has: p.getByText('Abrir Entrada', { exact: true }) });

describe('lo que oye un lector de pantalla en el motivo del guardia', () => {
  it('los tipos son botones de opción de un grupo y el elegido está marcado', async () => {
    const pagina = await motivoDeServicio();
    const arbol = await arbolAccesible(pagina);
    const grupo = nodo(arbol, 'radiogroup', '¿Qué llega?');
    expect(grupo).toBeDefined();
    const opciones = conRol(arbol, 'radio');
    // One triple per radio button: name, checked state, and the first entry of its ancestors,
    // which must be the group. The full list fixes the order of the options and shows that
    // choosing "Servicio" leaves the other three unchecked.
    expect(opciones.map((n) => [n.nombre, n.estados.checked, n.ancestros[0]])).toEqual([
      ['Paquetería', 'false', 'radiogroup'],
      ['Visita', 'false', 'radiogroup'],
      ['Servicio', 'true', 'radiogroup'],
      ['Otro', 'false', 'radiogroup'],
    ]);
  });

  it('"Es para áreas comunes" es una casilla que dice si está marcada', async () => {
    const pagina = await motivoDeServicio();
    expect(
      nodo(await arbolAccesible(pagina), 'checkbox', 'Es para áreas comunes').estados.checked,
    ).toBe('false');
    // The click lands on the label's text, so this also shows that the text toggles the box.
    await pagina.getByText('Es para áreas comunes', { exact: true }).click();
    expect(
      nodo(await arbolAccesible(pagina), 'checkbox', 'Es para áreas comunes').estados.checked,
    ).toBe('true');
  });

  it('un campo con error queda inválido y su error es su descripción; cada etiqueta se lee una vez', async () => {
    const pagina = await motivoDeServicio();
    const antes = await arbolAccesible(pagina);
    expect(nodo(antes, 'textbox', '¿Para qué casa?').estados.invalid).toBe('false');
    // The drawn floating labels are silent: the field's name is the only place they are read.
    for (const etiqueta of ['¿Para qué casa?', '¿Qué servicio es?']) {
      // The search is by name across all roles. A drawn label left readable would add its own role
      // to the list next to 'textbox' and fail here.
      expect(antes.filter((n) => n.nombre === etiqueta).map((n) => n.rol)).toEqual(['textbox']);
    }

    // Nothing has been typed, so this one press puts both fields in error.
    await botonAbrir(pagina).click();
    // The house error differs from its label by the word "es", so an exact match cannot be met by
    // the label. The other field's error repeats its label word for word and would be no use as a
    // signal to wait for.
    await pagina.getByText('¿Para qué casa es?', { exact: true }).waitFor();
    const despues = await arbolAccesible(pagina);
    const casa = nodo(despues, 'textbox', '¿Para qué casa?');
    expect(casa.estados.invalid).toBe('true');
    expect(casa.descripcion).toBe('¿Para qué casa es?');
    const detalle = nodo(despues, 'textbox', '¿Qué servicio es?');
    expect(detalle.estados.invalid).toBe('true');
    // The description joins the error and the character counter, which reads 0/150 because the
    // field is still empty.
    expect(detalle.descripcion).toBe('¿Qué servicio es? 0/150');
    expect(despues.filter((n) => glifo.test(n.nombre)).map((n) => n.nombre)).toEqual([]);

    // Typing a house is enough to clear the error: the field goes back to valid with an empty
    // description without pressing the button again.
    await pagina.getByTestId('campo-casa').fill('7');
    const corregido = nodo(await arbolAccesible(pagina), 'textbox', '¿Para qué casa?');
    expect(corregido.estados.invalid).toBe('false');
    expect(corregido.descripcion).toBe('');
  });
});

describe('lo que oye un lector de pantalla en la activación', () => {
  it('el título es el encabezado de la pantalla', async () => {
    const pagina = await celular();
    await pagina.goto(urlServicio());
    await pagina.getByTestId('campo-codigo').waitFor();
    const encabezados = conRol(await arbolAccesible(pagina), 'heading');
    // Checks the level along with the name, and that this is the sole heading on the screen.
    expect(encabezados.map((n) => [n.nombre, n.estados.level])).toEqual([['Activa tu acceso', 1]]);
  });

  it.each([
    ['un código corto', 'ABC', 'El código tiene 8 letras y números, como TD5R-8LNV.'],
    [
      'un código que el servicio no conoce',
      'ZZZZ-9999',
      'El código no es válido. Revísalo o pide uno nuevo a la administración.',
    ],
  ])(
    '%s deja el campo inválido, con el error como su descripción y en una región viva',
    async (_caso, codigo, error) => {
      const pagina = await celular();
      await pagina.goto(urlServicio());
      const campo = pagina.getByTestId('campo-codigo');
      await campo.fill(codigo);
      const antes = nodo(await arbolAccesible(pagina), 'textbox', 'Código de activación');
      // The wrong code is already in the field at this point, so typing alone must not mark it
      // invalid; that comes with pressing "Activar".
      expect(antes.estados.invalid).toBe('false');
      // The region is on the page before the error comes, so the error is announced as it lands.
      const region = pagina
        .locator('[aria-live="polite"]')
        .filter({ hasNot: pagina.getByRole('textbox') });
      // Live regions that wrap a text field are left out of the count. The locator is evaluated
      // again at every `count()`, so the later call sees the page as it is after the error.
      const regiones = await region.count();
      expect(regiones).toBeGreaterThan(0);

      await pagina.getByText('Activar', { exact: true }).click();
      await pagina.getByText(error, { exact: true }).waitFor();
      const despues = nodo(await arbolAccesible(pagina), 'textbox', 'Código de activación');
      expect(despues.estados.invalid).toBe('true');
      expect(despues.descripcion).toBe(error);
      // The same count as before means the error did not bring a further region with it. The next
      // check ties the error's text to a polite region by walking up from it to the nearest
      // `aria-live` ancestor.
      await expect(region.count()).resolves.toBe(regiones);
      await expect(
        pagina
          .getByText(error, { exact: true })
          .evaluate((n) => n.closest('[aria-live]')?.getAttribute('aria-live')),
      ).resolves.toBe('polite');
    },
  );
});

/** Waits, frame by frame, for focus to be on the heading `nombre`; fails after 200 frames. */
async function esperarEncabezadoEnfocado(pagina: Page, nombre: string): Promise<void> {
  const esperado = { rol: 'heading', nombre, oculto: false };
  for (let i = 0; i < 200; i++) {
    const actual = await enfocado(pagina);
    if (actual.rol === esperado.rol && actual.nombre === nombre && !actual.oculto) return;
    // The promise resolves on the page's next animation frame, so the loop advances with the
    // page's drawing and not on a fixed delay.
    await pagina.evaluate(() => new Promise((listo) => requestAnimationFrame(listo)));
  }
  // Reads focus one last time through `expect`, so a failure shows what holds focus instead, and
  // focus that arrived on the final frame still passes.
  expect(await enfocado(pagina)).toEqual(esperado);
}

describe('el foco al cambiar de pantalla', () => {
  it('tras activar, va al encabezado del inicio', async () => {
    const pagina = await celular();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    await esperarEncabezadoEnfocado(pagina, 'Hola, Ana');
  });

  it('con el aviso de la sesión cerrada, va al encabezado de la activación', async () => {
    const pagina = await celular();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    // The fault must be set after activating and before reloading: the session has to exist first,
    // and the reload is what makes the app start again and find it revoked.
    await ponerFalla('perfil', { revocar: true, veces: 1 });
    await pagina.reload();
    await pagina.getByText(/^Tu sesión en este celular se cerró/).waitFor();
    await esperarEncabezadoEnfocado(pagina, 'Activa tu acceso');
  });

  it('en la página del motivo, va a su encabezado', async () => {
    const pagina = await celular();
    await activar(pagina, 'GUAR-MCO5', 'Hola, Martín');
    await pagina.getByLabel('Abrir Entrada').click();
    await pagina.getByText('¿Qué llega?', { exact: true }).waitFor();
    // The gate button that was just clicked has this same name. The helper's role check is what
    // tells the heading from it.
    await esperarEncabezadoEnfocado(pagina, 'Abrir Entrada');
  });
});

/** The names of every node a screen reader reads that carries an icon glyph. */
const conGlifo = (arbol: NodoAccesible[]) =>
  arbol.filter((n) => glifo.test(n.nombre)).map((n) => `${n.rol}: ${n.nombre}`);

describe('los iconos no se leen; lo que dicen, sí', () => {
  // Each row gives a title, an activation code, the greeting to expect and a step that brings the
  // icon on screen. The two notices need no step beyond activating, so theirs does nothing.
  it.each([
    ['el aviso de gracia', 'GRAC-JRG4', 'Hola, Jorge', async () => undefined],
    ['el aviso de adeudo', 'ADEU-LHR3', 'Hola, Lucía', async () => undefined],
    [
      'la barra del resultado',
      'CORR-ANA7',
      'Hola, Ana',
      async (p: Page) => {
        await p.getByLabel('Abrir Salida').click();
        // Waits for the bar to be fully faded in, so the tree is read while the result is showing.
        await esperarOpaco(p, 'Orden enviada a Salida.');
      },
    ],
    [
      'el historial desplegado',
      'CORR-ANA7',
      'Hola, Ana',
      (p: Page) => p.getByTestId('ultimas-aperturas-resumen').click(),
    ],
  ])('%s', async (_caso, codigo, saludo, preparar) => {
    const pagina = await celular();
    await activar(pagina, codigo, saludo);
    await preparar(pagina);
    expect(conGlifo(await arbolAccesible(pagina))).toEqual([]);
  });

  it('cada entrada del historial dice en palabras si el portón se abrió', async () => {
    const pagina = await celular();
    await activar(pagina, 'ADEU-LHR3', 'Hola, Lucía');
    // One refused attempt of her own, and the seeded one before it.
    await pagina.getByLabel('Abrir Salida').click();
    // The summary says "Último intento" and not "Última apertura" because the order was refused.
    // Waiting for it makes sure the new attempt is in the history before the list is unfolded.
    await pagina.getByText(/^Último intento: Salida · /).waitFor();
    await pagina.getByTestId('ultimas-aperturas-resumen').click();
    await pagina.getByText(/^Entrada · Adeudo pendiente$/).waitFor();
    const arbol = await arbolAccesible(pagina);
    // What a reader says for each line: the outcome, then the line's own texts.
    const lineas = arbol
      .map((n, i) => [n, arbol[i + 1]] as const)
      .filter(([n]) => n.rol === 'image' && n.nombre !== 'Corvena')
      .map(([n, siguiente]) => `${n.nombre} | ${siguiente?.nombre ?? ''}`);
    // Newest first. Each string pairs an image's name with the node right after it in the whole
    // tree, which is why the pairing is done before the filter: afterwards `i + 1` would point at
    // the wrong node. The brand image is skipped as it is no history line. The first entry is
    // matched by its beginning, the seeded one in full.
    expect(lineas).toEqual([
      expect.stringMatching(/^No se abrió \| Salida · /),
      'No se abrió | Entrada · Adeudo pendiente',
    ]);
    expect(conGlifo(arbol)).toEqual([]);
  });
});
