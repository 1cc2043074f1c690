import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { conOpacidad, letra } from '@/aspecto';

import { conEspacio } from '@/componentes/accesible';
import MaterialIcons from '@/componentes/iconos_material';
import { useTamanoDeIcono } from '@/componentes/tamano_icono';

export interface PropsChipMarcable {
  marcado: boolean;
  alCambiar: () => void;
  children: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * An outlined chip that is on or off. Paper's chip is a button that reports "selected", which
 * neither a browser nor TalkBack reads as on or off: this one is a check box to both.
 */
export function ChipMarcable({ marcado, alCambiar, children, style }: PropsChipMarcable) {
  const { colors } = useTheme();
  const texto = marcado ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  const tamanoIcono = useTamanoDeIcono(18);
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={marcado}
      onPress={alCambiar}
      {...conEspacio(alCambiar)}
      android_ripple={{ color: conOpacidad(texto, 0.12), borderless: false }}
      style={[
        estilos.chip,
        {
          borderColor: marcado ? colors.secondaryContainer : colors.outline,
          backgroundColor: marcado ? colors.secondaryContainer : 'transparent',
        },
        style,
      ]}
    >
      {marcado ? <MaterialIcons name="check" size={tamanoIcono} color={texto} aria-hidden /> : null}
      <Text style={[estilos.etiqueta, { color: texto }]}>{children}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 32,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    gap: 6,
    overflow: 'hidden',
  },
  etiqueta: { ...letra.cuerpo, ...letra.negrita },
});
