// Expo's Metro set-up, with one change: Paper's icons come from the app's own Material Icons set.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Paper draws its few built-in icons (the back arrow) with the Material Community set, whose glyph
 * map alone is 190 KB of script and whose font is 1.3 MB. The app's icons module stands in for it.
 */
const ICONS = path.join(__dirname, 'src/View/Constants/icons.tsx');
// The names Paper tries, in its order (Expo maps the last one to `@expo/vector-icons` too).
const STAND_INS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  STAND_INS.has(moduleName)
    ? { type: 'sourceFile', filePath: ICONS }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
