import { createContext, useContext } from 'react';

import type { AnfitrionWidget, Suscripcion } from './anfitrion';
import type { InfoDispositivo } from './dispositivo';

export type { Enlace, Suscripcion } from './anfitrion';
export type { InfoDispositivo } from './dispositivo';

/** Opens a web address in an in-app browser view; false when it could not be shown. */
export interface Navegador {
  abrir(url: string): Promise<boolean>;
}

export type Impacto = 'medio' | 'fuerte';

export interface Haptica {
  impacto(tipo: Impacto): Promise<void>;
}

export type EstadoApp = 'reanudada' | 'pausada' | 'otro';

/** The app's lifecycle, wrapped once. */
export interface CicloDeVida {
  escuchar(escucha: (estado: EstadoApp) => void): Suscripcion;
}

/** Everything the screens take from the platform. */
export interface Plataforma {
  anfitrion: AnfitrionWidget;
  dispositivo: InfoDispositivo;
  navegador: Navegador;
  haptica: Haptica;
  cicloDeVida: CicloDeVida;
  /** Hands a failure that nobody handled to the platform's error reporter. */
  reportarError(error: unknown): void;
  /** Runs `accion` once, right after the next frame is drawn; asks for no frame itself. */
  trasElCuadro(accion: () => void): void;
  /** The HTTP function every client uses. */
  fetch: typeof fetch;
}

const PlataformaContext = createContext<Plataforma | null>(null);

export const ProveedorPlataforma = PlataformaContext.Provider;

export function usePlataforma(): Plataforma {
  const plataforma = useContext(PlataformaContext);
  if (!plataforma) throw new Error('usePlataforma fuera de ProveedorPlataforma');
  return plataforma;
}
