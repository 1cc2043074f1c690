import { useState } from 'react';
import { type LayoutChangeEvent, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AperturaReciente } from '@/api';

import { conOpacidad, espacio, letra, radio, usePaleta } from '@/aspecto';

import MaterialIcons from '@/componentes/iconos_material';
import { useEscalaDeIcono, useTamanoDeIcono } from '@/componentes/tamano_icono';

import { cuandoFue } from './cuando';

/**
 * The folded panel's line about the latest attempt. Only a success is called an opening: a
 * refused or failed attempt reads as an attempt, so the line never reports a failure as done.
 */
export function resumenDeUltima(ultima: AperturaReciente, ahora?: Date): string {
  const que = ultima.abierto ? 'Última apertura' : 'Último intento';
  return `${que}: ${ultima.porton} · ${cuandoFue(ultima.fecha, ahora)}`;
}

export interface PropsUltimasAperturas {
  /** Latest first; never empty. */
  aperturas: readonly AperturaReciente[];
  /** Told after each unfolding, so the screen can bring the list into view. */
  alDesplegar?: () => void;
  onLayout?: (evento: LayoutChangeEvent) => void;
}

/** The latest opening attempts: one line about the latest, unfolding to the whole list. */
export function UltimasAperturas({ aperturas, alDesplegar, onLayout }: PropsUltimasAperturas) {
  const paleta = usePaleta();
  const escalaIcono = useEscalaDeIcono();
  const icono = (base: number) => Math.round(base * escalaIcono);
  const [expandida, setExpandida] = useState(false);
  const ultima = aperturas[0];

  const alternar = () => {
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'opacity'));
    if (!expandida) alDesplegar?.();
    setExpandida(!expandida);
  };

  return (
    <View
      testID="ultimas-aperturas"
      onLayout={onLayout}
      style={[estilos.caja, { backgroundColor: paleta.superficie, borderColor: paleta.borde }]}
    >
      <Pressable
        testID="ultimas-aperturas-resumen"
        accessibilityRole="button"
        // The aria form reaches both the browser and Android's accessibility state.
        aria-expanded={expandida}
        onPress={alternar}
        android_ripple={{ color: conOpacidad(paleta.textoSuave, 0.16) }}
        style={estilos.encabezado}
      >
        <MaterialIcons name="history" size={icono(18)} color={paleta.textoSuave} aria-hidden />
        <Text style={[estilos.textoFila, { color: paleta.textoSuave }]}>
          {resumenDeUltima(ultima)}
        </Text>
        <MaterialIcons
          name={expandida ? 'expand-less' : 'expand-more'}
          size={icono(20)}
          color={paleta.textoSuave}
          aria-hidden
        />
      </Pressable>
      {expandida ? (
        <View style={estilos.lista}>
          {aperturas.map((apertura, i) => (
            <View key={i} style={estilos.linea}>
              {/* Only the glyph shows whether the gate opened: a screen reader hears it in
                  words instead of the glyph. */}
              <View
                accessible
                accessibilityRole="image"
                accessibilityLabel={apertura.abierto ? 'Se abrió' : 'No se abrió'}
              >
                <MaterialIcons
                  name={apertura.abierto ? 'check-circle-outline' : 'block'}
                  size={icono(16)}
                  color={apertura.abierto ? paleta.exito : paleta.error}
                  aria-hidden
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                />
              </View>
              <Text style={[estilos.textoFila, { color: paleta.texto }]}>
                {apertura.abierto
                  ? apertura.porton
                  : `${apertura.porton} · ${apertura.resultado_texto}`}
              </Text>
              <Text style={[estilos.hora, { color: paleta.textoSuave }]}>
                {cuandoFue(apertura.fecha)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The folded panel's place, kept while there is no opening yet: as high as a one-line folded
 * panel, invisible and silent, so the gates above do not move when the first entry arrives.
 */
export function LugarDeUltimasAperturas({
  onLayout,
}: {
  onLayout?: (evento: LayoutChangeEvent) => void;
}) {
  const chevron = useTamanoDeIcono(20);
  const historia = useTamanoDeIcono(18);
  return (
    <View
      testID="lugar-ultimas-aperturas"
      onLayout={onLayout}
      style={[estilos.caja, estilos.reservado]}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={estilos.encabezado}>
        <View style={{ width: historia, height: historia }} />
        <Text style={estilos.textoFila} numberOfLines={1}>
          {' '}
        </Text>
        <View style={{ width: chevron, height: chevron }} />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  reservado: { opacity: 0, borderColor: 'transparent' },

  // Clipping lets the unfolding lines show as the box grows rather than spill over it.
  caja: { borderWidth: 1, borderRadius: radio.panel, overflow: 'hidden' },
  encabezado: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radio.panel,
    paddingHorizontal: espacio.bloque,
    paddingVertical: espacio.medio,
  },
  // The summary and every unfolded line: the icon, this text, then what sits at the end.
  textoFila: { ...letra.nota, flex: 1, marginHorizontal: 10 },
  lista: { paddingHorizontal: espacio.bloque, paddingBottom: 10 },
  linea: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  // Its own size: the time at a line's end, a step under the line's text.
  hora: { ...letra.normal, fontSize: 12, lineHeight: 16 },
});
