/*
 * Checks with plain numbers and style objects, rendering nothing, how a small drawing gets a
 * larger touch box. One table feeds drawn lengths to the inset function; the describe block sends
 * owner styles through the split and reads the margins on the box, then which half each other key
 * lands in.
 */
import type { ViewStyle } from 'react-native';

import { splitTouchStyle, touchInset } from './touch';

// With MIN_TOUCH at 48, a drawing of 38 gives (48 - 38) / 2 = 5; one of 56 would give -4, which is
// floored to 0.
test.each([
  ['a small button', 38, 5],
  ['a glyph', 18, 15],
  ['exactly a thumb', 48, 0],
  ['larger than a thumb', 56, 0],
])('the touch box reaches past %s by half the shortfall', (_name, drawn, inset) => {
  expect(touchInset(drawn)).toBe(inset);
});

describe('an owner style split between the touch box and the drawing', () => {
  const INSET = { x: 4, y: 5 };

  // In the precedence row the bottom takes its own 20 - 5 = 15, the top its axis 8 - 5 = 3, and
  // the sides the whole margin 2 - 4 = -2.
  test.each<[string, ViewStyle, Partial<Record<'marginTop' | 'marginBottom' | 'marginLeft' | 'marginRight', unknown>>]>([
    ['no margins: the box gives back its inset all round', {}, { marginTop: -5, marginBottom: -5, marginLeft: -4, marginRight: -4 }],
    ['one side', { marginTop: 12 }, { marginTop: 7, marginBottom: -5 }],
    ['a side wins over its axis, the axis over the whole', { margin: 2, marginVertical: 8, marginBottom: 20 }, { marginTop: 3, marginBottom: 15, marginLeft: -2, marginRight: -2 }],
    ['start and end count as left and right', { marginStart: 8, marginEnd: 10 }, { marginLeft: 4, marginRight: 6 }],
    ['a margin that is not a number stays as set', { marginLeft: 'auto', marginTop: '10%' }, { marginLeft: 'auto', marginTop: '10%', marginRight: -4 }],
  ])('%s', (_name, style, margins) => {
    const { box } = splitTouchStyle(style, INSET);
    expect(box).toMatchObject(margins);
    // Only the four resolved sides are left, so no shorthand can override them.
    for (const key of ['margin', 'marginVertical', 'marginHorizontal', 'marginStart', 'marginEnd']) expect(box).not.toHaveProperty(key);
  });

  test('placement goes on the box and the look on the drawing, from nested styles', () => {
    const { box, look } = splitTouchStyle(
      [{ alignSelf: 'flex-start', backgroundColor: '#B4232C' }, [{ borderRadius: 999, flex: 1 }], false, null],
      { x: 0, y: 5 },
    );
    expect(box).toMatchObject({ alignSelf: 'flex-start', flex: 1 });
    expect(box).not.toHaveProperty('backgroundColor');
    // An exact match, so a placement key such as flex leaking into the look fails here.
    expect(look).toEqual({ backgroundColor: '#B4232C', borderRadius: 999 });
  });
});
