/**
 * Members that generic code reads off any object to learn what it is (promise
 * checks, module interop, inspection): reading them is not asking the phone for
 * anything, so they are absent rather than a fault.
 */
const preguntasGenericas = new Set([
  'then',
  '$$typeof',
  'toJSON',
  '__esModule',
  'constructor',
  'prototype',
  'nodeType',
  'asymmetricMatch',
]);

/** What the bundle asked of the phone that no stub answers. */
export class Faltantes {
  readonly nombres: string[] = [];

  anotar(nombre: string): Error {
    if (!this.nombres.includes(nombre)) this.nombres.push(nombre);
    return new Error(`Sin stub nativo: ${nombre}`);
  }
}

/**
 * `objeto` as a native module named `nombre`: reading a member it does not
 * declare is recorded and throws with the module's and the member's name.
 * A member declared as `undefined` is one the phone does not have either.
 * `alLeer` hears every member name read, answered or not.
 */
export function estricto<T extends object>(
  nombre: string,
  objeto: T,
  faltantes: Faltantes,
  alLeer?: (miembro: string) => void,
): T {
  return new Proxy(objeto, {
    get(blanco, miembro, receptor) {
      if (typeof miembro === 'string') alLeer?.(miembro);
      if (typeof miembro === 'symbol' || miembro in blanco || preguntasGenericas.has(miembro)) {
        return Reflect.get(blanco, miembro, receptor);
      }
      throw faltantes.anotar(`${nombre}.${miembro}`);
    },
  });
}
