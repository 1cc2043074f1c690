import * as fc from 'fast-check';

import { ErrorDeFormato, escribirJson, leerJson, Perfil } from '@/api';
import type { JsonObjeto } from '@/api';

import { residenteDeEjemplo } from '@test/perfiles';

import {
  escribirPrimerToque,
  leerPrimerToque,
  type PerfilDelWidget,
  perfilDelWidget,
} from './contrato';

const semilla = 20_261_220;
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
  it('un perfil con un miembro de mil niveles todavía dibuja sus portones', () => {
    const guardado = `${texto.slice(0, -1)},"extra":${hondo(999)}}`;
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
    ['un perfil con un miembro de mil un niveles', `${texto.slice(0, -1)},"extra":${hondo(1000)}}`],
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

function caminos(valor: unknown, camino: Camino = []): Camino[] {
  const todos: Camino[] = [camino];
  if (Array.isArray(valor)) valor.forEach((v, i) => todos.push(...caminos(v, [...camino, i])));
  else if (typeof valor === 'object' && valor !== null) {
    for (const [clave, v] of Object.entries(valor)) todos.push(...caminos(v, [...camino, clave]));
  }
  return todos;
}

const todosLosCaminos = caminos(perfil).filter((c) => c.length > 0);

function cambiar(raiz: unknown, camino: Camino, valor: unknown, quitar: boolean): unknown {
  const copia = structuredClone(raiz) as Record<string | number, unknown>;
  let padre = copia;
  for (const paso of camino.slice(0, -1)) {
    const hijo = padre[paso];
    // An earlier change may have replaced this branch: then there is nothing to change.
    if (typeof hijo !== 'object' || hijo === null) return copia;
    padre = hijo as Record<string | number, unknown>;
  }
  const ultimo = camino[camino.length - 1];
  if (quitar && !Array.isArray(padre)) delete padre[ultimo];
  else padre[ultimo] = valor;
  return copia;
}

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
    throw error;
  }
}

/** What the widget should draw of a profile the app reads; nothing of one it rejects. */
function vistaDe(app: Perfil | 'formato'): PerfilDelWidget | null {
  if (app === 'formato') return null;
  return {
    coto: app.usuario.coto,
    guardia: app.usuario.esGuardia,
    portones: app.portones.map((p) => ({ clave: p.clave, nombre: p.nombre, enLinea: p.en_linea })),
  };
}

const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The sample profile with only what the widget shows taken from `documento`:
 * the role, the community's name and the gates. A document without a role is
 * drawn as a resident's.
 */
function conLoQueMuestra(documento: Record<string, unknown>): string {
  const { usuario, portones } = documento;
  if (!esObjeto(usuario)) return JSON.stringify({ ...perfil, usuario, portones });
  const coto = esObjeto(usuario.coto)
    ? { ...perfil.usuario.coto, nombre: usuario.coto.nombre }
    : usuario.coto;
  const rol = usuario.rol ?? 'residente';
  return JSON.stringify({ ...perfil, usuario: { ...perfil.usuario, rol, coto }, portones });
}

it('en perfiles mutados el widget dibuja lo que la app lee, y de lo que rechaza solo lo que muestra', () => {
  const rechazados = { conPortones: 0, sinPerfil: 0 };
  fc.assert(
    fc.property(mutado, (guardado) => {
      const app = leerEnLaApp(guardado);
      const widget = perfilDelWidget(guardado);
      let documento: unknown;
      try {
        documento = JSON.parse(guardado);
      } catch {
        // A text cut short is nothing to draw.
        expect(widget).toBeNull();
        return;
      }
      if (app !== 'formato') {
        // What the app reads, the widget draws, with the same gates.
        expect(widget).toEqual(vistaDe(app));
      } else {
        // The widget reads only what it shows, by the app's rules: a document the app
        // rejects for another member still draws its gates.
        expect(widget).toEqual(vistaDe(leerEnLaApp(conLoQueMuestra(documento as never))));
        rechazados[widget === null ? 'sinPerfil' : 'conPortones']++;
      }
      // The stored copy reads as the same profile.
      const copia = escribirJson(leerJson(guardado));
      expect(leerEnLaApp(copia)).toEqual(app);
      expect(perfilDelWidget(copia)).toEqual(widget);
    }),
    { seed: semilla, numRuns: 2000 },
  );
  // Both kinds of rejected document came up.
  expect(rechazados.conPortones).toBeGreaterThan(20);
  expect(rechazados.sinPerfil).toBeGreaterThan(20);
});

describe('el primer toque guardado', () => {
  it.each([
    ['nada', null, null],
    [
      'el de un portón',
      '{"clave":"entrada","en":1779300000000}',
      { clave: 'entrada', en: 1779300000000 },
    ],
    ['un texto que no es JSON', '{"clave":"entrada"', null],
    ['JSON que no es objeto', '["entrada",1]', null],
    ['una clave que no es texto', '{"clave":5,"en":1}', null],
    ['un instante que no es número', '{"clave":"entrada","en":"ayer"}', null],
    ['un valor que no es texto', 12, null],
  ])('se lee de %s', (_caso, valor, esperado) => {
    expect(leerPrimerToque(valor)).toEqual(esperado);
  });

  it('se lee igual que se escribió, y ningún valor guardado hace fallar la lectura', () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.integer({ min: 0, max: 2 ** 45 }),
        fc.oneof(fc.string(), fc.json(), fc.jsonValue()),
        (clave, en, otro) => {
          expect(leerPrimerToque(escribirPrimerToque({ clave, en }))).toEqual({ clave, en });
          const leido = leerPrimerToque(otro);
          expect(
            leido === null || (typeof leido.clave === 'string' && Number.isFinite(leido.en)),
          ).toBe(true);
        },
      ),
      { seed: 37, numRuns: 500 },
    );
  });
});
