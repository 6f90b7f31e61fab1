/*
 * Draws a bordered panel with an icon on a round disc and a centred title, followed by a body text
 * and an action when they are given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Ionicons, type Glyph } from './Glyph';
import { ScriptText as Text } from './Text';
import { colors, radius, space, text } from './theme';

export type EmptyProps = { icon: Glyph; title: string; body?: string; action?: ReactNode };

export function Empty({ icon, title, body, action }: EmptyProps) {
  // An empty `body` counts as none, so it leaves no blank line or margin under the title.
  return (
    <View style={styles.panel}>
      <View style={styles.disc}>
        <Ionicons name={icon} size={28} color={colors.primary} />
      </View>
      <Text style={[text.h3, styles.center]}>{title}</Text>
      {body ? <Text style={[text.muted, styles.center, styles.body]}>{body}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * The disc's radius is half its side (28 of 56), which makes it a circle. `action` stretches
 * against the panel's centring, so its content gets the full width inside the padding.
 */
const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.outline,
    padding: space.xl,
    marginBottom: space.md,
  },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.md,
  },
  center: { textAlign: 'center' },
  body: { marginTop: space.xs },
  action: { alignSelf: 'stretch', marginTop: space.lg },
});
