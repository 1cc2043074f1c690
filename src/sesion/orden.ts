import { ApiError, type ResultadoApertura } from '@/api';

import type { AlmacenDeSesion, Sesion } from './almacen';

/** How an open order sent in the name of a session ended. */
export type DesenlaceDeOrden =
  | { readonly tipo: 'respuesta'; readonly resultado: ResultadoApertura }
  | { readonly tipo: 'fallo'; readonly error: ApiError }
  | { readonly tipo: 'sesionTerminada' };

/**
 * Waits for `envio`, an order sent with `sesion`'s token. A 401 ends that session, and only
 * that one: a session begun meanwhile stays. The app and the widget each show the outcome
 * their own way; what ends the session is the same for both. A failure that is not the
 * service's (a format failure) is thrown as it came.
 */
export async function desenlaceDeOrden(
  almacen: Pick<AlmacenDeSesion, 'borrar'>,
  sesion: Sesion,
  envio: Promise<ResultadoApertura>,
): Promise<DesenlaceDeOrden> {
  try {
    return { tipo: 'respuesta', resultado: await envio };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (error.estado !== 401) return { tipo: 'fallo', error };
    await almacen.borrar(sesion);
    return { tipo: 'sesionTerminada' };
  }
}
