// In JSON because app.config.ts, which generates the provider, reads it too.
import identidad from './identidad.json';

/** The widget's name as the widget library and its task see it. */
export const nombreDelWidget = identidad.widget;

/** Widget provider named by every redraw and pin request: the package's receiver class. */
export const proveedorWidget = `${identidad.paquete}.${identidad.widget}`;

/**
 * A link as the host hands it over: already parsed, host in lower case.
 * A text that does not parse becomes the empty link (every part "").
 */
export interface Enlace {
  readonly esquema: string;
  readonly host: string;
  readonly ruta: string;
  /** The raw query, without the leading "?" and still percent-encoded. */
  readonly consulta: string;
}

export const enlaceVacio: Enlace = Object.freeze({ esquema: '', host: '', ruta: '', consulta: '' });

export interface Suscripcion {
  remove(): void;
}

/**
 * What the app asks of the home-screen widget host: the key–value store it
 * shares with the widget, redraw and pin requests, and the widget's links.
 * Every operation may fail; nothing here swallows a failure.
 */
export interface AnfitrionWidget {
  /** Whether this platform has a home-screen widget at all (a browser has none). */
  readonly conWidget: boolean;
  /** The value under `clave`; null when absent. Not always a text: callers check. */
  leerValor(clave: string): Promise<unknown>;
  /** Stores `valor`; null removes the key. */
  guardarValor(clave: string, valor: string | null): Promise<void>;
  actualizarWidgets(proveedor: string): Promise<void>;
  /** true, false or null (unknown); callers treat null as false. */
  fijarSoportado(): Promise<boolean | null>;
  /** Asks the launcher to let the person place the widget; false when it cannot pin at all. */
  pedirFijar(proveedor: string): Promise<boolean>;
  /** The link of the widget tap that launched the app, or null. */
  enlaceInicial(): Promise<Enlace | null>;
  /** One call per widget tap while the app runs. */
  alTocar(escucha: (enlace: Enlace | null) => void): Suscripcion;
}

const patronUri = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const escapeMalo = /%(?![0-9A-Fa-f]{2})/;

/** Parses a link text; a text that is not a URI gives the empty link, never a failure. */
export function enlaceDeTexto(texto: string | null | undefined): Enlace | null {
  if (texto == null) return null;
  const partes = patronUri.exec(texto);
  if (!partes || escapeMalo.test(texto) || /\s/.test(texto)) return enlaceVacio;
  const [, esquema = '', autoridad = '', ruta = '', consulta = ''] = partes;
  if (esquema !== '' && !/^[A-Za-z][A-Za-z0-9+.-]*$/.test(esquema)) return enlaceVacio;
  // Only the host of the authority: drop user info and port.
  const host = autoridad.replace(/^.*@/, '').replace(/:\d*$/, '');
  return { esquema: esquema.toLowerCase(), host: host.toLowerCase(), ruta, consulta };
}
