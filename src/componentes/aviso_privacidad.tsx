import { useCallback } from 'react';
import { type GestureResponderEvent, Platform, StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePlataforma } from '@/plataforma';

import { urlApiPorDefecto } from '@/api';

import { azulDeTexto, letra, usePaleta } from '@/aspecto';
import { useSigueVisible } from '@/ganchos';

import { type Aviso, useAvisos } from '@/componentes/avisos';

/**
 * The privacy page: on the host of the built-in service URL (its port kept, so a
 * local build reaches its own service), path "/privacidad", no query.
 */
const urlAvisoDePrivacidad = (() => {
  const base = new URL(urlApiPorDefecto);
  const esquema = base.protocol === 'http:' ? 'http:' : 'https:';
  return `${esquema}//${base.host}/privacidad`;
})();

const avisoSinNavegador: Aviso = {
  contenido: 'No se pudo abrir el aviso de privacidad. Revisa tu conexión.',
  duracionMs: 4000,
};

/**
 * Opens the privacy page in an in-app browser view. When it cannot be shown,
 * a snack bar says so, only if the asking screen is still there.
 */
export function useAbrirAvisoDePrivacidad(): () => Promise<void> {
  const { navegador } = usePlataforma();
  const { encolar } = useAvisos();
  const visible = useSigueVisible();
  return useCallback(async () => {
    const abierto = await navegador.abrir(urlAvisoDePrivacidad);
    if (!abierto && visible.current) encolar(avisoSinNavegador);
  }, [navegador, encolar, visible]);
}

/** "Al activar la app aceptas el Aviso de privacidad y sus términos.", with only the link tappable. */
export function AceptacionAvisoPrivacidad() {
  const paleta = usePaleta();
  const { dark } = useTheme();
  const azul = azulDeTexto(dark);
  const abrir = useAbrirAvisoDePrivacidad();
  const { reportarError } = usePlataforma();
  const _toque = useCallback(
    (_evento: GestureResponderEvent) => {
      abrir().catch(reportarError);
    },
    [abrir, reportarError],
  );

  return (
    <Text style={[estilos.parrafo, { color: paleta.textoSuave }]}>
      Al activar la app aceptas el{' '}
      <Text
        style={[estilos.enlace, { color: azul, textDecorationColor: azul }]}
        onPress={_toque}
        accessibilityRole="link"
        suppressHighlighting
      >
        Aviso de privacidad
      </Text>{' '}
      y sus términos.
    </Text>
  );
}

const estilos = StyleSheet.create({
  parrafo: { ...letra.pie, lineHeight: letra.pie.fontSize * 1.4, textAlign: 'center' },
  enlace: {
    ...letra.negrita,
    textDecorationLine: 'underline',
    ...Platform.select({ web: { cursor: 'pointer' } as object }),
  },
});
