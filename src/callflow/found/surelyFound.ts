import { keptCallWindows, takenRecordings, type KeptCallRef } from '@/service/keptCalls';
import { rankRecordings, recordingSearchStart } from '@/service/recordings';

import type { FoundDeps } from './deps';
import { refKey, type RefusedFiles } from './refused';

/**
 * For the Proofs screen: the waiting calls whose kept span has a file with their number in its
 * name, by call, with that file's id. Empty without access.
 */
export async function surelyFound(
  deps: FoundDeps,
  refused: RefusedFiles,
  refs: readonly KeptCallRef[],
): Promise<ReadonlyMap<string, string>> {
  const found = new Map<string, string>();
  const callerId = deps.callerId();
  if (!callerId || refs.length === 0) return found;
  if ((await deps.media.access()).status !== 'granted') return found;
  const now = deps.now();
  const wanted = new Set(refs.map(refKey));
  const windows = (await keptCallWindows(deps.textStore, callerId, now)).filter((w) => wanted.has(refKey(w)));
  const start = recordingSearchStart(windows);
  if (start === undefined) return found;
  const [files, taken] = await Promise.all([deps.media.filesSince(start, now), takenRecordings(deps.textStore, callerId, now)]);
  for (const window of windows) {
    const excluded = new Set([...taken.keys(), ...refused.of(window)]);
    const call = { startedAt: window.startedAt, endedAt: window.endedAt, phone: deps.phoneOf(window) };
    const best = rankRecordings(call, files, excluded)[0];
    if (best?.sure) found.set(refKey(window), best.id);
  }
  return found;
}
