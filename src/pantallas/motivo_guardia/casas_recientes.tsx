import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { espacio } from '@/aspecto';
import { maximoDeCasasRecientes } from '@/sesion';

import { casaConocida } from './validacion';

/**
 * The recent houses worth offering: with known `casas`, only those still among them, written
 * as the community writes them; with none known, every one. Newest first, at most six.
 */
export function casasAOfrecer(
  recientes: readonly string[],
  casas: readonly string[],
): readonly string[] {
  const ofrecidas: string[] = [];
  for (const reciente of recientes) {
    const casa = casas.length > 0 ? casaConocida(reciente, casas) : reciente;
    if (casa !== null && !ofrecidas.includes(casa)) ofrecidas.push(casa);
  }
  return ofrecidas.slice(0, maximoDeCasasRecientes);
}

export interface PropsCasasRecientes {
  casas: readonly string[];
  /** Off while the house field is, so a tap never writes into a field that is off. */
  deshabilitadas: boolean;
  alElegir: (casa: string) => void;
}

/** One chip per recent house, under the house field; nothing at all when there are none. */
export function CasasRecientes({ casas, deshabilitadas, alElegir }: PropsCasasRecientes) {
  if (casas.length === 0) return null;
  return (
    <View style={estilos.fila}>
      {casas.map((casa) => (
        <Chip
          key={casa}
          mode="outlined"
          icon="history"
          accessibilityLabel={`Casa ${casa}`}
          disabled={deshabilitadas}
          onPress={() => alElegir(casa)}
        >
          {casa}
        </Chip>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: espacio.chico, marginTop: espacio.chico },
});
