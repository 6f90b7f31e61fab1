/** How a call went, in the order the wrap-up offers them; sent as the text itself. */
export const OUTCOMES = [
  'Interested',
  'Meeting Booked',
  'Callback',
  'Gatekeeper',
  'Not Interested',
  'No Answer',
  'Voicemail',
  'Wrong Number',
] as const;

export type Outcome = (typeof OUTCOMES)[number];
