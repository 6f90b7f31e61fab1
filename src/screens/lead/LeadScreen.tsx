import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCallFlow, type CallTarget } from '@/callflow';
import { duration, firstName, maskPhone, when } from '@/format';
import { useCaller } from '@/session/caller';
import type { Caller, Disposition, Lead } from '@/session/snapshot';
import { Badge, Button, buttonSizes, Card, colors, Empty, radius, Screen, SectionLabel, space, text } from '@/ui';
import { ScriptView } from '@/views/ScriptView';
import { recordIdOf } from '@/views/routeId';

const NO_EDGES = [] as const;
const FOOTER_PAD = space.md;
// Keeps the button clear of gesture bars that report a smaller inset than they take.
const MIN_BOTTOM = space.md;

type CallButtonState = { title: string; mayCall: boolean };

function callButtonState(lead: Lead, me: Caller | undefined): CallButtonState {
  const available = me?.currentStatus !== 'offline';
  const mayCall = lead.status !== 'dnd' && available && me?.verificationStatus === 'verified';
  const title =
    lead.status === 'dnd' ? 'Do not call' : available ? `Call ${firstName(lead.name)}` : 'Go available to call';
  return { title, mayCall };
}

export default function LeadScreen() {
  const id = recordIdOf(useLocalSearchParams<{ id: string }>().id);
  const navigation = useNavigation();
  const { me, leads, campaigns, calls } = useCaller();
  const { startCall } = useCallFlow();
  const insets = useSafeAreaInsets();

  const lead = leads.find((entry) => entry.id === id);
  const title = lead?.name;

  useLayoutEffect(() => {
    // The placeholder keeps the route's own title.
    if (title !== undefined) navigation.setOptions({ title });
  }, [navigation, title]);

  if (!lead) {
    return (
      <Screen edges={NO_EDGES}>
        <Empty
          icon="person-remove-outline"
          title="Lead not available"
          body="It may have been reassigned or removed from the campaign."
        />
      </Screen>
    );
  }

  const campaign = campaigns.find((entry) => entry.id === lead.campaignId);
  const leadCalls = calls.filter((call) => call.leadId === lead.id);
  const { title: callTitle, mayCall } = callButtonState(lead, me);
  const bottom = Math.max(insets.bottom, MIN_BOTTOM);
  const footerHeight = FOOTER_PAD + buttonSizes.lg.height + bottom;

  const onCall = () => {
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
    <View style={styles.root}>
      <Screen edges={NO_EDGES} contentStyle={{ paddingBottom: footerHeight + space.xl }}>
        <LeadCard lead={lead} />
        {campaign ? (
          <>
            <SectionLabel>{`Script · ${campaign.name}`}</SectionLabel>
            <ScriptView campaign={campaign} leadName={lead.name} compact />
          </>
        ) : null}
        {leadCalls.length > 0 ? (
          <>
            <SectionLabel>Your calls</SectionLabel>
            {leadCalls.map((call) => (
              <CallCard key={call.id} call={call} />
            ))}
          </>
        ) : null}
      </Screen>
      <View style={[styles.footer, { paddingBottom: bottom }]}>
        <Button
          title={callTitle}
          variant="call"
          size="lg"
          icon="call"
          disabled={!mayCall}
          onPress={onCall}
        />
      </View>
    </View>
  );
}

function LeadCard({ lead }: { lead: Lead }) {
  const role = [lead.title, lead.company].filter(Boolean).join(' · ');
  return (
    <Card>
      <Text style={styles.name}>{lead.name}</Text>
      {role ? <Text style={text.muted}>{role}</Text> : null}
      <View style={styles.badges}>
        {lead.city ? <Badge label={lead.city} style={styles.badge} /> : null}
        {lead.niche ? <Badge label={lead.niche} style={styles.badge} /> : null}
        {lead.priority ? <Badge label="Priority" tone="warning" style={styles.badge} /> : null}
        {lead.status === 'dnd' ? <Badge label="Do not call" tone="danger" style={styles.badge} /> : null}
        {lead.callbackAt ? (
          <Badge label={`Callback ${when(lead.callbackAt)}`} tone="primary" style={styles.badge} />
        ) : null}
      </View>
      <Text style={text.small}>{`Number ${maskPhone(lead.phone)} · shown in your dialer when you call`}</Text>
      {lead.previousNotes ? (
        <View style={styles.notes}>
          <Text style={styles.notesLabel}>Previous notes</Text>
          <Text style={text.body}>{lead.previousNotes}</Text>
        </View>
      ) : null}
    </Card>
  );
}

function CallCard({ call }: { call: Disposition }) {
  return (
    <Card>
      <View style={styles.callHead}>
        <Text style={[text.h3, styles.outcome]}>{call.outcome}</Text>
        <Text style={text.small}>{when(call.timestamp)}</Text>
      </View>
      <Text style={text.muted}>{duration(call.durationSeconds)}</Text>
      {call.notes ? <Text style={[text.body, styles.callNotes]}>{call.notes}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  name: { ...text.title, fontSize: 24, lineHeight: 30 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.sm, marginBottom: space.sm },
  badge: { marginRight: space.xs + 2, marginBottom: space.xs + 2 },
  notes: {
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.md,
    padding: space.md,
    marginTop: space.md,
  },
  notesLabel: {
    ...text.small,
    fontWeight: '700',
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    marginBottom: space.xs,
  },
  callHead: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xs },
  outcome: { flex: 1, marginRight: space.sm },
  callNotes: { marginTop: space.xs },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.bg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: FOOTER_PAD,
    paddingHorizontal: space.lg,
  },
});
