import { createElement } from 'react';
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import type { AnfitrionWidget } from '@/plataforma/anfitrion';

import { AlmacenDeSesion } from '@/sesion/almacen';
import { clienteDeLaSesion } from '@/sesion/cliente';
import {
  clavesDelAlmacen,
  escribirPrimerToque,
  leerPrimerToque,
  perfilDelWidget,
} from '@/sesion/contrato';
import { desenlaceDeOrden } from '@/sesion/orden';

import { leerConfirmacion, preguntaVigente, ventanaDeConfirmacionMs } from './confirmacion';
import { type EstadoDeToque, type ToquesDelWidget, toquesDelWidget } from './toques';
import { accionAbrir, dibujarWidget, VistaWidget } from './vista';

/** How long a result stays on the tapped button before it goes back to normal. */
const duracionDelResultadoMs = 4000;

const seRedibuja = new Set<WidgetTaskHandlerProps['widgetAction']>([
  'WIDGET_ADDED',
  'WIDGET_UPDATE',
  'WIDGET_RESIZED',
]);

type PropsDeLaTarea = Pick<
  WidgetTaskHandlerProps,
  'widgetAction' | 'widgetInfo' | 'renderWidget' | 'clickAction' | 'clickActionData'
>;

/** What the widget's task works with; everything but the host has the phone's default. */
export interface DependenciasDeLaTarea {
  anfitrion: AnfitrionWidget;
  /** The HTTP function of the order; the global one when absent. */
  fetch?: typeof fetch;
  toques?: ToquesDelWidget;
  /** Waits while a result or a question is shown. */
  pausa?: (ms: number) => Promise<void>;
  /** The widget's clock, in ms since the epoch. */
  reloj?: () => number;
}

const pausaReal = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/**
 * What the widget does when Android wakes it: placed, periodic update or new
 * size → redraw from the store; a resident's tap on a gate → that gate's open
 * order, sent from here. Guards' gates and every other place open the app
 * (their links and OPEN_APP never come here).
 */
export async function manejarTareaDelWidget(
  props: PropsDeLaTarea,
  d: DependenciasDeLaTarea,
): Promise<void> {
  if (seRedibuja.has(props.widgetAction)) {
    props.renderWidget(await dibujarWidget(d.anfitrion, props.widgetInfo, d.toques));
    return;
  }
  const clave = props.clickActionData?.clave;
  if (
    props.widgetAction === 'WIDGET_CLICK' &&
    props.clickAction === accionAbrir &&
    typeof clave === 'string'
  ) {
    await abrirDesdeElWidget(clave, props, d);
  }
}

/**
 * One tap on a resident's gate. The order is sent with the stored token and
 * service URL through the app's client, after the app's rules: a session, a
 * profile that lists the gate, not a guard. A second tap on the same gate
 * while its order is in flight does nothing. With "Confirmar en el widget" on,
 * a tap sends only as the second on the same gate within the window of the
 * first; any other asks (see `preguntar`).
 */
async function abrirDesdeElWidget(
  clave: string,
  props: PropsDeLaTarea,
  d: DependenciasDeLaTarea,
): Promise<void> {
  const toques = d.toques ?? toquesDelWidget;
  const reloj = d.reloj ?? Date.now;
  if (toques.enVuelo(clave)) return;
  // Marked before the first wait, so that a tap that comes meanwhile finds it.
  let estado: EstadoDeToque = { fase: 'enviando' };
  toques.poner(clave, estado);
  const redibujar = async () =>
    props.renderWidget(await dibujarWidget(d.anfitrion, props.widgetInfo, toques, reloj));
  const almacen = new AlmacenDeSesion(d.anfitrion);
  try {
    const [sesion, perfil, confirmacion] = await Promise.all([
      almacen.sesion(),
      d.anfitrion.leerValor(clavesDelAlmacen.perfil).then(perfilDelWidget),
      leerConfirmacion(d.anfitrion),
    ]);
    const { token } = sesion;
    const loLista = perfil?.portones.some((porton) => porton.clave === clave) ?? false;
    if (token === null || perfil === null || perfil.guardia || !loLista) {
      // The drawing was older than the store: draw what it holds now.
      toques.quitar(clave, estado);
      await redibujar();
      return;
    }
    if (confirmacion.activa) {
      const ahora = reloj();
      if (preguntaVigente(confirmacion.primer, ahora) !== clave) {
        toques.quitar(clave, estado);
        await preguntar(clave, ahora, d, redibujar, reloj);
        return;
      }
      // The second tap: the question is answered before the order leaves.
      await d.anfitrion.guardarValor(clavesDelAlmacen.primerToque, null);
    }
    // The headless task is stopped after 30 s: head and body together stay well inside it.
    const cliente = clienteDeLaSesion(sesion, { fetch: d.fetch, limiteCuerpoMs: 12_000 });
    const orden = cliente.abrir(clave, null);
    // The order has left; the button says so while it travels. A drawing that fails loses
    // nothing of the order: its outcome is still awaited and acted on, and the failure is
    // what the task reports once that is done.
    let fallaDelDibujo: { error: unknown } | null = null;
    try {
      props.renderWidget(
        createElement(VistaWidget, {
          datos: { haySesion: true, perfil },
          secreto: null,
          info: props.widgetInfo,
          toques,
        }),
      );
    } catch (error) {
      fallaDelDibujo = { error };
    }
    const alLlegar = async () => {
      const desenlace = await desenlaceDeOrden(almacen, sesion, orden);
      if (desenlace.tipo === 'sesionTerminada') {
        // The widget then draws what the store holds.
        toques.quitar(clave, estado);
        await redibujar();
        return;
      }
      estado =
        desenlace.tipo === 'respuesta'
          ? {
              fase: 'resultado',
              mensaje: desenlace.resultado.mensaje,
              exito: desenlace.resultado.ok,
            }
          : { fase: 'resultado', mensaje: desenlace.error.mensaje, exito: false };
      toques.poner(clave, estado);
      await redibujar();
      await (d.pausa ?? pausaReal)(duracionDelResultadoMs);
      toques.quitar(clave, estado);
      await redibujar();
    };
    try {
      await alLlegar();
    } catch (error) {
      // The drawing failed first: that is the failure told.
      if (fallaDelDibujo === null) throw error;
    }
    if (fallaDelDibujo !== null) throw fallaDelDibujo.error;
  } catch (error) {
    // A format failure ends the tap without a message, as in the app.
    toques.quitar(clave, estado);
    await redibujar().catch(() => undefined);
    throw error;
  }
}

/**
 * A first tap: its gate and time are stored (another process may get the second
 * tap), the gate asks, and after the window, if no second tap or another gate's
 * first came meanwhile, the widget is drawn as before. Nothing is sent.
 */
async function preguntar(
  clave: string,
  ahora: number,
  d: DependenciasDeLaTarea,
  redibujar: () => Promise<void>,
  reloj: () => number,
): Promise<void> {
  const primer = { clave, en: ahora };
  await d.anfitrion.guardarValor(clavesDelAlmacen.primerToque, escribirPrimerToque(primer));
  await redibujar();
  const pasados = Math.max(0, reloj() - ahora);
  await (d.pausa ?? pausaReal)(Math.max(0, ventanaDeConfirmacionMs - pasados));
  const guardado = leerPrimerToque(await d.anfitrion.leerValor(clavesDelAlmacen.primerToque));
  if (guardado?.clave !== primer.clave || guardado.en !== primer.en) return;
  await d.anfitrion.guardarValor(clavesDelAlmacen.primerToque, null);
  await redibujar();
}
