import type { Outcome } from '@/contract';
import { outcomeText, t, type TextKey } from '@/i18n';

export { OUTCOMES, type Outcome } from '@/contract';

/**
 * `label` is read in the app's language of the moment. `id` names the preset in a kept call, so a
 * later build that reorders or drops presets never reads a kept choice as another one.
 */
export type CallbackPreset = { readonly id: string; readonly label: string; readonly key: TextKey; at: (nowMs: number) => Date };

/** The wrap-up's label for an outcome; the service still gets the English text. */
export function outcomeLabel(outcome: Outcome): string {
  return outcomeText(outcome);
}

const HOUR = 3600000;
const DAY = 86400000;

/**
 * The given hour of the next local calendar day. Stepping the date rather than adding 24 hours
 * keeps "tomorrow" right on the days a daylight-saving change makes 23 or 25 hours long.
 */
function tomorrowAt(hour: number) {
  return (nowMs: number) => {
    const at = new Date(nowMs);
    at.setDate(at.getDate() + 1);
    at.setHours(hour, 0, 0, 0);
    return at;
  };
}

function preset(id: string, key: TextKey, at: (nowMs: number) => Date): CallbackPreset {
  return {
    id,
    key,
    get label() {
      return t(key);
    },
    at,
  };
}

// Evaluated when the call is saved, so "In 1 hour" counts from the save, not from the tap.
export const CALLBACK_PRESETS: readonly CallbackPreset[] = [
  preset('in1h', 'call.callbackPreset.inOneHour', (nowMs) => new Date(nowMs + HOUR)),
  preset('in3h', 'call.callbackPreset.inThreeHours', (nowMs) => new Date(nowMs + 3 * HOUR)),
  preset('tomorrow11', 'call.callbackPreset.tomorrow11', tomorrowAt(11)),
  preset('tomorrow16', 'call.callbackPreset.tomorrow16', tomorrowAt(16)),
  preset('in2d', 'call.callbackPreset.inTwoDays', (nowMs) => new Date(nowMs + 2 * DAY)),
];

/** The call-back instant sent with a "Callback" outcome, as UTC ISO-8601 text with milliseconds. */
export function callbackAtFor(choice: number | undefined, nowMs: number): string | undefined {
  const preset = choice === undefined ? undefined : CALLBACK_PRESETS[choice];
  return preset?.at(nowMs).toISOString();
}
