import type { AnfitrionWidget } from './anfitrion';

/**
 * The browser's host: values live in `almacen` (the page's localStorage) under
 * `prefijo`, so they survive a reload as the phone's store survives a restart.
 * A browser has no home-screen widget: nothing to redraw, pin or tap.
 */
export function crearAnfitrionWeb(almacen: Storage, prefijo = 'corvena.'): AnfitrionWidget {
  return {
    conWidget: false,
    leerValor: async (clave) => almacen.getItem(prefijo + clave),
    async guardarValor(clave, valor) {
      if (valor === null) almacen.removeItem(prefijo + clave);
      else almacen.setItem(prefijo + clave, valor);
    },
    actualizarWidgets: async () => undefined,
    fijarSoportado: async () => false,
    pedirFijar: async () => false,
    enlaceInicial: async () => null,
    alTocar: () => ({ remove: () => undefined }),
  };
}
