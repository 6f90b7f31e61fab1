import type { AlertButton } from '@/platform/alert';
import type { Failure } from '@/service/failure';
import type { Snapshot } from '@/session/snapshot';

import { makeSnapshot } from '../../tests/helpers/session';

import { audition, DIALLED_AT, inWrapUp, keptRecording, keptText, lead, loggedCall, restoring, settle, setup } from './controller.fixtures';
import { initialCallFlowState, type CallFlowState } from './state';

describe('the open call kept on the device', () => {
  const owed = { kind: 'call', id: 'd7', label: 'Rohan Mehta', mandatory: true } as const;
  const refused: Failure = { kind: 'refused', op: 'upload', serviceMessage: 'Refused' };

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
      { phase: 'proof', proofTarget: owed, proofError: 'Refused' },
      { phase: 'proof', proofTarget: owed, proofError: undefined },
    ],
  ])('%s, with the network down', async (_name, stored, expected) => {
    const { controller, store, deps } = await restoring(keptText(stored));
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get()).toMatchObject({ ...expected, target: lead, callerId: 'c1', saving: false });
    expect(deps.runAction).not.toHaveBeenCalled();
    expect(deps.logCallWithProof).not.toHaveBeenCalled();
    expect(deps.keptFiles.sweep).toHaveBeenCalledWith(stored.meetingRecording ? [keptRecording.uri] : []);
  });

  test('a meeting whose copy is gone comes back asking for the file again', async () => {
    const { controller, store } = await restoring(keptText({ outcome: 'Meeting Booked', meetingRecording: keptRecording }), {
      keptFiles: { ...setup().deps.keptFiles, exists: jest.fn(async () => false) },
    });
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get()).toMatchObject({ phase: 'wrapup', outcome: 'Meeting Booked', meetingRecording: undefined });
  });

  test('it waits for the caller to be known, then comes back', async () => {
    const { controller, store, deps } = await restoring(keptText());
    controller.sessionChanged('signedOut', undefined);
    controller.sessionChanged('signedIn', undefined);
    await settle();
    expect(store.get().phase).toBe('idle');
    expect(deps.keptStore.slot.text).not.toBeNull();
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get().phase).toBe('wrapup');
  });

  test("another caller's call is dropped unseen, with its recording copy", async () => {
    const { controller, store, deps } = await restoring(keptText({ outcome: 'Meeting Booked', meetingRecording: keptRecording }));
    controller.sessionChanged('signedIn', 'c2');
    await settle();
    expect(store.get()).toEqual(initialCallFlowState);
    expect(deps.keptStore.slot.text).toBeNull();
    expect(deps.keptFiles.remove).toHaveBeenCalledWith(keptRecording.uri);
    expect(deps.runAction).not.toHaveBeenCalled();
  });

  test.each([
    ['text that is not JSON', '{"version":1,'],
    ['another format version', keptText({ version: 2 })],
    ['a field of the wrong type', keptText({ notes: 5 })],
    ['a wrap-up without its call', keptText({ target: undefined })],
    ['a list', '[]'],
    ['a kept failure of a kind this build does not know', keptText({ phase: 'proof', proofTarget: owed, proofError: { kind: 'lost' } })],
  ])('unreadable data is dropped without a crash: %s', async (_name, stored) => {
    const { controller, store, deps } = await restoring(stored);
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get().phase).toBe('idle');
    expect(deps.keptStore.slot.text).toBeNull();
  });

  test.each<[string, Snapshot['dispositions'], Partial<CallFlowState>]>([
    [
      'its logged call found: the proof sheet opens and nothing is sent again',
      [loggedCall({ timestamp: new Date(DIALLED_AT - 60_000).toISOString(), id: 'older' }), loggedCall()],
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd9', label: 'Rohan Mehta', mandatory: false } },
    ],
    [
      'a booked meeting found: its proof is mandatory',
      [loggedCall({ outcome: 'Meeting Booked' })],
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd9', label: 'Rohan Mehta', mandatory: true }, proofResult: undefined },
    ],
    [
      'only a call from before the dial: the sheet comes back ready to save',
      [loggedCall({ timestamp: new Date(DIALLED_AT - 1).toISOString() })],
      { phase: 'wrapup', saving: false, unconfirmed: false, outcome: 'Interested' },
    ],
  ])('a call restored with a save in flight: %s', async (_name, dispositions, expected) => {
    const { controller, store, deps } = await restoring(keptText({ saving: true, outcome: 'Interested' }), {
      fetchSnapshot: jest.fn(async () => makeSnapshot({ dispositions })),
    });
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    expect(store.get()).toMatchObject(expected);
    expect(deps.fetchSnapshot).toHaveBeenCalledTimes(1);
    expect(deps.runAction).not.toHaveBeenCalled();
  });

  test('changes are written as they happen; reset clears the store and the recording copy', async () => {
    const { controller, store, deps } = await restoring(null);
    controller.sessionChanged('signedIn', 'c1');
    await controller.startCall({ ...audition });
    await controller.kept();
    expect(JSON.parse(deps.keptStore.slot.text!)).toMatchObject({ phase: 'dialing', callerId: 'c1', target: audition });

    const writes = deps.keptStore.write.mock.calls.length;
    controller.tick();
    await controller.kept();
    expect(deps.keptStore.write).toHaveBeenCalledTimes(writes);

    controller.endCall();
    controller.setNotes('Asked for a brochure');
    store.dispatch({ type: 'meetingRecordingPicked', recording: keptRecording });
    await controller.kept();
    expect(JSON.parse(deps.keptStore.slot.text!)).toMatchObject({
      phase: 'wrapup',
      notes: 'Asked for a brochure',
      meetingRecording: keptRecording,
    });

    controller.confirmDiscard();
    (deps.showAlert.mock.calls.at(-1)?.[2] as AlertButton[]).find((b) => b.text === 'Discard')?.onPress?.();
    await controller.kept();
    expect(deps.keptStore.slot.text).toBeNull();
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
    const { controller, store } = setup(inWrapUp({ callerId: 'c1', ...errors }));
    await controller.load();
    controller.sessionChanged('signedOut', undefined);
    controller.sessionChanged('signedIn', 'c1');
    expect(store.get()).toMatchObject({ phase: 'wrapup', ...expected });
  });
});
