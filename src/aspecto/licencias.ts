import { Asset } from 'expo-asset';

/** One licence as a person would read it: the font it covers and its whole text. */
export interface EntradaDeLicencia {
  readonly paquetes: readonly string[];
  readonly texto: string;
}

/** Called only when somebody reads the licences. */
export type FuenteDeLicencias = () => AsyncIterable<EntradaDeLicencia>;

/** The app's licence registry: sources are kept and read lazily, in the order they were added. */
export class RegistroDeLicencias {
  private readonly fuentes: FuenteDeLicencias[] = [];

  agregar(fuente: FuenteDeLicencias): void {
    this.fuentes.push(fuente);
  }

  async *licencias(): AsyncGenerator<EntradaDeLicencia> {
    for (const fuente of this.fuentes) yield* fuente();
  }
}

export const registroDeLicencias = new RegistroDeLicencias();

// Bundled assets are only reachable through require().
/* eslint-disable @typescript-eslint/no-require-imports */
const licenciasDeFuentes: readonly { fuente: string; modulo: number }[] = [
  { fuente: 'Lato', modulo: require('../../assets/fuentes/OFL-lato.txt') },
];
/* eslint-enable @typescript-eslint/no-require-imports */

const textosLeidos = new Map<number, Promise<string>>();

/** Reads a bundled text asset once; later reads share the first. */
function leerTextoDeRecurso(modulo: number): Promise<string> {
  let texto = textosLeidos.get(modulo);
  if (!texto) {
    texto = (async () => {
      const recurso = Asset.fromModule(modulo);
      await recurso.downloadAsync();
      const respuesta = await fetch(recurso.localUri ?? recurso.uri);
      return respuesta.text();
    })();
    // A failed read may succeed next time.
    texto.catch(() => textosLeidos.delete(modulo));
    textosLeidos.set(modulo, texto);
  }
  return texto;
}

/** Registers the licence of the app's font family; nothing is read until somebody lists it. */
export function _registrarLicenciasDeFuentes(
  registro: RegistroDeLicencias = registroDeLicencias,
  leer: (modulo: number) => Promise<string> = leerTextoDeRecurso,
): void {
  registro.agregar(async function* () {
    for (const { fuente, modulo } of licenciasDeFuentes) {
      yield { paquetes: [fuente], texto: await leer(modulo) };
    }
  });
}
