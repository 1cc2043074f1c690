/*
 * Feeds revisarProyecto hand-written texts and compares the exact list of failures it returns. One
 * healthy set of sources is the base: it must give no failures, and each broken case replaces some
 * of its fields and names the messages expected. A last test swaps in the texts of the installed
 * libraries, keeping the healthy app side, so a library change that breaks a check shows up here.
 */
import path from 'node:path';

import { type Fuentes, fuentesDe, revisarProyecto } from './proyecto';

/**
 * Puts the same exclusions in both sections, because the check looks at each one separately. A
 * case that needs them to differ has to edit the result.
 */
const reglas = (fuera: string) =>
  `<data-extraction-rules><cloud-backup>${fuera}</cloud-backup><device-transfer>${fuera}</device-transfer></data-extraction-rules>`;
/**
 * Its domain is sharedpref, so it never counts as leaving out the drawings, which needs domain
 * file.
 */
const fueraDelAlmacen = '<exclude domain="sharedpref" path="SecureStore.xml"/>';
/**
 * The path has to match the folder named in the healthy imagenesDelWidget, since the check takes
 * the name from there.
 */
const fueraDeLosDibujos = '<exclude domain="file" path="widget_images"/>';

/** A prebuilt project and patched libraries where everything holds. */
const sano: Fuentes = {
  manifiestosDelWidget: {
    'AndroidManifest.xml':
      '<manifest package="com.reactnativeandroidwidget"><!-- <provider android:name=".RNWidgetImageProvider"/> --></manifest>',
    'AndroidManifestNew.xml': '<manifest></manifest>',
  },
  manifiestoDeLaApp:
    '<manifest><queries><intent><action android:name="android.intent.action.VIEW"/></intent></queries>' +
    '<application android:allowBackup="false" android:dataExtractionRules="@xml/reglas"></application></manifest>',
  xmlDeLaApp: { reglas: reglas(fueraDelAlmacen + fueraDeLosDibujos) },
  imagenesDelWidget: 'return new File(context.getFilesDir(), "widget_images");',
  moduloDeAtajos:
    'Function("takeInitial") { }\nAsyncFunction("disablePinned") { keep: List<String>, message: String -> }',
  indiceDeAtajos:
    'export const takeInitial = () => ExpoQuickActions?.takeInitial?.() ?? null;\n' +
    'export const disablePinned = (keep, message) => ExpoQuickActions?.disablePinned?.(keep, message) ?? Promise.resolve();',
};

/**
 * Single quotes keep ${applicationId} as literal text. Both the class and the authority match the
 * check's pattern, yet a manifest gets one failure, not two.
 */
const proveedor =
  '<application><provider android:name=".RNWidgetImageProvider" android:authorities="${applicationId}.rnwidget.imageprovider"/></application>';
/**
 * The HOME category is what triggers the failure; the healthy manifest also has a queries element,
 * but without it.
 */
const consultaDeInicio =
  '<queries><intent><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.HOME"/></intent></queries>';

describe('la revisión del proyecto Android generado', () => {
  it('no encuentra nada en un proyecto sano', () => {
    // The first widget manifest names the provider inside an XML comment, so an empty list also
    // proves that commented-out elements don't count.
    expect(revisarProyecto(sano)).toEqual([]);
  });

  // Each row holds a title, the fields to replace and the failures in order. For example, when
  // only cloud-backup gets the widget_images exclusion, device-transfer keeps just SecureStore.xml
  // and yields the single failure.
  it.each<[string, Partial<Fuentes>, string[]]>([
    [
      'el widget sirve sus dibujos',
      { manifiestosDelWidget: { 'AndroidManifestNew.xml': `<manifest>${proveedor}</manifest>` } },
      [
        'react-native-android-widget/AndroidManifestNew.xml declara un proveedor de los dibujos del widget',
      ],
    ],
    [
      'la app vuelve a declarar el proveedor y consulta las apps de inicio',
      {
        manifiestoDeLaApp: sano.manifiestoDeLaApp.replace(
          '</manifest>',
          `${consultaDeInicio}${proveedor}</manifest>`,
        ),
      },
      [
        'el manifiesto de la app declara un proveedor de los dibujos del widget',
        'el manifiesto de la app consulta las apps de inicio',
      ],
    ],
    [
      'los dibujos van al teléfono nuevo',
      {
        xmlDeLaApp: {
          reglas: reglas(fueraDelAlmacen).replace(
            '</cloud-backup>',
            `${fueraDeLosDibujos}</cloud-backup>`,
          ),
        },
      },
      ['las reglas de extracción no dejan fuera widget_images/ en device-transfer'],
    ],
    [
      'la biblioteca cambió el nombre de la carpeta',
      { imagenesDelWidget: 'return new File(context.getFilesDir(), "rn_widget");' },
      [
        'las reglas de extracción no dejan fuera rn_widget/ en cloud-backup',
        'las reglas de extracción no dejan fuera rn_widget/ en device-transfer',
      ],
    ],
    [
      'sin reglas de extracción',
      { xmlDeLaApp: {} },
      ['la app no tiene reglas de extracción de datos'],
    ],
    [
      'el módulo nativo no define disablePinned',
      { moduloDeAtajos: 'Function("takeInitial") { }' },
      ['ExpoQuickActionsModule no define AsyncFunction("disablePinned")'],
    ],
    [
      'takeInitial se lee al evaluar el módulo',
      {
        indiceDeAtajos: sano.indiceDeAtajos.replace(
          /export const takeInitial = .*/,
          'export const takeInitial = ExpoQuickActions?.takeInitial;',
        ),
      },
      ['expo-quick-actions no exporta takeInitial leído al llamarlo'],
    ],
  ])('encuentra cuando %s', (_caso, cambio, fallas) => {
    // The spread is shallow: a replaced manifiestosDelWidget drops both healthy manifests. Order
    // matters to toEqual: widget manifests, app manifest, extraction rules, then shortcuts.
    expect(revisarProyecto({ ...sano, ...cambio })).toEqual(fallas);
  });

  it('las bibliotecas instaladas, con sus parches, pasan lo que es suyo', () => {
    // Package lookup starts from this folder, two levels above the test.
    const raiz = path.resolve(__dirname, '../..');
    const instaladas = fuentesDe(raiz);
    // No prebuilt project here: the app's side is the healthy one.
    const fallas = revisarProyecto({
      ...instaladas,
      manifiestoDeLaApp: sano.manifiestoDeLaApp,
      xmlDeLaApp: sano.xmlDeLaApp,
    });
    // The folder name comes from the installed Java source while the rules are the healthy ones,
    // so a library that renames widget_images fails here.
    expect(fallas).toEqual([]);
  });
});
