/*
 * Fills its parent with a centred spinner and, when given, a label under it.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';

import { ScriptText as Text } from './Text';
import { colors, space, text } from './theme';

export type LoadingProps = { label?: string };

export function Loading({ label }: LoadingProps) {
  const t = useT();
  // An empty label falls back to the translated text just as a missing one does, so the spinner is
  // still announced while no text is drawn.
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={label || t('common.loading')} />
      {label ? <Text style={[text.sub, styles.label]}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg, padding: space.xl },
  label: { marginTop: space.md, textAlign: 'center' },
});
