/*
 * Starts the app and mounts its root. `main` keeps the splash screen up, begins the fonts and
 * `arrancar` side by side, and registers `Raiz` at once; `Raiz` draws nothing until both are done,
 * then mounts `AppVentrel` with the start-up values and hides the splash. `AppVentrel` wraps the
 * navigator in the providers the screens draw on and picks the first screen from `haySesion`. The
 * store made in `arrancar` is the one handed to the screens through context.
 */
import { NavigationContainer, type Theme as TemaNavegacion } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ProveedorAvisos } from '@/componentes/avisos';
import { type Arranque, ProveedorAlmacen, ProveedorArranque } from '@/contexto';
import {
  clicsDelWidget,
  type FiltroDeEnlaces,
  type FuenteDeEventos,
  portonInicialDe,
} from '@/enlace';
import { fuentesDeLaApp } from '@/fuentes';
import { _registrarLicenciasDeFuentes } from '@/licencias';
import { Pila } from '@/navegacion';
import { RutaActivacion } from '@/pantallas/activacion';
import { RutaInicio } from '@/pantallas/inicio';
import { opcionesMotivoGuardia, RutaMotivoGuardia } from '@/pantallas/motivo_guardia';
import { type Plataforma, ProveedorPlataforma } from '@/plataforma';
import { crearPlataforma } from '@/plataforma/crear';
import { AlmacenWidget } from '@/sesion';
import type { TemaCorvena } from '@/tema';
import { useTemaAnimado } from '@/tema_animado';

/** The four values start-up hands to the root, fixed for the run. */
export interface ValoresDeArranque {
  almacen: AlmacenWidget;
  /**
   * True for any token that is not null, an empty string included.
   */
  haySesion: boolean;
  /**
   * Null when start-up has no gate to open.
   */
  portonInicial: string | null;
  clicsDelWidget: FuenteDeEventos<string>;
}

/**
 * Start-up after the toolkit is ready: licences, the one store, the token
 * (waited for), the widget redraw (not waited for), the launch link, the tap stream.
 */
export async function arrancar(
  plataforma: Plataforma,
  esDelWidget: FiltroDeEnlaces,
): Promise<ValoresDeArranque> {
  _registrarLicenciasDeFuentes();
  const almacen = new AlmacenWidget(plataforma.anfitrion);
  let token: string | null;
  try {
    token = await almacen.token();
  } catch (error) {
    // A store that cannot be read holds no usable session: the person activates again.
    plataforma.reportarError(error);
    token = null;
  }
  // Not awaited, so a redraw that is slow or never settles cannot hold back the first screen.
  void almacen._actualizarWidget();
  // Asked for whether or not a token was found.
  const portonInicial = await portonInicialDe(plataforma.anfitrion, esDelWidget);
  return {
    almacen,
    haySesion: token !== null,
    portonInicial,
    clicsDelWidget: clicsDelWidget(plataforma.anfitrion, esDelWidget),
  };
}

/**
 * Maps the app's theme onto the shape React Navigation expects. Each Lato weight is a family of
 * its own, so `fontWeight` stays 'normal': the family name already picks the weight, and asking
 * for bold on top could make the system thicken it again or pick another font. With three weights
 * for four slots, medium and bold share the 700 one.
 */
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
      regular: { fontFamily: 'Lato_400Regular', fontWeight: 'normal' },
      medium: { fontFamily: 'Lato_700Bold', fontWeight: 'normal' },
      bold: { fontFamily: 'Lato_700Bold', fontWeight: 'normal' },
      heavy: { fontFamily: 'Lato_900Black', fontWeight: 'normal' },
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
  // Anything but 'dark', including no stated preference, gives the light theme.
  const oscuro = useColorScheme() === 'dark';
  const tema = useTemaAnimado(oscuro);
  const navegacion = useMemo(() => temaDeNavegacion(tema), [tema]);
  // Context consumers redraw when the value's identity changes, so the object is kept until one of
  // its two parts does.
  const arranque = useMemo<Arranque>(
    () => ({ portonInicial, clicsDelWidget }),
    [portonInicial, clicsDelWidget],
  );

  // The providers enclose the navigator, so they stay mounted while screens come and go.
  // `initialRouteName` counts only when the navigator first mounts: a later change of `haySesion`
  // would not move the person to another screen.
  return (
    <ProveedorPlataforma value={plataforma}>
      <ProveedorAlmacen value={almacen}>
        <ProveedorArranque value={arranque}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <PaperProvider theme={tema}>
              <ProveedorAvisos>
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
                      component={RutaInicio}
                      initialParams={{ desdeArranque: true }}
                    />
                    <Pila.Screen
                      name="MotivoGuardia"
                      component={RutaMotivoGuardia}
                      options={opcionesMotivoGuardia}
                    />
                  </Pila.Navigator>
                </NavigationContainer>
              </ProveedorAvisos>
            </PaperProvider>
          </SafeAreaProvider>
        </ProveedorArranque>
      </ProveedorAlmacen>
    </ProveedorPlataforma>
  );
}

function Raiz({
  listo,
  plataforma,
}: {
  listo: Promise<ValoresDeArranque>;
  plataforma: Plataforma;
}) {
  const [valores, setValores] = useState<ValoresDeArranque | null>(null);
  useEffect(() => {
    // Turned false by the cleanup, so a promise that resolves after the root is gone, or after
    // `listo` was replaced, no longer sets state.
    let vigente = true;
    listo.then(
      (v) => vigente && setValores(v),
      (error) => plataforma.reportarError(error),
    );
    return () => {
      vigente = false;
    };
  }, [listo, plataforma]);
  useEffect(() => {
    // Effects run after the commit, so the splash goes once the first screen is mounted and not
    // while the root is still empty.
    if (valores) void SplashScreen.hideAsync().catch(() => undefined);
  }, [valores]);
  return valores ? <AppVentrel {...valores} plataforma={plataforma} /> : null;
}

/** The program's entry: runs once per process. */
export function main(): void {
  // Must come before the first render: the root draws null at first, and a splash that hid itself
  // then would uncover an empty screen.
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const { plataforma, esDelWidget } = crearPlataforma();
  // The root must be registered at once; start-up finishes behind the splash screen.
  // Fonts load beside the stored session; without them the app still works, in the system's font.
  const fuentes = Font.loadAsync(fuentesDeLaApp).catch((error) => plataforma.reportarError(error));
  // The fonts promise handles its own failure, so a missing font does not reject the pair. `then`
  // drops the fonts' result and passes on the start-up values.
  const listo = Promise.all([fuentes, arrancar(plataforma, esDelWidget)]).then(([, v]) => v);
  // `listo` is made outside the component, so each render gets the same promise; made inside, it
  // would run start-up again on every render.
  registerRootComponent(() => <Raiz listo={listo} plataforma={plataforma} />);
}
