import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, space, text } from './theme';

export type StatProps = { label: string; value: string; hint?: string; style?: StyleProp<ViewStyle> };

export function Stat({ label, value, hint, style }: StatProps) {
  return (
    <View style={[styles.panel, style]}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {/* A figure is never wrapped or cut: it shrinks to fit its share of the row. */}
      <Text style={[styles.value, text.mono]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.4}>
        {value}
      </Text>
      {hint ? <Text style={text.small}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: space.md,
  },
  label: { fontSize: 12, lineHeight: 16, fontWeight: '600', color: colors.textMuted },
  value: { fontSize: 22, lineHeight: 28, fontWeight: '800', color: colors.text, marginVertical: 2 },
});
