import { type AnfitrionWidget, proveedorWidget } from '@/plataforma/anfitrion';

import {
  ErrorDeFormato,
  escribirJson,
  esObjetoJson,
  type Json,
  type JsonObjeto,
  leerJson,
} from '@/api';
import { leerFechaHora } from '@/api/fechas';

import {
  clavesDelAlmacen,
  clavesDelDispositivo,
  confirmarEnWidgetActivo,
  huellaDelWidget,
  leerConfirmarEnWidget,
} from './contrato';

/** How many houses the guard's recent list keeps. */
export const maximoDeCasasRecientes = 6;

/**
 * The recent houses in a stored value. Whatever else is there (an older shape, a damaged
 * text) reads as no houses: the list only saves typing and must never stand in an order's way.
 */
export function leerCasasRecientes(valor: unknown): string[] {
  if (typeof valor !== 'string') return [];
  let lista: unknown;
  try {
    lista = JSON.parse(valor);
  } catch {
    return [];
  }
  if (!Array.isArray(lista)) return [];
  const casas: string[] = [];
  for (const casa of lista) {
    if (casas.length >= maximoDeCasasRecientes) break;
    if (typeof casa === 'string' && casa.trim() !== '' && !casas.includes(casa)) casas.push(casa);
  }
  return casas;
}

/** The instant in a stored value; null for anything but a date-time with its zone. */
export function leerFechaDelPerfil(valor: unknown): Date | null {
  if (typeof valor !== 'string') return null;
  const fecha = leerFechaHora(valor);
  return fecha !== null && fecha.utc ? fecha.instante : null;
}

function comoTexto(valor: unknown, clave: string): string | null {
  if (valor === null || valor === undefined) return null;
  if (typeof valor !== 'string') throw new TypeError(`"${clave}" no es un texto`);
  return valor;
}

/**
 * A session as it was read from the store: the token and service URL that
 * requests in its name use. It stays current until the session ends (`borrar`)
 * or another one begins (`guardarSesion`), by any store over the same host.
 */
export class Sesion {
  constructor(
    readonly token: string | null,
    readonly urlApi: string,
    /** The host's count of session changes when this one was read. */
    readonly vez: number,
  ) {}
}

/**
 * What a session keeps beside its token, in the order a logout removes it. A key that
 * outlives sessions (a setting of the phone) is not one of these.
 */
const restosDeLaSesion: readonly string[] = [
  clavesDelAlmacen.urlApi,
  clavesDelAlmacen.perfil,
  clavesDelAlmacen.estadoWidget,
  clavesDelAlmacen.fechaDelPerfil,
  clavesDelAlmacen.casasRecientes,
  clavesDelAlmacen.primerToque,
];

// Counted per host, so every store over it (the app's, the widget task's) sees one count.
const cambiosDeSesion = new WeakMap<AnfitrionWidget, number>();
// The session changes of one host, each after the one before: a session stored while
// another is being cleared never has its keys removed by the tail of that clearing.
const colaDeCambios = new WeakMap<AnfitrionWidget, Promise<void>>();

/**
 * The session and the last profile document, kept in the store shared with
 * the home-screen widget. Holds no data itself: every read goes to the host,
 * and the host calls of one operation come one after the other (the two reads
 * of `sesion`, and the two reads and two writes of `guardarPerfil`, excepted,
 * which run side by side). Session changes (`guardarSesion`, `borrar`) on one
 * host also wait for each other.
 */
export class AlmacenDeSesion {
  // The last profile text this store wrote, with its widget fingerprint: used
  // only while the store still holds exactly that text, so it is never stale.
  private ultimo: { texto: string; huella: string } | null = null;
  // The recent houses are read, changed and written back: one change at a time.
  private colaDeCasas: Promise<unknown> = Promise.resolve();

  constructor(private readonly anfitrion: AnfitrionWidget) {}

  private get vezActual(): number {
    return cambiosDeSesion.get(this.anfitrion) ?? 0;
  }

  /** Called before the first host call of a session change, so no check can miss it. */
  private cambiarSesion(): void {
    cambiosDeSesion.set(this.anfitrion, this.vezActual + 1);
  }

  /** Runs `cambio` once every session change started before it on this host has ended. */
  private enCola<T>(cambio: () => Promise<T>): Promise<T> {
    const antes = colaDeCambios.get(this.anfitrion) ?? Promise.resolve();
    const este = antes.then(cambio);
    colaDeCambios.set(
      this.anfitrion,
      este.then(
        () => undefined,
        () => undefined,
      ),
    );
    return este;
  }

  /** The token and the service URL, read side by side. */
  async sesion(): Promise<Sesion> {
    const vez = this.vezActual;
    const [token, urlApi] = await Promise.all([this.token(), this.urlApi()]);
    return new Sesion(token, urlApi, vez);
  }

  /** False once `sesion` has ended or another session has begun. */
  sigueVigente(sesion: Sesion): boolean {
    return sesion.vez === this.vezActual;
  }

  /** The stored token as it was stored (the empty text included); null when none. */
  async token(): Promise<string | null> {
    return comoTexto(
      await this.anfitrion.leerValor(clavesDelAlmacen.token),
      clavesDelAlmacen.token,
    );
  }

  /** The stored service URL; "" when none. */
  async urlApi(): Promise<string> {
    return (
      comoTexto(await this.anfitrion.leerValor(clavesDelAlmacen.urlApi), clavesDelAlmacen.urlApi) ??
      ''
    );
  }

  /**
   * The stored token, read at start-up. With none, whatever a session left beside it goes
   * too: a logout the process did not finish removed the token first and may have left the
   * profile (house, standing) and the rest.
   */
  async tokenAlArrancar(): Promise<string | null> {
    const token = await this.token();
    if (token !== null) return token;
    return this.enCola(async () => {
      // An activation may have come in meanwhile; its session is not a leftover.
      const ahora = await this.token();
      if (ahora === null) await this.quitarRestos();
      return ahora;
    });
  }

  /** The keys of a session other than its token that are still stored, removed one by one. */
  private async quitarRestos(): Promise<void> {
    const guardados = await Promise.all(
      restosDeLaSesion.map((clave) => this.anfitrion.leerValor(clave)),
    );
    for (const [i, clave] of restosDeLaSesion.entries()) {
      if (guardados[i] !== null && guardados[i] !== undefined) {
        await this.anfitrion.guardarValor(clave, null);
      }
    }
  }

  /**
   * Stores a new session. Nothing of the one before stays: its profile, the profile's time,
   * the guard's houses and the widget's secret are removed before the token is written, so a
   * process ended halfway never shows the new token with the old person's data.
   */
  guardarSesion(token: string, urlApi: string): Promise<void> {
    return this.enCola(async () => {
      this.cambiarSesion();
      this.ultimo = null;
      for (const clave of restosDeLaSesion) {
        if (clave !== clavesDelAlmacen.urlApi) await this.anfitrion.guardarValor(clave, null);
      }
      await this.anfitrion.guardarValor(clavesDelAlmacen.token, token);
      await this.anfitrion.guardarValor(clavesDelAlmacen.urlApi, urlApi);
      await this._actualizarWidget();
    });
  }

  /**
   * Stores `json` as compact text. With `sesion`, only while that session is
   * still the stored one: a profile fetched for a session that has ended never
   * lands in the store. Gives the text now stored, or null when it was not
   * stored. The widget is redrawn only when something it draws changed. With
   * `leidoEn`, that instant is kept as the profile's time, also when the
   * document is the one already stored.
   */
  async guardarPerfil(json: JsonObjeto, sesion?: Sesion, leidoEn?: Date): Promise<string | null> {
    const texto = escribirJson(json);
    const [guardado, token] = await Promise.all([
      this.anfitrion.leerValor(clavesDelAlmacen.perfil),
      sesion ? this.token() : null,
    ]);
    if (sesion && (!this.sigueVigente(sesion) || token !== sesion.token)) return null;
    const igual = guardado === texto;
    const anterior = igual ? null : this.huellaGuardada(guardado);
    // Both writes leave before anything else can run: a session end that follows the check
    // above removes both after them.
    await Promise.all([
      igual ? null : this.anfitrion.guardarValor(clavesDelAlmacen.perfil, texto),
      leidoEn
        ? this.anfitrion.guardarValor(clavesDelAlmacen.fechaDelPerfil, leidoEn.toISOString())
        : null,
    ]);
    if (igual) return texto;
    this.ultimo = null;
    const huella = huellaDelWidget(json);
    this.ultimo = { texto, huella };
    if (huella !== anterior) await this._actualizarWidget();
    return texto;
  }

  /**
   * The stored profile document, or null. Fails with `ErrorDeFormato` when the
   * stored text is not a JSON object.
   */
  async perfilGuardado(): Promise<JsonObjeto | null> {
    const texto = comoTexto(
      await this.anfitrion.leerValor(clavesDelAlmacen.perfil),
      clavesDelAlmacen.perfil,
    );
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

  /** When the stored profile was read; null when that was not kept. */
  async fechaDelPerfil(): Promise<Date | null> {
    return leerFechaDelPerfil(await this.anfitrion.leerValor(clavesDelAlmacen.fechaDelPerfil));
  }

  /** The houses of the guard's last accepted orders, newest first, at most six. */
  async casasRecientes(): Promise<string[]> {
    return leerCasasRecientes(await this.anfitrion.leerValor(clavesDelAlmacen.casasRecientes));
  }

  /**
   * Puts `casa` first in the recent houses (once, the oldest dropped past six), for `sesion`
   * only while it is still the stored one. Gives whether it was kept.
   */
  recordarCasa(casa: string, sesion: Sesion): Promise<boolean> {
    if (casa.trim() === '') return Promise.resolve(false);
    const cambio = this.colaDeCasas.then(async () => {
      const [guardado, token] = await Promise.all([
        this.anfitrion.leerValor(clavesDelAlmacen.casasRecientes),
        this.token(),
      ]);
      if (!this.sigueVigente(sesion) || token !== sesion.token) return false;
      const casas = [casa, ...leerCasasRecientes(guardado).filter((c) => c !== casa)];
      await this.anfitrion.guardarValor(
        clavesDelAlmacen.casasRecientes,
        JSON.stringify(casas.slice(0, maximoDeCasasRecientes)),
      );
      return true;
    });
    this.colaDeCasas = cambio.catch(() => undefined);
    return cambio;
  }

  /**
   * Ends the session. With `sesion`, only when that session is still the
   * stored one: a late answer to a request of an older session (a 401, a
   * logout) leaves a newer one alone. Gives whether it cleared the store.
   */
  borrar(sesion?: Sesion): Promise<boolean> {
    // Whoever ends a session that is already ending waits until the store is clear.
    return this.enCola(async () => {
      if (sesion) {
        if (!this.sigueVigente(sesion)) return false;
        // The token too, as in `guardarPerfil`: a session stored behind this count's back counts.
        const token = await this.token();
        if (!this.sigueVigente(sesion) || token !== sesion.token) return false;
      }
      this.cambiarSesion();
      this.ultimo = null;
      // The token first: once it is gone no request runs in this session's name, and
      // whatever a process ended here leaves, the next start-up removes.
      await this.anfitrion.guardarValor(clavesDelAlmacen.token, null);
      for (const clave of restosDeLaSesion) await this.anfitrion.guardarValor(clave, null);
      await this._actualizarWidget();
      return true;
    });
  }

  /** Whether a resident's widget tap asks for a second tap. A preference of the phone, not of the session. */
  async confirmarEnWidget(): Promise<boolean> {
    return leerConfirmarEnWidget(
      await this.anfitrion.leerValor(clavesDelDispositivo.confirmarEnWidget),
    );
  }

  /** Turns the widget's second tap on or off, then redraws the widget (a question shown goes). */
  async guardarConfirmarEnWidget(activo: boolean): Promise<void> {
    await this.anfitrion.guardarValor(
      clavesDelDispositivo.confirmarEnWidget,
      activo ? confirmarEnWidgetActivo : null,
    );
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
   * The fingerprint of the stored text. A damaged stored document has none
   * (null), so a fresh profile can always replace it and redraws the widget.
   */
  private huellaGuardada(guardado: unknown): string | null {
    if (guardado === null || guardado === undefined) return huellaDelWidget({});
    if (typeof guardado !== 'string')
      throw new TypeError(`"${clavesDelAlmacen.perfil}" no es un texto`);
    if (this.ultimo?.texto === guardado) return this.ultimo.huella;
    try {
      const json = leerJson(guardado);
      return esObjetoJson(json) ? huellaDelWidget(json) : null;
    } catch (error) {
      // Whatever the reader says of a text it cannot read (too deep included).
      if (
        error instanceof ErrorDeFormato ||
        error instanceof SyntaxError ||
        error instanceof RangeError
      ) {
        return null;
      }
      throw error;
    }
  }
}
