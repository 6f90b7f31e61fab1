import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { supportEmail } from '@/config';
import { Banner, Button, Card, ProgressBar, space, Text } from '@/ui';

import { progressPercent } from './today';

export type AuditionCardProps = { status: string; done: number; total: number; notes?: string };

/** Where the audition of a caller who is not yet verified stands. */
export function AuditionCard({ status, done, total, notes }: AuditionCardProps) {
  const router = useRouter();
  const onOpen = () => router.push('/audition');
  if (status === 'under_verification') {
    return (
      <Banner
        tone="primary"
        icon="hourglass-outline"
        title="Audition under review"
        body="Our team is grading your audition calls. You'll be able to call live leads once you're verified — usually within 1–2 working days."
        action={<Button title="View audition" size="sm" variant="secondary" onPress={onOpen} />}
      />
    );
  }
  if (status === 'rejected') {
    return (
      <Banner
        tone="danger"
        icon="close-circle-outline"
        title="Audition not passed"
        body={
          notes ||
          `Your audition didn't meet the bar this time. Contact ${supportEmail} to request another attempt.`
        }
      />
    );
  }
  return (
    <Card tone="primary">
      <Text variant="sectionLabel" color="primarySoft" style={styles.step}>
        Step 1 · Audition
      </Text>
      <Text variant="h2" color="white">{`Make ${total} practice calls`}</Text>
      <Text variant="muted" color="primarySoft" style={styles.gap}>
        {`Call the sample leads, log each one and upload its recording. Pass 7 of ${total} to start earning on live campaigns.`}
      </Text>
      {/* The bar takes the rounded whole per cent, so halves round up as the line below counts. */}
      <ProgressBar
        value={progressPercent(done, total) / 100}
        label="Audition progress"
        tone="onPrimary"
        style={styles.bar}
      />
      <Text variant="muted" color="primarySoft" style={styles.gap}>{`${done} of ${total} done`}</Text>
      <Button
        title={done > 0 ? 'Continue audition' : 'Start audition'}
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
