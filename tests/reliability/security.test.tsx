// The app's boundaries: what may be logged or stored, what may be dialled or opened, what a route
// parameter may do, and where the update package may go.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import Profile from '@/app/(app)/(tabs)/profile';
import AuditionCall from '@/app/(app)/audition/[id]';
import CampaignScreen from '@/app/(app)/campaign/[id]';
import LeadScreen from '@/app/(app)/lead/[id]';
import SignIn from '@/app/sign-in';
import { createCallFlowController, createCallFlowStore, type CallFlowDeps } from '@/callflow';
import { supportEmail } from '@/config';
import { dialable } from '@/format';
import { cacheFolder, contentUriFor, downloadFile } from '@/platform/files';
import { openPackageInstaller } from '@/platform/installer';
import { openUrl } from '@/platform/linking';
import { deleteToken, getToken, setToken } from '@/platform/secureStore.web';
import { API_URL, type UpdateInfo } from '@/service';
import { downloadAndInstall } from '@/update/update';

import { renderWithApp, renderWithAppAsync } from '@test/render';
import { makeSnapshot } from '@test/records';

import { hostileText } from './arbitraries';

/**
 * Kept outside the factory so that tests can check it. The "mock" prefix allows the reference, and
 * it is read only when a component calls the hook.
 */
const mockStartCall = jest.fn(async () => {});
jest.mock('@/callflow', () => ({
  ...jest.requireActual('@/callflow'),
  // Only the hook is replaced. The controller and store stay real, and the dialer test below runs
  // on them.
  useCallFlow: () => ({ startCall: mockStartCall, uploadProofFor: jest.fn() }),
}));
jest.mock('@/service', () => ({
  API_URL: 'https://api.test',
  TIMEOUTS: { idleMs: 60000 },
  sendCode: jest.fn(),
  verifyCode: jest.fn(),
}));
// The browser twin stands in: the media library's native module is absent under Jest.
jest.mock('@/platform/media', () => jest.requireActual('@/platform/media.web'));
// No package is ever found on the phone. The content address keeps the file name of its input, so
// a path ending in updates/a.apk gives an address ending in /a.apk, and what the installer
// receives can be traced to its file.
jest.mock('@/platform/files', () => ({
  cacheFolder: jest.fn(async () => 'file:///data/cache/updates/'),
  fileExists: jest.fn(async () => false),
  deleteFile: jest.fn(async () => {}),
  downloadFile: jest.fn(async (_url: string, uri: string) => ({ uri, size: 10 })),
  contentUriFor: jest.fn(async (uri: string) => 'content://in.korvani.caller/' + uri.split('/').pop()),
}));

// Clears calls but keeps implementations, so the file answers above hold in every test.
beforeEach(() => jest.clearAllMocks());

const SRC = join(__dirname, '../../src');

/**
 * Walks the folder depth first and returns full paths. Files of other types and tests give an
 * empty list, which flatMap drops.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Tests are not shipped: they may name what the app must never use.
    return /\.(ts|tsx|js)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('nothing is logged or kept in the clear', () => {
  // Comments may name what the code avoids; only code counts.
  const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  // Paths are cut to start below src, as the allowed lists write them. The comment stripping
  // leaves "//" alone after a colon, so an address inside a string does not hide the code that
  // follows it on the line.
  const files = sourceFiles(SRC).map((path) => [path.slice(SRC.length + 1), withoutComments(readFileSync(path, 'utf8'))] as const);

  // The plain on-device store holds only the open call (no token, no code); one module reaches it.
  test.each<[string, RegExp, string[]]>([
    ['a console call', /\bconsole\s*\.\s*[a-z]+/, []],
    // The browser build's tabs agree there which one owns the open call (a tab id, a caller id, a time).
    ['web storage or cookies', /\b(localStorage|sessionStorage|indexedDB|document\.cookie)\b/, ['platform/tabOwner.web.ts']],
    ['an unencrypted key-value store', /@react-native-async-storage|\bAsyncStorage\b/, ['platform/store.ts']],
  ])('no file in src holds %s', (_name, pattern, allowed) => {
    // The match is exact in both directions: a new file fails the test, and so does an allowed
    // file that no longer holds the pattern.
    expect(files.filter(([, text]) => pattern.test(text)).map(([path]) => path)).toEqual(allowed);
  });

  test('the browser build holds the token in memory only', async () => {
    await setToken('tok-web');
    expect(await getToken()).toBe('tok-web');
    await deleteToken();
    expect(await getToken()).toBeNull();
    // The test environment may have no localStorage at all; where it has one, it must be empty.
    expect(typeof globalThis.localStorage === 'undefined' || globalThis.localStorage.length === 0).toBe(true);
  });
});

describe('the dialer gets only digits and "+"', () => {
  test('whatever the phone text, every tel: link opened holds only digits and "+"', async () => {
    await fc.assert(
      fc.asyncProperty(hostileText, fc.constantFrom('lead' as const, 'test' as const), async (phone, kind) => {
        // New for each run, so the addresses belong to one phone text.
        const opened: string[] = [];
        const deps: CallFlowDeps = {
          runAction: jest.fn(async () => ({ ok: true as const })),
          logCallWithProof: jest.fn(),
          pickRecording: jest.fn(),
          pickAndUploadProof: jest.fn(),
          refresh: jest.fn(async () => {}),
          // No rules are given, so only the phone text decides whether the dialer opens.
          rules: () => undefined,
          // The void drops the length that push returns.
          openUrl: async (url) => void opened.push(url),
          showAlert: jest.fn(),
          successHaptic: jest.fn(),
          // A fixed clock keeps a failing example repeatable.
          now: () => 0,
          callerId: () => 'c1',
          fetchSnapshot: jest.fn(),
          keptStore: { read: async () => null, write: async () => {}, remove: async () => {} },
          keptFiles: {
            // Nothing is stored or kept, so each controller starts with no earlier call to take
            // up.
            keep: async () => undefined,
            exists: async () => false,
            remove: async () => {},
            sweep: async () => {},
            isKept: () => false,
          },
        };
        // A new store each run, so an open call cannot affect the next one.
        const controller = createCallFlowController(createCallFlowStore(), deps);
        // The dialer is reached in three ways: starting, reopening and redialling. They share one
        // list, so after a refused start the other two must open nothing either.
        await controller.startCall({ kind, id: 'x', name: 'N', phone });
        controller.reopenDialer();
        await controller.redial();
        // A number of fewer than 8 digits is refused before anything opens.
        expect(opened.length > 0).toBe(dialable(phone).replace(/\D/g, '').length >= 8);
        for (const url of opened) expect(url).toMatch(/^tel:[0-9+]*$/);
      }),
      { numRuns: 100 },
    );
  });
});

describe('route parameters only look records up', () => {
  const snapshot = makeSnapshot({
    testSessions: [
      { callerId: 'c1', status: 'in_progress', calls: [{ id: 't1', status: 'pending', leadName: 'Meera', targetPhone: '+919800000000' }] },
    ],
  });
  // Ids that do name a record are filtered out of the generated ones. A record added to the
  // snapshot needs its id here, or a run could find it.
  const known = new Set(['l1', 'l2', 'l3', 'camp1', 't1']);
  // Many values are near misses: a lookup that trimmed ' l1', lower-cased 'L1' or decoded '%6C1'
  // would reach l1. Lists stand for a parameter given more than once; they pass the filter
  // untouched, as none of their items is a known id.
  const param = fc.oneof(
    hostileText,
    fc.constantFrom('../l1', 'l1/../l2', 'l1?x=1', ' l1', 'L1', '%6C1', 'javascript:alert(1)', '<script>', 'camp1#'),
    fc.array(fc.constantFrom('zz', '../camp1'), { minLength: 1, maxLength: 2 }),
  ).filter((p) => typeof p !== 'string' || !known.has(p));

  test.each([
    ['a lead', LeadScreen, 'Lead not available'],
    ['a campaign', CampaignScreen, 'Campaign not available'],
    ['an audition call', AuditionCall, 'Audition call not found'],
  ])('an id that names no record of %s shows the placeholder and starts nothing', (_name, Route, placeholder) => {
    fc.assert(
      fc.property(param, (id) => {
        const view = renderWithApp(<Route />, { snapshot, router: { params: { id } } });
        expect(screen.getByText(placeholder)).toBeOnTheScreen();
        // The trailing space limits the match to buttons named "Call" and something more. queryAll
        // gives an empty list where getBy would throw.
        expect(screen.queryAllByRole('button', { name: /^Call / })).toEqual([]);
        view.unmount();
      }),
      { numRuns: 25 },
    );
    // Mocks are cleared between tests, not between runs, so this covers all 25 runs.
    expect(mockStartCall).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('external addresses come from the build settings', () => {
  test.each([
    ['sign-in Terms', SignIn, 'Terms', API_URL + '/terms'],
    ['sign-in Privacy Policy', SignIn, 'Privacy Policy', API_URL + '/privacy'],
    ['profile Contact support', Profile, 'Contact support', 'mailto:' + supportEmail],
    ['profile Terms & privacy', Profile, 'Terms & privacy', API_URL + '/terms'],
  ])('%s opens only its build-setting address', async (_name, Route, label, address) => {
    // A hostile snapshot must not move a link: every text of the caller is an address here.
    const me = { ...makeSnapshot().callers[0], email: 'https://evil.test', bio: 'mailto:x@evil.test', city: 'tel:1' };
    // Sign-in needs a signed-out session, while the profile needs the signed-in caller whose texts
    // are hostile.
    await renderWithAppAsync(<Route />, { snapshot: makeSnapshot({ callers: [me] }), auth: Route === SignIn ? 'signedOut' : 'signedIn' });
    // The legal links of sign-in are shown to someone joining.
    if (Route === SignIn) fireEvent.press(screen.getByRole('tab', { name: 'Join as caller' }));
    // Some labels belong to a button and others are plain text. The button is tried first, and
    // getByText throws if neither exists.
    fireEvent.press(screen.queryByRole('button', { name: label }) ?? screen.getByText(label));
    // Comparing the whole list of calls also shows that nothing else was opened on the way.
    expect(jest.mocked(openUrl).mock.calls).toEqual([[address]]);
  });
});

describe('the update package goes only to the system installer', () => {
  // Besides paths, these are values that look harmless once turned into text: [7] becomes '7',
  // while '1e3' and 1.5 are numeric but not plain digits.
  const hostileCode = fc.oneof(
    fc.integer({ min: 6, max: 2 ** 31 }),
    fc.constantFrom('../../files/evil', '7/../../x', '1e3', -1, 1.5, 2 ** 60, 'NaN', null, {}, [7]),
  );

  test('the package is written only as korvani-{build}.apk in the cache folder and installed from there', async () => {
    await fc.assert(
      // Only https addresses get this far; the address check has its own table.
      fc.asyncProperty(hostileCode, fc.webUrl({ validSchemes: ['https'] }), async (versionCode, apkUrl) => {
        // The beforeEach runs once for the whole property, so every run clears the mocks itself;
        // otherwise it would check the calls of earlier runs.
        jest.clearAllMocks();
        const update = { versionCode, latestVersion: '9', apkUrl } as unknown as UpdateInfo;
        await downloadAndInstall(update);
        // The recorded result is a promise, hence the await. If the folder was never asked for,
        // this is undefined and any download fails the prefix check below.
        const folder = await jest.mocked(cacheFolder).mock.results[0]?.value;
        for (const [url, target] of jest.mocked(downloadFile).mock.calls) {
          expect(url).toBe(apkUrl);
          // Only digits may stand between the fixed name and the extension, which shuts out
          // slashes, dots, signs and exponents.
          expect(target).toMatch(/^file:\/\/\/data\/cache\/updates\/korvani-\d+\.apk$/);
          expect(target.startsWith(folder)).toBe(true);
        }
        const handed = await Promise.all(jest.mocked(contentUriFor).mock.results.map((r) => r.value));
        // The installer must get each content address once, in order and with no other argument. A
        // run that refuses the version passes with both lists empty.
        expect(jest.mocked(openPackageInstaller).mock.calls).toEqual(handed.map((uri) => [uri]));
        // Without a package on the phone, only the service's own address is opened.
        for (const [url] of jest.mocked(openUrl).mock.calls) expect(url).toBe(apkUrl);
      }),
      { numRuns: 60 },
    );
  });
});
