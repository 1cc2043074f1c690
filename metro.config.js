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
const grafemas = path.join(__dirname, 'src', 'grafemas.ts');
const sustitutos = new Map([
  ['@expo/vector-icons/MaterialCommunityIcons', iconosDePaper],
  ['@react-native-vector-icons/material-design-icons', iconosDePaper],
  ['react-native-vector-icons/MaterialCommunityIcons', iconosDePaper],
  ['graphemer', grafemas],
]);

/** Resolves each replaced module to the app's stand-in, the rest as before. */
function resolverConSustituta(siguiente) {
  return (contexto, nombre, plataforma) => {
    const sustituto = sustitutos.get(nombre);
    return sustituto
      ? { type: 'sourceFile', filePath: sustituto }
      : (siguiente ?? contexto.resolveRequest)(contexto, nombre, plataforma);
  };
}

const config = getDefaultConfig(__dirname);
// The font licences ship as plain text assets.
config.resolver.assetExts.push('txt');
config.resolver.resolveRequest = resolverConSustituta(config.resolver.resolveRequest);

module.exports = config;
