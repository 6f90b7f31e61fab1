import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, radius, space } from './theme';

/** How a part of a bar is drawn: filled, pale, or as an outline for what is not there yet. */
export type BarLook = 'solid' | 'soft' | 'outline';

export type BarPart = { value: number; look: BarLook };

export type Bar = {
  key: string;
  /** The short text under the bar. */
  label: string;
  /** The bar's accessible name, saying what it stands for. */
  name: string;
  /** Stacked from the bottom up, in this order. */
  parts: readonly BarPart[];
};

export type BarChartProps = {
  bars: readonly Bar[];
  /** The value of a full-height bar; every bar is scaled to it. */
  top: number;
  /** The chart's accessible name: what it shows, told in words. */
  label: string;
  /** The key of the bar picked, if any. */
  selected?: string;
  /** Told the key of a tapped bar, or undefined when the picked bar is tapped again. */
  onSelect: (key: string | undefined) => void;
  /** The height of the drawing, labels left out. */
  height?: number;
};

// A part too small to see at the chart's scale is still drawn this tall.
const MIN_PART = 3;

/**
 * Columns of stacked bars drawn with plain views, each column one tab: tapping it picks its bar
 * and the owner shows what it stands for. The columns tile the whole width, so each touch box is
 * as wide as the row allows. An empty column shows its empty slot.
 */
export function BarChart({ bars, top, label, selected, onSelect, height = 120 }: BarChartProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist" accessibilityLabel={label}>
      {bars.map((bar) => {
        const on = bar.key === selected;
        return (
          <Pressable
            key={bar.key}
            onPress={() => onSelect(on ? undefined : bar.key)}
            accessibilityRole="tab"
            accessibilityLabel={bar.name}
            accessibilityState={{ selected: on }}
            // The web build reads aria-* rather than accessibilityState.
            aria-selected={on}
            style={styles.column}
          >
            {({ pressed }) => (
              <>
                <View style={[styles.slot, { height }, on && styles.slotPicked, pressed && styles.pressed]}>
                  {bar.parts.map((part, i) =>
                    part.value > 0 && top > 0 ? (
                      <View
                        key={i}
                        style={[styles.part, looks[part.look], { height: Math.max(MIN_PART, (part.value / top) * height) }]}
                      />
                    ) : null,
                  )}
                </View>
                <Text variant="small" color={on ? 'primaryDark' : undefined} style={[styles.label, on && styles.labelPicked]} numberOfLines={1}>
                  {bar.label}
                </Text>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/** A key to the chart: a swatch of one look and what it stands for. */
export function BarKey({ look, label }: { look: BarLook; label: string }) {
  return (
    <View style={styles.key}>
      <View style={[styles.swatch, looks[look]]} />
      <Text variant="small">{label}</Text>
    </View>
  );
}

const looks = StyleSheet.create({
  solid: { backgroundColor: colors.primary },
  soft: { backgroundColor: colors.primarySoft, borderWidth: 1, borderColor: colors.primary },
  outline: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.outline },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center', paddingTop: space.xs },
  slot: {
    width: '70%',
    maxWidth: 32,
    // Parts stack from the bottom up in the order given.
    flexDirection: 'column-reverse',
    // Paler than the in-review part, which must stand out from the empty slot.
    backgroundColor: colors.bg,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  slotPicked: { borderWidth: 2, borderColor: colors.primaryDark },
  pressed: { opacity: 0.8 },
  part: { width: '100%' },
  label: { marginTop: space.xs },
  labelPicked: { fontWeight: '700' },
  key: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  swatch: { width: 12, height: 12, borderRadius: radius.sm / 2 },
});
