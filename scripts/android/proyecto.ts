/**
 * Checks what only Android reads, in the prebuilt project and the patched libraries (the JVM
 * tests of scripts/android/pruebas/ run the logic that is ours):
 *   npx tsx scripts/android/proyecto.ts <prebuilt project>
 *  - nothing serves the widget's drawings: no content provider for them, in the library's
 *    manifests or the app's, and no query for the home-screen apps it used to grant them to;
 *  - the data extraction rules leave the folder of the widget's drawings out of cloud backups
 *    and phone-to-phone transfers, by the name the library gives it;
 *  - the quick-actions module gives JavaScript `takeInitial` and `disablePinned` under the names
 *    its native side defines, and reads neither when its JavaScript module is evaluated.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The texts the checks read, by what they are. */
export interface Fuentes {
  manifiestosDelWidget: Record<string, string>;
  manifiestoDeLaApp: string;
  /** res/xml files of the app, by name without extension. */
  xmlDeLaApp: Record<string, string>;
  imagenesDelWidget: string;
  moduloDeAtajos: string;
  indiceDeAtajos: string;
}

const quitarComentarios = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

function sinServirDibujos(nombre: string, xml: string): string[] {
  const limpio = quitarComentarios(xml);
  const fallas: string[] = [];
  if (/<provider\b[^>]*(RNWidgetImageProvider|rnwidget\.imageprovider)/.test(limpio)) {
    fallas.push(`${nombre} declara un proveedor de los dibujos del widget`);
  }
  for (const [, consulta] of limpio.matchAll(/<queries>([\s\S]*?)<\/queries>/g)) {
    if (consulta.includes('android.intent.category.HOME')) {
      fallas.push(`${nombre} consulta las apps de inicio`);
    }
  }
  return fallas;
}

function extraccionSinDibujos(fuentes: Fuentes): string[] {
  const carpeta = /new File\(context\.getFilesDir\(\), "([^"]+)"\)/.exec(
    fuentes.imagenesDelWidget,
  )?.[1];
  if (carpeta === undefined) return ['no se encontró la carpeta de los dibujos en RNWidgetImages'];
  const aplicacion = /<application\b[^>]*>/.exec(fuentes.manifiestoDeLaApp)?.[0] ?? '';
  const reglas = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(aplicacion)?.[1];
  const xml = reglas === undefined ? undefined : fuentes.xmlDeLaApp[reglas];
  if (xml === undefined) return ['la app no tiene reglas de extracción de datos'];
  const fallas: string[] = [];
  for (const seccion of ['cloud-backup', 'device-transfer']) {
    const cuerpo =
      new RegExp(`<${seccion}\\b[^>]*>([\\s\\S]*?)</${seccion}>`).exec(
        quitarComentarios(xml),
      )?.[1] ?? '';
    const fuera = [...cuerpo.matchAll(/<exclude\b([^>]*)\/>/g)].some(
      ([, atributos]) =>
        /\bdomain="file"/.test(atributos) && new RegExp(`\\bpath="${carpeta}/?"`).test(atributos),
    );
    if (!fuera) fallas.push(`las reglas de extracción no dejan fuera ${carpeta}/ en ${seccion}`);
  }
  return fallas;
}

function funcionesDeAtajos(fuentes: Fuentes): string[] {
  const fallas: string[] = [];
  for (const [tipo, nombre] of [
    ['Function', 'takeInitial'],
    ['AsyncFunction', 'disablePinned'],
  ] as const) {
    if (!new RegExp(`\\b${tipo}\\("${nombre}"\\)`).test(fuentes.moduloDeAtajos)) {
      fallas.push(`ExpoQuickActionsModule no define ${tipo}("${nombre}")`);
    }
    // Called when needed: the module's object may come after the JavaScript module loads.
    const exportado = new RegExp(
      `export const ${nombre} = \\(([^)]*)\\) => ExpoQuickActions\\?\\.${nombre}\\?\\.\\(\\1\\)`,
    );
    if (!exportado.test(fuentes.indiceDeAtajos)) {
      fallas.push(`expo-quick-actions no exporta ${nombre} leído al llamarlo`);
    }
  }
  return fallas;
}

/** Every failure found, in Spanish; none when all hold. */
export function revisarProyecto(fuentes: Fuentes): string[] {
  return [
    ...Object.entries(fuentes.manifiestosDelWidget).flatMap(([nombre, xml]) =>
      sinServirDibujos(`react-native-android-widget/${nombre}`, xml),
    ),
    ...sinServirDibujos('el manifiesto de la app', fuentes.manifiestoDeLaApp),
    ...extraccionSinDibujos(fuentes),
    ...funcionesDeAtajos(fuentes),
  ];
}

function leer(ruta: string): string {
  return existsSync(ruta) ? readFileSync(ruta, 'utf8') : '';
}

/** The texts of a prebuilt project and of the libraries installed beside it. */
export function fuentesDe(proyecto: string): Fuentes {
  const raizDe = (paquete: string) =>
    path.dirname(require.resolve(`${paquete}/package.json`, { paths: [proyecto] }));
  const widget = path.join(raizDe('react-native-android-widget'), 'android/src/main');
  const atajos = raizDe('expo-quick-actions');
  const app = path.join(proyecto, 'android/app/src/main');
  const carpetaXml = path.join(app, 'res/xml');
  const xml = Object.fromEntries(
    (existsSync(carpetaXml) ? readdirSync(carpetaXml) : [])
      .filter((archivo) => archivo.endsWith('.xml'))
      .map((archivo) => [archivo.slice(0, -4), leer(path.join(carpetaXml, archivo))]),
  );
  return {
    manifiestosDelWidget: Object.fromEntries(
      ['AndroidManifest.xml', 'AndroidManifestNew.xml'].map((n) => [n, leer(path.join(widget, n))]),
    ),
    manifiestoDeLaApp: leer(path.join(app, 'AndroidManifest.xml')),
    xmlDeLaApp: xml,
    imagenesDelWidget: leer(
      path.join(widget, 'java/com/reactnativeandroidwidget/RNWidgetImages.java'),
    ),
    moduloDeAtajos: leer(
      path.join(
        atajos,
        'android/src/main/java/expo/modules.quickactions/ExpoQuickActionsModule.kt',
      ),
    ),
    indiceDeAtajos: leer(path.join(atajos, 'build/index.js')),
  };
}

if (require.main === module) {
  const proyecto = process.argv[2];
  if (proyecto === undefined) {
    console.error('uso: npx tsx scripts/android/proyecto.ts <proyecto generado>');
    process.exit(2);
  }
  const fallas = revisarProyecto(fuentesDe(proyecto));
  for (const falla of fallas) console.error(`✗ ${falla}`);
  if (fallas.length > 0) process.exit(1);
  console.log(
    '✔ nadie sirve los dibujos del widget, quedan fuera de las transferencias, y los atajos dan takeInitial y disablePinned',
  );
}
