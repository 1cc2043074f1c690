import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withMainActivity,
} from 'expo/config-plugins';
import type { WithAndroidWidgetsParams } from 'react-native-android-widget';

import lato from './src/aspecto/lato.json';
import colores from './src/aspecto/marca.json';
import identidad from './src/plataforma/identidad.json';

const marino = colores.marino;

// The widget provider this generates is the one the app names in every redraw and pin
// request: the package's receiver class of that name.
const widgets: WithAndroidWidgetsParams = {
  // Copied into the APK's assets/fonts; the widget's view names them by file name.
  fonts: [
    // The app's own cut of Lato (scripts/fuentes.ts), each file named by its family.
    `./assets/fuentes/${lato.familias[700]}.ttf`,
    `./assets/fuentes/${lato.familias[900]}.ttf`,
    // Only the glyphs the app draws (scripts/iconos.ts).
    './assets/iconos/MaterialIcons.ttf',
  ],
  widgets: [
    {
      name: identidad.widget,
      packageName: identidad.paquete,
      label: 'Corvena',
      // Shown under the preview in the widget picker: says how the opt-in second tap works.
      description:
        'Abre los portones de tu coto con un toque. Si prefieres confirmar cada apertura con un segundo toque, activa «Confirmar en el widget» en el menú de Corvena.',
      // 4 × 2 cells: three gates side by side under the community's name.
      minWidth: '250dp',
      minHeight: '110dp',
      targetCellWidth: 4,
      targetCellHeight: 2,
      resizeMode: 'horizontal|vertical',
      previewImage: './assets/widget/vista_previa.png',
      // Picks up gates and their online state from the last stored profile.
      updatePeriodMillis: 30 * 60 * 1000,
    },
  ],
};

// expo-secure-store keeps every value in this SharedPreferences file.
const archivoDelAlmacenSeguro = 'SecureStore.xml';
// The widget library keeps the drawings of its collection items here, under the app's files.
const carpetaDeDibujosDelWidget = 'widget_images';
const reglasDeExtraccion = 'reglas_de_extraccion';

/**
 * The session belongs to this phone: the token never goes into a backup nor to
 * a new phone, nor do the widget's drawings (the gates, an order on its way, a debt).
 * Backup is off; Android 12+ still moves data between phones unless the extraction
 * rules leave the files out, so they do. (The secure
 * store's own rules name "SecureStore" without ".xml", which matches no file.)
 */
const sinRespaldoDelAlmacen: ConfigPlugin = (config) => {
  const conManifiesto = withAndroidManifest(config, (c) => {
    const aplicacion = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    aplicacion.$['android:allowBackup'] = 'false';
    delete aplicacion.$['android:fullBackupContent'];
    aplicacion.$['android:dataExtractionRules'] = `@xml/${reglasDeExtraccion}`;
    return c;
  });
  return withDangerousMod(conManifiesto, [
    'android',
    async (c) => {
      const carpeta = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      const fuera = [
        `<exclude domain="sharedpref" path="${archivoDelAlmacenSeguro}"/>`,
        `<exclude domain="file" path="${carpetaDeDibujosDelWidget}"/>`,
      ].join('');
      await fs.promises.mkdir(carpeta, { recursive: true });
      await fs.promises.writeFile(
        path.join(carpeta, `${reglasDeExtraccion}.xml`),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<data-extraction-rules>',
          `  <cloud-backup>${fuera}</cloud-backup>`,
          `  <device-transfer>${fuera}</device-transfer>`,
          '</data-extraction-rules>',
          '',
        ].join('\n'),
      );
      return c;
    },
  ]);
};

/**
 * React drops a new intent that reaches the activity before React is ready (a tap that
 * brings back an activity restored after the process died): kept as the activity's intent
 * first, the launch link and the shortcut read at start-up still see it.
 */
function conIntentNuevoGuardado(codigo: string): string {
  const alCrear = /^([ \t]*)override fun onCreate\(/m.exec(codigo);
  if (alCrear === null || /override fun onNewIntent\(/.test(codigo)) {
    throw new Error('MainActivity no tiene la forma esperada para onNewIntent');
  }
  const sangria = alCrear[1];
  const metodo = [
    '',
    '// React drops a new intent while it is not ready; the launch link still reads this one.',
    'override fun onNewIntent(intent: Intent) {',
    '  setIntent(intent)',
    '  super.onNewIntent(intent)',
    '}',
  ].map((linea) => (linea === '' ? '\n' : `${sangria}${linea}\n`));
  const cierre = codigo.lastIndexOf('}');
  return `${codigo.slice(0, cierre).trimEnd()}\n${metodo.join('')}${codigo.slice(cierre)}`;
}

/**
 * Android hands a restored activity (and one started again from Recents) the intent it
 * was first started with. Its link or shortcut was served then: the activity forgets it
 * before anything reads it, so only a new launch opens a gate.
 */
const sinRepetirElArranque: ConfigPlugin = (config) =>
  withMainActivity(config, (c) => {
    let codigo = c.modResults.contents;
    if (codigo.includes('FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY')) return c;
    const llamada = /^([ \t]*)super\.onCreate\(/m.exec(codigo);
    if (
      c.modResults.language !== 'kt' ||
      !/override fun onCreate\(savedInstanceState: Bundle\?\)/.test(codigo) ||
      llamada === null
    ) {
      throw new Error('MainActivity.onCreate no tiene la forma esperada');
    }
    const sangria = llamada[1];
    const bloque = [
      '// A restored activity gets its first intent again: that launch was served already.',
      'if (savedInstanceState != null ||',
      '    (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {',
      '  intent = Intent(intent).setAction(Intent.ACTION_MAIN).setData(null)',
      '}',
    ].map((linea) => `${sangria}${linea}\n`);
    codigo = codigo.slice(0, llamada.index) + bloque.join('') + codigo.slice(llamada.index);
    codigo = conIntentNuevoGuardado(codigo);
    if (!/^import android\.content\.Intent$/m.test(codigo)) {
      codigo = codigo.replace(/^import android\.os\.Bundle$/m, 'import android.content.Intent\n$&');
    }
    c.modResults.contents = codigo;
    return c;
  });

/** The environment variables, as the process has them. */
export type Entorno = Readonly<Record<string, string | undefined>>;

/**
 * Whether this evaluation of the config makes a release: an export (unless `--dev`), the
 * bundle a release APK embeds (`export:embed --dev false`), an EAS build, NODE_ENV production.
 */
export function esLanzamiento(argv: readonly string[], entorno: Entorno): boolean {
  if (entorno.NODE_ENV === 'production') return true;
  if (entorno.EAS_BUILD_PROFILE !== undefined && entorno.EAS_BUILD_PROFILE !== 'development') {
    return true;
  }
  const dev = argv.indexOf('--dev');
  const conDev = dev >= 0 && argv[dev + 1] !== 'false';
  if (argv.includes('export')) return !conDev;
  if (argv.includes('export:embed')) return dev >= 0 && !conDev;
  return false;
}

const hostsLocales = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A release speaks to its service over TLS only: an `EXPO_PUBLIC_URL_API` that is not https
 * stops it, with the reason. This machine's own address stays open over http (the tests' and
 * the bench's services), and so does the demo's build of the web app (`CORVENA_DEMO=1`),
 * which it serves only to its own network.
 */
export function revisarUrlDeLanzamiento(argv: readonly string[], entorno: Entorno): void {
  const url = entorno.EXPO_PUBLIC_URL_API;
  if (url === undefined || url === '' || !esLanzamiento(argv, entorno)) return;
  let leida: URL | null;
  try {
    leida = new URL(url);
  } catch {
    leida = null;
  }
  if (leida?.protocol === 'https:') return;
  const local = leida?.protocol === 'http:' && hostsLocales.has(leida.hostname);
  if (local || (leida?.protocol === 'http:' && entorno.CORVENA_DEMO === '1')) return;
  throw new Error(
    `EXPO_PUBLIC_URL_API es "${url}": una versión de lanzamiento solo habla con su servicio ` +
      'por https:// (por http solo 127.0.0.1, localhost o [::1] de este equipo).',
  );
}

revisarUrlDeLanzamiento(process.argv, process.env);

const config: ExpoConfig = {
  name: 'Corvena',
  slug: 'corvena',
  scheme: 'corvena',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icono.png',
  android: {
    package: identidad.paquete,
    allowBackup: false,
    // From the prebuild template and expo-file-system; the app draws no overlays and keeps no files.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    icon: './assets/icono.png',
    adaptiveIcon: {
      foregroundImage: './assets/icono_primer_plano.png',
      monochromeImage: './assets/icono_monocromo.png',
      backgroundColor: marino,
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'es-MX',
  },
  plugins: [
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-font',
    'expo-web-browser',
    [
      'expo-splash-screen',
      {
        backgroundColor: marino,
        // The largest rendering of the mark, so every density is scaled down.
        image: './assets/marca/marca_blanco@3x.png',
        imageWidth: 150,
        resizeMode: 'contain',
        dark: { backgroundColor: marino, image: './assets/marca/marca_blanco@3x.png' },
      },
    ],
    // The brand header reaches up under the status bar in both themes: light icons.
    ['expo-status-bar', { style: 'light' }],
    ['react-native-android-widget', widgets],
  ],
};

// Applied last, after every plugin of the list: its backup settings are the ones that hold.
export default sinRepetirElArranque(sinRespaldoDelAlmacen(config));
