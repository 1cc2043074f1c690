import { Animated } from 'react-native';

import type { Plataforma } from '@/plataforma';
import { crearAnfitrionWeb } from '@/plataforma/anfitrion_web';
import { animarSinControladorNativo } from '@/plataforma/animacion_web';
import { plataformaReal } from '@/plataforma/comunes';
import { ponerAnilloDeFoco } from '@/plataforma/foco_web';

import { blanco, marinoMarca } from '@/aspecto/marca';
import type { FiltroDeEnlaces } from '@/sesion';

/** The browser's platform: no home-screen widget; the store lives in localStorage. */
export function crearPlataforma(): { plataforma: Plataforma; esDelWidget: FiltroDeEnlaces } {
  animarSinControladorNativo(Animated);
  ponerAnilloDeFoco(document, blanco, marinoMarca);
  const anfitrion = crearAnfitrionWeb(window.localStorage);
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
