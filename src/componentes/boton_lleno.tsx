import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { estiloBotonLleno } from '@/tema';

export type PropsBotonLleno = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The app's filled button: as wide as its space, at least 54 high, brand blue with a white bold label. */
export function BotonLleno({ style, contentStyle, labelStyle, ...props }: PropsBotonLleno) {
  return (
    <Button
      mode="contained"
      buttonColor={estiloBotonLleno.buttonColor}
      textColor={estiloBotonLleno.textColor}
      {...props}
      style={[estiloBotonLleno.style, style]}
      contentStyle={[estiloBotonLleno.contentStyle, contentStyle]}
      labelStyle={[estiloBotonLleno.labelStyle, labelStyle]}
    />
  );
}
