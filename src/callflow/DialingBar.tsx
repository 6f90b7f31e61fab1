import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clock } from '@/format';
import { colors, radius, shadow, space, text } from '@/ui';
import { Ionicons } from '@/ui/Glyph';

export type DialingBarProps = {
  name: string;
  seconds: number;
  onEnd: () => void;
  onRedial: () => void;
};

/** Floats over every screen while the caller is on the phone, raised above the tab bar. */
export function DialingBar({ name, seconds, onEnd, onRedial }: DialingBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.frame, { bottom: 64 + Math.max(insets.bottom, 12) }]}>
      <View style={styles.bar}>
        <View style={styles.badge}>
          <Ionicons name="call" size={18} color={colors.white} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {`On call · ${name}`}
          </Text>
          <Text style={[styles.clock, text.mono]}>{clock(seconds)}</Text>
        </View>
        <Pressable
          onPress={onRedial}
          accessibilityRole="button"
          accessibilityLabel="Open dialer again"
          hitSlop={6}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <Ionicons name="keypad" size={18} color={colors.white} />
        </Pressable>
        <Pressable
          onPress={onEnd}
          accessibilityRole="button"
          accessibilityLabel="Call ended"
          style={({ pressed }) => [styles.end, pressed && styles.pressed]}
        >
          <Text style={styles.endLabel}>Call ended</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches beside the bar reach the screen beneath.
  frame: { position: 'absolute', left: space.md, right: space.md, pointerEvents: 'box-none' },
  bar: {
    ...shadow,
    elevation: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.text,
    borderRadius: radius.lg,
    paddingVertical: space.sm + 2,
    paddingHorizontal: space.md,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: colors.call,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.md,
  },
  texts: { flex: 1, marginRight: space.sm },
  name: { color: colors.white, fontSize: 14, lineHeight: 19, fontWeight: '700' },
  clock: { color: colors.white, fontSize: 13, lineHeight: 18, opacity: 0.8 },
  iconButton: {
    width: 38,
    height: 38,
    borderRadius: radius.pill,
    backgroundColor: colors.white + '26',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.sm,
  },
  end: {
    backgroundColor: colors.danger,
    borderRadius: radius.pill,
    paddingHorizontal: space.md + 2,
    paddingVertical: space.sm,
  },
  endLabel: { color: colors.white, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
