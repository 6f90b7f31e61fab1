/*
 * Keeps what the caller types apart from where the screen stands, and turns the two buttons into
 * service calls. A code request checks the form, sends the normalised address and leaves the next
 * step to afterSend; confirming checks the code, verifies it and hands the returned token to the
 * session. Both go through the same runner, whose busy flag the screen gets as loading.
 */
import { useEffect, useState } from 'react';

import { webAddress } from '@/config';
import { t } from '@/i18n';
import { sendCode, verifyCode } from '@/service';
import { failureOf } from '@/service/failure';
import { useSession } from '@/session/SessionProvider';
import { useExclusive } from '@/ui';

import {
  afterSend,
  codeProblem,
  EMPTY_FORM,
  joinExtras,
  normaliseEmail,
  requestProblem,
  START,
  type Progress,
  type SignInForm,
} from './signIn';

/** The sign-in screen's state and its two requests; one request runs at a time. */
export function useSignIn() {
  // endedEmail counts on the first render only: useState ignores its initialiser later, so typed
  // text is not overwritten.
  const { signIn, endedEmail } = useSession();
  // After the service ended the session, its address is filled in for signing in again.
  const [form, setForm] = useState<SignInForm>(() => ({ ...EMPTY_FORM, email: endedEmail ?? '' }));
  const [progress, setProgress] = useState<Progress>(START);
  const { busy: loading, run } = useExclusive();
  const { mode, cooldown } = progress;

  // One pending one-shot timer per cooldown value; leaving the screen cancels it.
  useEffect(() => {
    if (cooldown <= 0) return;
    // Each tick changes cooldown, which reruns the effect and sets the next timer: 3 goes to 2, 1
    // and 0, where the early return ends the chain.
    const timer = setTimeout(() => setProgress((p) => ({ ...p, cooldown: p.cooldown - 1 })), 1000);
    return () => clearTimeout(timer);
  }, [cooldown]);

  const update = (patch: Partial<Progress>) => setProgress((p) => ({ ...p, ...patch }));
  const change = (patch: Partial<SignInForm>) => setForm((f) => ({ ...f, ...patch }));

  function requestCode() {
    void run(async () => {
      update({ error: undefined, reason: undefined });
      const problem = requestProblem(form, mode);
      if (problem) {
        update({ error: problem });
        return;
      }
      const email = normaliseEmail(form.email);
      const result = await sendCode(email, mode);
      // Works on the progress of the moment the answer arrives, so cooldown ticks during the wait
      // are not undone.
      setProgress((p) => afterSend(p, result, email));
    });
  }

  function confirm() {
    void run(async () => {
      update({ error: undefined });
      const problem = codeProblem(progress.code);
      if (problem) {
        update({ error: problem });
        return;
      }
      const email = normaliseEmail(form.email);
      const result =
        mode === 'signup'
          ? await verifyCode(email, progress.code, joinExtras(form))
          : await verifyCode(email, progress.code);
      if (result.kind === 'refused') {
        update({ error: result.failure });
        return;
      }
      if (result.kind === 'notCaller') {
        update({ error: t('signIn.callersOnly', { webAddress }) });
        return;
      }
      // verifyCode has already succeeded here; a rejection from storing the session must still
      // reach the error line.
      try {
        await signIn(result.token);
      } catch (failure) {
        update({ error: failureOf(failure, { kind: 'failed', op: 'verifyCode' }) });
      }
    });
  }

  return { form, setForm, progress, update, change, loading, requestCode, confirm };
}
