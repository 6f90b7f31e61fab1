/*
 * Draws its children in a bordered, rounded panel, which becomes a button when a press handler is
 * given. Both forms layer the base style, the tone and then the caller's style, so later entries
 * win.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, MIN_TOUCH, radius, shadow, space } from './theme';

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** "primary": the filled brand panel (text on it takes `white`). */
  tone?: 'default' | 'primary';
  /**
   * Takes effect only together with `onPress`; the plain view is not given it.
   */
  accessibilityLabel?: string;
  testID?: string;
};

export function Card({ children, style, onPress, tone = 'default', accessibilityLabel, testID }: CardProps) {
  const look = tone === 'primary' ? styles.primary : null;
  // The two forms are different element types, so adding or removing `onPress` on a mounted card
  // remounts its children and loses their state.
  if (!onPress) {
    return (
      <View style={[styles.card, look, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      android_ripple={{ color: colors.surfaceAlt }}
      style={({ pressed }) => [styles.card, styles.touch, look, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.outline,
    padding: space.lg,
    marginBottom: space.md,
    // Keeps the ripple inside the rounded corners.
    overflow: 'hidden',
    ...shadow,
  },
  touch: { minHeight: MIN_TOUCH },
  primary: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.85 },
});
