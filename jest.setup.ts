// Global fakes shared by every app test live here. A test that needs one to answer otherwise
// mocks the module itself (its own jest.mock replaces the one here); a test that needs the real
// module says jest.unmock. The stand-ins are in tests/helpers (`@test/…`).
import { format } from 'node:util';
import { act } from 'react';

import { releaseClock } from '@test/clock';
import { resetRouter } from '@test/router';

// A component test's first render transforms most of React Native and expo-router; on a cold
// transform cache on a busy machine that alone can take longer than Jest's 5-second default.
jest.setTimeout(30_000);

// @expo/vector-icons loads its font asynchronously; in tests the font counts as loaded, so glyphs
// render at once instead of updating outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The keyboard library's native module is absent in tests; its own mock stands in (plain views).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// The on-device store has no native module under Jest; its own in-memory stand-in serves.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The media library's root module needs its native side and throws at import under Jest. Without
// its native side it answers as a phone where access to audio is unavailable.
jest.mock('expo-media-library', () => {
  const unavailable = () => Promise.reject(new Error('The media library is not available in tests.'));
  class Query {
    eq() {
      return this;
    }
    gte() {
      return this;
    }
    lte() {
      return this;
    }
    orderBy() {
      return this;
    }
    limit() {
      return this;
    }
    exeForMetadata = unavailable;
  }
  return {
    Query,
    AssetField: { MODIFICATION_TIME: 'modificationTime', MEDIA_TYPE: 'mediaType' },
    MediaType: { AUDIO: 'audio' },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    getPermissionsAsync: unavailable,
    requestPermissionsAsync: unavailable,
  };
});

// Screens render without a navigator; where they went is read off the router stand-in.
jest.mock('expo-router', () => jest.requireActual('@test/router').routerModule());
// The app's lifecycle as the test drives it: lifecycle.emit('background'), then emit('active').
jest.mock('@/platform/lifecycle', () => jest.requireActual('@test/platform').lifecycleModule());
// Links, dialogs, haptics and the package installer do nothing; the installed build is 5 (1.0.0).
jest.mock('@/platform/linking', () => jest.requireActual('@test/platform').quietModules.linking());
jest.mock('@/platform/alert', () => jest.requireActual('@test/platform').quietModules.alert());
jest.mock('@/platform/haptics', () => jest.requireActual('@test/platform').quietModules.haptics());
jest.mock('@/platform/installer', () => jest.requireActual('@test/platform').quietModules.installer());
jest.mock('@/platform/appInfo', () => jest.requireActual('@test/platform').quietModules.appInfo());
// The demo recording's player, which needs the native audio module, never loads.
jest.mock('@/platform/audio', () => jest.requireActual('@test/platform').demoAudioModule());
// The phone's notification system, where the caller has allowed nothing yet.
jest.mock('expo-notifications', () => jest.requireActual('@test/notifications').notificationsModule());

// A passing test prints nothing on console.error or console.warn: an act() warning, a key warning
// or a library's complaint is a fault to fix, so the test that printed it fails. A test that
// expects such output silences it itself: jest.spyOn(console, 'error').mockImplementation(...).
const printed: string[] = [];
// What was printed while the file loaded, or between tests, fails the file as a whole.
const outside: string[] = [];
let inTest = false;
for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    printed.push(`console.${level}: ${format(...args).split('\n')[0]}${inTest ? '' : ' (outside any test)'}`);
    print(...args);
  };
}

beforeEach(() => {
  printed.splice(0).forEach((line) => outside.push(line));
  inTest = true;
  resetRouter();
});

afterEach(async () => {
  // A drawn list lays out its next cells on a timer. One already due when the test ends runs
  // inside act, before the screen is taken down, instead of warning after it. (Fake timers run
  // only as the test moves them; a test that renders nothing has nothing to wait for.)
  const rendering = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
  if (rendering && !usesFakeTimers()) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  releaseClock();
  inTest = false;
  const lines = printed.splice(0);
  if (lines.length > 0) throw new Error(`The test printed what a passing test never prints:\n${lines.join('\n')}`);
});

afterAll(() => {
  const lines = [...outside, ...printed.splice(0)];
  if (lines.length > 0) throw new Error(`The test file printed what a passing run never prints:\n${lines.join('\n')}`);
});

function usesFakeTimers(): boolean {
  // Jest's modern fake timers mark the functions they install with their clock; the legacy ones are mocks.
  return 'clock' in setTimeout || jest.isMockFunction(setTimeout);
}
