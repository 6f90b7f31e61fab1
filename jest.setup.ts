// Global fakes shared by every app test live here.

// @expo/vector-icons loads its font asynchronously; in tests the font counts as loaded, so glyphs
// render at once instead of updating outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
