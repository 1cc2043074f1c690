import type { AnfitrionWidget } from '@/plataforma/anfitrion_widget';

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
  portones: PortonDelWidget[];
}

/** What the widget draws from: whether a session exists, and the profile when it reads. */
export interface DatosDelWidget {
  haySesion: boolean;
  perfil: PerfilDelWidget | null;
}

class NoSeLee extends Error {}

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function texto(o: Record<string, unknown>, clave: string, porDefecto?: string): string {
  const valor = o[clave] ?? porDefecto;
  if (typeof valor !== 'string') throw new NoSeLee(clave);
  return valor;
}

function porton(valor: unknown): PortonDelWidget {
  if (!esObjeto(valor)) throw new NoSeLee('porton');
  const enLinea = valor.en_linea ?? false;
  if (typeof enLinea !== 'boolean') throw new NoSeLee('en_linea');
  return { clave: texto(valor, 'clave'), nombre: texto(valor, 'nombre'), enLinea };
}

/**
 * The parts of a profile document the widget shows, read by the app's own
 * rules for them (absent and null alike, wrong types fail). Anything that does
 * not read gives null: the widget then asks the person to open the app.
 */
export function perfilDelWidget(guardado: unknown): PerfilDelWidget | null {
  if (typeof guardado !== 'string') return null;
  try {
    const documento: unknown = JSON.parse(guardado);
    if (!esObjeto(documento)) return null;
    const usuario = documento.usuario;
    if (!esObjeto(usuario)) return null;
    const coto = usuario.coto ?? {};
    if (!esObjeto(coto)) return null;
    const portones = documento.portones;
    if (!Array.isArray(portones)) return null;
    return { coto: texto(coto, 'nombre', ''), portones: portones.map(porton) };
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof NoSeLee) return null;
    throw error;
  }
}

/** Reads the session and the profile from the store the app writes. */
export async function leerDatosDelWidget(anfitrion: AnfitrionWidget): Promise<DatosDelWidget> {
  const token = await anfitrion.leerValor('token');
  // The app counts an empty token as a session; so does the widget.
  if (typeof token !== 'string') return { haySesion: false, perfil: null };
  return { haySesion: true, perfil: perfilDelWidget(await anfitrion.leerValor('perfil')) };
}
