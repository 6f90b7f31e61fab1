/*
 * Checks how a booked meeting's recording gets from the picker into the call's state, driving the
 * controller over a store in wrap-up with a mocked picker. The table covers picks answered while
 * the call is open: cancelled, refused and accepted. The last test resets the store while a pick
 * or a copy is still pending, so the late answer must not reach the state.
 */
import type { PickResult } from '@/service/recordings';

import { inWrapUp, lineOf, recording, setup } from './controller.fixtures';
import type { CallFlowState } from './state';

describe('chooseMeetingFile', () => {
  const earlier = { uri: 'file:///cache/old.mp3', name: 'old.mp3' };
  test.each<[string, PickResult | undefined, Partial<CallFlowState>, string | undefined]>([
    ['cancelled: the earlier recording stays', undefined, { meetingRecording: earlier }, undefined],
    [
      'refused: the message, the earlier recording stays',
      { ok: false, failure: { kind: 'overLimit' } },
      { meetingRecording: earlier },
      'This recording is over 25 MB. Share a shorter or compressed copy.',
    ],
    [
      'accepted: a copy in the document folder',
      { ok: true, data: recording },
      { meetingRecording: { ...recording, uri: 'file:///docs/kept/meeting.m4a' } },
      undefined,
    ],
  ])('%s', async (_name, picked, expected, line) => {
    // Starting with an error already shown proves that choosing clears it first: the cancelled and
    // accepted rows expect no line, though neither sets an error itself.
    const { controller, store } = setup(
      inWrapUp({ outcome: 'Meeting Booked', meetingRecording: earlier, wrapUpError: { kind: 'chooseOutcome' } }),
      { pickRecording: jest.fn(async () => picked) },
    );
    await controller.chooseMeetingFile();
    expect(store.get()).toMatchObject(expected);
    expect(lineOf(store.get())).toBe(line);
  });

  test('a pick that answers after the call was discarded leaves the next call alone, and its copy is deleted', async () => {
    // Assigned as soon as the picker is called, which happens before chooseMeetingFile first
    // waits, so the reset below lands between the question and its answer.
    let answer!: (picked: PickResult) => void;
    const { controller, deps, store } = setup(inWrapUp({ outcome: 'Meeting Booked' }), {
      pickRecording: jest.fn(() => new Promise<PickResult>((resolve) => (answer = resolve))),
    });
    const choosing = controller.chooseMeetingFile();
    store.dispatch({ type: 'reset' });
    answer({ ok: true, data: recording });
    await choosing;
    expect(store.get().meetingRecording).toBeUndefined();
    expect(deps.keptFiles.keep).not.toHaveBeenCalled();

    // A copy that finished after the call was replaced is not left in the document folder.
    const late = setup(inWrapUp({ outcome: 'Meeting Booked' }));
    let kept!: (uri: string) => void;
    late.deps.keptFiles.keep.mockImplementationOnce(() => new Promise<string>((resolve) => (kept = resolve)));
    const adopting = late.controller.adoptMeetingRecording(recording);
    late.store.dispatch({ type: 'reset' });
    kept('file:///docs/kept/meeting.m4a');
    expect(await adopting).toBeUndefined();
    // The removal is started but not awaited by the code, yet it is called before the undefined
    // result is returned, so it can be checked here.
    expect(late.deps.keptFiles.remove).toHaveBeenCalledWith('file:///docs/kept/meeting.m4a');
    expect(late.store.get().meetingRecording).toBeUndefined();
  });
});
