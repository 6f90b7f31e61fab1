// From the Call button to the wrap-up: the calling-hours question, the lead's reveal, the dialer,
// the timer, and the return from the dialer that ends the call's timing.
import { dialable, hourLabel, withinCallingHours } from '@/format';
import { failureText, t } from '@/i18n';

import type { FlowKit } from './kit';
import type { CallTarget } from './state';

const telUrl = (target: CallTarget) => 'tel:' + dialable(target.phone);

/** The fewest digits a number the dialer can reach has; anything shorter is a fragment or a code. */
export const MIN_DIAL_DIGITS = 8;
const canDial = (target: CallTarget) => dialable(target.phone).replace(/\D/g, '').length >= MIN_DIAL_DIGITS;

export function createDialing(kit: FlowKit) {
  const { store, deps } = kit;
  // True while a lead's reveal is in flight: the phase is still "idle" then, and a second start
  // must not open a second dialer.
  let revealing = false;
  // A call open in another tab of the browser counts as this one's.
  const busy = () => revealing || store.get().phase !== 'idle' || deps.tabs?.elsewhere() !== undefined;
  const refuseBusy = () => deps.showAlert(t('call.busy.title'), t('call.busy.body'));

  /** Records that the lead's number is shown; false (with the reason shown) when the service refused. */
  async function reveal(target: CallTarget): Promise<boolean> {
    revealing = true;
    let answer;
    try {
      answer = await deps.runAction('recordLeadReveal', { leadId: target.id });
    } finally {
      revealing = false;
    }
    if (answer.ok) return true;
    deps.showAlert(t('call.cannotCall'), failureText(answer.failure));
    return false;
  }

  async function dial(target: CallTarget): Promise<void> {
    if (busy()) {
      refuseBusy();
      return;
    }
    if (target.kind === 'lead' && !(await reveal(target))) return;
    store.dispatch({ type: 'dialStarted', target, now: deps.now(), callerId: deps.callerId() });
    try {
      await deps.openUrl(telUrl(target));
    } catch {
      store.dispatch({ type: 'dialFailed' });
      deps.showAlert(t('call.dialerFailed.title'), t('call.dialerFailed.body', { phone: target.phone }));
    }
  }

  async function startCall(target: CallTarget): Promise<void> {
    if (busy()) {
      refuseBusy();
      return;
    }
    // Refused before the reveal, which would count against the day's dials for nothing.
    if (!canDial(target)) {
      deps.showAlert(t('call.cannotCall'), t('call.cannotDial.body'));
      return;
    }
    kit.reset();
    const rules = deps.rules();
    if (target.kind === 'lead' && rules && !withinCallingHours(rules, deps.now())) {
      deps.showAlert(
        t('call.hours.title'),
        t('call.hours.body', { start: hourLabel(rules.callingHoursStart), end: hourLabel(rules.callingHoursEnd) }),
        [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('call.hours.callAnyway'), style: 'destructive', onPress: () => void dial(target) },
        ],
      );
      return;
    }
    await dial(target);
  }

  /** A return to the app after leaving it for the dialer ends the call's timing. */
  function appStateChanged(appState: string): void {
    const before = store.get().phase;
    store.dispatch({ type: 'appState', state: appState, now: deps.now() });
    if (before === 'dialing' && store.get().phase === 'wrapup') deps.successHaptic();
  }

  /** The bar's "Open dialer again": the timer keeps running, a failure is ignored. */
  function reopenDialer(): void {
    const target = store.get().target;
    if (!target) return;
    deps.openUrl(telUrl(target)).catch(() => undefined);
  }

  async function redial(): Promise<void> {
    const { target, saving } = store.get();
    // One save at a time decides the call.
    if (!target || saving) return;
    store.dispatch({ type: 'redialStarted', now: deps.now() });
    try {
      await deps.openUrl(telUrl(target));
    } catch {
      store.dispatch({ type: 'dialFailed' });
      deps.showAlert(t('call.dialerFailed.title'), t('call.dialerFailed.redialBody', { phone: target.phone }));
    }
  }

  return {
    startCall,
    appStateChanged,
    reopenDialer,
    redial,
    tick: () => store.dispatch({ type: 'tick', now: deps.now() }),
    endCall: () => store.dispatch({ type: 'callEnded', now: deps.now() }),
    /** "Still on the call": back to dialing with the timer running from the first dial. */
    backToCall: () => store.dispatch({ type: 'backToCall' }),
  };
}
