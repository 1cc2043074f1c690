/*
 * Checks what a screen reader would be told, by reading the accessibility tree and not the drawn
 * page. Each test brings a page to the wanted state, takes a tree with `arbolAccesible` and looks
 * nodes up by role and name. A tree is a snapshot, so it has to be taken again after every action
 * whose effect is checked. The resident's home screen comes first, then the page where the guard
 * gives a reason.
 */
import type { Page } from 'playwright-core';

import { activar, arbolAccesible, type NodoAccesible, usarCelulares } from './ayudantes';

const celular = usarCelulares();

const conRol = (arbol: NodoAccesible[], rol: string) => arbol.filter((n) => n.rol === rol);

/**
 * Finds the first node with exactly this role and name. It throws with the whole tree in the
 * message, so callers can read the result without checking it and a failure shows what was there
 * instead.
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

    // Comparing the whole list also proves there is no second heading.
    expect(conRol(arbol, 'heading').map((n) => n.nombre)).toEqual(['Hola, Ana']);
    // The first thing read is the brand, named, and it is one node.
    const [primero] = arbol.filter((n) => n.rol !== 'RootWebArea');
    expect(primero).toMatchObject({ rol: 'image', nombre: 'Corvena' });
    expect(conRol(arbol, 'image')).toHaveLength(1);

    for (const [puerta, estado] of [
      ['Entrada', 'En línea'],
      ['Salida', 'En línea'],
      ['Portón peatonal', 'Sin señal'],
    ]) {
      // `toContain` lets the description hold more than the state, while the button's name stays
      // just the action.
      expect(nodo(arbol, 'button', `Abrir ${puerta}`).descripcion).toContain(estado);
    }
    // Lists the offending names and not a count, so that a failure shows which control leaks its
    // icon.
    expect(arbol.filter((n) => glifo.test(n.nombre)).map((n) => n.nombre)).toEqual([]);
  });

  it('el encabezado del historial dice si está desplegado', async () => {
    const pagina = await celular();
    await activar(pagina, 'CORR-ANA7', 'Hola, Ana');
    // Matches by pattern because the heading carries a gate and a time that change with the data.
    const resumen = (arbol: NodoAccesible[]) => {
      const hallado = arbol.find((n) => n.rol === 'button' && /^Última apertura: /.test(n.nombre));
      if (!hallado) throw new Error('sin el encabezado del historial');
      return hallado;
    };
    // Here `expanded` is a real boolean, while `checked` and `invalid` in the tests below are the
    // strings 'true' and 'false'.
    expect(resumen(await arbolAccesible(pagina)).estados.expanded).toBe(false);
    await pagina.getByTestId('ultimas-aperturas-resumen').click();
    expect(resumen(await arbolAccesible(pagina)).estados.expanded).toBe(true);
  });
});

/** The guard's reason page for the entrance with "Servicio" chosen. */
async function motivoDeServicio(): Promise<Page> {
  const pagina = await celular();
  await activar(pagina, 'GUAR-MCO5', 'Hola, Martín');
  await pagina.getByLabel('Abrir Entrada').click();
  await pagina.getByText('Servicio', { exact: true }).click();
  await pagina.getByTestId('campo-casa').waitFor();
  return pagina;
}

/**
 * Looks for the text drawn inside the button, not for its label. On the reason page this is the
 * button that submits the form.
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
    // `ancestros[0]` is the nearest ancestor, so each option must sit directly under the group in
    // the tree. The order of the options is checked too.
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
    // Clicks the visible text, so this also shows that the label toggles the box.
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
      // A label drawn as a separate readable node would add a second role to this list.
      expect(antes.filter((n) => n.nombre === etiqueta).map((n) => n.rol)).toEqual(['textbox']);
    }

    // Submitting with both fields empty is what brings out the errors.
    await botonAbrir(pagina).click();
    await pagina.getByText('¿Para qué casa es?', { exact: true }).waitFor();
    const despues = await arbolAccesible(pagina);
    const casa = nodo(despues, 'textbox', '¿Para qué casa?');
    expect(casa.estados.invalid).toBe('true');
    expect(casa.descripcion).toBe('¿Para qué casa es?');
    const detalle = nodo(despues, 'textbox', '¿Qué servicio es?');
    expect(detalle.estados.invalid).toBe('true');
    // The description joins the error and the counter, which reads 0 because nothing was typed.
    expect(detalle.descripcion).toBe('¿Qué servicio es? 0/150');
    expect(despues.filter((n) => glifo.test(n.nombre)).map((n) => n.nombre)).toEqual([]);

    // Typing alone must clear the error; the form is not submitted again.
    await pagina.getByTestId('campo-casa').fill('7');
    const corregido = nodo(await arbolAccesible(pagina), 'textbox', '¿Para qué casa?');
    expect(corregido.estados.invalid).toBe('false');
    expect(corregido.descripcion).toBe('');
  });
});
