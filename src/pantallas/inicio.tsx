import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { usePaleta } from '@/aspecto';
import { useAlmacen, useArranque } from '@/navegacion/contexto';
import type { Rutas } from '@/navegacion/rutas';
import type { AlmacenDeSesion, FuenteDeEventos } from '@/sesion';

import { inerte } from '@/componentes/accesible';
import { Encabezado } from '@/componentes/encabezado';
import { siSeDibuja } from '@/componentes/medida';

import { Contenido } from '@/pantallas/inicio/contenido';
import { MenuInicio } from '@/pantallas/inicio/menu';
import { useInicio } from '@/pantallas/inicio/useInicio';

// Drawn only once the person asks to log out: Paper's dialog, modal and portal are evaluated
// then, not with the screen before its first frame.
const DialogoCierre = lazy(() =>
  import('@/pantallas/inicio/dialogo_cierre').then((m) => ({ default: m.DialogoCierre })),
);

export interface PropsInicio {
  almacen: AlmacenDeSesion;
  portonInicial?: string | null;
  clicsDelWidget?: FuenteDeEventos<string> | null;
}

/** The main screen: the person's standing, the gates and the latest openings. */
function PantallaInicio({ almacen, portonInicial = null, clicsDelWidget = null }: PropsInicio) {
  const paleta = usePaleta();
  const {
    estado,
    controlador,
    pregunta,
    refrescando,
    alJalar,
    menuAbierto,
    setMenuAbierto,
    confirmar,
    tapado,
  } = useInicio({ almacen, portonInicial, clicsDelWidget });
  const desplazable = useRef<ScrollView>(null);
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
        // While the menu or the dialog is open it is all there is to a screen reader and to the
        // keyboard: Android hides the screen beneath, a browser makes it inert.
        importantForAccessibility={tapado ? 'no-hide-descendants' : 'auto'}
        {...inerte(tapado)}
        contentContainerStyle={estilos.desplazable}
        alwaysBounceVertical
        onLayout={siSeDibuja(({ height }) => setAltoVisible(height))}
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
                confirmar={confirmar}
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
      {pregunta !== null ? (
        <Suspense fallback={null}>
          <DialogoCierre pregunta={pregunta} />
        </Suspense>
      ) : null}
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
  desplazable: { flexGrow: 1 },
  crecer: { flexGrow: 1 },
});
