import {
  cicloDeVidaReal,
  dispositivoReal,
  hapticaReal,
  navegadorReal,
  trasElCuadroReal,
} from './comunes';
import { AnfitrionEnMemoria, DepositoLocalStorage } from './memoria';
import type { FiltroDeEnlaces } from '@/enlace';
import type { Plataforma } from './index';

/** The browser's platform: no home-screen widget; the store lives in localStorage. */
export function crearPlataforma(): { plataforma: Plataforma; esDelWidget: FiltroDeEnlaces } {
  const anfitrion = new AnfitrionEnMemoria(new DepositoLocalStorage(window.localStorage));
  anfitrion.pinSoportado = false;
  return {
    plataforma: {
      anfitrion,
      dispositivo: dispositivoReal,
      navegador: navegadorReal,
      haptica: hapticaReal,
      cicloDeVida: cicloDeVidaReal,
      reportarError: (error) => {
        // The browser's own reporter: the console and window "error" listeners see it.
        setTimeout(() => {
          throw error;
        }, 0);
      },
      trasElCuadro: trasElCuadroReal,
      fetch: (...argumentos) => fetch(...argumentos),
    },
    // No widget sends links to a browser tab.
    esDelWidget: async () => false,
  };
}
