/*
 * ARIA properties that react-native-web passes to the page but React Native's types leave out.
 * Android ignores them; it gets the same facts through the hint and the label.
 */

/** The ids (space-separated) of the texts that describe a control. */
export function descritoPor(ids: string): object {
  return { 'aria-describedby': ids };
}

/** A field whose value is wrong, and the ids of the texts that say why. */
export function invalido(conError: boolean, ids: string | undefined): object {
  return conError ? { 'aria-invalid': true, 'aria-describedby': ids } : { 'aria-invalid': false };
}
