import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text as TextoNativo, View } from 'react-native';
import { Text } from 'react-native-paper';

import { espacio, letra, usePaleta } from '@/aspecto';
import { useAlmacen } from '@/navegacion/contexto';
import type { Rutas } from '@/navegacion/rutas';
import type { AlmacenDeSesion } from '@/sesion';

import { Encabezado } from '@/componentes/encabezado';
import { AceptacionPrivacidad } from '@/componentes/privacidad';
import { Recuadro } from '@/componentes/recuadro';
import { useTituloDePantalla } from '@/componentes/teclado';

import { BotonActivar } from '@/pantallas/activacion/boton_activar';
import { CampoCodigo } from '@/pantallas/activacion/campo_codigo';
import { useActivacion } from '@/pantallas/activacion/useActivacion';

export interface PropsActivacion {
  almacen: AlmacenDeSesion;
  /** Why the phone's session ended, when it did. */
  cierre?: string;
  /** Puts the home screen in this screen's place. */
  alActivar: () => void;
}

/** The screen of a phone without a session: the activation code, sent once. */
function PantallaActivacion({ almacen, cierre, alActivar }: PropsActivacion) {
  const paleta = usePaleta();
  const formulario = useActivacion(almacen, alActivar);
  // Without a notice the code field takes focus itself; with one, the screen's heading does.
  const refTitulo = useTituloDePantalla();
  const refSinFoco = useCallback(() => undefined, []);

  return (
    <ScrollView
      style={{ backgroundColor: paleta.fondo }}
      contentContainerStyle={estilos.contenido}
      keyboardShouldPersistTaps="handled"
    >
      <Encabezado />
      <View style={estilos.columna}>
        {/* React Native's own text: Paper's hands its ref no element to focus. */}
        <TextoNativo
          ref={cierre !== undefined ? refTitulo : refSinFoco}
          accessibilityRole="header"
          style={[estilos.titulo, { color: paleta.texto }]}
        >
          Activa tu acceso
        </TextoNativo>
        <Text style={[estilos.instrucciones, { color: paleta.textoSuave }]}>
          Escribe el código que te mandó la administración por WhatsApp.
        </Text>
        {cierre !== undefined ? <Recuadro tono="error" texto={cierre} /> : null}
        <CampoCodigo formulario={formulario} autoFocus={cierre === undefined} />
        <BotonActivar formulario={formulario} />
        <AceptacionPrivacidad />
        <Text style={[estilos.limite, { color: paleta.textoSuave }]}>
          Cada persona puede tener la app en 2 celulares como máximo.
        </Text>
      </View>
    </ScrollView>
  );
}

/** The activation screen as a route: with or without the session-closed notice. */
export function RutaActivacion({ navigation, route }: NativeStackScreenProps<Rutas, 'Activacion'>) {
  const almacen = useAlmacen();
  // Replacing the route takes activation off the stack, so going back cannot return to it.
  const alActivar = useCallback(
    () => navigation.replace('Inicio', { desdeArranque: false }),
    [navigation],
  );
  // Without parameters the notice is undefined: no box, and the field takes focus.
  return (
    <PantallaActivacion almacen={almacen} cierre={route.params?.cierre} alActivar={alActivar} />
  );
}

const estilos = StyleSheet.create({
  contenido: { flexGrow: 1, paddingBottom: 32 },
  columna: { paddingHorizontal: espacio.grande, gap: espacio.normal, alignItems: 'stretch' },
  titulo: { ...letra.titulo, textAlign: 'center' },
  instrucciones: { ...letra.parrafo, lineHeight: 21, textAlign: 'center' },
  limite: { ...letra.pie, textAlign: 'center' },
});
