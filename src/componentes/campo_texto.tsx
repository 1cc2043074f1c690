import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { propsCampo, usePaleta } from '@/aspecto';

import { inerte, invalido } from '@/componentes/accesible';

export interface PropsCampoTexto extends TextInputProps {
  /** Shown as the floating label and given to screen readers as the field's name. */
  etiqueta?: string;
  /** A decorative icon at the start of the field. */
  icono?: string;
  /** Shown under the field, which then takes the error look; null or absent shows none. */
  textoError?: string | null;
  /** A quiet note at the end of the line under the field (a count, a hint). */
  ayuda?: string;
  /** At most this many lines of error; as many as it takes when absent. */
  lineasDeError?: number;
}

/**
 * The app's text field: outlined, radius 14 in every state, `borde` while idle, filled with
 * `superficie`; focus, error and disabled keep Paper's outline colours. Its error and note sit
 * beneath it, in reading order.
 */
export function CampoTexto({
  etiqueta,
  icono,
  textoError,
  ayuda,
  lineasDeError,
  style,
  outlineStyle,
  ...props
}: PropsCampoTexto) {
  const base = propsCampo(usePaleta());
  const idError = useId();
  const idAyuda = useId();
  const conError = textoError !== undefined && textoError !== null;
  // Always there, so a screen reader hears the error the moment it appears in it.
  const error = (
    <View
      accessibilityLiveRegion="polite"
      style={ayuda !== undefined ? estilos.errorConAyuda : undefined}
    >
      {conError ? (
        <HelperText id={idError} type="error" numberOfLines={lineasDeError}>
          {textoError}
        </HelperText>
      ) : null}
    </View>
  );
  const descripcion = [conError ? idError : null, ayuda !== undefined ? idAyuda : null]
    .filter((id) => id !== null)
    .join(' ');
  // The same element types on every render, so the input is never remounted and keeps its focus.
  return (
    <>
      <TextInput
        {...base}
        {...(etiqueta !== undefined
          ? // Paper's floating label is drawn beside the input, not tied to it: the input is
            // named, and the drawn label (two texts, for its two colours) is kept silent.
            { label: <Text aria-hidden>{etiqueta}</Text>, accessibilityLabel: etiqueta }
          : null)}
        {...(icono !== undefined ? { left: iconoDecorativo(icono) } : null)}
        // A browser marks the field and reads the error and the note after its name; Android
        // reads the error as the field's hint.
        {...invalido(conError, descripcion || undefined)}
        accessibilityHint={conError ? textoError : undefined}
        {...props}
        error={conError || props.error}
        style={[base.style, style]}
        outlineStyle={[base.outlineStyle, outlineStyle]}
      />
      {ayuda !== undefined ? (
        <View style={estilos.bajoCampo}>
          {error}
          <HelperText id={idAyuda} type="info" style={estilos.ayuda}>
            {ayuda}
          </HelperText>
        </View>
      ) : (
        error
      )}
    </>
  );
}

// An element, not a component: Paper tells an icon from an affix by the element's type.
function iconoDecorativo(icono: string) {
  // Decoration beside the label: neither a control nor anything to read aloud.
  return (
    <TextInput.Icon
      icon={icono}
      // A pressable's tab stop is its tabIndex on the web; `focusable` alone leaves it at 0.
      focusable={false}
      tabIndex={-1}
      accessibilityRole="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      // Nor does a click give it focus, which would leave a screen reader on nothing.
      {...inerte(true)}
    />
  );
}

const estilos = StyleSheet.create({
  bajoCampo: { flexDirection: 'row' },
  errorConAyuda: { flex: 1 },
  ayuda: { marginLeft: 'auto' },
});
