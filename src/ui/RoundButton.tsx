import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons, type Glyph } from './Glyph';
import { Text } from './Text';
import { colors, MIN_TOUCH, radius, space } from './theme';
import { splitTouchStyle, touchInset } from './touch';

export type RoundButtonProps = {
  /** The glyph in the disc; give `label` instead for a pill holding a short text. */
  icon?: Glyph;
  label?: string;
  /** The accessible name; required, since a glyph or a figure alone says little. */
  accessibilityLabel: string;
  onPress?: () => void;
  /** "lg" is the filled primary disc of a main control; "sm" a plain one beside it. */
  size?: 'sm' | 'lg';
  disabled?: boolean;
};

const DIAMETER = { sm: 40, lg: 56 } as const;
const GLYPH = { sm: 18, lg: 26 } as const;
// A disc has a fixed size, so its touch box can give back what it adds around it; a pill's size
// follows its text, and its box simply takes its room.
const DISC_BOX = {
  sm: splitTouchStyle(null, { x: touchInset(DIAMETER.sm), y: touchInset(DIAMETER.sm) }).box,
  lg: splitTouchStyle(null, { x: touchInset(DIAMETER.lg), y: touchInset(DIAMETER.lg) }).box,
};

/**
 * A round control holding one glyph (or a pill holding a short text), such as a player's buttons,
 * drawn inside a touch box of at least MIN_TOUCH each way.
 */
export function RoundButton({ icon, label, accessibilityLabel, onPress, size = 'sm', disabled = false }: RoundButtonProps) {
  const big = size === 'lg';
  const fg = big ? colors.white : colors.primary;
  const disc = label === undefined;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      // The web build reads aria-* rather than accessibilityState.
      aria-disabled={disabled}
      style={[styles.box, disc && DISC_BOX[size]]}
    >
      {({ pressed }) => (
        <View
          style={[
            disc ? [styles.disc, { width: DIAMETER[size], height: DIAMETER[size] }] : styles.pill,
            { backgroundColor: big ? colors.primary : colors.surface },
            disabled && styles.dimmed,
            pressed && !disabled && styles.pressed,
          ]}
        >
          {disc ? (
            icon ? <Ionicons name={icon} size={GLYPH[size]} color={fg} /> : null
          ) : (
            <Text variant="small" style={styles.label}>
              {label}
            </Text>
          )}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  disc: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: radius.pill, paddingHorizontal: space.sm, paddingVertical: space.xs },
  label: { color: colors.primaryDark, fontWeight: '700' },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
});
