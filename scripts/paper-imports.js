// What Paper's Babel plugin (babel.config.js) rewrites an import from 'react-native-paper' to: the
// package's own table, with the two Material 3 themes it leaves out (an import it cannot map
// keeps the whole package in the bundle).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
