import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export type ProgressBarProps = {
  /** Done so far, from 0 to 1; anything outside is held to that range, and a non-number counts as 0. */
  value: number;
  /** The accessible name, such as "Audition progress" or "Upload". */
  label: string;
  /** "onPrimary" for a bar drawn on a filled primary card. */
  tone?: 'primary' | 'onPrimary';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The whole percentage a fraction of work stands for, within 0–100. */
export function progressPercent(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.round(Math.min(1, Math.max(0, value)) * 100);
}

export function ProgressBar({ value, label, tone = 'primary', style, testID }: ProgressBarProps) {
  const pct = progressPercent(value);
  const onPrimary = tone === 'onPrimary';
  return (
    <View
      style={[styles.track, !onPrimary && styles.trackPlain, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: pct }}
      // The web build reads aria-* rather than accessibilityValue.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pct}
      testID={testID}
    >
      {onPrimary ? <View style={styles.shade} /> : null}
      <View style={[styles.fill, { width: `${pct}%`, backgroundColor: onPrimary ? colors.white : colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  trackPlain: { backgroundColor: colors.primarySoft },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: colors.white, opacity: 0.25 },
  fill: { height: '100%', borderRadius: 4 },
});
