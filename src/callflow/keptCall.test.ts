/*
 * Drives the call controller through restarts, sign-outs and caller changes, and checks which open
 * call comes back, for whom, and what stays on the device. A test usually seeds storage with a
 * kept record, reports a session change, waits for the work to settle, then looks at the store,
 * the stored texts and the mocked dependencies. The records follow the format of `keep.ts`, so its
 * reading rules decide most of the expected values. The last group covers the name a signed-out
 * screen can show for a call left open.
 */
import type { AlertButton } from '@/platform/alert';
import type { Failure } from '@/service/failure';
import type { Snapshot } from '@/session/snapshot';

import { makeSnapshot } from '../../tests/helpers/session';

import {
  audition,
  DIALLED_AT,
  inWrapUp,
  keptFor,
  keptItems,
  keptRecording,
  keptText,
  LATE_IST,
  lead,
  lineOf,
  loggedCall,
  restoring,
  settle,
  setup,
} from './controller.fixtures';
import { decodeKeptIndex, KEPT_CALLS_INDEX_KEY, LEGACY_KEPT_CALL_KEY, UNCLAIMED_MS } from './keep';
import { initialCallFlowState, type CallFlowState } from './state';

/**
 * Reads the index through the real decoder, so a missing or broken index shows up as an empty list
 * of callers instead of throwing.
 */
const index = (deps: ReturnType<typeof setup>['deps']) => decodeKeptIndex(deps.keptStore.items.get(KEPT_CALLS_INDEX_KEY));

describe('the open call kept on the device', () => {
  // `mandatory: true` matters: `keptCallOf` keeps a call in the proof phase only while a mandatory
  // proof has no result yet.
  const owed = { kind: 'call', id: 'd7', label: 'Rohan Mehta', mandatory: true } as const;
  const refused: Failure = { kind: 'refused', op: 'upload', serviceMessage: 'Refused' };

  // Each row gives its name, the fields changed in the stored record, and the state expected back.
  // The first row stores a duration of 0 and expects 600, because a call kept while dialing is
  // timed from `startedAt` to the present; the wrap-up row gets its stored 42 back unchanged.
  test.each<[string, Record<string, unknown>, Partial<CallFlowState>]>([
    [
      'a dialing call comes back in wrap-up, timed from its dial, and may go back to the call',
      { phase: 'dialing', durationSeconds: 0, outcome: undefined, callbackChoice: undefined },
      { phase: 'wrapup', durationSeconds: 600, startedAt: DIALLED_AT, backFromDialer: true, notes: 'Call after lunch' },
    ],
    [
      'a wrap-up comes back with everything typed',
      {},
      { phase: 'wrapup', durationSeconds: 42, outcome: 'Callback', notes: 'Call after lunch', callbackChoice: 2, doNotCall: true },
    ],
    [
      'a meeting comes back with its kept recording',
      { outcome: 'Meeting Booked', meetingRecording: keptRecording },
      { phase: 'wrapup', outcome: 'Meeting Booked', meetingRecording: keptRecording },
    ],
    [
      "a booked meeting's owed proof comes back mandatory with its failure",
      { phase: 'proof', proofTarget: owed, proofError: refused },
      { phase: 'proof', proofTarget: owed, proofError: refused },
    ],
    [
      'an owed proof kept by an earlier build with its words: the call comes back, the words are dropped',
      { version: 1, phase: 'proof', proofTarget: owed, proofError: 'Refused' },
      { phase: 'proof', proofTarget: owed, proofError: undefined },
    ],
    [
      'a company of null drops only the company',
      { target: { ...lead, company: null } },
      { phase: 'wrapup', notes: 'Call after lunch', target: { kind: 'lead', id: 'l1', name: 'Rohan Mehta', phone: lead.phone } },
    ],
  ])('%s, with the network down', async (_name, stored, expected) => {
    const { controller, store, deps } = await restoring(keptText(stored));
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    // `expected` is spread after `target: lead`, so the row with the null company can replace the
    // target with one that has no company.
    expect(store.get()).toMatchObject({ target: lead, ...expected, callerId: 'c1', saving: false });
    expect(deps.runAction).not.toHaveBeenCalled();
    expect(deps.logCallWithProof).not.toHaveBeenCalled();
    // The sweep is given the copies to spare, not the ones to delete, so a record without a
    // recording passes an empty list.
    expect(deps.keptFiles.sweep).toHaveBeenCalledWith(stored.meetingRecording ? [keptRecording.uri] : []);
  });

  test('a meeting whose copy is gone comes back asking for the file again', async () => {
    // The override replaces the whole `keptFiles` object, so the other functions are spread in
    // from a fresh setup and only `exists` answers differently.
    const { controller, store } = await restoring(keptText({ outcome: 'Meeting Booked', meetingRecording: keptRecording }), {
      keptFiles: { ...setup().deps.keptFiles, exists: jest.fn(async () => false) },
    });
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    // Only the recording is lost: `restoredState` leaves it out when its file is gone, while the
    // outcome and the rest of the wrap-up stay.
    expect(store.get()).toMatchObject({ phase: 'wrapup', outcome: 'Meeting Booked', meetingRecording: undefined });
  });

  test('it waits for the caller to be known, then comes back', async () => {
    const { controller, store, deps } = await restoring(keptText());
    controller.sessionChanged('signedOut', undefined);
    // Signed in, but with no caller id yet. The controller can't tell whose call to bring back, so
    // the flow must stay idle and the record must stay in storage.
    controller.sessionChanged('signedIn', undefined);
    await settle();
    expect(store.get().phase).toBe('idle');
    expect(keptFor(deps.keptStore)).not.toBeNull();
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get().phase).toBe('wrapup');
  });

  test('a Callback whose kept preset this build does not know comes back unset and asks for it before sending', async () => {
    // The id wins over the index: `readCallbackChoice` finds no preset called `nextWeek` and
    // returns undefined without looking at the 9.
    const { controller, store, deps } = await restoring(keptText({ callback: 'nextWeek', callbackChoice: 9 }));
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get()).toMatchObject({ phase: 'wrapup', outcome: 'Callback', callbackChoice: undefined });
    // With the choice unset, submitting must stop at the question about the time, before any
    // action is run.
    await controller.submitWrapUp();
    expect(lineOf(store.get())).toBe('Pick when to call back.');
    expect(deps.runAction).not.toHaveBeenCalled();
  });

  // Each row fails at a different point in `decodeKeptCall`: the cut-off text throws in
  // `JSON.parse`, version 0 is neither 1 nor 2, a missing target or start fails the required
  // fields, and `[]` parses but is not a record.
  test.each([
    ['text that is not JSON', '{"version":2,'],
    ['an older format this build never wrote', keptText({ version: 0 })],
    ['a wrap-up without its call', keptText({ target: undefined })],
    ['a call without its start', keptText({ startedAt: undefined })],
    ['a list', '[]'],
  ])('unreadable data is dropped without a crash: %s', async (_name, stored) => {
    const { controller, store, deps } = await restoring(stored);
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get().phase).toBe('idle');
    expect(keptFor(deps.keptStore)).toBeNull();
    // The key and its index entry have to go together, otherwise the index would name a caller who
    // has no record.
    expect(index(deps).callers).toEqual([]);
  });

  test("a newer build's record stays in storage unread, and its recording copy is not swept", async () => {
    // Version 3 is above `KEPT_CALL_VERSION`, which is 2, so the record decodes as `newer` and
    // carries only the address of its recording.
    const newer = keptText({ version: 3, meetingRecording: keptRecording, somethingNew: { x: 1 } });
    const { controller, store, deps } = await restoring(newer);
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get().phase).toBe('idle');
    // `toBe` compares the whole text, so even reading the record and writing it back in this
    // build's format would fail here and lose `somethingNew`.
    expect(keptFor(deps.keptStore)).toBe(newer);
    expect(deps.keptFiles.sweep).toHaveBeenCalledWith([keptRecording.uri]);
    expect(index(deps).callers).toEqual(['c1']);
  });

  // The times in these rows are misleading on purpose. In the first, the new call is stamped five
  // minutes before the dial and must still match; in the last, `older` is stamped a minute after
  // the dial and must not, because its id was already known when the save was sent.
  test.each<[string, Snapshot['dispositions'], Partial<CallFlowState>]>([
    [
      'its logged call found by the ids noted at sending, whatever its time: the proof sheet opens and nothing is sent again',
      [loggedCall({ id: 'older', timestamp: new Date(DIALLED_AT - 60_000).toISOString() }), loggedCall({ timestamp: new Date(DIALLED_AT - 5 * 60_000).toISOString() })],
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd9', label: 'Rohan Mehta', mandatory: false } },
    ],
    [
      'a booked meeting found: its proof is mandatory',
      [loggedCall({ id: 'older' }), loggedCall({ outcome: 'Meeting Booked' })],
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd9', label: 'Rohan Mehta', mandatory: true }, proofResult: undefined },
    ],
    [
      'only the calls that were there before: the sheet says so and is ready to save',
      [loggedCall({ id: 'older', timestamp: new Date(DIALLED_AT + 60_000).toISOString() })],
      { phase: 'wrapup', saving: false, unconfirmed: false, outcome: 'Interested', check: 'notSaved' },
    ],
  ])('a call restored with a save in flight: %s', async (_name, dispositions, expected) => {
    // `saving: true` comes back as `unconfirmed`, which calls for a lookup before anything is sent
    // again. The stored outcome follows the row's snapshot, so the kept call and the logged one
    // agree on whether a meeting was booked.
    const stored = keptText({ saving: true, outcome: dispositions.some((d) => d.outcome === 'Meeting Booked') ? 'Meeting Booked' : 'Interested', known: { kind: 'lead', ids: ['older'] } });
    const { controller, store, deps } = await restoring(stored, {
      fetchSnapshot: jest.fn(async () => makeSnapshot({ dispositions })),
    });
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get()).toMatchObject(expected);
    expect(deps.fetchSnapshot).toHaveBeenCalledTimes(1);
    expect(deps.runAction).not.toHaveBeenCalled();
    expect(deps.logCallWithProof).not.toHaveBeenCalled();
  });

  test('changes are written under the caller’s key as they happen; reset clears the key and the recording copy', async () => {
    const { controller, store, deps } = await restoring(null);
    controller.sessionChanged('signedIn', 'c1');
    await controller.startCall({ ...audition });
    // Storage is read only after `kept()` resolves, since the writes happen apart from the calls
    // that cause them.
    await controller.kept();
    expect(JSON.parse(keptFor(deps.keptStore)!)).toMatchObject({ phase: 'dialing', callerId: 'c1', target: audition, keptAt: LATE_IST });
    expect(index(deps)).toEqual({ callers: ['c1'], last: 'c1' });

    // A tick moves the running duration, but `keptCallOf` records 0 while dialing. The record is
    // therefore unchanged, and the write count taken here must not grow.
    const writes = deps.keptStore.write.mock.calls.length;
    controller.tick();
    await controller.kept();
    expect(deps.keptStore.write).toHaveBeenCalledTimes(writes);

    controller.endCall();
    controller.setNotes('Asked for a brochure');
    store.dispatch({ type: 'meetingRecordingPicked', recording: keptRecording });
    await controller.kept();
    expect(JSON.parse(keptFor(deps.keptStore)!)).toMatchObject({
      phase: 'wrapup',
      notes: 'Asked for a brochure',
      meetingRecording: keptRecording,
    });

    controller.confirmDiscard();
    // The discard runs from the alert's button, so the test takes the buttons from the latest
    // alert, its third argument, and presses the one that confirms.
    (deps.showAlert.mock.calls.at(-1)?.[2] as AlertButton[]).find((b) => b.text === 'Discard')?.onPress?.();
    await controller.kept();
    expect(keptFor(deps.keptStore)).toBeNull();
    expect(index(deps).callers).toEqual([]);
    expect(deps.keptFiles.remove).toHaveBeenCalledWith(keptRecording.uri);
  });

  test.each<[string, Partial<CallFlowState>, Partial<CallFlowState>]>([
    [
      'an expired session is cleared from the wrap-up and the proof sheet',
      { wrapUpError: { kind: 'expired' }, proofError: { kind: 'expired' } },
      { wrapUpError: undefined, proofError: undefined },
    ],
    [
      'any other reason stays',
      { wrapUpError: { kind: 'chooseOutcome' }, proofError: { kind: 'refused', op: 'upload' } },
      { wrapUpError: { kind: 'chooseOutcome' }, proofError: { kind: 'refused', op: 'upload' } },
    ],
  ])('back with its caller signed in again: %s', async (_name, errors, expected) => {
    // Starts from a wrap-up already in the store, so this covers errors held in memory across a
    // sign-out, not ones read from storage.
    const { controller, store } = setup(inWrapUp({ callerId: 'c1', startedAt: DIALLED_AT, ...errors }));
    await controller.load();
    controller.sessionChanged('signedOut', undefined);
    controller.sessionChanged('signedIn', 'c1');
    expect(store.get()).toMatchObject({ phase: 'wrapup', ...expected });
  });
});

describe('two callers on one phone', () => {
  test("another caller signing in leaves the parked call aside, with its copy; it comes back when its caller signs in again", async () => {
    const { controller, store, deps, clock } = await restoring(null);
    controller.sessionChanged('signedIn', 'c1');
    await controller.startCall(audition);
    controller.endCall();
    controller.setOutcome('Gatekeeper');
    controller.setNotes('Receptionist took a message.');
    store.dispatch({ type: 'meetingRecordingPicked', recording: keptRecording });
    controller.sessionChanged('signedOut', undefined);

    // The id is changed in the mocked dependency as well as in the session event, so both sources
    // name the same caller.
    deps.callerId.mockReturnValue('c2');
    controller.sessionChanged('signedIn', 'c2');
    await settle();
    // Nothing of the first caller's call may show to the second, so the whole state is compared
    // with the initial one.
    expect(store.get()).toEqual(initialCallFlowState);
    await controller.kept();
    expect(JSON.parse(keptFor(deps.keptStore, 'c1')!)).toMatchObject({ notes: 'Receptionist took a message.', outcome: 'Gatekeeper' });
    expect(deps.keptFiles.remove).not.toHaveBeenCalled();

    // The second caller's own call goes under their key and ends there.
    clock.now += 60_000;
    await controller.startCall({ ...audition, id: 't2' });
    await controller.kept();
    expect(JSON.parse(keptFor(deps.keptStore, 'c2')!)).toMatchObject({ callerId: 'c2', target: { id: 't2' } });
    controller.endCall();
    controller.confirmDiscard();
    (deps.showAlert.mock.calls.at(-1)?.[2] as AlertButton[]).find((b) => b.text === 'Discard')?.onPress?.();
    await controller.kept();
    expect(keptFor(deps.keptStore, 'c2')).toBeNull();
    // Ending the second call unlists `c2` only. `last` still says `c2`, because it records who
    // signed in last and not who has a call.
    expect(index(deps)).toEqual({ callers: ['c1'], last: 'c2' });

    controller.sessionChanged('signedOut', undefined);
    deps.callerId.mockReturnValue('c1');
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get()).toMatchObject({ phase: 'wrapup', target: audition, notes: 'Receptionist took a message.', meetingRecording: keptRecording });
    expect(deps.runAction).toHaveBeenCalledTimes(0);
  });

  test('after a restart, each caller gets their own call back', async () => {
    const items = keptItems(
      { c1: keptText({ notes: 'For Asha' }), c2: keptText({ callerId: 'c2', target: audition, notes: 'For Neha' }) },
      'c2',
    );
    const { controller, store } = await restoring(items);
    controller.sessionChanged('signedIn', 'c2');
    await settle();
    expect(store.get()).toMatchObject({ phase: 'wrapup', callerId: 'c2', notes: 'For Neha' });
  });

  // The limit is 172,800,000 ms and `isUnclaimed` uses a strict comparison. One millisecond more
  // is dropped, exactly 48 hours would still be kept, and the second row stands at 169,200,000 ms.
  test.each<[string, number, boolean]>([
    ['unclaimed for more than 48 hours is dropped with its recording copy', UNCLAIMED_MS + 1, false],
    ['waiting for 47 hours stays', UNCLAIMED_MS - 3600_000, true],
  ])("another caller's call %s", async (_name, age, kept) => {
    const stored = keptText({ callerId: 'c2', keptAt: LATE_IST - age, meetingRecording: keptRecording, outcome: 'Meeting Booked' });
    const { controller, deps } = await restoring(keptItems({ c2: stored }, 'c2'));
    // It is `c1` who signs in, so the record of `c2` is aged out without its own caller ever
    // returning.
    controller.sessionChanged('signedIn', 'c1');
    await controller.kept();
    expect(keptFor(deps.keptStore, 'c2')).toBe(kept ? stored : null);
    if (kept) expect(deps.keptFiles.remove).not.toHaveBeenCalledWith(keptRecording.uri);
    else expect(deps.keptFiles.remove).toHaveBeenCalledWith(keptRecording.uri);
    expect(deps.keptFiles.sweep).toHaveBeenCalledWith(kept ? [keptRecording.uri] : []);
  });

  test('the one call an earlier build kept moves under its caller’s key', async () => {
    // Without `keptAt`, the age of the record is counted from `startedAt`.
    const legacy = keptText({ version: 1, keptAt: undefined, notes: 'Kept before' });
    const { controller, store, deps } = await restoring({ [LEGACY_KEPT_CALL_KEY]: legacy });
    // The move is finished before any session event: the new key comes from the caller id inside
    // the record, not from who is signed in.
    await controller.kept();
    expect(deps.keptStore.items.has(LEGACY_KEPT_CALL_KEY)).toBe(false);
    expect(JSON.parse(keptFor(deps.keptStore, 'c1')!)).toMatchObject({ version: 2, notes: 'Kept before' });
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get()).toMatchObject({ phase: 'wrapup', notes: 'Kept before' });
  });
});

describe('the parked call, for the sign-in screen', () => {
  test('an ended session parks the call under its name; signing in again takes it back', async () => {
    const { controller, store } = await restoring(null);
    controller.sessionChanged('signedIn', 'c1');
    await controller.startCall(lead);
    expect(controller.parked.get()).toBeUndefined();
    controller.sessionChanged('signedOut', undefined);
    expect(controller.parked.get()).toEqual({ name: 'Rohan Mehta' });
    controller.sessionChanged('signedIn', 'c1');
    expect(controller.parked.get()).toBeUndefined();
    // The call is still dialing here because it never left memory; after a restart the same call
    // would come back in wrap-up.
    expect(store.get().phase).toBe('dialing');
  });

  // Only the caller in `last` counts, so the second row shows nothing although `c1` has a call. In
  // the third, the empty target name makes `keptCallName` fall back to the proof's label.
  test.each<[string, Record<string, string>, { name: string } | undefined]>([
    ['the last caller’s kept call', keptItems({ c1: keptText(), c2: keptText({ callerId: 'c2', target: audition }) }, 'c2'), { name: 'Practice lead' }],
    ['nothing kept for the last caller', keptItems({ c1: keptText() }, 'c2'), undefined],
    ['an owed proof, by its label', keptItems({ c1: keptText({ phase: 'proof', target: { ...lead, name: '' }, proofTarget: { kind: 'call', id: 'd7', label: 'Rohan M', mandatory: true } }) }, 'c1'), { name: 'Rohan M' }],
  ])('after a restart, signed out: %s', async (_name, items, parked) => {
    const { controller } = await restoring(items);
    controller.sessionChanged('signedOut', undefined);
    expect(controller.parked.get()).toEqual(parked);
  });

  test('a call saved and done leaves nothing parked', async () => {
    const { controller } = await restoring(null);
    controller.sessionChanged('signedIn', 'c1');
    await controller.startCall(lead);
    controller.endCall();
    controller.setOutcome('Interested');
    await controller.submitWrapUp();
    controller.sessionChanged('signedOut', undefined);
    // Once the call is logged and no mandatory proof is owed, there is nothing left to hold for
    // its caller.
    expect(controller.parked.get()).toBeUndefined();
  });
});
