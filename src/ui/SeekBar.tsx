import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { colors, MIN_TOUCH, radius } from './theme';
import { touchInset } from './touch';

export type SeekBarProps = {
  /** Played so far, from 0 to 1. */
  progress: number;
  /** The accessible name, such as "Seek". */
  label: string;
  /** Where playback stands, in whole units of `max` (seconds), and how it reads aloud ("00:30 of 02:00"). */
  now: number;
  max: number;
  valueText: string;
  /** A tap at a fraction (0–1) of the bar's width; not called before the bar has been laid out. */
  onSeek: (fraction: number) => void;
  /** A screen reader's swipe up or down on the bar: one step forward (1) or back (-1). */
  onStep?: (direction: 1 | -1) => void;
  testID?: string;
};

const STEP_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

const TRACK = 6;
// The bar once took the track and 8 dp above and below it; its touch box is a thumb's height now,
// and gives back the difference in its margins so what is around it stays put.
const DRAWN = TRACK + 16;

/** A thin track filled from the left that seeks where it is tapped; announced as a slider. */
export function SeekBar({ progress, label, now, max, valueText, onSeek, onStep, testID }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const fill = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onPress = (event: GestureResponderEvent) => {
    // A touch reports locationX; the browser build hands over a mouse click, which has offsetX.
    const native = event.nativeEvent as { locationX?: number; offsetX?: number };
    const x = native.locationX ?? native.offsetX;
    if (x !== undefined && width > 0) onSeek(x / width);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onStep?.(1);
    else if (event.nativeEvent.actionName === 'decrement') onStep?.(-1);
  };

  return (
    // Android takes the range for its adjust gestures and speaks the text in place of a percentage.
    // eslint-disable-next-line react-native-a11y/has-valid-accessibility-value
    <Pressable
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max, now, text: valueText }}
      accessibilityActions={onStep ? STEP_ACTIONS : undefined}
      onAccessibilityAction={onStep ? onAccessibilityAction : undefined}
      // The web build reads role and aria-* rather than the accessibility props above.
      role="slider"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={now}
      aria-valuetext={valueText}
      onLayout={onLayout}
      onPress={onPress}
      style={styles.hit}
      testID={testID}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fill * 100}%` }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { minHeight: MIN_TOUCH, justifyContent: 'center', marginVertical: -touchInset(DRAWN) },
  track: {
    height: TRACK,
    borderRadius: radius.pill,
    // The primary colour at 18 % opacity.
    backgroundColor: `${colors.primary}2E`,
    overflow: 'hidden',
  },
  fill: { height: TRACK, borderRadius: radius.pill, backgroundColor: colors.primary },
});
