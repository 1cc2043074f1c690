/*
 * Draws the reason types as a grid of tiles that acts as one radio group. The grid keeps no state:
 * the chosen type comes in as a prop, a tap goes out through the callback, and the new choice
 * shows when the parent renders again with it. Types are matched by identity, both for the
 * selected tile and for the icon lookup, so the parent must hand back the very object it was
 * given.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { TipoMotivo } from '@/api';

import { espacio, letra, radio, usePaleta } from '@/aspecto';

import { conEspacio } from '@/componentes/accesible';
import type { NombreDeIcono } from '@/componentes/icono';
import MaterialIcons from '@/componentes/iconos_material';
import { useTamanoDeIcono } from '@/componentes/tamano_icono';

// Each type keeps an icon of its own.
const iconoDeTipo = new Map<TipoMotivo, NombreDeIcono>([
  [TipoMotivo.paqueteria, 'inventory-2'],
  [TipoMotivo.visita, 'person-outline'],
  [TipoMotivo.servicio, 'handyman'],
  [TipoMotivo.otro, 'edit-note'],
]);

export interface PropsRejillaTipos {
  /** The chosen type, or null before the guard picks one. */
  elegido: TipoMotivo | null;
  /**
   * Runs on every tap, also on the tile already chosen; in `useMotivoGuardia` that clears the
   * detail and the errors again.
   */
  alElegir: (tipo: TipoMotivo) => void;
}

/** Every reason type as a tile, two to a row. */
export function RejillaTipos({ elegido, alElegir }: PropsRejillaTipos) {
  const filas: TipoMotivo[][] = [];
  // With four types, `i` is 0 and then 2, giving two rows of two. An odd count would leave the
  // last type in a row by itself, since `slice` stops at the end of the list.
  for (let i = 0; i < TipoMotivo.valores.length; i += 2) {
    filas.push(TipoMotivo.valores.slice(i, i + 2));
  }
  return (
    // One choice among four: a group of radio buttons to a screen reader.
    <View style={estilos.rejilla} accessibilityRole="radiogroup" accessibilityLabel="¿Qué llega?">
      {filas.map((fila, i) => (
        <View key={i} style={estilos.fila}>
          {fila.map((cada) => (
            <BotonTipo
              key={cada.valor}
              tipo={cada}
              seleccionado={cada === elegido}
              alTocar={() => alElegir(cada)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

interface PropsBotonTipo {
  tipo: TipoMotivo;
  seleccionado: boolean;
  alTocar: () => void;
}

function BotonTipo({ tipo, seleccionado, alTocar }: PropsBotonTipo) {
  const paleta = usePaleta();
  const { colors } = useTheme();
  // Background, content and border switch on the same flag, so the icon and label keep the colour
  // meant for the background under them.
  const fondo = seleccionado ? colors.primary : paleta.superficie;
  const contenido = seleccionado ? colors.onPrimary : paleta.texto;
  const borde = seleccionado ? colors.primary : paleta.borde;
  const tamanoIcono = useTamanoDeIcono(28);
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={seleccionado}
      onPress={alTocar}
      {...conEspacio(alTocar)}
      style={[estilos.tile, { backgroundColor: fondo, borderColor: borde }]}
    >
      <MaterialIcons
        name={iconoDeTipo.get(tipo)}
        size={tamanoIcono}
        color={contenido}
        aria-hidden
      />
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[estilos.etiquetaTile, { color: contenido }]}
      >
        {tipo.etiqueta}
      </Text>
    </Pressable>
  );
}

/**
 * Tiles in a row share its width equally through `flex: 1`, and the ratio sets their height from
 * it: a tile 170 wide is 100 high.
 */
const estilos = StyleSheet.create({
  rejilla: { gap: espacio.medio },
  fila: { flexDirection: 'row', gap: espacio.medio },
  tile: {
    flex: 1,
    aspectRatio: 1.7,
    borderRadius: radio.panel,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: espacio.chico,
    gap: 6,
  },
  // Its own size, fitted to the tile (and shrunk to one line where it must).
  etiquetaTile: { ...letra.negrita, fontSize: 16 },
});
