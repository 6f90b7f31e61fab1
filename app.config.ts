import type { ExpoConfig } from 'expo/config';

// Build settings. Everything the app needs to know about its environment is fixed here at
// build time and read at run time through expo-constants (src/config.ts).
const DEFAULT_API_URL = 'https://api.korvani.in';
const WEB_ADDRESS = 'korvani.in';
const SUPPORT_EMAIL = 'support@korvani.in';
const VERSION = '1.0.0';
const VERSION_CODE = 1;

const envApiUrl = (process.env.EXPO_PUBLIC_API_URL ?? '').trim();

const config: ExpoConfig = {
  name: 'Korvani',
  slug: 'korvani-caller',
  scheme: 'korvani',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'in.korvani.caller',
    versionCode: VERSION_CODE,
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-router', 'expo-secure-store', 'expo-audio'],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiUrl: envApiUrl,
    defaultApiUrl: DEFAULT_API_URL,
    webAddress: WEB_ADDRESS,
    supportEmail: SUPPORT_EMAIL,
    versionCode: VERSION_CODE,
  },
};

export default config;
