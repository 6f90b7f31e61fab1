/*
 * Shows one test call of the caller's audition session, picked by the id in the route, with its
 * script, its logged result and the next action in the footer. The call is looked up in the
 * session from useCaller on each render and passed down to LoggedCard and Footer, so both show the
 * same record. Calls and recording uploads start in Footer through useCallFlow; the components
 * here hold no state of their own.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useCallFlow } from '@/callflow';
import { duration, firstName, maskPhone, when } from '@/format';
import { outcomeText, useT } from '@/i18n';
import { useCaller } from '@/session/caller';
import type { TestCall } from '@/session/snapshot';
import { Badge, Banner, Button, Card, Empty, Screen, SectionLabel, space, Text } from '@/ui';
import { recordIdOf } from '@/views/routeId';
import { scriptLine } from '@/views/ScriptView';

import { callBadge, displayName, metaLine, sessionLanguageKey } from './audition';
import { AuditionScript } from './AuditionScript';

export default function AuditionCallScreen() {
  const t = useT();
  const id = recordIdOf(useLocalSearchParams<{ id: string }>().id);
  const { session, auditionGuide, me } = useCaller();
  // The index is kept, not just the call, because the title shows it counted from one: index 2 of
  // 5 calls gives position 3 and total 5. Without a session it is -1, the same as for an unknown
  // id.
  const position = session ? session.calls.findIndex((call) => call.id === id) : -1;
  const call = session && position >= 0 ? session.calls[position] : undefined;

  // Covers both a missing session and an id that is not in it. The hooks above have already run by
  // this point, so their order stays the same whichever branch renders.
  if (!session || !call) {
    return (
      <Screen edges={[]}>
        {/* Puts back the plain title, which a call shown before may have replaced. */}
        <Stack.Screen options={{ title: t('nav.auditionCall') }} />
        <Empty
          icon="mic-off-outline"
          title={t('audition.call.missing.title')}
          body={t('audition.call.missing.body')}
        />
      </Screen>
    );
  }

  // One name for the card, the script and the footer. It also fills the script's company when the
  // call has none.
  const name = displayName(call);
  const badge = callBadge(call);
  // A missing or empty city or niche leaves out its own badge; with neither, the whole row goes,
  // and its top margin with it.
  const city = call.city;
  const niche = call.niche;

  // The banner depends on the rubric and the logged card on the status, so a completed call
  // without a rubric shows both. An audition guide takes precedence over the call's own
  // scriptPrompt, and with neither there is no script section.
  return (
    <Screen edges={[]} footer={<Footer call={call} name={name} />}>
      <Stack.Screen options={{ title: t('audition.call.position', { position: position + 1, total: session.calls.length }) }} />
      <Card>
        <View style={styles.cardTop}>
          <Text variant="h2" style={styles.name}>
            {name}
          </Text>
          <Badge label={badge.label} tone={badge.tone} />
        </View>
        <Text variant="muted">{metaLine(call)}</Text>
        {city || niche ? (
          <View style={styles.badges}>
            {city ? <Badge label={city} /> : null}
            {niche ? <Badge label={niche} /> : null}
          </View>
        ) : null}
        <Text variant="small" style={styles.number}>
          {t('common.maskedNumber', { number: maskPhone(call.targetPhone) })}
        </Text>
      </Card>

      {!call.rubric ? <Banner tone="primary" icon="mic-outline" title={t('audition.call.record')} body={t('audition.recordBody')} /> : null}

      {auditionGuide ? (
        <AuditionScript
          guide={auditionGuide}
          defaultLang={sessionLanguageKey(session)}
          vars={{
            name,
            caller: me ? firstName(me.name) : undefined,
            company: call.company ? call.company : name,
          }}
        />
      ) : call.scriptPrompt ? (
        <>
          <SectionLabel>{t('audition.call.script')}</SectionLabel>
          <Card>
            <Text style={scriptLine}>{call.scriptPrompt}</Text>
          </Card>
        </>
      ) : null}

      {call.status === 'completed' ? <LoggedCard call={call} /> : null}
    </Screen>
  );
}

/**
 * Rendered only for a completed call. Without an outcome the heading is an empty text that still
 * fills the row, which keeps the time at the right edge. The audioId chooses between the two
 * recording lines, and both receive the duration.
 */
function LoggedCard({ call }: { call: TestCall }) {
  const t = useT();
  return (
    <>
      <SectionLabel>{t('audition.call.logged')}</SectionLabel>
      <Card>
        <View style={styles.loggedTop}>
          <Text variant="h3" style={styles.outcome}>
            {call.outcome ? outcomeText(call.outcome) : ''}
          </Text>
          <Text variant="small">{when(call.calledAt)}</Text>
        </View>
        <Text variant="muted">
          {t(call.audioId ? 'audition.call.recordingUploaded' : 'audition.call.noRecording', {
            duration: duration(call.durationSeconds),
          })}
        </Text>
        {call.notes ? <Text style={styles.notes}>{call.notes}</Text> : null}
      </Card>
    </>
  );
}

/**
 * The order of the checks matters: a completed call with a rubric offers no action, a completed
 * one without it can be repeated, and any other status gets the call button, even if a rubric is
 * present.
 */
function Footer({ call, name }: { call: TestCall; name: string }) {
  const t = useT();
  const { startCall, uploadProofFor } = useCallFlow();
  // Used for the first call and for a repeat. Both pass the same call id, so a repeat refers to
  // the same test call. The promise is not awaited, and nothing here depends on its result.
  const dial = () => {
    void startCall({ kind: 'test', id: call.id, name, company: call.company, phone: call.targetPhone });
  };

  if (call.status === 'completed' && call.rubric) {
    return (
      <Text variant="muted" style={styles.centred}>
        {t('audition.call.graded')}
      </Text>
    );
  }
  if (call.status === 'completed') {
    // With no audioId the upload button comes first and a hint follows the repeat button; once
    // there is one, only the repeat button remains.
    const needsUpload = !call.audioId;
    return (
      <View>
        {needsUpload ? (
          <Button
            title={t('common.uploadRecording')}
            size="lg"
            icon="cloud-upload-outline"
            onPress={() => uploadProofFor('test', call.id, name)}
            style={styles.gap}
          />
        ) : null}
        <Button title={t('audition.call.again')} variant="secondary" icon="refresh-outline" onPress={dial} />
        {needsUpload ? (
          <Text variant="small" style={[styles.centred, styles.hint]}>
            {t('audition.call.againHint')}
          </Text>
        ) : null}
      </View>
    );
  }
  return <Button title={t('common.callName', { name: firstName(name) })} variant="call" size="lg" icon="call" onPress={dial} />;
}

/**
 * The flex on name and outcome gives the text the width left over, so a long one wraps and the
 * badge or time beside it keeps its place.
 */
const styles = StyleSheet.create({
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  name: { flex: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, marginTop: space.sm },
  number: { marginTop: space.sm },
  loggedTop: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  outcome: { flex: 1 },
  notes: { marginTop: space.sm },
  gap: { marginBottom: space.sm },
  centred: { textAlign: 'center' },
  hint: { marginTop: space.sm },
});
