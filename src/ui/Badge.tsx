/*
 * Draws a one-line label as a rounded pill whose fill and text colours come from the same tone
 * entry.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScriptText as Text } from './Text';
import { radius, space, tones, type Tone } from './theme';

export type BadgeProps = { label: string; tone?: Tone; style?: StyleProp<ViewStyle> };

export function Badge({ label, tone = 'neutral', style }: BadgeProps) {
  const look = tones[tone];
  // The caller's style comes last, so it can override the pill's fill and placement, while the
  // text keeps the tone's colour.
  return (
    <View style={[styles.pill, { backgroundColor: look.bg }, style]}>
      <Text style={[styles.label, { color: look.fg }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: space.sm + 2,
    paddingVertical: 3,
  },
  label: { fontSize: 12, lineHeight: 16, fontWeight: '700' },
});
