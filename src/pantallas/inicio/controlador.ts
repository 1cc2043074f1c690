import {
  ApiCliente,
  ApiError,
  ErrorDeFormato,
  type JsonObjeto,
  type MotivoApertura,
  Perfil,
  type Porton,
  urlApiPorDefecto,
} from '@/api';
import type { FuenteDeEventos } from '@/enlace';
import type { EstadoApp, Plataforma, Suscripcion } from '@/plataforma';
import { proveedorWidget } from '@/plataforma/anfitrion_widget';
import type { AlmacenWidget } from '@/sesion';

export const avisoSesionCerrada =
  'Tu sesión en este celular se cerró. Pide un código nuevo a la administración.';

export const instruccionesWidget =
  'Mantén presionada la pantalla de inicio, elige "Widgets" y busca Corvena.';

const periodoMs = 20_000;

/** What the home screen shows; every change is one view update. */
export interface EstadoInicio {
  readonly perfil: Perfil | null;
  /** Key of the gate whose open order is in flight. */
  readonly abriendo: string | null;
  /** Message of the last failed refresh. */
  readonly error: string | null;
}

/** What the home screen's actions need from the view and the platform. */
export interface DependenciasInicio {
  almacen: AlmacenWidget;
  plataforma: Plataforma;
  /** False once the screen has been removed. */
  sigueVisible(): boolean;
  /** Rebuilds the view from the new state. */
  alCambiar(estado: EstadoInicio): void;
  /** Replaces the snack bar on screen with a success or failure notice. */
  mostrarAviso(mensaje: string, exito: boolean): void;
  pedirMotivoGuardia(casas: readonly string[], porton: Porton): Promise<MotivoApertura | null>;
  /** Replaces the whole navigation stack with the activation screen. */
  irAActivacion(aviso?: string): void;
  /** The logout confirmation; true only for "Sí, cerrar sesión". */
  confirmarCierre(): Promise<boolean>;
  abrirAvisoDePrivacidad(): Promise<void>;
}

/**
 * The home screen's state and actions. The view owns one instance for as long
 * as it is shown: `crear` when it appears, `retirar` when it goes.
 */
export class ControladorInicio {
  private _estado: EstadoInicio = { perfil: null, abriendo: null, error: null };
  private _temporizador: ReturnType<typeof setInterval> | null = null;
  private _suscripcion: Suscripcion | null = null;
  private _observador: Suscripcion | null = null;
  // Changes without a view update.
  private _portonPendiente: string | null = null;

  constructor(private readonly d: DependenciasInicio) {}

  get estado(): EstadoInicio {
    return this._estado;
  }

  private _actualizar(cambios: Partial<EstadoInicio>): void {
    this._estado = { ...this._estado, ...cambios };
    this.d.alCambiar(this._estado);
  }

  /** Starts an action without waiting for it; a fault reaches the platform's reporter. */
  private _iniciar(accion: Promise<void>): void {
    accion.catch((error) => this.d.plataforma.reportarError(error));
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
    if (this._temporizador !== null) clearInterval(this._temporizador);
    this._temporizador = null;
    this._suscripcion?.remove();
    this._suscripcion = null;
    this._observador?.remove();
    this._observador = null;
  }

  /** A fresh client from the stored service URL and token. */
  async _api(): Promise<ApiCliente> {
    const url = await this.d.almacen.urlApi();
    const token = await this.d.almacen.token();
    return new ApiCliente(url !== '' ? url : urlApiPorDefecto, token, {
      fetch: this.d.plataforma.fetch,
    });
  }

  async _cargar(): Promise<void> {
    const guardado = await this._perfilGuardado();
    if (guardado !== null && this.d.sigueVisible()) this._actualizar({ perfil: guardado });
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

  async _refrescar(): Promise<void> {
    try {
      const documento = await (await this._api()).perfilJson();
      // Stored even when the screen is gone: the widget shows it.
      await this.d.almacen.guardarPerfil(documento);
      if (this.d.sigueVisible()) {
        this._actualizar({ perfil: Perfil.fromJson(documento), error: null });
      }
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (error.estado === 401) await this._sesionTerminada();
      else if (this.d.sigueVisible()) this._actualizar({ error: error.mensaje });
    }
  }

  _iniciarActualizacion(): void {
    if (this._temporizador !== null) clearInterval(this._temporizador);
    this._temporizador = setInterval(() => {
      // No refresh while an order is in flight.
      if (this._estado.abriendo === null) this._iniciar(this._refrescar());
    }, periodoMs);
  }

  private _alCambiarCiclo(estado: EstadoApp): void {
    if (estado === 'reanudada') {
      this._iniciar(this._refrescar());
      this._iniciarActualizacion();
    } else if (estado === 'pausada') {
      if (this._temporizador !== null) clearInterval(this._temporizador);
      this._temporizador = null;
    }
  }

  async _abrir(porton: Porton): Promise<void> {
    let motivo: MotivoApertura | null = null;
    if (this._estado.perfil?.usuario.esGuardia) {
      motivo = await this.d.pedirMotivoGuardia(this._estado.perfil.casas, porton);
      if (motivo === null || !this.d.sigueVisible()) return;
    }
    this._actualizar({ abriendo: porton.clave });
    try {
      const resultado = await (await this._api()).abrir(porton.clave, motivo);
      this._iniciar(this.d.plataforma.haptica.impacto(resultado.ok ? 'medio' : 'fuerte'));
      this._avisar(resultado.mensaje, resultado.ok);
      // The gate stays busy until the refresh after a refusal has finished.
      if (!resultado.ok) await this._refrescar();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (error.estado === 401) {
        await this._sesionTerminada();
        return;
      }
      this._avisar(error.mensaje, false);
    } finally {
      if (this.d.sigueVisible()) this._actualizar({ abriendo: null });
    }
  }

  _avisar(mensaje: string, exito: boolean): void {
    if (!this.d.sigueVisible()) return;
    this.d.mostrarAviso(mensaje, exito);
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
        if (this.d.sigueVisible()) this._iniciar(this._abrir(porton));
      });
    }
  }

  async _sesionTerminada(): Promise<void> {
    await this.d.almacen.borrar();
    if (this.d.sigueVisible()) this.d.irAActivacion(avisoSesionCerrada);
  }

  async _cerrarSesion(): Promise<void> {
    if (!(await this.d.confirmarCierre())) return;
    try {
      await (await this._api()).cerrarSesion();
    } catch (error) {
      // The phone logs out even when the service cannot be told.
      if (!(error instanceof ApiError)) throw error;
    }
    await this.d.almacen.borrar();
    if (this.d.sigueVisible()) this.d.irAActivacion();
  }

  async _agregarWidget(): Promise<void> {
    const { anfitrion } = this.d.plataforma;
    if ((await anfitrion.fijarSoportado()) === true) await anfitrion.pedirFijar(proveedorWidget);
    else this._avisar(instruccionesWidget, true);
  }

  /** An item of the header menu. */
  elegirDelMenu(valor: string): void {
    if (valor === 'widget') this._iniciar(this._agregarWidget());
    else if (valor === 'privacidad') this._iniciar(this.d.abrirAvisoDePrivacidad());
    else this._iniciar(this._cerrarSesion());
  }

  /** A tap on a gate button. */
  tocarPorton(porton: Porton): void {
    this._iniciar(this._abrir(porton));
  }

  /** Pull-to-refresh: finishes when the refresh has. */
  refrescar(): Promise<void> {
    return this._refrescar();
  }
}
