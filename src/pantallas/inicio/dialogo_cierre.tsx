import { useEffect, useId, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { azulDeTexto, espacio, estiloSuperficie, letra, usePaleta } from '@/aspecto';

import { descritoPor } from '@/componentes/accesible';
import { BotonLleno } from '@/componentes/boton_lleno';
import { useDialogoDeTeclado } from '@/componentes/teclado';

/**
 * Mounted only while it asks: a mounted portal lays an empty layer over the whole screen.
 * Paper's dialog as its modal draws it (the scrim, the fade, Android's back), but announced as a
 * dialog, and with a scrim that is no control: a tap on it closes the dialog, the keyboard does
 * that with Escape and a screen reader with back.
 */
export function DialogoCierre({ pregunta }: { pregunta: (si: boolean) => void }) {
  const paleta = usePaleta();
  const { dark, colors, roundness, animation } = useTheme();
  const { left, right, top, bottom } = useSafeAreaInsets();
  const idTitulo = useId();
  const idTexto = useId();
  // "Seguir dentro", the answer that changes nothing, takes focus; Escape gives the same answer.
  const refContenido = useDialogoDeTeclado(() => pregunta(false));
  const [opacidad] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(opacidad, {
      toValue: 1,
      duration: 220 * animation.scale,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacidad, animation.scale]);

  useEffect(() => {
    const suscripcion = BackHandler.addEventListener('hardwareBackPress', () => {
      pregunta(false);
      return true;
    });
    return () => suscripcion.remove();
  }, [pregunta]);

  return (
    <Portal>
      <View testID="dialogo-cierre" style={StyleSheet.absoluteFill}>
        <Animated.View
          testID="dialogo-cierre-fondo"
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop, opacity: opacidad }]}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => pregunta(false)}
        />
        <View
          style={[estilos.envoltura, { marginTop: top, marginBottom: bottom }]}
          pointerEvents="box-none"
        >
          <Surface
            testID="dialogo-cierre-surface"
            style={[
              { opacity: opacidad },
              { borderRadius: 7 * roundness, marginHorizontal: Math.max(left, right, 26) },
              estilos.dialogo,
              estiloSuperficie(paleta),
              // The outline keeps the dialog's edge clear of the scrim where its surface is dark too.
              { borderColor: colors.outline },
            ]}
          >
            <View
              ref={refContenido}
              role="alertdialog"
              aria-modal
              aria-labelledby={idTitulo}
              {...descritoPor(idTexto)}
            >
              <Dialog.Title
                id={idTitulo}
                style={[estilos.tituloDialogo, { color: paleta.texto }, estilos.primero]}
              >
                ¿Cerrar sesión en este celular?
              </Dialog.Title>
              <Dialog.Content>
                <Text id={idTexto} style={[estilos.textoDialogo, { color: paleta.texto }]}>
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
          </Surface>
        </View>
      </View>
    </Portal>
  );
}

const estilos = StyleSheet.create({
  envoltura: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
  },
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
