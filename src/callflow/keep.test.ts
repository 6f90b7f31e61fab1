import type { Failure } from '@/service/failure';

import { decodeKeptCall, keptCallOf, KEPT_CALL_VERSION } from './keep';
import { initialCallFlowState, type CallFlowState } from './state';

// A call in its wrap-up, as written to the device before the app was ended.
const kept = (outcome: unknown) =>
  JSON.stringify({
    version: KEPT_CALL_VERSION,
    callerId: 'c1',
    saving: false,
    phase: 'wrapup',
    target: { kind: 'lead', id: 'l1', name: 'Rohan Mehta', phone: '+919812345678' },
    durationSeconds: 95,
    backFromDialer: true,
    ...(outcome === undefined ? {} : { outcome }),
    notes: 'Wants a quote.',
    doNotCall: false,
  });

test.each([
  ['an offered outcome comes back', 'Callback', 'Callback'],
  ['an outcome this build does not offer is left to pick again', 'Call me maybe', undefined],
  ['no outcome yet', undefined, undefined],
])('%s, and the call is kept', (_case, stored, restored) => {
  const call = decodeKeptCall(kept(stored));
  expect(call).toMatchObject({ target: { id: 'l1' }, durationSeconds: 95, notes: 'Wants a quote.' });
  expect(call?.outcome).toBe(restored);
});

describe("an owed proof's failure", () => {
  const owedProof = (proofError: unknown) =>
    JSON.stringify({
      version: KEPT_CALL_VERSION,
      callerId: 'c1',
      saving: false,
      phase: 'proof',
      durationSeconds: 95,
      backFromDialer: false,
      notes: '',
      doNotCall: false,
      proofTarget: { kind: 'call', id: 'd7', label: 'Rohan Mehta', mandatory: true },
      proofError,
    });

  test('is written as it was and read back the same', () => {
    const failure: Failure = { kind: 'uncertain', cause: 'connection', op: 'upload', detail: 'Network request failed' };
    const state: CallFlowState = {
      ...initialCallFlowState,
      phase: 'proof',
      callerId: 'c1',
      proofTarget: { kind: 'call', id: 'd7', label: 'Rohan Mehta', mandatory: true },
      proofError: failure,
    };
    const kept = keptCallOf(state, () => false);
    expect(decodeKeptCall(JSON.stringify(kept))?.proofError).toEqual(failure);
  });

  test.each<[string, unknown, Failure | undefined | 'dropped']>([
    ['words of an earlier build are left out', 'Upload failed. Please try again.', undefined],
    ['a service message stays as it came', { kind: 'refused', op: 'upload', serviceMessage: 'Silent' }, { kind: 'refused', op: 'upload', serviceMessage: 'Silent' }],
    ['a field that is no part of a failure is left out', { kind: 'gone', extra: 1 }, { kind: 'gone' }],
    ['an unknown exchange drops the record', { kind: 'refused', op: 'fax' }, 'dropped'],
    ['a status that is not a number drops the record', { kind: 'unreadable', op: 'upload', status: '502' }, 'dropped'],
    ['a list drops the record', ['refused'], 'dropped'],
  ])('%s', (_name, stored, expected) => {
    const call = decodeKeptCall(owedProof(stored));
    if (expected === 'dropped') expect(call).toBeUndefined();
    else {
      expect(call).toMatchObject({ phase: 'proof', proofTarget: { id: 'd7' } });
      expect(call?.proofError).toEqual(expected);
    }
  });
});
