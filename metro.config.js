const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings (the service URL above all) are baked into the bundle, but Metro's transform
// cache does not follow the environment: key it on them, so that a rebuild against another service
// never reuses the old values.
config.cacheVersion = [config.cacheVersion ?? '', process.env.EXPO_PUBLIC_API_URL ?? ''].join('|');

module.exports = config;
