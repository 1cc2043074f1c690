import { ApiCliente, type OpcionesCliente, urlApiPorDefecto } from '@/api';

import type { Sesion } from './almacen';

/**
 * The client of requests in the name of `sesion`: its token, and its service
 * URL or, when the activation stored none (""), the default one.
 */
export function clienteDeLaSesion(
  sesion: Pick<Sesion, 'token' | 'urlApi'>,
  opciones: OpcionesCliente = {},
): ApiCliente {
  const url = sesion.urlApi !== '' ? sesion.urlApi : urlApiPorDefecto;
  return new ApiCliente(url, sesion.token, opciones);
}
