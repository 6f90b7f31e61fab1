// Figure 6: the app's exports against a bare expo-router app with the same dependencies, built
// beside it under bench/.work/bare.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT, WORK, log, run } from './lib';

/**
 * Both apps are exported with the project's own Expo CLI, as nothing is installed in the bare
 * app's directory.
 */
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/**
 * The depth of this directory matters: the bare app's Metro config reaches the project's
 * node_modules with '../../../node_modules', which climbs from bare through .work and bench to the
 * root.
 */
const BARE = join(WORK, 'bare');

const BUILD_ENV = { CI: '1', EXPO_NO_TELEMETRY: '1' };

/** The bare app: the same package list, app settings and plugins; one screen in a stack. */
function writeBareApp(): void {
  // Only the dependencies are taken from the project's package.json, so a package added to the app
  // reaches the bare side of the comparison by itself.
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // Starting from an empty directory keeps files of an earlier run out of the bundle. src/app has
  // to exist before the writes below, because writeFileSync creates no directories.
  rmSync(BARE, { recursive: true, force: true });
  mkdirSync(join(BARE, 'src', 'app'), { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      { name: 'bare-router', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies: pkg.dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'Bare',
          slug: 'bare-router',
          scheme: 'bare',
          orientation: 'portrait',
          userInterfaceStyle: 'light',
          android: { package: 'com.example.bare' },
          web: { bundler: 'metro', output: 'single' },
          plugins: ['expo-router', 'expo-secure-store', 'expo-audio'],
          experiments: { typedRoutes: false },
        },
      },
      null,
      2,
    ),
    'babel.config.js': "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
    // The packages are the project's own, found by walking up from here; Metro must be let see them.
    'metro.config.js':
      "const path = require('path');\nconst { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      "config.watchFolders = [path.resolve(__dirname, '../../../node_modules')];\nmodule.exports = config;\n",
    'src/app/_layout.tsx': "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n",
    'src/app/index.tsx':
      "import { Text, View } from 'react-native';\n\nexport default function Home() {\n" +
      '  return (\n    <View>\n      <Text>Hello</Text>\n    </View>\n  );\n}\n',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(BARE, name), text);
}

/**
 * Empties `outDir` before the export, so that an entry bundle from an earlier build cannot be
 * there when entryFile looks for exactly one. Values in `env` win over BUILD_ENV, being spread
 * after it.
 */
export function exportApp(cwd: string, platform: 'web' | 'android', outDir: string, env: Record<string, string> = {}, clear = false) {
  rmSync(outDir, { recursive: true, force: true });
  const args = [EXPO_CLI, 'export', '-p', platform, '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
  return run(process.execPath, args, { cwd, env: { ...BUILD_ENV, ...env } });
}

/**
 * Finds the bundle by prefix and suffix because the rest of its name varies with the build. None
 * or several is an error, since measuring an arbitrary one would give a wrong figure without
 * notice.
 */
function entryFile(outDir: string, platform: 'web' | 'android'): string {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const suffix = platform === 'web' ? '.js' : '.hbc';
  const found = readdirSync(dir).filter((f) => f.startsWith('entry-') && f.endsWith(suffix));
  if (found.length !== 1) throw new Error(`expected one entry bundle in ${dir}, found ${found.join(', ') || 'none'}`);
  return join(dir, found[0]);
}

/**
 * Web bundles are compared by their gzipped size, Android ones by their plain size on disk.
 */
const gzipped = (file: string) => gzipSync(readFileSync(file)).length;
const bytes = (file: string) => statSync(file).size;

/**
 * Each ratio is the app's size over the bare app's: 900 kB against 600 kB gives 1.5, and 1 would
 * mean the app adds nothing.
 */
export type BundleFigures = {
  web: { appGzip: number; bareGzip: number; ratio: number };
  android: { appBytes: number; bareBytes: number; ratio: number };
};

/**
 * Builds the app's web export (against `apiUrl`, for the browser figures too) and its Android
 * export, and both exports of the bare app, all at once.
 */
export async function buildAll(apiUrl: string, webOut: string): Promise<BundleFigures> {
  // Has to finish before the exports start, as two of them read the directory it writes.
  writeBareApp();
  const appAndroid = join(WORK, 'app-android');
  const bareWeb = join(WORK, 'bare-web');
  const bareAndroid = join(WORK, 'bare-android');
  log(`building: the app for web (service at ${apiUrl}) and Android, and the bare app for both`);
  const env = { EXPO_PUBLIC_API_URL: apiUrl };
  // Each export has its own output directory, because exportApp deletes the one it is given. If
  // one export fails, the whole build rejects and nothing is measured.
  await Promise.all([
    // --clear: Metro's cache would keep the app settings of an earlier build.
    exportApp(ROOT, 'web', webOut, env, true),
    exportApp(ROOT, 'android', appAndroid, env, true),
    exportApp(BARE, 'web', bareWeb, {}, true),
    exportApp(BARE, 'android', bareAndroid, {}, true),
  ]);
  const appWebEntry = entryFile(webOut, 'web');
  const appAndroidEntry = entryFile(appAndroid, 'android');
  log(`entries: ${relative(ROOT, appWebEntry)}, ${relative(ROOT, appAndroidEntry)}`);
  // The ratio is filled in on the next line, once both sizes it divides are known.
  const web = { appGzip: gzipped(appWebEntry), bareGzip: gzipped(entryFile(bareWeb, 'web')), ratio: 0 };
  web.ratio = web.appGzip / web.bareGzip;
  const android = { appBytes: bytes(appAndroidEntry), bareBytes: bytes(entryFile(bareAndroid, 'android')), ratio: 0 };
  android.ratio = android.appBytes / android.bareBytes;
  return { web, android };
}
