// The blank app installs nothing of its own: it resolves every package from the project's
// node_modules, so it is built with the very same SDK as the app.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const raiz = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [raiz];
config.resolver.nodeModulesPaths = [path.join(raiz, 'node_modules')];

module.exports = config;
