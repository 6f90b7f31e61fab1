/**
 * The wait a `Retry-After` header asks for, in milliseconds from `now`: whole seconds ("120") or an
 * HTTP date. Absent when there is no header or it reads as neither; a date already past is no wait.
 */
export function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  const value = header?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  // Only a date names a weekday and a month; this keeps a bare or negative number from reading as a year.
  if (!/[a-z]/i.test(value)) return undefined;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
