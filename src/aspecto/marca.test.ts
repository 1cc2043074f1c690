/*
 * Fixes the colours and icon each gate key gets, and checks that the light palette repeats two of
 * the brand's colours exactly.
 */
import { aspectoDePorton } from '@/aspecto/marca';
import colores from '@/aspecto/marca.json';
import paletas from '@/aspecto/paletas.json';

import MaterialIcons from '@/componentes/iconos_material';

describe('aspectoDePorton', () => {
  // Only the exact lower-case keys get their own look; a capital, a leading space or an empty key
  // falls through to the general door.
  it.each([
    ['entrada', '#0070B8', '#FFFFFF', 'login'],
    ['salida', '#F09018', '#0A3550', 'logout'],
    ['Entrada', '#0A4F86', '#FFFFFF', 'sensor-door'],
    ['SALIDA', '#0A4F86', '#FFFFFF', 'sensor-door'],
    [' entrada', '#0A4F86', '#FFFFFF', 'sensor-door'],
    ['peatonal', '#0A4F86', '#FFFFFF', 'sensor-door'],
    ['', '#0A4F86', '#FFFFFF', 'sensor-door'],
  ])('la clave %j tiene fondo %s, frente %s e icono %s', (clave, fondo, frente, icono) => {
    const aspecto = aspectoDePorton(clave);
    expect(aspecto).toEqual({ fondo, frente, icono });
    // The icon must also exist in the icon font's own glyph map, not just match the expected name.
    expect(MaterialIcons.glyphMap).toHaveProperty(icono);
  });
});

// Written in both files, as the demo's pages read them as plain JSON: they must stay the same.
it('el texto y la información del tema claro son el marino y el azul profundo de la marca', () => {
  const { texto, info } = paletas.claro;
  expect({ texto, info }).toEqual({ texto: colores.marino, info: colores.azulProfundo });
});
