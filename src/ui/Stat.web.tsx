import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { MIN_VALUE_SCALE, statStyles, VALUE_FONT_SIZE, type StatProps } from './statLook';
import { Text } from './Text';

export type { StatProps };

/**
 * The type size at which a figure `natural` pixels wide at the full size fits `available` pixels.
 * A pixel is held back, since the browser rounds text widths.
 */
export function fittedFontSize(available: number, natural: number): number {
  if (!(available > 0) || !(natural > 0) || natural <= available - 1) return VALUE_FONT_SIZE;
  const scale = Math.max(MIN_VALUE_SCALE, (available - 1) / natural);
  return Math.floor(VALUE_FONT_SIZE * scale * 10) / 10;
}

/**
 * The browser ignores adjustsFontSizeToFit, so the figure is measured here instead: an unseen copy
 * at the full size gives its natural width, the box it sits in gives the width it has, and the
 * shown figure takes the type size at which the one fits the other.
 */
export function Stat({ label, value, hint, style }: StatProps) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const fontSize = fittedFontSize(available, natural);

  const onBox = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const onCopy = (event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width);

  return (
    <View style={[statStyles.panel, style]}>
      <Text style={statStyles.label} numberOfLines={1}>
        {label}
      </Text>
      <View onLayout={onBox} testID="stat-value-box">
        <Text style={[statStyles.value, { fontSize }]} mono numberOfLines={1}>
          {value}
        </Text>
        {/* Clipped to nothing, so its width never widens the page. */}
        <View style={styles.clip} aria-hidden pointerEvents="none">
          <View style={styles.wide}>
            <Text style={statStyles.value} mono onLayout={onCopy} testID="stat-value-copy">
              {value}
            </Text>
          </View>
        </View>
      </View>
      {hint ? <Text variant="small">{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  // Wide enough for any figure, and it hugs its text rather than stretching.
  wide: { position: 'absolute', left: 0, top: 0, width: 10000, alignItems: 'flex-start' },
});
