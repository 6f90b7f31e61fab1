// Stand-ins for tests that render the browser build through react-native-web (files that start
// with `@jest-environment node` and mock 'react-native' as 'react-native-web'): the native
// modules these replace cannot load over react-native-web.
//   jest.mock('react-native-safe-area-context', () => jest.requireActual('@test/web').safeAreaModule());
import type { ComponentType } from 'react';

type Web = { View: ComponentType<object>; Text: ComponentType<{ children?: string }> };
const web = () => jest.requireActual<Web>('react-native-web');

/** Safe areas as a plain view with no insets. */
export function safeAreaModule() {
  const { View } = web();
  return {
    SafeAreaView: (props: object) => <View {...props} />,
    useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: 0 }),
  };
}

/** The kit's icons drawn as their names (the phone's icon loads its font through a native module). */
export function glyphModule() {
  const { Text } = web();
  return { Ionicons: ({ name }: { name: string }) => <Text>{name}</Text> };
}

/** The phone's language, English, without Expo's native module. */
export function localizationModule() {
  return { getLocales: () => [{ languageCode: 'en' }] };
}
