import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import {
  Button,
  Dialog,
  IconButton,
  Menu,
  Modal,
  Portal,
  Surface,
  Text,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlataforma } from '@/plataforma';

import { useAlmacen, useArranque } from '@/contexto';
import type { Rutas } from '@/navegacion';
import type { AlmacenWidget, FuenteDeEventos } from '@/sesion';
import { azulDeTexto, espacio, estiloSuperficie, letra, usePaleta } from '@/tema';

import { BotonLleno } from '@/componentes/boton_lleno';
import { BotonPorton } from '@/componentes/boton_porton';
import { Encabezado, MarcaDeAgua } from '@/componentes/encabezado';
import { Girador } from '@/componentes/girador';
import type { NombreDeIcono } from '@/componentes/icono';
import MaterialIcons from '@/componentes/iconos_material';
import { Pista } from '@/componentes/pista';
import { useDialogoDeTeclado, useMenuDeTeclado } from '@/componentes/teclado';

import type { ControladorInicio, OpcionDelMenu } from './inicio/controlador';
import { edadDelPerfil } from './inicio/cuando';
import { AvisoBloqueo, AvisoGracia, Saludo } from './inicio/saludo';
import { LugarDeUltimasAperturas, UltimasAperturas } from './inicio/ultimas_aperturas';
import { useInicio } from './inicio/useInicio';

const opcionesDelMenu = [
  { valor: 'widget', titulo: 'Agregar widget', icono: 'widgets' },
  { valor: 'privacidad', titulo: 'Aviso de privacidad', icono: 'privacy-tip' },
  { valor: 'salir', titulo: 'Cerrar sesión', icono: 'logout' },
] as const satisfies readonly { valor: OpcionDelMenu; titulo: string; icono: NombreDeIcono }[];

interface PropsMenuInicio {
  abierto: boolean;
  alAbrir: (abierto: boolean) => void;
  alElegir: (valor: OpcionDelMenu) => void;
}

function MenuInicio({ abierto, alAbrir: setAbierto, alElegir }: PropsMenuInicio) {
  const paleta = usePaleta();
  // Where there is no home-screen widget, its item would only hand out instructions for another platform.
  const { conWidget } = usePlataforma().anfitrion;
  const opciones = conWidget
    ? opcionesDelMenu
    : opcionesDelMenu.filter(({ valor }) => valor !== 'widget');
  const { top } = useSafeAreaInsets();
  const refMenu = useMenuDeTeclado(() => setAbierto(false));
  const elegir = (valor: OpcionDelMenu) => {
    setAbierto(false);
    alElegir(valor);
  };
  useEffect(() => {
    if (!abierto) return;
    // Android's back closes the open menu first; only a second back leaves the screen.
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', () => {
      setAbierto(false);
      return true;
    });
    return () => suscripcion.remove();
  }, [abierto, setAbierto]);
  return (
    <>
      <Pista titulo="Más opciones">
        <IconButton
          icon="more-vert"
          iconColor="#FFFFFF"
          accessibilityLabel="Más opciones"
          aria-haspopup="menu"
          aria-expanded={abierto}
          onPress={() => setAbierto(true)}
        />
      </Pista>
      {abierto ? (
        // Placed by the header's fixed geometry: the menu button never moves.
        <Portal>
          {/* A tap beside the menu closes it. Not a control of its own: the keyboard closes the
              menu with Escape or Tab, a screen reader with back. */}
          <Pressable
            testID="menu-fondo"
            style={StyleSheet.absoluteFill}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            onPress={() => setAbierto(false)}
          />
          <Surface
            ref={refMenu}
            testID="menu-inicio"
            elevation={2}
            // Not `accessible`: that would fold the items into one node for TalkBack.
            accessibilityRole="menu"
            style={[estilos.menu, estiloSuperficie(paleta), { top: top + espacio.chico }]}
          >
            {opciones.map(({ valor, titulo, icono }) => (
              <Menu.Item
                key={valor}
                leadingIcon={({ size, color }) => (
                  <MaterialIcons name={icono} size={size} color={color} aria-hidden />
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

/** Mounted only while it asks: a mounted portal lays an empty layer over the whole screen. */
function DialogoCierre({ pregunta }: { pregunta: (si: boolean) => void }) {
  const paleta = usePaleta();
  const { dark, colors, roundness } = useTheme();
  const { left, right } = useSafeAreaInsets();
  // "Seguir dentro", the answer that changes nothing, takes focus; Escape gives the same answer.
  const refContenido = useDialogoDeTeclado(() => pregunta(false));
  return (
    <Portal>
      {/* Paper's dialog as its modal draws it, but with the scrim's name in Spanish (the dialog
          leaves it "Close modal"). */}
      <Modal
        testID="dialogo-cierre"
        visible
        onDismiss={() => pregunta(false)}
        overlayAccessibilityLabel="Cerrar"
        contentContainerStyle={[
          { borderRadius: 7 * roundness, marginHorizontal: Math.max(left, right, 26) },
          estilos.dialogo,
          estiloSuperficie(paleta),
          // The outline keeps the dialog's edge clear of the scrim where its surface is dark too.
          { borderColor: colors.outline },
        ]}
      >
        <View ref={refContenido}>
          <Dialog.Title style={[estilos.tituloDialogo, { color: paleta.texto }, estilos.primero]}>
            ¿Cerrar sesión en este celular?
          </Dialog.Title>
          <Dialog.Content>
            <Text style={[estilos.textoDialogo, { color: paleta.texto }]}>
              Para volver a entrar necesitarás un código nuevo de la administración.
            </Text>
          </Dialog.Content>
          <Dialog.Actions style={estilos.accionesDialogo}>
            <BotonLleno tamano="compacto" onPress={() => pregunta(false)}>
              Seguir dentro
            </BotonLleno>
            <Button mode="text" textColor={azulDeTexto(dark)} onPress={() => pregunta(true)}>
              Sí, cerrar sesión
            </Button>
          </Dialog.Actions>
        </View>
      </Modal>
    </Portal>
  );
}

interface PropsContenido extends Pick<ReturnType<typeof useInicio>, 'estado'> {
  controlador: ControladorInicio;
  alMedirPanel: (alto: number) => void;
  alMedirLugar: (alto: number) => void;
  alDesplegarPanel: () => void;
}

function Contenido({
  estado,
  controlador,
  alMedirPanel,
  alMedirLugar,
  alDesplegarPanel,
}: PropsContenido) {
  const paleta = usePaleta();
  const { colors } = useTheme();
  const { perfil, abriendo, error, actualizadoEn } = estado;
  const [altoLibre, setAltoLibre] = useState<number | null>(null);
  if (perfil === null) {
    return (
      <View style={estilos.cargando}>
        <Girador tamano={36} grosor={3} color={colors.primary} testID="cargando" />
      </View>
    );
  }
  const { usuario } = perfil;
  return (
    <View style={estilos.area}>
      <MarcaDeAgua hasta={altoLibre} />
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
        {/* What is shown may be old: the gates' "En línea" too. Worked out at every redraw. */}
        {error !== null && actualizadoEn !== null ? (
          <Text style={[estilos.edad, { color: paleta.textoSuave }]}>
            {edadDelPerfil(actualizadoEn)}
          </Text>
        ) : null}
        <View style={estilos.hueco} />
        <View
          style={estilos.antesDePortones}
          // Where the gates begin: the watermark shows only above.
          onLayout={(e) => setAltoLibre(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
        />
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
        {/* The panel's place is held whether or not it has entries, and the panel hangs down from
            it: however tall it is, the gates above never move but by the person's scrolling. */}
        <View>
          <LugarDeUltimasAperturas onLayout={(e) => alMedirLugar(e.nativeEvent.layout.height)} />
          {perfil.ultimas_aperturas.length > 0 ? (
            <View style={estilos.colgado}>
              <UltimasAperturas
                aperturas={perfil.ultimas_aperturas}
                onLayout={(e) => alMedirPanel(e.nativeEvent.layout.height)}
                alDesplegar={alDesplegarPanel}
              />
            </View>
          ) : null}
        </View>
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
function PantallaInicio({ almacen, portonInicial = null, clicsDelWidget = null }: PropsInicio) {
  const paleta = usePaleta();
  const { estado, controlador, pregunta, refrescando, alJalar } = useInicio({
    almacen,
    portonInicial,
    clicsDelWidget,
  });
  const desplazable = useRef<ScrollView>(null);
  const [menuAbierto, setMenuAbierto] = useState(false);
  const tapado = menuAbierto || pregunta !== null;
  const [altoVisible, setAltoVisible] = useState<number | null>(null);
  const [altoPanel, setAltoPanel] = useState(0);
  const [altoLugar, setAltoLugar] = useState(0);
  const revelarPanel = useRef(false);
  const hayPanel = (estado.perfil?.ultimas_aperturas.length ?? 0) > 0;
  // What the hanging panel reaches below its held place lengthens the page instead.
  const prolongacion = hayPanel ? Math.max(0, altoPanel - altoLugar) : 0;
  return (
    <View style={[estilos.pantalla, { backgroundColor: paleta.fondo }]}>
      <ScrollView
        ref={desplazable}
        testID="inicio"
        // While the menu or the dialog is open it is all there is to a screen reader.
        aria-hidden={tapado}
        importantForAccessibility={tapado ? 'no-hide-descendants' : 'auto'}
        contentContainerStyle={estilos.desplazable}
        alwaysBounceVertical
        onLayout={(e) => setAltoVisible(e.nativeEvent.layout.height)}
        onContentSizeChange={() => {
          if (!revelarPanel.current) return;
          revelarPanel.current = false;
          desplazable.current?.scrollToEnd({ animated: true });
        }}
        refreshControl={<RefreshControl refreshing={refrescando} onRefresh={alJalar} />}
      >
        {/* At least the visible height, so the gates sit at the bottom; the panel's overhang
            comes after it and cannot push them up. */}
        <View style={altoVisible === null ? estilos.crecer : { minHeight: altoVisible }}>
          <Encabezado
            titulo={estado.perfil?.usuario.coto}
            menu={
              <MenuInicio
                abierto={menuAbierto}
                alAbrir={setMenuAbierto}
                alElegir={(valor) => controlador.elegirDelMenu(valor)}
              />
            }
          />
          <Contenido
            estado={estado}
            controlador={controlador}
            alMedirPanel={setAltoPanel}
            alMedirLugar={setAltoLugar}
            alDesplegarPanel={() => {
              revelarPanel.current = true;
            }}
          />
        </View>
        <View style={{ height: prolongacion }} />
      </ScrollView>
      {pregunta !== null ? <DialogoCierre pregunta={pregunta} /> : null}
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
  menu: {
    position: 'absolute',
    right: espacio.chico,
    borderRadius: 4,
    paddingVertical: espacio.chico,
    minWidth: 220,
  },
  desplazable: { flexGrow: 1 },
  crecer: { flexGrow: 1 },
  cargando: { margin: 48, alignItems: 'center' },
  colgado: { position: 'absolute', top: 0, left: 0, right: 0 },
  area: { flexGrow: 1 },
  columna: {
    flexGrow: 1,
    paddingLeft: espacio.amplio,
    paddingRight: espacio.amplio,
    paddingTop: espacio.mini,
    paddingBottom: espacio.amplio,
  },
  separado: { marginTop: espacio.bloque },
  error: { ...letra.pie, marginTop: espacio.bloque },
  edad: letra.pie,
  hueco: { flexGrow: 1 },
  antesDePortones: { height: espacio.grande },
  porton: { marginBottom: espacio.bloque },
  // Paper's dialog: its elevation, room for the shadow on Android, the title's top margin.
  dialogo: {
    borderWidth: 1,
    elevation: 24,
    justifyContent: 'flex-start',
    marginVertical: Platform.OS === 'android' ? 44 : 0,
  },
  primero: { marginTop: 24 },
  tituloDialogo: letra.negra,
  textoDialogo: { ...letra.parrafo, lineHeight: 22 },
  // With large system text the two buttons no longer fit side by side: the second goes below.
  accionesDialogo: { flexWrap: 'wrap', rowGap: espacio.chico },
});
