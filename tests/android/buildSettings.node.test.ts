/*
 * Checks what the app's config turns into at build time: the cleartext flag in the Android
 * manifest, the colours of the native shell and the build number. Cases that depend on the
 * environment run the Expo command line in a child process through the manifest helpers, hence
 * their long timeouts. The colours are read once in this process and compared with the theme's
 * source text.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';

import { introspect, mainApplication, projectRoot, publicConfig } from './manifest';

describe('cleartext traffic follows the service base URL of the build', () => {
  it.each([
    ['the LAN stand-in over http', 'http://192.168.1.20:8787', 'true'],
    ['a service over https', 'https://api.example.in', undefined],
    ['the default base URL (https)', undefined, undefined],
  ])('%s', async (_, apiUrl, cleartext) => {
    const config = await introspect({ EXPO_PUBLIC_API_URL: apiUrl });
    // The case expecting undefined wants the attribute absent from the manifest, not set to
    // "false".
    expect(mainApplication(config).$['android:usesCleartextTraffic']).toBe(cleartext);
  }, 180_000);
});

describe('the native shell is drawn in the theme colours', () => {
  const config = getConfig(projectRoot, { skipSDKVersionRequirement: true }).exp;
  // The theme is React Native code that the config cannot import, so its values are read as text.
  const theme = readFileSync(path.join(projectRoot, 'src/ui/theme.ts'), 'utf8');
  // Finds a role only when it is written as a line indented by two spaces with a quoted six-digit
  // colour; other formatting gives undefined.
  const role = (name: string) => new RegExp(`\\n  ${name}: '(#[0-9A-Fa-f]{6})'`).exec(theme)?.[1];

  // A plugin listed by its bare name has no options, so only name and options pairs are searched.
  const pluginProps = (name: string) =>
    config.plugins?.find((p): p is [string, object] => Array.isArray(p) && p[0] === name)?.[1];

  it('uses the brand violet for the adaptive icon and the notification tint, the screen background for the splash', () => {
    // Without this, a role not found and a colour not set would both be undefined and count as
    // equal.
    expect(role('primary')).toBeDefined();
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(role('primary'));
    expect(pluginProps('expo-notifications')).toMatchObject({ color: role('primary') });
    expect(config.backgroundColor).toBe(role('bg'));
    expect(pluginProps('expo-splash-screen')).toMatchObject({ backgroundColor: role('bg') });
  });
});

describe('the Android build number comes from KORVANI_VERSION_CODE at build time', () => {
  // Read as a build reads it, in a process of its own, since the config is evaluated once per process.
  it.each([
    ['unset', undefined, 1],
    ['empty', '', 1],
    ['a build number', '42', 42],
    ['with blanks around it', ' 7 ', 7],
    ["Google Play's ceiling", '2100000000', 2_100_000_000],
  ])('%s: %p builds as %p, in the manifest and for the forced update alike', async (_, value, code) => {
    const built = await publicConfig({ KORVANI_VERSION_CODE: value });
    expect(built).toMatchObject({ config: { android: { versionCode: code }, extra: { versionCode: code } } });
  }, 60_000);

  it.each(['0', '-1', '1.5', '1e3', '0x10', 'abc', '12abc', '2100000001', '9007199254740993'])(
    '%p stops the build, naming the variable',
    async (value) => {
      // A failing command rejects, and publicConfig turns its error output into the refusal
      // matched here.
      const built = await publicConfig({ KORVANI_VERSION_CODE: value });
      expect(built).toMatchObject({
        refusal: expect.stringMatching(/KORVANI_VERSION_CODE must be a whole number from 1 to 2100000000/),
      });
    },
    60_000,
  );
});
