/*
 * Draws a tinted notice panel: an optional icon beside the title and body, with an optional action
 * underneath. One tone entry supplies the colours of panel, icon and title.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Ionicons, type Glyph } from './Glyph';
import { ScriptText as Text } from './Text';
import { colors, radius, space, tones, type Tone } from './theme';

export type BannerProps = {
  tone?: Tone;
  icon?: Glyph;
  title: string;
  /**
   * An empty string counts as absent, so no blank line or margin is left under the title.
   */
  body?: string;
  /**
   * A falsy node gets no wrapper, so the panel keeps no gap for it.
   */
  action?: ReactNode;
};

export function Banner({ tone = 'warning', icon, title, body, action }: BannerProps) {
  // The body takes no colour from here; it stays muted in every tone.
  const look = tones[tone];
  return (
    <View style={[styles.panel, { backgroundColor: look.bg }]}>
      <View style={styles.head}>
        {icon ? <Ionicons name={icon} size={20} color={look.fg} style={styles.icon} /> : null}
        <View style={styles.texts}>
          <Text style={[styles.title, { color: look.fg }]}>{title}</Text>
          {body ? <Text style={styles.body}>{body}</Text> : null}
        </View>
      </View>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: radius.lg, padding: space.lg, marginBottom: space.md },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { marginRight: space.sm, marginTop: 1 },
  texts: { flex: 1 },
  title: { fontSize: 15, lineHeight: 21, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20, color: colors.textMuted, marginTop: space.xs },
  action: { marginTop: space.md },
});
