import type { ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { azulMarca, blanco, letra, radio } from '@/aspecto';

/**
 * - `normal`: as wide as its space, at least 54 high.
 * - `compacto`: as wide as its label (at least 110), 44 high, for a dialog's actions.
 * - `grande`: as wide as its space, at least 58 high, for the one action at a page's foot; with
 *   large system text its label takes the side margins too (Paper keeps a label on one line).
 */
export type TamanoBotonLleno = 'normal' | 'compacto' | 'grande';

/** `style` places the button (a dialog's actions set its margins); its look is the variant's. */
export type PropsBotonLleno = Omit<
  ComponentProps<typeof Button>,
  'mode' | 'buttonColor' | 'textColor' | 'contentStyle' | 'labelStyle'
> & { tamano?: TamanoBotonLleno };

/** From this system font scale on, a `grande` button's label takes the side margins. */
const escalaEtiquetaAncha = 1.3;

/** The app's filled button: brand blue with a white bold label; disabled keeps Paper's look. */
export function BotonLleno({ tamano = 'normal', style, icon, ...props }: PropsBotonLleno) {
  const letraGrande = useWindowDimensions().fontScale >= escalaEtiquetaAncha;
  const ancha = tamano === 'grande' && letraGrande;
  return (
    <Button
      mode="contained"
      buttonColor={azulMarca}
      textColor={blanco}
      {...props}
      // Paper keeps the label on one line beside the icon, and the icon sits in the label's start
      // margin: with large text the two no longer fit, so the label takes the whole width and the
      // icon, which says nothing the label does not, is left out.
      icon={ancha ? undefined : icon}
      style={[estilos.boton, tamano === 'compacto' && estilos.botonCompacto, style]}
      contentStyle={estilos[tamano]}
      labelStyle={[estilos.etiqueta, ancha && estilos.etiquetaAncha]}
    />
  );
}

const estilos = StyleSheet.create({
  boton: { alignSelf: 'stretch', borderRadius: radio.control, borderWidth: 0 },
  botonCompacto: { alignSelf: 'auto', minWidth: 110 },
  normal: { minHeight: 54 },
  compacto: { minHeight: 44 },
  grande: { minHeight: 58 },
  etiqueta: letra.boton,
  etiquetaAncha: { marginHorizontal: 8 },
});
