import { webAddress } from '@/config';
import { failureText, t } from '@/i18n';
import type { SessionError } from '@/session/sessionContext';

/** The words for why the session has no fresh data, in the current language. */
export function sessionErrorText(error: SessionError): string {
  return error.kind === 'notCaller' ? t('errors.callersOnly', { webAddress }) : failureText(error);
}
