import { buildVersionCode, versionName } from '@/config';

// The browser has no installed package: report the build settings, so the update modal can be
// tried in a browser preview against a service that publishes a newer build.
export function appBuildNumber(): number {
  return buildVersionCode;
}

export function appVersionName(): string | undefined {
  return versionName;
}
