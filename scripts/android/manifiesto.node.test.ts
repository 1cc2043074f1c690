/*
 * Gives revisarManifiesto a complete project held in memory, then the same project with one change
 * at a time, and compares the full list of failures. The healthy project must give none, so what a
 * case reports follows from its change alone. Failures come in the order the checks run: package,
 * widget, links and traffic, permissions, secure store, icon. A rewritten copy shows that layout
 * does not matter, and the last test replaces the library side and the README with those on disk.
 */
import path from 'node:path';

import { type Fuentes, fuentesDe, revisarManifiesto } from './manifiesto';

/**
 * The cases edit this text by exact fragments, so its spelling matters: android:exported="false",
 * for instance, appears only on the receiver. The tools:node="remove" entries do two jobs: they
 * satisfy the check of blocked permissions, and they cancel the READ_EXTERNAL_STORAGE that the
 * expo-file-system manifest below asks for.
 */
const manifiesto = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:allowBackup="false" android:dataExtractionRules="@xml/reglas">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="corvena"/>
      </intent-filter>
    </activity>
    <receiver android:name=".WidgetPortones" android:exported="false" android:label="Corvena">
      <intent-filter>
        <action android:name="android.appwidget.action.APPWIDGET_UPDATE"/>
      </intent-filter>
      <meta-data android:name="android.appwidget.provider" android:resource="@xml/proveedor"/>
    </receiver>
  </application>
</manifest>
`;
/**
 * The path must be the name found in almacenSeguro plus ".xml": "SecureStore" gives
 * SecureStore.xml. The domain counts as well, so the same path under file does not satisfy the
 * check.
 */
const fueraDelAlmacen = '<exclude domain="sharedpref" path="SecureStore.xml"/>';
/**
 * Each section is checked separately, so the exclusion has to be in both; dropping it from one
 * gives one failure that names that section.
 */
const reglas = `<data-extraction-rules>
  <cloud-backup>${fueraDelAlmacen}</cloud-backup>
  <device-transfer>${fueraDelAlmacen}</device-transfer>
</data-extraction-rules>`;
const fuente = (texto: string) => new TextEncoder().encode(texto);
/**
 * Two separate arrays with the same bytes, so the font check passes only if it compares contents
 * and not references.
 */
const igual = { delWidget: fuente('glifos'), deLaApp: fuente('glifos') };

/** A prebuilt project, its repository and its libraries where everything holds. */
const sano: Fuentes = {
  gradle:
    "android {\n    namespace 'mx.corvena.ventrel'\n    defaultConfig {\n        applicationId 'mx.corvena.ventrel'\n    }\n}",
  manifiesto,
  xml: {
    reglas,
    proveedor:
      '<appwidget-provider android:minWidth="250dp" android:previewImage="@drawable/vista"></appwidget-provider>',
  },
  dibujos: ['splashscreen_logo.png', 'vista.png'],
  claseDelWidget:
    'package mx.corvena.ventrel;\n\npublic class WidgetPortones extends RNWidgetProvider {}',
  icono:
    '<adaptive-icon><background android:drawable="@color/fondo"/><foreground android:drawable="@mipmap/frente"/><monochrome android:drawable="@mipmap/mono"/></adaptive-icon>',
  fuentes: { 'MaterialIcons.ttf': igual, 'Lato_700Bold.ttf': igual, 'Lato_900Black.ttf': igual },
  manifiestosDeBibliotecas: {
    'expo-haptics/android/src/main/AndroidManifest.xml':
      '<manifest><uses-permission android:name="android.permission.VIBRATE"/></manifest>',
    'expo-file-system/android/src/main/AndroidManifest.xml':
      '<manifest><uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/></manifest>',
  },
  gradleDeBibliotecas: {
    'react-native-android-widget': 'implementation "androidx.work:work-runtime:2.8.1"',
    'expo-secure-store': "implementation 'androidx.biometric:biometric:1.1.0'",
    'expo-status-bar': 'implementation "androidx.core:core:1.17.0"',
  },
  almacenSeguro: 'private const val SHARED_PREFERENCES_NAME = "SecureStore"',
  leeme:
    '`INTERNET`, `VIBRATE`, `WAKE_LOCK`, `ACCESS_NETWORK_STATE`, `RECEIVE_BOOT_COMPLETED`, `FOREGROUND_SERVICE`, ' +
    '`USE_BIOMETRIC`, `USE_FINGERPRINT` and `mx.corvena.ventrel.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`.',
};

/**
 * With a string, replace changes the first match only; with no match it returns the manifest
 * untouched, and the case then fails because its expected failures do not appear. Replacement
 * patterns work in the second argument: "$&" puts the matched action back inside a comment, and
 * "$1" keeps the captured part while the rest is dropped.
 */
const enManifiesto = (antes: string | RegExp, despues: string): Partial<Fuentes> => ({
  manifiesto: manifiesto.replace(antes, despues),
});
/**
 * The trailing space makes this match the opening tag and not the closing one. The new attributes
 * go in front of those already there.
 */
const enAplicacion = (atributos: string) =>
  enManifiesto('<application ', `<application ${atributos} `);
/**
 * The message lists the permissions found and then the expected ones. The pattern wants the extra
 * name before "se esperaban exactamente" and, through the negative lookahead, nowhere after it, so
 * it matches only a permission that is surplus. It spares each case from repeating both full
 * lists.
 */
const permisosDeRelease = (extra: string) =>
  expect.stringMatching(
    new RegExp(`^permisos de release: .*\\b${extra}\\b.*; se esperaban exactamente (?!.*${extra})`),
  );

/** The same texts laid out otherwise: quotes, attribute order and lines, comments, empty elements. */
function reformateado(f: Fuentes): Fuentes {
  // Opens self-closing elements first, then moves every attribute to its own line with single
  // quotes and spaces around the equals sign: <data android:scheme="corvena"/> ends as <data, a
  // new line, android:scheme = 'corvena'></data>. The XML declaration goes through the same step.
  // Only a text with </manifest> gains the commented CAMERA permission, which would count as
  // surplus if comments were read.
  const xml = (texto: string) =>
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- generado -->\n${texto}`
      .replace(/<([\w:-]+)([^<>]*?)\s*\/>/g, '<$1$2></$1>')
      .replace(/ (\w+:?\w*)="([^"]*)"/g, "\n      $1 = '$2'")
      .replace(
        '</manifest>',
        "<!-- <uses-permission android:name='android.permission.CAMERA'/> --></manifest>",
      );
  // The receiver's attributes are swapped after xml() has run, because the searched text is in the
  // new layout. Gradle gets the assignment form with double quotes. The fonts, the widget class
  // and the library texts pass through unchanged.
  return {
    ...f,
    gradle: f.gradle.replace(/(namespace|applicationId) '([^']+)'/g, '$1 = "$2"'),
    manifiesto: xml(f.manifiesto).replace(
      "android:exported = 'false'\n      android:label = 'Corvena'",
      "android:label = 'Corvena'\n      android:exported = 'false'",
    ),
    xml: Object.fromEntries(Object.entries(f.xml).map(([nombre, texto]) => [nombre, xml(texto)])),
    icono: xml(f.icono),
  };
}

describe('la revisión del manifiesto y los recursos de la app', () => {
  it('no encuentra nada en un proyecto sano, ni en el mismo escrito de otra forma', () => {
    expect(revisarManifiesto(sano)).toEqual([]);
    const otro = reformateado(sano);
    // The layout really changed: no attribute in double quotes, the receiver's in another order.
    expect(otro.manifiesto).not.toMatch(/="/);
    // replace does nothing when its text is absent, and a receiver left in the old order would
    // pass the check below just the same, so this is what proves the swap took place.
    expect(otro.manifiesto).toContain(
      "android:label = 'Corvena'\n      android:exported = 'false'",
    );
    expect(revisarManifiesto(otro)).toEqual([]);
  });

  // Each row holds a description, the fields to replace and the complete list of failures;
  // unknown[] lets a matcher stand among the strings. One change can cause several failures. With
  // the namespace mx.otro, ".WidgetPortones" becomes mx.otro.WidgetPortones, so the receiver is
  // not found either and the checks inside it are skipped. Without the provider XML there is no
  // previewImage to read, so the preview fails too. Without the store's name, the file searched
  // for is literally "undefined.xml", once for each section.
  it.each<[string, Partial<Fuentes>, unknown[]]>([
    [
      'el namespace es otro (y con él el receptor)',
      { gradle: sano.gradle.replace("namespace 'mx.corvena.ventrel'", "namespace 'mx.otro'") },
      [
        'namespace es mx.otro, no mx.corvena.ventrel',
        'falta el receptor mx.corvena.ventrel.WidgetPortones',
      ],
    ],
    [
      'el applicationId es otro',
      {
        gradle: sano.gradle.replace(
          "applicationId 'mx.corvena.ventrel'",
          "applicationId 'mx.otro'",
        ),
      },
      ['applicationId no es mx.corvena.ventrel'],
    ],
    [
      'el receptor tiene otro nombre',
      enManifiesto('.WidgetPortones', '.OtroWidget'),
      ['falta el receptor mx.corvena.ventrel.WidgetPortones'],
    ],
    [
      'el widget se llama de otra forma',
      enManifiesto('android:label="Corvena"', 'android:label="Portones"'),
      ['el widget no se llama "Corvena"'],
    ],
    [
      'el receptor se exporta',
      enManifiesto('android:exported="false"', 'android:exported="true"'),
      ['el receptor del widget no debe exportarse'],
    ],
    [
      'APPWIDGET_UPDATE solo queda en un comentario',
      enManifiesto(
        /<action android:name="android.appwidget.action.APPWIDGET_UPDATE"\/>/,
        '<!-- $& -->',
      ),
      ['el widget no recibe APPWIDGET_UPDATE'],
    ],
    [
      'falta el XML del proveedor',
      { xml: { reglas } },
      ['falta el XML del proveedor del widget', 'falta la vista previa del widget'],
    ],
    [
      'falta la vista previa',
      { dibujos: ['splashscreen_logo.png'] },
      ['falta la vista previa del widget'],
    ],
    [
      'la clase del widget está en otro paquete',
      { claseDelWidget: 'package mx.corvena.otro;\n\npublic class WidgetPortones {}' },
      ['falta src/main/java/mx/corvena/ventrel/WidgetPortones.java'],
    ],
    [
      'al widget le falta una fuente y otra no es la de la app',
      {
        fuentes: {
          ...sano.fuentes,
          'MaterialIcons.ttf': { deLaApp: igual.deLaApp },
          'Lato_900Black.ttf': { delWidget: fuente('completa'), deLaApp: fuente('recortada') },
        },
      },
      [
        'el widget no tiene la fuente MaterialIcons.ttf',
        'la fuente Lato_900Black.ttf del widget no es la de la app',
      ],
    ],
    [
      'el filtro de enlaces pide otro esquema',
      enManifiesto('android:scheme="corvena"', 'android:scheme="https"'),
      ['ninguna actividad abre enlaces corvena://'],
    ],
    [
      'el filtro de enlaces no es de navegador',
      enManifiesto('<category android:name="android.intent.category.BROWSABLE"/>', ''),
      ['ninguna actividad abre enlaces corvena://'],
    ],
    [
      'la app permite tráfico sin cifrar',
      enAplicacion('android:usesCleartextTraffic="true"'),
      ['src/main permite tráfico sin cifrar'],
    ],
    [
      'la configuración de red permite tráfico sin cifrar a un dominio',
      {
        ...enAplicacion('android:networkSecurityConfig="@xml/red"'),
        xml: {
          ...sano.xml,
          red: '<network-security-config><domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
        },
      },
      ['la configuración de red permite tráfico sin cifrar'],
    ],
    [
      'la configuración de red no existe',
      enAplicacion('android:networkSecurityConfig="@xml/red"'),
      ['falta la configuración de red @xml/red'],
    ],
    [
      'una biblioteca pide la cámara',
      {
        manifiestosDeBibliotecas: {
          ...sano.manifiestosDeBibliotecas,
          'expo-camera/android/src/main/AndroidManifest.xml':
            '<manifest><uses-permission-sdk-23 android:name="android.permission.CAMERA"/></manifest>',
        },
      },
      [permisosDeRelease('android.permission.CAMERA')],
    ],
    [
      'la app ya no bloquea una ventana sobre las demás',
      enManifiesto(
        '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
        '',
      ),
      ['android.permission.SYSTEM_ALERT_WINDOW no está bloqueado en el manifiesto'],
    ],
    [
      'la app ya no quita el almacenamiento que pide una biblioteca',
      enManifiesto(/(READ_EXTERNAL_STORAGE") tools:node="remove"/, '$1'),
      [
        permisosDeRelease('android.permission.READ_EXTERNAL_STORAGE'),
        'android.permission.READ_EXTERNAL_STORAGE no está bloqueado en el manifiesto',
      ],
    ],
    [
      'WorkManager cambió de versión',
      {
        gradleDeBibliotecas: {
          ...sano.gradleDeBibliotecas,
          'react-native-android-widget': 'implementation "androidx.work:work-runtime:2.9.0"',
        },
      },
      [
        'react-native-android-widget ya no pide androidx.work:work-runtime:2.8.1: revisa los permisos de su manifiesto',
      ],
    ],
    [
      'el README no nombra un permiso',
      { leeme: sano.leeme.replace('`USE_FINGERPRINT`', 'the fingerprint') },
      [
        'el README no nombra el permiso USE_FINGERPRINT (de androidx.biometric (expo-secure-store))',
      ],
    ],
    [
      'el respaldo está encendido, con reglas de Android 11',
      enManifiesto(
        'android:allowBackup="false"',
        'android:allowBackup="true" android:fullBackupContent="@xml/respaldo"',
      ),
      [
        'el respaldo de Android no está apagado',
        'quedan reglas de respaldo de Android 11 o anterior',
      ],
    ],
    [
      'el almacén seguro cambió el nombre de su archivo',
      { almacenSeguro: 'private const val SHARED_PREFERENCES_NAME = "ExpoSecureStore"' },
      [
        'las reglas de extracción no dejan fuera ExpoSecureStore.xml en cloud-backup',
        'las reglas de extracción no dejan fuera ExpoSecureStore.xml en device-transfer',
      ],
    ],
    [
      'no se encuentra el nombre del almacén seguro',
      { almacenSeguro: '' },
      [
        'no se encontró el nombre del archivo del almacén seguro',
        'las reglas de extracción no dejan fuera undefined.xml en cloud-backup',
        'las reglas de extracción no dejan fuera undefined.xml en device-transfer',
      ],
    ],
    [
      'el almacén va al teléfono nuevo',
      {
        xml: {
          ...sano.xml,
          reglas: reglas.replace(`<device-transfer>${fueraDelAlmacen}`, '<device-transfer>'),
        },
      },
      ['las reglas de extracción no dejan fuera SecureStore.xml en device-transfer'],
    ],
    [
      'el almacén se deja fuera de otro dominio',
      { xml: { ...sano.xml, reglas: reglas.replace(/sharedpref/g, 'file') } },
      [
        'las reglas de extracción no dejan fuera SecureStore.xml en cloud-backup',
        'las reglas de extracción no dejan fuera SecureStore.xml en device-transfer',
      ],
    ],
    [
      'el ícono no tiene capa monocroma',
      { icono: sano.icono.replace(/<monochrome[^>]*>/, '') },
      ['el ícono no es adaptable'],
    ],
  ])('encuentra cuando %s', (_caso, cambio, fallas) => {
    // The spread is shallow: a case replaces a whole field, so one that alters a single entry of
    // xml or fuentes has to spread the healthy one itself, and { xml: { reglas } } removes the
    // provider simply by not naming it. The comparison is exact in content and order, so an
    // additional failure breaks a case as much as a missing one. A font absent from the widget,
    // for example, must give only "no tiene la fuente" and not also the message about differing
    // from the app's.
    expect(revisarManifiesto({ ...sano, ...cambio })).toEqual(fallas);
  });

  // Ties the expected permissions to what is installed: updating a dependency that adds a
  // permission or asks for another version of a listed Maven library fails here, without needing a
  // prebuilt project.
  it('las bibliotecas instaladas y el README dan exactamente los permisos de release', () => {
    // The project folder passed below may be absent, since the readers answer a missing file or
    // folder with an empty value. node_modules has to exist, because its walk lists the folder
    // directly and would throw.
    const raiz = path.resolve(__dirname, '../..');
    // No prebuilt project here: the app's side is the healthy one.
    const instaladas = fuentesDe(path.join(raiz, 'sin-prebuild'), raiz);
    // Only these four fields come from disk. The manifest remains the healthy one, so its removals
    // still apply to whatever the installed libraries ask for.
    const fallas = revisarManifiesto({
      ...sano,
      manifiestosDeBibliotecas: instaladas.manifiestosDeBibliotecas,
      gradleDeBibliotecas: instaladas.gradleDeBibliotecas,
      almacenSeguro: instaladas.almacenSeguro,
      leeme: instaladas.leeme,
    });
    expect(fallas).toEqual([]);
    // The keys are paths relative to node_modules. Finding this one shows that the walk reached a
    // package's android/src/main folder and recorded it in the form the fixture uses.
    expect(Object.keys(instaladas.manifiestosDeBibliotecas)).toContain(
      'expo-haptics/android/src/main/AndroidManifest.xml',
    );
  });
});
