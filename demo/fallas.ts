/** Faults that tests can inject per operation when the service runs with `pruebas`. */
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { FastifyReply } from 'fastify';

import { tipoJson } from './comunidad';
import type { ErroresDeCampo, Respuesta } from './comunidad';

export const rutasConFallas = ['activar', 'perfil', 'abrir', 'sesion'] as const;
export type RutaConFallas = (typeof rutasConFallas)[number];

export interface Falla {
  /** Wait before anything of the answer is sent. */
  retraso_ms?: number;
  /** Send the head at once and spread the body over this time. */
  cuerpo_lento_ms?: number;
  /** Answer with this status instead of running the operation. */
  estado?: number;
  /** Body for `estado`: a text is sent as it stands, anything else as JSON. */
  cuerpo?: unknown;
  tipo_contenido?: string;
  /** "antes": close the socket without an answer; "cuerpo": close it halfway through the body. */
  cortar?: 'antes' | 'cuerpo';
  /** Revoke the caller's token before the operation runs, so it meets a closed session. */
  revocar?: boolean;
  /** How many requests the fault applies to; every request until cleared when absent. */
  veces?: number;
}

const enteroNoNegativo = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0;

/**
 * Reads the body of `POST /__control/fallas`: `{ ruta, ...falla }`. A body naming only `ruta`
 * clears that route's fault.
 */
export function leerFalla(
  cuerpo: unknown,
): { ruta: RutaConFallas; falla: Falla | null } | { errores: ErroresDeCampo } {
  const datos = (typeof cuerpo === 'object' && cuerpo !== null ? cuerpo : {}) as Record<
    string,
    unknown
  >;
  const errores: ErroresDeCampo = {};
  const ruta = datos.ruta;
  if (typeof ruta !== 'string' || !(rutasConFallas as readonly string[]).includes(ruta)) {
    errores.ruta = [`Usa una de: ${rutasConFallas.join(', ')}.`];
  }
  for (const campo of ['retraso_ms', 'cuerpo_lento_ms', 'veces'] as const) {
    if (datos[campo] != null && !enteroNoNegativo(datos[campo])) {
      errores[campo] = ['Debe ser un entero no negativo.'];
    }
  }
  const estado = datos.estado;
  if (estado != null && !(enteroNoNegativo(estado) && estado >= 200 && estado <= 599)) {
    errores.estado = ['Debe ser un estado HTTP entre 200 y 599.'];
  }
  if (datos.tipo_contenido != null && typeof datos.tipo_contenido !== 'string') {
    errores.tipo_contenido = ['Debe ser texto.'];
  }
  if (datos.cortar != null && datos.cortar !== 'antes' && datos.cortar !== 'cuerpo') {
    errores.cortar = ['Usa "antes" o "cuerpo".'];
  }
  if (datos.revocar != null && typeof datos.revocar !== 'boolean') {
    errores.revocar = ['Debe ser true o false.'];
  }
  if (Object.keys(errores).length > 0) return { errores };

  const falla: Falla = {};
  if (datos.retraso_ms != null) falla.retraso_ms = datos.retraso_ms as number;
  if (datos.cuerpo_lento_ms != null) falla.cuerpo_lento_ms = datos.cuerpo_lento_ms as number;
  if (estado != null) falla.estado = estado as number;
  if (datos.cuerpo !== undefined) falla.cuerpo = datos.cuerpo;
  if (datos.tipo_contenido != null) falla.tipo_contenido = datos.tipo_contenido as string;
  if (datos.cortar != null) falla.cortar = datos.cortar as 'antes' | 'cuerpo';
  if (datos.revocar) falla.revocar = true;
  if (datos.veces != null) falla.veces = datos.veces as number;
  const vacia = Object.keys(falla).filter((k) => k !== 'veces').length === 0;
  return { ruta: ruta as RutaConFallas, falla: vacia ? null : falla };
}

/** The faults in force, one per route. */
export class Fallas {
  private porRuta = new Map<RutaConFallas, Falla>();

  poner(ruta: RutaConFallas, falla: Falla | null): void {
    if (falla && falla.veces !== 0) this.porRuta.set(ruta, { ...falla });
    else this.porRuta.delete(ruta);
  }

  /** The fault for one request to `ruta`, counting it against `veces`. */
  tomar(ruta: RutaConFallas): Falla | null {
    const falla = this.porRuta.get(ruta);
    if (!falla) return null;
    if (falla.veces !== undefined) {
      falla.veces -= 1;
      if (falla.veces <= 0) this.porRuta.delete(ruta);
    }
    return falla;
  }

  limpiar(): void {
    this.porRuta.clear();
  }

  vigentes(): Partial<Record<RutaConFallas, Falla>> {
    return Object.fromEntries(this.porRuta);
  }
}

/** The socket is gone: nothing more can be sent. */
const sinSocket = (res: ServerResponse) => !res.socket || res.socket.destroyed;

/** Delayed answers in flight, so that closing the service need not wait for them. */
export class Esperas {
  private pendientes = new Set<() => void>();

  /** Resolves true after `ms`, or false as soon as the client leaves or the service closes. */
  esperar(ms: number, res: ServerResponse): Promise<boolean> {
    return new Promise((resolve) => {
      if (sinSocket(res)) return resolve(false);
      const terminar = (completa: boolean) => {
        clearTimeout(reloj);
        res.off('close', cancelar);
        this.pendientes.delete(cancelar);
        resolve(completa);
      };
      const cancelar = () => terminar(false);
      const reloj = setTimeout(() => terminar(true), ms);
      res.on('close', cancelar);
      this.pendientes.add(cancelar);
    });
  }

  cancelarTodas(): void {
    for (const cancelar of [...this.pendientes]) cancelar();
  }
}

/** Writes an answer through the socket itself, to slow it down or cut it short. */
async function enviarCrudo(
  reply: FastifyReply,
  estadoHttp: number,
  cabeceras: OutgoingHttpHeaders,
  bytes: Buffer,
  falla: Falla,
  esperas: Esperas,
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
    if (lento > 0 && !(await esperas.esperar(lento / trozos, res))) return;
    const trozo = aEnviar.subarray(i * tamano, (i + 1) * tamano);
    await new Promise<void>((listo) =>
      trozo.length > 0 ? res.write(trozo, () => listo()) : listo(),
    );
  }
  if (cortar) res.socket?.destroy();
  else res.end();
}

/**
 * Sends the answer of one operation under `falla` (none: as it stands). `revocar` ends the
 * caller's session; `operar` runs the operation, unless the fault answers in its place.
 */
export async function responderConFalla(
  falla: Falla | null,
  reply: FastifyReply,
  { operar, revocar, esperas }: { operar: () => Respuesta; revocar: () => void; esperas: Esperas },
): Promise<FastifyReply | void> {
  if (falla?.retraso_ms && !(await esperas.esperar(falla.retraso_ms, reply.raw))) {
    reply.hijack();
    return;
  }
  if (falla?.cortar === 'antes') {
    reply.hijack();
    reply.request.raw.socket.destroy();
    return;
  }
  if (falla?.revocar) revocar();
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
    await enviarCrudo(reply, r.estado, cabeceras, bytes ?? Buffer.alloc(0), falla, esperas);
    return;
  }
  reply.code(r.estado).headers(cabeceras);
  return bytes ? reply.send(bytes) : reply.send();
}
