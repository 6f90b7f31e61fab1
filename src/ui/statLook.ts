import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, space } from './theme';

export type StatProps = { label: string; value: string; hint?: string; style?: StyleProp<ViewStyle> };

/** The smallest share of its type a figure shrinks to before it would rather be cut. */
export const MIN_VALUE_SCALE = 0.4;
export const VALUE_FONT_SIZE = 22;

export const statStyles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.outline,
    padding: space.md,
  },
  label: { fontSize: 12, lineHeight: 16, fontWeight: '600', color: colors.textMuted },
  value: { fontSize: VALUE_FONT_SIZE, lineHeight: 28, fontWeight: '800', color: colors.text, marginVertical: 2 },
});
