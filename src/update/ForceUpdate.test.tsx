/*
 * Drives the blocking update screen together with the real logic from `./update`; the service and
 * the platform calls beneath them are mocked. By default build 5 is installed and build 6 is
 * offered, so a plain render ends up blocked. Rendering also captures the app state listener,
 * which the tests call to act out a return to the foreground. Checks and installs finish in
 * promises, so `settle` has to run after each such step before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appBuildNumber } from '@/platform/appInfo';
import { consumeBackPress } from '@/platform/backButton';
import { downloadFile } from '@/platform/files';
import { onAppStateChange } from '@/platform/lifecycle';
import { openUrl } from '@/platform/linking';
import { fetchLatestVersion, type UpdateInfo } from '@/service';

import { ForceUpdate } from './ForceUpdate';

// The service address is https, which is why a plain http package address is refused further down.
jest.mock('@/service', () => ({
  fetchLatestVersion: jest.fn(),
  API_URL: 'https://api.korvani.test',
  TIMEOUTS: { idleMs: 60000 },
}));
// The defaults given here last for all tests, since clearing mocks drops their recorded calls but
// not their implementations. `downloadFile` gets its default before each test, because some tests
// replace it.
jest.mock('@/platform/files', () => ({
  cacheFolder: jest.fn(async () => 'file:///cache/updates/'),
  fileExists: jest.fn(async () => false),
  deleteFile: jest.fn(async () => {}),
  downloadFile: jest.fn(),
  contentUriFor: jest.fn(async () => 'content://apk'),
}));
jest.mock('@/platform/lifecycle', () => ({ onAppStateChange: jest.fn() }));
jest.mock('@/platform/backButton', () => ({ consumeBackPress: jest.fn() }));

/**
 * Changes only the type, so that the mock methods can be called; at run time it hands back the
 * same function.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;

const NEWER: UpdateInfo = {
  versionCode: 6,
  latestVersion: '1.5.0',
  apkUrl: 'https://dl.test/korvani-6.apk',
  sizeBytes: 500 * 1048576,
  notes: 'Faster proof uploads.',
};

/** A promise with its resolver, to hold an operation open. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Set when the component subscribes in its effect, so it may only be called after a render in the
 * same test; before that it is unset or belongs to an earlier test.
 */
let appState: (state: string) => void;
/**
 * Stands for the function that gives the back button back. The component returns it as its effect
 * cleanup, so a call to it means that the block has ended.
 */
const releaseBack = jest.fn();

/**
 * An empty async `act` lets resolved promises run their callbacks and applies the state changes
 * they cause.
 */
async function settle() {
  await act(async () => {});
}

async function renderChecked() {
  render(<ForceUpdate />);
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  mocked(appBuildNumber).mockReturnValue(5);
  mocked(onAppStateChange).mockImplementation((listener) => {
    appState = listener;
    return () => {};
  });
  mocked(consumeBackPress).mockReturnValue(releaseBack);
  mocked(fetchLatestVersion).mockResolvedValue(NEWER);
  // The size equals the announced one, so the download counts as complete and the install goes on
  // to the installer rather than to the fallback link.
  mocked(downloadFile).mockResolvedValue({ uri: 'file:///cache/updates/korvani-6.apk', size: NEWER.sizeBytes });
});

test('an equal published build shows nothing and leaves the back button alone', async () => {
  // Installed 5 against published 5: only a strictly higher build blocks.
  mocked(fetchLatestVersion).mockResolvedValue({ ...NEWER, versionCode: 5 });
  await renderChecked();
  expect(screen.queryByText('Update required')).toBeNull();
  expect(consumeBackPress).not.toHaveBeenCalled();
});

test('a newer build blocks with its version, size and notes, and holds the back button', async () => {
  await renderChecked();
  expect(screen.getByText('Update required')).toBeTruthy();
  expect(
    screen.getByText(
      'A new version of Korvani (v1.5.0 · 500 MB) is available. Please update to keep calling — it takes under a minute and you stay signed in.',
    ),
  ).toBeTruthy();
  expect(screen.getByText("What's new")).toBeTruthy();
  expect(screen.getByText('Faster proof uploads.')).toBeTruthy();
  expect(consumeBackPress).toHaveBeenCalledTimes(1);
});

test('a return to the foreground that finds nothing lifts the block and frees the back button', async () => {
  await renderChecked();
  mocked(fetchLatestVersion).mockResolvedValue(undefined);
  act(() => appState('background'));
  // Still the one check made on mount, as going to the background starts none.
  expect(fetchLatestVersion).toHaveBeenCalledTimes(1);
  act(() => appState('active'));
  await settle();
  expect(screen.queryByText('Update required')).toBeNull();
  expect(releaseBack).toHaveBeenCalled();
});

test('a check that answers late does not undo a newer one', async () => {
  const first = deferred<UpdateInfo | undefined>();
  // The check on mount gets the promise that stays open; the one on return gets an immediate
  // answer of no update.
  mocked(fetchLatestVersion).mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
  render(<ForceUpdate />);
  act(() => appState('active'));
  await settle();
  // This answer carries ticket 1 while the latest check is 2, so the component drops it. Without
  // that comparison the block would appear here.
  first.resolve(NEWER);
  await settle();
  expect(screen.queryByText('Update required')).toBeNull();
});

test('"Update now" reports each step, and a second press while busy does nothing', async () => {
  const download = deferred<{ uri: string; size?: number }>();
  // Keeping the download open holds the component in its busy state for as long as the test needs
  // it.
  mocked(downloadFile).mockReturnValue(download.promise);
  await renderChecked();

  fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
  await settle();
  expect(screen.getByText('Downloading the update…')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
  await settle();
  expect(downloadFile).toHaveBeenCalledTimes(1);

  download.resolve({ uri: 'file:///cache/updates/korvani-6.apk', size: NEWER.sizeBytes });
  await settle();
  expect(
    screen.getByText('Tap Install on the next screen. If Android asks, allow Korvani to install apps.'),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Update now' })).toBeEnabled();
});

// A failure of kind 'failed' is the one the component does not write to the status line, so
// 'Downloading the update…' is still there at the end.
test('when even the fallback fails the last status stays and the button works again', async () => {
  mocked(downloadFile).mockRejectedValue(new Error('offline'));
  mocked(openUrl).mockRejectedValue(new Error('no browser'));
  await renderChecked();
  fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
  await settle();
  expect(openUrl).toHaveBeenCalledWith('https://dl.test/korvani-6.apk');
  expect(screen.getByText('Downloading the update…')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Update now' })).toBeEnabled();
});

// Refused for different reasons: a scheme that is not for the web, plain http while the service
// uses https, and no scheme at all. The failure is of kind 'unreadable', which does replace the
// downloading line.
test.each(['tel:*21*5550100#', 'http://dl.test/korvani-6.apk', 'dl.test/korvani-6.apk'])(
  'an update address %j opens nothing, says so and frees the button',
  async (apkUrl) => {
    mocked(fetchLatestVersion).mockResolvedValue({ ...NEWER, apkUrl });
    await renderChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    await settle();
    expect(screen.getByText("Couldn't start the update. Please try again later.")).toBeTruthy();
    expect(downloadFile).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Update now' })).toBeEnabled();
  },
);

describe('the status line belongs to the build it was written for', () => {
  const NEWEST: UpdateInfo = { ...NEWER, versionCode: 7, latestVersion: '1.6.0', apkUrl: 'https://dl.test/korvani-7.apk' };

  // Acts out a return to the foreground at which the service answers with the given offer.
  async function offerAtReturn(offer: UpdateInfo) {
    mocked(fetchLatestVersion).mockResolvedValue(offer);
    act(() => appState('active'));
    await settle();
  }

  test('the same build offered again at a return keeps the line; a newer build starts without it', async () => {
    await renderChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    await settle();
    const hint = 'Tap Install on the next screen. If Android asks, allow Korvani to install apps.';
    expect(screen.getByText(hint)).toBeTruthy();

    // Back from the installer without installing: the same offer, as a new answer.
    await offerAtReturn({ ...NEWER });
    // The offer is a new object with the same version code 6, so the line survives only because
    // builds are compared by code and not by identity.
    expect(screen.getByText(hint)).toBeTruthy();

    await offerAtReturn(NEWEST);
    expect(screen.getByText(/\(v1\.6\.0 · 500 MB\)/)).toBeTruthy();
    // The line was written for build 6 and the offer is now 7, so it no longer matches and is not
    // shown.
    expect(screen.queryByText(hint)).toBeNull();
  });

  test("an older build's download that ends after a newer offer writes nothing under it", async () => {
    const download = deferred<{ uri: string; size?: number }>();
    mocked(downloadFile).mockReturnValue(download.promise);
    await renderChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    await settle();
    expect(screen.getByText('Downloading the update…')).toBeTruthy();

    await offerAtReturn(NEWEST);
    expect(screen.queryByText('Downloading the update…')).toBeNull();
    // The running install captured version code 6 when it began. Its later statuses are therefore
    // stored under 6 and stay hidden while 7 is on offer.
    download.resolve({ uri: 'file:///cache/updates/korvani-6.apk', size: NEWER.sizeBytes });
    await settle();
    expect(screen.queryByText('Opening the installer…')).toBeNull();
    expect(screen.queryByText(/^Tap Install/)).toBeNull();
  });
});
