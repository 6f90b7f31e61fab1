// Strict checks of request bodies and action arguments. A failed check throws a Refusal, which the
// routes turn into the endpoint's own refusal shape with its status.

export class Refusal extends Error {
  /**
   * The extra fields are for routes whose refusals carry more than a message; the control API
   * sends only the status and the message.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * The never return type lets the compiler narrow a value after a failed check, and lets callers
 * write "lookup ?? refuse(...)".
 */
export function refuse(status: number, message: string, extra?: Record<string, unknown>): never {
  throw new Refusal(status, message, extra);
}

export type Obj = Record<string, unknown>;

/**
 * typeof also says "object" for null and for arrays, so both are ruled out by hand.
 */
export function isObj(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function obj(value: unknown, what: string): Obj {
  if (!isObj(value)) refuse(400, `${what} must be a JSON object.`);
  return value;
}

/** Refuses keys outside `allowed` and missing `required` keys. */
export function keys(o: Obj, what: string, required: string[], optional: string[] = []): void {
  for (const key of Object.keys(o)) {
    if (!required.includes(key) && !optional.includes(key)) refuse(400, `Unexpected "${key}" in ${what}.`);
  }
  // Only presence is checked: a required key holding null passes here and is left to the check of
  // its value.
  for (const key of required) {
    if (!(key in o)) refuse(400, `Missing "${key}" in ${what}.`);
  }
}

type TextRule = { nonEmpty?: boolean; trimmed?: boolean; max?: number; pattern?: RegExp; patternHint?: string };

/**
 * The rules run in this order and the first failure is the one reported. Three spaces pass
 * nonEmpty and are caught only by trimmed. The max is inclusive and counts UTF-16 units, so an
 * emoji can take two.
 */
export function text(o: Obj, key: string, rule: TextRule = {}): string {
  const value = o[key];
  if (typeof value !== 'string') refuse(400, `"${key}" must be text.`);
  if (rule.nonEmpty && value.length === 0) refuse(400, `"${key}" must not be empty.`);
  if (rule.trimmed && value !== value.trim()) refuse(400, `"${key}" must be trimmed.`);
  if (rule.max !== undefined && value.length > rule.max) refuse(400, `"${key}" is longer than ${rule.max} characters.`);
  if (rule.pattern && !rule.pattern.test(value)) refuse(400, `"${key}" ${rule.patternHint ?? 'has the wrong form'}.`);
  return value;
}

/**
 * Only undefined counts as absent; null goes on to text and is refused.
 */
export function optionalText(o: Obj, key: string, rule: TextRule = {}): string | undefined {
  return o[key] === undefined ? undefined : text(o, key, rule);
}

export function bool(o: Obj, key: string): boolean {
  if (typeof o[key] !== 'boolean') refuse(400, `"${key}" must be true or false.`);
  return o[key] as boolean;
}

/**
 * Nothing is converted: the text "5" is refused, and min itself is allowed.
 */
export function wholeNumber(o: Obj, key: string, min = 0): number {
  const value = o[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    refuse(400, `"${key}" must be a whole number of at least ${min}.`);
  }
  return value;
}

export function oneOf<T extends string>(o: Obj, key: string, values: readonly T[]): T {
  const value = o[key];
  if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
    refuse(400, `"${key}" must be one of ${values.map((v) => `"${v}"`).join(', ')}.`);
  }
  return value as T;
}

/**
 * An empty list passes. Items are returned as sent, with any outer spaces.
 */
export function textList(o: Obj, key: string): string[] {
  const value = o[key];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || v.trim() === '')) {
    refuse(400, `"${key}" must be a list of non-empty texts.`);
  }
  return value as string[];
}

/** UTC ISO-8601 with milliseconds and "Z", as the app writes instants. */
export const UTC_MILLIS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Returns milliseconds since 1970. Without strictForm, whatever Date.parse can read is accepted.
 */
export function instant(value: string, key: string, strictForm: boolean): number {
  const ms = Date.parse(value);
  // Both tests are needed: 2025-13-01T00:00:00.000Z has the right form but no such month, so only
  // the NaN test catches it.
  if ((strictForm && !UTC_MILLIS.test(value)) || Number.isNaN(ms)) {
    refuse(400, `"${key}" must be a UTC timestamp like 2025-01-31T05:30:00.000Z.`);
  }
  return ms;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
/**
 * Ten digits starting with 6 to 9, with +91 directly before them or nothing; a leading 0 or a
 * space fails.
 */
export const MOBILE = /^(\+91)?[6-9]\d{9}$/;
export const UPI_ID = /^[A-Za-z0-9_.-]{2,256}@[A-Za-z]{2,64}$/;
export const ACCOUNT_NUMBER = /^\d{9,18}$/;
/**
 * Eleven characters with a zero in fifth place; lower case fails.
 */
export const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
