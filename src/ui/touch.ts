import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH } from './theme';

/** How far a touch box of MIN_TOUCH reaches past a drawn length on each side; 0 when it is long enough. */
export function touchInset(drawn: number): number {
  return Math.max(0, (MIN_TOUCH - drawn) / 2);
}

// Where the widget sits, which belongs to its touch box; everything else (colours, corners) is the look.
const PLACEMENT_KEYS = new Set<string>([
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'start',
  'end',
  'zIndex',
  'alignSelf',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'width',
  'minWidth',
  'maxWidth',
]);

type Margin = ViewStyle['margin'];

// A side's margin as a style resolves it: the side itself, then its axis, then the whole margin.
function sideMargin(style: ViewStyle, side: 'Top' | 'Bottom' | 'Left' | 'Right'): Margin {
  const logical = side === 'Left' ? style.marginStart : side === 'Right' ? style.marginEnd : undefined;
  const axis = side === 'Top' || side === 'Bottom' ? style.marginVertical : style.marginHorizontal;
  return style[`margin${side}`] ?? logical ?? axis ?? style.margin ?? 0;
}

/**
 * An owner's style for a widget whose touch box is larger than its drawing, split in two: the
 * placement goes on the box, the look on the drawing. The box's margins are pulled in by the inset
 * on each side, so the drawing stays where the owner's margins put it and the layout around it
 * does not move. A margin that is not a number (a percentage, "auto") is left as the owner set it.
 */
export function splitTouchStyle(
  style: StyleProp<ViewStyle>,
  inset: { x: number; y: number },
): { box: ViewStyle; look: ViewStyle } {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const box: Record<string, unknown> = {};
  const look: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) (PLACEMENT_KEYS.has(key) ? box : look)[key] = value;
  for (const key of Object.keys(box)) if (key.startsWith('margin')) delete box[key];
  for (const side of ['Top', 'Bottom', 'Left', 'Right'] as const) {
    const margin = sideMargin(flat, side);
    const pull = side === 'Top' || side === 'Bottom' ? inset.y : inset.x;
    box[`margin${side}`] = typeof margin === 'number' ? margin - pull : margin;
  }
  return { box: box as ViewStyle, look: look as ViewStyle };
}
