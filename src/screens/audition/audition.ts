/*
 * Holds the audition rules that need no screen: how a practice call is named and labelled, what
 * the batch banner says, when the demo appears, how script texts are filled and how playback
 * values are bounded. The functions are pure, reading the call or session they are given and
 * changing nothing. The banner and the demo rule share doneCount, and the review text relies on
 * isMissingRecording, so a change to either of those helpers shows up in several places.
 */
import type { AuditionGuide, GuideLanguage, TestCall, TestSession } from '@/session/snapshot';
import type { Glyph, Tone } from '@/ui';

/** The name a practice call goes by: its lead's name, else its scenario's title. */
export function displayName(call: TestCall): string {
  // An empty lead name counts as missing, so the title is used; with neither, the result is an
  // empty string and not undefined.
  return call.leadName ? call.leadName : (call.scenarioTitle ?? '');
}

export function metaLine(call: TestCall): string {
  // Empty parts are removed before joining, so a call with just a role gives "Parent" without a
  // stray separator, and one with neither gives "".
  return [call.company, call.scenarioRole].filter((part) => !!part).join(' · ');
}

export type CallBadge = { label: string; tone: Tone };

/**
 * The order of checks matters. A grade decides first, whatever the status or recording; then a
 * completed call is split by whether it has a recording; other statuses read "To call".
 */
export function callBadge(call: TestCall): CallBadge {
  if (call.rubric) return call.rubric.passed ? { label: 'Passed', tone: 'success' } : { label: 'Not passed', tone: 'danger' };
  if (call.status === 'completed') {
    return call.audioId ? { label: 'In review', tone: 'primary' } : { label: 'Needs recording', tone: 'warning' };
  }
  return { label: 'To call', tone: 'neutral' };
}

export function doneCount(session: TestSession): number {
  let done = 0;
  // Counts completed calls whether or not they have a recording or a grade.
  for (const call of session.calls) if (call.status === 'completed') done++;
  return done;
}

/** Logged practice calls that can't be graded yet because no recording arrived. */
export function missingRecordingCount(session: TestSession): number {
  let missing = 0;
  for (const call of session.calls) if (isMissingRecording(call)) missing++;
  return missing;
}

/**
 * A graded call is not missing anything even without a recording, because the grade it was needed
 * for is already there.
 */
export function isMissingRecording(call: TestCall): boolean {
  return call.status === 'completed' && !call.audioId && !call.rubric;
}

export function sessionLanguageKey(session: TestSession | undefined): GuideLanguage {
  // A substring test, since the field may list several languages: "Hindi, Telugu" gives Hindi,
  // while "Telugu" or no session at all gives English.
  return session?.language && session.language.toLowerCase().includes('hindi') ? 'hindi' : 'english';
}

export type AuditionBanner = { tone: Tone; icon: Glyph; title: string; body: string };

export function auditionBanner(session: TestSession): AuditionBanner {
  switch (session.status) {
    case 'under_review': {
      // Picks between the two review texts and fills the number; exactly 1 takes the singular
      // "needs".
      const missing = missingRecordingCount(session);
      return {
        tone: 'primary',
        icon: 'hourglass-outline',
        title: 'Under review',
        body:
          missing > 0
            ? `All calls are logged, but ${missing} still need${missing === 1 ? 's' : ''} a recording — they can't be graded without one.`
            : 'All calls are logged with recordings. The team is grading them now.',
      };
    }
    case 'passed':
      return {
        tone: 'success',
        icon: 'checkmark-circle-outline',
        title: 'Audition passed',
        body: 'You can now call live leads.',
      };
    case 'failed':
      return {
        tone: 'danger',
        icon: 'close-circle-outline',
        title: 'Audition not passed',
        body: session.reviewerNotes ? session.reviewerNotes : 'Contact support to try again.',
      };
    // Takes in_progress and also statuses with no case above, so an unfamiliar status still yields
    // a usable progress banner.
    default:
      return {
        tone: 'primary',
        icon: 'information-circle-outline',
        title: `${doneCount(session)} of ${session.calls.length} calls done`,
        body: 'Tap a call to read its script, then dial from there. Record each call on your phone and upload the recording — you need 7 passing calls.',
      };
  }
}

/** The demo call shows only before the first practice call of a running batch. */
export function showsDemo(session: TestSession, guide: AuditionGuide | undefined): boolean {
  // Unlike the banner, this requires the exact status in_progress, so an unfamiliar status hides
  // the demo.
  return !!guide && session.status === 'in_progress' && doneCount(session) === 0;
}

export type ScriptVars = { name?: string; caller?: string; company?: string };

/** Fills "[Name]", then "[Caller]", then "[Company]", each pass over the result of the one before. */
export function fillGuideText(text: string, vars: ScriptVars): string {
  // Splitting and joining replaces each occurrence literally: the brackets need no escaping, and a
  // "$" in a name is not treated as a replacement pattern. The fallbacks also apply to empty
  // strings.
  return text
    .split('[Name]')
    .join(vars.name ? vars.name : "Sir/Ma'am")
    .split('[Caller]')
    .join(vars.caller ? vars.caller : 'your name')
    .split('[Company]')
    .join(vars.company ? vars.company : 'your institute');
}

/**
 * The order here is the order of the speed button. The first entry should match the player's
 * starting speed of 1.
 */
export const DEMO_SPEEDS = [1, 1.25, 1.5] as const;

export function nextSpeed(speed: number): number {
  // The cast only satisfies the type checker. A speed outside the list gives -1, so the next index
  // is 0 and the cycle restarts at 1; from 1.5 at index 2, 3 % 3 also leads back to 1.
  const at = DEMO_SPEEDS.indexOf(speed as (typeof DEMO_SPEEDS)[number]);
  return DEMO_SPEEDS[(at + 1) % DEMO_SPEEDS.length];
}

export function clampSeek(position: number, duration: number): number {
  // Keeps the target between 0 and the duration: with 120 seconds, -6 becomes 0 and 127 becomes
  // 120. A negative duration is treated as 0, so the upper limit can't fall below the lower one.
  return Math.min(Math.max(position, 0), Math.max(duration, 0));
}
