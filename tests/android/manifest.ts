import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const run = promisify(execFile);
export const projectRoot = path.resolve(__dirname, '../..');

const expoCli = require.resolve('expo/bin/cli');
const autolinkingCli = path.join(
  path.dirname(require.resolve('expo-modules-autolinking/package.json')),
  'bin/expo-modules-autolinking.js',
);

async function runJson<T>(args: string[], env: Record<string, string | undefined> = {}): Promise<T> {
  const { stdout } = await run(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout) as T;
}

export type IntrospectedConfig = ExpoConfig & {
  _internal: { modResults: { android: { manifest: AndroidManifest } } };
};

/** The app's config with the main AndroidManifest.xml that prebuild would write, given the build's env. */
export async function introspect(env: Record<string, string | undefined> = {}): Promise<IntrospectedConfig> {
  // An API URL set in the test runner's own shell must not leak into a case that leaves it unset.
  return runJson<IntrospectedConfig>([expoCli, 'config', '--type', 'introspect', '--json'], {
    EXPO_PUBLIC_API_URL: undefined,
    ...env,
  });
}

/** The app's public config as a build with this env reads it, or what stopped the build. */
export async function publicConfig(
  env: Record<string, string | undefined>,
): Promise<{ config: ExpoConfig } | { refusal: string }> {
  try {
    return { config: await runJson<ExpoConfig>([expoCli, 'config', '--type', 'public', '--json'], env) };
  } catch (e) {
    return { refusal: String((e as { stderr?: unknown }).stderr ?? e) };
  }
}

export function mainManifest(config: IntrospectedConfig): AndroidManifest {
  return config._internal.modResults.android.manifest;
}

export function mainApplication(config: IntrospectedConfig) {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(mainManifest(config));
}

/** The library manifest of every Android project that autolinking links into the app. */
export async function autolinkedManifests(): Promise<{ module: string; manifest: AndroidManifest }[]> {
  const expoModules = await runJson<{
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  }>([autolinkingCli, 'resolve', '-p', 'android', '--json']);
  const rnModules = await runJson<{
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  }>([autolinkingCli, 'react-native-config', '--platform', 'android', '--json']);

  const sources = new Map<string, string>();
  for (const m of expoModules.modules) {
    for (const p of m.projects) sources.set(p.sourceDir, m.packageName);
  }
  for (const [name, dep] of Object.entries(rnModules.dependencies)) {
    const dir = dep.platforms.android?.sourceDir;
    if (dir) sources.set(dir, name);
  }

  const found: { module: string; manifest: AndroidManifest }[] = [];
  for (const [dir, module] of sources) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    found.push({ module, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file) });
  }
  return found;
}

/** A permission as the merged manifest grants it; `maxSdk` undefined means every Android version. */
export type Permission = { name: string; maxSdk?: number };

function declared(manifest: AndroidManifest) {
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  return entries.map((e) => {
    const attrs = e.$ as Record<string, string | undefined>;
    const max = attrs['android:maxSdkVersion'];
    return {
      name: attrs['android:name'] ?? '',
      maxSdk: max === undefined ? undefined : Number(max),
      removed: attrs['tools:node'] === 'remove',
    };
  });
}

/**
 * The permissions of the merged manifest, by the rules of the manifest merger: the app's main
 * manifest wins over libraries (its `tools:node="remove"`, which android.blockedPermissions
 * writes, drops a permission from every library, and its own declaration replaces theirs); among
 * libraries the widest declaration counts, since one without maxSdkVersion applies to every version.
 */
export function mergePermissions(main: AndroidManifest, libraries: AndroidManifest[]): Permission[] {
  const merged = new Map<string, Permission>();
  const fromMain = new Set<string>();
  const blocked = new Set<string>();
  for (const p of declared(main)) {
    if (p.removed) blocked.add(p.name);
    else {
      fromMain.add(p.name);
      merged.set(p.name, { name: p.name, maxSdk: p.maxSdk });
    }
  }
  for (const lib of libraries) {
    for (const p of declared(lib)) {
      if (blocked.has(p.name) || fromMain.has(p.name)) continue;
      const before = merged.get(p.name);
      const widest =
        before === undefined
          ? p.maxSdk
          : before.maxSdk === undefined || p.maxSdk === undefined
            ? undefined
            : Math.max(before.maxSdk, p.maxSdk);
      merged.set(p.name, { name: p.name, maxSdk: widest });
    }
  }
  return [...merged.values()].sort((a, b) => a.name.localeCompare(b.name));
}

export function manifestOf(permissions: string[]): AndroidManifest {
  // `NAME`, `NAME<=32` or `-NAME` (removed), for small fixtures.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      'uses-permission': permissions.map((text) => {
        const [, remove, name, max] = /^(-)?([^<]+)(?:<=(\d+))?$/.exec(text) ?? [];
        const $: Record<string, string> = { 'android:name': name };
        if (max) $['android:maxSdkVersion'] = max;
        if (remove) $['tools:node'] = 'remove';
        return { $ } as AndroidConfig.Manifest.ManifestUsesPermission;
      }),
    },
  };
}
