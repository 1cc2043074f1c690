const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/**
 * Paper loads this icon family for its own icons whether or not it draws any, under any of
 * these names (Expo aliases the last one to the first); the app draws them from its one
 * family instead, so the family's 1.3 MB font and its glyph map stay out.
 */
const familiaSustituida = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const sustituta = path.join(__dirname, 'src', 'componentes', 'icono.tsx');

/** Resolves every import of the replaced family to the app's stand-in, the rest as before. */
function resolverConSustituta(siguiente) {
  return (contexto, nombre, plataforma) =>
    familiaSustituida.has(nombre)
      ? { type: 'sourceFile', filePath: sustituta }
      : (siguiente ?? contexto.resolveRequest)(contexto, nombre, plataforma);
}

const config = getDefaultConfig(__dirname);
// The font licences ship as plain text assets.
config.resolver.assetExts.push('txt');
config.resolver.resolveRequest = resolverConSustituta(config.resolver.resolveRequest);

module.exports = config;
