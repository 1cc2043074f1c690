import type { Suscripcion } from './anfitrion';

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
