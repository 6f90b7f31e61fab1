/*
 * Checks when a recording's length is questioned, which call length it is held against, and how
 * the pick goes on after the caller's answer. The first two groups are tables over pure functions.
 * The last runs the pick loop on fakes, with a queue of files and a queue of answers, against a
 * fixed call of 220 seconds.
 */
import type { AlertButton } from '@/platform/alert';
import type { PickResult } from '@/service/recordings';

import { initialCallFlowState, type CallFlowState } from '../state';
import { callSecondsFor, lengthLooksWrong, pickCheckedRecording } from './lengthCheck';

describe('whether a recording is asked about', () => {
  // For a 220 s call the limit is half, 110 s, and the comparison is strict: 109.9 asks and 110
  // passes. For a 12 s call half is 6 s, so the fixed floor of 10 s decides instead: 9 asks and 10
  // passes.
  test.each<[string, number | undefined, number | undefined, boolean]>([
    ['14 s for a call of 3m 40s', 14, 220, true],
    ['just under half the call', 109.9, 220, true],
    ['half the call', 110, 220, false],
    ['the whole call', 221, 220, false],
    ['under 10 s for a 12 s call', 9, 12, true],
    ['10 s for a 12 s call', 10, 12, false],
    ['an unknown length passes', undefined, 220, false],
    ['a length of 0 is unknown', 0, 220, false],
    ['a call of unknown length asks nothing', 14, undefined, false],
  ])('%s', (_name, length, call, asks) => {
    expect(lengthLooksWrong(length, call)).toBe(asks);
  });
});

describe("the call's length the question compares with", () => {
  // Differs from the measured 220, so the result shows which source was read.
  const logged = () => 95;
  const proof = { kind: 'call' as const, id: 'd1', label: 'Rohan Mehta', mandatory: false };
  // The measured length needs both a target and a start time in the state. The second row has
  // neither, so its proof target is looked up in the log.
  test.each<[string, Partial<CallFlowState>, number | undefined]>([
    ['right after the call: as measured', { phase: 'proof', target: { kind: 'lead', id: 'l1', name: 'Rohan', phone: '98765 43210' }, startedAt: 1, durationSeconds: 220, proofTarget: proof }, 220],
    ['a proof opened later from Proofs: as logged', { phase: 'proof', proofTarget: proof }, 95],
    ['no sheet', {}, undefined],
  ])('%s', (_name, state, seconds) => {
    expect(callSecondsFor({ ...initialCallFlowState, ...state }, logged)).toBe(seconds);
  });
});

describe('a picked file that looks too short', () => {
  const file = (uri: string): PickResult => ({ ok: true, data: { uri, name: `${uri}.m4a` } });

  // The keys of `lengths` are the files, handed out in order, one per pick; an undefined length is
  // one that could not be read.
  function picker(lengths: Record<string, number | undefined>, answers: ('Upload anyway' | 'Choose another')[]) {
    const asked: string[] = [];
    const queue = Object.keys(lengths);
    const deps = {
      pick: jest.fn(async () => (queue.length ? file(queue.shift()!) : undefined)),
      lengthOf: async (uri: string) => lengths[uri],
      callSeconds: () => 220,
      // Presses the button whose text is the next answer. With no answer left nothing is pressed
      // and the pick never settles, so a test must supply one for each question it expects.
      showAlert: (title: string, _message?: string, buttons?: AlertButton[]) => {
        asked.push(title);
        const answer = answers.shift();
        buttons?.find((button) => button.text === answer)?.onPress?.();
      },
    };
    return { deps, asked };
  }

  test('"Choose another" opens the picker again; the right file goes without a question', async () => {
    const { deps, asked } = picker({ short: 14, right: 219 }, ['Choose another']);
    const picked = await pickCheckedRecording(deps);
    expect(picked).toEqual(file('right'));
    // One title for two picks: 14 is under 110 and asks, while 219 passes silently.
    expect(asked).toEqual(['This recording is 14s, but your call ran 3m 40s. Is it the right file?']);
  });

  test('"Upload anyway" keeps the short file', async () => {
    const { deps } = picker({ short: 14 }, ['Upload anyway']);
    expect(await pickCheckedRecording(deps)).toEqual(file('short'));
    expect(deps.pick).toHaveBeenCalledTimes(1);
  });

  test('a file the player cannot read is not asked about', async () => {
    const { deps, asked } = picker({ unreadable: undefined }, []);
    expect(await pickCheckedRecording(deps)).toEqual(file('unreadable'));
    expect(asked).toEqual([]);
  });

});
