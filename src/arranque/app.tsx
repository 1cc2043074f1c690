import { NavigationContainer, type Theme as TemaNavegacion } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { type Plataforma, ProveedorPlataforma } from '@/plataforma';

import { crearPlataforma } from '@/arranque/plataforma';
import { fuente, type TemaCorvena } from '@/aspecto';
import { fuentesDeLaApp } from '@/aspecto/fuentes';
import { _registrarLicenciasDeFuentes } from '@/aspecto/licencias';
import { useTemaAnimado } from '@/aspecto/tema_animado';
import { type Arranque, ProveedorAlmacen, ProveedorArranque } from '@/navegacion/contexto';
import { diferida, opcionesMotivoGuardia, Pila } from '@/navegacion/rutas';
import {
  AlmacenDeSesion,
  clicsDelWidget,
  type FiltroDeEnlaces,
  type FuenteDeEventos,
  portonInicialDe,
} from '@/sesion';

import { ProveedorBarras } from '@/componentes/barras';
import { ajustesDePaper } from '@/componentes/icono';

import { RutaActivacion } from '@/pantallas/activacion';

// The first screen without a session is activation: the rest is evaluated when first needed.
const inicio = diferida(() => import('@/pantallas/inicio').then((m) => m.RutaInicio));
const motivoGuardia = diferida(() =>
  import('@/pantallas/motivo_guardia').then(async (m) => {
    // The detail's character count is exact from the page's first frame.
    await m.cargarReglasDeConteo();
    return m.RutaMotivoGuardia;
  }),
);

/** Loads the screens a session shows; settles when they draw without waiting. */
export function cargarPantallasDeSesion(): Promise<unknown> {
  return Promise.all([inicio.cargar(), motivoGuardia.cargar()]);
}

/** The four values start-up hands to a root. */
export interface ValoresDeArranque {
  almacen: AlmacenDeSesion;
  haySesion: boolean;
  portonInicial: string | null;
  clicsDelWidget: FuenteDeEventos<string>;
}

/**
 * What lives as long as the JavaScript runtime. Android may re-create the app's
 * activity, and with it the root, while the runtime lives on: every root reads
 * the session and the launch link again, but the store and the tap stream are
 * the run's. Each root is one new activity, so its launch link is served once,
 * even when an earlier activity brought the same text; a restored activity has
 * none (MainActivity forgets it, see app.config.ts).
 */
export interface Corrida {
  almacen: AlmacenDeSesion;
  clicsDelWidget: FuenteDeEventos<string>;
  widgetRedibujado: boolean;
}

/** The run's licences, its one store and its tap stream (composed, not listened to). */
export function crearCorrida(plataforma: Plataforma, esDelWidget: FiltroDeEnlaces): Corrida {
  _registrarLicenciasDeFuentes();
  return {
    almacen: new AlmacenDeSesion(plataforma.anfitrion),
    clicsDelWidget: clicsDelWidget(plataforma.anfitrion, esDelWidget),
    widgetRedibujado: false,
  };
}

/**
 * Start-up of one root after the toolkit is ready: the token (waited for; without one,
 * what a session left beside it is removed), the widget redraw (once per run, not waited
 * for), the launch link.
 */
export async function arrancar(
  plataforma: Plataforma,
  esDelWidget: FiltroDeEnlaces,
  corrida: Corrida = crearCorrida(plataforma, esDelWidget),
): Promise<ValoresDeArranque> {
  const { almacen } = corrida;
  let token: string | null;
  try {
    token = await almacen.tokenAlArrancar();
  } catch (error) {
    // A store that cannot be read holds no usable session: the person activates again.
    plataforma.reportarError(error);
    token = null;
  }
  if (!corrida.widgetRedibujado) {
    corrida.widgetRedibujado = true;
    void almacen._actualizarWidget();
  }
  const portonInicial = await portonInicialDe(plataforma.anfitrion, esDelWidget);
  return {
    almacen,
    haySesion: token !== null,
    portonInicial,
    clicsDelWidget: corrida.clicsDelWidget,
  };
}

function temaDeNavegacion(tema: TemaCorvena): TemaNavegacion {
  return {
    dark: tema.dark,
    colors: {
      primary: tema.colors.primary,
      background: tema.paleta.fondo,
      card: tema.paleta.superficie,
      text: tema.paleta.texto,
      border: tema.paleta.borde,
      notification: tema.colors.error,
    },
    fonts: {
      regular: fuente(400),
      medium: fuente(700),
      bold: fuente(700),
      heavy: fuente(900),
    },
  };
}

/** The root: the first screen by the stored session, the system's light or dark theme. */
export function AppVentrel({
  almacen,
  haySesion,
  portonInicial,
  clicsDelWidget,
  plataforma,
}: ValoresDeArranque & { plataforma: Plataforma }) {
  const oscuro = useColorScheme() === 'dark';
  const tema = useTemaAnimado(oscuro);
  const navegacion = useMemo(() => temaDeNavegacion(tema), [tema]);
  const arranque = useMemo<Arranque>(
    () => ({ portonInicial, clicsDelWidget }),
    [portonInicial, clicsDelWidget],
  );

  return (
    <ProveedorPlataforma value={plataforma}>
      <ProveedorAlmacen value={almacen}>
        <ProveedorArranque value={arranque}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <PaperProvider theme={tema} settings={ajustesDePaper}>
              <ProveedorBarras>
                <NavigationContainer
                  theme={navegacion}
                  documentTitle={{ formatter: () => 'Corvena' }}
                >
                  <Pila.Navigator
                    initialRouteName={haySesion ? 'Inicio' : 'Activacion'}
                    screenOptions={{
                      headerShown: false,
                      contentStyle: { backgroundColor: tema.paleta.fondo },
                    }}
                  >
                    <Pila.Screen name="Activacion" component={RutaActivacion} />
                    <Pila.Screen
                      name="Inicio"
                      component={inicio.Componente}
                      initialParams={{ desdeArranque: true }}
                    />
                    <Pila.Screen
                      name="MotivoGuardia"
                      component={motivoGuardia.Componente}
                      options={opcionesMotivoGuardia}
                    />
                  </Pila.Navigator>
                </NavigationContainer>
              </ProveedorBarras>
            </PaperProvider>
          </SafeAreaProvider>
        </ProveedorArranque>
      </ProveedorAlmacen>
    </ProveedorPlataforma>
  );
}

/** Start-up behind the splash screen, then the app (`AppVentrel`) with what it read. */
export function EsperaDelArranque({
  listo,
  plataforma,
  esDelWidget,
  corrida,
}: {
  /** Settles when the toolkit is ready (the fonts loaded or given up on). */
  listo: Promise<unknown>;
  plataforma: Plataforma;
  esDelWidget: FiltroDeEnlaces;
  corrida: Corrida;
}) {
  const [valores, setValores] = useState<ValoresDeArranque | null>(null);
  useEffect(() => {
    let vigente = true;
    // The stored session is read while the fonts load.
    Promise.all([listo, arrancar(plataforma, esDelWidget, corrida)])
      .then(async ([, v]) => {
        // With a session the first frame is the home screen: its module is in before it.
        if (v.haySesion) await cargarPantallasDeSesion().catch((e) => plataforma.reportarError(e));
        return v;
      })
      .then(
        (v) => vigente && setValores(v),
        (error) => plataforma.reportarError(error),
      );
    return () => {
      vigente = false;
    };
  }, [listo, plataforma, esDelWidget, corrida]);
  useEffect(() => {
    if (!valores) return;
    void SplashScreen.hideAsync().catch(() => undefined);
    // Once activation is drawn, the home screen loads while the code is typed; a failed
    // load is tried again when the screen is drawn.
    if (!valores.haySesion) {
      plataforma.trasElCuadro(() => void cargarPantallasDeSesion().catch(() => undefined));
    }
  }, [valores, plataforma]);
  return valores ? <AppVentrel {...valores} plataforma={plataforma} /> : null;
}

/** The platform start-up composes: the phone's or the browser's, with its link filter. */
export type PlataformaCreada = ReturnType<typeof crearPlataforma>;

/**
 * The app's side of start-up, run when the system first shows the app: the
 * splash screen held, the fonts loading, the run's store. Gives the root.
 */
export function prepararRaiz(creada: PlataformaCreada = crearPlataforma()): () => ReactElement {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const { plataforma, esDelWidget } = creada;
  // Start-up finishes behind the splash screen. Without its fonts the app still works,
  // in the system's font.
  const listo = Font.loadAsync(fuentesDeLaApp).catch((error) => plataforma.reportarError(error));
  const corrida = crearCorrida(plataforma, esDelWidget);
  // The root the system draws: the same run's start-up for every activity Android creates.
  return function Raiz() {
    return (
      <EsperaDelArranque
        listo={listo}
        plataforma={plataforma}
        esDelWidget={esDelWidget}
        corrida={corrida}
      />
    );
  };
}

/** The program's entry: runs once per process. The root must be registered at once. */
export function main(creada: PlataformaCreada = crearPlataforma()): void {
  registerRootComponent(prepararRaiz(creada));
}
