/*
 * Follows a resident's tap from the click to the HTTP order and back to the plain button, with the
 * confirmation option left unset so that one tap sends at once. telefono() joins an in-memory
 * session, a record of drawings and pauses released by hand, while the local service plays the
 * server and can hold an answer back until a test resolves it. The tests step through sending,
 * result and normal look, then cover refusals, an ended session, no connection, unreadable data
 * and a drawing that fails. hasta() has to come before most checks, since the task runs on while
 * the test looks.
 */
import type { WidgetRepresentation } from 'react-native-android-widget';
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { AlmacenDeSesion } from '@/sesion/almacen';

import { hastaQue, infoDeWidget, type Nodo, textosDe } from '@test/arbol_widget';
import { diferido } from '@test/diferido';
import { AnfitrionEnMemoria } from '@test/memoria';
import { ServicioDePrueba } from '@test/servicio';

import { manejarTareaDelWidget } from './tarea';
import { ToquesDelWidget } from './toques';
import { accionAbrir, textoEnviando, textoSinSesion } from './vista';

const widgetInfo = infoDeWidget(7);

const textos = textosDe;

const hasta = hastaQue;

const perfil = JSON.stringify({
  usuario: { nombre: 'Ana', rol: 'residente', coto: { nombre: 'Ventrel' } },
  portones: [
    { clave: 'entrada', nombre: 'Entrada', en_linea: true },
    { clave: 'salida', nombre: 'Salida', en_linea: true },
  ],
});

let servicio: ServicioDePrueba;

// `servicio` is replaced before each test, so telefono() must be called inside one: its default
// address is read at the call.
beforeEach(async () => {
  servicio = await new ServicioDePrueba().iniciar();
});

afterEach(() => servicio.detener());

/**
 * A resident's phone with the app's session against the local service, and its widget.
 * With `dibujoRoto`, the drawing of that number (from 0) fails.
 */
function telefono(url = servicio.url, dibujoRoto?: number) {
  const anfitrion = new AnfitrionEnMemoria();
  anfitrion.poner('token', 'tok-ana');
  anfitrion.poner('api_url', url);
  anfitrion.poner('perfil', perfil);
  anfitrion.poner('widget_estado', '{"secreto":"0123456789abcdef0123456789abcdef"}');
  // One object for all taps on this phone, which lets a second tap find the first one's order
  // still on its way.
  const toques = new ToquesDelWidget();
  const dibujos: Nodo[] = [];
  // Each result stays on until the test lets it go, oldest first.
  const enPausa: (() => void)[] = [];
  const pausas: number[] = [];
  let intentos = 0;
  const tocar = (clave: string) =>
    manejarTareaDelWidget(
      {
        widgetAction: 'WIDGET_CLICK',
        clickAction: accionAbrir,
        clickActionData: { clave },
        widgetInfo,
        renderWidget: (w: WidgetRepresentation) => {
          // `intentos` counts failed attempts too, so with `dibujoRoto` at 0 the first drawing
          // throws and the next, number 1, goes through. Left undefined, it matches no number. A
          // failed drawing is not added to `dibujos`.
          if (intentos++ === dibujoRoto) throw new Error('el dibujo falló');
          dibujos.push(buildWidgetTree(w as never) as unknown as Nodo);
        },
      },
      {
        anfitrion,
        toques,
        pausa: (ms) => {
          pausas.push(ms);
          const pausa = diferido();
          enPausa.push(() => pausa.resolver());
          return pausa.promesa;
        },
      },
    );
  return {
    anfitrion,
    tocar,
    dibujos,
    pausas,
    soltarPausa: () => enPausa.shift()!(),
    ultimo: () => textos(dibujos.at(-1)!),
  };
}

const ruta = 'POST /portones/entrada/abrir';

describe('un toque en el portón de un residente', () => {
  it('envía una orden con la sesión guardada, muestra el envío, luego el resultado y luego lo normal', async () => {
    // Holds the answer back, so the sending state lasts until the test has looked at it.
    const respuesta = diferido();
    servicio.responder(ruta, {
      estado: 200,
      cuerpo: { mensaje: 'Portón abierto, bienvenida.' },
      espera: respuesta.promesa,
    });
    const t = telefono();
    const primero = t.tocar('entrada');
    // Waits for both the request and the drawing, so the check does not depend on which comes
    // first.
    await hasta(() => servicio.peticionesA(ruta).length === 1 && t.dibujos.length === 1);
    expect(t.ultimo()).toEqual(['Ventrel', textoEnviando, 'Salida']);

    // A second tap while the order travels sends nothing more and draws nothing.
    await t.tocar('entrada');
    expect(t.dibujos).toHaveLength(1);

    respuesta.resolver();
    await hasta(() => t.pausas.length === 1);
    expect(t.ultimo()).toEqual(['Ventrel', 'Portón abierto, bienvenida.', 'Salida']);
    t.soltarPausa();
    await primero;
    expect(t.ultimo()).toEqual(['Ventrel', 'Entrada', 'Salida']);

    const [orden] = servicio.peticionesA(ruta);
    // Looks at the whole list of requests, not just this route: the tap and the ignored second one
    // together cost a single request.
    expect(servicio.peticiones).toHaveLength(1);
    expect(orden.encabezados.authorization).toBe('Bearer tok-ana');
    expect(orden.cuerpo).toBe('{}');
    // Sets a lower limit of 2 s for the result to stay readable and leaves the exact time free.
    expect(t.pausas[0]).toBeGreaterThanOrEqual(2000);
  });

  it('una vez mostrado el resultado, un toque nuevo envía una orden nueva', async () => {
    // An answer with no "mensaje" still counts as success, and the button shows the default text
    // 'Orden recibida.'.
    servicio.responder(ruta, { estado: 200, cuerpo: {} });
    const t = telefono();
    const primero = t.tocar('entrada');
    await hasta(() => t.pausas.length === 1);
    expect(t.ultimo()).toEqual(['Ventrel', 'Orden recibida.', 'Salida']);
    // The first result is still in its pause, so a shown result must not block the gate the way a
    // traveling order does.
    const segundo = t.tocar('entrada');
    await hasta(() => t.pausas.length === 2);
    expect(servicio.peticionesA(ruta)).toHaveLength(2);
    t.soltarPausa();
    t.soltarPausa();
    await Promise.all([primero, segundo]);
  });

  it('toques en dos portones envían dos órdenes', async () => {
    servicio.responder(ruta, { estado: 200, cuerpo: {} });
    servicio.responder('POST /portones/salida/abrir', { estado: 200, cuerpo: {} });
    const t = telefono();
    const taps = [t.tocar('entrada'), t.tocar('salida')];
    await hasta(() => t.pausas.length === 2);
    // Sorted because both orders travel at once and may arrive in either order.
    expect(servicio.peticiones.map((p) => p.ruta).sort()).toEqual([
      '/portones/entrada/abrir',
      '/portones/salida/abrir',
    ]);
    t.soltarPausa();
    t.soltarPausa();
    await Promise.all(taps);
  });

  it('un rechazo muestra las palabras del servicio y conserva la sesión', async () => {
    servicio.responder(ruta, { estado: 403, cuerpo: { mensaje: 'Tienes un adeudo pendiente.' } });
    const t = telefono();
    const tap = t.tocar('entrada');
    await hasta(() => t.pausas.length === 1);
    expect(t.ultimo()).toEqual(['Ventrel', 'Tienes un adeudo pendiente.', 'Salida']);
    expect(t.anfitrion.valores.token).toBe('tok-ana');
    t.soltarPausa();
    await tap;
  });

  it('un 401 termina la sesión como en la app, y el widget pide activar', async () => {
    servicio.responder(ruta, { estado: 401, cuerpo: {} });
    const t = telefono();
    // Awaited with no release: an ended session leaves no result to show, so the tap finishes
    // without a pause.
    await t.tocar('entrada');
    for (const clave of ['token', 'api_url', 'perfil', 'widget_estado']) {
      expect(t.anfitrion.valores[clave]).toBeUndefined();
    }
    // The task redraws the widget it was called for; this call asks the host to refresh the
    // widgets by their provider name as well.
    expect(t.anfitrion.llamadas).toContain('actualizarWidgets mx.corvena.ventrel.WidgetPortones');
    expect(t.ultimo()).toEqual(['Corvena', textoSinSesion]);
    expect(t.pausas).toEqual([]);
  });

  it('un 401 tardío de la sesión con la que salió la orden no termina la que se activó después', async () => {
    const respuesta = diferido();
    servicio.responder(ruta, { estado: 401, cuerpo: {}, espera: respuesta.promesa });
    const t = telefono();
    const tap = t.tocar('entrada');
    await hasta(() => servicio.peticionesA(ruta).length === 1);
    // Meanwhile the app logs out and the person activates the phone again.
    const app = new AlmacenDeSesion(t.anfitrion);
    // The order left with 'tok-ana', and its 401 arrives when the store already holds 'tok-beto'.
    // Ending the session without comparing the two would log out the new one.
    await app.borrar();
    await app.guardarSesion('tok-beto', servicio.url);

    respuesta.resolver();
    await tap;
    // Compares the whole store, so the late answer may neither delete the new session nor write
    // anything of the old one back.
    expect(t.anfitrion.valores).toEqual({ token: 'tok-beto', api_url: servicio.url });
    expect(t.ultimo()).not.toContain(textoSinSesion);
    expect(t.pausas).toEqual([]);
  });

  it('sin un servicio que responda, muestra las palabras de sin conexión de la app', async () => {
    // The address is kept before the service stops, so the phone calls a port where nothing
    // listens any more.
    const url = servicio.url;
    await servicio.detener();
    const t = telefono(url);
    const tap = t.tocar('entrada');
    await hasta(() => t.pausas.length === 1);
    expect(t.ultimo()).toEqual([
      'Ventrel',
      'Sin conexión a internet. Revisa tus datos o el Wi-Fi.',
      'Salida',
    ]);
    t.soltarPausa();
    await tap;
    // afterEach stops whatever `servicio` holds, so a running one is put back for it.
    servicio = await new ServicioDePrueba().iniciar();
  });

  // A format failure ends the tap without a message, as in the app.
  it.each([
    ['una respuesta que rompe sus reglas de lectura', null, 1],
    ['una URL guardada que no es URL, antes de enviar nada,', 'no es una url', 0],
  ])('%s termina el toque sin mensaje', async (_caso, url, enviadas) => {
    // The app reads "mensaje" as a text.
    servicio.responder(ruta, { estado: 200, cuerpo: { mensaje: 5 } });
    // A null `url` means the working service, where the order arrives once and its answer fails to
    // read. The bad address fails earlier, with 0 orders sent.
    const t = telefono(url ?? servicio.url);
    // Stays undefined while the task runs. A clean end stores a text, which then fails the match
    // on the error's name below.
    let fin: unknown;
    t.tocar('entrada').then(
      () => (fin = 'sin falla'),
      (error: unknown) => (fin = error),
    );
    // A result on the button would wait in its pause: that is the fault, seen at once.
    await hasta(() => fin !== undefined || t.pausas.length > 0);
    expect(t.pausas).toEqual([]);
    expect(fin).toMatchObject({ name: 'ErrorDeFormato' });
    expect(servicio.peticionesA(ruta)).toHaveLength(enviadas);
    // The tap must not leave the button stuck on the sending text after the failure.
    expect(t.ultimo()).toEqual(['Ventrel', 'Entrada', 'Salida']);
  });

  describe('si el dibujo del envío falla, la orden ya salió', () => {
    it('su resultado se muestra, un segundo toque no manda otra, y la falla se informa al final', async () => {
      const respuesta = diferido();
      servicio.responder(ruta, {
        estado: 200,
        cuerpo: { mensaje: 'Portón abierto.' },
        espera: respuesta.promesa,
      });
      // Drawing 0 is the one that shows the sending text, so it fails while the order is already
      // under way.
      const t = telefono(servicio.url, 0);
      const tap = t.tocar('entrada');
      await hasta(() => servicio.peticionesA(ruta).length === 1);
      // Tapped before the answer is released: the gate has to count as busy even though its
      // sending state was never drawn.
      const segundo = t.tocar('entrada');
      respuesta.resolver();
      await hasta(() => t.pausas.length === 1);
      expect(t.ultimo()).toEqual(['Ventrel', 'Portón abierto.', 'Salida']);
      t.soltarPausa();
      // The drawing error is kept until the result has been shown and its pause is over. Throwing
      // it earlier would hide the outcome of an order that was really sent.
      await expect(tap).rejects.toThrow('el dibujo falló');
      await segundo;
      expect(servicio.peticionesA(ruta)).toHaveLength(1);
      expect(t.ultimo()).toEqual(['Ventrel', 'Entrada', 'Salida']);
    });

    it('un 401 termina la sesión igual, y la falla se informa', async () => {
      servicio.responder(ruta, { estado: 401, cuerpo: {} });
      const t = telefono(servicio.url, 0);
      // The rejection comes after the session work: by then the token is gone and the later
      // drawing, number 1, has succeeded.
      await expect(t.tocar('entrada')).rejects.toThrow('el dibujo falló');
      expect(t.anfitrion.valores.token).toBeUndefined();
      expect(t.ultimo()).toEqual(['Corvena', textoSinSesion]);
    });
  });
});
