/*
 * Checks that whole seconds from 0 to 3600 pass unchanged, absent values give undefined and others
 * give 30.
 */
import { codeWait } from './signIn';

describe('codeWait', () => {
  test.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [0, 0],
    [45, 45],
    [3600, 3600],
    [3601, 30],
    [1e309, 30],
    [Number.NaN, 30],
    [-5, 30],
    [1.5, 30],
    ['60', 30],
    [{}, 30],
  ])('%p waits %p', (given, wait) => {
    expect(codeWait(given)).toBe(wait);
  });
});
