import Constants from 'expo-constants';

type Extra = {
  apiUrl?: string;
  defaultApiUrl?: string;
  webAddress?: string;
  supportEmail?: string;
  versionCode?: number;
};

const expoConfig = Constants.expoConfig;
const extra: Extra = (expoConfig?.extra ?? {}) as Extra;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The service base URL: the build's `apiUrl`, else the default base URL setting. */
export const apiUrl = withoutTrailingSlash(
  (extra.apiUrl && extra.apiUrl.trim()) || extra.defaultApiUrl || 'https://api.korvani.in',
);

/** The service's web address, shown to agencies and admins. */
export const webAddress = extra.webAddress ?? 'korvani.in';

/** Where callers write for help. */
export const supportEmail = extra.supportEmail ?? 'support@korvani.in';

/** The version name of this build. */
export const versionName = expoConfig?.version ?? '1.0.0';

/** The Android build number this bundle was built as (android.versionCode). */
export const buildVersionCode: number =
  Number(expoConfig?.android?.versionCode ?? extra.versionCode ?? 0) || 0;
