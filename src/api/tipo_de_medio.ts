/** The type, subtype and parameters of a media type, names lower-cased. */
export interface TipoDeMedio {
  tipo: string;
  subtipo: string;
  charset: string | null;
}

function esToken(c: number): boolean {
  // !#$%&'*+-.^_`|~, digits and letters.
  if ((c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a)) return true;
  return c < 0x7f && "!#$%&'*+-.^_`|~".includes(String.fromCharCode(c));
}

/**
 * Reads a media type as HTTP writes it: type "/" subtype, then ";" and
 * name=value pairs (empty ones allowed), the value a token or a quoted string.
 * One pass over the text, each character looked at once; null when it does
 * not follow that form. The first charset counts.
 */
export function leerTipoDeMedio(texto: string): TipoDeMedio | null {
  const n = texto.length;
  let i = 0;
  const blancos = () => {
    while (i < n && (texto.charCodeAt(i) === 0x20 || texto.charCodeAt(i) === 0x09)) i++;
  };
  const token = (): string | null => {
    const desde = i;
    while (i < n && esToken(texto.charCodeAt(i))) i++;
    return i > desde ? texto.slice(desde, i) : null;
  };
  blancos();
  const tipo = token();
  if (tipo === null || texto.charCodeAt(i) !== 0x2f) return null;
  i++;
  const subtipo = token();
  if (subtipo === null) return null;
  let charset: string | null = null;
  for (;;) {
    blancos();
    if (i === n) break;
    if (texto.charCodeAt(i) !== 0x3b) return null;
    i++;
    blancos();
    if (i === n || texto.charCodeAt(i) === 0x3b) continue;
    const nombre = token();
    if (nombre === null || texto.charCodeAt(i) !== 0x3d) return null;
    i++;
    let valor: string | null;
    if (texto.charCodeAt(i) === 0x22) {
      i++;
      valor = '';
      for (;;) {
        if (i >= n) return null;
        let c = texto.charCodeAt(i++);
        if (c === 0x22) break;
        if (c === 0x5c) {
          if (i >= n) return null;
          c = texto.charCodeAt(i++);
          if (c !== 0x09 && (c < 0x20 || c === 0x7f || c > 0xff)) return null;
        } else if (c !== 0x09 && (c < 0x20 || c === 0x7f || c > 0xff)) {
          return null;
        }
        valor += String.fromCharCode(c);
      }
    } else {
      valor = token();
      if (valor === null) return null;
    }
    if (charset === null && nombre.toLowerCase() === 'charset') charset = valor.toLowerCase();
  }
  return { tipo: tipo.toLowerCase(), subtipo: subtipo.toLowerCase(), charset };
}
