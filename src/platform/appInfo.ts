import * as Application from 'expo-application';

/** The installed package's build number (Android versionCode); 0 when unknown, as in development builds. */
export function appBuildNumber(): number {
  const raw = Application.nativeBuildVersion;
  if (!raw || !raw.trim()) return 0;
  const value = Number(raw);
  return Number.isFinite(value) ? value : 0;
}

/** The installed package's version name. */
export function appVersionName(): string | undefined {
  return Application.nativeApplicationVersion ?? undefined;
}
