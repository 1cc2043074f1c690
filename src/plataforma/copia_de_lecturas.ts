import type { AnfitrionWidget } from './anfitrion';

/**
 * The host with a copy in memory of the values under `claves`, so that reading
 * them again (the token and the service URL, before every request) costs no
 * trip to the native store. The copy is right only while every write to those
 * keys in this process goes through the returned host: give it to the app and
 * to the widget's own task alike. A write that fails drops the copy, and a
 * read that was overtaken by a write never fills it.
 */
export function conCopiaDeLecturas(
  anfitrion: AnfitrionWidget,
  claves: readonly string[],
): AnfitrionWidget {
  const copiadas = new Set(claves);
  const copia = new Map<string, unknown>();
  const versiones = new Map<string, number>();
  const version = (clave: string) => versiones.get(clave) ?? 0;
  const cambiar = (clave: string) => versiones.set(clave, version(clave) + 1);

  return {
    conWidget: anfitrion.conWidget,
    actualizarWidgets: (proveedor) => anfitrion.actualizarWidgets(proveedor),
    fijarSoportado: () => anfitrion.fijarSoportado(),
    pedirFijar: (proveedor) => anfitrion.pedirFijar(proveedor),
    enlaceInicial: () => anfitrion.enlaceInicial(),
    alTocar: (escucha) => anfitrion.alTocar(escucha),
    async leerValor(clave) {
      if (!copiadas.has(clave)) return anfitrion.leerValor(clave);
      if (copia.has(clave)) return copia.get(clave);
      const antes = version(clave);
      const valor = await anfitrion.leerValor(clave);
      if (version(clave) === antes) copia.set(clave, valor);
      return valor;
    },
    async guardarValor(clave, valor) {
      if (!copiadas.has(clave)) return anfitrion.guardarValor(clave, valor);
      cambiar(clave);
      copia.set(clave, valor);
      try {
        await anfitrion.guardarValor(clave, valor);
      } catch (error) {
        // What the store holds now is unknown: the next read asks it.
        cambiar(clave);
        copia.delete(clave);
        throw error;
      }
    },
  };
}
