const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The font licences ship as plain text assets.
config.resolver.assetExts.push('txt');

module.exports = config;
