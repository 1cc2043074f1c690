import { createHash, randomBytes } from 'node:crypto';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { Fallas, leerFalla } from './fallas';
import type { ErroresDeCampo, Falla, RutaConFallas } from './fallas';
import {
  casasSemilla,
  codigos,
  coto,
  historialSemilla,
  personasSemilla,
  portonesSemilla,
} from './semilla';
import type { Apertura, IdPersona, Motivo, Persona, Porton } from './semilla';
import { archivoDeMarca, archivoWeb, paginaPrivacidad } from './web';

export interface OpcionesServicio {
  /** 0 (the default) takes any free port. */
  puerto?: number;
  /** 127.0.0.1 unless given. */
  host?: string;
  /** The web build to serve; `dist/` at the project root unless given. */
  dirWeb?: string;
  /** Adds the `/__control` routes that tests use to inject faults and reset the state. */
  pruebas?: boolean;
}

export interface Servicio {
  /** The service's root, without a trailing slash; the app's API lives under `url + '/api/v1'`. */
  url: string;
  cerrar(): Promise<void>;
  codigos: Record<string, string>;
}

const maxDispositivos = 2;
const maxAperturas = 10;
const tiposMotivo = ['paqueteria', 'visita', 'servicio', 'otro'];
const tipoJson = 'application/json; charset=utf-8';

interface Sesion {
  persona: IdPersona;
  dispositivo: string;
  plataforma: string;
}

/** Everything that changes while the service runs; rebuilt from the seed at start and reset. */
class Estado {
  readonly portones: Porton[] = portonesSemilla.map((p) => ({ ...p }));
  /** By the SHA-256 of the token, so the tokens themselves are never kept. */
  readonly sesiones = new Map<string, Sesion>();
  readonly aperturas = new Map<IdPersona, Apertura[]>();
  private secuencia = 0;

  constructor(ahora: Date) {
    for (const [persona, apertura] of historialSemilla(ahora)) this.registrar(persona, apertura);
  }

  /**
   * The phones where `persona` is signed in now. A session that ends, by logout or revoked,
   * frees its place: a newcomer trying the demo in several browsers is not locked out.
   */
  celularesDe(persona: IdPersona): number {
    let n = 0;
    for (const s of this.sesiones.values()) if (s.persona === persona) n++;
    return n;
  }

  /** Signed-in phones by person, for the test controls. */
  activaciones(): Partial<Record<IdPersona, number>> {
    const cuenta: Partial<Record<IdPersona, number>> = {};
    for (const { persona } of this.sesiones.values()) cuenta[persona] = (cuenta[persona] ?? 0) + 1;
    return cuenta;
  }

  registrar(persona: IdPersona, apertura: Omit<Apertura, 'secuencia'>): void {
    const lista = this.aperturas.get(persona) ?? [];
    lista.unshift({ ...apertura, secuencia: ++this.secuencia });
    lista.length = Math.min(lista.length, maxAperturas);
    this.aperturas.set(persona, lista);
  }
}

interface Respuesta {
  estado: number;
  /** JSON value of the body; no body when absent. */
  cuerpo?: unknown;
  cabeceras?: OutgoingHttpHeaders;
}

/** The service's error document: the first field's first text is what the app shows. */
function cuerpoDeError(mensaje: string, errores: ErroresDeCampo = {}) {
  return { errors: errores, mensaje };
}

function rechazo(estado: number, mensaje: string, campo?: string): Respuesta {
  return { estado, cuerpo: cuerpoDeError(mensaje, campo ? { [campo]: [mensaje] } : {}) };
}

const sesionCerrada: Respuesta = {
  ...rechazo(401, 'Tu sesión se cerró. Activa la app con un código nuevo.'),
  cabeceras: { 'www-authenticate': 'Bearer' },
};

const hashDe = (token: string) => createHash('sha256').update(token).digest('hex');

/** A local calendar date `dias` away from today, written as the app reads plain dates. */
function fechaLocal(dias: number, hoy = new Date()): string {
  const d = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + dias);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

function usuarioJson(p: Persona) {
  return {
    nombre: p.nombre,
    rol: p.rol,
    puede_abrir: p.puede_abrir,
    coto: { nombre: coto.nombre, nombre_completo: coto.nombre_completo },
    casa: p.casa && {
      numero: p.casa.numero,
      al_corriente: p.casa.al_corriente,
      en_gracia: p.casa.en_gracia,
      pagado_hasta: p.casa.pagado_hasta_dias === null ? null : fechaLocal(p.casa.pagado_hasta_dias),
      fin_de_gracia:
        p.casa.fin_de_gracia_dias === null ? null : fechaLocal(p.casa.fin_de_gracia_dias),
    },
  };
}

function aperturaJson(a: Apertura) {
  return {
    porton: { clave: a.porton.clave, nombre: a.porton.nombre },
    resultado: a.abierto ? 'abierto' : 'rechazado',
    resultado_texto: a.resultado_texto,
    fecha: a.fecha.toISOString().replace(/\.\d{3}Z$/, 'Z'),
    // Not read by the app; lets tests see what a guard sent.
    motivo: a.motivo,
  };
}

const comoObjeto = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** Upper-cases and drops the one dash of XXXX-XXXX; null when it is no code at all. */
function normalizarCodigo(codigo: string): string | null {
  const limpio = codigo.trim().toUpperCase();
  return /^[A-Z0-9]{4}-?[A-Z0-9]{4}$/.test(limpio) ? limpio.replace('-', '') : null;
}

const personaPorCodigo = new Map(personasSemilla.map((p) => [p.codigo.replace('-', ''), p]));
const personaPorId = new Map(personasSemilla.map((p) => [p.id, p]));

function leerMotivo(cuerpo: unknown): { motivo: Motivo } | { errores: ErroresDeCampo } {
  const datos = comoObjeto(cuerpo);
  const errores: ErroresDeCampo = {};
  if (typeof datos.tipo !== 'string' || !tiposMotivo.includes(datos.tipo)) {
    errores.tipo = ['Indica qué llega: paquetería, visita, servicio u otro.'];
  }
  for (const campo of ['casa', 'detalle'] as const) {
    if (datos[campo] != null && typeof datos[campo] !== 'string') {
      errores[campo] = [
        campo === 'casa' ? 'La casa debe ser texto.' : 'El detalle debe ser texto.',
      ];
    }
  }
  if (Object.keys(errores).length > 0) return { errores };
  return {
    motivo: {
      tipo: datos.tipo as string,
      casa: (datos.casa as string | undefined) ?? null,
      detalle: (datos.detalle as string | undefined) ?? null,
    },
  };
}

/** The refusal for a gate whose controller is offline, worded for that gate. */
export function mensajeSinSenal(porton: Porton): string {
  return `${porton.enFrase[0].toUpperCase()}${porton.enFrase.slice(1)} no tiene señal. Intenta más tarde.`;
}

/** The socket is gone: nothing more can be sent. */
const sinSocket = (res: ServerResponse) => !res.socket || res.socket.destroyed;

/**
 * Starts the local access service: the app's four operations under `/api/v1` over an in-memory
 * community, the privacy page, and the web build as a single-page app.
 */
export async function crearServicio(opciones: OpcionesServicio = {}): Promise<Servicio> {
  const host = opciones.host ?? '127.0.0.1';
  const dirWeb = opciones.dirWeb ?? path.resolve(__dirname, '..', 'dist');
  const pruebas = opciones.pruebas ?? false;

  let estado = new Estado(new Date());
  const fallas = new Fallas();
  const esperas = new Set<() => void>();

  /** Resolves true after `ms`, or false as soon as the client leaves or the service closes. */
  function esperar(ms: number, res: ServerResponse): Promise<boolean> {
    return new Promise((resolve) => {
      if (sinSocket(res)) return resolve(false);
      const terminar = (completa: boolean) => {
        clearTimeout(reloj);
        res.off('close', cancelar);
        esperas.delete(cancelar);
        resolve(completa);
      };
      const cancelar = () => terminar(false);
      const reloj = setTimeout(() => terminar(true), ms);
      res.on('close', cancelar);
      esperas.add(cancelar);
    });
  }

  function tokenDe(req: FastifyRequest): string | null {
    const m = /^Bearer (.*)$/i.exec(req.headers.authorization ?? '');
    return m ? m[1] : null;
  }

  function sesionDe(req: FastifyRequest): { hash: string; sesion: Sesion } | null {
    const token = tokenDe(req);
    if (token === null || token === '') return null;
    const hash = hashDe(token);
    const sesion = estado.sesiones.get(hash);
    return sesion ? { hash, sesion } : null;
  }

  function activar(cuerpo: unknown): Respuesta {
    const datos = comoObjeto(cuerpo);
    if (typeof datos.codigo !== 'string' || datos.codigo.trim() === '') {
      return rechazo(422, 'Escribe el código de activación.', 'codigo');
    }
    for (const campo of ['nombre_dispositivo', 'plataforma'] as const) {
      if (datos[campo] != null && typeof datos[campo] !== 'string') {
        return rechazo(422, 'Este dato debe ser texto.', campo);
      }
    }
    const normal = normalizarCodigo(datos.codigo);
    const persona = normal === null ? undefined : personaPorCodigo.get(normal);
    if (!persona) {
      return rechazo(
        422,
        'El código no es válido. Revísalo o pide uno nuevo a la administración.',
        'codigo',
      );
    }
    if (estado.celularesDe(persona.id) >= maxDispositivos) {
      return rechazo(
        422,
        `Este código ya se usó en ${maxDispositivos} celulares. Pide uno nuevo a la administración.`,
        'codigo',
      );
    }
    const token = randomBytes(32).toString('base64url');
    estado.sesiones.set(hashDe(token), {
      persona: persona.id,
      dispositivo: (datos.nombre_dispositivo as string | undefined) ?? '',
      plataforma: (datos.plataforma as string | undefined) ?? '',
    });
    return { estado: 200, cuerpo: { token, usuario: usuarioJson(persona) } };
  }

  function perfil(sesion: Sesion): Respuesta {
    const persona = personaPorId.get(sesion.persona)!;
    return {
      estado: 200,
      cuerpo: {
        usuario: usuarioJson(persona),
        portones: estado.portones.map((p) => ({
          clave: p.clave,
          nombre: p.nombre,
          en_linea: p.en_linea,
        })),
        ultimas_aperturas: (estado.aperturas.get(persona.id) ?? []).map(aperturaJson),
        casas: [...casasSemilla],
      },
    };
  }

  function abrir(sesion: Sesion, clave: string, cuerpo: unknown): Respuesta {
    const porton = estado.portones.find((p) => p.clave === clave);
    // The app words a bare 404 itself ("No se encontró ese portón.").
    if (!porton) return { estado: 404 };
    const persona = personaPorId.get(sesion.persona)!;
    const registrar = (abierto: boolean, resultado_texto: string, motivo: Motivo | null) =>
      estado.registrar(persona.id, {
        porton: { ...porton },
        abierto,
        resultado_texto,
        fecha: new Date(),
        motivo,
      });

    if (!persona.puede_abrir) {
      const desactivada = persona.casa?.al_corriente ?? true;
      registrar(false, desactivada ? 'Cuenta desactivada' : 'Adeudo pendiente', null);
      return rechazo(
        403,
        desactivada ? 'Tu cuenta está desactivada.' : 'Tu casa tiene un adeudo pendiente.',
      );
    }
    let motivo: Motivo | null = null;
    if (persona.rol === 'guardia') {
      const leido = leerMotivo(cuerpo);
      if ('errores' in leido) {
        const { errores } = leido;
        return { estado: 422, cuerpo: cuerpoDeError(Object.values(errores)[0][0], errores) };
      }
      motivo = leido.motivo;
    }
    if (!porton.en_linea) {
      registrar(false, 'Sin señal', motivo);
      return rechazo(409, mensajeSinSenal(porton));
    }
    registrar(true, 'Orden enviada', motivo);
    return { estado: 200, cuerpo: { mensaje: `Orden enviada a ${porton.nombre}.` } };
  }

  function conSesion(req: FastifyRequest, operar: (s: Sesion, hash: string) => Respuesta) {
    const encontrada = sesionDe(req);
    return encontrada ? operar(encontrada.sesion, encontrada.hash) : sesionCerrada;
  }

  /** Writes an answer through the socket itself, to slow it down or cut it short. */
  async function enviarCrudo(
    reply: FastifyReply,
    estadoHttp: number,
    cabeceras: OutgoingHttpHeaders,
    bytes: Buffer,
    falla: Falla,
  ): Promise<void> {
    const res = reply.raw;
    reply.hijack();
    const cortar = falla.cortar === 'cuerpo';
    const aEnviar = cortar ? bytes.subarray(0, Math.floor(bytes.length / 2)) : bytes;
    res.writeHead(estadoHttp, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      ...cabeceras,
      // A cut body must be visibly short of what the head promised.
      'content-length': cortar ? Math.max(bytes.length, 1) : bytes.length,
    });
    res.flushHeaders();
    const lento = falla.cuerpo_lento_ms ?? 0;
    const trozos = lento > 0 ? Math.max(1, Math.min(aEnviar.length, 8)) : 1;
    const tamano = Math.ceil(aEnviar.length / trozos);
    for (let i = 0; i < trozos; i++) {
      if (lento > 0 && !(await esperar(lento / trozos, res))) return;
      const trozo = aEnviar.subarray(i * tamano, (i + 1) * tamano);
      await new Promise<void>((listo) =>
        trozo.length > 0 ? res.write(trozo, () => listo()) : listo(),
      );
    }
    if (cortar) res.socket?.destroy();
    else res.end();
  }

  /** Runs one operation, under the fault that tests set for its route. */
  async function responder(
    ruta: RutaConFallas,
    req: FastifyRequest,
    reply: FastifyReply,
    operar: () => Respuesta,
  ): Promise<FastifyReply | void> {
    const falla = pruebas ? fallas.tomar(ruta) : null;
    if (falla?.retraso_ms && !(await esperar(falla.retraso_ms, reply.raw))) {
      reply.hijack();
      return;
    }
    if (falla?.cortar === 'antes') {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (falla?.revocar) {
      const token = tokenDe(req);
      if (token !== null) estado.sesiones.delete(hashDe(token));
    }
    const reemplaza = falla && (falla.estado !== undefined || falla.cuerpo !== undefined);
    const r: Respuesta = reemplaza ? { estado: falla.estado ?? 200 } : operar();

    let bytes: Buffer | null = null;
    let tipo = tipoJson;
    if (reemplaza && typeof falla.cuerpo === 'string') {
      bytes = Buffer.from(falla.cuerpo, 'utf8');
      tipo = 'text/plain; charset=utf-8';
    } else {
      const cuerpo = reemplaza ? falla.cuerpo : r.cuerpo;
      if (cuerpo !== undefined) bytes = Buffer.from(JSON.stringify(cuerpo), 'utf8');
    }
    if (falla?.tipo_contenido !== undefined) tipo = falla.tipo_contenido;
    const cabeceras: OutgoingHttpHeaders = { ...r.cabeceras };
    if (bytes) cabeceras['content-type'] = tipo;

    if (falla && (falla.cuerpo_lento_ms || falla.cortar === 'cuerpo' || falla.tipo_contenido)) {
      await enviarCrudo(reply, r.estado, cabeceras, bytes ?? Buffer.alloc(0), falla);
      return;
    }
    reply.code(r.estado).headers(cabeceras);
    return bytes ? reply.send(bytes) : reply.send();
  }

  const app = Fastify({ logger: false, forceCloseConnections: true });
  /** Set once listening, before any request can arrive. */
  let url = '';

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

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).type(tipoJson).send(cuerpoDeError('No existe esa ruta.')),
  );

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

  app.post('/api/v1/activar', (req, reply) =>
    responder('activar', req, reply, () => activar(req.body)),
  );
  app.get('/api/v1/perfil', (req, reply) =>
    responder('perfil', req, reply, () => conSesion(req, perfil)),
  );
  app.post<{ Params: { clave: string } }>('/api/v1/portones/:clave/abrir', (req, reply) =>
    responder('abrir', req, reply, () =>
      conSesion(req, (s) => abrir(s, req.params.clave, req.body)),
    ),
  );
  app.delete('/api/v1/sesion', (req, reply) =>
    responder('sesion', req, reply, () =>
      conSesion(req, (_s, hash) => {
        estado.sesiones.delete(hash);
        return { estado: 204 };
      }),
    ),
  );

  const privacidad = Buffer.from(paginaPrivacidad(coto.nombre_completo), 'utf8');
  app.get('/privacidad', (_req, reply) => reply.type('text/html; charset=utf-8').send(privacidad));
  app.get<{ Params: { archivo: string } }>('/marca/:archivo', async (req, reply) => {
    const archivo = await archivoDeMarca(req.params.archivo);
    if (!archivo) return reply.code(404).type(tipoJson).send(cuerpoDeError('No existe esa ruta.'));
    return reply
      .type(archivo.tipo)
      .header('cache-control', 'public, max-age=3600')
      .send(archivo.cuerpo);
  });

  if (pruebas) {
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
      estado = new Estado(new Date());
      fallas.limpiar();
      return reply.code(204).send();
    });
    app.get('/__control/estado', (_req, reply) => {
      const aperturas = [...estado.aperturas.entries()]
        .flatMap(([persona, lista]) => lista.map((a) => ({ persona, a })))
        .sort((x, y) => y.a.secuencia - x.a.secuencia)
        .map(({ persona, a }) => ({ persona, ...aperturaJson(a) }));
      return reply.type(tipoJson).send({
        aperturas,
        activaciones: estado.activaciones(),
        sesiones: [...estado.sesiones.values()],
        fallas: fallas.vigentes(),
      });
    });
  }

  app.get('/*', async (req, reply) => {
    const ruta = req.url.split('?')[0];
    if (/^\/(api|__control)(\/|$)/.test(ruta)) {
      return reply.code(404).type(tipoJson).send(cuerpoDeError('No existe esa ruta.'));
    }
    const archivo = await archivoWeb(dirWeb, ruta, `${url}/api/v1`);
    return reply
      .code(archivo.estado)
      .type(archivo.tipo)
      .header('cache-control', archivo.cacheable ? 'public, max-age=3600' : 'no-cache')
      .send(archivo.cuerpo);
  });

  await app.listen({ port: opciones.puerto ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  // Listening on every address: this machine reaches it on loopback.
  const alcanzable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  const hostUrl = alcanzable.includes(':') ? `[${alcanzable}]` : alcanzable;
  url = `http://${hostUrl}:${port}`;

  return {
    url,
    codigos: { ...codigos },
    async cerrar() {
      for (const cancelar of [...esperas]) cancelar();
      await app.close();
    },
  };
}
