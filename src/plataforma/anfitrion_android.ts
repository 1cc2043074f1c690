import * as Linking from 'expo-linking';
import * as SecureStore from 'expo-secure-store';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import type { WidgetInfo } from 'react-native-android-widget';
// Each from its own module: the library's index also brings its preview component and every
// widget kind, which only weigh on the phone's bundle.
import { requestPinWidget } from 'react-native-android-widget/src/api/request-pin-widget';
import { requestWidgetUpdate } from 'react-native-android-widget/src/api/request-widget-update';

import { type AnfitrionWidget, enlaceDeTexto } from './anfitrion';

/** Draws the widget's view from the shared store. */
export type DibujoDelWidget = (
  anfitrion: AnfitrionWidget,
  info: WidgetInfo,
) => Promise<ReactElement>;

function nombreDelWidget(proveedor: string): string {
  return proveedor.slice(proveedor.lastIndexOf('.') + 1);
}

/** Whether the launcher can pin the widget, and the request itself. */
export interface Fijado {
  soportado(): boolean;
  /** False when the launcher cannot pin widgets: the library's own answer. */
  pedir(widgetName: string): Promise<boolean>;
}

/**
 * Pinning exists from Android 8 (API 26) on, but not every launcher offers it;
 * only the request itself can tell, and `requestPinWidget` resolves false
 * when it cannot. A request that rejects (no such provider) is a build fault
 * and goes to the caller.
 */
export function crearFijado(
  pedirAlLanzador: (widgetName: string) => Promise<boolean>,
  versionAndroid: number,
): Fijado {
  const soportado = () => versionAndroid >= 26;
  return {
    soportado,
    pedir: async (widgetName) => soportado() && (await pedirAlLanzador(widgetName)) === true,
  };
}

/**
 * The phone's widget host. Values live in the encrypted secure store (the token
 * is a secret), which the widget's own task reads as well.
 */
export function crearAnfitrionAndroid(dibujar: DibujoDelWidget): AnfitrionWidget {
  const fijado = crearFijado(
    (widgetName) => requestPinWidget({ widgetName }),
    Platform.OS === 'android' ? Number(Platform.Version) : 0,
  );
  const anfitrion: AnfitrionWidget = {
    conWidget: true,
    leerValor: (clave) => SecureStore.getItemAsync(clave),
    async guardarValor(clave, valor) {
      if (valor === null) await SecureStore.deleteItemAsync(clave);
      else await SecureStore.setItemAsync(clave, valor);
    },
    actualizarWidgets: (proveedor) =>
      requestWidgetUpdate({
        widgetName: nombreDelWidget(proveedor),
        renderWidget: (info) => dibujar(anfitrion, info),
      }),
    fijarSoportado: async () => fijado.soportado(),
    pedirFijar: (proveedor) => fijado.pedir(nombreDelWidget(proveedor)),
    enlaceInicial: async () => enlaceDeTexto(await Linking.getInitialURL()),
    alTocar(escucha) {
      const suscripcion = Linking.addEventListener('url', ({ url }) => escucha(enlaceDeTexto(url)));
      return { remove: () => suscripcion.remove() };
    },
  };
  return anfitrion;
}
