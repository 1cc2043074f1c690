import type { ComponentProps } from 'react';

import { glifoDe } from '@/componentes/icono';
import MaterialIcons from '@/componentes/iconos_material';

type PropsIconoMaterial = ComponentProps<typeof MaterialIcons>;

/**
 * Stands in for the family Paper would load for its own icons (the bundler resolves that
 * family's module here), so neither its font nor its glyph map ships.
 */
export default function IconoEnLugarDeComunidad({
  name,
  ...resto
}: Omit<PropsIconoMaterial, 'name'> & { name: string }) {
  return <MaterialIcons name={glifoDe(name)} {...resto} />;
}
