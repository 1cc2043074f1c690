/** What the code field shows after an edit: the text and where the caret goes. */
export interface ContenidoCodigo {
  texto: string;
  seleccion: { start: number; end: number };
}

/**
 * Formats an edit of the activation code: capitals, only A–Z and 0–9, eight at
 * most, a dash after the fourth, the caret at the end. The previous content
 * plays no part.
 */
export function FormatoCodigo(nuevo: string): ContenidoCodigo {
  const limpio = nuevo
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 8);
  const texto = limpio.length > 4 ? `${limpio.slice(0, 4)}-${limpio.slice(4)}` : limpio;
  return { texto, seleccion: { start: texto.length, end: texto.length } };
}
