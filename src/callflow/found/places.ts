// Where a found recording may be offered (the proof sheet of a logged call, a booked meeting's
// wrap-up), and the look-ups of the phone's audio for that place.
import type { Store } from '@/lib/store';
import { keptCallWindow, takenRecordings, type KeptCallRef } from '@/service/keptCalls';
import { rankRecordings, recordingSearchStart, type RecordingCall, type RecordingCandidate } from '@/service/recordings';

import type { CallFlowStore } from '../flowStore';
import { isMeetingMode, type CallFlowState } from '../state';
import { createTurns, type Turn } from '../turns';
import type { FoundDeps, FoundPlace, FoundView } from './deps';
import { refKey, type RefusedFiles } from './refused';

/** A lookup that found nothing is tried once more after this long: the recorder may still be writing. */
export const RETRY_LOOKUP_MS = 5_000;
/** While the sheet stays open, the store is looked at again this often… */
export const LOOK_AGAIN_MS = 20_000;
/** …for this long after the caller came back: many recorders finish writing well after the call. */
export const LOOK_AGAIN_FOR_MS = 3 * 60_000;

type Spot = {
  key: string;
  where: FoundPlace;
  /** The logged call this place is for; absent for a meeting that is not logged yet. */
  ref?: KeptCallRef;
  /** The span of the call just made, when this place is for it. */
  own?: RecordingCall;
};

/** A place while it is the one in the sheet: it stops being current as soon as the sheet changes. */
export type Place = Spot &
  Turn & {
    retried: boolean;
    /** Files the caller passed over here ("Not this one") or that failed to copy. */
    skipped: Set<string>;
  };

/** The call just made, as the flow measured it. */
export function ownCall(state: CallFlowState): RecordingCall | undefined {
  if (!state.target || state.startedAt === undefined) return undefined;
  return {
    startedAt: state.startedAt,
    endedAt: state.startedAt + state.durationSeconds * 1000,
    phone: state.target.phone,
  };
}

/** Where a found recording may be offered in this state, and for which call. */
function spotIn(state: CallFlowState): Spot | undefined {
  if (state.phase === 'proof' && state.proofTarget && !state.proofResult) {
    const ref = { kind: state.proofTarget.kind, id: state.proofTarget.id };
    return { key: `proof:${refKey(ref)}`, where: 'proof', ref, own: ownCall(state) };
  }
  if (state.phase === 'wrapup' && isMeetingMode(state) && !state.meetingRecording) {
    const own = ownCall(state);
    if (!own || !state.target) return undefined;
    return { key: `meeting:${state.target.id}:${own.startedAt}`, where: 'meeting', own };
  }
  return undefined;
}

const sameFiles = (a: readonly RecordingCandidate[], b: readonly RecordingCandidate[]) =>
  a.length === b.length && a.every((file, i) => file.id === b[i]?.id);

export const setView = (view: Store<FoundView>, next: Partial<FoundView>) => view.update((held) => ({ ...held, ...next }));
export const dropCandidate = (view: Store<FoundView>, fileId: string) =>
  view.update((held) => ({ ...held, candidates: held.candidates.filter((file) => file.id !== fileId) }));

async function windowOf(deps: FoundDeps, place: Place): Promise<RecordingCall | undefined> {
  if (place.own) return place.own;
  const callerId = deps.callerId();
  if (!place.ref || !callerId) return undefined;
  const kept = await keptCallWindow(deps.textStore, callerId, place.ref, deps.now());
  if (!kept) return undefined;
  return { startedAt: kept.startedAt, endedAt: kept.endedAt, phone: deps.phoneOf(place.ref) };
}

export function createPlaces(flow: CallFlowStore, deps: FoundDeps, view: Store<FoundView>, refused: RefusedFiles) {
  let place: Place | undefined;
  const lookups = createTurns();
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  // The file to put first for a call, chosen on the Proofs screen.
  let preferred: { key: string; fileId: string } | undefined;

  const busy = () => {
    const state = flow.get();
    return state.uploading || state.saving || view.get().adopting;
  };

  function clearRetry() {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  async function ranked(here: Place, call: RecordingCall): Promise<RecordingCandidate[]> {
    const now = deps.now();
    const callerId = deps.callerId();
    const [files, taken] = await Promise.all([
      deps.media.filesSince(recordingSearchStart([call]) ?? call.startedAt, now),
      callerId ? takenRecordings(deps.textStore, callerId, now) : Promise.resolve(new Map<string, KeptCallRef>()),
    ]);
    const excluded = new Set([...taken.keys(), ...here.skipped, ...(here.ref ? refused.of(here.ref) : [])]);
    const list = rankRecordings(call, files, excluded);
    const first = preferred?.key === here.key ? list.findIndex((file) => file.id === preferred?.fileId) : -1;
    if (first > 0) list.unshift(...list.splice(first, 1));
    return list;
  }

  /** Looks the place's recording up; an answer for an older look, or one during an upload or a save, is dropped. */
  async function lookup(): Promise<void> {
    const here = place;
    if (!here) return;
    const turn = lookups.renew();
    clearRetry();
    const looked = await lookOnce(here, turn);
    if (turn.isCurrent() && here.isCurrent()) lookAgainLater(here, looked);
  }

  /** One look: the call's span it used and how many files it found, or absent when it had nothing to look with. */
  async function lookOnce(here: Place, turn: Turn): Promise<{ call: RecordingCall; found: number } | undefined> {
    const access = await deps.media.access();
    if (!turn.isCurrent()) return undefined;
    if (access.status !== 'granted') {
      setView(view, { access: access.status, candidates: [] });
      return undefined;
    }
    setView(view, { access: access.status });
    const call = await windowOf(deps, here);
    if (!turn.isCurrent()) return undefined;
    if (!call) {
      setView(view, { candidates: [] });
      return undefined;
    }
    const candidates = await ranked(here, call);
    // The offer is not changed under an upload or a save; the next look may change it.
    if (!turn.isCurrent() || busy()) return { call, found: candidates.length };
    if (!sameFiles(view.get().candidates, candidates)) setView(view, { candidates });
    return { call, found: candidates.length };
  }

  /** The next look: soon after an empty first one, then every 20 s during the minutes after the call. */
  function lookAgainLater(here: Place, looked: { call: RecordingCall; found: number } | undefined) {
    if (!looked) return;
    let delay: number | undefined;
    if (looked.found === 0 && !here.retried) {
      here.retried = true;
      delay = RETRY_LOOKUP_MS;
    } else if (deps.now() + LOOK_AGAIN_MS <= looked.call.endedAt + LOOK_AGAIN_FOR_MS) {
      delay = LOOK_AGAIN_MS;
    }
    if (delay === undefined) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      if (here.isCurrent()) void lookup();
    }, delay);
  }

  /** Follows the flow's state: a new place ends the looks of the one before and starts its own. */
  function changed(state: CallFlowState) {
    const next = spotIn(state);
    if (next?.key === place?.key) return;
    clearRetry();
    lookups.renew();
    if (next) {
      const created: Place = { ...next, retried: false, skipped: new Set(), isCurrent: () => place === created };
      place = created;
    } else {
      place = undefined;
    }
    setView(view, { place: next?.where, candidates: [] });
    if (place) void lookup();
  }

  return {
    here: () => place,
    busy,
    lookup,
    changed,
    /** The next proof sheet for this call shows this file first. */
    prefer(ref: KeptCallRef, fileId: string): void {
      preferred = { key: `proof:${refKey(ref)}`, fileId };
    },
  };
}

export type Places = ReturnType<typeof createPlaces>;
