/*
 * Keeps the stored colour schemes in step with their generator, and the generator's seed in step
 * with the brand blue. The finished themes are then compared with roles computed directly from the
 * Material library, so that check does not depend on the generator script.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

import { azulMarca, temaCorvena, temaOscuroCorvena } from '@/tema';
import { esquemaClaro, esquemaOscuro } from '@/tema_esquemas';

import { esquemaDeColor, semilla } from '../scripts/esquemas_de_color';

describe('generated colour schemes', () => {
  it.each([
    ['light', esquemaClaro, false],
    ['dark', esquemaOscuro, true],
  ])('the %s scheme is what the generator gives today', (_nombre, guardado, oscuro) => {
    expect(guardado).toEqual(esquemaDeColor(oscuro));
  });

  it('is seeded with the brand blue', () => {
    // The mask drops the alpha byte. What is left, 0x0070B8, prints as '70b8', so without the
    // padding its leading zeros would be lost.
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
    ['light', temaCorvena, false],
    ['dark', temaOscuroCorvena, true],
  ])('the %s theme carries the library’s roles for its brightness', (_nombre, crear, oscuro) => {
    // The brand blue again, with an opaque alpha byte in front, at the standard contrast level.
    const esquema = new SchemeTonalSpot(Hct.fromInt(0xff0070b8), oscuro, 0.0);
    const m = MaterialDynamicColors as unknown as Record<string, DynamicColor>;
    const colores = crear().colors as unknown as Record<string, string>;
    for (const rol of rolesDelGenerador) {
      const esperado = `#${(m[rol].getArgb(esquema) & 0xffffff).toString(16).padStart(6, '0')}`;
      expect([rol, colores[rol]]).toEqual([rol, esperado.toUpperCase()]);
    }
    const fondoDeVelo = esquema.neutralVariantPalette.tone(20) & 0xffffff;
    // Only '#RRGGBB' is compared; the opacity that follows it in the backdrop is not checked here.
    expect(colores.backdrop.slice(0, 7)).toBe(
      `#${fondoDeVelo.toString(16).padStart(6, '0').toUpperCase()}`,
    );
  });
});
