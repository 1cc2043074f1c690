import { TextInput, type TextInputProps } from 'react-native-paper';

import { propsCampo, usePaleta } from '@/tema';

/**
 * The app's text field: outlined, radius 14 in every state, `borde` while idle, filled with
 * `superficie`; focus, error and disabled keep Paper's outline colours.
 */
export function CampoTexto({ style, outlineStyle, ...props }: TextInputProps) {
  const base = propsCampo(usePaleta());
  return (
    <TextInput
      {...base}
      {...props}
      style={[base.style, style]}
      outlineStyle={[base.outlineStyle, outlineStyle]}
    />
  );
}
