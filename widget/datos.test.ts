/*
 * Holds the widget's reading of a stored profile against the app's own, `leerJson` followed by
 * `Perfil.fromJson`. Fixed cases cover very deep nesting and texts that are no profile; a property
 * then swaps or removes up to three values of a valid document, sometimes cuts its text, and feeds
 * the same string to both readers. Where the app gets a profile, the widget must show the same
 * data, also after the text is parsed and written again.
 */
import * as fc from 'fast-check';

import { ErrorDeFormato, escribirJson, leerJson, Perfil } from '@/api';
import type { JsonObjeto } from '@/api';

import { residenteDeEjemplo } from '@test/perfiles';

import { perfilDelWidget } from './datos';

const semilla = 20_261_220;
/**
 * `hondo(3)` is `[[[]]]`. It is built as text because serialising a value nested 100,000 deep
 * could overflow the stack.
 */
const hondo = (n: number) => '['.repeat(n) + ']'.repeat(n);

const perfil = {
  usuario: residenteDeEjemplo,
  portones: [
    { clave: 'entrada', nombre: 'Entrada', en_linea: true },
    { clave: 'salida', nombre: 'Salida', en_linea: false },
  ],
  ultimas_aperturas: [
    { porton: { nombre: 'Entrada' }, resultado: 'abierto', fecha: '2026-12-10T18:00:00Z' },
  ],
  casas: ['1', 12, '12B'],
};
const texto = JSON.stringify(perfil);

describe('perfilDelWidget', () => {
  it('un perfil con un miembro muy hondo todavía dibuja sus portones', () => {
    // Dropping the final brace leaves the object open, so the deep member joins it as the last one
    // and the text stays valid JSON.
    const guardado = `${texto.slice(0, -1)},"extra":${hondo(100_000)}}`;
    expect(perfilDelWidget(guardado)).toEqual({
      coto: 'Corvena',
      guardia: false,
      portones: [
        { clave: 'entrada', nombre: 'Entrada', enLinea: true },
        { clave: 'salida', nombre: 'Salida', enLinea: false },
      ],
    });
  });

  it.each([
    ['un texto hondo sin cerrar', '['.repeat(100_000)],
    ['un arreglo hondo', hondo(100_000)],
    ['un texto que no es JSON', '{"usuario":'],
  ])('%s no es un perfil', (_caso, guardado) => {
    expect(perfilDelWidget(guardado)).toBeNull();
  });
});

// Mutations keep the document JSON and swap one value for another of any
// type, as a service with a bug (or an attacker) would.
const valorCualquiera = fc.oneof(
  fc.constantFrom(null, true, false, 0, 1.5, '', 'x', '2026-12-10', [], {}, [{}], { nombre: 1 }),
  fc.string({ maxLength: 4 }),
);

type Camino = (string | number)[];

/**
 * Lists a value's own path before those inside it: `{a: [1]}` gives `[]`, `['a']` and `['a', 0]`.
 */
function caminos(valor: unknown, camino: Camino = []): Camino[] {
  const todos: Camino[] = [camino];
  if (Array.isArray(valor)) valor.forEach((v, i) => todos.push(...caminos(v, [...camino, i])));
  else if (typeof valor === 'object' && valor !== null) {
    for (const [clave, v] of Object.entries(valor)) todos.push(...caminos(v, [...camino, clave]));
  }
  return todos;
}

/**
 * The root's empty path is left out because `cambiar` needs a parent to write into.
 */
const todosLosCaminos = caminos(perfil).filter((c) => c.length > 0);

function cambiar(raiz: unknown, camino: Camino, valor: unknown, quitar: boolean): unknown {
  // Copying first keeps `perfil` intact for the next case, and also the shared `[]` and `{}`
  // constants that an earlier change may have put in.
  const copia = structuredClone(raiz) as Record<string | number, unknown>;
  let padre = copia;
  for (const paso of camino.slice(0, -1)) {
    const hijo = padre[paso];
    // An earlier change may have replaced this branch: then there is nothing to change.
    if (typeof hijo !== 'object' || hijo === null) return copia;
    padre = hijo as Record<string | number, unknown>;
  }
  const ultimo = camino[camino.length - 1];
  // An array element is replaced even when `quitar` is set, since deleting it would leave a hole
  // that JSON writes as null.
  if (quitar && !Array.isArray(padre)) delete padre[ultimo];
  else padre[ultimo] = valor;
  return copia;
}

/**
 * Changes apply in turn, each to the result of the one before. The cut keeps from none to all of
 * the text: with 10 characters and `corte` 25, 25 % 11 keeps 3.
 */
const mutado = fc
  .array(fc.tuple(fc.constantFrom(...todosLosCaminos), valorCualquiera, fc.boolean()), {
    minLength: 1,
    maxLength: 3,
  })
  .chain((cambios) =>
    fc.tuple(
      fc.constant(
        JSON.stringify(cambios.reduce<unknown>((d, [c, v, q]) => cambiar(d, c, v, q), perfil)),
      ),
      fc.nat(),
      fc.boolean(),
    ),
  )
  // Sometimes also cut the text, as a store write cut short would.
  .map(([t, corte, cortar]) => (cortar ? t.slice(0, corte % (t.length + 1)) : t));

function leerEnLaApp(guardado: string): Perfil | 'formato' {
  try {
    return Perfil.fromJson(leerJson(guardado) as JsonObjeto);
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof ErrorDeFormato) return 'formato';
    // Any other error, such as a stack overflow, fails the property instead of passing as a format
    // failure.
    throw error;
  }
}

it('en perfiles mutados el widget y la app dan un perfil o un fallo de formato, y coinciden', () => {
  fc.assert(
    fc.property(mutado, (guardado) => {
      const app = leerEnLaApp(guardado);
      // Called before the early return, so a throw from the widget fails the property even for
      // text the app rejects.
      const widget = perfilDelWidget(guardado);
      if (app === 'formato') return;
      // What the app reads, the widget draws, with the same gates.
      expect(widget).toEqual({
        coto: app.usuario.coto,
        guardia: app.usuario.esGuardia,
        portones: app.portones.map((p) => ({
          clave: p.clave,
          nombre: p.nombre,
          enLinea: p.en_linea,
        })),
      });
      // The stored copy reads as the same profile.
      const copia = escribirJson(leerJson(guardado));
      expect(leerEnLaApp(copia)).toEqual(app);
      expect(perfilDelWidget(copia)).toEqual(widget);
    }),
    { seed: semilla, numRuns: 2000 },
  );
});
