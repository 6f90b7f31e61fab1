/*
 * Draws the dark bar that shows who the call is with, how long it has run, and the two ways out of
 * it: reopening the dialer and ending the call. It holds no state and no timer, so name and
 * seconds come from the parent, and each press goes straight back to the parent through a
 * callback. The outer frame only positions the bar over the screen; the inner one carries its look
 * and its content.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clock } from '@/format';
import { Button, colors, IconButton, radius, shadow, space, Text } from '@/ui';
import { Ionicons } from '@/ui/Glyph';

export type DialingBarProps = {
  name: string;
  /**
   * The shown time moves only when the parent passes a new value, since nothing here counts.
   */
  seconds: number;
  /**
   * Pressing "Call ended" only reports it; the bar stays until the parent stops rendering it.
   */
  onEnd: () => void;
  onRedial: () => void;
};

/** Floats over every screen while the caller is on the phone, raised above the tab bar. */
export function DialingBar({ name, seconds, onEnd, onRedial }: DialingBarProps) {
  const insets = useSafeAreaInsets();
  // The offset is 64 plus the bottom inset, with 12 as the least inset. An inset of 34 gives 98,
  // and an inset of 0 gives 76, so the bar keeps a gap on phones without one. The '26' added to
  // the white below is a hex alpha of 38 in 255, about 15%, and needs a six-digit hex colour
  // before it.
  return (
    <View style={[styles.frame, { bottom: 64 + Math.max(insets.bottom, 12) }]}>
      <View style={styles.bar}>
        <View style={styles.badge}>
          <Ionicons name="call" size={18} color={colors.white} />
        </View>
        <View style={styles.texts}>
          <Text variant="label" color="white" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {`On call · ${name}`}
          </Text>
          <Text variant="small" color="white" mono style={styles.clock}>
            {clock(seconds)}
          </Text>
        </View>
        <IconButton
          icon="keypad"
          label="Open dialer again"
          onPress={onRedial}
          color={colors.white}
          background={colors.white + '26'}
          style={styles.iconButton}
        />
        <Button title="Call ended" size="sm" onPress={onEnd} style={styles.end} />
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
  name: { fontWeight: '700' },
  clock: { opacity: 0.8 },
  iconButton: { marginRight: space.sm },
  // A solid pill on the dark bar, as the end of a call should read.
  end: { borderRadius: radius.pill, backgroundColor: colors.danger, borderColor: colors.danger },
});
