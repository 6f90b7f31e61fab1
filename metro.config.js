const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings (the service URL above all) are baked into the bundle, but Metro's transform
// cache does not follow the environment: key it on them, so that a rebuild against another service
// never reuses the old values.
config.cacheVersion = [config.cacheVersion ?? '', process.env.EXPO_PUBLIC_API_URL ?? ''].join('|');

// expo-router's native tabs reach expo-symbols, whose Android side carries the Material Symbols
// font (976 KB) and the table of its glyph names (110 KB of JSON, in the bundle). The app draws its
// tabs and icons with @expo/vector-icons and never shows a symbol, so on Android both resolve to
// nothing: the font stays out of the package and the table out of the bundle.
const isSymbolsData = (context, moduleName) =>
  moduleName.startsWith('@expo-google-fonts/material-symbols') ||
  (moduleName === './symbols.json' && /[\\/]node_modules[\\/]expo-symbols[\\/]/.test(context.originModulePath));

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && isSymbolsData(context, moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
