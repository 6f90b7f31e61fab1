import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, radius } from './theme';

export type NumberDiscProps = { n: number; size?: number; style?: StyleProp<ViewStyle> };

/** A small number on a soft primary disc: the position of a step or a row in its list. */
export function NumberDisc({ n, size = 32, style }: NumberDiscProps) {
  return (
    <View style={[styles.disc, { width: size, height: size }, style]}>
      <Text style={styles.number}>{String(n)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: colors.primaryDark, fontWeight: '800' },
});
