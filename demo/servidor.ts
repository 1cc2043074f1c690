import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { dirDeConstruccion } from '../herramientas/construir_web';

import { Comunidad, cuerpoDeError, tipoJson } from './comunidad';
import type { Respuesta } from './comunidad';
import { Esperas, Fallas, leerFalla, responderConFalla } from './fallas';
import type { RutaConFallas } from './fallas';
import { codigos, coto } from './semilla';
import { archivoDeMarca, archivoWeb, paginaPrivacidad, politicaDeContenido } from './web';

export interface OpcionesServicio {
  /** 0 (the default) takes any free port. */
  puerto?: number;
  /** 127.0.0.1 unless given. */
  host?: string;
  /** The web build to serve; the one of this address under `dist/` unless given. */
  dirWeb?: string;
  /** Adds the `/__control` routes that tests use to inject faults and reset the state. */
  pruebas?: boolean;
}

export interface Servicio {
  /** The service's root, without a trailing slash; the app's API lives under `url + '/api/v1'`. */
  url: string;
  /** The web build it serves, when it is built for `url`. */
  dirWeb: string;
  cerrar(): Promise<void>;
  codigos: Record<string, string>;
}

const noExiste = cuerpoDeError('No existe esa ruta.');

/** What every route shares: JSON bodies, Spanish errors, calls from another origin. */
/**
 * A request of the app is a few hundred bytes: one still arriving after this, head or body,
 * is held open on purpose.
 */
const limitePeticionMs = 10_000;

const peticionLenta = cuerpoDeError('La solicitud tardó demasiado en llegar.');

/**
 * Ends a request whose body has not all arrived `limitePeticionMs` after it began: 408, and
 * the connection closed. Node's own request timeout stops at the head.
 */
function limiteDelCuerpo(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, listo) => {
    const { raw } = req;
    if (raw.complete) return listo();
    const reloj = setTimeout(() => {
      if (raw.complete || reply.raw.writableEnded) return;
      if (!reply.raw.headersSent) {
        reply.raw.writeHead(408, { 'content-type': tipoJson, connection: 'close' });
      }
      reply.raw.end(JSON.stringify(peticionLenta), () => raw.socket.destroy());
    }, limitePeticionMs);
    const soltar = () => clearTimeout(reloj);
    raw.once('end', soltar);
    raw.once('close', soltar);
    reply.raw.once('finish', soltar);
    listo();
  });
}

function protocolo(app: FastifyInstance): void {
  limiteDelCuerpo(app);
  // Every POST from the app carries a JSON body, but an empty one is no reason to refuse.
  const jsonPorDefecto = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, texto, listo) => {
    if ((texto as string).trim() === '') listo(null, {});
    else jsonPorDefecto(req, texto as string, listo);
  });

  app.setErrorHandler((error, _req, reply) => {
    const codigo = (error as { statusCode?: number }).statusCode ?? 500;
    const estadoHttp = codigo >= 400 && codigo < 600 ? codigo : 500;
    const mensaje =
      estadoHttp === 400
        ? 'No se pudo leer la solicitud.'
        : estadoHttp === 413
          ? 'La solicitud es demasiado grande.'
          : estadoHttp === 415
            ? 'Envía los datos como JSON.'
            : estadoHttp >= 500
              ? 'El servidor tuvo un problema. Intenta de nuevo en un momento.'
              : 'No se pudo completar. Intenta de nuevo.';
    return reply.code(estadoHttp).type(tipoJson).send(cuerpoDeError(mensaje));
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).type(tipoJson).send(noExiste));

  // The web build may be served by Expo's development server from another origin. The test
  // controls are for this machine's own tools, never for a page.
  app.addHook('onRequest', async (req, reply) => {
    if (req.headers.origin && !esDeControl(req.url)) {
      reply.header('access-control-allow-origin', '*');
    }
  });
  app.options('/*', (req, reply) =>
    esDeControl(req.url)
      ? reply.code(404).type(tipoJson).send(noExiste)
      : reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, DELETE')
          .header('access-control-allow-headers', 'Authorization, Content-Type')
          .header('access-control-max-age', '600')
          .send(),
  );
}

function tokenDe(req: FastifyRequest): string | null {
  const m = /^Bearer (.*)$/i.exec(req.headers.authorization ?? '');
  return m ? m[1] : null;
}

/** The running service's state: the community, replaced on reset, and the faults in force. */
interface EnMarcha {
  comunidad: Comunidad;
  /** Null when the service runs without test controls. */
  fallas: Fallas | null;
  esperas: Esperas;
}

/** The app's four operations, each under the fault that tests set for its route. */
function rutasDeLaApi(app: FastifyInstance, enMarcha: EnMarcha): void {
  const responder = (
    ruta: RutaConFallas,
    req: FastifyRequest,
    reply: FastifyReply,
    operar: (c: Comunidad) => Respuesta,
  ) =>
    responderConFalla(enMarcha.fallas?.tomar(ruta) ?? null, reply, {
      operar: () => operar(enMarcha.comunidad),
      revocar: () => {
        const token = tokenDe(req);
        if (token !== null) enMarcha.comunidad.revocar(token);
      },
      esperas: enMarcha.esperas,
    });

  app.post('/api/v1/activar', (req, reply) =>
    responder('activar', req, reply, (c) => c.activar(req.body)),
  );
  app.get('/api/v1/perfil', (req, reply) =>
    responder('perfil', req, reply, (c) => c.conSesion(tokenDe(req), (s) => c.perfil(s))),
  );
  app.post<{ Params: { clave: string } }>('/api/v1/portones/:clave/abrir', (req, reply) =>
    responder('abrir', req, reply, (c) =>
      c.conSesion(tokenDe(req), (s) => c.abrir(s, req.params.clave, req.body)),
    ),
  );
  app.delete('/api/v1/sesion', (req, reply) =>
    responder('sesion', req, reply, (c) =>
      c.conSesion(tokenDe(req), (_s, hash) => c.cerrarSesion(hash)),
    ),
  );
}

function esDeControl(url: string): boolean {
  return /^\/__control(\/|\?|$)/.test(url);
}

const ajeno = cuerpoDeError('Esta ruta solo atiende a este equipo, en la dirección del servicio.');

/**
 * The test controls answer only requests addressed to the service by its own address (`Host`)
 * and, when a browser sends them, from its own pages (`Origin`): a page elsewhere, or a name
 * that a foreign DNS points here, gets 403.
 */
function guardiaDeControl(app: FastifyInstance, propios: () => ReadonlySet<string>): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!esDeControl(req.url)) return;
    const hosts = propios();
    const host = req.headers.host ?? '';
    const origen = req.headers.origin;
    const delMismoOrigen = origen === undefined || origenPropio(origen, hosts);
    if (!hosts.has(host.toLowerCase()) || !delMismoOrigen) {
      return reply.code(403).type(tipoJson).send(ajeno);
    }
  });
}

function origenPropio(origen: string, hosts: ReadonlySet<string>): boolean {
  try {
    const url = new URL(origen);
    return url.protocol === 'http:' && url.origin === origen && hosts.has(url.host);
  } catch {
    // "null" (a sandboxed frame, a file) and anything else that is not an origin.
    return false;
  }
}

/**
 * The `Host` values this service answers to as itself: the address it prints, and the
 * loopback names of this machine when it listens on loopback or on every address.
 */
export function hostsPropios(host: string, puerto: number, url: string): Set<string> {
  const propios = new Set([new URL(url).host]);
  const porLoopback = ['127.0.0.1', '::1', 'localhost', '0.0.0.0', '::'].includes(host);
  if (porLoopback) {
    for (const nombre of ['127.0.0.1', '[::1]', 'localhost']) propios.add(`${nombre}:${puerto}`);
  }
  return propios;
}

/** Whether `host` is reachable from this machine only. */
function esLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * What to tell the person who starts the test controls on an address other machines reach;
 * null when there is nothing to tell.
 */
export function avisoDeControlExpuesto(host: string, pruebas: boolean): string | null {
  if (!pruebas || esLoopback(host)) return null;
  return (
    `Aviso: --pruebas en ${host} deja que otros equipos de la red reinicien el servicio, ` +
    'le pongan fallas y lean sus sesiones. Úsalo así solo en una red de confianza.'
  );
}

/** The routes tests use to inject faults, read what happened and start again from the seed. */
function rutasDeControl(app: FastifyInstance, enMarcha: EnMarcha, fallas: Fallas): void {
  app.post('/__control/fallas', (req, reply) => {
    const leida = leerFalla(req.body);
    if ('errores' in leida) {
      const primero = Object.values(leida.errores)[0][0];
      return reply.code(422).type(tipoJson).send(cuerpoDeError(primero, leida.errores));
    }
    fallas.poner(leida.ruta, leida.falla);
    return reply.type(tipoJson).send({ fallas: fallas.vigentes() });
  });
  app.post('/__control/reiniciar', (_req, reply) => {
    enMarcha.comunidad = new Comunidad(new Date());
    fallas.limpiar();
    return reply.code(204).send();
  });
  app.get('/__control/estado', (_req, reply) =>
    reply.type(tipoJson).send({ ...enMarcha.comunidad.resumen(), fallas: fallas.vigentes() }),
  );
}

/** The privacy page, the brand files it draws with, and the web build as a single-page app. */
function rutasWeb(app: FastifyInstance, sitio: () => { dirWeb: string; urlApi: string }): void {
  const privacidad = Buffer.from(paginaPrivacidad(coto.nombre_completo), 'utf8');
  app.get('/privacidad', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', politicaDeContenido(sitio().urlApi))
      .send(privacidad),
  );
  app.get<{ Params: { archivo: string } }>('/marca/:archivo', async (req, reply) => {
    const archivo = await archivoDeMarca(req.params.archivo);
    if (!archivo) return reply.code(404).type(tipoJson).send(noExiste);
    return reply
      .type(archivo.tipo)
      .header('cache-control', 'public, max-age=3600')
      .send(archivo.cuerpo);
  });

  app.get('/*', async (req, reply) => {
    const ruta = req.url.split('?')[0];
    if (/^\/(api|__control)(\/|$)/.test(ruta)) {
      return reply.code(404).type(tipoJson).send(noExiste);
    }
    const { dirWeb, urlApi } = sitio();
    const archivo = await archivoWeb(dirWeb, ruta, urlApi);
    if (archivo.tipo.startsWith('text/html')) {
      reply.header('content-security-policy', politicaDeContenido(urlApi));
    }
    return reply
      .code(archivo.estado)
      .type(archivo.tipo)
      .header('cache-control', archivo.cacheable ? 'public, max-age=3600' : 'no-cache')
      .send(archivo.cuerpo);
  });
}

/**
 * Starts the local access service: the app's four operations under `/api/v1` over an in-memory
 * community, the privacy page, and the web build as a single-page app.
 */
export async function crearServicio(opciones: OpcionesServicio = {}): Promise<Servicio> {
  const host = opciones.host ?? '127.0.0.1';
  const fallas = opciones.pruebas ? new Fallas() : null;
  const enMarcha: EnMarcha = {
    comunidad: new Comunidad(new Date()),
    fallas,
    esperas: new Esperas(),
  };

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // Node holds this for the head only (its body is `limiteDelCuerpo`'s); checked every
    // second, not every 30.
    requestTimeout: limitePeticionMs,
    http: { connectionsCheckingInterval: 1_000 },
    // A socket with nothing moving either way; above the longest fault a test injects.
    connectionTimeout: 120_000,
  });
  /** Set once listening, before any request can arrive. */
  let url = '';
  let dirWeb = '';
  let propios: ReadonlySet<string> = new Set();
  protocolo(app);
  rutasDeLaApi(app, enMarcha);
  if (fallas) {
    guardiaDeControl(app, () => propios);
    rutasDeControl(app, enMarcha, fallas);
  }
  rutasWeb(app, () => ({ dirWeb, urlApi: `${url}/api/v1` }));

  await app.listen({ port: opciones.puerto ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  // Listening on every address: this machine reaches it on loopback.
  const alcanzable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const hostUrl = alcanzable.includes(':') ? `[${alcanzable}]` : alcanzable;
  url = `http://${hostUrl}:${port}`;
  propios = hostsPropios(host, port, url);
  dirWeb = opciones.dirWeb ?? dirDeConstruccion(`${url}/api/v1`);

  return {
    url,
    dirWeb,
    codigos: { ...codigos },
    async cerrar() {
      enMarcha.esperas.cancelarTodas();
      await app.close();
    },
  };
}
