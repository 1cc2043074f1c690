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

/** Resolves each replaced module to the app's stand-in, the rest as before. */
function resolverConSustituta(siguiente) {
  return (contexto, nombre, plataforma) => {
    const sustituto = sustitutos.get(nombre);
    if (sustituto) return { type: 'sourceFile', filePath: sustituto };
    const resuelto = (siguiente ?? contexto.resolveRequest)(contexto, nombre, plataforma);
    return resuelto.type === 'sourceFile' &&
      resuelto.filePath.endsWith(tablaMd2) &&
      dePaper(contexto.originModulePath ?? '')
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
