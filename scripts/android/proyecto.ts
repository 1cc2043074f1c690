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
import path from 'node:path';

import {
  aplicacionDe,
  buscar,
  excluidos,
  leer,
  leerXml,
  nombresDe,
  recurso,
  xmlDe,
} from './lector';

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

const proveedorDeDibujos = /RNWidgetImageProvider|rnwidget\.imageprovider/;

function sinServirDibujos(nombre: string, xml: string): string[] {
  const manifiesto = leerXml(xml);
  const fallas: string[] = [];
  // By its class or its authority, whichever a patch or a library update keeps.
  const sirve = buscar(manifiesto, 'provider').some((proveedor) =>
    Object.values(proveedor.atributos).some((valor) => proveedorDeDibujos.test(valor)),
  );
  if (sirve) fallas.push(`${nombre} declara un proveedor de los dibujos del widget`);
  for (const consulta of buscar(manifiesto, 'queries')) {
    if (nombresDe(consulta, 'category').includes('android.intent.category.HOME')) {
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
  const aplicacion = aplicacionDe(leerXml(fuentes.manifiestoDeLaApp));
  const reglas = recurso(aplicacion.atributos['android:dataExtractionRules'], 'xml');
  const xml = reglas === undefined ? undefined : fuentes.xmlDeLaApp[reglas];
  if (xml === undefined) return ['la app no tiene reglas de extracción de datos'];
  const fallas: string[] = [];
  for (const seccion of ['cloud-backup', 'device-transfer']) {
    const fuera = excluidos(leerXml(xml), seccion).some(
      ({ dominio, ruta }) => dominio === 'file' && (ruta === carpeta || ruta === `${carpeta}/`),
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

/** The texts of a prebuilt project and of the libraries installed beside it. */
export function fuentesDe(proyecto: string): Fuentes {
  const raizDe = (paquete: string) =>
    path.dirname(require.resolve(`${paquete}/package.json`, { paths: [proyecto] }));
  const widget = path.join(raizDe('react-native-android-widget'), 'android/src/main');
  const atajos = raizDe('expo-quick-actions');
  const app = path.join(proyecto, 'android/app/src/main');
  return {
    manifiestosDelWidget: Object.fromEntries(
      ['AndroidManifest.xml', 'AndroidManifestNew.xml'].map((n) => [n, leer(path.join(widget, n))]),
    ),
    manifiestoDeLaApp: leer(path.join(app, 'AndroidManifest.xml')),
    xmlDeLaApp: xmlDe(path.join(app, 'res/xml')),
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
