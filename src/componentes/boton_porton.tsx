import { memo, useId } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Porton } from '@/api';

import {
  conOpacidad,
  blanco,
  contraste,
  espacio,
  letra,
  marinoMarca,
  mezclar,
  radio,
  usePaleta,
} from '@/aspecto';
import { type AspectoPorton, aspectoDePorton, colorEnLinea, colorSinSenal } from '@/aspecto/marca';

import { descritoPor } from '@/componentes/accesible';
import { Girador } from '@/componentes/girador';
import MaterialIcons from '@/componentes/iconos_material';
import { useLetraQueCabe } from '@/componentes/letra_que_cabe';
import { useTamanoDeIcono } from '@/componentes/tamano_icono';

/**
 * From this system font scale on, or on a screen narrower than `anchoApilado`, the link badge
 * goes under the hint: beside the name it would leave the name too narrow for one word in
 * capitals.
 */
export const escalaApilada = 1.3;
export const anchoApilado = 360;

export interface PropsBotonPorton {
  porton: Porton;
  /** Called with this button's gate; keep it the same function so the button can skip redraws. */
  alTocar: (porton: Porton) => void;
  enviando: boolean;
  bloqueado: boolean;
}

/** How faded a blocked person's gate is: its colour laid over the screen background at this share. */
const intensidadBloqueado = 0.5;

/**
 * The colours a gate is drawn in. A blocked person's gate is faded into the screen background
 * (opaque, so the text stays measurable) and its content takes whichever of the gate's
 * foreground and the palette's text reads better on that faded surface.
 */
function coloresDePorton(
  aspecto: AspectoPorton,
  bloqueado: boolean,
  paleta: { fondo: string; texto: string },
): { fondo: string; frente: string } {
  if (!bloqueado) return { fondo: aspecto.fondo, frente: aspecto.frente };
  const fondo = mezclar(paleta.fondo, aspecto.fondo, intensidadBloqueado);
  const frente =
    contraste(aspecto.frente, fondo) >= contraste(paleta.texto, fondo)
      ? aspecto.frente
      : paleta.texto;
  return { fondo, frente };
}

/** What a screen reader says after the gate's name: its link state and what a tap does. */
function pistaDePorton(enLinea: boolean, enviando: boolean): string {
  return `${enLinea ? 'En línea' : 'Sin señal'}. ${enviando ? 'Enviando orden…' : 'Toca para abrir'}`;
}

/**
 * One gate as a large full-width button. Taps are ignored while its order is in
 * flight; a blocked person's tap still goes through, so the service can say why not.
 */
export const BotonPorton = memo(VistaBotonPorton, mismoBoton);

/** A refresh brings new but equal gates: only a change the button shows redraws it. */
function mismoBoton(a: PropsBotonPorton, b: PropsBotonPorton): boolean {
  return (
    a.alTocar === b.alTocar &&
    a.enviando === b.enviando &&
    a.bloqueado === b.bloqueado &&
    a.porton.clave === b.porton.clave &&
    a.porton.nombre === b.porton.nombre &&
    a.porton.en_linea === b.porton.en_linea
  );
}

function VistaBotonPorton({ porton, alTocar, enviando, bloqueado }: PropsBotonPorton) {
  const paleta = usePaleta();
  const idPista = useId();
  const idEstado = useId();
  const ventana = useWindowDimensions();
  const apilado = ventana.fontScale >= escalaApilada || ventana.width < anchoApilado;
  const nombre = porton.nombre.toLocaleUpperCase('es-MX');
  // A word still too long for its line (a long name, a narrow screen, large text) shrinks.
  const letra = useLetraQueCabe(nombre.split(/\s+/), estilos.nombre);
  const tamanoIcono = useTamanoDeIcono(34);
  const aspecto = aspectoDePorton(porton.clave);
  const { fondo, frente } = coloresDePorton(aspecto, bloqueado, paleta);
  const cuadro = (
    <View style={[estilos.cuadro, { width: tamanoIcono, height: tamanoIcono }]}>
      {enviando ? (
        <Girador testID="porton-enviando" tamano={tamanoIcono - 8} grosor={3} color={frente} />
      ) : (
        <MaterialIcons name={aspecto.icono} size={tamanoIcono} color={frente} aria-hidden />
      )}
    </View>
  );
  return (
    <View
      testID={`porton-${porton.clave}`}
      style={[
        estilos.superficie,
        {
          backgroundColor: fondo,
          shadowColor: conOpacidad(aspecto.fondo, 0.45),
          elevation: bloqueado ? 0 : 3,
        },
      ]}
    >
      <Pressable
        accessible
        accessibilityRole="button"
        accessibilityLabel={`Abrir ${porton.nombre}`}
        // Android reads the hint; a browser drops it and reads the two texts it points at.
        accessibilityHint={pistaDePorton(porton.en_linea, enviando)}
        {...descritoPor(`${idPista} ${idEstado}`)}
        accessibilityState={{ busy: enviando }}
        // Left without a handler rather than disabled: the button stays the same node for a screen reader.
        onPress={enviando ? undefined : () => alTocar(porton)}
        android_ripple={enviando ? undefined : { color: conOpacidad(frente, 0.2) }}
        style={estilos.fila}
      >
        {apilado ? null : cuadro}
        <View
          style={[estilos.textos, apilado && estilos.textosApilados]}
          onLayout={letra.alMedirLugar}
        >
          {/* With large text the grown icon goes above the name, which keeps the whole width. */}
          {apilado ? cuadro : null}
          <Text style={[estilos.nombre, conFactor(letra.factor), { color: frente }]}>{nombre}</Text>
          {/* A blocked gate is already faded: its hint keeps full strength to stay readable. */}
          <Text
            id={idPista}
            style={[estilos.pista, { color: bloqueado ? frente : conOpacidad(frente, 0.9) }]}
          >
            {enviando ? 'Enviando orden…' : 'Toca para abrir'}
          </Text>
          {apilado ? (
            <View style={estilos.conexionApilada}>
              <Conexion id={idEstado} enLinea={porton.en_linea} color={frente} />
            </View>
          ) : null}
        </View>
        {apilado ? null : <Conexion id={idEstado} enLinea={porton.en_linea} color={frente} />}
        {letra.medidor}
      </Pressable>
    </View>
  );
}

/** The name's size, spacing and line brought down together by `factor`. */
function conFactor(factor: number) {
  if (factor === 1) return null;
  const { fontSize, letterSpacing, lineHeight } = estilos.nombre;
  return {
    fontSize: fontSize * factor,
    letterSpacing: letterSpacing * factor,
    lineHeight: lineHeight * factor,
  };
}

interface PropsConexion {
  /** Names the badge's text, so the button can point at it. */
  id?: string;
  enLinea: boolean;
  color: string;
}

/**
 * The pill's fill: the opposite of its text, so a light text sits on a darker pill and a dark
 * one on a lighter pill (a tint of the text's own colour lowered the contrast below 4.5:1).
 */
function fondoDeConexion(color: string): string {
  const claro = contraste(color, '#000000') > contraste(color, '#FFFFFF');
  return claro ? conOpacidad(marinoMarca, 0.2) : conOpacidad(blanco, 0.25);
}

/** The badge that tells whether the gate's controller is online. */
function Conexion({ id, enLinea, color }: PropsConexion) {
  return (
    <View testID="conexion" style={[estilos.pildora, { backgroundColor: fondoDeConexion(color) }]}>
      <View style={[estilos.punto, { backgroundColor: enLinea ? colorEnLinea : colorSinSenal }]} />
      <Text id={id} style={[estilos.estado, { color }]}>
        {enLinea ? 'En línea' : 'Sin señal'}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  // Clips the ripple to the rounded corners; Android still draws the elevation shadow outside.
  superficie: { alignSelf: 'stretch', borderRadius: radio.porton, overflow: 'hidden' },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: espacio.amplio,
    paddingVertical: espacio.amplio,
    borderRadius: radio.porton,
  },
  cuadro: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  textos: {
    flex: 1,
    flexShrink: 1,
    alignItems: 'flex-start',
    marginStart: espacio.normal,
    marginEnd: espacio.chico,
  },
  textosApilados: { marginStart: 0 },
  // The gate's name: a size of its own, drawn to the button's measure.
  nombre: { ...letra.negra, fontSize: 24, lineHeight: 30, letterSpacing: 1.2 },
  pista: letra.nota,
  conexionApilada: { marginTop: espacio.chico },
  pildora: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radio.pildora,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  punto: { width: 8, height: 8, borderRadius: 4, marginEnd: 5 },
  // The online state's pill: its own size too.
  estado: { ...letra.negrita, fontSize: 11, lineHeight: 14 },
});
