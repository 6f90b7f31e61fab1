// Global fakes shared by every app test live here.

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
