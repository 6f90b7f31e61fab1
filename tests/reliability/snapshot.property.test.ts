/*
 * Property tests that feed generated values to decodeSnapshot and accept two outcomes: a
 * well-formed snapshot or an Error carrying SNAPSHOT_UNREADABLE. Hostile and broken inputs go
 * through decodeOrRefuse, which turns a proper refusal into undefined so the shape checks are
 * skipped. Legal snapshots call the decoder directly, so there a refusal fails the test.
 */
import * as fc from 'fast-check';

import { decodeSnapshot, SNAPSHOT_UNREADABLE, type Snapshot } from '@/session/snapshot';

import { brokenSnapshot, rawSnapshot } from './arbitraries';

/** Decodes, or checks that the only refusal is the one message. */
function decodeOrRefuse(value: unknown): Snapshot | undefined {
  try {
    return decodeSnapshot(value);
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    // An accidental TypeError passes the instance check above but fails here, and the failed
    // expectation escapes the catch.
    expect((error as Error).message).toBe(SNAPSHOT_UNREADABLE);
    return undefined;
  }
}

/** Paths of null values in a decoded snapshot; bank details keep unknown keys as received. */
function nullsIn(value: unknown, path = '', out: string[] = []): string[] {
  // Null is tested first because typeof null is also 'object'. For { leads: [{ name: null }] } the
  // path is ".leads.0.name".
  if (value === null) out.push(path);
  else if (typeof value === 'object') {
    for (const [key, child] of Object.entries(value as object)) {
      if (key !== 'bankDetails') nullsIn(child, `${path}.${key}`, out);
    }
  }
  return out;
}

function expectWellFormed(s: Snapshot) {
  for (const list of [s.callers, s.campaigns, s.leads, s.dispositions, s.testSessions, s.payouts]) {
    expect(Array.isArray(list)).toBe(true);
  }
  // Comparing paths with an empty list makes a failure show where each null sits.
  expect(nullsIn(s)).toEqual([]);
  if (s.complianceRules) {
    expect(typeof s.complianceRules.dailyLeadCapPerCaller).toBe('number');
    expect(typeof s.complianceRules.minPayoutAmount).toBe('number');
  }
}

describe('decodeSnapshot under hostile input', () => {
  test('any JSON value or JS value decodes or is refused with the one message', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), (value) => {
        const decoded = decodeOrRefuse(value);
        if (decoded) expectWellFormed(decoded);
      }),
      { numRuns: 300 },
    );
  });

  test('every snapshot the service may legally send decodes, with no nulls left', () => {
    // Stringifying drops undefined properties and turns NaN into null before decoding.
    fc.assert(
      fc.property(rawSnapshot, (raw) => {
        // Through JSON text, as it arrives on the wire.
        expectWellFormed(decodeSnapshot(JSON.parse(JSON.stringify(raw))));
      }),
      { numRuns: 150 },
    );
  });

  test('fields removed, nulled, retyped or given unknown words: decoded or refused, nothing else', () => {
    fc.assert(
      fc.property(brokenSnapshot, (raw) => {
        const decoded = decodeOrRefuse(raw);
        if (decoded) expectWellFormed(decoded);
      }),
      { numRuns: 400 },
    );
  });
});
