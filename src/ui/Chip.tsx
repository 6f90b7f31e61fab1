import { Pressable, StyleSheet } from 'react-native';

import { ScriptText as Text } from './Text';
import { colors, radius, space, type Tone } from './theme';

export type ChipProps = {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** Only "danger" changes the look, and only while selected. */
  tone?: Tone;
};

function chipLook(selected: boolean, tone: Tone | undefined) {
  if (!selected) return { border: colors.border, bg: colors.surface, fg: colors.text };
  if (tone === 'danger') return { border: colors.danger, bg: colors.dangerSoft, fg: colors.danger };
  return { border: colors.primary, bg: colors.primarySoft, fg: colors.primary };
}

export function Chip({ label, selected = false, onPress, tone }: ChipProps) {
  const look = chipLook(selected, tone);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // The web build reads aria-* and knows a selected push button as a pressed one.
      {...({ 'aria-pressed': selected } as Record<string, unknown>)}
      style={({ pressed }) => [
        styles.chip,
        { borderColor: look.border, backgroundColor: look.bg },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { color: look.fg }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: space.md + 2,
    paddingVertical: space.sm - 1,
    marginRight: space.sm,
    marginBottom: space.sm,
  },
  label: { fontSize: 14, lineHeight: 19, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
