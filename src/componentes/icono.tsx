import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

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
 * Paper's icons (menus, field affixes, chips), drawn from the one family Paper names them in.
 * They are decoration beside a label: hidden from screen readers on every platform, where
 * Paper's own source gives them an unnamed image role on the web.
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
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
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
