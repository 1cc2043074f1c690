import { Animated } from 'react-native';

import { animarSinControladorNativo } from './animacion_web';
import { plataformaReal } from './comunes';
import { AnfitrionEnMemoria, DepositoLocalStorage } from './memoria';
import type { FiltroDeEnlaces } from '@/enlace';
import type { Plataforma } from './index';

/** The browser's platform: no home-screen widget; the store lives in localStorage. */
export function crearPlataforma(): { plataforma: Plataforma; esDelWidget: FiltroDeEnlaces } {
  animarSinControladorNativo(Animated);
  const anfitrion = new AnfitrionEnMemoria(new DepositoLocalStorage(window.localStorage));
  anfitrion.pinSoportado = false;
  // The browser's own reporter: the console and window "error" listeners see it.
  const reportarError = (error: unknown) =>
    setTimeout(() => {
      throw error;
    }, 0);
  return {
    plataforma: plataformaReal(anfitrion, reportarError, 'opcion'),
    // No widget sends links to a browser tab.
    esDelWidget: async () => false,
  };
}
