import { StatusBar } from 'expo-status-bar';
import { Button, StyleSheet, Text, View } from 'react-native';

// Same origin as the page that serves the web build; the bench's server answers it.
const destino = process.env.EXPO_PUBLIC_URL_ECO ?? '/eco';

/** A blank app's one screen: one button that sends one request. */
export default function App() {
  return (
    <View style={estilos.pantalla}>
      <Text>Blanco</Text>
      <Button
        testID="boton"
        title="Enviar"
        onPress={() => void fetch(destino, { method: 'POST' }).catch(() => undefined)}
      />
      <StatusBar style="auto" />
    </View>
  );
}

const estilos = StyleSheet.create({
  pantalla: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
