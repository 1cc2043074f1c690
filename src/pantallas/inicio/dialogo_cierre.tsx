import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { azulDeTexto, espacio, estiloSuperficie, letra, usePaleta } from '@/aspecto';

import { BotonLleno } from '@/componentes/boton_lleno';
import { useDialogoDeTeclado } from '@/componentes/teclado';

/** Mounted only while it asks: a mounted portal lays an empty layer over the whole screen. */
export function DialogoCierre({ pregunta }: { pregunta: (si: boolean) => void }) {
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

const estilos = StyleSheet.create({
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
