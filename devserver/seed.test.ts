import { buildWorld, istDate } from './seed';

const DAY = 86_400_000;

/** The verified caller's live calls in the world seeded at `now`. */
function ashaCalls(now: number) {
  return buildWorld({ now })
    .calls.filter((c) => c.callerId === 'c_asha' && !c.call.isTest)
    .map((c) => c.call);
}

describe("the verified caller's seeded fortnight", () => {
  // Just after and just before an India midnight, and at midday: a call must not slip a day.
  test.each([
    ['just after 00:00 IST', Date.parse('2026-03-04T18:31:00.000Z')],
    ['just before 24:00 IST', Date.parse('2026-03-05T18:29:00.000Z')],
    ['at midday IST', Date.parse('2026-03-05T06:30:00.000Z')],
  ])('%s: calls on at least 5 of the last 14 India days, in both weeks, in every review state', (_, now) => {
    const calls = ashaCalls(now);
    const today = istDate(now);
    const days = Array.from({ length: 14 }, (_, i) => istDate(now - i * DAY));
    const daysBack = (ts: string) => days.indexOf(istDate(Date.parse(ts)));
    const inFortnight = calls.filter((c) => daysBack(c.timestamp) >= 0);

    expect(new Set(inFortnight.map((c) => daysBack(c.timestamp))).size).toBeGreaterThanOrEqual(5);
    expect(inFortnight.some((c) => daysBack(c.timestamp) <= 6)).toBe(true);
    expect(inFortnight.some((c) => daysBack(c.timestamp) >= 7)).toBe(true);
    expect(new Set(inFortnight.map((c) => c.reviewStatus))).toEqual(new Set(['awaiting_proof', 'pending', 'approved', 'disputed', 'void']));
    // Nothing is dated after today.
    expect(calls.every((c) => istDate(Date.parse(c.timestamp)) <= today)).toBe(true);
  });

  test('the calls are newest first, with ids of their own, and only two still wait for a recording in time', () => {
    const now = Date.parse('2026-03-05T06:30:00.000Z');
    const calls = ashaCalls(now);
    expect(calls.map((c) => c.timestamp)).toEqual(calls.map((c) => c.timestamp).sort().reverse());
    expect(new Set(calls.map((c) => c.id)).size).toBe(calls.length);
    const waiting = calls.filter((c) => c.reviewStatus === 'awaiting_proof' && Date.parse(c.proofDeadline!) > now);
    expect(waiting).toHaveLength(2);
    // A call with its recording in is priced; one without has no earning yet.
    for (const call of calls) {
      if (call.reviewStatus === 'awaiting_proof') expect(call.callerEarning).toBeUndefined();
      else expect(typeof call.callerEarning).toBe('number');
    }
  });

  test('a generated book keeps its ids apart from the fortnight', () => {
    const calls = buildWorld({ now: Date.parse('2026-03-05T06:30:00.000Z'), leads: 2000 }).calls.map((c) => c.call.id);
    expect(new Set(calls).size).toBe(calls.length);
  });
});
