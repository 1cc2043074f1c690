import { leerCuerpo } from './cuerpo';
import { ApiError, ErrorDeFormato } from './errores';
import {
  clavesEnOrden,
  escribirJson,
  esObjetoJson,
  type Json,
  JsonDemasiadoProfundo,
  type JsonObjeto,
  leerJson,
  miembro,
  textoDeValor,
} from './json';
import { Activacion, mensajeDeApertura, type MotivoApertura, ResultadoApertura } from './modelo';
import { leerTipoDeMedio } from './tipo_de_medio';
import { dentroDelLimite, falloDeTransporte, sinConexion } from './transporte';

const urlDelEntorno = process.env.EXPO_PUBLIC_URL_API;

/** The built-in service URL (no slash after "/api/v1"). */
export const urlApiPorDefecto: string =
  urlDelEntorno !== undefined && urlDelEntorno !== ''
    ? urlDelEntorno
    : 'https://acceso.corvena.mx/api/v1';

export interface OpcionesCliente {
  /** The HTTP function; the global `fetch`, looked up at each request, when absent. */
  fetch?: typeof fetch;
  /** Longest wait for the answer's head, in milliseconds. */
  limiteMs?: number;
  /** Longest time for the whole body once the head has come, in milliseconds. */
  limiteCuerpoMs?: number;
  /** Largest body any call reads, in bytes, in place of its own (`maximosDeCuerpo`). */
  maximoCuerpo?: number;
}

/**
 * The largest answer each call reads; a larger one is a format failure. The
 * profile is far above any real one (the largest measured is under 2 MB); the
 * other answers are a message, and a proxy's error page still fits.
 */
export const maximosDeCuerpo = {
  perfil: 8 * 1024 * 1024,
  mensaje: 64 * 1024,
} as const;

/**
 * The client of the access service, built for one action and then dropped.
 * Failures the service or the network cause arrive as `ApiError`; an answer
 * that breaks its reading rules arrives as `ErrorDeFormato`.
 */
export class ApiCliente {
  readonly urlBase: string;
  readonly token: string | null;
  private readonly fetch: typeof fetch | undefined;
  private readonly limiteMs: number;
  private readonly limiteCuerpoMs: number;
  private readonly maximoCuerpo: number | undefined;

  constructor(urlBase?: string, token?: string | null, opciones: OpcionesCliente = {}) {
    this.urlBase = urlBase ?? urlApiPorDefecto;
    this.token = token ?? null;
    this.fetch = opciones.fetch;
    this.limiteMs = opciones.limiteMs ?? 12_000;
    // A slow body of a minute still arrives; one that trickles on forever does not hold the gate.
    this.limiteCuerpoMs = opciones.limiteCuerpoMs ?? 90_000;
    this.maximoCuerpo = opciones.maximoCuerpo;
  }

  async activar(codigo: string, nombreDispositivo: string): Promise<Activacion> {
    const respuesta = await this._enviar('POST', '/activar', maximosDeCuerpo.mensaje, {
      codigo,
      nombre_dispositivo: nombreDispositivo,
      plataforma: 'android',
    });
    return Activacion.fromJson(respuesta);
  }

  /** The profile document as it came, not yet read. */
  perfilJson(): Promise<JsonObjeto> {
    return this._enviar('GET', '/perfil', maximosDeCuerpo.perfil);
  }

  /**
   * Sends an open order. A refusal by the service is a result with `ok` false;
   * only 401 and failures without an answer reject.
   */
  async abrir(clave: string, motivo: MotivoApertura | null): Promise<ResultadoApertura> {
    let respuesta: JsonObjeto;
    try {
      const ruta = `/portones/${segmento(clave)}/abrir`;
      respuesta = await this._enviar('POST', ruta, maximosDeCuerpo.mensaje, motivo?.toJson() ?? {});
    } catch (error) {
      if (error instanceof ApiError && error.estado !== null && error.estado !== 401) {
        return new ResultadoApertura(false, error.mensaje);
      }
      throw error;
    }
    return new ResultadoApertura(true, mensajeDeApertura(respuesta));
  }

  cerrarSesion(): Promise<JsonObjeto> {
    return this._enviar('DELETE', '/sesion', maximosDeCuerpo.mensaje);
  }

  private async _enviar(
    metodo: string,
    ruta: string,
    maximo: number,
    cuerpo?: JsonObjeto,
  ): Promise<JsonObjeto> {
    let url: string;
    try {
      url = new URL(this.urlBase + ruta).href;
    } catch {
      throw new ErrorDeFormato('la dirección del servicio no es una URL');
    }
    const cabeceras: Record<string, string> = { Accept: 'application/json' };
    if (cuerpo !== undefined) cabeceras['Content-Type'] = 'application/json';
    if (this.token !== null) cabeceras.Authorization = `Bearer ${this.token}`;
    // The service never redirects an API call: an answer from anywhere else is not its answer.
    const init: RequestInit = { method: metodo, headers: cabeceras, redirect: 'error' };
    // Node's, the browser's and Expo's fetch all send a string as UTF-8 bytes,
    // none of them adding a charset to the Content-Type.
    if (cuerpo !== undefined) init.body = escribirJson(cuerpo);

    const respuesta = await this.esperarCabecera(url, init);
    const bytes = await leerCuerpo(respuesta, this.limiteCuerpoMs, this.maximoCuerpo ?? maximo);
    const texto = textoDelCuerpo(bytes, respuesta.headers.get('content-type'));
    const datos = texto === '' ? {} : _decodificar(texto);
    if (respuesta.status >= 200 && respuesta.status <= 299) return datos;
    throw new ApiError(_mensajeDeError(respuesta.status, datos), respuesta.status);
  }

  /**
   * Waits at most `limiteMs` for the head. A request past the limit is not
   * cancelled; whatever it yields later is dropped.
   */
  private esperarCabecera(url: string, init: RequestInit): Promise<Response> {
    const llamar = this.fetch ?? ((u: string, i: RequestInit) => globalThis.fetch(u, i));
    return dentroDelLimite(this.limiteMs, () =>
      new Promise<Response>((resolver) => resolver(llamar(url, init))).catch((error: unknown) => {
        throw falloDeTransporte(error);
      }),
    );
  }
}

/**
 * A gate key as one path segment. The key comes from the service's answer and
 * must not be able to point the order elsewhere ("/", "?", "#"); "." and ".."
 * (escaped or not, URL parsers resolve them) cannot be a segment at all.
 */
function segmento(clave: string): string {
  if (clave === '.' || clave === '..') {
    throw new ErrorDeFormato(`"${clave}" no puede ser la clave de un portón`);
  }
  try {
    return encodeURIComponent(clave);
  } catch {
    // A lone surrogate (valid JSON: "\ud800") has no UTF-8 form to escape.
    throw new ErrorDeFormato('la clave de un portón no es texto Unicode válido');
  }
}

const nombresUtf8 = new Set(['utf-8', 'csutf8']);
const nombresAscii = new Set([
  'us-ascii',
  'ascii',
  'us',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'iso-ir-6',
  'ibm367',
  'cp367',
  'csascii',
]);

type Juego = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** The charset of an answer by its Content-Type; ISO-8859-1 unless it says otherwise. */
export function juegoDeCaracteres(tipoDeContenido: string | null): Juego {
  const medio = leerTipoDeMedio(tipoDeContenido ?? 'application/octet-stream');
  if (medio === null) throw new ErrorDeFormato('Content-Type no es un tipo de medio');
  const { tipo, subtipo, charset } = medio;
  if (charset === null) {
    // JSON is UTF-8, also under a structured "+json" type such as problem+json.
    const esJson = (tipo === 'application' && subtipo === 'json') || subtipo.endsWith('+json');
    return esJson ? 'utf-8' : 'iso-8859-1';
  }
  if (nombresUtf8.has(charset)) return 'utf-8';
  if (nombresAscii.has(charset)) return 'us-ascii';
  // Latin-1 by one of its own names, and every charset not held here.
  return 'iso-8859-1';
}

function textoDelCuerpo(bytes: Uint8Array, tipoDeContenido: string | null): string {
  switch (juegoDeCaracteres(tipoDeContenido)) {
    case 'utf-8':
      try {
        const texto = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
        // A byte-order mark may stand before a JSON text; it is not part of it.
        return texto.charCodeAt(0) === 0xfeff ? texto.slice(1) : texto;
      } catch {
        throw new ErrorDeFormato('el cuerpo no es UTF-8 válido');
      }
    case 'us-ascii':
      if (bytes.some((b) => b > 0x7f)) throw new ErrorDeFormato('el cuerpo no es US-ASCII');
      return _latin1(bytes);
    case 'iso-8859-1':
      return _latin1(bytes);
  }
}

/** ISO-8859-1: each byte is the code point of the same number. */
function _latin1(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    texto += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return texto;
}

/**
 * Answer text → its top-level object; anything else, invalid JSON included, gives {}.
 * A text nested past the reader's limit is a malformed answer ("Sin conexión").
 */
function _decodificar(texto: string): JsonObjeto {
  let valor: Json;
  try {
    valor = leerJson(texto);
  } catch (error) {
    if (error instanceof JsonDemasiadoProfundo) throw new ApiError(sinConexion);
    return {};
  }
  return esObjetoJson(valor) ? valor : {};
}

/** The message of a failed answer: the service's own words first, else by status. */
function _mensajeDeError(estado: number, datos: JsonObjeto): string {
  const errores = miembro(datos, 'errors');
  if (esObjetoJson(errores)) {
    const primera = clavesEnOrden(errores)[0];
    const lista = primera === undefined ? null : miembro(errores, primera);
    if (Array.isArray(lista) && lista.length > 0) return textoDeValor(lista[0]);
  }
  const mensaje = miembro(datos, 'mensaje');
  if (typeof mensaje === 'string') return mensaje;
  if (estado === 401) return 'Tu sesión se cerró. Activa la app con un código nuevo.';
  if (estado === 404) return 'No se encontró ese portón.';
  if (estado === 429) return 'Demasiados intentos. Espera un momento.';
  if (estado < 500) return 'No se pudo completar. Intenta de nuevo.';
  return 'El servidor tuvo un problema. Intenta de nuevo en un momento.';
}
