import { useCallback, useContext, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { useSession } from '@/session/SessionProvider';
import { SessionStoreContext, type SessionValue } from '@/session/sessionContext';

/** The forms whose typing outlives a session the service ended under them. */
export type DraftForm = 'payout' | 'profile';

// In memory only, never on the phone's store: what a caller typed (an account number among it)
// waits for that same caller's next sign-in in this run of the app, and for no one else.
const kept = new Map<string, unknown>();

const keyOf = (callerId: string, form: DraftForm) => `${callerId}\n${form}`;

export function keptDraft<T>(callerId: string, form: DraftForm): T | undefined {
  return kept.get(keyOf(callerId, form)) as T | undefined;
}

export function keepDraft<T>(callerId: string, form: DraftForm, value: T): void {
  kept.set(keyOf(callerId, form), value);
}

export function dropDraft(callerId: string, form: DraftForm): void {
  kept.delete(keyOf(callerId, form));
}

/** A sign-out by the caller: whoever signs in next starts every form from the records. */
export function dropAllDrafts(): void {
  kept.clear();
}

/** Only a session the service ended (a rejected token) keeps the form; leaving it or signing out does not. */
function endedByService(session: Pick<SessionValue, 'auth' | 'ended'>): boolean {
  return session.auth === 'signedOut' && session.ended === 'expired';
}

export type Draft<T> = [value: T, set: Dispatch<SetStateAction<T>>, forget: () => void];

/**
 * A form's state, which the signed-in caller gets back when the service ends the session while the
 * form is open and they sign in again: it starts from what they had typed instead of `initial`.
 * `forget` is for a form whose work is done, so that a session ending right after keeps nothing.
 */
export function useDraft<T>(form: DraftForm, initial: () => T): Draft<T> {
  const session = useSession();
  const live = useContext(SessionStoreContext);
  const callerId = session.callerId;
  const [value, setValue] = useState<T>(() => (callerId ? keptDraft<T>(callerId, form) : undefined) ?? initial());

  // What the cleanup reads: the form as typed, the caller it belongs to, the session as last drawn.
  const latest = useRef({ value, callerId, session, done: false });
  useEffect(() => {
    Object.assign(latest.current, { value, callerId, session });
  });

  useEffect(() => {
    const held = latest.current;
    // Once open again, the draft lives in the form; it is kept again only if the session ends again.
    if (held.callerId) dropDraft(held.callerId, form);
    return () => {
      // The store's own value: the session may have ended without this form being drawn again.
      const now = live?.get() ?? held.session;
      if (held.callerId && !held.done && endedByService(now)) keepDraft(held.callerId, form, held.value);
    };
  }, [form, live]);

  const forget = useCallback(() => {
    latest.current.done = true;
  }, []);
  return [value, setValue, forget];
}
