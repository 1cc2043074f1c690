/*
 * Runs the first session's refresh, gate order, widget tap and possible logout against the
 * activation of a second session, over one shared store. Storage steps, service answers and the
 * person's actions wait on a fast-check scheduler, which picks the order in which they go on. The
 * test loop releases them one at a time until nothing is pending, then reads the store. What must
 * remain is the second session's token, address and profile, or no token when that session was
 * itself revoked.
 */
import * as fc from 'fast-check';

import { Perfil } from '@/api';

import { AlmacenDeSesion } from '@/sesion/almacen';

import { ControladorInicio } from '@/pantallas/inicio/controlador';

import { AnfitrionEnMemoria, crearPlataformaEnMemoria } from '@test/memoria';

import { manejarTareaDelWidget } from './tarea';
import { ToquesDelWidget } from './toques';
import { accionAbrir } from './vista';

/**
 * Fixed, so each run of the suite tries the same scenarios and orders, and a failure can be
 * repeated.
 */
const semilla = 20_261_221;
const url = 'http://servicio.prueba/api/v1';

/**
 * The name is the mark of who wrote a stored profile: "Ana López" comes with the first session,
 * "Beto Ruiz" only with an answer to T2.
 */
const documento = (nombre: string) => ({
  usuario: { nombre, rol: 'residente', puede_abrir: true, coto: { nombre: 'Corvena' } },
  portones: [{ clave: 'entrada', nombre: 'Entrada', en_linea: true }],
  ultimas_aperturas: [],
});

/** A store whose every read and write waits for the scheduler: that is where steps interleave. */
class AnfitrionProgramado extends AnfitrionEnMemoria {
  constructor(private readonly s: fc.Scheduler) {
    super();
  }

  /**
   * The value is looked up after the release, not when asked for, so a write let through in
   * between is what the caller gets.
   */
  override async leerValor(clave: string): Promise<unknown> {
    await this.s.schedule(Promise.resolve(), `leer ${clave}`);
    return super.leerValor(clave);
  }

  override async guardarValor(clave: string, valor: string | null): Promise<void> {
    await this.s.schedule(Promise.resolve(), `guardar ${clave}`);
    return super.guardarValor(clave, valor);
  }
}

type Respuesta = 'bien' | '401' | '500';

interface Escenario {
  /** The person logs out of the first session; otherwise the service revoked it (every answer 401). */
  cierra: boolean;
  /** How the service answers the first session's requests, in the order they come, when not revoked. */
  respuestasViejas: Respuesta[];
  /** The second session is revoked too: its own refresh ends it. */
  terminaLaNueva: boolean;
}

/**
 * Exactly six answers, because the service picks them by a counter modulo 6.
 */
const escenario: fc.Arbitrary<Escenario> = fc.record({
  cierra: fc.boolean(),
  respuestasViejas: fc.array(fc.constantFrom<Respuesta>('bien', '401', '500'), {
    minLength: 6,
    maxLength: 6,
  }),
  terminaLaNueva: fc.boolean(),
});

const json = (cuerpo: unknown, estado = 200) =>
  new Response(JSON.stringify(cuerpo), {
    status: estado,
    headers: { 'Content-Type': 'application/json' },
  });

/** The service: each answer leaves when the scheduler lets it. */
function servicioProgramado(s: fc.Scheduler, e: Escenario): typeof fetch {
  // Shared by the refresh, the gate order and the widget, so the answers go by order of arrival
  // across them: the sixth request takes index 5, the seventh index 0 again.
  let vieja = 0;
  return (entrada, init) => {
    const autorizacion = new Headers(init?.headers).get('Authorization');
    const token = autorizacion?.replace(/^Bearer /, '') ?? null;
    const ruta = new URL(String(entrada)).pathname.replace(/^\/api\/v1/, '');
    const metodo = init?.method ?? 'GET';
    let respuesta: Respuesta;
    if (token === 'T1') respuesta = e.cierra ? e.respuestasViejas[vieja++ % 6] : '401';
    else if (token === 'T2') respuesta = e.terminaLaNueva ? '401' : 'bien';
    else respuesta = '401';
    const nombre = token === 'T2' ? 'Beto Ruiz' : 'Ana López';
    // The answer was already chosen when the request was made; only its delivery waits, so an old
    // session's 401 or profile can land after the new session is stored.
    return s.schedule(Promise.resolve(), `${metodo} ${ruta} ${token} → ${respuesta}`).then(() => {
      if (respuesta === '401') return json({}, 401);
      if (respuesta === '500') return json({}, 500);
      return json(ruta === '/perfil' ? documento(nombre) : {});
    });
  };
}

describe('una sesión nueva frente a las respuestas de la anterior', () => {
  it('tras activar la segunda sesión, el almacén la guarda a menos que ella misma termine', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), escenario, async (s, e) => {
        const plataforma = crearPlataformaEnMemoria({ fetch: servicioProgramado(s, e) });
        const anfitrion = new AnfitrionProgramado(s);
        // Replaced before the store and the screens are built, so that they and the widget task
        // share one scheduled host.
        plataforma.anfitrion = anfitrion;
        anfitrion.poner('token', 'T1');
        anfitrion.poner('api_url', url);
        anfitrion.poner('perfil', JSON.stringify(documento('Ana López')));
        const almacen = new AlmacenDeSesion(anfitrion);

        // Each call has its own visibility and count, so the second home screen does not touch
        // what the first one recorded.
        const pantalla = () => {
          const vista = { visible: true, activaciones: 0 };
          const controlador = new ControladorInicio({
            almacen,
            plataforma,
            sigueVisible: () => vista.visible,
            alCambiar: () => undefined,
            mostrarBarra: () => undefined,
            pedirMotivoGuardia: async () => null,
            irAActivacion: () => {
              vista.activaciones++;
              vista.visible = false;
            },
            // Other steps can land while the question is still open.
            confirmarCierre: () => s.schedule(Promise.resolve(true), 'sí, cerrar sesión'),
            abrirPrivacidad: async () => undefined,
          });
          return { vista, controlador };
        };

        const vieja = pantalla();
        const [entrada] = Perfil.fromJson(documento('Ana López')).portones;
        let activada = false;
        // The actions start here without being awaited; they advance as the loop below releases
        // steps.
        const acciones: Promise<unknown>[] = [
          vieja.controlador.refrescar(),
          vieja.controlador.tocarPorton(entrada),
          manejarTareaDelWidget(
            {
              widgetAction: 'WIDGET_CLICK',
              clickAction: accionAbrir,
              clickActionData: { clave: 'entrada' },
              widgetInfo: {
                widgetName: 'WidgetPortones',
                widgetId: 1,
                width: 250,
                height: 110,
                screenInfo: {
                  screenHeightDp: 800,
                  screenWidthDp: 400,
                  density: 3,
                  densityDpi: 480,
                },
              },
              renderWidget: () => undefined,
            },
            {
              anfitrion,
              fetch: plataforma.fetch,
              toques: new ToquesDelWidget(),
              pausa: async () => undefined,
            },
          ),
          (async () => {
            // The person can log out only while the home screen is shown.
            await s.schedule(Promise.resolve(), 'toca "Cerrar sesión"');
            // Visibility is checked after the release, since a revoked session may have sent the
            // person to activation meanwhile.
            if (e.cierra && vieja.vista.visible) await vieja.controlador.elegirDelMenu('salir');
          })(),
          (async () => {
            // Activation is on screen once the old home screen has left.
            while (vieja.vista.activaciones === 0) {
              // Each check is itself a scheduled step, so the loop below goes on releasing the
              // others between checks.
              await s.schedule(Promise.resolve(), 'espera la activación');
            }
            await almacen.guardarSesion('T2', url);
            activada = true;
            await pantalla().controlador.refrescar();
          })(),
        ];
        let listo = false;
        void Promise.allSettled(acciones).then(() => (listo = true));
        // Until the actions have ended and what they started without waiting (a refresh
        // after an order) has too: nothing left to schedule over two turns of the loop.
        const vuelta = () => new Promise((seguir) => setImmediate(seguir));
        // Any pending step puts the quiet count back to 0; only two empty turns in a row, after
        // the actions have settled, end the loop.
        for (let paso = 0, quietas = 0; quietas < 2; paso++) {
          // If activation never came, its wait would schedule steps for ever; this turns that into
          // a failure.
          if (paso > 5000) throw new Error('las acciones no terminan');
          if (s.count() > 0) {
            quietas = 0;
            await s.waitOne();
          } else {
            await vuelta();
            quietas = listo && s.count() === 0 ? quietas + 1 : 0;
          }
        }

        // Without this, a run that never reached the second session could satisfy the check for a
        // missing token.
        expect(activada).toBe(true);
        const { token, api_url, perfil } = anfitrion.valores;
        if (e.terminaLaNueva) {
          expect(token).toBeUndefined();
        } else {
          // Both sessions use the same address, so it is the token that tells them apart; the
          // address shows that a late logout did not erase it.
          expect([token, api_url]).toEqual(['T2', url]);
          expect(perfil).toContain('Beto Ruiz');
        }
        expect(plataforma.errores).toEqual([]);
      }),
      { seed: semilla, numRuns: 300 },
    );
  });
});
