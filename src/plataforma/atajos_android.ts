import * as AccionesRapidas from 'expo-quick-actions';

import type { LanzadorDeAtajos } from './atajos';

function enlaceDe(accion: AccionesRapidas.Action | null | undefined): string | null {
  const enlace = accion?.params?.enlace;
  return typeof enlace === 'string' ? enlace : null;
}

/** What the adapter uses of `expo-quick-actions` (patched: `takeInitial`). */
export type ModuloDeAtajos = Pick<
  typeof AccionesRapidas,
  'setItems' | 'disablePinned' | 'takeInitial' | 'addListener' | 'maxCount'
>;

/**
 * The phone's launcher shortcuts. Each one starts our own activity by its
 * class; the link it carries still has to pass the widget's proof, since any
 * app can start that activity with made-up shortcut data.
 */
export function crearLanzadorAndroid(modulo: ModuloDeAtajos = AccionesRapidas): LanzadorDeAtajos {
  return {
    poner: (atajos) =>
      modulo.setItems(
        atajos.map(({ id, titulo, enlace }) => ({
          id,
          title: titulo,
          icon: 'ic_launcher',
          params: { enlace },
        })),
      ),
    desactivarFijados: (conservar, mensaje) => modulo.disablePinned([...conservar], mensaje),
    // Asked of each new activity: the widget's task may have started the runtime before
    // any activity existed, and the library's `initial` is read only then.
    enlaceInicial: () => enlaceDe(modulo.takeInitial()),
    alUsar(escucha) {
      const suscripcion = modulo.addListener((accion) => escucha(enlaceDe(accion)));
      return { remove: () => suscripcion.remove() };
    },
    maximo: () => modulo.maxCount ?? null,
  };
}
