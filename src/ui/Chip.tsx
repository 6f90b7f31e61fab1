import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from './Glyph';
import { ScriptText as Text } from './Text';
import { colors, MIN_TOUCH, radius, space, type Tone } from './theme';

export type ChipProps = {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** Only "danger" changes the look, and only while selected. */
  tone?: Tone;
};

/** A chip's outline, fill and text colours. */
export function chipLook(selected: boolean, tone: Tone | undefined) {
  if (!selected) return { border: colors.outline, bg: colors.surface, fg: colors.text };
  if (tone === 'danger') return { border: colors.danger, bg: colors.dangerSoft, fg: colors.danger };
  return { border: colors.primary, bg: colors.primarySoft, fg: colors.primary };
}

/**
 * A choice among several, drawn as a pill in a touch box of a thumb's height. A selected chip
 * carries a check as well as its colour; a long label stays on one line and ends in an ellipsis.
 */
export function Chip({ label, selected = false, onPress, tone }: ChipProps) {
  const look = chipLook(selected, tone);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // The check is only a mark; the label alone is the name.
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The web build reads aria-* and knows a selected push button as a pressed one.
      {...({ 'aria-pressed': selected } as Record<string, unknown>)}
      style={styles.box}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            selected && styles.chipChecked,
            { borderColor: look.border, backgroundColor: look.bg },
            pressed && styles.pressed,
          ]}
        >
          {selected ? (
            <Ionicons
              name="checkmark"
              size={16}
              color={look.fg}
              style={styles.check}
              aria-hidden
              importantForAccessibility="no"
            />
          ) : null}
          <Text style={[styles.label, { color: look.fg }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The pill is 35 high; the box around it takes the rows' old gap, so rows keep about their spacing.
  box: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    maxWidth: '100%',
    flexShrink: 1,
    marginRight: space.sm,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: space.md + 2,
    paddingVertical: space.sm - 1,
  },
  // The check takes part of the leading padding, so selecting a chip widens it only a little.
  chipChecked: { paddingLeft: space.sm },
  check: { marginRight: space.xs },
  label: { flexShrink: 1, fontSize: 14, lineHeight: 19, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
