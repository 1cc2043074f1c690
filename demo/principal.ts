/**
 * Starts the local access service for trying the app: `npm run demo -- --ayuda` lists the
 * options. Everything it prints is Spanish; Metro's own output only on failure or with
 * `--detalle`.
 */
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  construirWeb,
  ErrorDeConstruccion,
  urlDeLaConstruccion,
} from '../herramientas/construir_web';

import { leerOpciones, textoDeAyuda } from './opciones';
import type { OpcionesDemo } from './opciones';
import { escuchaDeLaDemo } from './red';
import { personasSemilla } from './semilla';
import { avisoDeControlExpuesto, crearServicio } from './servidor';
import type { Servicio } from './servidor';

const hostPorDefecto = '127.0.0.1';

/** Whether `puerto` on `host` can be listened on right now. */
function estaLibre(puerto: number, host: string): Promise<boolean> {
  return new Promise((listo) => {
    const prueba = net.createServer();
    prueba.once('error', () => listo(false));
    prueba.listen(puerto, host, () => prueba.close(() => listo(true)));
  });
}

/** A port free at this moment: the first from `desde` on, or any the system gives. */
export async function puertoLibre(host: string, desde: number, evitar?: number): Promise<number> {
  for (let p = desde; p < Math.min(desde + 50, 65536); p++) {
    if (p !== evitar && (await estaLibre(p, host))) return p;
  }
  return new Promise((listo, fallo) => {
    const prueba = net.createServer();
    prueba.once('error', fallo);
    prueba.listen(0, host, () => {
      const { port } = prueba.address() as net.AddressInfo;
      prueba.close(() => listo(port));
    });
  });
}

/** The command that starts the demo with `puerto` on `host`. */
function orden(puerto: number, host: string): string {
  return `npm run demo -- ${host === hostPorDefecto ? '' : `--host ${host} `}--puerto ${puerto}`;
}

/**
 * What to tell the person when the service cannot start; `libre` is a port free on that host at
 * the moment, for the hint.
 */
export function mensajeDeFallo(
  error: unknown,
  opciones: { puerto: number; host: string; libre: number },
): string {
  const codigo = (error as NodeJS.ErrnoException | null)?.code;
  const { puerto, host, libre } = opciones;
  switch (codigo) {
    case 'EADDRINUSE':
      return (
        `El puerto ${puerto} ya está en uso (quizá otro servicio de prueba sigue abierto). ` +
        `Ciérralo o elige otro puerto: ${orden(libre, host)}`
      );
    case 'EACCES':
      return (
        `No hay permiso para usar el puerto ${puerto}. ` +
        `Elige uno mayor que 1023: ${orden(libre, host)}`
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return (
        `La dirección ${host} no es de este equipo. ` +
        `Usa una suya con --host, por ejemplo --host ${hostPorDefecto}`
      );
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

/** One line that says the build goes on: on a terminal it counts the seconds in place. */
function avance(texto: string, enTerminal: boolean) {
  const inicio = Date.now();
  const segundos = () => Math.round((Date.now() - inicio) / 1000);
  if (!enTerminal) {
    process.stdout.write(`${texto}\n`);
    return { terminar: () => segundos() };
  }
  const dibujar = () => process.stdout.write(`\r\x1b[2K${texto} ${segundos()} s`);
  dibujar();
  const reloj = setInterval(dibujar, 1000);
  return {
    terminar: () => {
      clearInterval(reloj);
      process.stdout.write('\r\x1b[2K');
      return segundos();
    },
  };
}

/** Builds the web app for `servicio` unless its build is current. */
async function construir(
  servicio: Servicio,
  opciones: OpcionesDemo,
  senal: AbortSignal,
): Promise<void> {
  const relativa = path.relative(process.cwd(), servicio.dirWeb) || '.';
  const enCurso: { avance?: ReturnType<typeof avance> } = {};
  try {
    const { reutilizada } = await construirWeb({
      urlApi: `${servicio.url}/api/v1`,
      salida: servicio.dirWeb,
      detalle: opciones.detalle,
      senal,
      alEmpezar: () => {
        enCurso.avance = avance(
          // Short enough for one line of a narrow terminal, which the count redraws in place.
          `Construyendo la versión web en ${relativa}…`,
          process.stdout.isTTY === true && !opciones.detalle,
        );
      },
    });
    const segundos = enCurso.avance?.terminar();
    console.log(
      reutilizada
        ? `Sin cambios: se usa la versión web ya construida (${relativa}).`
        : `Versión web lista en ${segundos} s.`,
    );
  } catch (error) {
    enCurso.avance?.terminar();
    throw error;
  }
}

async function principal(args: string[]): Promise<number> {
  const lectura = leerOpciones(args, process.env);
  if (lectura.tipo === 'ayuda') {
    console.log(textoDeAyuda);
    return 0;
  }
  if (lectura.tipo === 'error') {
    console.error(lectura.mensaje);
    return 2;
  }
  const { opciones } = lectura;
  const { puerto } = opciones;
  const escucha = escuchaDeLaDemo(opciones.host, os.networkInterfaces());
  if ('error' in escucha) {
    console.error(escucha.error);
    return 1;
  }
  const { host } = escucha;
  const aviso = avisoDeControlExpuesto(host, opciones.pruebas);
  if (aviso !== null) console.error(aviso);

  // Files are read per request, so serving can start before the build ends; the build needs
  // the address the service got.
  let servicio: Servicio;
  try {
    servicio = await crearServicio({ puerto, host, pruebas: opciones.pruebas });
  } catch (error) {
    const libre = await puertoLibre(host, puerto < 1024 ? 8080 : puerto + 1, puerto).catch(
      () => 8081,
    );
    console.error(mensajeDeFallo(error, { puerto, host: opciones.host, libre }));
    return 1;
  }

  // Ctrl+C may reach this process twice (from the terminal and relayed by tsx): the first one
  // stops the build or the service, the rest wait for that.
  const detener = new AbortController();
  let construyendo = false;
  let parando = false;
  const terminar = (senal: NodeJS.Signals) => {
    if (parando) return;
    parando = true;
    if (construyendo) {
      detener.abort(new Error(senal));
      return;
    }
    servicio.cerrar().then(
      () => {
        console.log('\nServicio detenido.');
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  process.on('SIGINT', terminar);
  process.on('SIGTERM', terminar);

  const { url } = servicio;
  const urlApi = `${url}/api/v1`;
  let conWeb = true;
  if (!opciones.sinConstruir) {
    construyendo = true;
    try {
      await construir(servicio, opciones, detener.signal);
      // The signal came as the build was being moved into place: it is complete, and the
      // person still asked to stop.
      if (detener.signal.aborted) {
        await servicio.cerrar();
        console.error('Servicio detenido.');
        return 130;
      }
    } catch (error) {
      await servicio.cerrar();
      if (detener.signal.aborted) {
        const quedo = (await urlDeLaConstruccion(servicio.dirWeb)) === urlApi;
        console.error(
          quedo
            ? 'Construcción detenida: queda la versión web anterior.'
            : 'Construcción detenida: no queda versión web para esta dirección.',
        );
        return 130;
      }
      console.error(
        `No se pudo construir la versión web: ${error instanceof Error ? error.message : error}`,
      );
      if (error instanceof ErrorDeConstruccion && error.salida && !opciones.detalle) {
        console.error(`Esto escribió Metro:\n${error.salida.trimEnd()}`);
      }
      return 1;
    } finally {
      construyendo = false;
    }
  } else if ((await urlDeLaConstruccion(servicio.dirWeb)) !== urlApi) {
    conWeb = false;
    console.log(
      `Solo la API: no hay versión web construida para ${url} ` +
        `(en ${path.relative(process.cwd(), servicio.dirWeb)}). ` +
        'Inicia sin --sin-construir para construirla.',
    );
  }

  console.log(`\nCorvena escucha en ${url}`);
  if (conWeb) console.log(`  App web:    ${url}/`);
  console.log(`  API:        ${urlApi}`);
  console.log(`  Privacidad: ${url}/privacidad`);
  if (opciones.pruebas) console.log(`  Control:    ${url}/__control/estado (modo de pruebas)`);
  console.log('\nCódigos de activación (cada uno sirve en 2 celulares a la vez):');
  for (const p of personasSemilla) {
    console.log(`  ${p.codigo}  ${p.nombre.padEnd(22)} ${p.muestra}`);
  }
  if (escucha.abierta) {
    console.log(
      '\nAbierta a la red de este equipo: cualquier celular o computadora en ella puede abrir ' +
        'la app web y activar con estos códigos.',
    );
    console.log(
      `App de desarrollo en un celular de esa red: EXPO_PUBLIC_URL_API=${urlApi} npx expo start`,
    );
  }
  console.log('\nCtrl+C para terminar.');
  return -1;
}

if (require.main === module) {
  principal(process.argv.slice(2)).then(
    (codigo) => {
      // -1: the service keeps running until a signal ends it.
      if (codigo >= 0) process.exit(codigo);
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
