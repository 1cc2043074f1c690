// Paper's own table of where each export lives, with the two themes it leaves out.
const propio = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...propio,
  mappings: {
    ...propio.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
