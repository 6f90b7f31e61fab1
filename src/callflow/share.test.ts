/*
 * Exercises the share router against a call flow built by the shared setup, checking where a
 * recording handed to the app ends up: an open sheet, the chooser or a refusal alert. The bench
 * ties the two together in a loop: the router receives a file and calls the controller, whose
 * faked picks ask the router for that file before they fall back to a picker. Tests seed the text
 * store or the signed-in caller first, then share, then read the flow's store, the router's choice
 * and the upload list. A last block tests the chooser's ranking on its own, with plain numbers.
 */
import type { ReceivedShare } from '@/platform/share';
import { keepCallWindow, keepTakenRecording } from '@/service/keptCalls';
import type { PickResult, UploadResult } from '@/service/recordings';

import { inWrapUp, LATE_IST, memoryStore, settle, setup } from './controller.fixtures';
import { chooserOrder, createShareRouter, type WaitingCall } from './share';
import type { CallFlowState } from './state';

const SHARED_URI = 'content://dialer/recordings/42';
const MIN = 60_000;

/**
 * Two addresses matter here: uri is the cached copy that gets uploaded or dropped, while sourceUri
 * is the one the already-attached test records as taken. By default the file was written one
 * minute before the bench's clock.
 */
function received(more: Partial<ReceivedShare> = {}): ReceivedShare {
  return {
    uri: 'file:///cache/shared/abc.m4a',
    sourceUri: SHARED_URI,
    name: 'Call_9812345678.m4a',
    mimeType: 'audio/mp4',
    size: 1_000_000,
    writtenAt: LATE_IST - MIN,
    ...more,
  };
}

/**
 * The listed order matches neither the deadlines nor the ranking, so a chooser that left the list
 * alone would fail the order test.
 */
const waiting: WaitingCall[] = [
  { kind: 'call', id: 'd-late', name: 'Late deadline', deadline: '2026-01-12T10:00:00Z' },
  { kind: 'call', id: 'd-none', name: 'No deadline' },
  { kind: 'call', id: 'd-soon', name: 'Soon deadline', deadline: '2026-01-11T10:00:00Z' },
  { kind: 'call', id: 'd-match', name: 'Matching call' },
];

/** The router over a real controller, its picks taken from the shared file as the provider does. */
function bench(initial: Partial<CallFlowState> = {}, file: ReceivedShare | Error = received()) {
  // Held in an object because the router reads the caller through a function: a test can sign out
  // or in after the bench is built.
  const signedIn = { callerId: 'c1' as string | undefined };
  const text = memoryStore();
  const textStore = { getItem: text.read, setItem: text.write };
  // Setup needs the picks before the router exists, and the router needs the flow that setup
  // returns. The picks therefore close over this variable, and none may run before it is assigned
  // below.
  let router!: ReturnType<typeof createShareRouter>;
  const picker = jest.fn(async (): Promise<PickResult | undefined> => undefined);
  // A refused share is still a value, so it stops here as the pick's result; only undefined from
  // the router opens the picker.
  const pick = async () => router.take() ?? picker();
  const uploads: string[] = [];
  const flow = setup(initial, {
    pickRecording: jest.fn(pick),
    pickAndUploadProof: jest.fn(async (_kind: 'call' | 'test', id: string): Promise<UploadResult | undefined> => {
      const picked = await pick();
      if (!picked) return undefined;
      // Passing the failure on is what lets a refused share reach the open sheet as its
      // proofError.
      if (!picked.ok) return { ok: false, failure: picked.failure };
      uploads.push(`${id} ${picked.data.uri}`);
      return { ok: true, data: { id, billableSeconds: 60 } };
    }),
  });
  const deps = {
    receive: jest.fn(async () => {
      // An Error given as the file makes the read reject, which is how the unreadable case is
      // produced.
      if (file instanceof Error) throw file;
      return file;
    }),
    dropCopy: jest.fn(async () => undefined),
    lengthOf: jest.fn(async () => 200 as number | undefined),
    callerId: () => signedIn.callerId,
    waiting: () => waiting,
    // Every waiting call gets the same number, the one in the default file name, so the number
    // cannot tell them apart; in the order test the kept call window does.
    phoneOf: () => '+91 98123 45678',
    textStore,
    now: () => LATE_IST,
    showAlert: flow.deps.showAlert,
    flow: flow.store,
    // The promise is discarded, so the router cannot wait for the upload; that is why share
    // settles before a test looks at the results.
    toProof: () => void flow.controller.doUpload(),
    toMeeting: () => void flow.controller.chooseMeetingFile(),
    openProof: (call: WaitingCall) => flow.controller.uploadProofFor(call.kind, call.id, call.name),
  };
  router = createShareRouter(deps);
  const share = async () => {
    await router.received({ uri: SHARED_URI });
    await settle();
  };
  return { ...flow, router, deps, signedIn, textStore, uploads, picker, share };
}

const proofOpen: Partial<CallFlowState> = {
  phase: 'proof',
  proofTarget: { kind: 'call', id: 'd9', label: 'Rohan Mehta', mandatory: false },
};

describe('a shared recording goes where a pick would', () => {
  it('an open proof sheet uploads it at once, the picker left closed', async () => {
    const b = bench(proofOpen);
    await b.share();
    expect(b.uploads).toEqual(['d9 file:///cache/shared/abc.m4a']);
    expect(b.picker).not.toHaveBeenCalled();
    expect(b.store.get().proofResult).toBeDefined();
    expect(b.router.choice.get()).toBeUndefined();
  });

  it('a booked meeting’s empty recording box takes it as its file', async () => {
    const b = bench(inWrapUp({ outcome: 'Meeting Booked' }));
    await b.share();
    expect(b.store.get().meetingRecording?.name).toBe('Call_9812345678.m4a');
    // The meeting's file is only attached at this point; it goes up later, with the save that logs
    // the call.
    expect(b.uploads).toEqual([]);
  });

  it('a refused share shows in the open sheet as a refused pick does', async () => {
    const b = bench(proofOpen, received({ name: 'photo.jpg', mimeType: 'image/jpeg' }));
    await b.share();
    expect(b.store.get().proofError).toEqual({ kind: 'badType' });
    expect(b.uploads).toEqual([]);
  });

  it('a share while a call is dialled waits, then goes to the sheet that opens after it', async () => {
    // The phase must come after the spread, or the wrap-up's own phase would win.
    const b = bench({ ...inWrapUp(), phase: 'dialing' });
    await b.share();
    expect(b.uploads).toEqual([]);
    b.store.dispatch({ type: 'reset' });
    b.controller.uploadProofFor('call', 'd3', 'Asha');
    await settle();
    expect(b.uploads).toEqual(['d3 file:///cache/shared/abc.m4a']);
  });
});

describe('with no sheet open, the chooser', () => {
  it('lists the waiting calls, the ranked one first, then by soonest deadline; a choice uploads to that call', async () => {
    const b = bench();
    // A 200 s call whose recording was written a minute before the share.
    await keepCallWindow(b.textStore, 'c1', { kind: 'call', id: 'd-match', startedAt: LATE_IST - 5 * MIN, endedAt: LATE_IST - MIN }, LATE_IST);
    await b.share();
    const calls = b.router.choice.get()?.calls ?? [];
    // The match leads although it has no deadline: its kept window is four minutes long and ends
    // just when the file was written, which fits a 200 s recording. The rest follow as 11 January,
    // 12 January, then none.
    expect(calls.map((call) => call.id)).toEqual(['d-match', 'd-soon', 'd-late', 'd-none']);
    b.router.choose(calls[0]);
    await settle();
    expect(b.store.get().proofTarget?.id).toBe('d-match');
    expect(b.uploads).toEqual(['d-match file:///cache/shared/abc.m4a']);
    expect(b.router.choice.get()).toBeUndefined();
  });

  it('waits while signed out, with its copy, and opens once a caller signs in', async () => {
    const b = bench();
    b.signedIn.callerId = undefined;
    await b.share();
    expect(b.router.choice.get()).toBeUndefined();
    // The copy must outlive the signed-out wait, since it is what the later choice would upload.
    expect(b.deps.dropCopy).not.toHaveBeenCalled();
    b.signedIn.callerId = 'c1';
    // Changing the caller notifies nobody, so the router has to be told, and only after the new id
    // is in place.
    b.router.sessionChanged();
    await settle();
    expect(b.router.choice.get()?.calls).toHaveLength(waiting.length);
  });

  it('closes without a trace of the copy when the caller backs out', async () => {
    const b = bench();
    await b.share();
    b.router.dismiss();
    // Checked without settling, so dismiss must clear the choice and ask for the drop before it
    // returns.
    expect(b.router.choice.get()).toBeUndefined();
    expect(b.deps.dropCopy).toHaveBeenCalledWith('file:///cache/shared/abc.m4a');
  });
});

describe('a share that cannot serve is refused in words, with no chooser', () => {
  // The third entry is either the exact alert text or a key for a looser match below. The size is
  // 25 × 1,048,576 + 1, one byte over the limit.
  const cases: [string, ReceivedShare | Error, string][] = [
    ['unreadable', new Error('grant expired'), 'This recording is no longer on the phone.'],
    ['too large', received({ size: 26214401 }), 'overLimit'],
    ['not audio', received({ name: 'notes.pdf', mimeType: 'application/pdf' }), 'badType'],
  ];
  it.each(cases)('%s', async (_name, file, words) => {
    const b = bench({}, file);
    await b.share();
    expect(b.router.choice.get()).toBeUndefined();
    expect(b.deps.showAlert).toHaveBeenCalledTimes(1);
    const shown = b.deps.showAlert.mock.calls[0][0] as string;
    if (words === 'overLimit') expect(shown).toMatch(/25 MB/);
    else if (words === 'badType') expect(shown).toMatch(/audio file/);
    else expect(shown).toBe(words);
  });

  it.each([
    ['no sheet', {}],
    ['an open proof sheet', proofOpen],
  ])('a file already attached to a call, with %s', async (_name, initial) => {
    const b = bench(initial);
    // Recorded under the source address and the same caller the bench signs in, before the share;
    // the other call, d1, is not the one whose sheet is open.
    await keepTakenRecording(b.textStore, 'c1', SHARED_URI, { kind: 'call', id: 'd1' }, LATE_IST);
    await b.share();
    expect(b.deps.showAlert).toHaveBeenCalledWith('This recording is already attached to another call.');
    expect(b.router.choice.get()).toBeUndefined();
    expect(b.uploads).toEqual([]);
    expect(b.deps.dropCopy).toHaveBeenCalled();
  });
});

describe('chooserOrder', () => {
  const file = { id: 'f', filename: 'rec.m4a', modificationTime: 10 * MIN, duration: 120 };
  it('puts a call whose number is in the name before one matched on time alone, and the nearest before the far', () => {
    const spans: Record<string, { startedAt: number; endedAt: number; phone?: string }> = {
      near: { startedAt: 7 * MIN, endedAt: 9.5 * MIN },
      far: { startedAt: 7.5 * MIN, endedAt: 11 * MIN },
      sure: { startedAt: 7 * MIN, endedAt: 8 * MIN, phone: '98123 45678' },
      outside: { startedAt: 100 * MIN, endedAt: 101 * MIN },
    };
    const named = { ...file, filename: 'Call_9812345678.m4a' };
    const calls = ['outside', 'far', 'near', 'sure'].map((id) => ({ kind: 'call' as const, id, name: id }));
    // Against a write time of 10 minutes, near ends 0.5 away, far 1 and sure 2, yet sure leads
    // because its number, spaces aside, is in the file name. The call far outside the time still
    // stays in the list, last.
    expect(chooserOrder(named, calls, (call) => spans[call.id]).map((call) => call.id)).toEqual(['sure', 'near', 'far', 'outside']);
  });
});
