import { dateWords, getLanguage, t } from '@/i18n';
import type { ComplianceRules } from '@/session/snapshot';

// Every helper here is total: absent, NaN, infinite or huge input gives a sane text, never a throw.

/** India Standard Time is a fixed UTC+05:30, without daylight saving. */
export const IST_OFFSET_MS = 19_800_000;
const IST_OFFSET_MINUTES = IST_OFFSET_MS / 60_000;

function finiteOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The decimal digits of a non-negative finite number, as its shortest round-trip text gives them,
 * with any exponent written out (1e21 → "1000000000000000000000"). Working on these digits rather
 * than on the binary value keeps 1.005 rounding like the 1.005 the user sees.
 */
function decimalDigits(abs: number): { whole: string; fraction: string } {
  const [mantissa, expText] = String(abs).split('e');
  const exp = expText ? Number(expText) : 0;
  const [intPart, fracPart = ''] = mantissa.split('.');
  const digits = intPart + fracPart;
  const point = intPart.length + exp;
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length) return { whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/** Adds one to a text of decimal digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/** Indian grouping: the last three digits, then groups of two (12,34,567). */
function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const last = whole.slice(-3);
  let rest = whole.slice(0, -3);
  const groups: string[] = [];
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  if (rest) groups.unshift(rest);
  return groups.join(',') + ',' + last;
}

// Hermes' Intl does not reliably group en-IN numbers, so the rupee text is built here by hand,
// which gives the same text on the phone as in Node.
export function inr(amount?: number, fractionDigits = 0): string {
  const value = finiteOr0(amount);
  const d = Number.isFinite(fractionDigits) ? Math.min(20, Math.max(0, Math.floor(fractionDigits))) : 0;

  const { whole, fraction } = decimalDigits(Math.abs(value));
  // Rounding half away from zero on the magnitude: the sign is put back afterwards.
  let kept = whole + fraction.slice(0, d).padEnd(d, '0');
  if (fraction.length > d && fraction.charCodeAt(d) >= 53 /* '5' */) kept = incrementDigits(kept);

  const wholeDigits = kept.slice(0, kept.length - d).replace(/^0+(?=\d)/, '') || '0';
  const fractionDigitsText = kept.slice(kept.length - d);
  const isZero = !/[1-9]/.test(kept);
  const sign = value < 0 && !isZero ? '-' : '';
  return '₹' + sign + groupIndian(wholeDigits) + (d > 0 ? '.' + fractionDigitsText : '');
}

export function inrExact(amount?: number): string {
  const value = finiteOr0(amount);
  return inr(value, Number.isInteger(value) ? 0 : 2);
}

/** Keeps counts of seconds in the range where integer arithmetic is exact. */
function wholeSeconds(value: number): number {
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, value));
}

export function duration(seconds?: number): string {
  const s = wholeSeconds(Math.round(finiteOr0(seconds)));
  const m = Math.floor(s / 60);
  const r = s % 60;
  if (m >= 60) return t('format.duration.hours', { hours: Math.floor(m / 60), minutes: m % 60 });
  if (m >= 1) return t('format.duration.minutes', { minutes: m, seconds: String(r).padStart(2, '0') });
  return t('format.duration.seconds', { seconds: r });
}

export function clock(seconds: number): string {
  const s = wholeSeconds(Math.floor(finiteOr0(seconds)));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

const ISO_TIMESTAMP =
  /^(\d{4}-\d{2}-\d{2})(?:[Tt ](\d{2}:\d{2}(?::\d{2})?)(?:[.,](\d+))?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Milliseconds since the epoch of an ISO-8601 timestamp, or NaN. Only ISO forms are accepted and
 * they are normalised first, so that Hermes and V8 (which differ on loose date texts) agree.
 */
function parseIso(timestamp: string): number {
  const match = ISO_TIMESTAMP.exec(timestamp.trim());
  if (!match) return NaN;
  const [, date, time, fraction, zone] = match;
  if (!time) return Date.parse(date);
  let offset = '';
  if (zone) {
    if (zone === 'Z' || zone === 'z') offset = 'Z';
    else {
      const digits = zone.slice(1).replace(':', '');
      offset = zone[0] + digits.slice(0, 2) + ':' + (digits.slice(2) || '00');
    }
  }
  const seconds = time.length === 5 ? time + ':00' : time;
  const millis = fraction ? '.' + fraction.slice(0, 3).padEnd(3, '0') : '';
  return Date.parse(`${date}T${seconds}${millis}${offset}`);
}

type Formatter = (date: Date) => string;

/** "3:05 pm": a time of day as en-IN writes it, with the day period in lower case. */
function clockText(hours: number, minutes: number): string {
  return `${hours % 12 || 12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'am' : 'pm'}`;
}

// The en-IN forms written out, for an engine without usable Intl (same text as Node's en-IN).
function handTime(date: Date): string {
  return clockText(date.getHours(), date.getMinutes());
}

function handDateTime(date: Date): string {
  return `${date.getDate()} ${dateWords('en').monthsShort[date.getMonth()]}, ${handTime(date)}`;
}

/**
 * Engines differ in the blank before the day period (a plain, no-break or narrow no-break space)
 * and in its case: the text is normalised to plain spaces and "am"/"pm", as in "5 Mar, 3:05 pm".
 */
function normalised(text: string): string {
  return text
    .replace(/[\s\u00a0\u202f]+/g, ' ')
    .replace(/\b([ap])\.?\s?m\.?(?=\s|$)/gi, (_all, p: string) => p.toLowerCase() + 'm')
    .trim();
}

function intlFormatter(options: Intl.DateTimeFormatOptions, fallback: Formatter): Formatter {
  try {
    const format = new Intl.DateTimeFormat('en-IN', { ...options, hour: 'numeric', minute: '2-digit', hour12: true });
    return (date) => {
      try {
        return normalised(format.format(date));
      } catch {
        return fallback(date);
      }
    };
  } catch {
    return fallback;
  }
}

let formatters: { time: Formatter; dateTime: Formatter } | undefined;

// Built on first use and then reused: creating an Intl format is far costlier than applying it.
function getFormatters() {
  if (!formatters) {
    formatters = {
      time: intlFormatter({}, handTime),
      dateTime: intlFormatter({ day: 'numeric', month: 'short' }, handDateTime),
    };
  }
  return formatters;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * "Today, 3:05 pm", "Yesterday, 3:05 pm" or "5 Mar, 3:05 pm", in the phone's time zone and the
 * app's language ("आज, 3:05 pm", "5 मार्च, 3:05 pm"): only the words change, the digits and the
 * am/pm stay as in English. A later day, tomorrow included, is always dated; so is yesterday in a
 * language whose word for it also means tomorrow.
 */
export function when(timestamp?: string, nowMs: number = Date.now()): string {
  if (typeof timestamp !== 'string' || timestamp.trim() === '') return '';
  const ms = parseIso(timestamp);
  if (!Number.isFinite(ms)) return '';
  const date = new Date(ms);
  const today = new Date(Number.isFinite(nowMs) ? nowMs : Date.now());
  // The calendar day before today, not "24 hours ago": across a daylight-saving change a day
  // lasts 23 or 25 hours, and 24 hours back can land two days back.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12);
  const f = getFormatters();
  const language = getLanguage();
  const words = dateWords(language);
  if (sameLocalDay(date, today)) return t('format.today', { time: f.time(date) });
  if (words.namesYesterday && sameLocalDay(date, yesterday)) return t('format.yesterday', { time: f.time(date) });
  if (language === 'en') return f.dateTime(date);
  return `${date.getDate()} ${words.monthsShort[date.getMonth()]}, ${f.time(date)}`;
}

/**
 * "5:36 pm": the clock time of an instant in India Standard Time, whatever the phone's zone,
 * written as `when` writes times.
 */
export function istTime(instant?: Date | number): string {
  const minuteOfDay = istMinuteOfDay(instant);
  return clockText(Math.floor(minuteOfDay / 60), minuteOfDay % 60);
}

export function timeLeft(deadline?: string, now: number = Date.now()): string | undefined {
  if (typeof deadline !== 'string' || deadline === '') return undefined;
  const left = parseIso(deadline) - (Number.isFinite(now) ? now : Date.now());
  if (!(left > 0)) return undefined;
  // Capped, so that an absurd clock still gives digits rather than "1e+300h".
  const m = Math.min(Number.MAX_SAFE_INTEGER, Math.floor(left / 60000));
  if (m < 60) return t('format.left.minutes', { minutes: m });
  return t('format.left.hours', { hours: Math.floor(m / 60), minutes: m % 60 });
}

// E.164 allows 15 digits; a leading "+" comes on top.
const MAX_DIAL_DIGITS = 15;
const BYTES_PER_MB = 1048576;

/**
 * The number to dial. It ends at the first character that cannot be part of a written number
 * (digits, spaces and "+ - ( ) ."): a pause or wait (",", ";"), an extension ("x", "ext", "#"), a
 * second number after "/", a service code ("*"). The dialer would merge what follows into the
 * number, so all of it is left out.
 */
export function dialable(phone: string): string {
  const text = String(phone ?? '');
  const cut = text.search(/[^0-9\s+\-().]/);
  const kept = (cut === -1 ? text : text.slice(0, cut)).replace(/[^0-9+]/g, '');
  return kept.slice(0, kept.startsWith('+') ? MAX_DIAL_DIGITS + 1 : MAX_DIAL_DIGITS);
}

/** The line under a running upload: "Uploading 1.2 of 4.5 MB", or "Uploading…" without a total. */
export function uploadProgress(sent: number, total?: number): string {
  if (typeof total !== 'number' || !Number.isFinite(total) || total <= 0) return t('upload.progressUnknown');
  const done = Number.isFinite(sent) ? Math.min(Math.max(sent, 0), total) : 0;
  return t('upload.progress', { done: (done / BYTES_PER_MB).toFixed(1), total: (total / BYTES_PER_MB).toFixed(1) });
}

export function maskPhone(phone: string): string {
  const text = String(phone ?? '');
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length < 6) return text;
  return digits.slice(0, 2) + '••••••' + digits.slice(-2);
}

function instantMs(instant: Date | number | undefined): number {
  const ms = instant instanceof Date ? instant.getTime() : instant;
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : Date.now();
}

function istMinuteOfDay(instant: Date | number | undefined): number {
  const utcMinutes = Math.floor(instantMs(instant) / 60000);
  return (((utcMinutes + IST_OFFSET_MINUTES) % 1440) + 1440) % 1440;
}

/** The hour of the day in India Standard Time, whatever the phone's zone. */
export function istHour(instant?: Date | number): number {
  return Math.floor(istMinuteOfDay(instant) / 60);
}

/** The India Standard Time calendar date (YYYY-MM-DD) of an instant, whatever the phone's zone. */
export function istDate(instant?: Date | number): string {
  const shifted = new Date(instantMs(instant) + IST_OFFSET_MS);
  // Beyond the range of dates a finite number can still be: the clock's day stands in.
  const day = Number.isNaN(shifted.getTime()) ? new Date(Date.now() + IST_OFFSET_MS) : shifted;
  return day.toISOString().slice(0, 10);
}

/** The window runs from its start hour up to, not including, its end hour, and never wraps midnight. */
export function withinCallingHours(rules?: ComplianceRules, instant?: Date | number): boolean {
  if (!rules) return true;
  const h = istHour(instant);
  return h >= rules.callingHoursStart && h < rules.callingHoursEnd;
}

export function hourLabel(hour: number): string {
  const h = ((Math.floor(finiteOr0(hour)) % 24) + 24) % 24;
  return `${h % 12 || 12} ${h >= 12 ? 'PM' : 'AM'}`;
}

/**
 * A person's first name: the name up to its first space, or the whole name when it has none. Empty
 * when the name is empty or begins with a space; each caller decides what to show then.
 */
export function firstName(name: string | undefined): string {
  const text = typeof name === 'string' ? name : '';
  const cut = text.indexOf(' ');
  return cut === -1 ? text : text.slice(0, cut);
}
