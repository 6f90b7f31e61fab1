/*
 * Checks how recordings found on the phone are matched to one call and ordered, and which upload
 * type a file name gives. Each case places files on a timeline measured in seconds from the dial,
 * ranks them against one base call, and compares the ids and their `sure` flags in order. A number
 * in the name that matches the call's phone can make a file sure, while the others are matched on
 * time alone under tighter limits.
 */
import { audioMimeType, rankRecordings, type RecordingCall, type RecordingFile } from './recordings';

// A three-minute call dialled at 14:30 IST; the caller was back in the app at 14:33.
const DIAL = Date.UTC(2024, 2, 5, 9, 0, 0);
/**
 * Milliseconds in a second, so that the cases can be written in seconds.
 */
const S = 1000;
/**
 * The span is 180 seconds, so a case's second 180 is the moment of return.
 */
const call: RecordingCall = { startedAt: DIAL, endedAt: DIAL + 180 * S, phone: '+91 98765 43210' };

/** A file that started `startS` seconds after the dial and ran `lengthS` seconds (0: unknown). */
function file(id: string, filename: string, startS: number, lengthS: number): RecordingFile {
  // The start is not stored as such: it is the modification time less the duration. With a start
  // of 15 and a length of 160, the file is last written at second 175, five seconds before the
  // return.
  return { id, filename, modificationTime: DIAL + (startS + lengthS) * S, duration: lengthS };
}
/** A file of unknown length, last written `writtenS` seconds after the dial. */
function unsized(id: string, filename: string, writtenS: number): RecordingFile {
  // With a duration of 0 no start can be worked out, so only the time of the last write places the
  // file.
  return { id, filename, modificationTime: DIAL + writtenS * S, duration: 0 };
}

/**
 * Holds the base call's own number, whereas `noNumber` holds a name in its place. Cases that
 * override `phone` use other spellings of the number to test the matching.
 */
const withNumber = (stamp: string) => `Call recording +91 98765 43210_${stamp}.m4a`;
const noNumber = (stamp: string) => `Call recording Ravi_${stamp}.m4a`;

/**
 * `expected` is ordered, and a file missing from it must be left out of the ranking. `overrides`
 * changes the base call for one case, and `taken` lists the file ids that already belong to a
 * call.
 */
type Case = [
  name: string,
  files: RecordingFile[],
  expected: [id: string, sure: boolean][],
  overrides?: Partial<RecordingCall> & { taken?: string[] },
];

/**
 * Limits are probed one second to either side. In the time-only case each rejected file breaks a
 * single limit: "ends-late" starts at 100 and runs 201 seconds, ending at 301, which is 121 after
 * the return, while "at-limits" starts at -5, runs 210 and passes. In the ordering case
 * "time-near" ends exactly at the return yet follows "sure-far", which ends 110 seconds before it.
 * The case of five files lists them farthest first, so the expected order cannot come from the
 * input order.
 */
const cases: Case[] = [
  [
    "the previous call's recording, ending just before the dial, even to the same number",
    [file('previous', withNumber('240305_142812'), -123, 120), file('this', withNumber('240305_143015'), 15, 160)],
    [['this', true]],
  ],
  [
    'a short voice note received during the call is not the recording',
    [file('note', 'PTT-20240305-WA0007.opus', 141, 9), file('this', noNumber('240305_143015'), 15, 160)],
    [['this', false]],
  ],
  [
    'a call that went on after the caller came back: only the number in the name vouches for it',
    [file('long', withNumber('240305_143020'), 20, 600), file('long-unnamed', noNumber('240305_143020'), 20, 600)],
    [['long', true]],
  ],
  [
    'a recording that started after the caller came back belongs to a later call',
    [file('later', withNumber('240305_143330'), 181, 30)],
    [],
  ],
  [
    'an unknown duration: the number and a write up to ten minutes after the return',
    [
      unsized('written-late', withNumber('240305_143000'), 180 + 600),
      unsized('too-late', withNumber('240305_143000'), 180 + 601),
      unsized('unnamed', noNumber('240305_143000'), 185),
      unsized('before-dial', withNumber('240305_142950'), -6),
    ],
    [['written-late', true]],
  ],
  [
    "a redial: the first attempt's fragment of unknown length, written before the return, is not the call's",
    [unsized('fragment', withNumber('240305_143000'), 40), unsized('at-return', withNumber('240305_143001'), 180)],
    [['at-return', true]],
  ],
  [
    'the number in the name as "+91 98765 43210"',
    [file('spaced', 'Call recording +91 98765 43210_240305_143020.m4a', 20, 600)],
    [['spaced', true]],
    { phone: '09876543210' },
  ],
  [
    'the number in the name as "919876543210"',
    [file('country', '919876543210(919876543210)_20240305143020.mp3', 20, 600)],
    [['country', true]],
    { phone: '+91 98765 43210' },
  ],
  [
    'the number in the name as "09876543210"',
    [file('trunk', '09876543210-2403051430.amr', 20, 600)],
    [['trunk', true]],
    { phone: '919876543210' },
  ],
  [
    'another number in the name is matched on time alone',
    [file('other', 'Call recording +91 91234 56789_240305_143015.m4a', 15, 160)],
    [['other', false]],
  ],
  [
    'a lead phone of fewer than ten digits never makes a file sure',
    [file('short-long', 'Call recording 123456789_240305_143020.m4a', 20, 600), file('short', 'Call 123456789.m4a', 15, 160)],
    [['short', false]],
    { phone: '123456789' },
  ],
  [
    'without a phone, time alone',
    [file('a', noNumber('240305_143015'), 15, 160)],
    [['a', false]],
    { phone: undefined },
  ],
  [
    'sure files first, each group nearest the return first',
    [
      file('time-near', noNumber('1'), 10, 170),
      file('sure-far', withNumber('2'), 30, 40),
      file('time-far', noNumber('3'), 60, 20),
      file('sure-near', withNumber('4'), 20, 165),
    ],
    [
      ['sure-near', true],
      ['sure-far', true],
      ['time-near', false],
    ],
  ],
  [
    'time-only limits: starts within two minutes, ends within two minutes, no longer than the call and 30 s',
    [
      file('starts-early', noNumber('1'), -6, 100),
      file('starts-late', noNumber('2'), 121, 10),
      file('ends-late', noNumber('3'), 100, 201),
      file('too-long', noNumber('4'), 0, 211),
      file('at-limits', noNumber('5'), -5, 210),
    ],
    [['at-limits', false]],
  ],
  [
    'files already attached to a call are left out',
    [file('taken', withNumber('1'), 15, 160), file('free', noNumber('2'), 15, 150)],
    [['free', false]],
    { taken: ['taken'] },
  ],
  [
    'at most three',
    [5, 4, 3, 2, 1].map((n) => file(`f${n}`, noNumber(String(n)), 10, 170 - n * 10)),
    [
      ['f1', false],
      ['f2', false],
      ['f3', false],
    ],
  ],
  ['nothing found', [], []],
];

describe('rankRecordings', () => {
  it.each(cases)('%s', (_name, files, expected, overrides = {}) => {
    // `taken` is not part of a call, so it is split off before the rest is spread over the base
    // call. An explicit `phone: undefined` survives the spread and really removes the number.
    const { taken = [], ...callChanges } = overrides;
    const ranked = rankRecordings({ ...call, ...callChanges }, files, new Set(taken));
    expect(ranked.map((found) => [found.id, found.sure])).toEqual(expected);
  });
});

describe('audioMimeType', () => {
  // The extension is compared in lower case, so ".M4A" is known. A name without a dot is looked up
  // whole, and "recording" is no known extension, so it gives undefined just as "flac" does.
  it.each([
    ['Call recording 9876543210_240305_143012.M4A', 'audio/mp4'],
    ['call_rec.mp3', 'audio/mpeg'],
    ['9876543210-2403051430.amr', 'audio/amr'],
    ['recording.flac', undefined],
    ['recording', undefined],
  ])('%s → %s', (name, type) => {
    expect(audioMimeType(name)).toBe(type);
  });
});
