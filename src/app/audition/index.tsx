/*
 * Lists the practice calls of the caller's audition session. AuditionList takes the session and
 * guide from useCaller, shows an empty view when there is no session, and otherwise draws a status
 * banner, optional reviewer notes, an optional demo player and one CallRow per call. The wording
 * and tones come from the helpers in the audition view module, so the components here do layout
 * and navigation. Pressing a row pushes the route for that call.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { TestCall } from '@/session/snapshot';
import { Badge, Banner, colors, Empty, radius, Screen, SectionLabel, space, text } from '@/ui';
import { Ionicons } from '@/ui/Glyph';
import {
  auditionBanner,
  callBadge,
  displayName,
  metaLine,
  sessionLanguageKey,
  showsDemo,
} from '@/views/audition';
import { DemoPlayer } from '@/views/DemoPlayer';
import { routeParam } from '@/views/routeId';

export default function AuditionList() {
  const { refreshing, refresh } = useSession();
  // The caller record serves only to word the empty view; the optional read there copes with it
  // being absent.
  const { session, auditionGuide, me } = useCaller();

  // Below this check the session is set, so the banner, notes and rows read it directly.
  if (!session) {
    return (
      <Screen edges={[]} refreshing={refreshing} onRefresh={refresh}>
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
  // Reviewer notes are drawn under the banner for any status except 'failed'. The separate test of
  // auditionGuide guards the demoAudio read whatever showsDemo answers, and the session's language
  // key picks the recording. An empty batch name falls back to "Practice calls".
  return (
    <Screen edges={[]} refreshing={refreshing} onRefresh={refresh}>
      <Banner tone={banner.tone} icon={banner.icon} title={banner.title} body={banner.body} />
      {session.reviewerNotes && session.status !== 'failed' ? (
        <Text style={[text.muted, styles.notes]}>{`Reviewer: ${session.reviewerNotes}`}</Text>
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

/**
 * The index counts from 0 and is shown plus one, so the first row reads 1 both on its disc and in
 * its spoken label. It is for display only: the route carries call.id, so reordering the calls
 * can't open the wrong one.
 */
function CallRow({ call, index }: { call: TestCall; index: number }) {
  const router = useRouter();
  const name = displayName(call);
  const meta = metaLine(call);
  const badge = callBadge(call);
  // The accessibility label on the Pressable names the row's number and lead for screen readers.
  // An empty meta line becomes "Practice lead", which keeps the second line filled.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open audition call ${index + 1}, ${name}`}
      onPress={() => router.push({ pathname: '/audition/[id]', params: { id: routeParam(call.id) } })}
      android_ripple={{ color: colors.surfaceAlt }}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.disc}>
        <Text style={styles.discText}>{index + 1}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={text.muted} numberOfLines={1}>
          {meta ? meta : 'Practice lead'}
        </Text>
      </View>
      <Badge label={badge.label} tone={badge.tone} style={styles.badge} />
      <Ionicons name="chevron-forward" size={18} color={colors.textSubtle} />
    </Pressable>
  );
}

/**
 * The text column takes the free width with flex: 1, which pushes the badge and chevron to the end
 * of the row and lets long names be cut to one line.
 */
const styles = StyleSheet.create({
  notes: { marginTop: space.sm },
  demo: { marginTop: space.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    marginBottom: space.sm,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
  },
  rowPressed: { backgroundColor: colors.surfaceAlt },
  disc: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: { color: colors.primaryDark, fontWeight: '800' },
  rowText: { flex: 1 },
  // A badge keeps to the start of its line; in this row it sits level with the disc and chevron.
  badge: { alignSelf: 'center' },
  rowName: { ...text.body, fontWeight: '700' },
});
