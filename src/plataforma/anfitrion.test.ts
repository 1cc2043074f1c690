/*
 * Pins how a link text is split into parts, which texts collapse to the empty link, and that null
 * stays null.
 */
import { enlaceDeTexto, enlaceVacio } from './anfitrion';

describe('enlaceDeTexto', () => {
  it.each([
    [
      'corvena://abrir?porton=entrada',
      { esquema: 'corvena', host: 'abrir', ruta: '', consulta: 'porton=entrada' },
    ],
    ['CORVENA://ABRIR/x?a=b#f', { esquema: 'corvena', host: 'abrir', ruta: '/x', consulta: 'a=b' }],
    ['https://u@Host.mx:8080/p', { esquema: 'https', host: 'host.mx', ruta: '/p', consulta: '' }],
  ])('%s', (texto, esperado) => {
    expect(enlaceDeTexto(texto)).toEqual(esperado);
  });

  // Each fails a different check: a malformed escape, white space, a scheme starting with a digit.
  it.each(['corvena://abrir?porton=%zz', 'a b://abrir', '1x://abrir?porton=e'])(
    'un texto que no es enlace da el enlace vacío: %s',
    (texto) => {
      expect(enlaceDeTexto(texto)).toEqual(enlaceVacio);
    },
  );

  it('nada sigue siendo nada', () => {
    expect(enlaceDeTexto(null)).toBeNull();
  });
});
