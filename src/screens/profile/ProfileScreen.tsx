import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { supportEmail } from '@/config';
import { LANGUAGES, setLanguage, useLanguage, useT, type Language } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/linking';
import { useReminders, useRemindersOn } from '@/reminders';
import { API_URL } from '@/service';
import { useCaller } from '@/session/caller';
import type { Caller } from '@/session/snapshot';
import { Badge, Card, colors, ListItem, Row, Screen, SectionLabel, SegmentedTabs, space, Text } from '@/ui';
import { languageLabel } from '@/views/languages';
import { NotLoaded } from '@/views/NotLoaded';

import { DailyGoalRow } from './DailyGoalRow';
import { avatarInitial, percent, statusBadge } from './profile';
import { SignOutArea } from './SignOutArea';
import { useCallDialing } from './useCallDialing';
import { useRecordingsAccess } from './useRecordingsAccess';

export default function ProfileScreen() {
  const t = useT();
  const router = useRouter();
  const { me } = useCaller();

  // Signing out stays in reach while nothing is loaded: a caller is never held in by a stalled service.
  if (!me) {
    return (
      <NotLoaded loading={t('profile.loading')} failed={t('profile.loadFailed')}>
        <SignOutArea />
      </NotLoaded>
    );
  }

  // Opening a link has no failure path of its own.
  const open = (url: string) => openUrl(url).catch(() => undefined);

  return (
    <Screen>
      <ProfileCard me={me} />
      <PhoneAccessRows />

      <SectionLabel>{t('profile.account')}</SectionLabel>
      <Card style={styles.list}>
        <ListItem
          icon="create-outline"
          title={t('profile.editProfile')}
          onPress={() => router.push('/profile-edit')}
          divider
        />
        <ListItem icon="mic-outline" title={t('profile.audition')} onPress={() => router.push('/audition')} divider />
        <DailyGoalRow callerId={me.id} divider />
        <ListItem
          icon="wallet-outline"
          title={t('profile.payoutDetails')}
          onPress={() => router.push('/payout')}
          divider
        />
        <AppLanguageRow />
      </Card>

      <SectionLabel>{t('profile.help')}</SectionLabel>
      <Card style={styles.list}>
        <ListItem
          icon="help-circle-outline"
          title={t('profile.howRecordings')}
          onPress={() => showAlert(t('profile.recordingCalls'), t('profile.recordingHelp'))}
          divider
        />
        <ListItem
          icon="mail-outline"
          title={t('profile.support')}
          onPress={() => open('mailto:' + supportEmail)}
          divider
        />
        <ListItem icon="document-text-outline" title={t('profile.legal')} onPress={() => open(API_URL + '/terms')} />
      </Card>

      <SignOutArea />
    </Screen>
  );
}

/**
 * English or Hindi for the whole app, at once. The choice is also kept for the next start; when the
 * store refuses it the app still switches for this run, which is all the caller sees, so nothing is said.
 */
function AppLanguageRow() {
  const t = useT();
  const language = useLanguage();
  const tabs = LANGUAGES.map((key) => ({ key, label: t(key === 'en' ? 'appLanguage.en' : 'appLanguage.hi') }));
  const choose = (next: Language) => {
    if (next !== language) void setLanguage(next);
  };
  return (
    <ListItem
      icon="language-outline"
      title={t('profile.appLanguage')}
      trailing={
        <SegmentedTabs
          tabs={tabs}
          selected={language}
          onSelect={choose}
          label={t('profile.appLanguage')}
          style={styles.languageTabs}
        />
      }
    />
  );
}

/**
 * Ways back to what the caller once refused: call-back reminders and finding recordings on the
 * phone. Both leave the app for the system, so neither acts while a call is out in the dialer.
 */
function PhoneAccessRows() {
  const t = useT();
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
          title={t('profile.remindersOn')}
          onPress={() => {
            if (!dialing) void reminders.turnOn(dialing);
          }}
          divider={showRecordings}
        />
      ) : null}
      {showRecordings ? (
        <ListItem
          icon="musical-notes-outline"
          title={t('profile.findRecordings')}
          onPress={() => {
            if (!dialing) void recordings.findRecordings();
          }}
        />
      ) : null}
    </Card>
  );
}

function ProfileCard({ me }: { me: Caller }) {
  const t = useT();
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
          <Badge key={`${i}-${language}`} label={languageLabel(language)} />
        ))}
      </View>
      <Row style={styles.metrics}>
        <Metric label={t('profile.stats.calls')} value={String(Math.round(me.totalCalls))} />
        <Metric label={t('profile.stats.connectRate')} value={percent(me.connectRate)} />
        <Metric label={t('profile.stats.meetings')} value={percent(me.meetingRate)} />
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
  // Wide enough for both names at the kit's tab size; the row's title takes what is left.
  // Narrow enough that "App language" fits beside it on a 360-pixel-wide phone.
  languageTabs: { width: 144, marginBottom: 0, marginLeft: space.sm },
});
