// Checks, in the native sources the prebuilt project compiles (the patched libraries and the
// generated MainActivity), what no build can show here:
//  - every PendingIntent of the widget's clicks has a request code of its own, the same on
//    every redraw, never from the clock, and is updated in place instead of cancelled;
//  - the widget's drawn images are readable only by the apps that host widgets;
//  - a shortcut's extra of the wrong type is ignored, and the shortcut is read for each
//    new activity, not once per JavaScript runtime;
//  - a restored activity forgets its launch link and shortcut before anything reads them.
// Usage: node scripts/revisar_nativo.js <prebuilt project>   (exit status 0 when all hold)
const fs = require('node:fs');
const path = require('node:path');

const copia = process.argv[2];
const fallas = [];
const revisar = (bien, mensaje) => {
  if (!bien) fallas.push(mensaje);
};
const raizDe = (paquete) =>
  path.dirname(require.resolve(`${paquete}/package.json`, { paths: [copia] }));
const leerSiExiste = (ruta) => (fs.existsSync(ruta) ? fs.readFileSync(ruta, 'utf8') : '');
const fuentes = (dir, extension) =>
  fs
    .readdirSync(dir, { recursive: true })
    .filter((f) => f.endsWith(extension))
    .map((f) => ({ archivo: path.basename(f), texto: fs.readFileSync(path.join(dir, f), 'utf8') }));

/** The text between the parenthesis that opens at `inicio` and the one that closes it. */
function entreParentesis(texto, inicio) {
  let nivel = 0;
  for (let i = inicio; i < texto.length; i++) {
    if (texto[i] === '(') nivel++;
    else if (texto[i] === ')' && --nivel === 0) return texto.slice(inicio + 1, i);
  }
  return '';
}

/** The top-level arguments of a call's argument text. */
function argumentos(texto) {
  const partes = [];
  let nivel = 0;
  let desde = 0;
  for (let i = 0; i < texto.length; i++) {
    if ('([{'.includes(texto[i])) nivel++;
    else if (')]}'.includes(texto[i])) nivel--;
    else if (texto[i] === ',' && nivel === 0) {
      partes.push(texto.slice(desde, i).trim());
      desde = i + 1;
    }
  }
  partes.push(texto.slice(desde).trim());
  return partes;
}

/** A function's body, from its header to the brace that closes it. */
function cuerpoDe(texto, cabecera) {
  const m = cabecera.exec(texto);
  if (!m) return '';
  let nivel = 0;
  for (let i = texto.indexOf('{', m.index + m[0].length - 1); i < texto.length; i++) {
    if (texto[i] === '{') nivel++;
    else if (texto[i] === '}' && --nivel === 0) return texto.slice(m.index, i + 1);
  }
  return '';
}

const sinComentarios = (texto) => texto.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

// Widget clicks. Android tells PendingIntents apart by request code, action and component, not
// extras, and all of the widget's clicks share action and component.
const widget = path.join(raizDe('react-native-android-widget'), 'android/src/main');
const java = fuentes(path.join(widget, 'java'), '.java').map((f) => ({
  ...f,
  texto: sinComentarios(f.texto),
}));
const ranuras = [];
for (const { archivo, texto } of java) {
  for (const m of texto.matchAll(/PendingIntent\.get(Broadcast|Activity|Service)\s*\(/g)) {
    const [, codigo, , banderas] = argumentos(entreParentesis(texto, m.index + m[0].length - 1));
    const donde = `${archivo}: PendingIntent.get${m[1]}(…, ${codigo}, …)`;
    revisar(
      !/currentTimeMillis|nanoTime|uptimeMillis|elapsedRealtime|random|Random/i.test(codigo ?? ''),
      `${donde} toma su código de solicitud del reloj o del azar`,
    );
    const propio = /^RNWidgetUtil\.clickRequestCode\(\s*(\w+)\s*,\s*(.+)\)$/s.exec(codigo ?? '');
    revisar(propio, `${donde}: el código no sale del widget y del lugar de la vista`);
    if (propio) ranuras.push(propio[2].replace(/\s+/g, ''));
    revisar(!/FLAG_CANCEL_CURRENT/.test(banderas ?? ''), `${donde} usa FLAG_CANCEL_CURRENT`);
    revisar(/FLAG_UPDATE_CURRENT/.test(banderas ?? ''), `${donde} no usa FLAG_UPDATE_CURRENT`);
  }
}
// The click of each view and the template of each collection: two kinds, two slot ranges.
revisar(
  ranuras.length === 2 && new Set(ranuras).size === 2,
  `se esperaban dos PendingIntent de clic con ranuras distintas; hay ${ranuras.join(' | ') || 'ninguno'}`,
);
revisar(
  ranuras.includes('RNWidgetUtil.FIRST_VIEW_SLOT+position') && ranuras.includes('collectionId'),
  'los clics no toman su ranura del lugar de la vista, ni las plantillas de su colección',
);
const util = java.find((f) => f.archivo === 'RNWidgetUtil.java')?.texto ?? '';
const codigoDeClic = cuerpoDe(util, /static int clickRequestCode\(int widgetId, int slot\)\s*\{/);
revisar(
  /return widgetId \* CLICK_SLOTS_PER_WIDGET \+ slot;/.test(codigoDeClic) &&
    /slot < 0 \|\| slot >= CLICK_SLOTS_PER_WIDGET/.test(codigoDeClic),
  'RNWidgetUtil.clickRequestCode no da un código propio a cada ranura de cada widget',
);
revisar(
  /static final int FIRST_VIEW_SLOT = RNWidgetCollectionService\.MAX_COLLECTION_WIDGETS;/.test(
    util,
  ),
  'las vistas no empiezan después de las plantillas de las colecciones',
);
const dibujo = java.find((f) => f.archivo === 'RNWidget.java')?.texto ?? '';
revisar(
  /addClickableArea\(remoteWidgetView, rootView, clickableView, widgetId, i\)/.test(dibujo),
  'cada vista con clic no recibe su lugar en el árbol',
);

// The drawn images: not exported; read by the hosts through a grant made before each drawing.
for (const nombre of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
  const xml = leerSiExiste(path.join(widget, nombre));
  const proveedores = [...xml.matchAll(/<provider\b([^>]*)>/g)].map((m) => m[1]);
  revisar(proveedores.length === 1, `${nombre}: se esperaba un proveedor de imágenes`);
  for (const atributos of proveedores) {
    revisar(
      /android:exported="false"/.test(atributos),
      `${nombre}: el proveedor de imágenes se exporta`,
    );
    revisar(
      /android:grantUriPermissions="true"/.test(atributos),
      `${nombre}: el proveedor de imágenes no permite conceder lectura al anfitrión`,
    );
  }
  revisar(
    /<queries>[\s\S]*android\.intent\.action\.MAIN[\s\S]*android\.intent\.category\.HOME[\s\S]*<\/queries>/.test(
      xml,
    ),
    `${nombre}: la app no ve a los lanzadores a los que concede lectura`,
  );
}
const imagenes = java.find((f) => f.archivo === 'RNWidgetImageProvider.java')?.texto ?? '';
const conceder = cuerpoDe(imagenes, /static void grantToWidgetHosts\(Context context\)\s*\{/);
revisar(
  /Intent\.CATEGORY_HOME/.test(conceder) &&
    /grantUriPermission\(\s*host\.activityInfo\.packageName,\s*folder,\s*Intent\.FLAG_GRANT_READ_URI_PERMISSION \| Intent\.FLAG_GRANT_PREFIX_URI_PERMISSION\s*\)/.test(
      conceder,
    ) &&
    !/WRITE/.test(conceder),
  'RNWidgetImageProvider no concede solo lectura de sus imágenes a los lanzadores',
);
const dibujarUno = cuerpoDe(dibujo, /public void drawWidget\(int widgetId\) throws Exception\s*\{/);
const concedido = dibujarUno.indexOf('RNWidgetImageProvider.grantToWidgetHosts(appContext);');
revisar(
  concedido >= 0 && concedido < dibujarUno.indexOf('.updateAppWidget('),
  'RNWidget.drawWidget no concede la lectura antes de entregar las vistas',
);
const manifiestoApp = leerSiExiste(path.join(copia, 'android/app/src/main/AndroidManifest.xml'));
revisar(manifiestoApp.includes('<application'), 'falta el manifiesto de la app generada');
revisar(
  !/<provider\b[^>]*RNWidgetImageProvider/.test(manifiestoApp),
  'el manifiesto de la app vuelve a declarar el proveedor de imágenes del widget',
);

// Shortcuts: any app can start the launcher activity with the shortcut's action.
const atajos = path.join(raizDe('expo-quick-actions'), 'android/src/main/java');
const kotlin = fuentes(atajos, '.kt').map((f) => ({ ...f, texto: sinComentarios(f.texto) }));
const modulo = kotlin.find((f) => f.archivo === 'ExpoQuickActionsModule.kt')?.texto ?? '';
revisar(modulo, 'falta ExpoQuickActionsModule.kt');
revisar(
  !/\bas\s+(Persistable)?Bundle\b/.test(modulo),
  'ExpoQuickActionsModule convierte un extra a Bundle sin mirar su tipo',
);
const convertir = cuerpoDe(
  modulo,
  /fun convertShortcutIntent\(intent: Intent\): ActionObject\? \{/,
);
revisar(
  /is PersistableBundle -> ActionObject\.fromPersistableBundle\(extra\)/.test(convertir) &&
    /is Bundle -> ActionObject\.fromBundle\(extra\)/.test(convertir) &&
    /else -> null/.test(convertir) &&
    /catch \(e: RuntimeException\)/.test(convertir),
  'convertShortcutIntent no ignora un shortcut_data de otro tipo',
);
const manejar = cuerpoDe(modulo, /fun handleShortcutIntent\(intent: Intent\) \{/);
revisar(
  /convertShortcutIntent\(intent\)/.test(manejar) && !/shortcut_data/.test(manejar),
  'handleShortcutIntent lee el extra por su cuenta',
);
revisar(
  /Function\("takeInitial"\)\s*\{\s*QuickActionsSingleton\.takeLaunchAction\(\)/.test(modulo),
  'el módulo no da el atajo de cada actividad nueva (takeInitial)',
);
const oyente =
  kotlin.find((f) => f.archivo === 'QuickActionsReactActivityLifecycleListener.kt')?.texto ?? '';
revisar(
  /override fun onCreate[\s\S]*QuickActionsSingleton\.launchAction = [\s\S]*convertShortcutIntent\(it\)|override fun onCreate[\s\S]*convertShortcutIntent\(it\)[\s\S]*QuickActionsSingleton\.launchAction = /.test(
    oyente,
  ),
  'cada actividad nueva no guarda su atajo de arranque',
);
const js = leerSiExiste(path.join(raizDe('expo-quick-actions'), 'build/index.js'));
revisar(
  /export const takeInitial = \(\) => ExpoQuickActions\?\.takeInitial\?\.\(\) \?\? null;/.test(js),
  'expo-quick-actions no exporta takeInitial a JavaScript',
);

// The launcher activity: a restored one forgets its launch before the libraries read it.
const actividad = leerSiExiste(
  path.join(copia, 'android/app/src/main/java/mx/corvena/ventrel/MainActivity.kt'),
);
const alCrear = cuerpoDe(actividad, /override fun onCreate\(savedInstanceState: Bundle\?\)\s*\{/);
const antesDeSuper = alCrear.slice(0, Math.max(0, alCrear.indexOf('super.onCreate(')));
revisar(
  /if \(savedInstanceState != null \|\|\s*\(intent\.flags and Intent\.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY\) != 0\) \{\s*intent = Intent\(intent\)\.setAction\(Intent\.ACTION_MAIN\)\.setData\(null\)\s*\}/.test(
    antesDeSuper,
  ),
  'MainActivity no olvida el enlace ni el atajo de una actividad restaurada antes de super.onCreate',
);
revisar(/^import android\.content\.Intent$/m.test(actividad), 'MainActivity no importa Intent');

if (fallas.length > 0) {
  for (const falla of fallas) console.error(`✗ ${falla}`);
  process.exit(1);
}
console.log(
  '✔ clics del widget con códigos propios, imágenes solo para los lanzadores, atajos de otro tipo ignorados y leídos por actividad, arranques restaurados sin repetir',
);
