import { readdirSync } from 'node:fs';
import path from 'node:path';

import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { getLanguage, setLanguage } from '@/i18n';
import * as store from '@/platform/store';
import { leadRoute } from '@/reminders/tapRoute';
import { Text } from '@/ui';

import { lifecycle } from '@test/platform';
import { makeDisposition, makeSnapshot } from '@test/records';

// The real navigator, with the real layouts.
jest.unmock('expo-router');
jest.mock('@/callflow', () => ({
  CallFlowProvider: ({ children }: { children: React.ReactNode }) => children,
  CallFlowOverlay: () => null,
}));
jest.mock('@/update', () => ({ ForceUpdate: () => null }));

let mockUnauthorized: (() => void) | undefined;
const mockClient = {
  loadToken: jest.fn<Promise<string | undefined>, []>(),
  fetchSnapshot: jest.fn(),
};
jest.mock('@/service/client', () => {
  const actual = jest.requireActual('@/service/client');
  return {
    ...actual,
    loadToken: () => mockClient.loadToken(),
    saveToken: () => Promise.resolve(),
    fetchSnapshot: () => mockClient.fetchSnapshot(),
    signOutRemote: () => Promise.resolve(),
    setUnauthorizedHandler: (handler?: () => void) => {
      mockUnauthorized = handler;
    },
  };
});

// The routes are read from src/app itself, so that every route file is checked as it is: the
// layouts are the real ones, each screen a placeholder named after its file.
const APP_DIR = path.resolve(__dirname, '../../app');
const GROUP = '(app)';

/** Every route file under src/app, as expo-router names it: its path without the extension. */
// Files expo-router reads that are not screens: the system-link rewrite and the web page shell.
const NOT_ROUTES = new Set(['+native-intent', '+html']);

function routeFiles(): string[] {
  return readdirSync(APP_DIR, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file))
    .map((file) => file.replace(/\.tsx?$/, '').split(path.sep).join('/'))
    .filter((route) => !NOT_ROUTES.has(route))
    .sort();
}

const isLayout = (route: string) => route === '_layout' || route.endsWith('/_layout');

/** The address a route answers at: groups add nothing, `index` is the folder, `[id]` takes a sample id. */
function urlOf(route: string): string {
  const parts = route
    .split('/')
    .filter((part) => !/^\(.*\)$/.test(part) && part !== 'index')
    .map((part) => (/^\[.+\]$/.test(part) ? 'x1' : part));
  return `/${parts.join('/')}`;
}

/** Which placeholders have drawn since the test began, to prove a guarded one never did. */
let drawn: string[] = [];

const screenOf = (name: string) => {
  function Placeholder() {
    drawn.push(name);
    return <Text>{`screen:${name}`}</Text>;
  }
  return Placeholder;
};

function routeMap(files: string[]) {
  return Object.fromEntries(
    files.map((route) => [
      route,
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the real layout behind each layout file
      isLayout(route) ? require(path.join(APP_DIR, route)).default : screenOf(route),
    ]),
  );
}

const files = routeFiles();
const routes = routeMap(files);
const TODAY = `${GROUP}/(tabs)/index`;
const PAYOUT = `${GROUP}/payout`;
const signedInScreens = files.filter((route) => route.startsWith(`${GROUP}/`) && !isLayout(route));

const awaiting = (n: number) =>
  makeSnapshot({
    dispositions: Array.from({ length: n }, (_, i) =>
      makeDisposition(`d${i}`, `2026-12-0${i + 1}T10:00:00.000Z`, { outcome: 'Interested', reviewStatus: 'awaiting_proof' }),
    ),
  });

beforeEach(() => {
  drawn = [];
  mockUnauthorized = undefined;
  mockClient.loadToken.mockReset();
  mockClient.fetchSnapshot.mockReset().mockResolvedValue(awaiting(0));
});

describe('guarded stack', () => {
  test('without a stored token the app lands on sign-in, and /payout stays out of reach', async () => {
    mockClient.loadToken.mockResolvedValue(undefined);
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('screen:sign-in')).toBeTruthy();
    expect(screen).toHavePathname('/sign-in');

    act(() => router.push('/payout'));
    await waitFor(() => expect(screen).toHavePathname('/sign-in'));
    expect(screen.queryByText(`screen:${PAYOUT}`)).toBeNull();
    expect(mockClient.fetchSnapshot).not.toHaveBeenCalled();
  });

  test('with a stored token the app opens on Today, and /sign-in leads back to it', async () => {
    mockClient.loadToken.mockResolvedValue('tok');
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText(`screen:${TODAY}`)).toBeTruthy();

    act(() => router.push('/sign-in'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.queryByText('screen:sign-in')).toBeNull();
  });

  test('a rejected token while the payout modal is open lands on sign-in', async () => {
    mockClient.loadToken.mockResolvedValue('tok');
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText(`screen:${TODAY}`);
    act(() => router.push('/payout'));
    expect(await screen.findByText(`screen:${PAYOUT}`)).toBeTruthy();

    act(() => mockUnauthorized?.());
    expect(await screen.findByText('screen:sign-in')).toBeTruthy();
    expect(screen).toHavePathname('/sign-in');
  });

  test("a reminder's tap opens the lead at the address it names", async () => {
    mockClient.loadToken.mockResolvedValue('tok');
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText(`screen:${TODAY}`);
    act(() => router.push(leadRoute('l1')));
    expect(await screen.findByText(`screen:${GROUP}/lead/[id]`)).toBeTruthy();
    expect(screen).toHavePathname('/lead/l1');
  });
});

/** Opens `url` signed out: sign-in shows, at its own address, and `route`'s screen never drew. */
async function expectGuarded(map: ReturnType<typeof routeMap>, route: string, url: string) {
  mockClient.loadToken.mockResolvedValue(undefined);
  renderRouter(map, { initialUrl: url });
  expect(await screen.findByText('screen:sign-in')).toBeTruthy();
  expect(screen).toHavePathname('/sign-in');
  // A push from inside the app (a reminder's tap, a link) is turned back too.
  act(() => router.push(url));
  await waitFor(() => expect(screen).toHavePathname('/sign-in'));
  expect(drawn).not.toContain(route);
}

describe('a route is guarded by being in the signed-in group', () => {
  // A signed-in screen put beside the group would be open to anyone.
  test('outside the group there is only the root layout and sign-in', () => {
    expect(files.filter((route) => !route.startsWith(`${GROUP}/`))).toEqual(['_layout', 'sign-in']);
  });

  test.each(signedInScreens)('%s', async (route) => {
    await expectGuarded(routes, route, urlOf(route));
  });

  test.each(signedInScreens)('%s opens signed in at its address', async (route) => {
    const url = urlOf(route);
    mockClient.loadToken.mockResolvedValue('tok');
    renderRouter(routes, { initialUrl: url });
    expect(await screen.findByText(`screen:${route}`)).toBeTruthy();
    expect(screen).toHavePathname(url);
  });

  test('a new screen dropped into the group is guarded with no other file touched', async () => {
    const added = `${GROUP}/bonus/[id]`;
    const map = { ...routes, [added]: screenOf(added) };
    await expectGuarded(map, added, urlOf(added));

    mockClient.loadToken.mockResolvedValue('tok');
    renderRouter(map, { initialUrl: urlOf(added) });
    expect(await screen.findByText(`screen:${added}`)).toBeTruthy();
  });
});

describe('Proofs tab badge', () => {
  test('hidden at 0, shows the count, and follows each new snapshot', async () => {
    mockClient.loadToken.mockResolvedValue('tok');
    mockClient.fetchSnapshot.mockResolvedValueOnce(awaiting(0));
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText(`screen:${TODAY}`);
    await waitFor(() => expect(mockClient.fetchSnapshot).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('1')).toBeNull();

    // A return to the foreground refreshes the snapshot.
    mockClient.fetchSnapshot.mockResolvedValueOnce(awaiting(1));
    await act(async () => lifecycle.emit('active'));
    await waitFor(() => expect(mockClient.fetchSnapshot).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('1')).toBeTruthy();
  });
});

describe('the app language', () => {
  afterEach(async () => {
    jest.mocked(store.readItem).mockRestore();
    await act(() => void setLanguage('en'));
    await store.removeItem('kr_app_language');
  });

  test('a stored choice of Hindi is in place before the first screen draws, tab labels included', async () => {
    // The store answers only after the session is back, so the first screen has to wait for it.
    let answer: (value: string) => void = () => {};
    const read = store.readItem;
    jest.spyOn(store, 'readItem').mockImplementation((key: string) =>
      key === 'kr_app_language' ? new Promise<string>((resolve) => (answer = resolve)) : read(key),
    );
    mockClient.loadToken.mockResolvedValue('tok');
    const seen: string[] = [];
    function Today() {
      seen.push(getLanguage());
      return <Text>screen:today</Text>;
    }
    renderRouter({ ...routes, [TODAY]: Today }, { initialUrl: '/' });
    await waitFor(() => expect(mockClient.fetchSnapshot).toHaveBeenCalled());
    expect(screen.queryByText('screen:today')).toBeNull();

    await act(async () => answer('hi'));
    await screen.findByText('screen:today');
    expect(seen[0]).toBe('hi');
    for (const label of ['आज', 'लीड्स', 'प्रूफ़', 'कमाई', 'मैं']) expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('the tab bar', () => {
  afterEach(async () => {
    await act(() => void setLanguage('en'));
    await store.removeItem('kr_app_language');
  });

  // At 10 Devanagari could not be read at a glance, and a Latin line clips its vowel signs.
  test.each([
    ['en', 'Today', 16],
    ['hi', 'आज', 20],
  ] as const)('tab labels in %s are 12 dp on a line that holds the script', async (language, label, lineHeight) => {
    await act(() => void setLanguage(language));
    mockClient.loadToken.mockResolvedValue('tok');
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText(`screen:${TODAY}`);
    expect(screen.getByText(label)).toHaveStyle({ fontSize: 12, lineHeight });
  });
});
