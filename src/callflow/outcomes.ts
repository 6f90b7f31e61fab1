export { OUTCOMES, type Outcome } from '@/contract';

export type CallbackPreset = { label: string; at: (nowMs: number) => Date };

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

// Evaluated when the call is saved, so "In 1 hour" counts from the save, not from the tap.
export const CALLBACK_PRESETS: readonly CallbackPreset[] = [
  { label: 'In 1 hour', at: (nowMs) => new Date(nowMs + HOUR) },
  { label: 'In 3 hours', at: (nowMs) => new Date(nowMs + 3 * HOUR) },
  { label: 'Tomorrow 11 AM', at: tomorrowAt(11) },
  { label: 'Tomorrow 4 PM', at: tomorrowAt(16) },
  { label: 'In 2 days', at: (nowMs) => new Date(nowMs + 2 * DAY) },
];

/** The call-back instant sent with a "Callback" outcome, as UTC ISO-8601 text with milliseconds. */
export function callbackAtFor(choice: number | undefined, nowMs: number): string | undefined {
  const preset = choice === undefined ? undefined : CALLBACK_PRESETS[choice];
  return preset?.at(nowMs).toISOString();
}
