/*
 * Runs a table of system paths through `redirectSystemPath`; each row gives the path, whether it
 * started the app, and the expected target, with null for no navigation.
 */
import { redirectSystemPath } from './shareIntent';

describe('the router for a system path', () => {
  // Only the host decides: in `expo-sharing?id=1` it ends at the `?` and matches, while in
  // `lead/expo-sharing` it is `lead`.
  test.each<[string, string, boolean, string | null]>([
    ['a share that started the app opens Today', 'korvani://expo-sharing', true, '/'],
    ['a share while the app ran keeps the screen that was open', 'korvani://expo-sharing', false, null],
    ['a share address with a query', 'korvani://expo-sharing?id=1', false, null],
    ['an ordinary deep link at start', 'korvani://lead/l1', true, 'korvani://lead/l1'],
    ['an ordinary deep link while running', 'korvani://payout', false, 'korvani://payout'],
    ['a path that only mentions the share', 'korvani://lead/expo-sharing', false, 'korvani://lead/expo-sharing'],
    ['a plain path', '/proofs', false, '/proofs'],
  ])('%s', (_name, path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });
});
