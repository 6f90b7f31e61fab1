import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { supportEmail } from '@/config';
import { showAlert } from '@/platform/alert';
import { appBuildNumber, appVersionName } from '@/platform/appInfo';
import { openUrl } from '@/platform/linking';
import { API_URL } from '@/service';
import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { Caller } from '@/session/snapshot';
import { Badge, Button, Card, colors, Row, Screen, SectionLabel, space, text, type Glyph } from '@/ui';
import { avatarInitial, percent, statusBadge, versionLine } from '@/views/profile';

const RECORDINGS_HELP =
  "Korvani doesn't record calls. Use your phone's built-in call recorder (or a second phone) and upload the file after each call. Every paid call needs its recording within 24 hours. Tell the lead the call may be recorded.";

export default function Profile() {
  const router = useRouter();
  const { act, signOut } = useSession();
  const { me } = useCaller();
  const [loading, setLoading] = useState(false);

  async function signOutNow() {
    // Never cleared: once signed out the shell replaces this whole stack.
    setLoading(true);
    try {
      await act('updateCallerStatus', { status: 'offline' });
    } catch {
      // Going offline is a courtesy to the service; signing out must not depend on it.
    }
    await signOut();
  }

  function confirmSignOut() {
    showAlert('Sign out?', "You'll need a new email code to sign back in.", [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void signOutNow() },
    ]);
  }

  // Opening a link has no failure path of its own.
  const open = (url: string) => openUrl(url).catch(() => undefined);

  return (
    <Screen>
      {me ? <ProfileCard me={me} /> : null}

      <SectionLabel>Account</SectionLabel>
      <Card style={styles.list}>
        <Item icon="create-outline" label="Edit profile" onPress={() => router.push('/profile-edit')} />
        <Item icon="mic-outline" label="Audition" onPress={() => router.push('/audition')} />
        <Item icon="wallet-outline" label="Payout details" onPress={() => router.push('/payout')} last />
      </Card>

      <SectionLabel>Help</SectionLabel>
      <Card style={styles.list}>
        <Item
          icon="help-circle-outline"
          label="How recordings work"
          onPress={() => showAlert('Recording your calls', RECORDINGS_HELP)}
        />
        <Item icon="mail-outline" label="Contact support" onPress={() => open('mailto:' + supportEmail)} />
        <Item icon="document-text-outline" label="Terms & privacy" onPress={() => open(API_URL + '/terms')} last />
      </Card>

      <Button title="Sign out" variant="danger" loading={loading} onPress={confirmSignOut} style={styles.signOut} />
      <Text style={[text.small, styles.version]}>{versionLine(appVersionName(), appBuildNumber())}</Text>
    </Screen>
  );
}

function ProfileCard({ me }: { me: Caller }) {
  const status = statusBadge(me);
  return (
    <Card>
      <Row>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{avatarInitial(me.name)}</Text>
        </View>
        <View style={styles.who}>
          <Text style={text.h2} numberOfLines={1}>
            {me.name}
          </Text>
          <Text style={text.muted} numberOfLines={1}>
            {me.email}
          </Text>
        </View>
      </Row>
      <View style={styles.badges}>
        <Badge label={status.label} tone={status.tone} />
        {me.city ? <Badge label={me.city} /> : null}
        {me.languages.map((language, i) => (
          <Badge key={`${i}-${language}`} label={language} />
        ))}
      </View>
      <Row style={styles.metrics}>
        <Metric label="Calls" value={String(Math.round(me.totalCalls))} />
        <Metric label="Connect rate" value={percent(me.connectRate)} />
        <Metric label="Meetings" value={percent(me.meetingRate)} />
      </Row>
    </Card>
  );
}

function Metric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <Text style={[styles.metricValue, text.mono]}>{value}</Text>
      <Text style={text.small}>{label}</Text>
    </View>
  );
}

function Item({ icon, label, onPress, last }: { icon: Glyph; label: string; onPress: () => void; last?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: colors.surfaceAlt }}
      style={({ pressed }) => [styles.item, !last && styles.itemRule, pressed && styles.itemPressed]}
    >
      <Ionicons name={icon} size={20} color={colors.textMuted} />
      <Text style={[text.body, styles.itemLabel]}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.textSubtle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.md,
  },
  avatarText: { fontSize: 24, fontWeight: '800', color: colors.white },
  who: { flex: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs + 2, marginTop: space.md },
  metrics: { justifyContent: 'space-around', marginTop: space.lg },
  metric: { flex: 1, alignItems: 'center' },
  metricValue: { fontSize: 20, lineHeight: 26, fontWeight: '800', color: colors.text },
  list: { paddingVertical: 0, paddingHorizontal: 0 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md + 2,
  },
  itemRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  itemPressed: { backgroundColor: colors.surfaceAlt },
  itemLabel: { flex: 1, marginHorizontal: space.md },
  signOut: { marginTop: space.xl },
  version: { textAlign: 'center', marginTop: space.lg },
});
