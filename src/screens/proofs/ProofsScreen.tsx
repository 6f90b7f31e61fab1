/*
 * Draws a caller's recording backlog in three parts: audition calls without a recording, live
 * calls waiting for one, and a filtered history. The lists come from one useCaller view, are
 * narrowed by the pure functions in proofs.ts and end up as cards, whose upload buttons hand a
 * kind, an id and a label to the call flow. The chosen history filter is the only state set here.
 * The hooks all stand above the early return for a caller that is not loaded, because React needs
 * the same hooks in the same order at every render.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCallFlow, useRecordingsFound } from '@/callflow';

import { when } from '@/format';
import { outcomeText, useT } from '@/i18n';
import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import { Banner, Button, Card, Chip, Empty, Screen, SectionLabel, space, Text, Title, useClockState } from '@/ui';
import { NotLoaded } from '@/views/NotLoaded';

import { AwaitingCard, HistoryCard } from './ProofCards';
import {
  auditionCallLabel,
  auditionCallsMissingRecording,
  deadlineLine,
  HISTORY_FILTERS,
  historyFilterLabel,
  historyList,
  isUrgent,
  sortWaiting,
  type HistoryFilter,
} from './proofs';

export default function ProofsScreen() {
  const t = useT();
  const { refreshing, refresh } = useSession();
  const { me, calls, awaitingProof, session } = useCaller();
  const { uploadProofFor } = useCallFlow();
  const [filter, setFilter] = useState<HistoryFilter>('All');

  // Without a session this is an empty list, and the whole audition section, heading included, is
  // left out.
  const missing = useMemo(() => auditionCallsMissingRecording(session), [session]);
  const waiting = useMemo(() => sortWaiting(awaitingProof), [awaitingProof]);
  // Memoized so that the recordings hook gets the same array until the waiting list itself
  // changes, not a new one at every draw.
  const waitingIds = useMemo(() => waiting.map((call) => call.id), [waiting]);
  const { found, prefer } = useRecordingsFound(waitingIds);
  // Takes awaitingProof as the view gave it. historyList matches waiting calls by object identity,
  // so both lists must come from the same view; copies would show a call under both headings.
  const history = useMemo(() => historyList(calls, awaitingProof, filter), [calls, awaitingProof, filter]);
  // Deadlines are judged anew at every draw; a refresh that brings nothing new draws nothing, so
  // the screen is drawn again when a deadline line or its urgency reads differently.
  useClockState((at) => waiting.map((call) => `${isUrgent(call, at)}${deadlineLine(call, at)}`).join('|'));
  // eslint-disable-next-line react-hooks/purity -- reading the clock per draw is the point
  const nowMs = Date.now();

  // Without loaded data an empty backlog would read "All caught up" while deadlines run.
  if (!me) return <NotLoaded loading={t('proofs.loading')} failed={t('proofs.loadFailed')} />;

  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      <Title sub={t('proofs.subtitle')}>{t('proofs.title')}</Title>

      {missing.length > 0 ? (
        <>
          <SectionLabel>{t('proofs.auditionMissing')}</SectionLabel>
          {missing.map((testCall) => {
            // Falls back from the lead's name to the scenario title and then to an empty string.
            // The card and the upload flow get the same text.
            const label = auditionCallLabel(testCall);
            return (
              <Card key={testCall.id}>
                <Text variant="h3" numberOfLines={1}>
                  {label}
                </Text>
                <Text variant="muted" style={styles.meta}>
                  {`${testCall.outcome ? `${outcomeText(testCall.outcome)} · ` : ''}${when(testCall.calledAt, nowMs)}`}
                </Text>
                <Button
                  title={t('common.upload')}
                  size="sm"
                  icon="cloud-upload-outline"
                  onPress={() => uploadProofFor('test', testCall.id, label)}
                />
              </Card>
            );
          })}
        </>
      ) : null}

      <SectionLabel>{t('proofs.waiting', { count: awaitingProof.length })}</SectionLabel>
      {waiting.length > 0 ? (
        waiting.map((call) => (
          <AwaitingCard
            key={call.id}
            call={call}
            nowMs={nowMs}
            found={found.has(call.id)}
            onUpload={() => {
              // Runs before the upload starts, so the recordings hook has already been told which
              // call was chosen.
              prefer(call.id);
              uploadProofFor('call', call.id, call.leadName);
            }}
          />
        ))
      ) : (
        <Banner
          tone="success"
          icon="checkmark-circle-outline"
          title={t('proofs.empty.title')}
          body={t('proofs.empty.body')}
        />
      )}

      <SectionLabel>{t('proofs.history')}</SectionLabel>
      <View style={styles.chips}>
        {HISTORY_FILTERS.map((chip) => (
          <Chip key={chip} label={historyFilterLabel(chip)} selected={chip === filter} onPress={() => setFilter(chip)} />
        ))}
      </View>
      {history.length > 0 ? (
        history.map((call) => <HistoryCard key={call.id} call={call} />)
      ) : (
        <Empty icon="call-outline" title={t('proofs.history.empty')} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  meta: { marginBottom: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
