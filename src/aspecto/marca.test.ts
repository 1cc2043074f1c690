/*
 * Checks the exact background, foreground and icon that each gate key gets, and that the icon
 * names a real glyph.
 */
import { aspectoDePorton } from '@/aspecto/marca';

import MaterialIcons from '@/componentes/iconos_material';

describe('aspectoDePorton', () => {
  // Matching is exact: 'Entrada' and ' entrada' differ by case or a space, so they get the third
  // look, as '' does.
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
    expect(MaterialIcons.glyphMap).toHaveProperty(icono);
  });
});
