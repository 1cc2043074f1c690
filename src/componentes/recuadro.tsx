import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { espacio, letra, radio, usePaleta } from '@/aspecto';

import MaterialIcons from '@/componentes/iconos_material';
import { useTamanoDeIcono } from '@/componentes/tamano_icono';

/** The standing a notice speaks of; each takes one pair of the palette's status colours. */
export type TonoRecuadro = 'alerta' | 'error';

const colores = {
  alerta: { fondo: 'alertaFondo', frente: 'alerta' },
  error: { fondo: 'errorFondo', frente: 'error' },
} as const;

export interface PropsRecuadro {
  tono: TonoRecuadro;
  texto: string;
  /** Drawn before the text, aligned to its first line. */
  icono?: keyof typeof MaterialIcons.glyphMap;
}

/** A notice on the page: a rounded box in the tone's pale colour, its text in the strong one. */
export function Recuadro({ tono, texto, icono }: PropsRecuadro) {
  const paleta = usePaleta();
  const { fondo, frente } = colores[tono];
  const tamanoIcono = useTamanoDeIcono(20);
  return (
    <View style={[estilos.caja, { backgroundColor: paleta[fondo] }]}>
      {icono !== undefined ? (
        // The text says it all: the glyph is not read out.
        <MaterialIcons
          name={icono}
          size={tamanoIcono}
          color={paleta[frente]}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
      <Text
        style={[estilos.texto, icono !== undefined && estilos.trasIcono, { color: paleta[frente] }]}
      >
        {texto}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: radio.control,
    padding: espacio.bloque,
  },
  texto: { ...letra.cuerpo, flex: 1 },
  trasIcono: { marginStart: 10 },
});
