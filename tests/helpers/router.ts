// A stand-in for expo-router in screen tests that render one screen without a navigator:
//   jest.mock('expo-router', () => jest.requireActual('<path>/tests/helpers/router').routerModule());
// The header title goes through the navigation's options, as the real Stack.Screen does, so a test
// reads it from the `setOptions` mock it gives `useNavigation`.

/** expo-router with `useLocalSearchParams` and `useNavigation` left for the test to answer. */
export function routerModule() {
  return {
    Stack: {
      Screen: function Screen({ options }: { options: object }) {
        jest.requireMock('expo-router').useNavigation().setOptions(options);
        return null;
      },
    },
    useLocalSearchParams: jest.fn(),
    useNavigation: jest.fn(),
    useRouter: jest.fn(() => ({ push: jest.fn(), back: jest.fn() })),
  };
}
