/*
 * Lays its children side by side, centred vertically; the caller's `style` comes last, so it can
 * override either default.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type RowProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function Row({ children, style }: RowProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
