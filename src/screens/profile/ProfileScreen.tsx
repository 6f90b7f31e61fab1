import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { supportEmail } from '@/config';
import { showAlert } from '@/platform/alert';
import { appBuildNumber, appVersionName } from '@/platform/appInfo';
import { openUrl } from '@/platform/linking';
import { useReminders, useRemindersOn } from '@/reminders';
import { API_URL } from '@/service';
import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { Caller } from '@/session/snapshot';
import { Badge, Button, Card, colors, ListItem, Row, Screen, SectionLabel, space, Text } from '@/ui';

import { avatarInitial, percent, statusBadge, versionLine } from './profile';
import { useCallDialing } from './useCallDialing';
import { useRecordingsAccess } from './useRecordingsAccess';

const RECORDINGS_HELP =
  "Korvani doesn't record calls. Use your phone's built-in call recorder (or a second phone) and upload the file after each call. Every paid call needs its recording within 24 hours. Tell the lead the call may be recorded.";

export default function ProfileScreen() {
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
      <PhoneAccessRows />

      <SectionLabel>Account</SectionLabel>
      <Card style={styles.list}>
        <ListItem icon="create-outline" title="Edit profile" onPress={() => router.push('/profile-edit')} divider />
        <ListItem icon="mic-outline" title="Audition" onPress={() => router.push('/audition')} divider />
        <ListItem icon="wallet-outline" title="Payout details" onPress={() => router.push('/payout')} />
      </Card>

      <SectionLabel>Help</SectionLabel>
      <Card style={styles.list}>
        <ListItem
          icon="help-circle-outline"
          title="How recordings work"
          onPress={() => showAlert('Recording your calls', RECORDINGS_HELP)}
          divider
        />
        <ListItem icon="mail-outline" title="Contact support" onPress={() => open('mailto:' + supportEmail)} divider />
        <ListItem icon="document-text-outline" title="Terms & privacy" onPress={() => open(API_URL + '/terms')} />
      </Card>

      <Button title="Sign out" variant="danger" loading={loading} onPress={confirmSignOut} style={styles.signOut} />
      <Text variant="small" style={styles.version}>
        {versionLine(appVersionName(), appBuildNumber())}
      </Text>
    </Screen>
  );
}

/**
 * Ways back to what the caller once refused: call-back reminders and finding recordings on the
 * phone. Both leave the app for the system, so neither acts while a call is out in the dialer.
 */
function PhoneAccessRows() {
  const reminders = useReminders();
  const remindersOn = useRemindersOn(reminders);
  const recordings = useRecordingsAccess();
  const dialing = useCallDialing();

  const showReminders = reminders !== undefined && remindersOn === false;
  // Never in the browser build, whose media access is always unavailable.
  const showRecordings = recordings.refused;
  if (!showReminders && !showRecordings) return null;

  return (
    <Card style={styles.list}>
      {showReminders ? (
        <ListItem
          icon="notifications-outline"
          title="Turn on call-back reminders"
          onPress={() => {
            if (!dialing) void reminders.turnOn(dialing);
          }}
          divider={showRecordings}
        />
      ) : null}
      {showRecordings ? (
        <ListItem
          icon="musical-notes-outline"
          title="Find call recordings"
          onPress={() => {
            if (!dialing) void recordings.findRecordings();
          }}
        />
      ) : null}
    </Card>
  );
}

function ProfileCard({ me }: { me: Caller }) {
  const status = statusBadge(me);
  return (
    <Card>
      <Row>
        <View style={styles.avatar}>
          <Text variant="h2" color="white">
            {avatarInitial(me.name)}
          </Text>
        </View>
        <View style={styles.who}>
          <Text variant="h2" numberOfLines={1}>
            {me.name}
          </Text>
          <Text variant="muted" numberOfLines={1}>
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
      <Text variant="h2" mono>
        {value}
      </Text>
      <Text variant="small">{label}</Text>
    </View>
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
  who: { flex: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs + 2, marginTop: space.md },
  metrics: { justifyContent: 'space-around', marginTop: space.lg },
  metric: { flex: 1, alignItems: 'center' },
  list: { paddingVertical: 0, paddingHorizontal: 0 },
  signOut: { marginTop: space.xl },
  version: { textAlign: 'center', marginTop: space.lg },
});
