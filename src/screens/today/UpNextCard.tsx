/*
 * Draws the card for one lead handed to it whole, along with the flag that says whether it is up
 * as a call-back. The card keeps no state of its own: its label, lines and hint follow from the
 * props. Pressing the button calls `onOpen`, so where the script opens is left to the parent.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { when } from '@/format';
import { useT } from '@/i18n';
import type { Campaign } from '@/session/snapshot';
import { Button, Card, colors, space, Text } from '@/ui';
import type { UpNext } from '@/views/upNext';

import { campaignName, joinMeta } from './today';

export type UpNextCardProps = { next: UpNext; campaigns: readonly Campaign[]; hint?: string; onOpen: () => void };

/** The one lead to call next, with the way into its script. */
export function UpNextCard({ next, campaigns, hint, onOpen }: UpNextCardProps) {
  const t = useT();
  const { lead, asCallback } = next;
  // `||` lets an empty campaign name fall through to the general label, as a missing one does.
  const label = asCallback
    ? t('today.upNext.callback', { when: when(lead.callbackAt) })
    : campaignName(campaigns, lead.campaignId) || t('today.upNext.next');
  // The notes are quoted inside one template string because separate JSX pieces would reach the
  // memoised text as a fresh array at each render.
  return (
    <Card style={styles.card}>
      <KeptText variant="sectionLabel" color="primary" style={styles.label}>
        {label}
      </KeptText>
      <Text variant="h2" style={styles.name} numberOfLines={1}>
        {lead.name}
      </Text>
      <KeptText variant="muted" numberOfLines={1}>
        {joinMeta([lead.title, lead.company, lead.city])}
      </KeptText>
      {lead.previousNotes ? (
        <KeptText variant="muted" style={styles.notes} numberOfLines={2}>
          {`“${lead.previousNotes}”`}
        </KeptText>
      ) : null}
      <KeptButton title={t('today.upNext.open')} size="lg" icon="document-text-outline" onPress={onOpen} style={styles.open} />
      {hint ? (
        <KeptText variant="small" style={styles.hint}>
          {hint}
        </KeptText>
      ) : null}
    </Card>
  );
}

// A change of the lead draws again only the lines it changed: a renamed lead, its name alone.
const KeptText = memo(Text);
/**
 * Skips a redraw just while `onPress` keeps its identity, so the parent must pass a stable
 * `onOpen`.
 */
const KeptButton = memo(Button);

const styles = StyleSheet.create({
  card: { borderColor: colors.primarySoft, borderWidth: 2 },
  label: { marginBottom: space.xs },
  name: { fontWeight: '800' },
  notes: { fontStyle: 'italic', marginTop: space.sm },
  open: { marginTop: space.lg },
  hint: { textAlign: 'center', marginTop: space.sm },
});
