import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { type InfoDispositivo, usePlataforma } from '@/plataforma';

import { ApiCliente, ApiError, urlApiPorDefecto } from '@/api';

import { useAlmacen } from '@/contexto';
import { useSigueVisible } from '@/ganchos';
import type { Rutas } from '@/navegacion';
import type { AlmacenWidget } from '@/sesion';
import { conOpacidad, espacio, letra, usePaleta } from '@/tema';

import { AceptacionAvisoPrivacidad } from '@/componentes/aviso_privacidad';
import { BotonLleno } from '@/componentes/boton_lleno';
import { CampoTexto } from '@/componentes/campo_texto';
import { Encabezado } from '@/componentes/encabezado';
import { Girador } from '@/componentes/girador';
import { RecuadroAviso } from '@/componentes/recuadro_aviso';

import { type ContenidoCodigo, FormatoCodigo } from './activacion/formato_codigo';

const mensajeLongitud = 'El código tiene 8 letras y números, como TD5R-8LNV.';

/** The phone's name as manufacturer and model; "Android" when the platform cannot tell. */
export async function _nombreDelCelular(dispositivo: InfoDispositivo): Promise<string> {
  let info: { fabricante: string | null; modelo: string | null };
  try {
    info = await dispositivo.obtener();
  } catch {
    return 'Android';
  }
  const nombre = `${info.fabricante ?? ''} ${info.modelo ?? ''}`.trim();
  return nombre === '' ? 'Android' : nombre;
}

export interface PropsActivacion {
  almacen: AlmacenWidget;
  aviso?: string;
  /** Puts the home screen in this screen's place. */
  alActivar: () => void;
}

/** The screen of a phone without a session: the activation code, sent once. */
function PantallaActivacion({ almacen, aviso, alActivar }: PropsActivacion) {
  const paleta = usePaleta();
  const plataforma = usePlataforma();
  const visible = useSigueVisible();
  const [codigo, setCodigo] = useState<ContenidoCodigo>(() => FormatoCodigo(''));
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _activar = useCallback(async () => {
    if (codigo.texto.replace(/-/g, '').length !== 8) {
      setError(mensajeLongitud);
      return;
    }
    setOcupado(true);
    setError(null);
    try {
      const cliente = new ApiCliente(urlApiPorDefecto, null, { fetch: plataforma.fetch });
      const texto = codigo.texto;
      const nombre = await _nombreDelCelular(plataforma.dispositivo);
      const { token } = await cliente.activar(texto, nombre);
      await almacen.guardarSesion(token, urlApiPorDefecto);
      if (!visible.current) return;
      // Stays busy through the transition; this screen is then gone.
      alActivar();
    } catch (fallo) {
      if (visible.current) {
        if (fallo instanceof ApiError) setError(fallo.mensaje);
        setOcupado(false);
      }
      // Anything else is a fault, not a refusal: the platform's reporter hears of it.
      if (!(fallo instanceof ApiError)) plataforma.reportarError(fallo);
    }
  }, [codigo, plataforma, almacen, alActivar, visible]);

  const alEscribir = useCallback((texto: string) => setCodigo(FormatoCodigo(texto)), []);

  return (
    <ScrollView
      style={{ backgroundColor: paleta.fondo }}
      contentContainerStyle={estilos.contenido}
      keyboardShouldPersistTaps="handled"
    >
      <Encabezado />
      <View style={estilos.columna}>
        <Text style={[estilos.titulo, { color: paleta.texto }]}>Activa tu acceso</Text>
        <Text style={[estilos.instrucciones, { color: paleta.textoSuave }]}>
          Escribe el código que te mandó la administración por WhatsApp.
        </Text>
        {aviso !== undefined ? <RecuadroAviso tono="error" texto={aviso} /> : null}
        <View>
          <CampoTexto
            testID="campo-codigo"
            accessibilityLabel="Código de activación"
            mode="outlined"
            value={codigo.texto}
            selection={codigo.seleccion}
            onSelectionChange={({ nativeEvent }) =>
              setCodigo((actual) => ({ ...actual, seleccion: nativeEvent.selection }))
            }
            onChangeText={alEscribir}
            placeholder="XXXX-XXXX"
            placeholderTextColor={conOpacidad(paleta.textoSuave, 0.4)}
            error={error !== null}
            editable={!ocupado}
            disabled={ocupado}
            autoFocus={aviso === undefined}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            returnKeyType="go"
            // A read-only field on the web still submits on Enter.
            onSubmitEditing={() => {
              if (!ocupado) void _activar();
            }}
            style={estilos.campo}
            contentStyle={estilos.textoCampo}
          />
          {error !== null ? (
            <HelperText type="error" visible numberOfLines={3} style={estilos.error}>
              {error}
            </HelperText>
          ) : null}
        </View>
        <View>
          <BotonLleno onPress={() => void _activar()} disabled={ocupado}>
            {ocupado ? '' : 'Activar'}
          </BotonLleno>
          {ocupado ? (
            // Over the button rather than inside its label, which only holds text.
            <View style={estilos.sobreBoton} pointerEvents="none">
              <Girador testID="activando" color="#FFFFFF" tamano={22} grosor={3} />
            </View>
          ) : null}
        </View>
        <AceptacionAvisoPrivacidad />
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
  const alActivar = useCallback(
    () => navigation.replace('Inicio', { desdeArranque: false }),
    [navigation],
  );
  return <PantallaActivacion almacen={almacen} aviso={route.params?.aviso} alActivar={alActivar} />;
}

const estilos = StyleSheet.create({
  contenido: { flexGrow: 1, paddingBottom: 32 },
  columna: { paddingHorizontal: espacio.grande, gap: espacio.normal, alignItems: 'stretch' },
  titulo: { ...letra.negra, fontSize: 24, textAlign: 'center' },
  instrucciones: { ...letra.parrafo, lineHeight: 21, textAlign: 'center' },
  campo: { fontSize: 28 },
  textoCampo: { ...letra.negra, fontSize: 28, letterSpacing: 4, textAlign: 'center' },
  error: letra.pie,
  sobreBoton: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  limite: { ...letra.pie, textAlign: 'center' },
});
