import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, MIN_TOUCH, radius, space } from './theme';

export type SegmentedTab<K extends string> = { key: K; label: string };

export type SegmentedTabsProps<K extends string> = {
  tabs: readonly SegmentedTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** The accessible name of the group. */
  label?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A row of equal tabs of which one is selected; the selection stays the owner's. Each tab's touch
 * box is the bar's full height; the selected segment is drawn inside it.
 */
export function SegmentedTabs<K extends string>({ tabs, selected, onSelect, label, style }: SegmentedTabsProps<K>) {
  return (
    <View style={[styles.bar, style]} accessibilityRole="tablist" accessibilityLabel={label}>
      {tabs.map((tab) => {
        const on = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onSelect(tab.key)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: on }}
            // The web build reads aria-* rather than accessibilityState.
            aria-selected={on}
            style={styles.box}
          >
            {({ pressed }) => (
              <View style={[styles.tab, on && styles.tabSelected, pressed && !on && styles.pressed]}>
                <Text style={[styles.tabLabel, on && styles.tabLabelSelected]} numberOfLines={1}>
                  {tab.label}
                </Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.md,
    // The boxes fill the bar's height, which leaves the segments about the inset they had; the
    // bar is a little taller than its old 44 and gives the difference back below.
    paddingHorizontal: space.xs,
    marginBottom: space.md,
  },
  box: { flex: 1, minHeight: MIN_TOUCH, justifyContent: 'center' },
  tab: { alignItems: 'center', paddingVertical: space.sm, borderRadius: radius.sm },
  tabSelected: { backgroundColor: colors.surface },
  pressed: { opacity: 0.8 },
  tabLabel: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.textMuted },
  tabLabelSelected: { color: colors.primary },
});
