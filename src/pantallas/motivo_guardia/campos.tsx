import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { TipoMotivo } from '@/api';

import { espacio, letra } from '@/aspecto';

import { CampoTexto } from '@/componentes/campo_texto';
import { ChipMarcable } from '@/componentes/chip_marcable';

import { CasasRecientes } from './casas_recientes';
import type { FormularioMotivo } from './useMotivoGuardia';
import { contarCaracteres, formaDe, maximoDetalle } from './validacion';

export interface PropsCampoCasa {
  tipo: TipoMotivo;
  formulario: Pick<
    FormularioMotivo,
    | 'casa'
    | 'errorCasa'
    | 'comunes'
    | 'casasSonNumeros'
    | 'casasRecientes'
    | 'escribirCasa'
    | 'alternarComunes'
  >;
}

/** The house field, with the chip that waives it when the type allows. */
export function CampoCasa({ tipo, formulario }: PropsCampoCasa) {
  const { casa, errorCasa, comunes, casasSonNumeros, escribirCasa, alternarComunes } = formulario;
  const forma = formaDe(tipo);
  return (
    <View>
      <CampoTexto
        testID="campo-casa"
        etiqueta={forma.etiquetaCasa}
        icono="home"
        placeholder="Número de casa"
        value={casa}
        onChangeText={escribirCasa}
        contentStyle={estilos.textoCasa}
        keyboardType={casasSonNumeros ? 'number-pad' : 'default'}
        returnKeyType="done"
        // Houses are written in capitals ("12B"); the text is upper-cased as well, for keyboards that ignore this.
        autoCapitalize="characters"
        autoCorrect={false}
        disabled={comunes}
        textoError={errorCasa}
      />
      {/* A tap writes the house as typing it would, and leaves focus where it was. */}
      <CasasRecientes
        casas={formulario.casasRecientes}
        deshabilitadas={comunes}
        alElegir={escribirCasa}
      />
      {forma.conComunes && (
        <ChipMarcable marcado={comunes} alCambiar={alternarComunes} style={estilos.chipComunes}>
          Es para áreas comunes
        </ChipMarcable>
      )}
    </View>
  );
}

export interface PropsCampoDetalle {
  tipo: TipoMotivo;
  formulario: Pick<
    FormularioMotivo,
    'detalle' | 'errorDetalle' | 'escribirDetalle' | 'elegirSugerencia'
  >;
}

/** The detail field with its count and the type's suggestions. */
export function CampoDetalle({ tipo, formulario }: PropsCampoDetalle) {
  const { detalle, errorDetalle, escribirDetalle, elegirSugerencia } = formulario;
  return (
    <View>
      <CampoTexto
        testID="campo-detalle"
        etiqueta={formaDe(tipo).etiquetaDetalle}
        value={detalle}
        onChangeText={escribirDetalle}
        autoCapitalize="sentences"
        textoError={errorDetalle}
        ayuda={`${contarCaracteres(detalle)}/${maximoDetalle}`}
      />
      {tipo.sugerencias.length > 0 && (
        <View style={estilos.sugerencias}>
          {tipo.sugerencias.map((sugerencia) => (
            <Chip key={sugerencia} mode="outlined" onPress={() => elegirSugerencia(sugerencia)}>
              {sugerencia}
            </Chip>
          ))}
        </View>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  // Its own size: the house, a few characters, read at a glance before the order leaves.
  textoCasa: { ...letra.negrita, fontSize: 22 },
  chipComunes: { alignSelf: 'flex-start', marginTop: espacio.chico },
  sugerencias: { flexDirection: 'row', flexWrap: 'wrap', gap: espacio.chico },
});
