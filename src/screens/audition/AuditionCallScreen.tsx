import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useCallFlow } from '@/callflow';
import { duration, firstName, maskPhone, when } from '@/format';
import { useCaller } from '@/session/caller';
import type { TestCall } from '@/session/snapshot';
import { Badge, Banner, Button, Card, Empty, Screen, SectionLabel, space, Text } from '@/ui';
import { recordIdOf } from '@/views/routeId';
import { scriptLine } from '@/views/ScriptView';

import { callBadge, displayName, metaLine, sessionLanguageKey } from './audition';
import { AuditionScript } from './AuditionScript';

const RECORD_BODY = [
  "Turn on your phone's call recorder before dialing, and open with",
  '"This call may be recorded for quality"',
  '— graders check for it. Upload the recording right after the call.',
].join(' ');

export default function AuditionCallScreen() {
  const id = recordIdOf(useLocalSearchParams<{ id: string }>().id);
  const { session, auditionGuide, me } = useCaller();
  const position = session ? session.calls.findIndex((call) => call.id === id) : -1;
  const call = session && position >= 0 ? session.calls[position] : undefined;

  if (!session || !call) {
    return (
      <Screen edges={[]}>
        {/* Puts back the plain title, which a call shown before may have replaced. */}
        <Stack.Screen options={{ title: 'Audition call' }} />
        <Empty
          icon="mic-off-outline"
          title="Audition call not found"
          body="Pull down on the audition list to refresh."
        />
      </Screen>
    );
  }

  const name = displayName(call);
  const badge = callBadge(call);
  const city = call.city;
  const niche = call.niche;

  return (
    <Screen edges={[]} footer={<Footer call={call} name={name} />}>
      <Stack.Screen options={{ title: `Audition call ${position + 1} of ${session.calls.length}` }} />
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
          {`Number ${maskPhone(call.targetPhone)} · shown in your dialer when you call`}
        </Text>
      </Card>

      {!call.rubric ? <Banner tone="primary" icon="mic-outline" title="Record this call" body={RECORD_BODY} /> : null}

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
          <SectionLabel>Your script</SectionLabel>
          <Card>
            <Text style={scriptLine}>{call.scriptPrompt}</Text>
          </Card>
        </>
      ) : null}

      {call.status === 'completed' ? <LoggedCard call={call} /> : null}
    </Screen>
  );
}

function LoggedCard({ call }: { call: TestCall }) {
  return (
    <>
      <SectionLabel>Logged</SectionLabel>
      <Card>
        <View style={styles.loggedTop}>
          <Text variant="h3" style={styles.outcome}>
            {call.outcome ?? ''}
          </Text>
          <Text variant="small">{when(call.calledAt)}</Text>
        </View>
        <Text variant="muted">
          {`${duration(call.durationSeconds)} · ${call.audioId ? 'Recording uploaded' : 'No recording yet'}`}
        </Text>
        {call.notes ? <Text style={styles.notes}>{call.notes}</Text> : null}
      </Card>
    </>
  );
}

function Footer({ call, name }: { call: TestCall; name: string }) {
  const { startCall, uploadProofFor } = useCallFlow();
  const dial = () => {
    void startCall({ kind: 'test', id: call.id, name, company: call.company, phone: call.targetPhone });
  };

  if (call.status === 'completed' && call.rubric) {
    return (
      <Text variant="muted" style={styles.centred}>
        This call has been graded.
      </Text>
    );
  }
  if (call.status === 'completed') {
    const needsUpload = !call.audioId;
    return (
      <View>
        {needsUpload ? (
          <Button
            title="Upload recording"
            size="lg"
            icon="cloud-upload-outline"
            onPress={() => uploadProofFor('test', call.id, name)}
            style={styles.gap}
          />
        ) : null}
        <Button title="Call again & re-log" variant="secondary" icon="refresh-outline" onPress={dial} />
        {needsUpload ? (
          <Text variant="small" style={[styles.centred, styles.hint]}>
            First attempt didn&apos;t connect? Calling again replaces this log.
          </Text>
        ) : null}
      </View>
    );
  }
  return <Button title={`Call ${firstName(name)}`} variant="call" size="lg" icon="call" onPress={dial} />;
}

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
