import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { IconButton, Menu, Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlataforma } from '@/plataforma';

import { blanco, espacio, estiloSuperficie, usePaleta } from '@/aspecto';

import type { NombreDeIcono } from '@/componentes/icono';
import MaterialIcons from '@/componentes/iconos_material';
import { Pista } from '@/componentes/pista';
import { useMenuDeTeclado } from '@/componentes/teclado';

import type { OpcionDelMenu } from './controlador';
import { type ConfirmarEnWidget, OpcionConfirmar } from './menu_confirmar';

const opcionesDelMenu = [
  { valor: 'widget', titulo: 'Agregar widget', icono: 'widgets' },
  { valor: 'privacidad', titulo: 'Aviso de privacidad', icono: 'privacy-tip' },
  { valor: 'salir', titulo: 'Cerrar sesión', icono: 'logout' },
] as const satisfies readonly { valor: OpcionDelMenu; titulo: string; icono: NombreDeIcono }[];

interface PropsMenuInicio {
  abierto: boolean;
  alAbrir: (abierto: boolean) => void;
  alElegir: (valor: OpcionDelMenu) => void;
  /** The widget's second-tap switch, shown beside "Agregar widget". */
  confirmar: ConfirmarEnWidget;
}

/** The header's menu button and, while open, its menu. */
export function MenuInicio({ abierto, alAbrir: setAbierto, alElegir, confirmar }: PropsMenuInicio) {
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
          iconColor={blanco}
          accessibilityLabel="Más opciones"
          aria-haspopup="menu"
          aria-expanded={abierto}
          onPress={() => setAbierto(true)}
        />
      </Pista>
      {abierto ? (
        // Placed by the header's fixed geometry: the menu button never moves.
        <Portal>
          {/* A tap beside the menu closes it. Not a control of its own, not even one out of the
              tab order: the keyboard closes the menu with Escape or Tab, a screen reader with back. */}
          <View
            testID="menu-fondo"
            style={StyleSheet.absoluteFill}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            onStartShouldSetResponder={() => true}
            onResponderRelease={() => setAbierto(false)}
          />
          <Surface
            ref={refMenu}
            testID="menu-inicio"
            elevation={2}
            // Not `accessible`: that would fold the items into one node for TalkBack.
            accessibilityRole="menu"
            style={[estilos.menu, estiloSuperficie(paleta), { top: top + espacio.chico }]}
          >
            {opciones.map(({ valor, titulo, icono }) => [
              <Menu.Item
                key={valor}
                leadingIcon={({ size, color }) => (
                  <MaterialIcons name={icono} size={size} color={color} aria-hidden />
                )}
                title={titulo}
                titleStyle={{ color: paleta.texto }}
                onPress={() => elegir(valor)}
              />,
              // Left out with the widget's own item: a browser has no widget to confirm on.
              valor === 'widget' ? <OpcionConfirmar key="confirmar" {...confirmar} /> : null,
            ])}
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

const estilos = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: espacio.chico,
    borderRadius: 4,
    paddingVertical: espacio.chico,
    minWidth: 220,
  },
});
