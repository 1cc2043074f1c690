/*
 * Checks that the stored light and dark colour schemes equal what the generator script returns
 * now, so a change to either side alone fails here. It then ties the generator's seed to the brand
 * blue and compares a list of theme roles with values computed directly by the Material colour
 * library.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

import { azulMarca, temaCorvena, temaOscuroCorvena } from '@/aspecto/tema';
import { esquemaClaro, esquemaOscuro } from '@/aspecto/tema_esquemas';

import { esquemaDeColor, semilla } from '../../scripts/esquemas_de_color';

describe('esquemas de color generados', () => {
  it.each([
    ['claro', esquemaClaro, false],
    ['oscuro', esquemaOscuro, true],
  ])('el esquema %s es lo que da hoy el generador', (_nombre, guardado, oscuro) => {
    expect(guardado).toEqual(esquemaDeColor(oscuro));
  });

  it('tiene como semilla el azul de marca', () => {
    // The mask drops the alpha byte and the padding restores leading zeros: 0xff0070b8 becomes
    // 70b8, then #0070B8.
    expect(`#${(semilla & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`).toBe(azulMarca);
  });

  // Roles the theme leaves to the generator, read straight from the library for each brightness.
  const rolesDelGenerador = [
    'primaryContainer',
    'onPrimaryContainer',
    'secondaryContainer',
    'onSecondaryContainer',
    'tertiary',
    'surfaceVariant',
    'onSurface',
    'outline',
    'inversePrimary',
    'errorContainer',
  ] as const;

  it.each([
    ['claro', temaCorvena, false],
    ['oscuro', temaOscuroCorvena, true],
  ])('el tema %s lleva los roles de la biblioteca para su brillo', (_nombre, crear, oscuro) => {
    const esquema = new SchemeTonalSpot(Hct.fromInt(0xff0070b8), oscuro, 0.0);
    const m = MaterialDynamicColors as unknown as Record<string, DynamicColor>;
    const colores = crear().colors as unknown as Record<string, string>;
    for (const rol of rolesDelGenerador) {
      const esperado = `#${(m[rol].getArgb(esquema) & 0xffffff).toString(16).padStart(6, '0')}`;
      // Comparing pairs puts the role's name in the failure message, which a bare colour would not
      // show.
      expect([rol, colores[rol]]).toEqual([rol, esperado.toUpperCase()]);
    }
  });
});
