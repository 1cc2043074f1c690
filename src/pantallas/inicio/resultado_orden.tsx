import { StyleSheet, Text, View } from 'react-native';

import { blanco, letra, paletaClara } from '@/aspecto';

import type { Barra } from '@/componentes/barras';
import MaterialIcons from '@/componentes/iconos_material';

function ContenidoResultado({ mensaje, exito }: { mensaje: string; exito: boolean }) {
  return (
    <View style={estilos.fila}>
      {/* The message says how it went: the glyph is not read out. */}
      <MaterialIcons
        name={exito ? 'check-circle' : 'error-outline'}
        size={22}
        color={blanco}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={estilos.mensaje}>{mensaje}</Text>
    </View>
  );
}

/**
 * The snack bar of the home screen's outcomes: green for 2 s on success, red for 5 s otherwise.
 * Its colours are the light palette's in both themes: the snack bar speaks of the gate, not of the theme.
 */
export function barraDeResultado(mensaje: string, exito: boolean): Barra {
  return {
    contenido: <ContenidoResultado mensaje={mensaje} exito={exito} />,
    duracionMs: exito ? 2000 : 5000,
    fondo: exito ? paletaClara.exito : paletaClara.error,
  };
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mensaje: { ...letra.parrafo, ...letra.negrita, flex: 1, color: blanco },
});
