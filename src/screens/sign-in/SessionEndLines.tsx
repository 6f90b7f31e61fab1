import { useParkedCall } from '@/callflow';
import { useT } from '@/i18n';
import { useSession } from '@/session/SessionProvider';
import { Banner } from '@/ui';

/**
 * Why the caller is back on this screen: the service ended the session, and the call they were
 * logging is kept for them. Without these a caller back from a long call thinks the call is lost.
 */
export function SessionEndLines() {
  const t = useT();
  const { ended } = useSession();
  const parked = useParkedCall();
  return (
    <>
      {ended === 'expired' ? <Banner tone="warning" icon="time-outline" title={t('errors.sessionExpired')} /> : null}
      {parked ? <Banner tone="primary" icon="call-outline" title={t('signIn.callKept', { name: parked.name })} /> : null}
    </>
  );
}
