const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/**
 * Paper loads this icon family for its own icons whether or not it draws any, under any of
 * these names (Expo aliases the last one to the first); the app draws them from its one
 * family instead, so the family's 1.3 MB font and its glyph map stay out.
 */
const iconosDePaper = path.join(__dirname, 'src', 'componentes', 'icono.tsx');
/**
 * graphemer with its character tables in a compact form (scripts/grafemas.ts): Hermes has no
 * grapheme segmenter of its own, so the Android bundle carries the library.
 */
const grafemas = path.join(__dirname, 'src', 'sustitutos', 'grafemas.ts');
const sustitutos = new Map([
  ['@expo/vector-icons/MaterialCommunityIcons', iconosDePaper],
  ['@react-native-vector-icons/material-design-icons', iconosDePaper],
  ['react-native-vector-icons/MaterialCommunityIcons', iconosDePaper],
  ['graphemer', grafemas],
]);

/**
 * Paper's components and themes read a few colours of its Material 2 table; they get just those
 * (src/sustitutos/colores_md2.ts). Any other importer, the app or Paper's index, gets the whole table.
 */
const paper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}lib${path.sep}module${path.sep}`;
const tablaMd2 = `${paper}styles${path.sep}themes${path.sep}v2${path.sep}colors.js`;
const coloresMd2 = path.join(__dirname, 'src', 'sustitutos', 'colores_md2.ts');
const dePaper = (origen) => origen.includes(paper) && !origen.endsWith(`${paper}index.js`);

/**
 * On a phone the native stack takes a few pieces from these two libraries; their indexes would
 * also evaluate what only the web's stack draws (the JavaScript header, its buttons, badges and
 * images) and what the app never shows (tabs, overlays, split views). It gets the pieces it
 * imports, each from the library's own module. The web keeps the indexes.
 */
const pilaNativa = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}native-stack${path.sep}`;
const paraLaPilaNativa = new Map([
  [
    '@react-navigation/elements',
    path.join(__dirname, 'src', 'sustitutos', 'elementos_de_navegacion.js'),
  ],
  ['react-native-screens', path.join(__dirname, 'src', 'sustitutos', 'pantallas_nativas.js')],
]);
/** The stand-in names the elements' modules by path: the package exports only its index. */
const modulosDeElementos = '@react-navigation/elements/lib/module/';
const carpetaDeElementos = path.join(
  path.dirname(require.resolve('@react-navigation/elements/package.json')),
  'lib',
  'module',
);
/**
 * The native stack's one use of `color` on a phone picks a header item badge's text colour, and
 * the app gives no screen header items: it shares Paper's copy instead of bringing a second one.
 */
const indiceDePaper = path.join(
  __dirname,
  'node_modules',
  'react-native-paper',
  'lib',
  'module',
  'index.js',
);

/** Resolves each replaced module to the app's stand-in, the rest as before. */
function resolverConSustituta(siguiente) {
  return (contexto, nombre, plataforma) => {
    const sustituto = sustitutos.get(nombre);
    if (sustituto) return { type: 'sourceFile', filePath: sustituto };
    const origen = contexto.originModulePath ?? '';
    if (plataforma !== 'web' && origen.includes(pilaNativa)) {
      const pieza = paraLaPilaNativa.get(nombre);
      if (pieza) return { type: 'sourceFile', filePath: pieza };
      if (nombre === 'color') {
        return (siguiente ?? contexto.resolveRequest)(
          { ...contexto, originModulePath: indiceDePaper },
          nombre,
          plataforma,
        );
      }
    }
    if (nombre.startsWith(modulosDeElementos)) {
      return {
        type: 'sourceFile',
        filePath: path.join(carpetaDeElementos, nombre.slice(modulosDeElementos.length)),
      };
    }
    const resuelto = (siguiente ?? contexto.resolveRequest)(contexto, nombre, plataforma);
    return resuelto.type === 'sourceFile' && resuelto.filePath.endsWith(tablaMd2) && dePaper(origen)
      ? { type: 'sourceFile', filePath: coloresMd2 }
      : resuelto;
  };
}

const config = getDefaultConfig(__dirname);
// The font licences ship as plain text assets.
config.resolver.assetExts.push('txt');
config.resolver.resolveRequest = resolverConSustituta(config.resolver.resolveRequest);
// The web builds (one per demo address, and the half-written ones beside them) are output,
// never source: Metro does not crawl them, so a build on one port never trips another's.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${path.join(__dirname, 'dist').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\/]`),
];

module.exports = config;
