import type { CicloDeVida, EstadoApp, Haptica, Impacto, Navegador, Plataforma } from '@/plataforma';
import {
  type AnfitrionWidget,
  type Enlace,
  enlaceDeTexto,
  type Suscripcion,
} from '@/plataforma/anfitrion';
import type { Atajo, LanzadorDeAtajos } from '@/plataforma/atajos';
import type { InfoDispositivo } from '@/plataforma/dispositivo';

type OperacionAnfitrion =
  | 'leerValor'
  | 'guardarValor'
  | 'actualizarWidgets'
  | 'fijarSoportado'
  | 'pedirFijar'
  | 'enlaceInicial';

/**
 * A widget host held in memory. It records every call in order, lets
 * a test make any operation fail, and emits tap events on demand.
 */
export class AnfitrionEnMemoria implements AnfitrionWidget {
  /** Every host call, in order, e.g. "guardarValor token". */
  readonly llamadas: string[] = [];
  /** A failure to raise from the next calls of an operation, until cleared. */
  readonly fallas: Partial<Record<OperacionAnfitrion, unknown>> = {};
  conWidget = true;
  pinSoportado: boolean | null = false;
  /** What the launcher answers a pin request: false when it cannot pin after all. */
  lanzadorFija = true;
  enlace: Enlace | null = null;
  private readonly escuchas = new Set<(enlace: Enlace | null) => void>();
  private readonly guardados = new Map<string, unknown>();

  /** Values as a plain object, for assertions. */
  get valores(): Record<string, unknown> {
    return Object.fromEntries(this.guardados);
  }

  /** Stores a value as if another writer (the widget, an older version) had put it there. */
  poner(clave: string, valor: unknown): void {
    this.guardados.set(clave, valor);
  }

  get escuchando(): number {
    return this.escuchas.size;
  }

  /** Emits a widget tap with the link `texto` (parsed as the host would). */
  tocar(texto: string | null): void {
    const enlace = enlaceDeTexto(texto);
    for (const escucha of [...this.escuchas]) escucha(enlace);
  }

  private async paso(operacion: OperacionAnfitrion, detalle: string): Promise<void> {
    this.llamadas.push(detalle ? `${operacion} ${detalle}` : operacion);
    await Promise.resolve();
    if (operacion in this.fallas) throw this.fallas[operacion];
  }

  async leerValor(clave: string): Promise<unknown> {
    await this.paso('leerValor', clave);
    return this.guardados.has(clave) ? this.guardados.get(clave) : null;
  }

  async guardarValor(clave: string, valor: string | null): Promise<void> {
    await this.paso('guardarValor', valor === null ? `${clave} (borrar)` : clave);
    if (valor === null) this.guardados.delete(clave);
    else this.guardados.set(clave, valor);
  }

  async actualizarWidgets(proveedor: string): Promise<void> {
    await this.paso('actualizarWidgets', proveedor);
  }

  async fijarSoportado(): Promise<boolean | null> {
    await this.paso('fijarSoportado', '');
    return this.pinSoportado;
  }

  async pedirFijar(proveedor: string): Promise<boolean> {
    await this.paso('pedirFijar', proveedor);
    return this.lanzadorFija;
  }

  async enlaceInicial(): Promise<Enlace | null> {
    await this.paso('enlaceInicial', '');
    return this.enlace;
  }

  alTocar(escucha: (enlace: Enlace | null) => void): Suscripcion {
    const propia = (enlace: Enlace | null) => escucha(enlace);
    this.escuchas.add(propia);
    return { remove: () => this.escuchas.delete(propia) };
  }
}

class NavegadorEnMemoria implements Navegador {
  readonly abiertas: string[] = [];
  /** What the next openings answer; an Error instance makes them fail. */
  respuesta: boolean | Error = true;
  /** While set, openings wait for it before answering. */
  espera: Promise<void> | null = null;
  async abrir(url: string): Promise<boolean> {
    this.abiertas.push(url);
    if (this.espera) await this.espera;
    if (this.respuesta instanceof Error) throw this.respuesta;
    return this.respuesta;
  }
}

class HapticaEnMemoria implements Haptica {
  readonly impactos: Impacto[] = [];
  async impacto(tipo: Impacto): Promise<void> {
    this.impactos.push(tipo);
  }
}

class CicloDeVidaEnMemoria implements CicloDeVida {
  private readonly escuchas = new Set<(estado: EstadoApp) => void>();
  get escuchando(): number {
    return this.escuchas.size;
  }
  emitir(estado: EstadoApp): void {
    for (const escucha of [...this.escuchas]) escucha(estado);
  }
  escuchar(escucha: (estado: EstadoApp) => void): Suscripcion {
    const propia = (estado: EstadoApp) => escucha(estado);
    this.escuchas.add(propia);
    return { remove: () => this.escuchas.delete(propia) };
  }
}

class DispositivoEnMemoria implements InfoDispositivo {
  fabricante: string | null = 'Motorola';
  modelo: string | null = 'moto g84';
  falla: unknown = null;
  async obtener(): Promise<{ fabricante: string | null; modelo: string | null }> {
    if (this.falla) throw this.falla;
    return { fabricante: this.fabricante, modelo: this.modelo };
  }
}

export interface PlataformaEnMemoria extends Plataforma {
  anfitrion: AnfitrionEnMemoria;
  dispositivo: DispositivoEnMemoria;
  navegador: NavegadorEnMemoria;
  haptica: HapticaEnMemoria;
  cicloDeVida: CicloDeVidaEnMemoria;
  /** Failures handed to the error reporter. */
  errores: unknown[];
  /** Runs the actions waiting for the next frame, as if a frame had been drawn. */
  dibujarCuadro(): void;
}

/**
 * The platform held in memory: frames are drawn only when a test
 * calls `dibujarCuadro`. Without a `fetch` it has no network: every request
 * fails at once, as on a phone offline.
 */
export function crearPlataformaEnMemoria(
  opciones: { fetch?: typeof fetch } = {},
): PlataformaEnMemoria {
  const pendientes: (() => void)[] = [];
  const errores: unknown[] = [];
  const dibujarCuadro = () => {
    for (const accion of pendientes.splice(0)) accion();
  };
  return {
    anfitrion: new AnfitrionEnMemoria(),
    dispositivo: new DispositivoEnMemoria(),
    navegador: new NavegadorEnMemoria(),
    haptica: new HapticaEnMemoria(),
    cicloDeVida: new CicloDeVidaEnMemoria(),
    errores,
    reportarError: (error) => errores.push(error),
    trasElCuadro: (accion) => {
      pendientes.push(accion);
    },
    dibujarCuadro,
    // Jest's own fetch answers with a stand-in whose body stream never yields: the client's
    // 90-second limit for that body held the test's worker after the file had ended.
    fetch: opciones.fetch ?? (() => Promise.reject(new TypeError('Network request failed'))),
  };
}

/** The launcher held in memory: records what was set, launches and uses on demand. */
export class LanzadorEnMemoria implements LanzadorDeAtajos {
  /** What the launcher shows now. */
  atajos: readonly Atajo[] = [];
  /** Every list the app set, in order. */
  readonly puestos: (readonly Atajo[])[] = [];
  /** The ids the person pinned to the home screen. */
  readonly fijados = new Set<string>();
  /** Pinned shortcuts disabled, each with the message the launcher shows. */
  readonly desactivados = new Map<string, string>();
  inicial: string | null = null;
  limite: number | null = null;
  /** A failure for the next `poner` calls, until cleared. */
  falla: unknown = null;
  private readonly escuchas = new Set<(enlace: string | null) => void>();

  async poner(atajos: readonly Atajo[]): Promise<void> {
    await Promise.resolve();
    if (this.falla !== null) throw this.falla;
    this.atajos = atajos;
    this.puestos.push(atajos);
    for (const { id } of atajos) this.desactivados.delete(id);
  }

  async desactivarFijados(conservar: readonly string[], mensaje: string): Promise<void> {
    await Promise.resolve();
    if (this.falla !== null) throw this.falla;
    for (const id of this.fijados) {
      if (!conservar.includes(id)) this.desactivados.set(id, mensaje);
    }
  }

  /** The person pins one of the shortcuts shown now. */
  fijar(id: string): void {
    if (!this.atajos.some((a) => a.id === id)) throw new Error(`no se muestra el atajo ${id}`);
    this.fijados.add(id);
  }

  enlaceInicial(): string | null {
    const enlace = this.inicial;
    this.inicial = null;
    return enlace;
  }

  alUsar(escucha: (enlace: string | null) => void): Suscripcion {
    const propia = (enlace: string | null) => escucha(enlace);
    this.escuchas.add(propia);
    return { remove: () => this.escuchas.delete(propia) };
  }

  maximo(): number | null {
    return this.limite;
  }

  /** A shortcut used while the app runs, carrying `enlace`. */
  usar(enlace: string | null): void {
    for (const escucha of [...this.escuchas]) escucha(enlace);
  }
}
