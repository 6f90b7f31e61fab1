// A render error takes down one screen, never the app: the error screen offers a retry, and the
// call flow's sheets and the update modal keep working whatever the service answers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { CallFlowOverlay, CallFlowProvider, useCallFlow } from '@/callflow';
import { runAction, type UpdateInfo } from '@/service';
import { pickAndUploadProof, type UploadResult } from '@/service/recordings';
import { ForceUpdate } from '@/update';
import { ScreenErrorBoundary } from '@/views/ErrorScreen';

import { lifecycle } from '@test/platform';
import { makeSnapshot, renderWithSession } from '@test/session';

/**
 * The "mock" prefix is what lets a hoisted factory refer to this variable. It is read only when
 * fetchLatestVersion runs, by which time it is initialised, and the object lets each test swap the
 * answer.
 */
const mockVersion: { answer?: UpdateInfo } = {};
jest.mock('@/service', () => ({
  runAction: jest.fn(async () => ({ ok: true })),
  fetchLatestVersion: jest.fn(async () => mockVersion.answer),
}));
// Both paths give the same object, so runAction is one mock whichever path a module imports it by.
jest.mock('@/service/client', () => jest.requireMock('@/service'));
jest.mock('@/service/recordings', () => ({
  pickRecording: jest.fn(),
  pickAndUploadProof: jest.fn(),
  logCallWithProof: jest.fn(),
}));
jest.mock('@/platform/backButton', () => ({ consumeBackPress: jest.fn(() => () => undefined) }));
// No file is reported as present, so an update press finds no earlier package, and the download
// that follows succeeds without touching a disk.
jest.mock('@/platform/files', () => ({
  cacheFolder: jest.fn(async () => 'file:///cache/updates/'),
  fileExists: jest.fn(async () => false),
  deleteFile: jest.fn(async () => {}),
  downloadFile: jest.fn(async () => ({ uri: 'file:///cache/updates/k.apk', size: 1 })),
  contentUriFor: jest.fn(async () => 'content://apk'),
}));

const flush = () => act(async () => {});

// React reports every caught render error through console.error; the errors are the point here.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Gives console.error back, so the silence does not outlast a test.
afterEach(() => jest.restoreAllMocks());

/**
 * A plain object outside React: changing it redraws nothing by itself, and Fragile sees the new
 * value only at its next render.
 */
const failing = { now: true };
function Fragile() {
  // The throw has to happen during render, because an error boundary does not catch errors from
  // event handlers or promises.
  if (failing.now) throw new Error('bad record');
  return <Text>Today, drawn</Text>;
}

describe('the screen error boundary', () => {
  test('shows the error screen in place of a screen that throws, and "Try again" draws it anew', () => {
    failing.now = true;
    render(
      <ScreenErrorBoundary>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByText('Today, drawn')).toBeNull();

    // Still failing: the retry lands on the error screen again rather than on a blank one.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

    // Changed before the press, so the render that the retry causes is the first to succeed.
    failing.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Today, drawn')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  test('a screen that throws leaves the call flow and its sheets working', async () => {
    // Stays true to the end, so the screen is broken during the whole call.
    failing.now = true;
    const target = { kind: 'lead' as const, id: 'l1', name: 'Rohan Mehta', phone: '+919812345678' };
    function Starter() {
      const { startCall } = useCallFlow();
      useEffect(() => void startCall(target), [startCall]);
      return null;
    }
    // The boundary wraps Fragile alone. Starter and the overlay are its siblings under the
    // provider, so replacing the broken screen unmounts neither of them.
    renderWithSession(
      <CallFlowProvider>
        <Starter />
        <ScreenErrorBoundary>
          <Fragile />
        </ScreenErrorBoundary>
        <CallFlowOverlay />
      </CallFlowProvider>,
      { snapshot: makeSnapshot({ complianceRules: undefined }) },
    );
    await flush();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

    // Leaving and returning to the app is what brings up the wrap-up sheet with its outcome
    // buttons.
    act(() => lifecycle.emit('background'));
    act(() => lifecycle.emit('active'));
    fireEvent.press(screen.getByRole('button', { name: 'No Answer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save call' }));
    await flush();
    // The reveal comes from starting the call and logCall from the save, so the whole flow ran
    // beside the broken screen.
    expect(jest.mocked(runAction).mock.calls.map(([name]) => name)).toEqual(['recordLeadReveal', 'logCall']);
    // The save leads on to the proof step, although the mocked answer is a bare { ok: true }
    // without data.
    expect(screen.getByRole('button', { name: 'Choose recording' })).toBeOnTheScreen();
  });
});

describe('the proof sheet over hostile upload answers', () => {
  // Takes unknown and casts it, so answers that the types rule out can be fed in. The answer is
  // queued before rendering and serves one upload only.
  function openProof(answer: unknown) {
    jest.mocked(pickAndUploadProof).mockResolvedValueOnce(answer as UploadResult);
    function Opener() {
      const { uploadProofFor } = useCallFlow();
      useEffect(() => uploadProofFor('call', 'd1', 'Rohan Mehta'), [uploadProofFor]);
      return null;
    }
    renderWithSession(
      <CallFlowProvider>
        <Opener />
        <CallFlowOverlay />
      </CallFlowProvider>,
      { snapshot: makeSnapshot() },
    );
  }

  // Each row gets past a check of ok alone. Reading a field of 'yes' or of 503 gives undefined
  // instead of throwing, so the trouble would appear only later, when the value is drawn.
  test.each([
    ['data of the wrong type', { ok: true, data: 'yes' }],
    ['billable seconds and earning as texts', { ok: true, data: { billableSeconds: '30', earning: 'lots' } }],
    ['a numeric failure', { ok: false, failure: 503 }],
  ])('%s: the sheet stays drawn', async (_name, answer) => {
    openProof(answer);
    fireEvent.press(screen.getByRole('button', { name: 'Choose recording' }));
    await flush();
    // Success and failure both pass: the rule is only that exactly one heading is still drawn.
    expect(screen.getByRole('heading')).toBeOnTheScreen();
  });

  test('a failure of a kind the app does not know leaves the sheet with a message to show', async () => {
    openProof({ ok: false, failure: { kind: 'E_PROOF', op: 'upload' } });
    fireEvent.press(screen.getByRole('button', { name: 'Choose recording' }));
    await flush();
    // The button remains, so the caller can try again after a failure nobody planned for.
    expect(screen.getByRole('button', { name: 'Choose recording' })).toBeOnTheScreen();
    expect(screen.getByText('Upload failed. Please try again.')).toBeOnTheScreen();
  });

  test('an "ok" that is not the boolean true is not a success', async () => {
    // The text 'false' is truthy, so a plain if on ok would take this for a success. The refusal's
    // message appears only if ok is compared with true.
    openProof({ ok: 'false', failure: { kind: 'refused', op: 'upload', serviceMessage: 'Rejected.' } });
    fireEvent.press(screen.getByRole('button', { name: 'Choose recording' }));
    await flush();
    expect(screen.getByText('Rejected.')).toBeOnTheScreen();
  });
});

describe('the update modal over hostile version answers', () => {
  // Any JSON value, null, lists and nested records included, so each field that uses it can arrive
  // with the wrong type.
  const anyValue = fc.jsonValue({ maxDepth: 2 });
  // What fetchLatestVersion passes on: any record that has a package address.
  const versionAnswer = fc.record(
    {
      versionCode: fc.oneof(fc.integer({ min: 6, max: 1e6 }), anyValue),
      latestVersion: fc.oneof(fc.string(), anyValue),
      apkUrl: fc.oneof(fc.webUrl(), fc.string({ minLength: 1 })),
      sizeBytes: fc.oneof(fc.integer(), fc.double(), anyValue),
      notes: fc.oneof(fc.string(), anyValue),
    },
    { requiredKeys: ['apkUrl', 'versionCode'] },
  );

  test('draws the modal or nothing, and never fails to render', async () => {
    await fc.assert(
      fc.asyncProperty(versionAnswer, async (answer) => {
        // Set before rendering, because the mock reads it at the moment the modal asks for the
        // version.
        mockVersion.answer = answer as unknown as UpdateInfo;
        const view = render(<ForceUpdate />);
        await flush();
        // Some answers rightly draw no modal, so the button is pressed only when it is there.
        if (screen.queryByRole('button', { name: 'Update now' })) {
          // fc.double can produce NaN, which must not be shown as a size.
          expect(screen.queryByText(/ · NaN MB/)).toBeNull();
          fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
          await flush();
        }
        // Nothing drawn gives null, which is allowed here; a render that throws fails the run
        // before this line.
        expect(screen.toJSON()).not.toBeUndefined();
        // Automatic cleanup waits for the end of the test, so each run has to remove its own
        // modal.
        view.unmount();
      }),
      { numRuns: 25 },
    );
  });

  // Each record breaks in its own way: React refuses an object as a child, and an object whose
  // toString is not a function throws when turned into text. The size also spoils valueOf.
  test.each([
    ['release notes', { notes: { en: 'x' } }],
    ['a version name', { latestVersion: { toString: '' } }],
    ['a size', { sizeBytes: { toString: '', valueOf: '' } }],
  ])('%s given as a record still leaves the modal drawn', async (_name, fields) => {
    // A sound answer, so each row spoils one field only; the row is spread last and wins.
    const base = { versionCode: 9, latestVersion: '2.0', apkUrl: 'https://dl.test/k.apk' };
    mockVersion.answer = { ...base, ...fields } as unknown as UpdateInfo;
    render(<ForceUpdate />);
    await flush();
    expect(screen.getByRole('button', { name: 'Update now' })).toBeOnTheScreen();
  });
});
