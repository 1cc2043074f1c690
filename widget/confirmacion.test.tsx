/*
 * Checks how the confirmation question is drawn and when it counts as open, with no taps or
 * network involved. dibujar() fills an in-memory store with a session and a first tap at t0, draws
 * the widget once at a chosen time and returns its tree, which the tests search for texts, colors
 * and click data. The last block calls preguntaVigente() directly with generated times, so the
 * window's limits are tested both through the drawing and on their own.
 */
import * as fc from 'fast-check';
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { clavesDelAlmacen, clavesDelDispositivo, escribirPrimerToque } from '@/sesion/contrato';

import { infoDeWidget, type Nodo, nodosDe, textosDe } from '@test/arbol_widget';
import { AnfitrionEnMemoria } from '@test/memoria';

import { preguntaVigente, ventanaDeConfirmacionMs } from './confirmacion';
import { type EstadoDeToque, ToquesDelWidget } from './toques';
import { accionAbrir, dibujarWidget, textoEnviando, textoPregunta } from './vista';

const todos = nodosDe;
const textos = textosDe;
/**
 * Keeps the nodes that carry either click action, in tree order. The tests rely on that order
 * matching the profile's list: index 0 is 'entrada', 1 is 'salida'.
 */
const botones = (nodo: Nodo) =>
  todos(nodo).filter(
    (n) => n.props.clickAction === accionAbrir || n.props.clickAction === 'OPEN_URI',
  );

const info = infoDeWidget(1, 2.75);

const t0 = Date.parse('2026-05-20T18:00:00.000Z');

const perfil = (rol = 'residente') =>
  JSON.stringify({
    usuario: { nombre: 'Ana', rol, coto: { nombre: 'Ventrel' } },
    portones: [
      { clave: 'entrada', nombre: 'Entrada', en_linea: true },
      { clave: 'salida', nombre: 'Salida', en_linea: true },
      { clave: 'peatonal', nombre: 'Peatonal' },
    ],
  });

/** The widget drawn at `ahora` for a phone whose first tap was on `clave` at t0. */
async function dibujar({
  clave = 'entrada',
  ahora = t0,
  activa = true,
  rol = 'residente',
  toques = new ToquesDelWidget(),
}: {
  clave?: string;
  ahora?: number;
  activa?: boolean;
  rol?: string;
  toques?: ToquesDelWidget;
} = {}): Promise<Nodo> {
  const anfitrion = new AnfitrionEnMemoria();
  anfitrion.poner('token', 'tok');
  anfitrion.poner('perfil', perfil(rol));
  anfitrion.poner('widget_estado', '{"secreto":"0123456789abcdef0123456789abcdef"}');
  if (activa) anfitrion.poner(clavesDelDispositivo.confirmarEnWidget, 'si');
  // Stored even when the option is off or the role is a guard's, so those cases show that an
  // existing first tap is ignored.
  anfitrion.poner(clavesDelAlmacen.primerToque, escribirPrimerToque({ clave, en: t0 }));
  return buildWidgetTree(
    await dibujarWidget(anfitrion, info, toques, () => ahora),
  ) as unknown as Nodo;
}

describe('la pregunta del segundo toque en el widget', () => {
  // The gate's own look, as its button has it when nothing is asked.
  it.each([
    ['entrada', 0, 'Entrada', '#0070B8', '#FFFFFF'],
    ['salida', 1, 'Salida', '#F09018', '#0A3550'],
  ])(
    'en %s: su botón pregunta con su nombre y sus colores; los demás siguen igual',
    async (clave, i, nombre, fondo, frente) => {
      const arbol = await dibujar({ clave });
      // The same widget with the option off serves as the baseline for the buttons that must not
      // change.
      const normal = botones(await dibujar({ activa: false }));
      const todosLosBotones = botones(arbol);
      const boton = todosLosBotones[i];
      expect(textos(boton)).toEqual([`¿Abrir ${nombre}? Toca otra vez`]);
      expect(boton.props.backgroundColor).toBe(fondo);
      const tinta = todos(boton).filter((n) => ['TextWidget', 'IconWidget'].includes(n.type));
      // Two equal entries also fix the count: the button has exactly one text and one icon to
      // color.
      expect(tinta.map((n) => n.props.color)).toEqual([frente, frente]);
      // A screen reader says the question; the tap is still the gate's own.
      expect(boton.props.accessibilityLabel).toBe(`¿Abrir ${nombre}? Toca otra vez`);
      expect(boton.props.clickActionData).toEqual({ clave });
      const otros = todosLosBotones.filter((_, j) => j !== i);
      expect(otros).toEqual(normal.filter((_, j) => j !== i));
    },
  );

  it.each([
    ['al momento del primer toque', true, { ahora: t0 }],
    ['en el último milisegundo', true, { ahora: t0 + ventanaDeConfirmacionMs - 1 }],
    ['a los 4 s', false, { ahora: t0 + ventanaDeConfirmacionMs }],
    ['con el reloj atrasado', false, { ahora: t0 - 1 }],
    ['con la opción apagada', false, { activa: false }],
    ['para un guardia', false, { rol: 'guardia' }],
  ])('se pregunta %s: %p', async (_caso, pregunta, opciones) => {
    const arbol = await dibujar(opciones);
    expect(textos(arbol).includes(textoPregunta('Entrada'))).toBe(pregunta);
    // The question takes the place of the gate's name, so 'Entrada' is looked for only when
    // nothing is asked; otherwise the neighbor 'Salida' shows that the rest is still drawn.
    expect(textos(arbol)).toContain(pregunta ? 'Salida' : 'Entrada');
  });

  it('un primer toque de un portón que el perfil ya no lista no cambia nada', async () => {
    // The first tap is recent, so preguntaVigente() does return 'vieja', but no button has that
    // key and the question has nowhere to appear.
    const arbol = await dibujar({ clave: 'vieja' });
    expect(textos(arbol)).toEqual(['Ventrel', 'Entrada', 'Salida', 'Peatonal']);
  });

  it.each<[string, EstadoDeToque, string]>([
    ['una orden en camino gana a la pregunta', { fase: 'enviando' }, textoEnviando],
    [
      'la pregunta gana a un resultado que sigue en el botón',
      { fase: 'resultado', mensaje: 'Orden recibida.', exito: true },
      textoPregunta('Entrada'),
    ],
  ])('%s', async (_caso, estado, texto) => {
    const toques = new ToquesDelWidget();
    // Sets the state on the same gate that has the open question, so both compete for one button.
    toques.poner('entrada', estado);
    expect(textos(botones(await dibujar({ toques }))[0])).toEqual([texto]);
  });
});

describe('la ventana del primer toque', () => {
  it('pregunta solo dentro de los 4 s que siguen al primer toque', () => {
    // The offsets reach 10 s to either side of the first tap, well past both ends of the window.
    // The fixed seed repeats the same 500 cases on each run.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 45 }),
        fc.integer({ min: -10_000, max: 10_000 }),
        (en, pasados) => {
          // The lower end is included and the upper one is not: 0 and 3999 give 'entrada', -1 and
          // 4000 give null.
          const dentro = pasados >= 0 && pasados < ventanaDeConfirmacionMs;
          expect(preguntaVigente({ clave: 'entrada', en }, en + pasados)).toBe(
            dentro ? 'entrada' : null,
          );
        },
      ),
      { seed: 37, numRuns: 500 },
    );
  });
});
