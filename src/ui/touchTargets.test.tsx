// Every control of the kit takes a thumb: a touch box of at least MIN_TOUCH each way on the
// pressable element itself (the browser has no hitSlop), while a drawing of a fixed smaller size
// keeps its old footprint, so the screens around it do not move.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Button, Card, Chip, IconButton, ListItem, MIN_TOUCH, SearchField, SegmentedTabs, Switch } from '@/ui';

import { PressablePanel } from './PressablePanel';
import { RoundButton } from './RoundButton';
import { SeekBar } from './SeekBar';

/**
 * Merges nested style arrays into one object. An element with no style gives an empty one, which
 * measures 0 and fails the size check instead of throwing.
 */
function styleOf(element: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}

/**
 * The larger of the set size and the minimum, since layout lets a minimum win over a smaller fixed
 * size: height 38 with minHeight 48 counts as 48. A percentage, "auto" or a missing value counts
 * as 0, because its length is not known without a layout.
 */
function extent(style: ViewStyle, axis: 'height' | 'width'): number {
  const min = axis === 'height' ? style.minHeight : style.minWidth;
  return Math.max(typeof style[axis] === 'number' ? style[axis] : 0, typeof min === 'number' ? min : 0);
}

const noop = () => {};
/**
 * Shared by both tables below. An element is only a description, so each test that renders it
 * mounts its own instance.
 */
const seekBar = <SeekBar progress={0.2} label="Seek" now={2} max={10} valueText="00:02 of 00:10" onSeek={noop} />;

// Rows and panels stretch across the screen; their width is not theirs to keep.
type Case = [string, ReactElement, () => ReactTestInstance, { width: boolean }];
/**
 * Each row holds a name, the element, a finder and whether the width is checked too. The finder is
 * a function because `screen` has nothing to search until the test has rendered the element. It
 * must return the element that takes the press, as the box is measured there and not on the
 * drawing inside it.
 */
const CASES: Case[] = [
  ['a small button', <Button key="b" title="Resend" size="sm" onPress={noop} />, () => screen.getByRole('button'), { width: true }],
  ['a middle button', <Button key="b" title="Save" onPress={noop} />, () => screen.getByRole('button'), { width: true }],
  ['a large button', <Button key="b" title="Save" size="lg" onPress={noop} />, () => screen.getByRole('button'), { width: true }],
  ['a chip', <Chip key="c" label="All" onPress={noop} />, () => screen.getByRole('button'), { width: true }],
  [
    'a tab',
    <SegmentedTabs key="t" tabs={[{ key: 'en', label: 'EN' }, { key: 'hi', label: 'HI' }]} selected="en" onSelect={noop} />,
    () => screen.getByRole('tab', { name: 'HI' }),
    { width: false },
  ],
  ['an icon button', <IconButton key="i" icon="keypad" label="Dialer" onPress={noop} />, () => screen.getByRole('button'), { width: true }],
  ['a tiny icon button', <IconButton key="i" icon="close-circle" label="Close" size={24} onPress={noop} />, () => screen.getByRole('button'), { width: true }],
  ['a small round button', <RoundButton key="r" icon="play-back" accessibilityLabel="Back" onPress={noop} />, () => screen.getByRole('button'), { width: true }],
  ['a large round button', <RoundButton key="r" icon="play" size="lg" accessibilityLabel="Play" onPress={noop} />, () => screen.getByRole('button'), { width: true }],
  ['a round pill', <RoundButton key="r" label="1×" accessibilityLabel="Speed 1×" onPress={noop} />, () => screen.getByRole('button'), { width: true }],
  ['a pressable panel', <PressablePanel key="p" onPress={noop} accessibilityLabel="Lead" />, () => screen.getByRole('button'), { width: false }],
  ['a pressable card', <Card key="c" onPress={noop} accessibilityLabel="Open" />, () => screen.getByRole('button'), { width: false }],
  ['a list row', <ListItem key="l" title="Payout" onPress={noop} />, () => screen.getByRole('button'), { width: false }],
  ['the clear-search button', <SearchField key="s" label="Search" value="asha" onChangeText={noop} />, () => screen.getByRole('button'), { width: true }],
  ['the seek bar', seekBar, () => screen.getByRole('slider'), { width: false }],
  [
    'the box behind a switch',
    <Switch key="w" label="Available" value onValueChange={noop} />,
    () => screen.getByTestId('switch-touch-box'),
    { width: true },
  ],
];

// Reads sizes from the style alone, as no layout runs in these tests. A control that reached its
// size only through padding or its content would therefore measure too small here; it has to state
// a height or a minimum.
test.each(CASES)('%s has a touch box of a thumb each way', (_name, element, find, checks) => {
  render(element);
  const style = styleOf(find());
  expect(extent(style, 'height')).toBeGreaterThanOrEqual(MIN_TOUCH);
  if (checks.width) expect(extent(style, 'width')).toBeGreaterThanOrEqual(MIN_TOUCH);
});

// The room a box takes in its row or column: its size plus its margins, which may be negative.
function footprint(style: ViewStyle, axis: 'height' | 'width'): number {
  // The side wins over its axis and the axis over the whole margin, the same order in which
  // splitTouchStyle resolves them. The fallback is `??`, so a side set to 0 is kept and does not
  // fall through to the axis. A margin that is not a number adds nothing.
  const margin = (side: ViewStyle['margin'], along: ViewStyle['margin']) => {
    const value = side ?? along ?? style.margin ?? 0;
    return typeof value === 'number' ? value : 0;
  };
  const [before, after] =
    axis === 'height'
      ? [margin(style.marginTop, style.marginVertical), margin(style.marginBottom, style.marginVertical)]
      : [margin(style.marginLeft, style.marginHorizontal), margin(style.marginRight, style.marginHorizontal)];
  // Negative margins take back what the larger box added: a box 48 high with -5 above and below
  // takes 48 - 5 - 5 = 38, the height of the drawing.
  return extent(style, axis) + before + after;
}

// The counterpart of the table above: the box may grow, the room it takes may not. For the glyph
// of 18 the inset is (48 - 18) / 2 = 15 a side, and 48 - 30 gives 18 again. A row names a width
// only where that is to be held as well.
test.each<[string, ReactElement, () => ReactTestInstance, { height: number; width?: number }]>([
  ['a small button keeps its 38', <Button key="b" title="Resend" size="sm" onPress={noop} />, () => screen.getByRole('button'), { height: 38 }],
  [
    'an icon button keeps its disc',
    <IconButton key="i" icon="keypad" label="Dialer" onPress={noop} />,
    () => screen.getByRole('button'),
    { height: 38, width: 38 },
  ],
  [
    'a small round button keeps its disc',
    <RoundButton key="r" icon="play-back" accessibilityLabel="Back" onPress={noop} />,
    () => screen.getByRole('button'),
    { height: 40, width: 40 },
  ],
  ['the clear-search button keeps its glyph', <SearchField key="s" label="Search" value="asha" onChangeText={noop} />, () => screen.getByRole('button'), { height: 18 }],
  ['the seek bar keeps its track and padding', seekBar, () => screen.getByRole('slider'), { height: 22 }],
])('%s as the room it takes', (_name, element, find, room) => {
  render(element);
  const style = styleOf(find());
  // Equality rather than a minimum: a margin pulled in too little pushes the neighbours away, and
  // one pulled in too much draws them closer.
  expect(footprint(style, 'height')).toBe(room.height);
  if (room.width !== undefined) expect(footprint(style, 'width')).toBe(room.width);
});
