import type { AnfitrionWidget } from '@/plataforma/anfitrion';

import {
  ErrorDeFormato,
  escribirJson,
  esObjetoJson,
  type Json,
  type JsonObjeto,
  leerJson,
  Porton,
} from '@/api';
import { miembro } from '@/api/json';

/**
 * The keys of a session in the store the app shares with the home-screen widget:
 * all of them go when a session ends. The widget owns `estadoWidget` (its secret)
 * and `primerToque`; the app only ever removes them. The app's own keys
 * (`fechaDelPerfil`, `casasRecientes`) go with the session as well. What the
 * phone keeps across sessions is in `clavesDelDispositivo`, never here.
 */
export const clavesDelAlmacen = {
  token: 'token',
  urlApi: 'api_url',
  perfil: 'perfil',
  estadoWidget: 'widget_estado',
  /** When the stored profile was read, as an ISO instant; beside it, so the document stays the widget's. */
  fechaDelPerfil: 'perfil_fecha',
  /** The houses of a guard's last accepted orders, newest first, as a JSON list of texts. */
  casasRecientes: 'casas_recientes',
  /** The gate and the instant (ms, the widget's clock) of a first tap waiting for its second. */
  primerToque: 'widget_primer_toque',
} as const;

/**
 * The phone's own preferences, in the same store but outside any session: neither a
 * logout, a session the service ended nor a new activation touches them.
 */
export const clavesDelDispositivo = {
  /** "si" when a resident's widget tap asks for a second tap; absent (off) by default. */
  confirmarEnWidget: 'confirmar_en_widget',
} as const;

/** The value stored under `confirmarEnWidget` while it is on. */
export const confirmarEnWidgetActivo = 'si';

/** Whether a stored value turns the second tap on: only the exact on value does. */
export function leerConfirmarEnWidget(valor: unknown): boolean {
  return valor === confirmarEnWidgetActivo;
}

/** A resident's first tap on a gate, while the option asks for a second. */
export interface PrimerToque {
  readonly clave: string;
  /** When it came, in ms since the epoch by the widget's clock. */
  readonly en: number;
}

/**
 * The first tap in a stored value; null for anything else (nothing, an older
 * shape, a damaged text). It only decides whether a tap sends: a value that
 * does not read asks again, it never sends.
 */
export function leerPrimerToque(valor: unknown): PrimerToque | null {
  if (typeof valor !== 'string') return null;
  let dato: unknown;
  try {
    dato = JSON.parse(valor);
  } catch {
    return null;
  }
  if (typeof dato !== 'object' || dato === null) return null;
  const { clave, en } = dato as Record<string, unknown>;
  if (typeof clave !== 'string' || typeof en !== 'number' || !Number.isFinite(en)) return null;
  return { clave, en };
}

export function escribirPrimerToque(toque: PrimerToque): string {
  return JSON.stringify({ clave: toque.clave, en: toque.en });
}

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

/** The members of a profile document the widget draws from, as the document has them. */
interface MiembrosDelWidget {
  usuario: Json;
  rol: Json;
  coto: Json;
  nombreDelCoto: Json;
  portones: Json;
}

/** The one place that knows where in a profile document the widget's members are. */
function miembrosDelWidget(documento: JsonObjeto): MiembrosDelWidget {
  const usuario = miembro(documento, 'usuario');
  const coto = esObjetoJson(usuario) ? miembro(usuario, 'coto') : null;
  return {
    usuario,
    rol: esObjetoJson(usuario) ? miembro(usuario, 'rol') : null,
    coto,
    nombreDelCoto: esObjetoJson(coto) ? miembro(coto, 'nombre') : null,
    portones: miembro(documento, 'portones'),
  };
}

/**
 * The parts of a profile document the widget shows, read by the app's own
 * readers (absent and null alike, wrong types fail). Anything that does not
 * read gives null: the widget then asks the person to open the app.
 */
function vistaDelPerfil(documento: JsonObjeto): PerfilDelWidget | null {
  const { usuario, rol, coto, nombreDelCoto, portones } = miembrosDelWidget(documento);
  if (!esObjetoJson(usuario)) return null;
  if (coto !== null && !esObjetoJson(coto)) return null;
  const nombre = nombreDelCoto ?? '';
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
}

/** The widget's view of a stored profile text (see `vistaDelPerfil`); null when it does not read. */
export function perfilDelWidget(guardado: unknown): PerfilDelWidget | null {
  if (typeof guardado !== 'string') return null;
  try {
    const documento = leerJson(guardado);
    return esObjetoJson(documento) ? vistaDelPerfil(documento) : null;
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof ErrorDeFormato) return null;
    throw error;
  }
}

/**
 * The members the widget draws from, as text: two documents with the same text
 * here look the same on the home screen. It follows the members rather than
 * the view, so any change of them redraws, also one the view reads alike (a role
 * other than the guard's, a document that does not read). Fails with
 * `ErrorDeFormato` when "usuario" is not an object or "rol" not a text.
 */
export function huellaDelWidget(documento: JsonObjeto): string {
  const { usuario, rol, nombreDelCoto, portones } = miembrosDelWidget(documento);
  if (usuario !== null && !esObjetoJson(usuario)) {
    throw new ErrorDeFormato('"usuario" no es un objeto');
  }
  if (rol !== null && typeof rol !== 'string') throw new ErrorDeFormato('"rol" no es un texto');
  return escribirJson([
    rol,
    nombreDelCoto,
    Array.isArray(portones)
      ? portones.map((p) =>
          esObjetoJson(p) ? [miembro(p, 'clave'), miembro(p, 'nombre'), miembro(p, 'en_linea')] : p,
        )
      : portones,
  ]);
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
