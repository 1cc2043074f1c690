import { StyleSheet } from 'react-native';

import { conOpacidad, letra, usePaleta } from '@/aspecto';

import { CampoTexto } from '@/componentes/campo_texto';

import type { FormularioActivacion } from './useActivacion';

export interface PropsCampoCodigo {
  formulario: Pick<
    FormularioActivacion,
    'codigo' | 'ocupado' | 'error' | 'escribir' | 'seleccionar' | 'activar'
  >;
  autoFocus: boolean;
}

/** The activation code's field, with its error below, tied to it for a screen reader. */
export function CampoCodigo({ formulario, autoFocus }: PropsCampoCodigo) {
  const paleta = usePaleta();
  const { codigo, ocupado, error, escribir, seleccionar, activar } = formulario;
  return (
    <CampoTexto
      testID="campo-codigo"
      accessibilityLabel="Código de activación"
      mode="outlined"
      value={codigo.texto}
      selection={codigo.seleccion}
      onSelectionChange={({ nativeEvent }) => seleccionar(nativeEvent.selection)}
      onChangeText={escribir}
      placeholder="XXXX-XXXX"
      placeholderTextColor={conOpacidad(paleta.textoSuave, 0.4)}
      textoError={error}
      lineasDeError={3}
      editable={!ocupado}
      disabled={ocupado}
      autoFocus={autoFocus}
      autoCapitalize="characters"
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      returnKeyType="go"
      // A read-only field on the web still submits on Enter.
      onSubmitEditing={() => {
        if (!ocupado) void activar();
      }}
      style={estilos.campo}
      contentStyle={estilos.textoCampo}
    />
  );
}

const estilos = StyleSheet.create({
  // The code's own size, large and spaced out so it reads back character by character as
  // typed: the field's and its text's alike.
  campo: { fontSize: 28 },
  textoCampo: { ...letra.negra, fontSize: 28, letterSpacing: 4, textAlign: 'center' },
});
