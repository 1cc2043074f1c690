import { FormatoCodigo } from './formato_codigo';

describe('FormatoCodigo', () => {
  it.each([
    ['typing in lower case', 'td5r8lnv', 'TD5R-8LNV'],
    ['four characters, no dash', 'td5r', 'TD5R'],
    ['the fifth brings the dash', 'TD5R8', 'TD5R-8'],
    ['pasted with spaces and dashes', '  td5r - 8lnv  ', 'TD5R-8LNV'],
    ['pasted too long', 'td5r8lnvxyz123', 'TD5R-8LNV'],
    ['accents, Ñ and signs are dropped', 'áñb·c_d/e', 'BCDE'],
    ['deleting only the dash', 'TD5R8LNV', 'TD5R-8LNV'],
    ['a ninth character at the end is dropped', 'TD5R-8LNVQ', 'TD5R-8LNV'],
    ['a character in the middle stays, the last falls off', 'TD5QR-8LNV', 'TD5Q-R8LN'],
    ['German sharp s upper-cases to SS first', 'ßab', 'SSAB'],
    ['empty', '', ''],
  ])('%s', (_caso, nuevo, esperado) => {
    const { texto, seleccion } = FormatoCodigo(nuevo);
    expect(texto).toBe(esperado);
    expect(seleccion).toEqual({ start: esperado.length, end: esperado.length });
  });
});
