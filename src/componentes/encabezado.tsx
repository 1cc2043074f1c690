import { memo, type ReactNode, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  azulMarca,
  azulProfundo,
  blanco,
  conOpacidad,
  letra,
  marinoMarca,
  naranjaMarca,
  usePaleta,
} from '@/aspecto';

import { useLetraQueCabe } from '@/componentes/letra_que_cabe';
import { siSeDibuja } from '@/componentes/medida';
import { Defs, LinearGradient, Path, Rect, Stop, Svg } from '@/componentes/svg';

import medidas from '../../assets/marca/medidas.json';

const logo = require('../../assets/marca/logo_blanco.png');
const marca = require('../../assets/marca/marca_blanco.png');
const proporcionLogo = medidas.logo_blanco.ancho / medidas.logo_blanco.alto;
const proporcionMarca = medidas.marca_blanco.ancho / medidas.marca_blanco.alto;

/** Height of the header below the top inset. */
const altoEncabezado = 190;

/** The two paths of the header's wave on a `w` × `h` strip: the open curve and the area below it. */
export function trazoOla(w: number, h: number): { ola: string; relleno: string } {
  const ola = `M0 ${h - 26} C${0.3 * w} ${h - 52} ${0.62 * w} ${h + 4} ${w} ${h - 40}`;
  return { ola, relleno: `${ola} L${w} ${h} L0 ${h} Z` };
}

/** The gradient strip with its wave; repaints only on a new size or a new `colorFondo`. */
const FranjaConCurva = memo(function FranjaConCurva({
  ancho,
  alto,
  colorFondo,
}: {
  ancho: number;
  alto: number;
  colorFondo: string;
}) {
  const { ola, relleno } = trazoOla(ancho, alto);
  return (
    // Painting only: nothing in it for a screen reader.
    <View
      style={StyleSheet.absoluteFill}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={ancho} height={alto} style={StyleSheet.absoluteFill}>
        <Defs>
          {/* In user space the gradient's bands stay perpendicular to the true diagonal. */}
          <LinearGradient
            id="degradado"
            x1={0}
            y1={0}
            x2={ancho}
            y2={alto}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset={0} stopColor={marinoMarca} />
            <Stop offset={0.55} stopColor={azulProfundo} />
            <Stop offset={1} stopColor={azulMarca} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={ancho} height={alto} fill="url(#degradado)" />
        <Path testID="encabezado-relleno" d={relleno} fill={colorFondo} />
        <Path testID="encabezado-ola" d={ola} fill="none" stroke={naranjaMarca} strokeWidth={4} />
      </Svg>
    </View>
  );
});

export interface PropsEncabezado {
  /** Shown in capitals under the logo; an empty text still takes its line. */
  titulo?: string | null;
  /** Placed in the top right corner. */
  menu?: ReactNode;
}

/** The brand header: gradient strip with a wave, the logo, an optional title and menu. */
export function Encabezado({ titulo = null, menu = null }: PropsEncabezado) {
  const { top } = useSafeAreaInsets();
  // The palette's background, not the scheme's: during a theme change the scheme blends while
  // the palette (and so the screen behind) switches at once, and the two must never differ.
  const { fondo } = usePaleta();
  const [ancho, setAncho] = useState(0);
  const alto = top + altoEncabezado;
  const alMedir = (e: LayoutChangeEvent) => setAncho(e.nativeEvent.layout.width);
  const mayusculas = titulo?.toUpperCase() ?? '';
  // One line under the logo at any text size: a long name shrinks, clear of the menu's corner.
  const letraTitulo = useLetraQueCabe([mayusculas], estilos.titulo, { holgura: 2 * lugarMenu });
  return (
    <View testID="encabezado" style={{ height: alto }} onLayout={alMedir}>
      {ancho > 0 ? <FranjaConCurva ancho={ancho} alto={alto} colorFondo={fondo} /> : null}
      <View style={[estilos.columna, { top: top + 18 }]} onLayout={letraTitulo.alMedirLugar}>
        {/* One node named "Corvena": a labelled image on the web also labels its inner <img>. */}
        <View accessible accessibilityRole="image" accessibilityLabel="Corvena">
          <Image
            source={logo}
            style={{ height: 78, width: 78 * proporcionLogo }}
            accessible={false}
          />
        </View>
        {titulo !== null ? (
          <Text testID="encabezado-titulo" style={[estilos.titulo, conFactor(letraTitulo.factor)]}>
            {mayusculas}
          </Text>
        ) : null}
        {titulo !== null ? letraTitulo.medidor : null}
      </View>
      {menu !== null ? (
        <View testID="encabezado-menu" style={[estilos.menu, { top: top + 4 }]}>
          {menu}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The faint brand mark behind the home screen's content; takes no touches and is not read aloud.
 * `hasta`, when given, is how far down from the top it may show: below that the content fills the
 * screen (the gate buttons), and bits of the mark between them would read as stray grey bars.
 */
export function MarcaDeAgua({ hasta = null }: { hasta?: number | null }) {
  const { dark } = useTheme();
  const [area, setArea] = useState<{ ancho: number; alto: number } | null>(null);
  const alMedir = siSeDibuja(({ width, height }) => setArea({ ancho: width, alto: height }));
  const tinte = dark ? conOpacidad(blanco, 0.05) : conOpacidad(azulProfundo, 0.06);
  let imagen = null;
  if (area !== null) {
    const ancho = area.ancho * 0.6;
    const alto = ancho / proporcionMarca;
    imagen = (
      <Image
        source={marca}
        style={{
          position: 'absolute',
          width: ancho,
          height: alto,
          left: (area.ancho - ancho) / 2,
          // Alignment -0.45 between top (-1) and bottom (1) of the free height.
          top: (area.alto - alto) * 0.275,
          tintColor: tinte,
        }}
      />
    );
  }
  return (
    <View
      testID="marca-de-agua"
      style={StyleSheet.absoluteFill}
      onLayout={alMedir}
      pointerEvents="none"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[estilos.recorte, hasta !== null ? { height: hasta } : estilos.hastaAbajo]}>
        {imagen}
      </View>
    </View>
  );
}

/** Room the menu button takes in the header's right corner, kept on both sides of the title. */
const lugarMenu = 56;

/** The title's size and spacing brought down together by `factor`. */
function conFactor(factor: number) {
  if (factor === 1) return null;
  return {
    fontSize: estilos.titulo.fontSize * factor,
    letterSpacing: estilos.titulo.letterSpacing * factor,
  };
}

const estilos = StyleSheet.create({
  columna: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  titulo: {
    ...letra.etiqueta,
    marginTop: 6,
    color: conOpacidad(blanco, 0.92),
    letterSpacing: 3,
  },
  menu: { position: 'absolute', right: 4 },
  recorte: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  hastaAbajo: { bottom: 0 },
});
