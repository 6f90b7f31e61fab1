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

// expo-notifications' index also brings its push-token side: getting a device or Expo push token,
// and a module that, when its own registration was once turned on, sends the token to Expo's push
// service at every start. The app shows local reminders only and never asks for a token, so on
// Android those modules resolve to nothing (their exports read as undefined).
const PUSH_TOKEN_MODULES = new Set([
  './getDevicePushTokenAsync',
  './getExpoPushTokenAsync',
  './DevicePushTokenAutoRegistration.fx',
  './TokenEmitter',
]);
const isPushTokenModule = (context, moduleName) =>
  PUSH_TOKEN_MODULES.has(moduleName) &&
  /[\\/]node_modules[\\/]expo-notifications[\\/]build[\\/]index\.js$/.test(context.originModulePath);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && (isSymbolsData(context, moduleName) || isPushTokenModule(context, moduleName))) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
