import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstName } from '@/format';
import { useT } from '@/i18n';
import type { Campaign } from '@/session/snapshot';
import { Card, colors, SectionLabel, space, Text, text, type Glyph } from '@/ui';
import { Ionicons } from '@/ui/Glyph';
import { PressablePanel } from '@/ui/PressablePanel';

import { fillName } from './script';

/** The heading look of script steps and of the client card: small primary capitals, extra-bold. */
export const stepHeading = {
  ...text.sectionLabel,
  fontWeight: '800',
  letterSpacing: 0.8,
  color: colors.primary,
} as const;

/** The look of a line the caller reads out: the size of a small heading, with roomy lines. */
export const scriptLine = { fontSize: text.h3.fontSize, lineHeight: 26, color: colors.text } as const;

export type StepProps = {
  n: number;
  title: string;
  body: string;
  /** Marks the step the caller is on with a heavier primary border. */
  highlight?: boolean;
};

export function Step({ n, title, body, highlight = false }: StepProps) {
  return (
    <Card style={highlight ? styles.highlight : undefined}>
      <View style={styles.stepHead}>
        <View style={styles.disc}>
          <Text variant="label" color="primaryDark" style={styles.discNumber}>
            {n}
          </Text>
        </View>
        <Text style={stepHeading}>{title}</Text>
      </View>
      <Text style={scriptLine}>{body}</Text>
    </Card>
  );
}

export type ObjectionProps = { q: string; a: string };

export function Objection({ q, a }: ObjectionProps) {
  const [expanded, setExpanded] = useState(false);
  const chevron: Glyph = expanded ? 'chevron-up' : 'chevron-down';
  return (
    <PressablePanel onPress={() => setExpanded((open) => !open)} expanded={expanded}>
      <View style={styles.objectionHead}>
        <Text variant="h3" style={styles.question}>{`\u201C${q}\u201D`}</Text>
        <Ionicons name={chevron} size={20} color={colors.textMuted} />
      </View>
      {expanded ? <Text style={[scriptLine, styles.answer]}>{a}</Text> : null}
    </PressablePanel>
  );
}

export type ScriptViewProps = {
  campaign: Campaign;
  /** The lead's full name; its first name goes into the steps' placeholders. */
  leadName?: string;
  /** Leaves out the client card (the lead screen). */
  compact?: boolean;
};

export function ScriptView({ campaign, leadName, compact = false }: ScriptViewProps) {
  const t = useT();
  const first = leadName === undefined ? '' : firstName(leadName);
  const { opener, bridge, callToAction, objections = [] } = campaign.script;
  const valueProps = campaign.valueProps ?? [];
  // Each step keeps its number when an earlier one is missing.
  const steps = [
    { n: 1, title: t('script.opener'), body: opener },
    { n: 2, title: t('script.bridge'), body: bridge },
    { n: 3, title: t('script.ask'), body: callToAction },
  ].filter((step): step is { n: number; title: string; body: string } => !!step.body);

  return (
    <View>
      {!compact && campaign.companyOverview ? (
        <Card>
          <Text style={[stepHeading, styles.clientHeading]}>{t('script.aboutClient')}</Text>
          <Text>{campaign.companyOverview}</Text>
          {valueProps.map((point, index) => (
            <Text key={`${index}:${point}`} variant="muted" style={styles.point}>
              {`\u2022 ${point}`}
            </Text>
          ))}
        </Card>
      ) : null}
      {steps.map((step) => (
        <Step key={step.n} n={step.n} title={step.title} body={fillName(step.body, first)} />
      ))}
      {objections.length > 0 ? (
        <>
          <SectionLabel>{t('script.objections')}</SectionLabel>
          {objections.map((entry, index) => (
            // Position and question together: equal questions stay apart, and an item keeps its
            // open state across refreshes until something moves it.
            <Objection key={`${index}:${entry.question}`} q={entry.question} a={entry.answer} />
          ))}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  highlight: { borderWidth: 1.5, borderColor: colors.primary },
  stepHead: { flexDirection: 'row', alignItems: 'center', marginBottom: space.sm },
  disc: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.sm,
  },
  discNumber: { fontWeight: '800' },
  clientHeading: { marginBottom: space.sm },
  point: { marginTop: space.xs },
  objectionHead: { flexDirection: 'row', alignItems: 'center' },
  question: { flex: 1, marginRight: space.sm },
  answer: { marginTop: space.sm },
});
