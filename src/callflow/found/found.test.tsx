/*
 * Drives the found-recording cards through the real call flow store, controller and overlay, while
 * the phone's media, the service and the file copies are faked. One store goes to the controller,
 * the found recordings and the rendered sheet, so what one writes the others see. The tests then
 * press buttons, change what the fake phone lists, move fake timers or report a return to the
 * foreground. They check the screen, the calls the fakes received and what was written to the text
 * store. Fake timers must be in place before the setup, because lookups are repeated on timers.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { uploadProgress } from '@/format';
import { setLanguage } from '@/i18n';
import type { MediaAccessStatus } from '@/platform/media';
import type { FoundAttachResult } from '@/service/foundRecording';
import { keepCallWindow, keptCallWindow, takenRecordings, type TextStore } from '@/service/keptCalls';
import type { RecordingFile, UploadResult } from '@/service/recordings';

import { makeSnapshot, renderWithSession } from '../../../tests/helpers/session';
import { CallFlowOverlay } from '../CallFlowOverlay';
import { CallFlowInternalContext } from '../context';
import { createCallFlowController, createCallFlowStore, type CallFlowDeps } from '../controller';
import { initialCallFlowState, type CallFlowState, type CallTarget } from '../state';
import { FoundRecordingsContext } from './context';
import { createFoundRecordings, LOOK_AGAIN_FOR_MS, RETRY_LOOKUP_MS, type FoundDeps } from '.';

/**
 * Months count from 0, so this is 5 March 2025, 09:00 UTC. In India that is 14:30:00, and the
 * 250305_143002 in the recorder's file name falls two seconds after it.
 */
const T = Date.UTC(2025, 2, 5, 9, 0, 0);
const lead: CallTarget = { kind: 'lead', id: 'l1', name: 'Rohan Mehta', phone: '+91 98765 43210' };
const TOO_BIG = 'This recording is over 25 MB. Share a shorter or compressed copy.';
const GONE = 'This recording is no longer on the phone.';

// The call lasted 161 s by the app's clock; the phone's recorder wrote these around it.
const sure: RecordingFile = {
  id: 'content://media/external/audio/media/41',
  filename: 'Call recording +91 98765 43210_250305_143002.m4a',
  modificationTime: T + 162_000,
  duration: 160,
};
/**
 * Nothing in this name points to the lead, so only its time can match: 140 s long and written at T
 * + 150 s, it began about T + 10 s, inside the call.
 */
const voiceNote: RecordingFile = {
  id: 'content://media/external/audio/media/42',
  filename: 'Voice 001.m4a',
  modificationTime: T + 150_000,
  duration: 140,
};
/**
 * Carries the lead's number and the same length as the sure file, but was written 86,400 s
 * earlier, so only the time can rule it out.
 */
const yesterdays: RecordingFile = { ...sure, id: 'content://media/external/audio/media/7', modificationTime: T - 86_400_000 };

/** Right after the wrap-up was saved: the proof sheet of the call just made. */
const justSaved: Partial<CallFlowState> = {
  phase: 'proof',
  target: lead,
  startedAt: T,
  durationSeconds: 161,
  callerId: 'c1',
  proofTarget: { kind: 'call', id: 'd1', label: 'Rohan Mehta', mandatory: false },
};

/**
 * A text store held in a map. The map is exposed beside the two async methods, and each setup
 * makes its own, so no kept span or taken file passes from one test to the next.
 */
function memoryText(): TextStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A map gives undefined for an absent key; the store's contract here is null.
    getItem: async (key) => data.get(key) ?? null,
    // Without void the arrow would resolve to the map that set returns instead of to nothing.
    setItem: async (key, value) => void data.set(key, value),
  };
}

/**
 * Gives a test a promise to settle by hand, so it can act while a lookup or an upload is still
 * waiting. The executor runs at once, so resolve is assigned before the function returns, which is
 * what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function copyOf(file: RecordingFile): FoundAttachResult {
  return { ok: true, data: { uri: `file:///cache/found-recordings/${file.id.slice(-2)}.m4a`, name: file.filename, mimeType: 'audio/mp4', size: 812_345 } };
}

/**
 * Starts from the given state over the initial one, by default the proof sheet of a call just
 * saved with audio access granted. It returns the fakes as well as the real objects, so a test can
 * change an answer after rendering and count calls.
 */
function setup(
  initial: Partial<CallFlowState> = justSaved,
  options: { access?: MediaAccessStatus; files?: RecordingFile[]; now?: () => number } = {},
) {
  // The fakes below read these fields when they are called, not when they are made. Changing
  // status, answer or files after setup therefore changes the next access check, request or
  // lookup.
  const media = {
    status: options.access ?? 'granted',
    answer: 'granted' as MediaAccessStatus,
    files: options.files ?? [sure, voiceNote, yesterdays],
  };
  // The found recordings write spans and taken files here; tests read them back through the same
  // service functions, not through the raw keys.
  const text = memoryText();
  const flowDeps = {
    runAction: jest.fn(async () => ({ ok: true, data: { id: 'd1' } })),
    logCallWithProof: jest.fn(async (): Promise<UploadResult> => ({ ok: true, data: { id: 'd9', billableSeconds: 95, earning: 6.33 } })),
    pickRecording: jest.fn(async () => undefined),
    pickAndUploadProof: jest.fn(async () => undefined),
    refresh: jest.fn(() => new Promise<void>(() => undefined)),
    rules: () => undefined,
    openUrl: jest.fn(async () => undefined),
    showAlert: jest.fn(),
    successHaptic: jest.fn(),
    // Fixed 200 s after the dial, which is 39 s after the 161 s call ended. The found recordings
    // use the same time unless a test passes its own clock.
    now: () => T + 200_000,
    callerId: () => 'c1',
    // The service still waits for the call's recording.
    fetchSnapshot: jest.fn(async () =>
      makeSnapshot({
        dispositions: [
          { id: 'd1', leadId: 'l1', leadName: 'Rohan Mehta', outcome: 'Interested', durationSeconds: 161, timestamp: new Date(T).toISOString(), reviewStatus: 'awaiting_proof' },
        ],
      }),
    ),
    keptStore: { read: async () => null, write: async () => undefined, remove: async () => undefined },
    keptFiles: {
      keep: jest.fn(async (): Promise<string | undefined> => 'file:///docs/kept-recordings/k1.m4a'),
      exists: async () => true,
      remove: jest.fn(async () => undefined),
      sweep: async () => undefined,
      isKept: (uri: string) => uri.startsWith('file:///docs/kept-recordings/'),
    },
  };
  const store = createCallFlowStore({ ...initialCallFlowState, ...initial });
  // The cast skips the type check of these fakes against CallFlowDeps; the found recordings' own
  // fakes are checked by the satisfies clause below.
  const controller = createCallFlowController(store, flowDeps as unknown as CallFlowDeps);
  const deps = {
    media: {
      access: jest.fn(async () => ({ status: media.status, canAskAgain: true })),
      request: jest.fn(async () => {
        // The answer becomes the standing status, so every later access check agrees with what the
        // prompt was told.
        media.status = media.answer;
        return { status: media.status, canAskAgain: media.status !== 'denied' };
      }),
      filesSince: jest.fn(async (_from: number, _now: number) => media.files),
      promptMentionsAllMedia: () => false,
    },
    attach: jest.fn(async (file: RecordingFile) => copyOf(file)),
    deleteCopy: jest.fn(async () => undefined),
    uploadProof: jest.fn(
      async (_kind: string, _id: string, _uri: string, _mime: string | undefined, _onProgress: (sent: number, total?: number) => void): Promise<UploadResult> => ({
        ok: true,
        data: { id: 'd1', billableSeconds: 95, earning: 6.33 },
      }),
    ),
    adoptMeetingRecording: controller.adoptMeetingRecording,
    phoneOf: jest.fn(() => lead.phone),
    loggedSeconds: jest.fn((): number | undefined => 161),
    showAlert: jest.fn(),
    textStore: text,
    // Must be the caller the tests read with: spans and taken recordings are kept per caller, and
    // another id would find nothing.
    callerId: () => 'c1',
    now: options.now ?? (() => T + 200_000),
    successHaptic: jest.fn(),
    refresh: jest.fn(async () => undefined),
  } satisfies FoundDeps;
  // Shares the store with the controller. That is how an upload started from the card shows its
  // progress in the sheet, and how a saved wrap-up is noticed here.
  const found = createFoundRecordings(store, deps);
  renderWithSession(
    <CallFlowInternalContext.Provider value={{ store, controller }}>
      <FoundRecordingsContext.Provider value={found}>
        <CallFlowOverlay />
      </FoundRecordingsContext.Provider>
    </CallFlowInternalContext.Provider>,
  );
  return { store, controller, deps, flowDeps, media, text, found };
}

/**
 * An empty async act lets promises that are already due run and their renders finish. It does not
 * move the fake clock, so a lookup waiting on a timer stays waiting.
 */
const settle = () => act(async () => undefined);

// Has to come before setup, or the lookup timers would be real and advancing the fake clock would
// not fire them.
beforeEach(() => {
  jest.useFakeTimers();
});
// One case of the failure table switches the app to Hindi. The language is global to the tests, so
// it is put back for the English texts that the others look for.
afterEach(async () => {
  jest.useRealTimers();
  await act(() => setLanguage('en'));
});

describe('asking for audio access in the proof sheet', () => {
  test('never asked: "Allow", granted, and the recording is offered', async () => {
    // The press helper waits on timers between its steps; under fake timers it would hang unless
    // it is given a way to advance them.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { deps } = setup(justSaved, { access: 'undetermined' });
    await settle();
    expect(screen.getByText('Find call recordings automatically')).toBeOnTheScreen();
    expect(screen.getByText('Only audio files, only to attach your call recordings.')).toBeOnTheScreen();
    expect(deps.media.filesSince).not.toHaveBeenCalled();

    // The fake prompt answers "granted" unless a test says otherwise, and that answer alone must
    // start the lookup, with no return to the foreground.
    await user.press(screen.getByRole('button', { name: 'Allow' }));
    expect(deps.media.request).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Found on this phone')).toBeOnTheScreen();
    expect(screen.queryByText('Find call recordings automatically')).toBeNull();
    // The number in the name is masked; the length and the time follow.
    expect(screen.queryByText(/98765 43210/)).toBeNull();
    // The file is 160 s long, hence 2m 40s. The match ends at the dot and leaves the time of day
    // open.
    expect(screen.getByText(/^2m 40s · /)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Attach this recording' })).toBeOnTheScreen();
  });

  test('refused: no card comes back, and the picker stays', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { media, deps } = setup(justSaved, { access: 'undetermined' });
    // Set after rendering but before the press, which is when the fake prompt reads it.
    media.answer = 'denied';
    await settle();
    await user.press(screen.getByRole('button', { name: 'Allow' }));
    await settle();
    expect(screen.queryByText('Find call recordings automatically')).toBeNull();
    expect(screen.queryByText('Found on this phone')).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose recording' })).toBeOnTheScreen();

    // Nor does the later second look bring anything back.
    await act(async () => jest.advanceTimersByTime(RETRY_LOOKUP_MS));
    expect(screen.queryByText('Find call recordings automatically')).toBeNull();
    expect(deps.media.filesSince).not.toHaveBeenCalled();
  });

  test('access withdrawn later: the card disappears at the next return to the foreground', async () => {
    const { media, found } = setup();
    expect(await screen.findByText('Found on this phone')).toBeOnTheScreen();
    media.status = 'denied';
    // Stands for the app coming back to the foreground, where access is read again; changing the
    // status alone tells the sheet nothing.
    await act(async () => found.appStateChanged('active'));
    expect(screen.queryByText('Found on this phone')).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose recording' })).toBeOnTheScreen();
  });
});

describe('attaching a found recording in the proof sheet', () => {
  test('goes through the upload as a picked file, shows the result, deletes the copy and takes the file', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { deps, text, store } = setup();
    await user.press(await screen.findByRole('button', { name: 'Attach this recording' }));
    // Compares just the file's own fields, as an offered candidate may carry more than the file
    // that was listed.
    expect(deps.attach).toHaveBeenCalledWith(expect.objectContaining(sure));
    expect(deps.uploadProof).toHaveBeenCalledWith('call', 'd1', 'file:///cache/found-recordings/41.m4a', 'audio/mp4', expect.any(Function));
    // The service's 95 billable seconds read as 1m 35s, and its earning is shown as it came.
    expect(await screen.findByText('1m 35s billable · you earn ₹6.33 once the 48-hour review passes.')).toBeOnTheScreen();
    expect(deps.deleteCopy).toHaveBeenCalledWith('file:///cache/found-recordings/41.m4a');
    expect(deps.successHaptic).toHaveBeenCalled();
    expect(store.get().uploading).toBe(false);
    // The file is recorded against the call it proved, under the caller's id, so it can be kept
    // from being offered for another call.
    const taken = await takenRecordings(text, 'c1', T + 200_000);
    expect(taken.get(sure.id)).toEqual({ kind: 'call', id: 'd1' });
  });

  // Each row gives the failing step's answer, the message expected and whether the file may be
  // offered again. A file over the limit or refused by the service would fail the same way twice,
  // so it is passed over. A lost connection says nothing about the file, so it stays.
  test.each<[string, { attach?: FoundAttachResult; upload?: UploadResult; thenHindi?: true }, string, boolean]>([
    ['the file is gone', { attach: { ok: false, failure: { kind: 'gone' } } }, GONE, true],
    ['the file is too big', { attach: { ok: false, failure: { kind: 'overLimit' } } }, TOO_BIG, false],
    [
      'the service refuses it',
      { upload: { ok: false, failure: { kind: 'refused', op: 'upload', serviceMessage: 'This recording is for another call.' } } },
      'This recording is for another call.',
      false,
    ],
    [
      'the service refuses it for its size',
      { upload: { ok: false, failure: { kind: 'tooLarge', op: 'upload' } } },
      'This file is too large. Recordings must be under 25 MB.',
      false,
    ],
    [
      'the connection fails',
      { upload: { ok: false, failure: { kind: 'uncertain', cause: 'connection', op: 'upload' } } },
      'Upload failed. Check your connection.',
      true,
    ],
    [
      'the upload stalls',
      { upload: { ok: false, failure: { kind: 'uncertain', cause: 'timeout', op: 'upload' } } },
      'Upload failed. Check your connection.',
      true,
    ],
    // The words are made as the sheet is drawn, so a switch of language redraws them.
    [
      'the connection fails, then the app is switched to Hindi',
      { upload: { ok: false, failure: { kind: 'offline', op: 'upload' } }, thenHindi: true },
      'अपलोड नहीं हो सका। अपना कनेक्शन देखें।',
      true,
    ],
  ])('%s: its message, and the file is offered again only when it may still serve', async (_name, given, message, offeredAgain) => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { deps, found, text } = setup();
    // Replaces one answer only; a row with just an upload answer still gets the normal copy first.
    if (given.attach) deps.attach.mockResolvedValueOnce(given.attach);
    if (given.upload) deps.uploadProof.mockResolvedValueOnce(given.upload);
    await user.press(await screen.findByRole('button', { name: 'Attach this recording' }));
    // The failure has already happened when the language changes, so finding the Hindi words shows
    // that the state holds the failure and not a finished sentence.
    if (given.thenHindi) await act(() => setLanguage('hi'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText(given.thenHindi ? 'रिकॉर्डिंग जोड़ें' : 'Attach the recording')).toBeOnTheScreen();
    // A failed attach made no copy, so there is a file to delete only in the rows that got as far
    // as the upload.
    if (given.upload) expect(deps.deleteCopy).toHaveBeenCalledWith('file:///cache/found-recordings/41.m4a');
    // A failed attempt must not mark the file as taken, whatever the reason, or it could no longer
    // be offered.
    expect((await takenRecordings(text, 'c1', T + 200_000)).size).toBe(0);

    // Forces a new lookup. The fake phone still lists every file, even in the "gone" row, so an
    // absent file here was held back by an earlier refusal and not by the listing.
    await act(async () => found.appStateChanged('active'));
    const offered = found.get().candidates.map((file) => file.id);
    expect(offered.includes(sure.id)).toBe(offeredAgain);
    // A refusal covers one file, so the other candidate stays on offer in every row.
    expect(offered).toContain(voiceNote.id);
  });

  test('a time-only match asks to check it, and "Not this one" shows the next', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Neither name carries the number. The first was written at T + 150 s and the second at T +
    // 140 s, and the expectations fix that the first is shown first.
    setup(justSaved, { files: [voiceNote, { ...voiceNote, id: 'content://media/external/audio/media/43', filename: 'Voice 002.m4a', modificationTime: T + 140_000 }] });
    expect(await screen.findByText('Voice 001.m4a')).toBeOnTheScreen();
    expect(screen.getByText('Check that this is the right call.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Not this one' }));
    expect(screen.getByText('Voice 002.m4a')).toBeOnTheScreen();
    // The last candidate has no next one.
    expect(screen.queryByRole('button', { name: 'Not this one' })).toBeNull();
  });

  test('nothing found at first: looked up once more 5 s later', async () => {
    const { deps, media } = setup(justSaved, { files: [] });
    await settle();
    expect(screen.queryByText('Found on this phone')).toBeNull();
    media.files = [sure];
    // The file appeared after the first lookup, as when a recorder finishes writing late; nothing
    // but the timer triggers this second one.
    await act(async () => jest.advanceTimersByTime(RETRY_LOOKUP_MS));
    expect(await screen.findByText('Found on this phone')).toBeOnTheScreen();
    // One lookup when the sheet opened and one from the retry.
    expect(deps.media.filesSince).toHaveBeenCalledTimes(2);
    // Three more retry periods, 15 s in all, must not add a lookup once the file has been found.
    await act(async () => jest.advanceTimersByTime(RETRY_LOOKUP_MS * 3));
    expect(deps.media.filesSince).toHaveBeenCalledTimes(2);
  });
});

describe('stale lookups', () => {
  test('an answer that arrives after the sheet moved to another call is dropped', async () => {
    const { deps, controller, found } = setup();
    await settle();
    // Holds the second lookup open, so that the sheet can move on before its answer comes.
    const slow = deferred<RecordingFile[]>();
    deps.media.filesSince.mockReturnValueOnce(slow.promise);
    deps.phoneOf.mockReturnValue('+91 99999 00000');
    // The next sheet is for a call with no kept span: nothing may be offered there.
    await act(async () => found.appStateChanged('active'));
    // Moves the sheet to another call while the lookup for d1 is still waiting.
    act(() => controller.uploadProofFor('call', 'd2', 'Priya Nair'));
    // The late answer holds a file that suits d1. Without a check of which call it was asked for,
    // that file would be offered as proof of d2.
    await act(async () => slow.resolve([sure]));
    expect(found.get().candidates).toEqual([]);
    expect(screen.queryByText('Found on this phone')).toBeNull();
  });

  test("shows the upload's progress as a picked file's upload does", async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { deps, store } = setup();
    await screen.findByText('Found on this phone');
    const upload = deferred<UploadResult>();
    // Reports progress before it waits, so the sheet can be checked in the middle of an upload
    // that ends only when the test resolves it.
    deps.uploadProof.mockImplementationOnce(async (_kind, _id, _uri, _mime, onProgress) => {
      onProgress(1_200_000, 4_800_000);
      return upload.promise;
    });
    await user.press(screen.getByRole('button', { name: 'Attach this recording' }));
    expect(store.get().progress).toEqual({ sent: 1_200_000, total: 4_800_000 });
    expect(screen.getByText(uploadProgress(1_200_000, 4_800_000))).toBeOnTheScreen();
    await act(async () => upload.resolve({ ok: true, data: { id: 'd1', billableSeconds: 95, earning: 6.33 } }));
    // Progress has to be cleared with the answer, or the next upload would start by showing old
    // figures.
    expect(store.get().progress).toBeUndefined();
  });

  test('an answer that arrives during an upload is dropped', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { deps, found } = setup();
    await screen.findByText('Found on this phone');
    const upload = deferred<UploadResult>();
    deps.uploadProof.mockReturnValueOnce(upload.promise);
    await user.press(screen.getByRole('button', { name: 'Attach this recording' }));
    expect(screen.getByRole('button', { name: 'Attach this recording' })).toBeDisabled();
    // This listing lacks the file being uploaded. Taking it over would swap the card under the
    // caller's upload.
    deps.media.filesSince.mockResolvedValueOnce([voiceNote]);
    await act(async () => found.appStateChanged('active'));
    expect(found.get().candidates[0].id).toBe(sure.id);
    // Lets the waiting upload end inside act, so no state change is left over when the test
    // finishes.
    await act(async () => upload.resolve({ ok: false, failure: { kind: 'offline', op: 'upload' } }));
  });
});

describe('looking again while the sheet is open', () => {
  // The sheet opens 4 s after the caller came back (161 s after the dial); the phone's clock moves with the timers.
  const openedAt = T + 165_000;
  // Under fake timers Date.now moves with them, so time limits measured by the clock and lookups
  // set on timers advance together. The fixed clock of the other tests would never reach the end
  // of the looks.
  const clock = () => Date.now();

  test('a recording written 40 s after the sheet opened takes the offer; the looks end 3 minutes after the return', async () => {
    // Set before setup, because the first lookup reads the clock as the sheet opens.
    jest.setSystemTime(openedAt);
    const { deps, media, found } = setup(justSaved, { files: [voiceNote], now: clock });
    await settle();
    expect(found.get().candidates.map((file) => file.id)).toEqual([voiceNote.id]);
    // The new file is put in place one second before the 40 s mark, so it is the look due by then
    // that must find it. The async form lets each lookup's promises settle as the timers fire.
    await act(() => jest.advanceTimersByTimeAsync(39_000));
    media.files = [voiceNote, sure];
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    // The file with the number in its name moves ahead of the voice note, which stays as the
    // second choice.
    expect(found.get().candidates.map((file) => file.id)).toEqual([sure.id, voiceNote.id]);
    // The clock now stands at T + 165 + 40 + 180 = 385 s, past the limit of T + 161 + 180 = 341 s.
    await act(() => jest.advanceTimersByTimeAsync(LOOK_AGAIN_FOR_MS));
    // Counted after the limit has passed, so the ten further minutes must leave this number
    // unchanged.
    const looks = deps.media.filesSince.mock.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(10 * 60_000));
    expect(deps.media.filesSince).toHaveBeenCalledTimes(looks);
    // A return to the foreground still looks while the sheet stays open.
    await act(async () => found.appStateChanged('active'));
    expect(deps.media.filesSince).toHaveBeenCalledTimes(looks + 1);
  });

  test("a redial's fragment of unknown length, written before the caller came back, is never offered", async () => {
    jest.setSystemTime(openedAt);
    // Has the number in its name, but was written 60 s into a call that ended at 161 s. A duration
    // of 0 stands for an unknown length, so the length cannot rule it out; the time it was written
    // must.
    const fragment: RecordingFile = { ...sure, id: 'content://media/external/audio/media/43', modificationTime: T + 60_000, duration: 0 };
    const { deps, found } = setup(justSaved, { files: [fragment], now: clock });
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // Proves that the empty offer comes from turning the file down again and again, and not from
    // looks that never ran.
    expect(deps.media.filesSince.mock.calls.length).toBeGreaterThan(2);
    expect(found.get().candidates).toEqual([]);
  });

  test('the offer stays as it is while an upload runs', async () => {
    jest.setSystemTime(openedAt);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { deps, media, found } = setup(justSaved, { files: [sure], now: clock });
    await screen.findByText('Found on this phone');
    const upload = deferred<UploadResult>();
    deps.uploadProof.mockReturnValueOnce(upload.promise);
    await user.press(screen.getByRole('button', { name: 'Attach this recording' }));
    // From here on the phone no longer lists the file being uploaded, so any look that took effect
    // would change the card.
    media.files = [voiceNote];
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(found.get().candidates[0].id).toBe(sure.id);
    await act(async () => upload.resolve({ ok: false, failure: { kind: 'offline', op: 'upload' } }));
    // Once the upload has answered, the next look may change it.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    // Being offline does not count against the sure file; it goes because the phone has stopped
    // listing it.
    expect(found.get().candidates.map((file) => file.id)).toEqual([voiceNote.id]);
  });
});

describe('a found recording much shorter than the call', () => {
  // 14 s against a call of 161 s. The number in its name still puts it ahead of the voice note, so
  // it is the one the button attaches.
  const short: RecordingFile = { ...sure, id: 'content://media/external/audio/media/44', modificationTime: T + 100_000, duration: 14 };

  // The number is the index of the alert button to press: 0 chooses another file, 1 uploads
  // anyway.
  test.each<[string, number, boolean]>([
    ['"Upload anyway" sends it', 1, true],
    ['"Choose another" passes over it to the next file', 0, false],
  ])('%s', async (_name, button, sent) => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { deps, found } = setup(justSaved, { files: [short, voiceNote] });
    await screen.findByText('Found on this phone');
    // Presses the chosen button as soon as the alert is shown, so the answer is in before the
    // expectations run.
    deps.showAlert.mockImplementationOnce((_title: string, _message?: string, buttons?: { onPress?: () => void }[]) =>
      buttons?.[button]?.onPress?.(),
    );
    await user.press(screen.getByRole('button', { name: 'Attach this recording' }));
    // The call's 161 s read as 2m 41s. The order of the buttons matters too, since the rows above
    // pick them by index.
    expect(deps.showAlert).toHaveBeenCalledWith('This recording is 14s, but your call ran 2m 41s. Is it the right file?', undefined, [
      expect.objectContaining({ text: 'Choose another' }),
      expect.objectContaining({ text: 'Upload anyway' }),
    ]);
    expect(deps.uploadProof).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Declining removes the short file from the offer, and the next candidate moves up without a
    // new choice by the caller.
    if (!sent) expect(found.get().candidates.map((file) => file.id)).toEqual([voiceNote.id]);
  });
});

describe("the call's span", () => {
  test('is kept when the wrap-up is saved, and a later proof sheet for that call finds its recording', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { controller, text, deps } = setup({
      phase: 'wrapup',
      target: lead,
      startedAt: T,
      durationSeconds: 161,
      callerId: 'c1',
      outcome: 'Interested',
    });
    // Saving moves the flow from the wrap-up to the proof sheet, and that change is what makes the
    // span be kept, under the id d1 that the service answered with.
    await act(() => controller.submitWrapUp());
    // The span is written without being awaited by the save, so the write needs a chance to finish
    // before it is read.
    await settle();
    // The end is worked out from the dial and the duration: T plus 161 s.
    expect(await keptCallWindow(text, 'c1', { kind: 'call', id: 'd1' }, T + 200_000)).toEqual({
      kind: 'call',
      id: 'd1',
      startedAt: T,
      endedAt: T + 161_000,
    });

    await user.press(screen.getByRole('button', { name: 'Upload later' }));
    // Reopened by id, the sheet no longer rests on the call just made: the span comes from the
    // text store and the number from the snapshot lookup.
    act(() => controller.uploadProofFor('call', 'd1', 'Rohan Mehta'));
    expect(await screen.findByText('Found on this phone')).toBeOnTheScreen();
    expect(deps.phoneOf).toHaveBeenCalledWith({ kind: 'call', id: 'd1' });
  });

  test('without a kept span nothing is offered and the sheet is as before', async () => {
    // With neither a call of its own nor a span in the empty text store, the sheet has no time
    // range to search, so the phone is not asked at all although access is granted.
    const { deps } = setup({ ...justSaved, target: undefined, startedAt: undefined });
    await settle();
    expect(deps.media.filesSince).not.toHaveBeenCalled();
    expect(screen.queryByText('Found on this phone')).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose recording' })).toBeOnTheScreen();
  });
});

describe("a booked meeting's recording box", () => {
  // Still in the wrap-up, with the outcome that asks for a recording before the call is saved;
  // there is no proof target yet.
  const meeting: Partial<CallFlowState> = {
    phase: 'wrapup',
    target: lead,
    startedAt: T,
    durationSeconds: 161,
    callerId: 'c1',
    outcome: 'Meeting Booked',
  };

  test('"Use this recording" makes it the meeting\'s recording, saved with the call; the file is then taken', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { flowDeps, deps, text } = setup(meeting);
    await user.press(await screen.findByRole('button', { name: 'Use this recording' }));
    // Kept as a picked one is; the cache copy is no longer needed.
    expect(flowDeps.keptFiles.keep).toHaveBeenCalledWith('file:///cache/found-recordings/41.m4a', expect.any(String));
    // By now the recording lives in the kept folder, so deleting the cache copy loses nothing.
    expect(deps.deleteCopy).toHaveBeenCalledWith('file:///cache/found-recordings/41.m4a');
    expect(screen.queryByText('Found on this phone')).toBeNull();
    expect(screen.getByRole('button', { name: 'Change' })).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Save meeting + recording' }));
    // The kept file is uploaded, not the cache copy, which has already been deleted at this point.
    expect(flowDeps.logCallWithProof).toHaveBeenCalledWith(
      expect.objectContaining({ leadId: 'l1', outcome: 'Meeting Booked', durationSeconds: 161 }),
      'file:///docs/kept-recordings/k1.m4a',
      'audio/mp4',
      expect.any(Function),
    );
    expect(await screen.findByText('Proof uploaded')).toBeOnTheScreen();
    // The call has no id until it is saved, so the file can be marked as taken only afterwards,
    // against the d9 that came back with the upload.
    expect((await takenRecordings(text, 'c1', T + 200_000)).get(sure.id)).toEqual({ kind: 'call', id: 'd9' });
  });

  test('a file that is gone shows its message in the wrap-up and is looked up again', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { deps } = setup(meeting);
    // Fails the first copy only, before anything has become the meeting's recording.
    deps.attach.mockResolvedValueOnce({ ok: false, failure: { kind: 'gone' } });
    await user.press(await screen.findByRole('button', { name: 'Use this recording' }));
    expect(await screen.findByText(GONE)).toBeOnTheScreen();
    // One lookup for the box itself and one more because the offered file turned out to be gone.
    expect(deps.media.filesSince).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Choose recording' })).toBeOnTheScreen();
  });
});

describe('the Proofs screen look-up', () => {
  test('marks the waiting calls whose kept span has a sure recording, and leaves taken files out', async () => {
    // No sheet is open here: this look-up works from the kept spans and the calls it is given, not
    // from the flow's state.
    const { found, text } = setup({});
    await keepCallWindow(text, 'c1', { kind: 'call', id: 'd1', startedAt: T, endedAt: T + 161_000 }, T);
    // A 100 s span that ended 3,500 s before T. The fake phone has no file from that time, so this
    // call must stay out of the result.
    await keepCallWindow(text, 'c1', { kind: 'call', id: 'd2', startedAt: T - 3_600_000, endedAt: T - 3_500_000 }, T);
    const result = await found.surelyFound([
      { kind: 'call', id: 'd1' },
      { kind: 'call', id: 'd2' },
      { kind: 'call', id: 'd3' },
    ]);
    // Keys join the kind and the id, as in call:d1. The d3 call is left out because no span was
    // ever kept for it.
    expect([...result]).toEqual([['call:d1', sure.id]]);
  });
});
