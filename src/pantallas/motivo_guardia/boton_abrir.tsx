import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { azulMarca, blanco, conOpacidad, letra, marinoMarca, mezclar, radio } from '@/aspecto';

import MaterialIcons from '@/componentes/iconos_material';
import { useEscalaDeIcono } from '@/componentes/tamano_icono';

/** From this system font scale on, the label takes the icon's place and the side margins. */
const escalaEtiquetaAncha = 1.3;

/** Pressed on the web: darker, so the white label keeps its contrast while the finger is down. */
const azulPresionado = mezclar(azulMarca, marinoMarca, 0.25);

export interface PropsBotonAbrir {
  titulo: string;
  alTocar: () => void;
}

/**
 * The page's confirming button, drawn as the app's filled `grande` button (brand blue, white
 * bold label, a padlock before it, at least 58 high) on a plain pressable: Paper's ripple
 * measures the button and adds nodes on every press, on the path from the guard's tap to the
 * order.
 */
export function BotonAbrir({ titulo, alTocar }: PropsBotonAbrir) {
  const ancha = useWindowDimensions().fontScale >= escalaEtiquetaAncha;
  const escalaIcono = useEscalaDeIcono();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={alTocar}
      android_ripple={{ color: conOpacidad(blanco, 0.12) }}
      style={({ pressed }) => [
        estilos.boton,
        pressed && Platform.OS === 'web' && { backgroundColor: azulPresionado },
      ]}
    >
      {ancha ? null : (
        <View style={estilos.icono}>
          <MaterialIcons
            name="lock-open"
            size={Math.round(letra.boton.fontSize * escalaIcono)}
            color={blanco}
            aria-hidden
          />
        </View>
      )}
      <Text
        variant="labelLarge"
        selectable={false}
        numberOfLines={1}
        style={[estilos.etiqueta, ancha && estilos.etiquetaAncha]}
      >
        {titulo}
      </Text>
    </Pressable>
  );
}

// The measures of Paper's contained button with an icon, which the other filled buttons are.
const estilos = StyleSheet.create({
  boton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 64,
    minHeight: 58,
    borderRadius: radio.control,
    backgroundColor: azulMarca,
    overflow: 'hidden',
  },
  icono: { marginLeft: 16, marginRight: -16 },
  etiqueta: {
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
    color: blanco,
    ...letra.boton,
  },
  etiquetaAncha: { marginHorizontal: 8 },
});
