import { Stack, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { TestCall } from '@/session/snapshot';
import { Badge, Banner, colors, Empty, ListItem, radius, Screen, SectionLabel, space, Text } from '@/ui';
import { NumberDisc } from '@/ui/NumberDisc';
import { routeParam } from '@/views/routeId';

import { auditionBanner, callBadge, displayName, metaLine, sessionLanguageKey, showsDemo } from './audition';
import { DemoPlayer } from './DemoPlayer';

const TITLE = { title: 'Audition' } as const;

export default function AuditionListScreen() {
  const { refreshing, refresh } = useSession();
  const { session, auditionGuide, me } = useCaller();

  if (!session) {
    return (
      <Screen edges={[]} refreshing={refreshing} onRefresh={refresh}>
        <Stack.Screen options={TITLE} />
        <Empty
          icon="mic-outline"
          title="No audition yet"
          body={
            me?.verificationStatus === 'verified'
              ? "You're verified — no audition needed."
              : 'Your audition batch will appear here.'
          }
        />
      </Screen>
    );
  }

  const banner = auditionBanner(session);
  return (
    <Screen edges={[]} refreshing={refreshing} onRefresh={refresh}>
      <Stack.Screen options={TITLE} />
      <Banner tone={banner.tone} icon={banner.icon} title={banner.title} body={banner.body} />
      {session.reviewerNotes && session.status !== 'failed' ? (
        <Text variant="muted" style={styles.notes}>{`Reviewer: ${session.reviewerNotes}`}</Text>
      ) : null}
      {showsDemo(session, auditionGuide) && auditionGuide ? (
        <View style={styles.demo}>
          <DemoPlayer
            src={auditionGuide.demoAudio[sessionLanguageKey(session)]}
            title="Before your first call: hear a perfect one"
            subtitle="Each call's script has the full talk track plus this demo in English and Hindi."
          />
        </View>
      ) : null}
      <SectionLabel>{session.batchName ? session.batchName : 'Practice calls'}</SectionLabel>
      {session.calls.map((call, index) => (
        <CallRow key={call.id} call={call} index={index} />
      ))}
    </Screen>
  );
}

function CallRow({ call, index }: { call: TestCall; index: number }) {
  const router = useRouter();
  const name = displayName(call);
  const meta = metaLine(call);
  const badge = callBadge(call);
  return (
    // The row is its own small card; the frame holds the border so the pressed shade fills it.
    <View style={styles.row}>
      <ListItem
        title={name}
        subtitle={meta ? meta : 'Practice lead'}
        leading={<NumberDisc n={index + 1} />}
        trailing={<Badge label={badge.label} tone={badge.tone} style={styles.badge} />}
        chevron
        accessibilityLabel={`Open audition call ${index + 1}, ${name}`}
        onPress={() => router.push({ pathname: '/audition/[id]', params: { id: routeParam(call.id) } })}
        style={styles.rowInside}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notes: { marginTop: space.sm },
  demo: { marginTop: space.md },
  row: {
    marginBottom: space.sm,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
  },
  rowInside: { paddingHorizontal: space.md, paddingVertical: space.md },
  // A badge keeps to the start of its line; in this row it sits level with the disc and chevron.
  badge: { alignSelf: 'center', marginLeft: space.md },
});
