/** What a gate's button shows after a tap, until it goes back to normal. */
export type EstadoDeToque =
  | { readonly fase: 'enviando' }
  | { readonly fase: 'resultado'; readonly mensaje: string; readonly exito: boolean };

/**
 * The taps of this JavaScript runtime, by gate key. The app's redraws and the
 * widget's own tasks share the runtime, so every drawing shows the same
 * sending or result look, and a second tap finds the first one in flight.
 */
export class ToquesDelWidget {
  private readonly estados = new Map<string, EstadoDeToque>();

  de(clave: string): EstadoDeToque | undefined {
    return this.estados.get(clave);
  }

  enVuelo(clave: string): boolean {
    return this.estados.get(clave)?.fase === 'enviando';
  }

  poner(clave: string, estado: EstadoDeToque): void {
    this.estados.set(clave, estado);
  }

  /** Back to normal, but only if nothing newer replaced `estado` meanwhile. */
  quitar(clave: string, estado: EstadoDeToque): void {
    if (this.estados.get(clave) === estado) this.estados.delete(clave);
  }

  vaciar(): void {
    this.estados.clear();
  }
}

/** The runtime's one record of taps. */
export const toquesDelWidget = new ToquesDelWidget();
