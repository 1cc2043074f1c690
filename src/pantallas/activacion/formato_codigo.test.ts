/*
 * Runs the formatter over raw field contents, one table row each, and checks both the text and a
 * collapsed caret at its end.
 */
import { FormatoCodigo } from './formato_codigo';

describe('FormatoCodigo', () => {
  // In the row with a character in the middle, TD5QR-8LNV loses its dash, is cut to TD5QR8LN and
  // gets the dash again after four: TD5Q-R8LN.
  it.each([
    ['escribir en minúsculas', 'td5r8lnv', 'TD5R-8LNV'],
    ['cuatro caracteres, sin guion', 'td5r', 'TD5R'],
    ['el quinto trae el guion', 'TD5R8', 'TD5R-8'],
    ['pegado con espacios y guiones', '  td5r - 8lnv  ', 'TD5R-8LNV'],
    ['pegado demasiado largo', 'td5r8lnvxyz123', 'TD5R-8LNV'],
    ['acentos, Ñ y signos se descartan', 'áñb·c_d/e', 'BCDE'],
    ['borrar solo el guion', 'TD5R8LNV', 'TD5R-8LNV'],
    ['un noveno carácter al final se descarta', 'TD5R-8LNVQ', 'TD5R-8LNV'],
    ['un carácter en medio se queda, el último se cae', 'TD5QR-8LNV', 'TD5Q-R8LN'],
    ['la ß alemana pasa primero a SS en mayúsculas', 'ßab', 'SSAB'],
    ['vacío', '', ''],
  ])('%s', (_caso, nuevo, esperado) => {
    const { texto, seleccion } = FormatoCodigo(nuevo);
    expect(texto).toBe(esperado);
    expect(seleccion).toEqual({ start: esperado.length, end: esperado.length });
  });
});
