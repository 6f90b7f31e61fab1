/*
 * Shows the words a caller reads out during a practice call, with the prices, the likely
 * objections and a demo recording. The chosen language is local state: it selects the script and
 * the demo source, and it is part of the React keys that reset the objection boxes and the player.
 * Script and objection texts pass through fillGuideText with the call's names before they reach
 * the screen, while pricing is shared by both languages and shown as it came.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AuditionGuide, GuideLanguage } from '@/session/snapshot';
import { Card, Chip, Row, SectionLabel, space, Text } from '@/ui';
import { Objection, Step, stepHeading } from '@/views/ScriptView';

import { fillGuideText, type ScriptVars } from './audition';
import { DemoPlayer } from './DemoPlayer';

/**
 * defaultLang matters only on first mount, since it seeds the language state. A changed guide or
 * vars takes effect on the next render.
 */
export type AuditionScriptProps = {
  guide: AuditionGuide;
  defaultLang: GuideLanguage;
  vars: ScriptVars;
};

/** The audition talk track in English or Hindi, with the call's names filled in. */
export function AuditionScript({ guide, defaultLang, vars }: AuditionScriptProps) {
  // Fixed at creation: later changes of the batch language don't move the caller's choice.
  const [lang, setLang] = useState<GuideLanguage>(defaultLang);
  // Looked up on each render, so a press on a language chip switches all steps and objections
  // together.
  const script = guide.scripts[lang];
  const fill = (value: string) => fillGuideText(value, vars);

  // Pricing and objections disappear entirely, heading included, when their lists are empty. Price
  // rows add the index to their key so that two lines with the same label don't clash. The demo
  // player is keyed by language because a player belongs to one source: a switch unmounts the old
  // one and starts a new one at normal speed.
  return (
    <View>
      <SectionLabel
        right={
          <Row style={styles.chips}>
            <Chip label="English" selected={lang === 'english'} onPress={() => setLang('english')} />
            <Chip label="हिंदी" selected={lang === 'hindi'} onPress={() => setLang('hindi')} />
          </Row>
        }
      >
        Your script
      </SectionLabel>

      <Step n={1} title="Opener" body={fill(script.opener)} />
      <Step n={2} title="Pitch" body={fill(script.bridge)} />
      <Step n={3} title="Close" body={fill(script.callToAction)} highlight />

      {guide.pricing.length > 0 ? (
        <Card>
          <Text style={styles.label}>Pricing (say it if they ask)</Text>
          {guide.pricing.map((line, index) => (
            <View key={`${index}:${line.label}`} style={styles.priceRow}>
              <Text style={styles.priceLabel}>{line.label}</Text>
              <Text style={styles.price}>{String(line.price)}</Text>
            </View>
          ))}
          <Text variant="small">No monthly subscription.</Text>
        </Card>
      ) : null}

      {script.objections.length > 0 ? (
        <>
          <SectionLabel>If they say…</SectionLabel>
          {script.objections.map((entry, index) => (
            // Keyed by language and position: a language change brings fresh, closed boxes.
            <Objection key={`${lang}:${index}`} q={fill(entry.question)} a={fill(entry.answer)} />
          ))}
        </>
      ) : null}

      <SectionLabel>Hear a perfect call</SectionLabel>
      <DemoPlayer
        key={lang}
        src={guide.demoAudio[lang]}
        title={lang === 'hindi' ? 'Demo call · Hindi' : 'Demo call · English'}
        subtitle="2 minutes: permission, the pitch, an objection, pricing and booking the demo."
      />
    </View>
  );
}

/**
 * In the label style the margin must come after the spread, or a margin in stepHeading would win.
 * The price label takes the free width, which keeps prices at the right edge and lets long labels
 * wrap.
 */
const styles = StyleSheet.create({
  chips: { marginBottom: -space.sm },
  // The same heading look as the steps' titles.
  label: { ...stepHeading, marginBottom: space.sm },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: space.md,
    marginBottom: space.xs,
  },
  priceLabel: { flex: 1 },
  price: { fontWeight: '700' },
});
