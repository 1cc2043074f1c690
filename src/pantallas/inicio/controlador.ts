import type { EstadoApp, Plataforma, Suscripcion } from '@/plataforma';
import { proveedorWidget } from '@/plataforma/anfitrion';
import { conAborto } from '@/plataforma/http';

import {
  type ApiCliente,
  ApiError,
  casaComunes,
  ErrorDeFormato,
  type JsonObjeto,
  type MotivoApertura,
  Perfil,
  type Porton,
  type ResultadoApertura,
} from '@/api';

import {
  type AlmacenDeSesion,
  clienteDeLaSesion,
  desenlaceDeOrden,
  type FuenteDeEventos,
  type Sesion,
} from '@/sesion';

export const textoSesionCerrada =
  'Tu sesión en este celular se cerró. Pide un código nuevo a la administración.';

export const instruccionesWidget =
  'Mantén presionada la pantalla de inicio, elige "Widgets" y busca Corvena.';

const periodoMs = 20_000;
/**
 * Longest life of the logout request, head and body together: the phone has
 * logged out before it leaves, so nothing waits for it but the connection.
 */
export const limiteCierreMs = 12_000;

/** The values of the header menu's items. */
export type OpcionDelMenu = 'widget' | 'privacidad' | 'salir';

/** What the home screen shows; every change is one view update. */
export interface EstadoInicio {
  readonly perfil: Perfil | null;
  /** Key of the gate whose open order is in flight. */
  readonly abriendo: string | null;
  /** Message of the last failed refresh. */
  readonly error: string | null;
  /** When the profile shown was read, as the view last heard; null when unknown. Shown with `error`. */
  readonly actualizadoEn: Date | null;
}

/** The state before anything is shown. */
export const estadoInicial: EstadoInicio = {
  perfil: null,
  abriendo: null,
  error: null,
  actualizadoEn: null,
};

/** What the home screen's actions need from the view and the platform. */
export interface DependenciasInicio {
  almacen: AlmacenDeSesion;
  plataforma: Plataforma;
  /** False once the screen has been removed. */
  sigueVisible(): boolean;
  /** Rebuilds the view from the new state. */
  alCambiar(estado: EstadoInicio): void;
  /** Replaces the snack bar on screen with a success or failure notice. */
  mostrarBarra(mensaje: string, exito: boolean): void;
  pedirMotivoGuardia(casas: readonly string[], porton: Porton): Promise<MotivoApertura | null>;
  /** Replaces the whole navigation stack with the activation screen. */
  irAActivacion(cierre?: string): void;
  /** The logout confirmation; true only for "Sí, cerrar sesión". */
  confirmarCierre(): Promise<boolean>;
  abrirPrivacidad(): Promise<void>;
}

/** The session read while the guard's form is open; null until the read has ended well. */
interface SesionAdelantada {
  sesion: Sesion | null;
}

/** An order on its way: the session it was sent for and its answer to come. */
interface OrdenEnviada {
  readonly sesion: Sesion;
  readonly envio: Promise<ResultadoApertura>;
}

/**
 * The home screen's state and actions. The view owns one instance for as long
 * as it is shown: `crear` when it appears, `retirar` when it goes.
 */
export class ControladorInicio {
  private _estado: EstadoInicio = estadoInicial;
  private _temporizador: ReturnType<typeof setInterval> | null = null;
  private _suscripcion: Suscripcion | null = null;
  private _observador: Suscripcion | null = null;
  // Changes without a view update.
  private _portonPendiente: string | null = null;
  // The one refresh in flight, and the one asked for meanwhile, run after it.
  private _refresco: Promise<void> | null = null;
  private _siguienteRefresco: Promise<void> | null = null;
  // Gates whose order is being started: the session is being read, the button is not busy yet.
  private readonly _arrancando = new Set<string>();
  // The text of the last fetched document shown: an equal one redraws nothing.
  private _textoMostrado: string | null = null;
  // When the profile shown was read; shown only beside a failed refresh, so an equal document
  // moves it without a redraw.
  private _leidoEn: Date | null = null;

  constructor(private readonly d: DependenciasInicio) {}

  get estado(): EstadoInicio {
    return this._estado;
  }

  private _actualizar(cambios: Partial<EstadoInicio>): void {
    this._estado = { ...this._estado, ...cambios };
    this.d.alCambiar(this._estado);
  }

  /**
   * Whether a step that resumes after a wait may touch the view: the screen is
   * still shown and, when the step works for `sesion`, that session has not ended.
   */
  private _sigue(sesion?: Sesion): boolean {
    return this.d.sigueVisible() && (sesion === undefined || this.d.almacen.sigueVigente(sesion));
  }

  /**
   * Starts an action; a fault reaches the platform's reporter. The promise settles, never
   * rejecting, when the action has ended.
   */
  private _iniciar(accion: Promise<void>): Promise<void> {
    return accion.catch((error: unknown) => this.d.plataforma.reportarError(error));
  }

  crear(portonInicial: string | null, clicsDelWidget: FuenteDeEventos<string> | null): void {
    this._observador = this.d.plataforma.cicloDeVida.escuchar((e) => this._alCambiarCiclo(e));
    this._portonPendiente = portonInicial;
    if (clicsDelWidget) {
      this._suscripcion = clicsDelWidget.escuchar((clave) => this._abrirDesdeWidget(clave));
    }
    this._iniciar(this._cargar());
    this._iniciarActualizacion();
  }

  retirar(): void {
    this._pararActualizacion();
    this._suscripcion?.remove();
    this._suscripcion = null;
    this._observador?.remove();
    this._observador = null;
  }

  /**
   * A fresh client for `sesion`, the stored service URL and token, over `fetch`
   * (the platform's by default).
   */
  private _api(
    sesion: Sesion,
    fetch: typeof globalThis.fetch = this.d.plataforma.fetch,
  ): ApiCliente {
    return clienteDeLaSesion(sesion, { fetch });
  }

  private async _cargar(): Promise<void> {
    const [guardado, leidoEn] = await Promise.all([this._perfilGuardado(), this._fechaGuardada()]);
    if (guardado !== null && this._sigue()) {
      this._leidoEn = leidoEn;
      this._actualizar({ perfil: guardado, actualizadoEn: leidoEn });
    }
    await this._refrescar();
    this._atenderPortonPendiente();
  }

  /**
   * The stored profile, read. A damaged one counts as none, so the first load
   * goes on to the network instead of leaving the person on a spinner.
   */
  private async _perfilGuardado(): Promise<Perfil | null> {
    try {
      const json: JsonObjeto | null = await this.d.almacen.perfilGuardado();
      return json === null ? null : Perfil.fromJson(json);
    } catch (error) {
      if (error instanceof ErrorDeFormato) return null;
      throw error;
    }
  }

  /** When the stored profile was read. Only its age depends on it: a failed read shows none. */
  private async _fechaGuardada(): Promise<Date | null> {
    try {
      return await this.d.almacen.fechaDelPerfil();
    } catch (error) {
      this.d.plataforma.reportarError(error);
      return null;
    }
  }

  /**
   * Refreshes the profile. At most one refresh is in flight: asked for while
   * one runs, it runs once that one has ended (callers asking meanwhile share
   * it), so its answer is never older than the ask.
   */
  private _refrescar(): Promise<void> {
    if (this._refresco === null) return this._correrRefresco();
    this._siguienteRefresco ??= this._refresco
      .catch(() => undefined)
      .then(() => {
        this._siguienteRefresco = null;
        return this._correrRefresco();
      });
    return this._siguienteRefresco;
  }

  private _correrRefresco(): Promise<void> {
    const refresco = this._refrescarUnaVez().finally(() => {
      if (this._refresco === refresco) this._refresco = null;
    });
    this._refresco = refresco;
    return refresco;
  }

  private async _refrescarUnaVez(): Promise<void> {
    const sesion = await this.d.almacen.sesion();
    // No limit of its own: a large profile on a slow line takes longer than a period and
    // still arrives. The client's limits (head, body) end it; ticks skip it meanwhile.
    const control = new AbortController();
    try {
      const documento = await this._api(
        sesion,
        conAborto(this.d.plataforma.fetch, control.signal),
      ).perfilJson();
      const leidoEn = new Date();
      // Read before it is stored: a document that is not a profile never replaces a good one.
      const perfil = Perfil.fromJson(documento);
      // Stored even when the screen is gone (the widget shows it), never for a session that ended.
      const texto = await this.d.almacen.guardarPerfil(documento, sesion, leidoEn);
      if (texto === null || !this._sigue(sesion)) return;
      this._leidoEn = leidoEn;
      if (texto === this._textoMostrado && this._estado.error === null) return;
      this._textoMostrado = texto;
      this._actualizar({ perfil, error: null, actualizadoEn: leidoEn });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (error.estado === 401) await this._sesionTerminada(sesion);
      else if (this._sigue(sesion)) {
        this._actualizar({ error: error.mensaje, actualizadoEn: this._leidoEn });
      }
    } finally {
      // The client drops a request it gave up on without cancelling it: cancelled here.
      control.abort();
    }
  }

  private _pararActualizacion(): void {
    if (this._temporizador !== null) clearInterval(this._temporizador);
    this._temporizador = null;
  }

  private _iniciarActualizacion(): void {
    this._pararActualizacion();
    this._temporizador = setInterval(() => {
      // No refresh while an order is in flight, and none on top of one still running.
      if (this._estado.abriendo === null && this._refresco === null) {
        this._iniciar(this._refrescar());
      }
    }, periodoMs);
  }

  private _alCambiarCiclo(estado: EstadoApp): void {
    if (estado === 'reanudada') {
      this._iniciar(this._refrescar());
      this._iniciarActualizacion();
    } else if (estado === 'pausada') {
      this._pararActualizacion();
    }
  }

  /** An open order, from the guard's reason to the refresh that lists it. */
  private async _abrir(porton: Porton): Promise<void> {
    let motivo: MotivoApertura | null = null;
    let adelantada: SesionAdelantada | null = null;
    if (this._estado.perfil?.usuario.esGuardia) {
      adelantada = this._leerSesionDeAntemano();
      motivo = await this.d.pedirMotivoGuardia(this._estado.perfil.casas, porton);
      if (motivo === null || !this._sigue()) return;
    }
    const orden = await this._enviarOrden(porton, motivo, adelantada);
    if (orden === null) return;
    if (this._sigue()) this._actualizar({ abriendo: porton.clave });
    const aceptada = await this._esperarOrden(orden, motivo);
    // The openings panel then lists this one; the gate is free meanwhile.
    if (aceptada && this._sigue(orden.sesion)) this._iniciar(this._refrescar());
  }

  /**
   * The session, read while the guard fills in the form, so that the order leaves the moment
   * the form closes, before the closing page is drawn; a failed read is read again on sending.
   */
  private _leerSesionDeAntemano(): SesionAdelantada {
    const adelantada: SesionAdelantada = { sesion: null };
    this.d.almacen.sesion().then(
      (sesion) => (adelantada.sesion = sesion),
      () => undefined,
    );
    return adelantada;
  }

  /**
   * Sends the order with the session read ahead, or a fresh read of it; null when a second
   * tap of the same gate arrives while the session is read (its button is not busy yet).
   */
  private async _enviarOrden(
    porton: Porton,
    motivo: MotivoApertura | null,
    adelantada: SesionAdelantada | null,
  ): Promise<OrdenEnviada | null> {
    if (this._arrancando.has(porton.clave)) return null;
    this._arrancando.add(porton.clave);
    try {
      // A session that ended or was replaced while the form was open is read again.
      const leida = adelantada?.sesion ?? null;
      const vigente = leida !== null && this.d.almacen.sigueVigente(leida) ? leida : null;
      const sesion = vigente ?? (await this.d.almacen.sesion());
      // The order leaves first; the busy look is drawn after it, in the same frame.
      return { sesion, envio: this._api(sesion).abrir(porton.clave, motivo) };
    } finally {
      this._arrancando.delete(porton.clave);
    }
  }

  /** Waits for the order's answer and acts on it; true when the gate opened. */
  private async _esperarOrden(
    { sesion, envio }: OrdenEnviada,
    motivo: MotivoApertura | null,
  ): Promise<boolean> {
    try {
      const desenlace = await desenlaceDeOrden(this.d.almacen, sesion, envio);
      if (desenlace.tipo === 'sesionTerminada') {
        if (this._sigue()) this.d.irAActivacion(textoSesionCerrada);
        return false;
      }
      if (!this._sigue(sesion)) return false;
      if (desenlace.tipo === 'fallo') {
        this._mostrarBarra(desenlace.error.mensaje, false);
        return false;
      }
      const { resultado } = desenlace;
      this._atenderResultado(resultado, sesion, motivo);
      // The gate stays busy until the refresh after a refusal has finished.
      if (!resultado.ok) await this._refrescar();
      return resultado.ok;
    } finally {
      if (this._sigue()) this._actualizar({ abriendo: null });
    }
  }

  /** The service's answer to an order, felt and shown; an accepted house is remembered. */
  private _atenderResultado(
    resultado: ResultadoApertura,
    sesion: Sesion,
    motivo: MotivoApertura | null,
  ): void {
    this._iniciar(this.d.plataforma.haptica.impacto(resultado.ok ? 'medio' : 'fuerte'));
    this._mostrarBarra(resultado.mensaje, resultado.ok);
    if (resultado.ok && motivo?.casa != null && motivo.casa !== casaComunes) {
      // Offered on the guard's next reason page.
      this._iniciar(this.d.almacen.recordarCasa(motivo.casa, sesion).then(() => undefined));
    }
  }

  private _mostrarBarra(mensaje: string, exito: boolean): void {
    if (!this._sigue()) return;
    this.d.mostrarBarra(mensaje, exito);
  }

  private _abrirDesdeWidget(clave: string): void {
    this._portonPendiente = clave;
    this._atenderPortonPendiente();
  }

  /** Serves the pending gate key once; a key that cannot be served now is never retried. */
  private _atenderPortonPendiente(): void {
    const { perfil, abriendo } = this._estado;
    if (this._portonPendiente === null || perfil === null || abriendo !== null) return;
    const clave = this._portonPendiente;
    this._portonPendiente = null;
    for (const porton of perfil.portones) {
      if (porton.clave !== clave) continue;
      this.d.plataforma.trasElCuadro(() => {
        if (this._sigue()) this._iniciar(this._abrir(porton));
      });
    }
  }

  /** The service said 401 to a request of `sesion`. */
  private async _sesionTerminada(sesion: Sesion): Promise<void> {
    // Only that session ends: if another has begun meanwhile, it stays.
    await this.d.almacen.borrar(sesion);
    if (this._sigue()) this.d.irAActivacion(textoSesionCerrada);
  }

  /**
   * Logout. The phone's session ends at once, whatever the service does: the request
   * that tells the service leaves first, with the session's token, and nothing waits
   * for its answer but this promise (at most `limiteCierreMs`).
   */
  private async _cerrarSesion(): Promise<void> {
    if (!(await this.d.confirmarCierre())) return;
    let sesion: Sesion | undefined;
    try {
      sesion = await this.d.almacen.sesion();
    } catch (error) {
      // Without the token the service is not told; the phone still logs out.
      this.d.plataforma.reportarError(error);
    }
    // Without a token there is no session of the service's to end.
    const informe = sesion && sesion.token !== null ? this._informarCierre(sesion) : null;
    // Only this session: one that began meanwhile stays.
    await this.d.almacen.borrar(sesion);
    if (this._sigue()) this.d.irAActivacion();
    await informe;
  }

  /**
   * Tells the service that `sesion` ended; never rejects. What the service answered
   * (a refusal, no connection, a failed handshake, a malformed answer) is of no
   * consequence; any other fault reaches the platform's reporter.
   */
  private async _informarCierre(sesion: Sesion): Promise<void> {
    const control = new AbortController();
    const limite = setTimeout(() => control.abort(), limiteCierreMs);
    let salio = false;
    let sinRespuesta = false;
    const fetch = conAborto(this.d.plataforma.fetch, control.signal);
    const vigilado: typeof fetch = (entrada, init) => {
      salio = true;
      return fetch(entrada, init).catch((error: unknown) => {
        sinRespuesta = true;
        throw error;
      });
    };
    try {
      await this._api(sesion, vigilado).cerrarSesion();
    } catch (error) {
      const delServicio =
        error instanceof ApiError || (salio && (sinRespuesta || error instanceof ErrorDeFormato));
      if (!delServicio) this.d.plataforma.reportarError(error);
    } finally {
      clearTimeout(limite);
      control.abort();
    }
  }

  private async _agregarWidget(): Promise<void> {
    const { anfitrion } = this.d.plataforma;
    // Only the pin request itself knows whether this launcher can pin.
    if (
      (await anfitrion.fijarSoportado()) === true &&
      (await anfitrion.pedirFijar(proveedorWidget))
    ) {
      return;
    }
    this._mostrarBarra(instruccionesWidget, true);
  }

  /** Starts an item of the header menu; settles when it has ended. */
  elegirDelMenu(valor: OpcionDelMenu): Promise<void> {
    if (valor === 'widget') return this._iniciar(this._agregarWidget());
    if (valor === 'privacidad') return this._iniciar(this.d.abrirPrivacidad());
    return this._iniciar(this._cerrarSesion());
  }

  /**
   * A tap on a gate button; settles when the order has ended. The same function for the
   * screen's whole life.
   */
  readonly tocarPorton = (porton: Porton): Promise<void> => this._iniciar(this._abrir(porton));

  /** Pull-to-refresh: finishes when the refresh has. */
  refrescar(): Promise<void> {
    return this._refrescar();
  }
}
