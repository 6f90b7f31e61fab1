import type { ExpoConfig } from 'expo/config';

// Build settings. Everything the app needs to know about its environment is fixed here at
// build time and read at run time through expo-constants (src/config.ts).
const DEFAULT_API_URL = 'https://api.korvani.in';
const WEB_ADDRESS = 'korvani.in';
const SUPPORT_EMAIL = 'support@korvani.in';
const VERSION = '1.0.0';
// Google Play's ceiling for android.versionCode.
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * The Android build number, from KORVANI_VERSION_CODE at build time (1 when unset). Every package
 * uploaded to the store needs a higher one than the last, and the forced update compares them, so
 * a value that is not a whole number in range stops the build instead of being guessed at.
 */
function versionCodeOf(raw: string | undefined): number {
  const text = (raw ?? '').trim();
  if (text === '') return 1;
  const code = Number(text);
  if (!/^[0-9]+$/.test(text) || code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(
      `KORVANI_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE} (the Android build number); got "${raw}"`,
    );
  }
  return code;
}

const VERSION_CODE = versionCodeOf(process.env.KORVANI_VERSION_CODE);

// The theme's colours (src/ui/theme.ts) that the native shell draws before the JS runs:
// the launcher icon's background, the splash screen, the root view, the native accent and the
// notification tint.
const BRAND = { primary: '#6D4AE0', bg: '#F5F4FA' } as const;

const envApiUrl = (process.env.EXPO_PUBLIC_API_URL ?? '').trim();

// Android blocks plain http unless the manifest allows it. Only a build aimed at an http service
// (the LAN stand-in) allows it; an https build keeps Android's default.
const usesCleartextTraffic = /^http:/i.test(envApiUrl || DEFAULT_API_URL);

// Permissions that linked libraries or plugins would add and the app does not use. Listed in the
// README with the ones it keeps.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
];

const config: ExpoConfig = {
  name: 'Korvani',
  slug: 'korvani-caller',
  scheme: 'korvani',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  primaryColor: BRAND.primary,
  icon: './assets/images/icon.png',
  backgroundColor: BRAND.bg,
  android: {
    package: 'in.korvani.caller',
    versionCode: VERSION_CODE,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: BRAND.primary,
    },
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES', 'android.permission.READ_MEDIA_AUDIO'],
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    // Plays the demo call in the foreground only; the app never records.
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
    'expo-system-ui',
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 120, backgroundColor: BRAND.bg },
    ],
    ['expo-notifications', { icon: './assets/images/notification-icon.png', color: BRAND.primary }],
    ['expo-build-properties', { android: usesCleartextTraffic ? { usesCleartextTraffic: true } : {} }],
    // Receives a call recording shared from the dialer or a file app (Android only): the audio
    // types recorders give, and 3gp video for recorders that label their .3gp files so. Not mp4
    // video or octet-stream, which would offer the app for every video or file.
    [
      'expo-sharing',
      {
        ios: { enabled: false },
        android: { enabled: true, singleShareMimeTypes: ['audio/*', 'application/ogg', 'video/3gpp'] },
      },
    ],
    './plugins/withoutMediaLibraryDefaults.js',
    './plugins/withReleaseSigning.js',
  ],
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
