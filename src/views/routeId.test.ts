/*
 * Checks that record ids survive the trip through a route parameter, and that ids which would act
 * as path steps name no record.
 */
import { recordIdOf, routeParam } from './routeId';

describe('record ids as route parameters', () => {
  test.each(['l-7', 'a/b', '...', ' ', '%2E'])('%j travels unchanged and names its record', (id) => {
    expect(routeParam(id)).toBe(id);
    expect(recordIdOf(routeParam(id))).toBe(id);
  });

  test.each(['', '.', '..'])('%j travels as one step that names no record', (id) => {
    const param = routeParam(id);
    // The pattern matches just the empty string, one dot and two dots.
    expect(param).not.toMatch(/^\.{0,2}$/);
    expect(recordIdOf(param)).toBeUndefined();
  });

  test('a deep link that carries a dot step or several values names no record or the first', () => {
    expect(recordIdOf('..')).toBeUndefined();
    expect(recordIdOf(['l-1', 'l-2'])).toBe('l-1');
    expect(recordIdOf(undefined)).toBeUndefined();
  });
});
