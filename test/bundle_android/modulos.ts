/*
 * Builds the stubs that stand for a phone's native modules, in tables keyed by module name and
 * grouped by the global through which the bundle asks for them. An entry is a factory that takes
 * the `Celular` and returns the module's object, or `null` where the phone has no such module.
 * What must outlive a call sits in the `Celular`: stubs store values, record drawings, shortcuts
 * and finished tasks there, and read the link, theme and app state back from it. Other answers are
 * fixed, and some operations throw on purpose, so that unexpected use stops instead of yielding an
 * invented value.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ArbolDelWidget, Celular } from './celular';
import { medidaDeTodaVista } from './fabric';

/** Widget size and screen, as the widget library reads them on a mid-range phone. */
export const widgetDePrueba = {
  widgetName: 'WidgetPortones',
  widgetId: 41,
  width: 320,
  height: 140,
};
/**
 * Sizes are in dp, and the scale follows from the density: 420 / 160 = 2.625. Change both
 * together, and keep the width equal to the 412 of `medidaDeTodaVista`, which stands for a full
 * row.
 */
export const pantalla = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };

/** A module's stub made for one process, or `null` for a module the phone does not have. */
export type Fabricas = Record<string, ((c: Celular) => object) | null>;

/** Expo's fetch: its classes are the context's own (jsi_expo.js), over the phone's HTTP client. */
function moduloFetch(c: Celular) {
  // `Reino.adentro` passes a class of the context through unchanged, so the bundle can extend it
  // and `instanceof` holds; a class of the host would arrive wrapped.
  const { NativeRequest, NativeResponse } = c.expo;
  return { NativeRequest, NativeResponse };
}

/**
 * `Version` is the API level and `Release` the Android version it belongs to (34 is Android 14),
 * so they change as a pair.
 */
const constantes = {
  isTesting: false,
  reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
  Version: 34,
  Release: '14',
  Serial: 'unknown',
  Fingerprint: 'corvena/prueba',
  Model: 'Prueba',
  Manufacturer: 'Corvena',
  Brand: 'corvena',
  ServerHost: undefined,
  uiMode: 'normal',
};

/** Modules Expo installs as JSI host objects under `global.expo.modules`. */
export const modulosExpo: Fabricas = {
  // The async and sync methods share `c.almacen`, so a value stored through one kind is seen at
  // once by the other.
  ExpoSecureStore: (c) => ({
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    // A missing key reads as null, not undefined. `??` leaves a stored empty string as it is,
    // where `||` would turn it into null.
    getValueWithKeyAsync: async (clave: string) => c.almacen.get(clave) ?? null,
    // The value comes first and the key second, the reverse of `almacen.set`. Both parameters are
    // strings, so the type checker would not notice a swap.
    setValueWithKeyAsync: async (valor: string, clave: string) => {
      c.almacen.set(clave, valor);
    },
    deleteValueWithKeyAsync: async (clave: string) => {
      c.almacen.delete(clave);
    },
    getValueWithKeySync: (clave: string) => c.almacen.get(clave) ?? null,
    setValueWithKeySync: (valor: string, clave: string) => {
      c.almacen.set(clave, valor);
    },
    canUseBiometricAuthentication: () => false,
  }),
  ExpoFetchModule: moduloFetch,
  ExpoQuickActions: (c) => ({
    initial: undefined,
    takeInitial: () => c.tomarAtajo(),
    maxCount: 4,
    setItems: async (items: unknown) => {
      // Each call appends the whole list as one entry: two calls with three items each leave two
      // more entries, the later one being the current set.
      c.atajos.push(items as unknown[]);
    },
    // No event is ever delivered, but the caller still gets a subscription whose `remove` it can
    // call.
    addListener: () => ({ remove() {} }),
    removeListener: undefined,
    isSupported: async () => true,
    disablePinned: async () => undefined,
  }),
  ExpoLinking: (c) => ({
    // Read on each call, and from the same field as `IntentAndroid.getInitialURL`, so both ways of
    // asking for the opening link agree.
    getLinkingURL: () => c.enlace,
    addListener: () => ({ remove() {} }),
  }),
  ExpoSplashScreen: () => ({
    preventAutoHideAsync: async () => true,
    hideAsync: async () => true,
    hide: () => undefined,
    setOptions: () => undefined,
    internalPreventAutoHideAsync: async () => true,
    internalMaybeHideAsync: async () => true,
  }),
  ExpoFontLoader: () => ({
    customNativeFonts: [],
    // Stays empty even after `loadAsync`, which resolves without recording the font.
    getLoadedFonts: () => [],
    loadAsync: async () => undefined,
  }),
  ExpoAsset: () => ({
    // Nothing is downloaded: the address given comes back as the asset's location.
    downloadAsync: async (url: string) => url,
  }),
  ExpoHaptics: () => ({
    impactAsync: async () => undefined,
    notificationAsync: async () => undefined,
    selectionAsync: async () => undefined,
    performHapticsAsync: async () => undefined,
  }),
  ExpoWebBrowser: () => ({
    openBrowserAsync: async () => ({ type: 'opened' }),
    dismissBrowser: async () => undefined,
  }),
  ExponentConstants: () => ({
    name: 'ExponentConstants',
    appOwnership: null,
    executionEnvironment: 'bare',
    manifest: null,
    experienceUrl: undefined,
    linkingUri: undefined,
    systemFonts: [],
    statusBarHeight: 24,
    sessionId: 'celular',
    platform: { android: {} },
    getWebViewUserAgentAsync: async () => null,
  }),
  // Not in a release build, or not in this app.
  NativeModulesProxy: null,
  ExpoUpdates: null,
  ExpoGo: null,
  ExpoFontUtils: null,
};

/**
 * The native feature flags, by the list React Native declares, with the values of
 * a stable open-source build with the new architecture (its overrides file).
 */
function banderasNativas(): Record<string, () => unknown> {
  // Resolving `package.json` finds the package's root wherever it is installed. The source is read
  // as text, not imported, so none of it runs here; if the file moves within the package, this
  // read throws.
  const fuente = fs.readFileSync(
    path.join(
      path.dirname(require.resolve('react-native/package.json')),
      'src/private/featureflags/ReactNativeFeatureFlags.js',
    ),
    'utf8',
  );
  // These names answer true whatever default the source declares; other flags keep theirs.
  const nuevaArquitectura = new Set([
    'enableBridgelessArchitecture',
    'enableFabricRenderer',
    'useTurboModules',
    'useNativeViewConfigsInBridgelessMode',
  ]);
  const banderas: Record<string, () => unknown> = {};
  // Captures the flag's name and the text of its default, up to the next comma or parenthesis.
  // From `createNativeFlagGetter('unaBandera', false)` come `unaBandera` and `false`; `\s*` also
  // lets the default sit on the following line.
  for (const [, nombre, valor] of fuente.matchAll(/createNativeFlagGetter\('(\w+)',\s*([^,)]+)/g)) {
    // `JSON.parse` turns the text into a real boolean or number; the string 'false' would count as
    // true. A default that is not a JSON literal throws here.
    const dado: unknown = nuevaArquitectura.has(nombre) ? true : JSON.parse(valor);
    banderas[nombre] = () => dado;
  }
  // Guards the regex: if the source's wording changes, few or no flags match, and the run stops
  // here instead of going on with a nearly empty table. 49 flags throw, 50 pass.
  if (Object.keys(banderas).length < 50) throw new Error('No se leyeron las banderas nativas');
  return banderas;
}

/** Modules the new architecture serves through `__turboModuleProxy`. */
export const modulosTurbo: Fabricas = {
  NativeReactNativeFeatureFlagsCxx: () => banderasNativas(),
  NativeMicrotasksCxx: () => ({ queueMicrotask: (tarea: () => void) => queueMicrotask(tarea) }),
  NativePerformanceCxx: () => ({
    // `now` and `timeOrigin` come from the same Node clock, so their sum is a valid wall-clock
    // time in milliseconds.
    now: () => performance.now(),
    timeOrigin: () => performance.timeOrigin,
    reportMark: () => undefined,
    reportMeasure: () => undefined,
    getMarkTime: () => null,
    clearMarks: () => undefined,
    clearMeasures: () => undefined,
    getEntries: () => [],
    getEntriesByName: () => [],
    getEntriesByType: () => [],
    getEventCounts: () => [],
    getSimpleMemoryInfo: () => ({}),
    getReactNativeStartupTiming: () => ({}),
    getSupportedPerformanceEntryTypes: () => [],
  }),
  PlatformConstants: () => ({ getConstants: () => constantes }),
  DeviceInfo: () => ({
    getConstants: () => ({
      Dimensions: {
        window: pantalla,
        screen: pantalla,
      },
      isIPhoneX_deprecated: false,
    }),
  }),
  AppState: (c) => ({
    getConstants: () => ({ initialAppState: c.estadoApp }),
    // Answers through the callback before returning, with the state at the time of the call.
    getCurrentAppState: (listo: (e: { app_state: string }) => void) =>
      listo({ app_state: c.estadoApp }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  }),
  Appearance: (c) => ({
    // The theme depends on `c.oscuro` alone; `setColorScheme` does not change it.
    getColorScheme: () => (c.oscuro ? 'dark' : 'light'),
    setColorScheme: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  }),
  I18nManager: () => ({
    getConstants: () => ({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'es_MX',
    }),
    allowRTL: () => undefined,
    forceRTL: () => undefined,
    swapLeftAndRightInRTL: () => undefined,
  }),
  IntentAndroid: (c) => ({
    getInitialURL: async () => c.enlace,
    canOpenURL: async () => true,
    openURL: async () => undefined,
    openSettings: async () => undefined,
    sendIntent: async () => undefined,
  }),
  HeadlessJsTaskSupport: (c) => ({
    notifyTaskFinished: (id: number) => {
      c.tareasTerminadas.push(id);
    },
    // False means no retry was scheduled. React Native then reports the task as finished, so a
    // task that asks for a retry also ends up in `tareasTerminadas`.
    notifyTaskRetry: async () => false,
  }),
  AndroidWidget: (c) => ({
    // A draw by name carries no widget id, so -1 marks it apart from `drawWidgetById`. Both record
    // just the light tree.
    drawWidget: (config: { light: ArbolDelWidget }, widget: string) => {
      c.dibujos.push({ widget, id: -1, arbol: config.light });
    },
    drawWidgetById: (config: { light: ArbolDelWidget }, widget: string, id: number) => {
      c.dibujos.push({ widget, id, arbol: config.light });
    },
    // Only the test widget is placed on the screen; another name gets an empty list. The spread
    // hands out a copy, so a caller that changes it leaves `widgetDePrueba` intact.
    getWidgetInfo: async (widget: string) =>
      widget === widgetDePrueba.widgetName ? [{ ...widgetDePrueba }] : [],
    requestPinWidget: async () => true,
    createPreview: undefined,
    finishWidgetConfiguration: undefined,
  }),
  SourceCode: () => ({
    getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }),
  }),
  BlobModule: () => ({
    getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: () => undefined,
    addWebSocketHandler: () => undefined,
    removeWebSocketHandler: () => undefined,
    sendOverSocket: () => undefined,
    // Throws at the call itself, whereas the `FileReaderModule` methods are async and reject their
    // promise.
    createFromParts: () => {
      throw new Error('BlobModule.createFromParts: el celular de prueba no guarda blobs');
    },
    release: () => undefined,
  }),
  RNCSafeAreaContext: () => ({
    // The top inset matches `statusBarHeight` in `ExponentConstants`. The frame is the full
    // screen, so the insets are still to be subtracted: 915 - 24 - 48 leaves 843 of height.
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: pantalla.width, height: pantalla.height },
      },
    }),
  }),
  // The app reads no blobs: a read is a fault here.
  FileReaderModule: () => ({
    readAsDataURL: async () => {
      throw new Error('FileReaderModule.readAsDataURL: el celular de prueba no guarda blobs');
    },
    readAsText: async () => {
      throw new Error('FileReaderModule.readAsText: el celular de prueba no guarda blobs');
    },
  }),
  // Animations on the native driver end after their duration, as on the screen.
  NativeAnimatedModule: (c) => {
    const nada = () => undefined;
    return {
      startOperationBatch: nada,
      finishOperationBatch: nada,
      createAnimatedNode: nada,
      updateAnimatedNodeConfig: nada,
      getValue: (_tag: number, guardar: (v: number) => void) => guardar(0),
      startListeningToAnimatedNodeValue: nada,
      stopListeningToAnimatedNodeValue: nada,
      connectAnimatedNodes: nada,
      disconnectAnimatedNodes: nada,
      startAnimatingNode: (
        _id: number,
        _nodo: number,
        config: { duration?: number },
        fin?: (r: { finished: boolean }) => void,
      ) => {
        // The end is reported through the phone's own timer: a `duration` of 300 waits 300, and a
        // config without one, such as a spring, waits 0. No frames are computed in between. `fin`
        // is optional.
        c.temporizador(() => fin?.({ finished: true }), config.duration ?? 0);
      },
      stopAnimation: nada,
      setAnimatedNodeValue: nada,
      setAnimatedNodeOffset: nada,
      flattenAnimatedNodeOffset: nada,
      extractAnimatedNodeOffset: nada,
      connectAnimatedNodeToView: nada,
      connectAnimatedNodeToShadowNodeFamily: undefined,
      disconnectAnimatedNodeFromView: nada,
      restoreDefaultValues: nada,
      dropAnimatedNode: nada,
      addAnimatedEventToView: nada,
      removeAnimatedEventFromView: nada,
      addListener: nada,
      removeListeners: nada,
      queueAndExecuteBatchedOperations: undefined,
    };
  },
  SoundManager: () => ({ playTouchSound: () => undefined }),
  KeyboardObserver: () => ({ addListener: () => undefined, removeListeners: () => undefined }),
  DeviceEventManager: () => ({ invokeDefaultBackPressHandler: () => undefined }),
  FrameRateLogger: () => ({
    setGlobalOptions: () => undefined,
    setContext: () => undefined,
    beginScroll: () => undefined,
    endScroll: () => undefined,
  }),
  // The DOM-like node API. There is no layout engine here: every view measures as the
  // Fabric UI manager says (one row as wide as the screen).
  NativeDOMCxx: () => {
    const { x, y, width, height } = medidaDeTodaVista;
    // Two steps: the outer call fixes the name for the message, the inner function throws when the
    // bundle calls it. Reading the member is harmless, so a check that it exists passes.
    const sinDisposicion = (nombre: string) => () => {
      throw new Error(`NativeDOMCxx.${nombre}: este celular no calcula la disposición`);
    };
    const miembros: Record<string, unknown> = {
      linkRootNode: (superficie: number) => ({ superficie }),
      // The last two arguments are the position on the page, equal here to the view's own: the
      // callback gets 0, 0, 412, 48, 0, 0. It runs before `measure` returns.
      measure: (_n: unknown, listo: (...v: number[]) => void) => listo(x, y, width, height, x, y),
      measureInWindow: (_n: unknown, listo: (...v: number[]) => void) => listo(x, y, width, height),
      // The failure callback comes before the success one, and it is not called, since measuring
      // cannot fail here.
      measureLayout: (_n: unknown, _r: unknown, _f: unknown, listo: (...v: number[]) => void) =>
        listo(x, y, width, height),
      getBoundingClientRect: () => [x, y, width, height],
      setNativeProps: () => undefined,
    };
    for (const nombre of [
      'compareDocumentPosition',
      'getChildNodes',
      'getElementById',
      'getParentNode',
      'isConnected',
      'getBorderWidth',
      'getInnerSize',
      'getScrollPosition',
      'getScrollSize',
      'getTagName',
      'getTextContent',
      'hasPointerCapture',
      'releasePointerCapture',
      'setPointerCapture',
      'getOffset',
    ]) {
      miembros[nombre] = sinDisposicion(nombre);
    }
    return miembros;
  },
  // Images draw from the APK's resources; nothing asks their size or prefetches them.
  ImageLoader: () => {
    // Like `sinDisposicion`, but async: the caller gets a rejected promise, which its own `catch`
    // can handle.
    const noSeUsa = (nombre: string) => async () => {
      throw new Error(`ImageLoader.${nombre}: el celular de prueba no carga imágenes`);
    };
    return {
      abortRequest: () => undefined,
      getConstants: () => ({}),
      getSize: noSeUsa('getSize'),
      getSizeWithHeaders: noSeUsa('getSizeWithHeaders'),
      prefetchImage: noSeUsa('prefetchImage'),
      queryCache: noSeUsa('queryCache'),
    };
  },
  // react-native-screens' module declares no methods to JavaScript.
  RNSModule: () => ({}),
  // iOS only.
  LinkingManager: null,
};

/** The legacy modules the bundle still asks for by name. */
export const modulosAntiguos: Fabricas = {
  NativeUnimoduleProxy: null,
  // expo-dev-client is not in the app.
  EXDevLauncher: null,
  // Expo draws its icons from fonts: the icon library's own native side is not in the app.
  RNVectorIconsManager: null,
  RNVectorIconsModule: null,
};

/** Every table, by the door that serves it: a module named in none fails the run. */
export const tablasDeModulos = {
  'global.expo.modules': modulosExpo,
  __turboModuleProxy: modulosTurbo,
  nativeModuleProxy: modulosAntiguos,
} as const;
