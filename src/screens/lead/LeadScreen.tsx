/*
 * Shows one lead: who they are, the campaign script to read, the caller's past calls to them, and
 * a call button in the footer. The route's id picks the lead out of the records useCaller holds,
 * and the campaign and calls are then joined to it by id, so nothing is fetched here.
 * callButtonState settles the button's text and whether it can be pressed, and a press hands a
 * plain CallTarget to the call flow. LeadCard and CallCard only draw what they are given.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useCallFlow, type CallTarget } from '@/callflow';
import { duration, firstName, maskPhone, when } from '@/format';
import { outcomeText, t, useLanguage, useT } from '@/i18n';
import { useCaller } from '@/session/caller';
import type { Caller, Disposition, Lead } from '@/session/snapshot';
import { Badge, Button, Card, colors, Empty, radius, Screen, SectionLabel, space, Text } from '@/ui';
import { ScriptView } from '@/views/ScriptView';
import { recordIdOf } from '@/views/routeId';

/**
 * One shared array, so the edges prop keeps the same identity on every render instead of being a
 * fresh [] each time.
 */
const NO_EDGES = [] as const;

type CallButtonState = { title: string; mayCall: boolean };

/**
 * Text and permission are decided together so that they agree on the two blocks the title can
 * name: a do-not-call lead and an offline caller. This is a plain function, not a hook, so it uses
 * the imported t; LeadScreen runs it again on each render that finds a lead.
 */
function callButtonState(lead: Lead, me: Caller | undefined): CallButtonState {
  // Any status other than 'offline' counts as available, and so does a caller record that is
  // absent.
  const available = me?.currentStatus !== 'offline';
  // An absent caller is still refused here, because an undefined verificationStatus is not
  // 'verified'.
  const mayCall = lead.status !== 'dnd' && available && me?.verificationStatus === 'verified';
  // Do-not-call wins over being offline, since going available would not make such a lead
  // callable. An available but unverified caller sees the usual call title on a disabled button.
  const title =
    lead.status === 'dnd'
      ? t('common.doNotCall')
      : available
        ? t('common.callName', { name: firstName(lead.name) })
        : t('lead.goAvailable');
  return { title, mayCall };
}

export default function LeadScreen() {
  const t = useT();
  const id = recordIdOf(useLocalSearchParams<{ id: string }>().id);
  const { me, leads, campaigns, calls } = useCaller();
  const { startCall } = useCallFlow();

  const lead = leads.find((entry) => entry.id === id);
  // This return has to stay below the hooks above: a lead can appear or vanish between renders,
  // and React needs the same hooks to run each time.
  if (!lead) {
    return (
      <Screen edges={NO_EDGES}>
        <Empty
          icon="person-remove-outline"
          title={t('lead.missing.title')}
          body={t('lead.missing.body')}
        />
      </Screen>
    );
  }

  // A lead whose campaign is not among the loaded ones still opens; the script section is simply
  // left out.
  const campaign = campaigns.find((entry) => entry.id === lead.campaignId);
  const leadCalls = calls.filter((call) => call.leadId === lead.id);
  const { title: callTitle, mayCall } = callButtonState(lead, me);

  const onCall = () => {
    // Only the fields a call needs are copied. An empty company becomes undefined, so the target
    // never carries a blank company name.
    const target: CallTarget = {
      kind: 'lead',
      id: lead.id,
      name: lead.name,
      company: lead.company || undefined,
      phone: lead.phone,
    };
    // The call flow reports its own refusals and failures; the screen stays where it is.
    void startCall(target);
  };

  return (
    <Screen
      edges={NO_EDGES}
      footer={
        <Button title={callTitle} variant="call" size="lg" icon="call" disabled={!mayCall} onPress={onCall} />
      }
    >
      {/* Only a found lead names the header; the placeholder keeps the route's own title. */}
      <Stack.Screen options={{ title: lead.name }} />
      <LeadCard lead={lead} />
      {campaign ? (
        <>
          <SectionLabel>{t('lead.script', { campaign: campaign.name })}</SectionLabel>
          <ScriptView campaign={campaign} leadName={lead.name} compact />
        </>
      ) : null}
      {leadCalls.length > 0 ? (
        <>
          <SectionLabel>{t('lead.yourCalls')}</SectionLabel>
          {leadCalls.map((call) => (
            <CallCard key={call.id} call={call} />
          ))}
        </>
      ) : null}
    </Screen>
  );
}

function LeadCard({ lead }: { lead: Lead }) {
  const t = useT();
  // Empty parts are dropped before joining, so no stray separator shows: a lead with the company
  // 'Acme' and no title gives 'Acme', and one with neither gives '', which hides the line.
  const role = [lead.title, lead.company].filter(Boolean).join(' · ');
  return (
    <Card>
      <Text variant="h2" style={styles.name}>
        {lead.name}
      </Text>
      {role ? <Text variant="muted">{role}</Text> : null}
      <View style={styles.badges}>
        {lead.city ? <Badge label={lead.city} style={styles.badge} /> : null}
        {lead.niche ? <Badge label={lead.niche} style={styles.badge} /> : null}
        {lead.priority ? <Badge label={t('lead.priority')} tone="warning" style={styles.badge} /> : null}
        {lead.status === 'dnd' ? <Badge label={t('common.doNotCall')} tone="danger" style={styles.badge} /> : null}
        {lead.callbackAt ? (
          <Badge label={t('lead.callbackAt', { when: when(lead.callbackAt) })} tone="primary" style={styles.badge} />
        ) : null}
      </View>
      <Text variant="small">{t('common.maskedNumber', { number: maskPhone(lead.phone) })}</Text>
      {lead.previousNotes ? (
        <View style={styles.notes}>
          <Text variant="sectionLabel" style={styles.notesLabel}>
            {t('lead.previousNotes')}
          </Text>
          <Text>{lead.previousNotes}</Text>
        </View>
      ) : null}
    </Card>
  );
}

function CallCard({ call }: { call: Disposition }) {
  // The outcome, the time and the length are written in the app's language: draw again on a switch.
  useLanguage();
  return (
    <Card>
      <View style={styles.callHead}>
        <Text variant="h3" style={styles.outcome}>
          {outcomeText(call.outcome)}
        </Text>
        <Text variant="small">{when(call.timestamp)}</Text>
      </View>
      <Text variant="muted">{duration(call.durationSeconds)}</Text>
      {call.notes ? <Text style={styles.callNotes}>{call.notes}</Text> : null}
    </Card>
  );
}

/**
 * The right and bottom margins sit on each badge so that wrapped rows keep their gaps. In callHead
 * the outcome takes the spare width, which pushes the time to the right edge.
 */
const styles = StyleSheet.create({
  name: { fontWeight: '800' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.sm, marginBottom: space.sm },
  badge: { marginRight: space.xs + 2, marginBottom: space.xs + 2 },
  notes: {
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.md,
    padding: space.md,
    marginTop: space.md,
  },
  notesLabel: { marginBottom: space.xs },
  callHead: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xs },
  outcome: { flex: 1, marginRight: space.sm },
  callNotes: { marginTop: space.xs },
});
