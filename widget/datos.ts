import type { AnfitrionWidget } from '@/plataforma/anfitrion_widget';

import { ErrorDeFormato, esObjetoJson, type JsonObjeto, leerJson, Porton } from '@/api';
import { miembro } from '@/api/json';

import { clavesDelAlmacen } from '@/sesion/almacen';

/** One gate as the widget shows it. */
export interface PortonDelWidget {
  clave: string;
  nombre: string;
  enLinea: boolean;
}

/** What the widget needs of the stored profile document. */
export interface PerfilDelWidget {
  /** The community's display name; "" when the document names none. */
  coto: string;
  /** A guard's taps open the app at the reason screen; a resident's send the order. */
  guardia: boolean;
  portones: PortonDelWidget[];
}

/** What the widget draws from: whether a session exists, and the profile when it reads. */
export interface DatosDelWidget {
  haySesion: boolean;
  perfil: PerfilDelWidget | null;
}

/**
 * The parts of a profile document the widget shows, read by the app's own
 * readers (absent and null alike, wrong types fail). Anything that does not
 * read gives null: the widget then asks the person to open the app.
 */
export function perfilDelWidget(guardado: unknown): PerfilDelWidget | null {
  if (typeof guardado !== 'string') return null;
  try {
    const documento = leerJson(guardado);
    if (!esObjetoJson(documento)) return null;
    const usuario = miembro(documento, 'usuario');
    if (!esObjetoJson(usuario)) return null;
    const coto = miembro(usuario, 'coto') ?? {};
    if (!esObjetoJson(coto)) return null;
    const nombre = miembro(coto, 'nombre') ?? '';
    const portones = miembro(documento, 'portones');
    const rol = miembro(usuario, 'rol');
    if (typeof nombre !== 'string' || !Array.isArray(portones)) return null;
    if (rol !== null && typeof rol !== 'string') return null;
    return {
      coto: nombre,
      guardia: rol === 'guardia',
      portones: portones.map((valor) => {
        const { clave, nombre, en_linea } = Porton.fromJson(valor as JsonObjeto);
        return { clave, nombre, enLinea: en_linea };
      }),
    };
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof ErrorDeFormato) return null;
    throw error;
  }
}

/** Reads the session and the profile from the store the app writes. */
export async function leerDatosDelWidget(anfitrion: AnfitrionWidget): Promise<DatosDelWidget> {
  const token = await anfitrion.leerValor(clavesDelAlmacen.token);
  // The app counts an empty token as a session; so does the widget.
  if (typeof token !== 'string') return { haySesion: false, perfil: null };
  return {
    haySesion: true,
    perfil: perfilDelWidget(await anfitrion.leerValor(clavesDelAlmacen.perfil)),
  };
}
