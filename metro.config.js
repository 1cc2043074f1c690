const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const modulos = `${path.sep}node_modules${path.sep}`;
const sustituto = (archivo) => path.join(__dirname, 'src', 'sustitutos', archivo);
const paper = `${modulos}react-native-paper${path.sep}lib${path.sep}module${path.sep}`;
const pilaNativa = `${modulos}@react-navigation${path.sep}native-stack${path.sep}`;
/** The elements' stand-in names their modules by path: the package exports only its index. */
const modulosDeElementos = '@react-navigation/elements/lib/module/';
const carpetaDeElementos = path.join(
  path.dirname(require.resolve('@react-navigation/elements/package.json')),
  'lib',
  'module',
);
const indiceDePaper = path.join(
  __dirname,
  'node_modules',
  'react-native-paper',
  'lib',
  'module',
  'index.js',
);

const archivo = (filePath) => () => ({ type: 'sourceFile', filePath });
const deLaPilaNativa = ({ origen, plataforma }) =>
  plataforma !== 'web' && origen.includes(pilaNativa);

/**
 * Every module the builds give a library in place of one of its own, one row each: the name
 * asked for (or, with `resuelto`, the file it would resolve to), who asks, and what they get.
 * The first row that matches wins; src/sustitutos/ holds the stand-ins, and the README's table
 * says what catches a library update that breaks each.
 */
const reglas = [
  {
    // Paper loads this icon family for its own icons whether or not it draws any, under any of
    // these names (Expo aliases the last one to the first); they are drawn from the app's one
    // family instead, so the family's 1.3 MB font and its glyph map stay out.
    nombres: [
      '@expo/vector-icons/MaterialCommunityIcons',
      '@react-native-vector-icons/material-design-icons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ],
    destino: archivo(sustituto('iconos_de_paper.tsx')),
  },
  {
    // Hermes has no grapheme segmenter, so the phone carries the library: with its character
    // tables in a compact form (scripts/grafemas.ts).
    nombres: ['graphemer'],
    destino: archivo(sustituto('grafemas.ts')),
  },
  {
    // On a phone the native stack takes a few pieces of these two libraries; their indexes would
    // also evaluate what only the web's stack draws (the JavaScript header, its buttons, badges
    // and images) and what the app never shows (tabs, overlays, split views). The web keeps them.
    nombres: ['@react-navigation/elements'],
    importador: deLaPilaNativa,
    destino: archivo(sustituto('elementos_de_navegacion.js')),
  },
  {
    nombres: ['react-native-screens'],
    importador: deLaPilaNativa,
    destino: archivo(sustituto('pantallas_nativas.js')),
  },
  {
    // The stack's one use of `color` on a phone picks a header item badge's text colour, and the
    // app gives no screen header items: it shares Paper's copy instead of bringing a second one.
    nombres: ['color'],
    importador: deLaPilaNativa,
    destino: ({ contexto, nombre, resolver }) =>
      resolver({ ...contexto, originModulePath: indiceDePaper }, nombre),
  },
  {
    prefijo: modulosDeElementos,
    destino: ({ nombre }) => ({
      type: 'sourceFile',
      filePath: path.join(carpetaDeElementos, nombre.slice(modulosDeElementos.length)),
    }),
  },
  {
    // Paper's components and themes read a few colours of its Material 2 table and get just
    // those; any other importer, the app or Paper's index, gets the whole table.
    resuelto: `${paper}styles${path.sep}themes${path.sep}v2${path.sep}colors.js`,
    importador: ({ origen }) => origen.includes(paper) && !origen.endsWith(`${paper}index.js`),
    destino: archivo(sustituto('colores_md2.ts')),
  },
];

function coincide(regla, pedido) {
  if (regla.importador && !regla.importador(pedido)) return false;
  if (regla.nombres) return regla.nombres.includes(pedido.nombre);
  if (regla.prefijo) return pedido.nombre.startsWith(regla.prefijo);
  return false;
}

/** Resolves each replaced module to the app's stand-in, the rest as before. */
function resolverConSustituta(siguiente) {
  return (contexto, nombre, plataforma) => {
    const resolver = (c, n) => (siguiente ?? contexto.resolveRequest)(c, n, plataforma);
    const pedido = {
      contexto,
      nombre,
      plataforma,
      resolver,
      origen: contexto.originModulePath ?? '',
    };
    const porNombre = reglas.find((r) => !r.resuelto && coincide(r, pedido));
    if (porNombre) return porNombre.destino(pedido);
    const resuelto = resolver(contexto, nombre);
    const porArchivo = reglas.find(
      (r) =>
        r.resuelto &&
        resuelto.type === 'sourceFile' &&
        resuelto.filePath.endsWith(r.resuelto) &&
        (!r.importador || r.importador(pedido)),
    );
    return porArchivo ? porArchivo.destino(pedido) : resuelto;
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
