/**
 * @jest-environment node
 */
// The browser preview renders through react-native-web, which reads aria-* props and not
// accessibilityState: the mode tabs must still tell a browser which one is selected.
import type { ReactElement } from 'react';

import SignIn from '@/app/sign-in';

jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('react-native-safe-area-context', () => jest.requireActual('@test/web').safeAreaModule());
jest.mock('@/ui/Glyph', () => jest.requireActual('@test/web').glyphModule());
// Without it the language module's native side warns as it fails to load over react-native-web.
jest.mock('expo-localization', () => jest.requireActual('@test/web').localizationModule());
jest.mock('@/service', () => ({ API_URL: 'https://api.test', sendCode: jest.fn(), verifyCode: jest.fn() }));
jest.mock('@/config', () => ({ webAddress: 'korvani.test' }));
jest.mock('@/session/SessionProvider', () => ({ useSession: () => ({ signIn: jest.fn() }) }));
jest.mock('@/callflow', () => ({ useParkedCall: () => undefined }));

// jest-expo installs fetch lazily from Expo's native module, which cannot load over
// react-native-web; nothing here makes a request.
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });

const { renderToStaticMarkup } = jest.requireActual('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
};

test('the mode tabs carry their selected state into the browser', () => {
  const html = renderToStaticMarkup(<SignIn />);
  const tabs = [...html.matchAll(/<[^>]*role="tab"[^>]*>/g)].map((match) => match[0]);
  expect(tabs).toHaveLength(2);
  expect(tabs[0]).toContain('aria-selected="true"');
  expect(tabs[1]).toContain('aria-selected="false"');
});
