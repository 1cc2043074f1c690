import * as AccionesRapidas from 'expo-quick-actions';

import type { LanzadorDeAtajos } from './atajos';

function enlaceDe(accion: AccionesRapidas.Action | null | undefined): string | null {
  const enlace = accion?.params?.enlace;
  return typeof enlace === 'string' ? enlace : null;
}

/**
 * The phone's launcher shortcuts. Each one starts our own activity by its
 * class; the link it carries still has to pass the widget's proof, since any
 * app can start that activity with made-up shortcut data.
 */
export function crearLanzadorAndroid(): LanzadorDeAtajos {
  // Read once: a re-created activity must not launch the same shortcut again.
  let inicial = enlaceDe(AccionesRapidas.initial);
  return {
    poner: (atajos) =>
      AccionesRapidas.setItems(
        atajos.map(({ id, titulo, enlace }) => ({
          id,
          title: titulo,
          icon: 'ic_launcher',
          params: { enlace },
        })),
      ),
    enlaceInicial() {
      const enlace = inicial;
      inicial = null;
      return enlace;
    },
    alUsar(escucha) {
      const suscripcion = AccionesRapidas.addListener((accion) => escucha(enlaceDe(accion)));
      return { remove: () => suscripcion.remove() };
    },
    maximo: () => AccionesRapidas.maxCount ?? null,
  };
}
