/*
 * Merges the permissions of the app's own manifest with those of its linked libraries and holds
 * the result against fixed lists. The first suite feeds mergePermissions small made-up manifests
 * to pin its rules. The second loads the introspected config and the library manifests once,
 * merges them, and lets its tests share that result.
 */
import {
  autolinkedManifests,
  introspect,
  mainApplication,
  mainManifest,
  manifestOf,
  mergePermissions,
  type IntrospectedConfig,
  type Permission,
} from './manifest';

// Every permission the release build asks for, and why: the README's table lists the same.
const ALLOWED: Permission[] = [
  { name: 'android.permission.INTERNET' }, // the service
  { name: 'android.permission.POST_NOTIFICATIONS' }, // call-back reminders
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdk: 32 }, // call recordings, Android 10–12
  { name: 'android.permission.READ_MEDIA_AUDIO' }, // call recordings, Android 13+
  { name: 'android.permission.RECEIVE_BOOT_COMPLETED' }, // reminders survive a reboot
  { name: 'android.permission.REQUEST_INSTALL_PACKAGES' }, // the forced update
  { name: 'android.permission.VIBRATE' }, // haptics
];

/**
 * Compared by name alone, so an entry with a version limit fails as well.
 */
const NEVER = [
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.RECORD_AUDIO',
];

/**
 * A limit of 32 gives "NAME <= 32" and no limit gives the bare name. Array equality minds order,
 * so ALLOWED must stand in the order mergePermissions returns.
 */
const show = (ps: Permission[]) => ps.map((p) => (p.maxSdk === undefined ? p.name : `${p.name} <= ${p.maxSdk}`));

describe('merging the manifests', () => {
  // Columns: title, app declarations, one list per library, expected text. In the last row the
  // limits 28 and 32 merge to "A <= 32".
  it.each([
    ['a block removes a library permission', ['-A'], [['B']], ['B']],
    ['the app declaration replaces a library limit', ['A<=32'], [['A']], ['A <= 32']],
    ['a library without a limit wins over a limited one', [], [['A<=32'], ['A']], ['A']],
    ['two library limits keep the higher', [], [['A<=28'], ['A<=32']], ['A <= 32']],
  ])('%s', (_, main, libraries, expected) => {
    const merged = mergePermissions(
      manifestOf(main),
      libraries.map((l) => manifestOf(l)),
    );
    expect(show(merged)).toEqual(expected);
  });
});

describe('the release build of the app', () => {
  let config: IntrospectedConfig;
  let libraries: Awaited<ReturnType<typeof autolinkedManifests>>;
  let merged: Permission[];

  beforeAll(async () => {
    // Both loads run side by side, and the 180-second limit replaces Jest's much shorter default.
    [config, libraries] = await Promise.all([introspect(), autolinkedManifests()]);
    merged = mergePermissions(
      mainManifest(config),
      libraries.map((l) => l.manifest),
    );
  }, 180_000);

  it('reads the manifests of the linked libraries that declare permissions', () => {
    // The check means nothing if the scan finds nothing: these two declare what the list must block.
    const modules = libraries.map((l) => l.module);
    // Order and further modules don't matter here, so linking another library leaves this passing.
    expect(modules).toEqual(expect.arrayContaining(['expo-media-library', 'expo-notifications', 'expo-audio']));
  });

  it('asks for exactly the listed permissions, with their Android version limits', () => {
    expect(show(merged)).toEqual(show(ALLOWED));
  });

  it.each(NEVER)('never asks for %s, on any Android version', (name) => {
    expect(merged.map((p) => p.name)).not.toContain(name);
  });

  it('declares no background audio service and no legacy storage', () => {
    const app = mainApplication(config);
    // A manifest without service entries counts as an empty list.
    expect((app.service ?? []).map((s) => s.$['android:name'])).toEqual([]);
    // The attribute must be absent: even a value of "false" fails.
    expect(app.$).not.toHaveProperty('android:requestLegacyExternalStorage');
  });
});
