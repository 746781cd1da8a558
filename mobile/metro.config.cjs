// Paper falls back to the whole Material Community Icons set (its 217 KB glyph map in the first
// script, its 1.3 MB font among the files) under any of its package names, which Expo maps to
// @expo/vector-icons: every request for that set gets the app's own icon font instead, which
// holds the glyphs the code names.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const fullIconSet = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const appIcon = path.join(__dirname, 'components/AppIcon.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSet.has(moduleName)) return { type: 'sourceFile', filePath: appIcon };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
