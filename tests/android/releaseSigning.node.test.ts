/*
 * Applies the release signing plugin to the build.gradle from expo's template and inspects the
 * resulting text; Gradle itself never runs. runMod produces the changed script, which most tests
 * share after beforeAll, and block cuts out the part an assertion is about. The last suite checks
 * that the project's config lists the plugin.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { getConfig } from 'expo/config';
import type { ExportedConfig } from 'expo/config-plugins';

import withReleaseSigning, { RELEASE_SIGNING_SETTINGS } from '../../plugins/withReleaseSigning.js';

import { projectRoot } from './manifest';

// The app/build.gradle that prebuild starts from, out of the native template this expo ships.
const template = execFileSync(
  'tar',
  ['-xzOf', path.join(path.dirname(require.resolve('expo/package.json')), 'template.tgz'), 'package/android/app/build.gradle'],
  { cwd: projectRoot, encoding: 'utf8' },
);

// Runs the plugin's app/build.gradle mod alone, as prebuild would with nothing else registered.
async function runMod(contents: string, language = 'groovy'): Promise<string> {
  const base = { name: 'Korvani', slug: 'korvani-caller' };
  const config: ExportedConfig = withReleaseSigning(base);
  // Applying the plugin only registers the mod; nothing is edited until the mod is called below.
  const mod = config.mods?.android?.appBuildGradle;
  if (!mod) throw new Error('the plugin registered no app/build.gradle mod');
  // modRequest is empty, so a mod that starts reading project paths from it would find undefined
  // here.
  const out = await mod({
    ...base,
    modRawConfig: base,
    modResults: { contents, language, path: 'android/app/build.gradle' },
    modRequest: {} as never,
  } as Parameters<typeof mod>[0]);
  return out.modResults.contents;
}

/** The body of the first `name { … }` block after `from`, braces balanced. */
function block(text: string, name: string, from = 0): string {
  // Finds the first match only, with exactly one space before the brace. Since "release {" can
  // occur under both signingConfigs and buildTypes, callers cut out the outer block first.
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) return '';
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    // For "a { b { } }" the depth goes 1, 2, 1, 0, and the slice returned runs from the name
    // through the last brace.
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return '';
}

describe('release signing in app/build.gradle', () => {
  let gradle: string;
  beforeAll(async () => {
    gradle = await runMod(template);
  });

  it('starts from a template whose release build uses the debug key', () => {
    const buildTypes = block(template, 'buildTypes');
    // The premise of the suite: if a new template signs release differently, this fails first.
    expect(block(buildTypes, 'release')).toContain('signingConfig signingConfigs.debug');
  });

  it('signs release with its own signing config, never the debug one', () => {
    const release = block(block(gradle, 'buildTypes'), 'release');
    // This must come with the negative check below, which would also pass on the empty string
    // block returns when it finds nothing.
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    // Debug builds keep the debug key.
    expect(block(block(gradle, 'buildTypes'), 'debug')).toContain('signingConfig signingConfigs.debug');
  });

  it.each(RELEASE_SIGNING_SETTINGS)('reads %s from a Gradle property or the environment', (name) => {
    expect(gradle).toContain(`'${name}'`);
    expect(block(block(gradle, 'signingConfigs'), 'release')).toContain(`releaseSigning.${name}`);
  });

  it('stops a release build that lacks a setting, before anything is packaged', () => {
    const check = block(gradle, "tasks.register('checkReleaseSigning')");
    expect(check).toMatch(/if \(!releaseSigningMissing\.isEmpty\(\)\)\s*\{\s*throw new GradleException/);
    expect(gradle).toContain(
      "tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkReleaseSigning }",
    );
    // The release signing config stays empty without every setting: no half-set key, no fallback.
    expect(block(block(gradle, 'signingConfigs'), 'release')).toMatch(
      /^release \{\s*if \(releaseSigningMissing\.isEmpty\(\)\) \{/,
    );
  });

  it('writes no key material into the project', () => {
    // The debug config is cut out first, so its own literal passwords cannot trip the patterns,
    // which look for a quoted value after the keyword.
    const added = gradle.replace(block(block(gradle, 'signingConfigs'), 'debug'), '');
    expect(added).not.toMatch(/storePassword\s+['"]/);
    expect(added).not.toMatch(/keyPassword\s+['"]/);
  });

  it('changes nothing on a second prebuild over the same project', async () => {
    // The mod's output is fed back in and must return identical to the character.
    expect(await runMod(gradle)).toBe(gradle);
  });

  it.each([
    ['a build.gradle it does not know', 'android {\n    defaultConfig {}\n}\n', 'groovy'],
    ['a Kotlin build script', template, 'kt'],
  ])('refuses %s rather than leave the debug key in place', async (_, contents, language) => {
    // The Kotlin row passes the known template, so only the language can cause that refusal.
    await expect(runMod(contents, language)).rejects.toThrow(/withReleaseSigning/);
  });
});

describe('the release signing plugin in the app config', () => {
  it('is applied by prebuild', () => {
    const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
    // Matches a bare string entry only; listing the plugin as a pair with options would fail.
    expect(exp.plugins).toContain('./plugins/withReleaseSigning.js');
  });
});
