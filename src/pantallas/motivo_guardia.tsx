import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text as TextoNativo, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MotivoApertura, Porton } from '@/api';

import { espacio, letra, usePaleta } from '@/aspecto';
import type { Rutas } from '@/navegacion/rutas';

import { Pista } from '@/componentes/pista';
import { useEscalaDeIcono } from '@/componentes/tamano_icono';
import { usePaginaDeTeclado } from '@/componentes/teclado';

import { BotonAbrir } from '@/pantallas/motivo_guardia/boton_abrir';
import { CampoCasa, CampoDetalle } from '@/pantallas/motivo_guardia/campos';
import { olvidar, pedidoDe, terminar } from '@/pantallas/motivo_guardia/pedidos';
import { RejillaTipos } from '@/pantallas/motivo_guardia/rejilla_tipos';
import { useMotivoGuardia } from '@/pantallas/motivo_guardia/useMotivoGuardia';
import { formaDe } from '@/pantallas/motivo_guardia/validacion';

export { cargarReglasDeConteo } from '@/pantallas/motivo_guardia/validacion';

/** The `MotivoGuardia` route: the page of one pending `pedirMotivoGuardia`. */
export function RutaMotivoGuardia({
  navigation,
  route,
}: NativeStackScreenProps<Rutas, 'MotivoGuardia'>) {
  const { id } = route.params;
  const pedido = pedidoDe(id);
  const [recientes, setRecientes] = useState<readonly string[]>([]);

  useEffect(() => {
    let vigente = true;
    // Read while the page comes in: the house field shows only once a type is chosen.
    pedido?.recientes.then((casas) => {
      if (vigente) setRecientes(casas);
    });
    return () => {
      vigente = false;
    };
  }, [pedido]);

  useEffect(
    () => () => {
      terminar(id, null);
      olvidar(id);
    },
    [id],
  );

  useEffect(() => {
    // A page restored without its request has nobody to answer to.
    if (!pedido) navigation.goBack();
  }, [pedido, navigation]);

  if (!pedido) return null;
  return (
    <PantallaMotivoGuardia
      porton={pedido.porton}
      casas={pedido.casas}
      recientes={recientes}
      alTerminar={(motivo) => {
        // A tap during the closing animation finds the page already answered.
        if (terminar(id, motivo)) navigation.goBack();
      }}
    />
  );
}

const sinRecientes: readonly string[] = [];

export interface PropsMotivoGuardia {
  porton: Porton;
  casas: readonly string[];
  /** The guard's houses of the last accepted orders, newest first. */
  recientes?: readonly string[];
  /** The confirmed reason, or null when the guard closes the page. */
  alTerminar: (motivo: MotivoApertura | null) => void;
}

/** The form in which a guard says what arrives, for which house and with which detail. */
export function PantallaMotivoGuardia({
  porton,
  casas,
  recientes = sinRecientes,
  alTerminar,
}: PropsMotivoGuardia) {
  const paleta = usePaleta();
  const { colors, fonts } = useTheme();
  const insets = useSafeAreaInsets();
  const formulario = useMotivoGuardia(casas, alTerminar, recientes);
  // Opened over home: focus comes to the page's heading, and Escape closes it like its close control.
  const refTitulo = usePaginaDeTeclado(() => alTerminar(null));
  const escalaIcono = useEscalaDeIcono();
  const { tipo } = formulario;
  const titulo = 'Abrir ' + porton.nombre;

  const detalle = tipo && <CampoDetalle tipo={tipo} formulario={formulario} />;

  return (
    <View style={[estilos.pagina, { backgroundColor: paleta.fondo }]}>
      <Appbar.Header style={[estilos.barra, { backgroundColor: paleta.fondo }]}>
        <Pista titulo="Cerrar">
          <Appbar.Action
            icon="close"
            size={Math.round(24 * escalaIcono)}
            accessibilityLabel="Cerrar"
            onPress={() => alTerminar(null)}
          />
        </Pista>
        <Appbar.Content
          // Paper keeps a text title on one line; with large system text it wraps instead.
          title={
            // React Native's own text: Paper's hands its ref no element to focus.
            <TextoNativo
              ref={refTitulo}
              accessibilityRole="header"
              style={[fonts.titleLarge, estilos.titulo, { color: colors.onSurface }]}
            >
              {titulo}
            </TextoNativo>
          }
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={estilos.lista} keyboardShouldPersistTaps="handled">
        <Text style={[estilos.pregunta, { color: paleta.texto }]}>¿Qué llega?</Text>
        <RejillaTipos elegido={tipo} alElegir={formulario.elegirTipo} />
        {tipo && (
          // Blocks in the order they are shown, so a screen reader reads them that way. The house
          // block never moves in the tree (it keeps its text, caret and focus); the detail block
          // takes one of two places around it, and is emptied on every change of type anyway.
          <View testID="bloques" style={estilos.bloques}>
            {formaDe(tipo).casaPrimero ? null : <View key="detalle-arriba">{detalle}</View>}
            <View key="casa">
              <CampoCasa tipo={tipo} formulario={formulario} />
            </View>
            {formaDe(tipo).casaPrimero ? <View key="detalle-abajo">{detalle}</View> : null}
          </View>
        )}
      </ScrollView>
      {tipo && (
        <View style={[estilos.pie, { paddingBottom: espacio.normal + insets.bottom }]}>
          <BotonAbrir titulo={titulo} alTocar={formulario.confirmar} />
        </View>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  // As high as Paper's bar at the usual text size; taller only when its title needs two lines.
  barra: { height: 'auto' as unknown as number, minHeight: 64 },
  titulo: { paddingVertical: espacio.chico },
  lista: { padding: espacio.normal, paddingBottom: espacio.grande },
  pregunta: { ...letra.subtitulo, marginBottom: espacio.medio },
  bloques: { gap: espacio.amplio, marginTop: espacio.amplio },
  pie: { paddingHorizontal: espacio.normal, paddingTop: espacio.medio },
});
