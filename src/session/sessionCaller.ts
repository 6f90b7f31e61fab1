import { deleteCallerId, getCallerId, setCallerId } from '@/platform/secureStore';

/** The caller id stored beside the token; a failing read counts as none. */
export async function loadSessionCaller(): Promise<string | undefined> {
  try {
    return (await getCallerId()) || undefined;
  } catch {
    return undefined;
  }
}

/** Stores or deletes the caller id beside the token; a storage failure is ignored. */
export async function saveSessionCaller(id: string | undefined): Promise<void> {
  try {
    if (id) await setCallerId(id);
    else await deleteCallerId();
  } catch {
    // The next start then waits for the first snapshot to name the caller.
  }
}
