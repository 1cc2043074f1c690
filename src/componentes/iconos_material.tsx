import createIconSet from '@expo/vector-icons/createIconSet';

import glifos from '@/aspecto/glifos.json';

/** A glyph the app ships: the names in `src/aspecto/glifos.json`, written by `scripts/iconos.ts`. */
export type NombreDeIcono = keyof typeof glifos;

/**
 * The app's one icon family: MaterialIcons cut down to the glyphs it draws, under a family
 * name of its own so the whole font is never taken for it.
 */
const IconosMaterial = createIconSet<NombreDeIcono, 'iconos'>(
  glifos,
  'iconos',

  require('../../assets/iconos/MaterialIcons.ttf'),
);

export default IconosMaterial;
