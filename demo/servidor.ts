import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Comunidad, cuerpoDeError, tipoJson } from './comunidad';
import type { Respuesta } from './comunidad';
import { dirDeConstruccion } from './construir_web';
import { Esperas, Fallas, leerFalla, responderConFalla } from './fallas';
import type { RutaConFallas } from './fallas';
import { codigos, coto } from './semilla';
import { archivoDeMarca, archivoWeb, paginaPrivacidad } from './web';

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
function protocolo(app: FastifyInstance): void {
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

  // The web build may be served by Expo's development server from another origin.
  app.addHook('onRequest', async (req, reply) => {
    if (req.headers.origin) reply.header('access-control-allow-origin', '*');
  });
  app.options('/*', (_req, reply) =>
    reply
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
  app.get('/privacidad', (_req, reply) => reply.type('text/html; charset=utf-8').send(privacidad));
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

  const app = Fastify({ logger: false, forceCloseConnections: true });
  /** Set once listening, before any request can arrive. */
  let url = '';
  let dirWeb = '';
  protocolo(app);
  rutasDeLaApi(app, enMarcha);
  if (fallas) rutasDeControl(app, enMarcha, fallas);
  rutasWeb(app, () => ({ dirWeb, urlApi: `${url}/api/v1` }));

  await app.listen({ port: opciones.puerto ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  // Listening on every address: this machine reaches it on loopback.
  const alcanzable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const hostUrl = alcanzable.includes(':') ? `[${alcanzable}]` : alcanzable;
  url = `http://${hostUrl}:${port}`;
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
