/*
 * ARIA properties that react-native-web passes to the page but React Native's types leave out.
 * Android ignores them; it gets the same facts through the hint and the label.
 */

/** The ids (space-separated) of the texts that describe a control. */
export function descritoPor(ids: string): object {
  return { 'aria-describedby': ids };
}

/**
 * A part of the screen that a layer over it (a menu, a dialog) takes out of reach: hidden from a
 * screen reader, and nothing in it takes focus, by Tab or by a click.
 */
export function inerte(tapado: boolean): object {
  return { inert: tapado };
}

/** A field whose value is wrong, and the ids of the texts that say why. */
export function invalido(conError: boolean, ids: string | undefined): object {
  return conError ? { 'aria-invalid': true, 'aria-describedby': ids } : { 'aria-invalid': false };
}

/**
 * The space bar for a radio button or a check box on the web: the browser's pressable answers
 * Enter only, and a person with a keyboard ticks these with the space bar.
 */
export function conEspacio(accion: () => void): object {
  return {
    onKeyDown(evento: { key: string; preventDefault(): void }) {
      if (evento.key !== ' ') return;
      evento.preventDefault();
      accion();
    },
  };
}
