import { StyleSheet } from 'react-native';

import MaterialIcons, { type NombreDeIcono } from '@/componentes/iconos_material';

export type { NombreDeIcono };

/**
 * Paper names its own icons (a chip's check and cross, a snack bar's cross, the back arrow)
 * in a family the app does not ship; each is drawn with its Material equivalent.
 */
export const equivalentesDePaper: ReadonlyMap<string, NombreDeIcono> = new Map([
  ['check', 'check'],
  ['close', 'close'],
  ['close-circle', 'cancel'],
  ['arrow-left', 'arrow-back'],
]);

/** The glyph drawn for `nombre`: Paper's own names mapped, the app's Material names as they are. */
export function glifoDe(nombre: string): NombreDeIcono {
  return equivalentesDePaper.get(nombre) ?? (nombre as NombreDeIcono);
}

/** What Paper hands to its icon source. */
export interface PropsIconoDePaper {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * Paper's icons (menus, field affixes, chips). They are decoration beside a label: hidden
 * from screen readers on every platform, where Paper's own source gives them an unnamed
 * image role on the web.
 */
export function iconoDePaper({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PropsIconoDePaper) {
  return (
    <MaterialIcons
      name={glifoDe(name)}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[
        estilos.icono,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** Paper's `settings` for the app's provider. */
export const ajustesDePaper = { icon: iconoDePaper };

const estilos = StyleSheet.create({ icono: { backgroundColor: 'transparent' } });
