/*
 * Holds the piecewise JSON reader to JSON.parse as its reference: for the same text both must give
 * equal values or both must refuse. Fixed texts cover piece sizes, building depth, long lists,
 * special keys and malformed input, and generated values then search for disagreements.
 */
import * as fc from 'fast-check';

import { createJsonReader, readJsonInPieces } from './jsonReader';

/** What JSON.parse makes of `text`, or that it refuses it. */
function parsed(read: () => unknown): { value: unknown } | 'refused' {
  try {
    return { value: read() };
  } catch (error) {
    // Any other error, such as a TypeError from inside the reader, fails the test instead of
    // passing as a refusal.
    expect(error).toBeInstanceOf(SyntaxError);
    return 'refused';
  }
}

/**
 * With the default three levels the reader builds the root, `snapshot` and `leads` itself and
 * leaves each lead to JSON.parse. The brace, quotes and backslash inside strings must not be taken
 * for structure, and the items that are not records break up the batches.
 */
const answer = {
  snapshot: {
    me: { role: 'caller', callerId: 'c1' },
    leads: [
      { id: 'l1', name: 'Asha', notes: 'said "call me}, later"', tags: ['a', { b: [1, 2] }] },
      { id: 'l2', name: 'Ravi \\ "K"', priority: true, score: -1.5e3 },
      'odd',
      7,
      null,
      [{ nested: {} }],
    ],
    dispositions: [],
    complianceRules: { callingHoursStart: 9 },
  },
  ok: true,
};

describe('a JSON text read in pieces', () => {
  test.each([1, 2, 3, 7, 64, 100_000])('gives what JSON.parse gives, cut every %i characters', (size) => {
    // Odd sizes get indented text, so cuts also fall in white space; even sizes get compact text.
    const text = JSON.stringify(answer, null, size % 2 ? 1 : undefined);
    expect(readJsonInPieces(text, size)).toEqual(JSON.parse(text));
  });

  // At 0 levels the reader opens no container, so the whole text is scanned as one value and
  // parsed once.
  test.each([0, 1, 2, 3, 4, 5])('and whatever the depth it builds itself (%i levels)', (levels) => {
    const text = JSON.stringify(answer);
    expect(readJsonInPieces(text, 5, levels)).toEqual(JSON.parse(text));
  });

  test('keeps the order of a long list whose records arrive in batches', () => {
    // The "}" in each name can be the last one held when a piece ends; the batch guess then fails
    // and the records are scanned one by one, which must not change their order.
    const leads = Array.from({ length: 3000 }, (_, i) => ({ id: `l${i}`, name: `Lead } ${i}`, n: i }));
    const text = JSON.stringify({ snapshot: { leads, after: [1] } });
    for (const size of [997, 65536]) expect(readJsonInPieces(text, size)).toEqual({ snapshot: { leads, after: [1] } });
  });

  test('a "__proto__" key stays an ordinary key; a repeated key ends as its last value', () => {
    const text = '{"__proto__":{"polluted":1},"a":{"__proto__":2,"x":1,"x":[3]},"a2":1,"a2":2}';
    const value = readJsonInPieces(text, 3) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(value.a)).toBe(Object.prototype);
    // Comparing the serialised texts also checks key order and that "__proto__" is an own key.
    expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
  });

  // Trailing commas are caught by state: after a comma the reader expects KEY or VALUE, not
  // FIRST_KEY or FIRST_ITEM, so a closing bracket is refused.
  test.each([
    ['nothing', ''],
    ['only space', '  \n'],
    ['a cut-off record', '{"snapshot":{"leads":[{"id":"l1"'],
    ['a cut-off list', '{"snapshot":{"leads":[{"id":"l1"},'],
    ['a trailing comma in a list', '{"leads":[{"id":"l1"},]}'],
    ['a trailing comma in a record', '{"a":1,}'],
    ['a missing comma', '{"leads":[{"id":"l1"} {"id":"l2"}]}'],
    ['a missing colon', '{"a" 1}'],
    ['a key that is not text', '{1:2}'],
    ['brackets that do not pair', '{"leads":[{"id":"l1"]}'],
    ['a second value', '{"a":1} {"b":2}'],
    ['a number cut by the end of the text', '{"a":1'],
    ['a string that never ends', '{"a":"open'],
    ['a word that is not JSON', '{"a":tru}'],
    ['a lone closing bracket', ']'],
  ])('refuses %s, as JSON.parse does', (_name, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    for (const size of [1, 4, 1000]) expect(parsed(() => readJsonInPieces(text, size))).toBe('refused');
  });

  test('raises as soon as the text cannot be JSON, before it ends', () => {
    const reader = createJsonReader();
    reader.push('{"snapshot":{"leads":[{"id":"l1"},');
    // The comma left the reader expecting a value, so "]" raises within `push`, without waiting
    // for `end`.
    expect(() => reader.push(']}}')).toThrow(SyntaxError);
  });

  test('agrees with JSON.parse on any value and on texts a character off', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 0, max: 4 }), (value, size, levels) => {
        const text = JSON.stringify(value, null, size % 3);
        expect(parsed(() => readJsonInPieces(text, size, levels))).toEqual(parsed(() => JSON.parse(text)));
      }),
      { numRuns: 2000 },
    );
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.integer({ min: 1, max: 9 }),
        fc.nat(),
        fc.constantFrom(',', ']', '}', '[', '{', '"', ':', ' ', '\\', '1', 'x', ''),
        (value, size, place, inserted) => {
          const base = JSON.stringify(value);
          const at = place % (base.length + 1);
          // One text gains a character at `at`, the other loses one. Some stay valid, as when a
          // space is added or `inserted` is empty, so values are compared as well as refusals.
          for (const text of [base.slice(0, at) + inserted + base.slice(at), base.slice(0, at) + base.slice(at + 1)]) {
            expect(parsed(() => readJsonInPieces(text, size))).toEqual(parsed(() => JSON.parse(text)));
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});
