/*
 * Draws a hairline rule stretched across a column parent, with the same margin above and below it.
 */
import { StyleSheet, View } from 'react-native';

import { colors, space } from './theme';

export function Divider() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  rule: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: space.md,
  },
});
