import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  IconButton,
  Menu,
  Portal,
  Surface,
  Text,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BotonPorton } from '@/componentes/boton_porton';
import { Encabezado, MarcaDeAgua } from '@/componentes/encabezado';
import { useAlmacen, useArranque } from '@/contexto';
import type { FuenteDeEventos } from '@/enlace';
import type { Rutas } from '@/navegacion';
import type { AlmacenWidget } from '@/sesion';
import { azulMarca, estiloDialogo, estiloMenu, fuente, usePaleta } from '@/tema';

import type { ControladorInicio } from './inicio/controlador';
import { AvisoBloqueo, AvisoGracia, Saludo } from './inicio/saludo';
import { UltimasAperturas } from './inicio/ultimas_aperturas';
import { type PreguntaDeCierre, useInicio } from './inicio/useInicio';

const opcionesDelMenu = [
  {
    valor: 'widget',
    titulo: 'Agregar widget',
    Icono: MaterialCommunityIcons,
    icono: 'widgets-outline',
  },
  {
    valor: 'privacidad',
    titulo: 'Aviso de privacidad',
    Icono: MaterialIcons,
    icono: 'privacy-tip',
  },
  { valor: 'salir', titulo: 'Cerrar sesión', Icono: MaterialCommunityIcons, icono: 'logout' },
] as const;

function MenuInicio({ alElegir }: { alElegir: (valor: string) => void }) {
  const paleta = usePaleta();
  const { top } = useSafeAreaInsets();
  const [abierto, setAbierto] = useState(false);
  const elegir = (valor: string) => {
    setAbierto(false);
    alElegir(valor);
  };
  return (
    <>
      <IconButton
        icon="dots-vertical"
        iconColor="#FFFFFF"
        accessibilityLabel="Más opciones"
        onPress={() => setAbierto(true)}
      />
      {abierto ? (
        // Placed by the header's fixed geometry: the menu button never moves.
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Cerrar menú"
            onPress={() => setAbierto(false)}
          />
          <Surface elevation={2} style={[estilos.menu, estiloMenu(paleta), { top: top + 8 }]}>
            {opcionesDelMenu.map(({ valor, titulo, Icono, icono }) => (
              <Menu.Item
                key={valor}
                leadingIcon={({ size, color }) => (
                  <Icono name={icono as never} size={size} color={color} />
                )}
                title={titulo}
                titleStyle={{ color: paleta.texto }}
                onPress={() => elegir(valor)}
              />
            ))}
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

function DialogoCierre({ pregunta }: { pregunta: PreguntaDeCierre }) {
  const paleta = usePaleta();
  return (
    <Portal>
      <Dialog
        visible={pregunta !== null}
        onDismiss={() => pregunta?.(false)}
        style={estiloDialogo(paleta)}
      >
        <Dialog.Title style={[estilos.tituloDialogo, { color: paleta.texto }]}>
          ¿Cerrar sesión en este celular?
        </Dialog.Title>
        <Dialog.Content>
          <Text style={[estilos.textoDialogo, { color: paleta.texto }]}>
            Para volver a entrar necesitarás un código nuevo de la administración.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="contained"
            buttonColor={azulMarca}
            textColor="#FFFFFF"
            style={estilos.seguir}
            contentStyle={estilos.contenidoSeguir}
            onPress={() => pregunta?.(false)}
          >
            Seguir dentro
          </Button>
          <Button mode="text" onPress={() => pregunta?.(true)}>
            Sí, cerrar sesión
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function Contenido({
  estado,
  controlador,
}: Pick<ReturnType<typeof useInicio>, 'estado'> & { controlador: ControladorInicio }) {
  const paleta = usePaleta();
  const { perfil, abriendo, error } = estado;
  if (perfil === null) {
    return <ActivityIndicator style={estilos.cargando} size={36} />;
  }
  const { usuario } = perfil;
  return (
    <View style={estilos.area}>
      <MarcaDeAgua />
      <View style={estilos.columna}>
        <Saludo usuario={usuario} />
        {usuario.en_gracia ? (
          <View style={estilos.separado}>
            <AvisoGracia usuario={usuario} />
          </View>
        ) : null}
        {!usuario.puede_abrir ? (
          <View style={estilos.separado}>
            <AvisoBloqueo usuario={usuario} />
          </View>
        ) : null}
        {error !== null ? (
          <Text style={[estilos.error, { color: paleta.textoSuave }]}>{error}</Text>
        ) : null}
        <View style={estilos.hueco} />
        <View style={estilos.antesDePortones} />
        {perfil.portones.map((porton, i) => (
          <View key={`${i}-${porton.clave}`} style={estilos.porton}>
            <BotonPorton
              porton={porton}
              enviando={abriendo === porton.clave}
              bloqueado={!usuario.puede_abrir}
              alTocar={controlador.tocarPorton}
            />
          </View>
        ))}
        {perfil.ultimas_aperturas.length > 0 ? (
          <UltimasAperturas aperturas={perfil.ultimas_aperturas} />
        ) : null}
      </View>
    </View>
  );
}

export interface PropsInicio {
  almacen: AlmacenWidget;
  portonInicial?: string | null;
  clicsDelWidget?: FuenteDeEventos<string> | null;
}

/** The main screen: the person's standing, the gates and the latest openings. */
export function PantallaInicio({
  almacen,
  portonInicial = null,
  clicsDelWidget = null,
}: PropsInicio) {
  const paleta = usePaleta();
  const { estado, controlador, pregunta, refrescando, alJalar } = useInicio({
    almacen,
    portonInicial,
    clicsDelWidget,
  });
  return (
    <View style={[estilos.pantalla, { backgroundColor: paleta.fondo }]}>
      <ScrollView
        testID="inicio"
        contentContainerStyle={estilos.desplazable}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refrescando} onRefresh={alJalar} />}
      >
        <Encabezado
          titulo={estado.perfil?.usuario.coto}
          menu={<MenuInicio alElegir={(valor) => controlador.elegirDelMenu(valor)} />}
        />
        <Contenido estado={estado} controlador={controlador} />
      </ScrollView>
      <DialogoCierre pregunta={pregunta} />
    </View>
  );
}

/** The home screen as a route: every one hears the widget, only the one created at start-up gets the launch gate. */
export function RutaInicio({ route }: NativeStackScreenProps<Rutas, 'Inicio'>) {
  const almacen = useAlmacen();
  const arranque = useArranque();
  const desdeArranque = route.params?.desdeArranque === true && arranque !== null;
  return (
    <PantallaInicio
      almacen={almacen}
      portonInicial={desdeArranque ? arranque.portonInicial : null}
      clicsDelWidget={arranque?.clicsDelWidget ?? null}
    />
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  menu: { position: 'absolute', right: 8, borderRadius: 4, paddingVertical: 8, minWidth: 220 },
  desplazable: { flexGrow: 1 },
  cargando: { margin: 48 },
  area: { flexGrow: 1 },
  columna: { flexGrow: 1, paddingLeft: 20, paddingRight: 20, paddingTop: 4, paddingBottom: 20 },
  separado: { marginTop: 14 },
  error: { ...fuente(400), marginTop: 14, fontSize: 13 },
  hueco: { flexGrow: 1 },
  antesDePortones: { height: 24 },
  porton: { marginBottom: 14 },
  tituloDialogo: { ...fuente(900) },
  textoDialogo: { ...fuente(400), fontSize: 15, lineHeight: 22 },
  seguir: { minWidth: 110, borderRadius: 14 },
  contenidoSeguir: { minHeight: 44 },
});
