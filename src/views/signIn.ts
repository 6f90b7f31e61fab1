/** The wait before another code may be asked for, when the service gives none. */
export const DEFAULT_CODE_WAIT_SEC = 30;
const MAX_CODE_WAIT_SEC = 3600;

/**
 * The wait a send-code answer asks for: absent when it names none; a value that is not a whole
 * number of seconds from 0 to 3600 counts as the default wait, so the button can never lock for good.
 */
export function codeWait(retryAfterSec: unknown): number | undefined {
  if (retryAfterSec === undefined || retryAfterSec === null) return undefined;
  return Number.isInteger(retryAfterSec) && (retryAfterSec as number) >= 0 && (retryAfterSec as number) <= MAX_CODE_WAIT_SEC
    ? (retryAfterSec as number)
    : DEFAULT_CODE_WAIT_SEC;
}
