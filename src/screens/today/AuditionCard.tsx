/*
 * Chooses one of three views by status: a waiting banner while the audition is under verification,
 * a danger banner once it is rejected, and for any other status a card with the progress of the
 * practice calls. The waiting banner and the card open the audition screen through the same
 * handler, while the rejected banner offers no button.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { supportEmail } from '@/config';
import { useT } from '@/i18n';
import { Banner, Button, Card, ProgressBar, space, Text } from '@/ui';

import { progressPercent } from './today';

/**
 * The counts matter only to the progress card and the notes only to the rejected banner.
 */
export type AuditionCardProps = { status: string; done: number; total: number; notes?: string };

/** Where the audition of a caller who is not yet verified stands. */
export function AuditionCard({ status, done, total, notes }: AuditionCardProps) {
  const t = useT();
  const router = useRouter();
  const onOpen = () => router.push('/audition');
  if (status === 'under_verification') {
    return (
      <Banner
        tone="primary"
        icon="hourglass-outline"
        title={t('today.audition.review.title')}
        body={t('today.audition.review.body')}
        action={<Button title={t('today.audition.review.action')} size="sm" variant="secondary" onPress={onOpen} />}
      />
    );
  }
  if (status === 'rejected') {
    // Notes replace the standard body. Because of ||, an empty string counts as no notes and the
    // words with the support address appear.
    return (
      <Banner
        tone="danger"
        icon="close-circle-outline"
        title={t('today.audition.failed.title')}
        body={notes || t('today.audition.failed.body', { supportEmail })}
      />
    );
  }
  // With 1 of 8 done, 12.5 per cent is rounded to 13 and the bar gets 0.13, while the line under
  // it shows the raw counts. The button says start at 0 done and continue from 1 on.
  return (
    <Card tone="primary">
      <Text variant="sectionLabel" color="primarySoft" style={styles.step}>
        {t('today.audition.step')}
      </Text>
      <Text variant="h2" color="white">{t('today.audition.title', { total })}</Text>
      <Text variant="muted" color="primarySoft" style={styles.gap}>
        {t('today.audition.body', { total })}
      </Text>
      {/* The bar takes the rounded whole per cent, so halves round up as the line below counts. */}
      <ProgressBar
        value={progressPercent(done, total) / 100}
        label={t('today.audition.progressLabel')}
        tone="onPrimary"
        style={styles.bar}
      />
      <Text variant="muted" color="primarySoft" style={styles.gap}>{t('today.audition.progress', { done, total })}</Text>
      <Button
        title={done > 0 ? t('today.audition.continue') : t('today.audition.start')}
        variant="secondary"
        onPress={onOpen}
        style={styles.button}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  step: { marginBottom: space.xs },
  gap: { marginTop: space.xs },
  bar: { marginTop: space.md },
  button: { marginTop: space.md },
});
