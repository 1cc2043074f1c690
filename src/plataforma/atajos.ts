import type { Suscripcion } from './anfitrion_widget';

/** One launcher shortcut of the app (a long press on its icon). */
export interface Atajo {
  /** Stable while the gate is the same, so the launcher keeps its place. */
  readonly id: string;
  readonly titulo: string;
  /** The link it hands to the app when used, proof included. */
  readonly enlace: string;
}

/** The launcher's shortcuts of this app. Every operation may fail. */
export interface LanzadorDeAtajos {
  /**
   * Replaces all of the app's shortcuts; an empty list removes them. A pinned one whose id
   * comes back is enabled again.
   */
  poner(atajos: readonly Atajo[]): Promise<void>;
  /**
   * Disables the shortcuts the person pinned whose ids are not in `conservar` (a pinned one
   * outlives the list); tapped, the launcher shows `mensaje`.
   */
  desactivarFijados(conservar: readonly string[], mensaje: string): Promise<void>;
  /** The link of the shortcut that created the current activity, given once; else null. */
  enlaceInicial(): string | null;
  /** One call per shortcut used while the app runs. */
  alUsar(escucha: (enlace: string | null) => void): Suscripcion;
  /** How many shortcuts the launcher shows at most, when it says. */
  maximo(): number | null;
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
