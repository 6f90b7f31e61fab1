/*
 * Lists the test calls of the caller's audition session under a banner about its state, with
 * reviewer notes and a demo recording where they apply. Without a session an empty state takes
 * their place. useCaller supplies the records and useSession the pull to refresh, and tapping a
 * row opens that call's own screen by its id.
 */
import { Stack, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { TestCall } from '@/session/snapshot';
import { Badge, Banner, colors, Empty, ListItem, radius, Screen, SectionLabel, space, Text } from '@/ui';
import { NumberDisc } from '@/ui/NumberDisc';
import { routeParam } from '@/views/routeId';

import { auditionBanner, callBadge, displayName, metaLine, sessionLanguageKey, showsDemo } from './audition';
import { DemoPlayer } from './DemoPlayer';

export default function AuditionListScreen() {
  const t = useT();
  // Shared by both branches, so the header reads the same with or without a session.
  const title = { title: t('nav.audition') };
  const { refreshing, refresh } = useSession();
  const { session, auditionGuide, me } = useCaller();

  // Only a verified caller gets the verified text; any other status, or no caller record yet, gets
  // the one about a coming batch. Refresh works here too, so a session can appear without leaving
  // the screen.
  if (!session) {
    return (
      <Screen edges={[]} refreshing={refreshing} onRefresh={refresh}>
        <Stack.Screen options={title} />
        <Empty
          icon="mic-outline"
          title={t('audition.list.empty')}
          body={me?.verificationStatus === 'verified' ? t('audition.list.verified') : t('audition.list.batchSoon')}
        />
      </Screen>
    );
  }

  // Reviewer notes are left out below the banner when the session has failed. The demo needs
  // showsDemo to agree and the guide to exist; the second check also lets TypeScript read
  // demoAudio, where the session's language picks the recording.
  const banner = auditionBanner(session);
  return (
    <Screen edges={[]} refreshing={refreshing} onRefresh={refresh}>
      <Stack.Screen options={title} />
      <Banner tone={banner.tone} icon={banner.icon} title={banner.title} body={banner.body} />
      {session.reviewerNotes && session.status !== 'failed' ? (
        <Text variant="muted" style={styles.notes}>{t('audition.list.reviewer', { notes: session.reviewerNotes })}</Text>
      ) : null}
      {showsDemo(session, auditionGuide) && auditionGuide ? (
        <View style={styles.demo}>
          <DemoPlayer
            src={auditionGuide.demoAudio[sessionLanguageKey(session)]}
            title={t('audition.list.demo.title')}
            subtitle={t('audition.list.demo.body')}
          />
        </View>
      ) : null}
      <SectionLabel>{session.batchName ? session.batchName : t('audition.list.practice')}</SectionLabel>
      {session.calls.map((call, index) => (
        <CallRow key={call.id} call={call} index={index} />
      ))}
    </Screen>
  );
}

/**
 * The index counts from zero and is shown plus one, on the disc and in the accessibility label,
 * which matches the position in the call screen's title. An empty meta line falls back to a
 * general subtitle.
 */
function CallRow({ call, index }: { call: TestCall; index: number }) {
  const t = useT();
  const router = useRouter();
  const name = displayName(call);
  const meta = metaLine(call);
  const badge = callBadge(call);
  return (
    // The row is its own small card; the frame holds the border so the pressed shade fills it.
    <View style={styles.row}>
      <ListItem
        title={name}
        subtitle={meta ? meta : t('audition.list.practiceLead')}
        leading={<NumberDisc n={index + 1} />}
        trailing={<Badge label={badge.label} tone={badge.tone} style={styles.badge} />}
        chevron
        accessibilityLabel={t('audition.list.open', { position: index + 1, name })}
        onPress={() => router.push({ pathname: '/audition/[id]', params: { id: routeParam(call.id) } })}
        style={styles.rowInside}
      />
    </View>
  );
}

/**
 * The frame clips its content, so the pressed shade follows the rounded corners. The padding sits
 * on the inner row instead, because on the frame it would leave an unshaded rim.
 */
const styles = StyleSheet.create({
  notes: { marginTop: space.sm },
  demo: { marginTop: space.md },
  row: {
    marginBottom: space.sm,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderColor: colors.outline,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  rowInside: { paddingHorizontal: space.md, paddingVertical: space.md },
  // A badge keeps to the start of its line; in this row it sits level with the disc and chevron.
  badge: { alignSelf: 'center', marginLeft: space.md },
});
