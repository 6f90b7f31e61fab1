import { decodeKeptCall, KEPT_CALL_VERSION } from './keep';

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
