import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Chip, HelperText, Text, TextInput, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type MotivoApertura, type Porton, TipoMotivo } from '@/api';
import { BotonLleno } from '@/componentes/boton_lleno';
import { iconoDePaper, type NombreDeIcono } from '@/componentes/icono';
import type { Navegacion, Rutas } from '@/navegacion';
import {
  casaTrasEdicion,
  casasSonNumeros,
  contarCaracteres,
  detalleTrasEdicion,
  formaDe,
  maximoDetalle,
  validarMotivo,
} from '@/pantallas/motivo_guardia/validacion';
import { espacio, letra, type Paleta, propsCampo, radio, usePaleta } from '@/tema';

interface Pedido {
  casas: readonly string[];
  porton: Porton;
  resolver: (motivo: MotivoApertura | null) => void;
  terminado: boolean;
}

// Route params must stay serialisable, so the request itself waits here under its id.
const pedidos = new Map<number, Pedido>();
let ultimoId = 0;

function terminar(id: number, motivo: MotivoApertura | null): boolean {
  const pedido = pedidos.get(id);
  if (!pedido || pedido.terminado) return false;
  pedido.terminado = true;
  pedido.resolver(motivo);
  return true;
}

/**
 * Shows the guard reason page over the stack and gives the confirmed reason,
 * or null when the page goes away without one. Each call opens a fresh page.
 */
export function pedirMotivoGuardia(
  navegacion: Navegacion,
  casas: readonly string[],
  porton: Porton,
): Promise<MotivoApertura | null> {
  return new Promise((resolver) => {
    const id = ++ultimoId;
    pedidos.set(id, { casas, porton, resolver, terminado: false });
    try {
      navegacion.dispatch(StackActions.push('MotivoGuardia', { id }));
    } catch (error) {
      pedidos.delete(id);
      throw error;
    }
  });
}

export const opcionesMotivoGuardia: NativeStackNavigationOptions = {
  presentation: 'fullScreenModal',
  headerShown: false,
};

/** The `MotivoGuardia` route: the page of one pending `pedirMotivoGuardia`. */
export function RutaMotivoGuardia({
  navigation,
  route,
}: NativeStackScreenProps<Rutas, 'MotivoGuardia'>) {
  const { id } = route.params;
  const pedido = pedidos.get(id);

  useEffect(
    () => () => {
      terminar(id, null);
      pedidos.delete(id);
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
      alTerminar={(motivo) => {
        // A tap during the closing animation finds the page already answered.
        if (terminar(id, motivo)) navigation.goBack();
      }}
    />
  );
}

export interface PropsMotivoGuardia {
  porton: Porton;
  casas: readonly string[];
  /** The confirmed reason, or null when the guard closes the page. */
  alTerminar: (motivo: MotivoApertura | null) => void;
}

/** The form in which a guard says what arrives, for which house and with which detail. */
export function PantallaMotivoGuardia({ porton, casas, alTerminar }: PropsMotivoGuardia) {
  const paleta = usePaleta();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  const [casa, setCasa] = useState('');
  const [detalle, setDetalle] = useState('');
  const [tipo, setTipo] = useState<TipoMotivo | null>(null);
  const [comunes, setComunes] = useState(false);
  const [errorCasa, setErrorCasa] = useState<string | null>(null);
  const [errorDetalle, setErrorDetalle] = useState<string | null>(null);

  const _casasSonNumeros = useMemo(() => casasSonNumeros(casas), [casas]);
  const titulo = 'Abrir ' + porton.nombre;

  const _elegirTipo = (elegido: TipoMotivo) => {
    setTipo(elegido);
    setComunes(false);
    setErrorCasa(null);
    setErrorDetalle(null);
    setDetalle('');
  };

  const _abrir = () => {
    if (!tipo) return;
    const resultado = validarMotivo({ tipo, casa, detalle, comunes, casas });
    // A valid form closes without a state change of its own: nothing redraws before the order leaves.
    if (resultado.motivo) {
      alTerminar(resultado.motivo);
      return;
    }
    setErrorCasa(resultado.errorCasa);
    setErrorDetalle(resultado.errorDetalle);
  };

  const estiloCampo = propsCampo(paleta);

  const _campoCasa = (elegido: TipoMotivo) => {
    const forma = formaDe(elegido);
    return (
      <View>
        <TextInput
          {...estiloCampo}
          testID="campo-casa"
          label={forma.etiquetaCasa}
          // Paper's floating label is drawn beside the input, not tied to it.
          accessibilityLabel={forma.etiquetaCasa}
          placeholder="Número de casa"
          value={casa}
          onChangeText={(texto) => {
            setCasa(casaTrasEdicion(texto));
            if (errorCasa !== null) setErrorCasa(null);
          }}
          left={
            // Decoration beside the label: neither a control nor anything to read aloud.
            <TextInput.Icon
              icon="home"
              focusable={false}
              accessibilityRole="none"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          }
          contentStyle={estilos.textoCasa}
          keyboardType={_casasSonNumeros ? 'number-pad' : 'default'}
          returnKeyType="done"
          // Houses are written in capitals ("12B"); the text is upper-cased as well, for keyboards that ignore this.
          autoCapitalize="characters"
          autoCorrect={false}
          disabled={comunes}
          error={errorCasa !== null}
        />
        {errorCasa !== null && <HelperText type="error">{errorCasa}</HelperText>}
        {forma.conComunes && (
          <Chip
            mode="outlined"
            style={estilos.chipComunes}
            selected={comunes}
            // Paper's own check ignores the app's icon source; this one is drawn like the rest.
            showSelectedCheck={false}
            icon={comunes ? iconoMarcado(paleta.texto) : undefined}
            onPress={() => {
              setComunes(!comunes);
              setErrorCasa(null);
            }}
          >
            Es para áreas comunes
          </Chip>
        )}
      </View>
    );
  };

  const _campoDetalle = (elegido: TipoMotivo) => {
    const forma = formaDe(elegido);
    return (
      <View>
        <TextInput
          {...estiloCampo}
          testID="campo-detalle"
          label={forma.etiquetaDetalle}
          accessibilityLabel={forma.etiquetaDetalle}
          value={detalle}
          onChangeText={(texto) => {
            const aceptado = detalleTrasEdicion(detalle, texto);
            if (aceptado === detalle) return;
            setDetalle(aceptado);
            if (errorDetalle !== null) setErrorDetalle(null);
          }}
          autoCapitalize="sentences"
          error={errorDetalle !== null}
        />
        <View style={estilos.bajoDetalle}>
          {errorDetalle !== null && (
            <HelperText type="error" style={estilos.errorDetalle}>
              {errorDetalle}
            </HelperText>
          )}
          <HelperText type="info" style={estilos.contador}>
            {`${contarCaracteres(detalle)}/${maximoDetalle}`}
          </HelperText>
        </View>
        {elegido.sugerencias.length > 0 && (
          <View style={estilos.sugerencias}>
            {elegido.sugerencias.map((sugerencia) => (
              <Chip
                key={sugerencia}
                mode="outlined"
                onPress={() => {
                  setDetalle(sugerencia);
                  setErrorDetalle(null);
                }}
              >
                {sugerencia}
              </Chip>
            ))}
          </View>
        )}
      </View>
    );
  };

  const tiles = TipoMotivo.valores.map((cada) => (
    <_BotonTipo
      key={cada.valor}
      tipo={cada}
      seleccionado={cada === tipo}
      alTocar={() => _elegirTipo(cada)}
      paleta={paleta}
      primario={colors.primary}
      sobrePrimario={colors.onPrimary}
    />
  ));
  const filas = [];
  for (let i = 0; i < tiles.length; i += 2) {
    filas.push(
      <View key={i} style={estilos.fila}>
        {tiles.slice(i, i + 2)}
      </View>,
    );
  }

  return (
    <View style={[estilos.pagina, { backgroundColor: paleta.fondo }]}>
      <Appbar.Header style={[estilos.barra, { backgroundColor: paleta.fondo }]}>
        <Tooltip title="Cerrar">
          <Appbar.Action
            icon="close"
            accessibilityLabel="Cerrar"
            onPress={() => alTerminar(null)}
          />
        </Tooltip>
        <Appbar.Content
          // Paper keeps a text title on one line; with large system text it wraps instead.
          title={
            <Text
              variant="titleLarge"
              accessibilityRole="header"
              style={[estilos.titulo, { color: colors.onSurface }]}
            >
              {titulo}
            </Text>
          }
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={estilos.lista} keyboardShouldPersistTaps="handled">
        <Text style={[estilos.pregunta, { color: paleta.texto }]}>¿Qué llega?</Text>
        <View style={estilos.rejilla}>{filas}</View>
        {tipo && (
          // Blocks in the order they are shown, so a screen reader reads them that way. The house
          // block never moves in the tree (it keeps its text, caret and focus); the detail block
          // takes one of two places around it, and is emptied on every change of type anyway.
          <View testID="bloques" style={estilos.bloques}>
            {formaDe(tipo).casaPrimero ? null : (
              <View key="detalle-arriba">{_campoDetalle(tipo)}</View>
            )}
            <View key="casa">{_campoCasa(tipo)}</View>
            {formaDe(tipo).casaPrimero ? (
              <View key="detalle-abajo">{_campoDetalle(tipo)}</View>
            ) : null}
          </View>
        )}
      </ScrollView>
      {tipo && (
        <View style={[estilos.pie, { paddingBottom: espacio.normal + insets.bottom }]}>
          <BotonLleno
            tamano="grande"
            icon={({ size, color }) => <MaterialIcons name="lock-open" size={size} color={color} />}
            onPress={_abrir}
          >
            {titulo}
          </BotonLleno>
        </View>
      )}
    </View>
  );
}

function iconoMarcado(color: string) {
  return function Marca({ size }: { size: number }) {
    return iconoDePaper({ name: 'check', size, color, direction: 'ltr' });
  };
}

// Each type keeps an icon of its own.
const iconoDeTipo = new Map<TipoMotivo, NombreDeIcono>([
  [TipoMotivo.paqueteria, 'inventory-2'],
  [TipoMotivo.visita, 'person-outline'],
  [TipoMotivo.servicio, 'handyman'],
  [TipoMotivo.otro, 'edit-note'],
]);

interface PropsBotonTipo {
  tipo: TipoMotivo;
  seleccionado: boolean;
  alTocar: () => void;
  paleta: Paleta;
  primario: string;
  sobrePrimario: string;
}

function _BotonTipo({
  tipo,
  seleccionado,
  alTocar,
  paleta,
  primario,
  sobrePrimario,
}: PropsBotonTipo) {
  const fondo = seleccionado ? primario : paleta.superficie;
  const contenido = seleccionado ? sobrePrimario : paleta.texto;
  const borde = seleccionado ? primario : paleta.borde;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: seleccionado }}
      onPress={alTocar}
      style={[estilos.tile, { backgroundColor: fondo, borderColor: borde }]}
    >
      <MaterialIcons name={iconoDeTipo.get(tipo)} size={28} color={contenido} />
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

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  // As high as Paper's bar at the usual text size; taller only when its title needs two lines.
  barra: { height: 'auto' as unknown as number, minHeight: 64 },
  titulo: { paddingVertical: espacio.chico },
  lista: { padding: espacio.normal, paddingBottom: espacio.grande },
  pregunta: { ...letra.negrita, fontSize: 18, marginBottom: espacio.medio },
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
  etiquetaTile: { ...letra.negrita, fontSize: 16 },
  bloques: { gap: espacio.amplio, marginTop: espacio.amplio },
  textoCasa: { ...letra.negrita, fontSize: 22 },
  chipComunes: { alignSelf: 'flex-start', marginTop: espacio.chico },
  bajoDetalle: { flexDirection: 'row' },
  errorDetalle: { flex: 1 },
  contador: { marginLeft: 'auto' },
  sugerencias: { flexDirection: 'row', flexWrap: 'wrap', gap: espacio.chico },
  pie: { paddingHorizontal: espacio.normal, paddingTop: espacio.medio },
});
