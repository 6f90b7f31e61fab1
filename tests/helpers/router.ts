// The router stand-in every app test gets from the Jest setup in place of expo-router: a screen
// renders alone, without a navigator, and the test reads where it went off `router`:
//   expect(router.push).toHaveBeenCalledWith('/proofs');
// Its route parameters come from `router.params` (renderWithApp's `router` option sets them), and
// the header's options, which a screen gives through `Stack.Screen` or the navigation, reach
// `router.setOptions`. A test that runs the real navigator (renderRouter) says
// `jest.unmock('expo-router')`.
import { useEffect } from 'react';

type Params = Record<string, string | string[] | undefined>;

export type RouterStandIn = {
  push: jest.Mock;
  navigate: jest.Mock;
  replace: jest.Mock;
  back: jest.Mock;
  dismiss: jest.Mock;
  canGoBack: jest.Mock<boolean, []>;
  /** The header options the screen set, last call last. */
  setOptions: jest.Mock;
  /** What `useLocalSearchParams` answers. */
  params: Params;
};

export const router: RouterStandIn = {
  push: jest.fn(),
  navigate: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  dismiss: jest.fn(),
  canGoBack: jest.fn(() => true),
  setOptions: jest.fn(),
  params: {},
};

/** Before each test: no navigation yet, no parameters. */
export function resetRouter(params: Params = {}): void {
  for (const key of ['push', 'navigate', 'replace', 'back', 'dismiss', 'setOptions'] as const) router[key].mockReset();
  router.canGoBack.mockReset().mockReturnValue(true);
  router.params = params;
}

/**
 * expo-router as a screen test needs it. The hooks are jest.fn()s, so a test may still answer one
 * itself (`jest.mocked(useLocalSearchParams).mockReturnValue(...)`). A rendered screen counts as
 * focused: its focus effect runs as it is drawn, and its clean-up when it goes.
 */
export function routerModule() {
  const useNavigation = jest.fn(() => ({ setOptions: router.setOptions }));
  return {
    router,
    Stack: {
      Screen: function Screen({ options }: { options?: object }) {
        // Read through the module, so that a test's own answer to useNavigation is heard.
        if (options) jest.requireMock<{ useNavigation: typeof useNavigation }>('expo-router').useNavigation().setOptions(options);
        return null;
      },
    },
    useLocalSearchParams: jest.fn(() => router.params),
    useNavigation,
    useRouter: jest.fn(() => router),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
}
