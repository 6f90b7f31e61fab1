/*
 * Checks how a call in progress is written to text and read back, and how the index of callers
 * with a kept call is read and changed. The tests feed hand-made records to the decoder, most of
 * them one valid wrap-up with a few fields replaced, and compare what comes out. Damage to a side
 * field costs that field alone, while damage to what identifies the call makes the whole record
 * unreadable. One test goes the full way from flow state through encoding and back.
 */
import type { Failure } from '@/service/failure';

import {
  changeKeptIndex,
  decodeKeptCall,
  decodeKeptIndex,
  encodeKeptCall,
  keptCallOf,
  KEPT_CALL_VERSION,
  type KeptCall,
  type KeptIndex,
  type KeptIndexChange,
} from './keep';
import { initialCallFlowState, type CallFlowState } from './state';

/**
 * Shared by the stored record and the flow state of the round trip below, so both speak of the
 * same lead.
 */
const target = { kind: 'lead', id: 'l1', name: 'Rohan Mehta', company: 'Mehta Textiles', phone: '+919812345678' } as const;

// A call in its wrap-up, as written to the device before the app was ended.
const kept = (more: Record<string, unknown> = {}) =>
  JSON.stringify({
    version: KEPT_CALL_VERSION,
    callerId: 'c1',
    saving: false,
    phase: 'wrapup',
    target,
    startedAt: 1_700_000_000_000,
    durationSeconds: 95,
    backFromDialer: true,
    notes: 'Wants a quote.',
    doNotCall: false,
    ...more,
  });

/**
 * Narrows the decoder's result to a call. Any other kind throws with its name, so a failing test
 * says how the record was read.
 */
const callOf = (text: string): KeptCall => {
  const read = decodeKeptCall(text);
  if (read.kind !== 'call') throw new Error(`read as ${read.kind}`);
  return read.call;
};

// The stored outcome is held against those offered now. An unknown one comes back undefined and
// does not fail the record, so the notes and the measured length survive.
test.each([
  ['an offered outcome comes back', 'Callback', 'Callback'],
  ['an outcome this build does not offer is left to pick again', 'Call me maybe', undefined],
  ['no outcome yet', undefined, undefined],
])('%s, and the call is kept', (_case, stored, restored) => {
  const call = callOf(kept(stored === undefined ? {} : { outcome: stored }));
  expect(call).toMatchObject({ target: { id: 'l1' }, durationSeconds: 95, notes: 'Wants a quote.' });
  expect(call.outcome).toBe(restored);
});

describe('a field that cannot be read drops only itself', () => {
  // Each row gives the damaged fields and what they fall back to. The phase and the save mark are
  // tied: the base record says `saving: false`, yet a phase that cannot be used turns it to true
  // and falls back to the wrap-up. With a readable proof target beside it, the phase becomes
  // `proof` and `saving` stays false.
  test.each<[string, Record<string, unknown>, Partial<KeptCall>]>([
    ['a company of null', { target: { ...target, company: null } }, { target: { kind: 'lead', id: 'l1', name: 'Rohan Mehta', phone: '+919812345678' } }],
    ['notes that are not text', { notes: 5 }, { notes: '' }],
    ['a do-not-call mark that is not a boolean', { doNotCall: 'yes' }, { doNotCall: false }],
    ['a negative duration', { durationSeconds: -4 }, { durationSeconds: 0 }],
    ['a recording without its place', { meetingRecording: { uri: 5, name: 'm.m4a' } }, { meetingRecording: undefined }],
    ['ids of the lead’s calls that are not text', { known: { kind: 'lead', ids: [1, 2] } }, { known: undefined }],
    ['a deadline that is not a time', { proofDeadline: 'soon' }, { proofDeadline: undefined }],
    // Not knowing whether a save went out, the service is asked before anything is sent again.
    ['a phase this build does not know', { phase: 'ringing', saving: 'no' }, { phase: 'wrapup', saving: true }],
    ['a phase this build does not know, beside an owed proof', { phase: 'ringing', proofTarget: { kind: 'call', id: 'd7', label: 'R', mandatory: true } }, { phase: 'proof', saving: false }],
    ['an owed proof without its call', { phase: 'proof', proofTarget: { kind: 'call' } }, { phase: 'wrapup', saving: true }],
    ['a save mark that is not a boolean', { saving: 'no' }, { saving: true }],
  ])('%s', (_name, more, expected) => {
    const call = callOf(kept(more));
    // Whatever was damaged, the caller, the lead and the start time must come through.
    expect(call).toMatchObject({ callerId: 'c1', target: { id: 'l1' }, startedAt: 1_700_000_000_000 });
    const fields = Object.keys(expected) as (keyof KeptCall)[];
    // Compares just the fields the row names. `toEqual` treats an undefined property like a
    // missing one, so those rows prove that no value was restored, not that the key is there.
    expect(Object.fromEntries(fields.map((field) => [field, call[field]]))).toEqual(expected);
  });

  // `JSON.stringify` leaves out undefined properties, so `callerId: undefined` writes a record
  // without that key. The caller, the lead with its id and kind, the start time and a usable
  // version are all required; no default stands in for them.
  test.each<[string, string]>([
    ['no caller', kept({ callerId: undefined })],
    ['an empty caller', kept({ callerId: '' })],
    ['no lead', kept({ target: undefined })],
    ['a lead without its id', kept({ target: { ...target, id: 7 } })],
    ['a target of a kind this build does not know', kept({ target: { ...target, kind: 'campaign' } })],
    ['no start time', kept({ startedAt: undefined })],
    ['a start time that is not one', kept({ startedAt: -1 })],
    ['an older format this build never wrote', kept({ version: 0 })],
    ['a version that is not a number', kept({ version: '3' })],
    ['text that is not JSON', '{"version":2,'],
    ['a list', '[]'],
  ])('without what names the call, the record is unreadable: %s', (_name, text) => {
    expect(decodeKeptCall(text).kind).toBe('unreadable');
  });

  // One version above the current one is enough to count as newer. Nothing but the recording's
  // place is taken from such a record; the call itself is not handed out.
  test("a newer build's record is left unread, and its recording's place is told so the copy stays", () => {
    expect(decodeKeptCall(kept({ version: KEPT_CALL_VERSION + 1, meetingRecording: { uri: 'file:///docs/kept/x.m4a' } }))).toEqual({
      kind: 'newer',
      recordingUri: 'file:///docs/kept/x.m4a',
    });
  });
});

describe("a kept call-back choice this build does not know comes back unset, so the sheet asks for it", () => {
  // A stored id decides over the index: `nextWeek` is unknown, so index 1 beside it is not used
  // although it is in range. Without an id the index counts if it is whole and names a preset: 4
  // is kept, 5 and 1.5 are not.
  test.each<[string, Record<string, unknown>, number | undefined]>([
    ['a preset by its id', { callback: 'tomorrow11', callbackChoice: 2 }, 2],
    ['an id this build does not know, whatever the index', { callback: 'nextWeek', callbackChoice: 1 }, undefined],
    ['an index past the presets, from an earlier build', { callbackChoice: 5 }, undefined],
    ['an index of an earlier build that still names a preset', { callbackChoice: 4 }, 4],
    ['an index that is not whole', { callbackChoice: 1.5 }, undefined],
  ])('%s', (_name, more, expected) => {
    expect(callOf(kept({ outcome: 'Callback', ...more })).callbackChoice).toBe(expected);
  });
});

describe("an owed proof's failure", () => {
  // Takes the failure as unknown, so the rows below can store shapes the `Failure` type would not
  // allow.
  const owedProof = (proofError: unknown) =>
    kept({
      phase: 'proof',
      backFromDialer: false,
      notes: '',
      proofTarget: { kind: 'call', id: 'd7', label: 'Rohan Mehta', mandatory: true },
      proofError,
    });

  test('is written as it was and read back the same, with everything else kept', () => {
    const failure: Failure = { kind: 'uncertain', cause: 'connection', op: 'upload', detail: 'Network request failed' };
    const state: CallFlowState = {
      ...initialCallFlowState,
      phase: 'proof',
      callerId: 'c1',
      target,
      startedAt: 1_700_000_000_000,
      durationSeconds: 95,
      outcome: 'Meeting Booked',
      callbackChoice: 3,
      known: { kind: 'lead', ids: ['d1', 'd2'] },
      proofTarget: { kind: 'call', id: 'd7', label: 'Rohan Mehta', mandatory: true },
      proofError: failure,
      proofDeadline: 1_700_086_400_000,
    };
    // The state goes through the same steps as a real kept call: picked out of the flow, encoded,
    // then decoded.
    const call = keptCallOf(state, () => false)!;
    // The time given to the encoder comes back as `keptAt`, the one difference allowed between the
    // call written and the call read.
    expect(callOf(encodeKeptCall(call, 1_700_000_600_000))).toEqual({ ...call, keptAt: 1_700_000_600_000 });
    // Needed beside the comparison above, which would also pass if the failure had been lost
    // before encoding, since both sides would then lack it.
    expect(call.proofError).toEqual(failure);
  });

  // A failure is restored with the fields that belong to it or not at all. An extra field is
  // stripped and the rest stays, but a known field with a bad value, such as the status `'502'` as
  // text, discards the whole failure.
  test.each<[string, unknown, Failure | undefined]>([
    ['words of an earlier build are left out', 'Upload failed. Please try again.', undefined],
    ['a service message stays as it came', { kind: 'refused', op: 'upload', serviceMessage: 'Silent' }, { kind: 'refused', op: 'upload', serviceMessage: 'Silent' }],
    ['a field that is no part of a failure is left out', { kind: 'gone', extra: 1 }, { kind: 'gone' }],
    ['an unknown exchange is left out', { kind: 'refused', op: 'fax' }, undefined],
    ['a status that is not a number is left out', { kind: 'unreadable', op: 'upload', status: '502' }, undefined],
    ['a list is left out', ['refused'], undefined],
  ])('%s; the call is kept', (_name, stored, expected) => {
    const call = callOf(owedProof(stored));
    // A lost failure must not cost the owed proof: the phase and its call are still there.
    expect(call).toMatchObject({ phase: 'proof', proofTarget: { id: 'd7' } });
    expect(call.proofError).toEqual(expected);
  });
});

// Null means nothing was stored, and broken text reads the same way, as an empty list. In the
// third row the 7, the empty string and the second `c1` are passed over, leaving one `c1`, and a
// `last` that is not text is dropped.
test.each<[string, string | null, ReturnType<typeof decodeKeptIndex>]>([
  ['nothing kept', null, { callers: [] }],
  ['callers and the last one', '{"version":1,"callers":["c1","c2"],"last":"c2"}', { callers: ['c1', 'c2'], last: 'c2' }],
  ['what is not a caller is passed over', '{"version":1,"callers":["c1",7,"","c1"],"last":3}', { callers: ['c1'] }],
  ['text that is not JSON', '{"callers":', { callers: [] }],
])('the index of kept calls: %s', (_name, text, expected) => {
  expect(decodeKeptIndex(text)).toEqual(expected);
});

// A change names one entry and is applied to the index as stored, so callers listed from elsewhere
// are kept. Listing adds at the end and leaves `last` alone. Setting `last` to `c3` does not list
// `c3`.
test.each<[string, KeptIndex, KeptIndexChange, KeptIndex]>([
  ['a caller listed beside the ones another tab listed', { callers: ['c2'], last: 'c2' }, { list: 'c1' }, { callers: ['c2', 'c1'], last: 'c2' }],
  ['a caller listed already stays once', { callers: ['c1'] }, { list: 'c1' }, { callers: ['c1'] }],
  ['a caller unlisted leaves the others', { callers: ['c1', 'c2', 'c3'] }, { unlist: 'c2' }, { callers: ['c1', 'c3'] }],
  ['a caller not listed unlisted changes nothing', { callers: ['c1'] }, { unlist: 'c2' }, { callers: ['c1'] }],
  ['the last caller set keeps every listed one', { callers: ['c1', 'c2'], last: 'c1' }, { last: 'c3' }, { callers: ['c1', 'c2'], last: 'c3' }],
])('the stored index changed in one entry: %s', (_name, stored, change, expected) => {
  expect(changeKeptIndex(stored, change)).toEqual(expected);
});
