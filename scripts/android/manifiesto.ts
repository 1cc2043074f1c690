/**
 * Checks the app's side of the prebuilt project:
 *   npx tsx scripts/android/manifiesto.ts <prebuilt project>
 *  - the package id in build.gradle, the widget's receiver with its provider XML, preview and
 *    class, and the widget drawing from the app's own fonts;
 *  - a VIEW filter for corvena:// links, and no cleartext traffic in release;
 *  - exactly the permissions the release merges (the app's own, its native libraries' and the
 *    Maven libraries' they depend on), each named in the README, and the blocked ones removed;
 *  - the secure store's file out of every backup and phone-to-phone transfer;
 *  - an adaptive launcher icon with its monochrome layer.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import lato from '../../src/aspecto/lato.json';
import identidad from '../../src/plataforma/identidad.json';

import {
  aplicacionDe,
  archivosDe,
  buscar,
  type Elemento,
  excluidos,
  leer,
  leerBytes,
  leerXml,
  nombresDe,
  recurso,
  xmlDe,
} from './lector';

const { paquete, widget } = identidad;

/** The texts the checks read, by what they are (an empty text for a missing file). */
export interface Fuentes {
  /** android/app/build.gradle */
  gradle: string;
  /** android/app/src/main/AndroidManifest.xml */
  manifiesto: string;
  /** res/xml files of the app, by name without extension. */
  xml: Record<string, string>;
  /** The file names in res/drawable. */
  dibujos: string[];
  /** The widget's receiver class prebuild writes under the package's folder. */
  claseDelWidget: string;
  /** res/mipmap-anydpi-v26/ic_launcher.xml */
  icono: string;
  /** The widget's copy of each font of `fuentesDelWidget` and the app's own, by file name. */
  fuentes: Record<string, { delWidget?: Uint8Array; deLaApp?: Uint8Array }>;
  /** Every library manifest under node_modules, by its path there. */
  manifiestosDeBibliotecas: Record<string, string>;
  /** The android/build.gradle of each library in `deMaven`, by package. */
  gradleDeBibliotecas: Record<string, string>;
  /** expo-secure-store's module, which names the file it keeps the values in. */
  almacenSeguro: string;
  leeme: string;
}

/** The widget's fonts (its assets/fonts) and the app's file each must equal. */
export const fuentesDelWidget: Record<string, string> = {
  // The same cut-down fonts as the app's (scripts/iconos.ts, scripts/fuentes.ts).
  'MaterialIcons.ttf': 'assets/iconos/MaterialIcons.ttf',
  [`${lato.familias[700]}.ttf`]: `assets/fuentes/${lato.familias[700]}.ttf`,
  [`${lato.familias[900]}.ttf`]: `assets/fuentes/${lato.familias[900]}.ttf`,
};

/**
 * The Maven libraries (AARs) whose manifests the build merges; they are not here. Each one that
 * brings permissions is named at the version whose manifest was read: a library that asks for
 * another version fails the check until it is read again.
 */
export const deMaven: readonly { dependencia: string; de: string; permisos: string[] }[] = [
  {
    dependencia: 'androidx.work:work-runtime:2.8.1',
    de: 'react-native-android-widget',
    permisos: ['WAKE_LOCK', 'ACCESS_NETWORK_STATE', 'RECEIVE_BOOT_COMPLETED', 'FOREGROUND_SERVICE'],
  },
  {
    dependencia: 'androidx.biometric:biometric:1.1.0',
    de: 'expo-secure-store',
    permisos: ['USE_BIOMETRIC', 'USE_FINGERPRINT'],
  },
  // From androidx.core 1.9 on: a signature permission of the app's own, for its unexported receivers.
  {
    dependencia: 'androidx.core:core:1.17.0',
    de: 'expo-status-bar',
    permisos: [`${paquete}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`],
  },
];

/** The release's permissions, each with where it comes from. */
const esperados: Record<string, string> = {
  'android.permission.INTERNET': 'la plantilla de prebuild y expo-file-system',
  'android.permission.VIBRATE': 'expo-haptics',
  'android.permission.WAKE_LOCK': 'WorkManager (react-native-android-widget)',
  'android.permission.ACCESS_NETWORK_STATE': 'WorkManager (react-native-android-widget)',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'WorkManager (react-native-android-widget)',
  'android.permission.FOREGROUND_SERVICE': 'WorkManager (react-native-android-widget)',
  'android.permission.USE_BIOMETRIC': 'androidx.biometric (expo-secure-store)',
  'android.permission.USE_FINGERPRINT': 'androidx.biometric (expo-secure-store)',
  [`${paquete}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`]: 'androidx.core',
};

const bloqueados = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

type Revisar = (bien: unknown, falla: string) => void;

const deGradle = (gradle: string, clave: string) =>
  new RegExp(`^\\s*${clave}\\s*=?\\s*['"]([^'"]+)['"]`, 'm').exec(gradle)?.[1];

/** The namespace, which the manifest's relative class names (".WidgetPortones") are in. */
function identidadDelPaquete(f: Fuentes, revisar: Revisar): string | undefined {
  const namespace = deGradle(f.gradle, 'namespace');
  revisar(namespace === paquete, `namespace es ${namespace}, no ${paquete}`);
  revisar(deGradle(f.gradle, 'applicationId') === paquete, `applicationId no es ${paquete}`);
  return namespace;
}

function elWidget(
  f: Fuentes,
  manifiesto: Elemento,
  namespace: string | undefined,
  revisar: Revisar,
) {
  const completo = (nombre: string) => (nombre.startsWith('.') ? `${namespace}${nombre}` : nombre);
  const receptor = buscar(manifiesto, 'receiver').find(
    (r) => completo(r.atributos['android:name'] ?? '') === `${paquete}.${widget}`,
  );
  revisar(receptor, `falta el receptor ${paquete}.${widget}`);
  if (receptor !== undefined) {
    revisar(receptor.atributos['android:label'] === 'Corvena', 'el widget no se llama "Corvena"');
    revisar(
      receptor.atributos['android:exported'] === 'false',
      'el receptor del widget no debe exportarse',
    );
    const acciones = buscar(receptor, 'intent-filter').flatMap((i) => nombresDe(i, 'action'));
    revisar(
      acciones.includes('android.appwidget.action.APPWIDGET_UPDATE'),
      'el widget no recibe APPWIDGET_UPDATE',
    );
    const meta = buscar(receptor, 'meta-data').find(
      (m) => m.atributos['android:name'] === 'android.appwidget.provider',
    );
    const xml = recurso(meta?.atributos['android:resource'], 'xml');
    const proveedor = buscar(leerXml((xml && f.xml[xml]) ?? ''), 'appwidget-provider')[0];
    revisar(proveedor, 'falta el XML del proveedor del widget');
    const vista = recurso(proveedor?.atributos['android:previewImage'], 'drawable');
    revisar(vista && f.dibujos.includes(`${vista}.png`), 'falta la vista previa del widget');
  }
  const clase = `src/main/java/${paquete.replaceAll('.', '/')}/${widget}.java`;
  revisar(
    new RegExp(`^\\s*package\\s+${paquete.replaceAll('.', '\\.')}\\s*;`, 'm').test(
      f.claseDelWidget,
    ),
    `falta ${clase}`,
  );
  for (const nombre of Object.keys(fuentesDelWidget)) {
    const { delWidget, deLaApp } = f.fuentes[nombre] ?? {};
    revisar(delWidget, `el widget no tiene la fuente ${nombre}`);
    revisar(
      delWidget === undefined || (deLaApp !== undefined && Buffer.from(delWidget).equals(deLaApp)),
      `la fuente ${nombre} del widget no es la de la app`,
    );
  }
}

function enlacesYTrafico(f: Fuentes, manifiesto: Elemento, revisar: Revisar) {
  // The widget's links: a VIEW filter for corvena:// on an activity.
  const filtros = buscar(manifiesto, 'activity').flatMap((a) => buscar(a, 'intent-filter'));
  revisar(
    filtros.some(
      (filtro) =>
        nombresDe(filtro, 'action').includes('android.intent.action.VIEW') &&
        nombresDe(filtro, 'category').includes('android.intent.category.BROWSABLE') &&
        buscar(filtro, 'data').some((d) => d.atributos['android:scheme'] === 'corvena'),
    ),
    'ninguna actividad abre enlaces corvena://',
  );
  // Release builds speak HTTPS only. Debug (and its optimised variant) may talk to a local bundler.
  const aplicacion = aplicacionDe(manifiesto);
  revisar(
    aplicacion.atributos['android:usesCleartextTraffic'] !== 'true',
    'src/main permite tráfico sin cifrar',
  );
  const referencia = aplicacion.atributos['android:networkSecurityConfig'];
  if (referencia !== undefined) {
    const reglas = recurso(referencia, 'xml');
    const xml = reglas === undefined ? undefined : f.xml[reglas];
    revisar(xml !== undefined, `falta la configuración de red ${referencia}`);
    const abiertas = ['base-config', 'domain-config'].flatMap((e) => buscar(leerXml(xml ?? ''), e));
    revisar(
      abiertas.every((c) => c.atributos.cleartextTrafficPermitted !== 'true'),
      'la configuración de red permite tráfico sin cifrar',
    );
  }
}

interface Permiso {
  nombre: string;
  quitado: boolean;
}

function permisosDe(xml: string): Permiso[] {
  const manifiesto = leerXml(xml);
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((etiqueta) =>
    buscar(manifiesto, etiqueta).flatMap((p) => {
      const nombre = p.atributos['android:name'];
      return nombre === undefined
        ? []
        : [{ nombre, quitado: p.atributos['tools:node'] === 'remove' }];
    }),
  );
}

/**
 * The release's permissions: the app's own manifest plus those its native libraries merge in,
 * minus what the app removes (src/debug is not in a release). Every library manifest under
 * node_modules counts, linked or not: a superset.
 */
function permisos(f: Fuentes, revisar: Revisar) {
  const propios = permisosDe(f.manifiesto);
  const quitados = new Set(propios.filter((p) => p.quitado).map((p) => p.nombre));
  const deBibliotecas = Object.values(f.manifiestosDeBibliotecas).flatMap(permisosDe);
  const completo = (nombre: string) =>
    nombre.includes('.') ? nombre : `android.permission.${nombre}`;
  for (const { dependencia, de } of deMaven) {
    const gradle = f.gradleDeBibliotecas[de] ?? '';
    revisar(
      gradle.includes(`'${dependencia}'`) || gradle.includes(`"${dependencia}"`),
      `${de} ya no pide ${dependencia}: revisa los permisos de su manifiesto`,
    );
  }
  const deAar = deMaven.flatMap((d) =>
    d.permisos.map((p) => ({ nombre: completo(p), quitado: false })),
  );
  const enRelease = [
    ...new Set(
      [...propios, ...deBibliotecas, ...deAar]
        .filter((p) => !p.quitado && !quitados.has(p.nombre))
        .map((p) => p.nombre),
    ),
  ].sort();
  const nombres = Object.keys(esperados).sort();
  revisar(
    JSON.stringify(enRelease) === JSON.stringify(nombres),
    `permisos de release: ${enRelease.join(', ')}; se esperaban exactamente ${nombres.join(', ')}`,
  );
  for (const nombre of nombres) {
    const corto = nombre.slice(nombre.lastIndexOf('.') + 1);
    revisar(
      new RegExp(`[\`.]${corto}\``).test(f.leeme),
      `el README no nombra el permiso ${corto} (de ${esperados[nombre]})`,
    );
  }
  for (const bloqueado of bloqueados) {
    revisar(quitados.has(bloqueado), `${bloqueado} no está bloqueado en el manifiesto`);
  }
}

/** The secure store's file, by the name its own source gives it, never leaves the phone. */
function almacenSinRespaldo(f: Fuentes, manifiesto: Elemento, revisar: Revisar) {
  const nombre = /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(f.almacenSeguro)?.[1];
  revisar(nombre, 'no se encontró el nombre del archivo del almacén seguro');
  const archivo = `${nombre}.xml`;
  const aplicacion = aplicacionDe(manifiesto);
  revisar(
    aplicacion.atributos['android:allowBackup'] === 'false',
    'el respaldo de Android no está apagado',
  );
  revisar(
    aplicacion.atributos['android:fullBackupContent'] === undefined,
    'quedan reglas de respaldo de Android 11 o anterior',
  );
  const reglas = recurso(aplicacion.atributos['android:dataExtractionRules'], 'xml');
  const extraccion = leerXml((reglas && f.xml[reglas]) ?? '');
  for (const seccion of ['cloud-backup', 'device-transfer']) {
    revisar(
      excluidos(extraccion, seccion).some(
        ({ dominio, ruta }) => dominio === 'sharedpref' && ruta === archivo,
      ),
      `las reglas de extracción no dejan fuera ${archivo} en ${seccion}`,
    );
  }
}

/** Every failure found, in Spanish; none when all hold. */
export function revisarManifiesto(f: Fuentes): string[] {
  const fallas: string[] = [];
  const revisar: Revisar = (bien, falla) => {
    if (!bien) fallas.push(falla);
  };
  const manifiesto = leerXml(f.manifiesto);
  const namespace = identidadDelPaquete(f, revisar);
  elWidget(f, manifiesto, namespace, revisar);
  enlacesYTrafico(f, manifiesto, revisar);
  permisos(f, revisar);
  almacenSinRespaldo(f, manifiesto, revisar);
  const icono = leerXml(f.icono);
  revisar(
    buscar(icono, 'foreground').length > 0 && buscar(icono, 'monochrome').length > 0,
    'el ícono no es adaptable',
  );
  return fallas;
}

/** The manifests of the native libraries under node_modules, as the build would find them. */
function manifiestosBajo(modulos: string): Record<string, string> {
  const hallados: Record<string, string> = {};
  const recorrer = (carpeta: string, hondura: number) => {
    if (hondura > 6) return;
    for (const entrada of readdirSync(carpeta, { withFileTypes: true })) {
      if (!entrada.isDirectory() || entrada.name === 'example' || entrada.name.startsWith('.')) {
        continue;
      }
      const ruta = path.join(carpeta, entrada.name);
      const principal = path.join(ruta, 'src/main');
      if (
        (entrada.name === 'android' || entrada.name === 'ReactAndroid') &&
        leer(path.join(principal, 'AndroidManifest.xml')) !== ''
      ) {
        // Newer Android Gradle plugins read some libraries' AndroidManifestNew.xml instead.
        for (const nombre of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
          const xml = leer(path.join(principal, nombre));
          if (xml !== '') hallados[path.relative(modulos, path.join(principal, nombre))] = xml;
        }
      } else recorrer(ruta, hondura + 1);
    }
  };
  recorrer(modulos, 0);
  return hallados;
}

/** The texts of a prebuilt project, of the repository it came from and its libraries. */
export function fuentesDe(proyecto: string, raiz = path.resolve(__dirname, '../..')): Fuentes {
  const app = path.join(proyecto, 'android/app');
  const principal = path.join(app, 'src/main');
  const modulos = path.join(raiz, 'node_modules');
  return {
    gradle: leer(path.join(app, 'build.gradle')),
    manifiesto: leer(path.join(principal, 'AndroidManifest.xml')),
    xml: xmlDe(path.join(principal, 'res/xml')),
    dibujos: archivosDe(path.join(principal, 'res/drawable')),
    claseDelWidget: leer(path.join(principal, 'java', ...paquete.split('.'), `${widget}.java`)),
    icono: leer(path.join(principal, 'res/mipmap-anydpi-v26/ic_launcher.xml')),
    fuentes: Object.fromEntries(
      Object.entries(fuentesDelWidget).map(([nombre, deLaApp]) => [
        nombre,
        {
          delWidget: leerBytes(path.join(principal, 'assets/fonts', nombre)),
          deLaApp: leerBytes(path.join(raiz, deLaApp)),
        },
      ]),
    ),
    manifiestosDeBibliotecas: manifiestosBajo(modulos),
    gradleDeBibliotecas: Object.fromEntries(
      deMaven.map(({ de }) => [de, leer(path.join(modulos, de, 'android/build.gradle'))]),
    ),
    almacenSeguro: leer(
      path.join(
        modulos,
        'expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt',
      ),
    ),
    leeme: leer(path.join(raiz, 'README.md')),
  };
}

if (require.main === module) {
  const proyecto = process.argv[2];
  if (proyecto === undefined) {
    console.error('uso: npx tsx scripts/android/manifiesto.ts <proyecto generado>');
    process.exit(2);
  }
  const fallas = revisarManifiesto(fuentesDe(proyecto));
  for (const falla of fallas) console.error(`✗ ${falla}`);
  if (fallas.length > 0) process.exit(1);
  console.log(
    '✔ receptor del widget, enlaces corvena://, sin tráfico sin cifrar en release, permisos exactos, almacén fuera de respaldos, ícono adaptable',
  );
}
