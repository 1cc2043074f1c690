import { useCallback } from 'react';
import { type GestureResponderEvent, Platform, StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePlataforma } from '@/plataforma';

import { urlApiPorDefecto } from '@/api';

import { azulDeTexto, letra, usePaleta } from '@/aspecto';

import { type Barra, useBarras } from '@/componentes/barras';
import { useSigueVisible } from '@/componentes/sigue_visible';

/**
 * The privacy page: on the host of the built-in service URL (its port kept, so a
 * local build reaches its own service), path "/privacidad", no query.
 */
const urlDePrivacidad = (() => {
  const base = new URL(urlApiPorDefecto);
  const esquema = base.protocol === 'http:' ? 'http:' : 'https:';
  return `${esquema}//${base.host}/privacidad`;
})();

const barraSinNavegador: Barra = {
  contenido: 'No se pudo abrir el aviso de privacidad. Revisa tu conexión.',
  duracionMs: 4000,
};

/**
 * Opens the privacy page in an in-app browser view. When it cannot be shown,
 * a snack bar says so, only if the asking screen is still there.
 */
export function useAbrirPrivacidad(): () => Promise<void> {
  const { navegador } = usePlataforma();
  const { encolar } = useBarras();
  const visible = useSigueVisible();
  return useCallback(async () => {
    const abierto = await navegador.abrir(urlDePrivacidad);
    if (!abierto && visible.current) encolar(barraSinNavegador);
  }, [navegador, encolar, visible]);
}

/** "Al activar la app aceptas el Aviso de privacidad y sus términos.", with only the link tappable. */
export function AceptacionPrivacidad() {
  const paleta = usePaleta();
  const { dark } = useTheme();
  const azul = azulDeTexto(dark);
  const abrir = useAbrirPrivacidad();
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
