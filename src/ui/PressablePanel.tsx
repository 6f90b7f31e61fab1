import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, MIN_TOUCH, radius, space } from './theme';

export type PressablePanelProps = {
  children?: ReactNode;
  onPress: () => void;
  /** The accessible name; the texts inside by default. */
  accessibilityLabel?: string;
  /** For a panel that opens and closes what it holds: reported to assistive technology. */
  expanded?: boolean;
  /** Layout of the contents (a row, its alignment); the panel's look stays the kit's. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const RIPPLE = { color: colors.surfaceAlt };

/** A whole panel that is one button: a list row with several lines, a question that opens its answer. */
export function PressablePanel({ children, onPress, accessibilityLabel, expanded, style, testID }: PressablePanelProps) {
  const toggles = expanded !== undefined;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(toggles
        ? {
            accessibilityState: { expanded },
            // The web build reads aria-* rather than accessibilityState.
            'aria-expanded': expanded,
          }
        : null)}
      testID={testID}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.panel, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.outline,
    padding: space.md,
    minHeight: MIN_TOUCH,
    marginBottom: space.sm,
    // Keeps the ripple inside the rounded corners.
    overflow: 'hidden',
  },
  pressed: { backgroundColor: colors.surfaceAlt },
});
