import {
  ErrorDeFormato,
  escribirJson,
  esObjetoJson,
  type Json,
  type JsonObjeto,
  leerJson,
} from '@/api';
import { type AnfitrionWidget, proveedorWidget } from '@/plataforma/anfitrion_widget';

const claves = {
  token: 'token',
  urlApi: 'api_url',
  perfil: 'perfil',
  estadoWidget: 'widget_estado',
} as const;

function comoTexto(valor: unknown, clave: string): string | null {
  if (valor === null || valor === undefined) return null;
  if (typeof valor !== 'string') throw new TypeError(`"${clave}" no es un texto`);
  return valor;
}

/** The role named by a profile document; fails when "usuario" or "rol" has the wrong type. */
function _rol(json: JsonObjeto | null): string | null {
  if (json === null) return null;
  const usuario = json.usuario;
  if (usuario === undefined || usuario === null) return null;
  if (!esObjetoJson(usuario)) throw new ErrorDeFormato('"usuario" no es un objeto');
  const rol = usuario.rol;
  if (rol === undefined || rol === null) return null;
  if (typeof rol !== 'string') throw new ErrorDeFormato('"rol" no es un texto');
  return rol;
}

/**
 * The session and the last profile document, kept in the store shared with
 * the home-screen widget. Holds nothing itself: every call goes to the host,
 * one host call after the other.
 */
export class AlmacenWidget {
  constructor(private readonly anfitrion: AnfitrionWidget) {}

  /** The stored token as it was stored (the empty text included); null when none. */
  async token(): Promise<string | null> {
    return comoTexto(await this.anfitrion.leerValor(claves.token), claves.token);
  }

  /** The stored service URL; "" when none. */
  async urlApi(): Promise<string> {
    return comoTexto(await this.anfitrion.leerValor(claves.urlApi), claves.urlApi) ?? '';
  }

  async guardarSesion(token: string, urlApi: string): Promise<void> {
    await this.anfitrion.guardarValor(claves.token, token);
    await this.anfitrion.guardarValor(claves.urlApi, urlApi);
    await this.anfitrion.guardarValor(claves.estadoWidget, null);
    await this._actualizarWidget();
  }

  /** Stores `json` as compact text; the widget is redrawn only when the role changed. */
  async guardarPerfil(json: JsonObjeto): Promise<void> {
    const anterior = await this._rolGuardado();
    await this.anfitrion.guardarValor(claves.perfil, escribirJson(json));
    if (_rol(json) !== anterior) await this._actualizarWidget();
  }

  /**
   * The stored profile document, or null. Fails with `ErrorDeFormato` when the
   * stored text is not a JSON object.
   */
  async perfilGuardado(): Promise<JsonObjeto | null> {
    const texto = comoTexto(await this.anfitrion.leerValor(claves.perfil), claves.perfil);
    if (texto === null) return null;
    let json: Json;
    try {
      json = leerJson(texto);
    } catch (error) {
      throw new ErrorDeFormato(`"perfil" no es JSON: ${(error as Error).message}`);
    }
    if (!esObjetoJson(json)) throw new ErrorDeFormato('"perfil" no es un objeto JSON');
    return json;
  }

  async borrar(): Promise<void> {
    await this.anfitrion.guardarValor(claves.token, null);
    await this.anfitrion.guardarValor(claves.urlApi, null);
    await this.anfitrion.guardarValor(claves.perfil, null);
    await this.anfitrion.guardarValor(claves.estadoWidget, null);
    await this._actualizarWidget();
  }

  /** Asks every placed widget to redraw; a failure of the host is of no consequence here. */
  async _actualizarWidget(): Promise<void> {
    try {
      await this.anfitrion.actualizarWidgets(proveedorWidget);
    } catch {
      // The widget redraws by itself on its next update; nothing to tell the person.
    }
  }

  /**
   * The previous role. A damaged stored document counts as having none, so a
   * fresh profile can always replace it (otherwise the phone would never store
   * a profile again until logout).
   */
  private async _rolGuardado(): Promise<string | null> {
    try {
      return _rol(await this.perfilGuardado());
    } catch (error) {
      if (error instanceof ErrorDeFormato) return null;
      throw error;
    }
  }
}
