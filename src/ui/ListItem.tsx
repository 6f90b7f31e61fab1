import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons, type Glyph } from './Glyph';
import { Text } from './Text';
import { colors, space } from './theme';

export type ListItemProps = {
  title: string;
  subtitle?: string;
  /** A plain glyph before the texts, in the muted colour. */
  icon?: Glyph;
  /** Any leading mark instead of `icon`: an IconDisc, an avatar. */
  leading?: ReactNode;
  /** Content at the far end instead of the chevron. */
  trailing?: ReactNode;
  /** The forward chevron; shown by default on a row that can be pressed. */
  chevron?: boolean;
  /** Draws the hairline rule under the row, for rows stacked in one card. */
  divider?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  /** The accessible name; the title by default. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const RIPPLE = { color: colors.surfaceAlt };

/** One row of a list or menu; with `onPress` the whole row is one button. */
export function ListItem({
  title,
  subtitle,
  icon,
  leading,
  trailing,
  chevron,
  divider = false,
  onPress,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
  testID,
  style,
}: ListItemProps) {
  const showChevron = chevron ?? (!!onPress && trailing === undefined);
  const content = (
    <>
      {leading ??
        (icon ? <Ionicons name={icon} size={20} color={colors.textMuted} style={styles.leading} /> : null)}
      {leading ? <View style={styles.gap} /> : null}
      <View style={styles.texts}>
        <Text numberOfLines={1}>{title}</Text>
        {subtitle ? (
          <Text variant="muted" numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
      {showChevron ? <Ionicons name="chevron-forward" size={18} color={colors.textSubtle} style={styles.chevron} /> : null}
    </>
  );

  if (!onPress) {
    return (
      <View style={[styles.row, divider && styles.divider, style]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      testID={testID}
      android_ripple={RIPPLE}
      style={({ pressed }) => [
        styles.row,
        divider && styles.divider,
        pressed && !disabled && styles.pressed,
        disabled && styles.inert,
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: space.lg,
    paddingVertical: space.md + 2,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.surfaceAlt },
  inert: { opacity: 0.5 },
  leading: { marginRight: space.md },
  gap: { width: space.md },
  texts: { flex: 1, minWidth: 0 },
  chevron: { marginLeft: space.sm },
});
