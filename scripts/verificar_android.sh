#!/usr/bin/env bash
# Checks, without an Android SDK, that the Android app can be generated and bundled:
#  1. `expo prebuild` into a throw-away copy of the project (the repo never gets an android/);
#  2. the generated manifest declares the widget receiver, the corvena:// link filter,
#     no cleartext traffic outside debug builds, exactly the permissions the release merges
#     (the app's own, its native libraries' and the Maven libraries' those depend on), and
#     keeps the secure store out of every backup and phone-to-phone transfer;
#  3. nothing serves the widget's drawings and the extraction rules leave them out
#     (scripts/android/proyecto.ts);
#  4. the patched native sources and the generated MainActivity compile against stubs, and
#     their JVM tests pass (scripts/android/compilar_nativo.sh; skipped, saying so, without a JDK);
#  5. `expo export` bundles the app for Android (Hermes bytecode).
# Usage: scripts/verificar_android.sh   (exit status 0 when everything holds)
set -euo pipefail

raiz="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
temporal="$(mktemp -d)"
trap 'rm -rf "$temporal"' EXIT
copia="$temporal/proyecto"
mkdir -p "$copia"

cd "$raiz"
# The files as they would be committed: tracked and new ones, minus what .gitignore leaves out.
git ls-files -z --cached --others --exclude-standard |
  while IFS= read -r -d '' archivo; do
    [ -f "$archivo" ] || continue # deleted in the work tree
    mkdir -p "$copia/$(dirname "$archivo")"
    cp "$archivo" "$copia/$archivo"
  done
ln -s "$raiz/node_modules" "$copia/node_modules"

echo "▶ expo prebuild (en $copia)"
# No --template: prebuild takes the template inside the installed expo package, offline.
(cd "$copia" && CI=1 npx expo prebuild --platform android --no-install >"$temporal/prebuild.log" 2>&1) || {
  cat "$temporal/prebuild.log"
  echo "✗ prebuild falló" >&2
  exit 1
}

echo "▶ revisando el proyecto Android generado"
node - "$copia/android" "$raiz/node_modules" <<'EOF'
const fs = require('node:fs');
const path = require('node:path');

const android = process.argv[2];
const modulos = process.argv[3];
const app = path.join(android, 'app');
const fallas = [];
const revisar = (bien, mensaje) => {
  if (!bien) fallas.push(mensaje);
};
const leer = (ruta) => fs.readFileSync(path.join(app, ruta), 'utf8');
const existe = (ruta) => fs.existsSync(path.join(app, ruta));

const gradle = leer('build.gradle');
const paquete = (/namespace\s+['"]([^'"]+)['"]/.exec(gradle) ?? [])[1];
revisar(paquete === 'mx.corvena.ventrel', `namespace es ${paquete}, no mx.corvena.ventrel`);
revisar(/applicationId\s+['"]mx\.corvena\.ventrel['"]/.test(gradle), 'applicationId no es mx.corvena.ventrel');

const manifiesto = leer('src/main/AndroidManifest.xml');
const nombreCompleto = (nombre) => (nombre.startsWith('.') ? paquete + nombre : nombre);

// The widget: its receiver, the provider XML it points at, and the class behind it.
const receptores = [...manifiesto.matchAll(/<receiver\b([^>]*)>([\s\S]*?)<\/receiver>/g)];
const widget = receptores.find(([, atributos]) => {
  const nombre = (/android:name="([^"]+)"/.exec(atributos) ?? [])[1] ?? '';
  return nombreCompleto(nombre) === 'mx.corvena.ventrel.WidgetPortones';
});
revisar(widget, 'falta el receptor mx.corvena.ventrel.WidgetPortones');
if (widget) {
  const [, atributos, cuerpo] = widget;
  revisar(/android:label="Corvena"/.test(atributos), 'el widget no se llama "Corvena"');
  revisar(/android:exported="false"/.test(atributos), 'el receptor del widget no debe exportarse');
  revisar(cuerpo.includes('android.appwidget.action.APPWIDGET_UPDATE'), 'el widget no recibe APPWIDGET_UPDATE');
  const recurso = (/android:resource="@xml\/([^"]+)"/.exec(cuerpo) ?? [])[1];
  const proveedor = recurso && existe(`src/main/res/xml/${recurso}.xml`) ? leer(`src/main/res/xml/${recurso}.xml`) : '';
  revisar(proveedor.includes('<appwidget-provider'), 'falta el XML del proveedor del widget');
  const vista = (/android:previewImage="@drawable\/([^"]+)"/.exec(proveedor) ?? [])[1];
  revisar(vista && existe(`src/main/res/drawable/${vista}.png`), 'falta la vista previa del widget');
}
const clase = 'src/main/java/mx/corvena/ventrel/WidgetPortones.java';
revisar(existe(clase) && /package mx\.corvena\.ventrel;/.test(leer(clase)), `falta ${clase}`);
for (const fuente of ['Lato_700Bold.ttf', 'Lato_900Black.ttf', 'MaterialIcons.ttf']) {
  revisar(existe(`src/main/assets/fonts/${fuente}`), `el widget no tiene la fuente ${fuente}`);
}
// The widget draws from the same cut-down fonts as the app (scripts/iconos.ts, scripts/fuentes.ts).
for (const [fuente, deLaApp] of [
  ['MaterialIcons.ttf', 'assets/iconos/MaterialIcons.ttf'],
  ['Lato_700Bold.ttf', 'assets/fuentes/Lato_700Bold.ttf'],
  ['Lato_900Black.ttf', 'assets/fuentes/Lato_900Black.ttf'],
]) {
  const delWidget = path.join(app, 'src/main/assets/fonts', fuente);
  revisar(
    fs.existsSync(delWidget) && fs.readFileSync(delWidget).equals(fs.readFileSync(path.join(modulos, '..', deLaApp))),
    `la fuente ${fuente} del widget no es la de la app`,
  );
}

// The widget's links: a VIEW filter for corvena:// on the launcher activity.
const filtros = [...manifiesto.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
revisar(
  filtros.some(
    (f) =>
      f.includes('android.intent.action.VIEW') &&
      f.includes('android.intent.category.BROWSABLE') &&
      /<data\b[^>]*android:scheme="corvena"/.test(f),
  ),
  'ninguna actividad abre enlaces corvena://',
);

// Release builds speak HTTPS only. Debug (and its optimised variant) may talk to a local bundler.
const aplicacion = (/<application\b[^>]*>/.exec(manifiesto) ?? [''])[0];
revisar(!/android:usesCleartextTraffic="true"/.test(aplicacion), 'src/main permite tráfico sin cifrar');
const reglas = (/android:networkSecurityConfig="@xml\/([^"]+)"/.exec(aplicacion) ?? [])[1];
if (reglas) {
  revisar(!/cleartextTrafficPermitted="true"/.test(leer(`src/main/res/xml/${reglas}.xml`)), 'la configuración de red permite tráfico sin cifrar');
}

// Permissions of the release build: the app's own manifest plus those its native
// libraries merge in, minus what the app removes (src/debug is not in a release).
// Every library manifest under node_modules counts, linked or not: a superset.
const permisos = (xml) =>
  [...xml.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, a]) => ({
    nombre: (/android:name="([^"]+)"/.exec(a) ?? [])[1],
    quitado: /tools:node="remove"/.test(a),
  }));
const propios = permisos(manifiesto);
const quitados = new Set(propios.filter((p) => p.quitado).map((p) => p.nombre));
const deBibliotecas = [];
const buscar = (carpeta, hondura) => {
  if (hondura > 6 || !fs.existsSync(carpeta)) return;
  for (const entrada of fs.readdirSync(carpeta, { withFileTypes: true })) {
    if (!entrada.isDirectory() || entrada.name === 'example' || entrada.name.startsWith('.')) continue;
    const ruta = path.join(carpeta, entrada.name);
    const suyo = path.join(ruta, 'src/main/AndroidManifest.xml');
    if ((entrada.name === 'android' || entrada.name === 'ReactAndroid') && fs.existsSync(suyo)) {
      // Newer Android Gradle plugins read some libraries' AndroidManifestNew.xml instead.
      for (const nombre of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
        const xml = path.join(ruta, 'src/main', nombre);
        if (fs.existsSync(xml)) deBibliotecas.push(...permisos(fs.readFileSync(xml, 'utf8')));
      }
    } else buscar(ruta, hondura + 1);
  }
};
buscar(modulos, 0);
// The build also merges the manifests of the Maven libraries (AARs) those libraries depend on;
// they are not here. Each one that brings permissions is named at the version whose manifest
// was read: a library that asks for another version fails here until it is read again.
const deMaven = [
  {
    dependencia: 'androidx.work:work-runtime:2.8.1',
    de: 'react-native-android-widget',
    permisos: ['WAKE_LOCK', 'ACCESS_NETWORK_STATE', 'RECEIVE_BOOT_COMPLETED', 'FOREGROUND_SERVICE'],
  },
  { dependencia: 'androidx.biometric:biometric:1.1.0', de: 'expo-secure-store', permisos: ['USE_BIOMETRIC', 'USE_FINGERPRINT'] },
  // From androidx.core 1.9 on: a signature permission of the app's own, for its unexported receivers.
  { dependencia: 'androidx.core:core:1.17.0', de: 'expo-status-bar', permisos: [`${paquete}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`] },
];
const completo = (nombre) => (nombre.includes('.') ? nombre : `android.permission.${nombre}`);
for (const { dependencia, de } of deMaven) {
  const gradle = fs.readFileSync(path.join(modulos, de, 'android/build.gradle'), 'utf8');
  revisar(gradle.includes(`'${dependencia}'`) || gradle.includes(`"${dependencia}"`), `${de} ya no pide ${dependencia}: revisa los permisos de su manifiesto`);
}
const deAar = deMaven.flatMap((d) => d.permisos.map((nombre) => ({ nombre: completo(nombre), quitado: false })));
const enRelease = [...new Set([...propios, ...deBibliotecas, ...deAar].filter((p) => !p.quitado).map((p) => p.nombre))]
  .filter((nombre) => !quitados.has(nombre))
  .sort();
// The merged set, each with where it comes from.
const esperados = {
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
const nombresEsperados = Object.keys(esperados).sort();
revisar(
  JSON.stringify(enRelease) === JSON.stringify(nombresEsperados),
  `permisos de release: ${enRelease.join(', ')}; se esperaban exactamente ${nombresEsperados.join(', ')}`,
);
// The README names the same set.
const leeme = fs.readFileSync(path.join(modulos, '..', 'README.md'), 'utf8');
for (const nombre of nombresEsperados) {
  const corto = nombre.slice(nombre.lastIndexOf('.') + 1);
  revisar(new RegExp(`[\`.]${corto}\``).test(leeme), `el README no nombra el permiso ${corto} (de ${esperados[nombre]})`);
}
for (const bloqueado of [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]) {
  revisar(quitados.has(bloqueado), `${bloqueado} no está bloqueado en el manifiesto`);
}

// Backup: the secure store's file (by the name its own source gives it) never leaves the phone.
const fuenteAlmacen = path.join(modulos, 'expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt');
const nombreAlmacen = (/SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(fs.readFileSync(fuenteAlmacen, 'utf8')) ?? [])[1];
revisar(nombreAlmacen, 'no se encontró el nombre del archivo del almacén seguro');
const archivoAlmacen = `${nombreAlmacen}.xml`;
revisar(/android:allowBackup="false"/.test(aplicacion), 'el respaldo de Android no está apagado');
revisar(!/android:fullBackupContent=/.test(aplicacion), 'quedan reglas de respaldo de Android 11 o anterior');
const extraccion = (/android:dataExtractionRules="@xml\/([^"]+)"/.exec(aplicacion) ?? [])[1];
const reglasExtraccion = extraccion && existe(`src/main/res/xml/${extraccion}.xml`) ? leer(`src/main/res/xml/${extraccion}.xml`) : '';
for (const seccion of ['cloud-backup', 'device-transfer']) {
  const cuerpo = (new RegExp(`<${seccion}\\b[^>]*>([\\s\\S]*?)</${seccion}>`).exec(reglasExtraccion) ?? [])[1] ?? '';
  revisar(
    new RegExp(`<exclude\\s+domain="sharedpref"\\s+path="${archivoAlmacen.replace('.', '\\.')}"\\s*/>`).test(cuerpo),
    `las reglas de extracción no dejan fuera ${archivoAlmacen} en ${seccion}`,
  );
}

// Launcher icon: adaptive, with its monochrome layer.
const icono = existe('src/main/res/mipmap-anydpi-v26/ic_launcher.xml') ? leer('src/main/res/mipmap-anydpi-v26/ic_launcher.xml') : '';
revisar(icono.includes('<foreground') && icono.includes('<monochrome'), 'el ícono no es adaptable');

if (fallas.length > 0) {
  for (const falla of fallas) console.error(`✗ ${falla}`);
  process.exit(1);
}
console.log('✔ receptor del widget, enlaces corvena://, sin tráfico sin cifrar en release, permisos exactos, almacén fuera de respaldos, ícono adaptable');
EOF

echo "▶ revisando lo que solo Android lee: proveedores, consultas, reglas de extracción, atajos"
npx tsx "$raiz/scripts/android/proyecto.ts" "$copia"

# The widget's clicks and drawings, the shortcuts and MainActivity, compiled and run on the JVM.
bash "$raiz/scripts/android/compilar_nativo.sh" "$copia"

echo "▶ expo export --platform android"
if [ ! -f "$raiz/src/arranque/app.tsx" ]; then
  echo "✗ falta src/arranque/app.tsx, la app que carga index.ts" >&2
  exit 1
fi
npx expo export --platform android --output-dir "$temporal/export" >"$temporal/export.log" 2>&1 || {
  cat "$temporal/export.log"
  echo "✗ export falló" >&2
  exit 1
}
if ! ls "$temporal"/export/_expo/static/js/android/*.hbc >/dev/null 2>&1; then
  cat "$temporal/export.log"
  echo "✗ export no produjo un bundle de Hermes" >&2
  exit 1
fi
echo "✔ bundle de Android: $(basename "$temporal"/export/_expo/static/js/android/*.hbc)"
