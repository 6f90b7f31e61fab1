import { View } from 'react-native';

import { MIN_VALUE_SCALE, statStyles as styles, type StatProps } from './statLook';
import { Text } from './Text';

export type { StatProps };

export function Stat({ label, value, hint, style }: StatProps) {
  return (
    <View style={[styles.panel, style]}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {/* A figure is never wrapped or cut: it shrinks to fit its share of the row. */}
      <Text style={styles.value} mono numberOfLines={1} adjustsFontSizeToFit minimumFontScale={MIN_VALUE_SCALE}>
        {value}
      </Text>
      {hint ? <Text variant="small">{hint}</Text> : null}
    </View>
  );
}
