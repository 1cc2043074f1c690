import { StyleSheet, View } from 'react-native';

import { conOpacidad, letra, usePaleta } from '@/aspecto';

import { CampoTexto } from '@/componentes/campo_texto';
import { useLetraQueCabe } from '@/componentes/letra_que_cabe';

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
  // The code as typed (the hint while empty) fits the field whole, at any system text size.
  const letra = useLetraQueCabe(
    [codigo.texto === '' ? 'XXXX-XXXX' : codigo.texto],
    estilos.textoCampo,
    // The field's padding does not shrink with the text; room is left for the caret. Paper's
    // field caps the font scale at 1.5.
    { holgura: 2 * relleno + holguraCursor, escalaMaxima: 1.5 },
  );
  const tamano = conFactor(letra.factor);
  return (
    <View onLayout={letra.alMedirLugar}>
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
        style={[estilos.campo, tamano]}
        contentStyle={[estilos.textoCampo, estilos.relleno, tamano]}
      />
      {letra.medidor}
    </View>
  );
}

/** The code's size and spacing brought down together by `factor`. */
function conFactor(factor: number) {
  if (factor === 1) return null;
  return { fontSize: tamanoCodigo * factor, letterSpacing: espaciadoCodigo * factor };
}

const tamanoCodigo = 28;
const espaciadoCodigo = 4;
/** The text's inset from the outline. */
const relleno = 16;
/** What a field adds past its text: the caret, and rounding. */
const holguraCursor = 8;

const estilos = StyleSheet.create({
  // The code's own size, large and spaced out so it reads back character by character as
  // typed: the field's and its text's alike.
  campo: { fontSize: tamanoCodigo },
  textoCampo: {
    ...letra.negra,
    fontSize: tamanoCodigo,
    letterSpacing: espaciadoCodigo,
    textAlign: 'center',
  },
  relleno: { paddingLeft: relleno, paddingRight: relleno },
});
