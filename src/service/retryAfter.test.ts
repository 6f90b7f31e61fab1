import { retryAfterMs } from './retryAfter';

const NOW = Date.parse('2030-06-01T12:00:00.000Z');

describe('the wait a Retry-After header asks for', () => {
  test.each<[string | null | undefined, number | undefined]>([
    ['600', 600_000],
    [' 30 ', 30_000],
    ['0', 0],
    ['Sat, 01 Jun 2030 12:10:00 GMT', 600_000],
    // A date already past asks for no wait.
    ['Sat, 01 Jun 2030 11:00:00 GMT', 0],
    // Neither whole seconds nor a date: no wait asked for, rather than a number misread as a year.
    ['-5', undefined],
    ['1.5', undefined],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (header, wait) => {
    expect(retryAfterMs(header, NOW)).toBe(wait);
  });
});
