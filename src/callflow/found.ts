// Recordings found on this phone for the open call: which file to offer in the proof sheet and in
// a booked meeting's recording box, asking for audio access in context, attaching an offered file
// through the same upload and checks as a picked one, and remembering which file proved which
// call. It watches the call flow's store and drives it only through its own actions.
import { maskedRecordingName } from '@/format/recordingName';
import type { MediaAccess, MediaAccessStatus } from '@/platform/media';
import type { FoundAttachResult } from '@/service/foundRecording';
import {
  keepCallWindow,
  keepTakenRecording,
  keptCallWindow,
  keptCallWindows,
  takenRecordings,
  type KeptCallRef,
  type TextStore,
} from '@/service/keptCalls';
import {
  rankRecordings,
  recordingSearchStart,
  refusedByService,
  type PickedRecording,
  type RecordingCall,
  type RecordingCandidate,
  type RecordingFile,
  type UploadResult,
} from '@/service/recordings';

import { UPLOAD_FAILED, uploadError, type CallFlowStore } from './controller';
import { isMeetingMode, type CallFlowState } from './state';

/** A lookup that found nothing is tried once more after this long: the recorder may still be writing. */
export const RETRY_LOOKUP_MS = 5_000;

export type FoundDeps = {
  media: {
    access(): Promise<MediaAccess>;
    request(): Promise<MediaAccess>;
    filesSince(fromMs: number, nowMs: number): Promise<RecordingFile[]>;
    /** The system's prompt speaks of photos and media (Android 12 and earlier). */
    promptMentionsAllMedia(): boolean;
  };
  /** Copies a found file into the cache and checks its size, as a pick would. */
  attach(file: RecordingFile): Promise<FoundAttachResult>;
  deleteCopy(uri: string): Promise<void>;
  uploadProof(kind: 'call' | 'test', id: string, fileUri: string, mimeType?: string): Promise<UploadResult>;
  /** The call flow's own keeping of a booked meeting's recording. */
  adoptMeetingRecording(recording: PickedRecording): Promise<string | undefined>;
  /** The dialled number of a logged call or an audition call, from the snapshot. */
  phoneOf(ref: KeptCallRef): string | undefined;
  textStore: TextStore;
  callerId(): string | undefined;
  now(): number;
  successHaptic(): void;
  refresh(): Promise<void>;
};

export type FoundPlace = 'proof' | 'meeting';

export type FoundView = {
  /** The system's last answer about audio access; absent until it was asked. */
  access?: MediaAccessStatus;
  promptMentionsAllMedia: boolean;
  /** Where the card is drawn; absent while neither sheet has room for it. */
  place?: FoundPlace;
  /** What may be offered, best first; the first is shown. */
  candidates: readonly RecordingCandidate[];
  /** A found file is being copied for the booked meeting. */
  adopting: boolean;
};

type Place = {
  key: string;
  where: FoundPlace;
  /** The logged call this place is for; absent for a meeting that is not logged yet. */
  ref?: KeptCallRef;
  /** The span of the call just made, when this place is for it. */
  own?: RecordingCall;
  retried: boolean;
  skipped: Set<string>;
};

export const refKey = (ref: KeptCallRef) => `${ref.kind}:${ref.id}`;

/** The call just made, as the flow measured it. */
function ownCall(state: CallFlowState): RecordingCall | undefined {
  if (!state.target || state.startedAt === undefined) return undefined;
  return {
    startedAt: state.startedAt,
    endedAt: state.startedAt + state.durationSeconds * 1000,
    phone: state.target.phone,
  };
}

/** Where a found recording may be offered in this state, and for which call. */
function placeIn(state: CallFlowState): Omit<Place, 'retried' | 'skipped'> | undefined {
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

export type FoundRecordings = ReturnType<typeof createFoundRecordings>;

export function createFoundRecordings(flow: CallFlowStore, deps: FoundDeps) {
  let view: FoundView = { promptMentionsAllMedia: deps.media.promptMentionsAllMedia(), candidates: [], adopting: false };
  const listeners = new Set<() => void>();
  let place: Place | undefined;
  let lookups = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  // Files the service turned down, by call: never offered to that call again.
  const refused = new Map<string, Set<string>>();
  // The file to put first for a call, chosen on the Proofs screen.
  let preferred: { key: string; fileId: string } | undefined;
  // A found file made the booked meeting's recording.
  let meetingFile: { fileId: string; uri: string; cacheCopy?: string } | undefined;
  let previous = flow.get();

  function set(next: Partial<FoundView>) {
    view = { ...view, ...next };
    for (const listener of listeners) listener();
  }

  function refuse(ref: KeptCallRef | undefined, fileId: string) {
    if (!ref) return;
    const key = refKey(ref);
    const files = refused.get(key) ?? new Set<string>();
    files.add(fileId);
    refused.set(key, files);
  }

  const busy = () => {
    const state = flow.get();
    return state.uploading || state.saving || view.adopting;
  };

  function clearRetry() {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  async function windowOf(target: Place): Promise<RecordingCall | undefined> {
    if (target.own) return target.own;
    const callerId = deps.callerId();
    if (!target.ref || !callerId) return undefined;
    const kept = await keptCallWindow(deps.textStore, callerId, target.ref, deps.now());
    if (!kept) return undefined;
    return { startedAt: kept.startedAt, endedAt: kept.endedAt, phone: deps.phoneOf(target.ref) };
  }

  /** Looks the place's recording up; an answer for an older place, or one during an upload or a save, is dropped. */
  async function lookup(): Promise<void> {
    const target = place;
    if (!target) return;
    const ticket = ++lookups;
    const stale = () => ticket !== lookups || place !== target;
    const access = await deps.media.access();
    if (stale()) return;
    if (access.status !== 'granted') {
      set({ access: access.status, candidates: [] });
      return;
    }
    set({ access: access.status });
    const call = await windowOf(target);
    if (stale()) return;
    if (!call) {
      set({ candidates: [] });
      return;
    }
    const now = deps.now();
    const callerId = deps.callerId();
    const [files, taken] = await Promise.all([
      deps.media.filesSince(recordingSearchStart([call]) ?? call.startedAt, now),
      callerId ? takenRecordings(deps.textStore, callerId, now) : Promise.resolve(new Map<string, KeptCallRef>()),
    ]);
    if (stale() || busy()) return;
    const excluded = new Set([...taken.keys(), ...target.skipped]);
    for (const fileId of target.ref ? (refused.get(refKey(target.ref)) ?? []) : []) excluded.add(fileId);
    const ranked = rankRecordings(call, files, excluded);
    const first = preferred?.key === target.key ? ranked.findIndex((file) => file.id === preferred?.fileId) : -1;
    if (first > 0) ranked.unshift(...ranked.splice(first, 1));
    set({ candidates: ranked });
    if (ranked.length === 0 && !target.retried) {
      target.retried = true;
      clearRetry();
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        if (place === target) void lookup();
      }, RETRY_LOOKUP_MS);
    }
  }

  function placeChanged(state: CallFlowState) {
    const next = placeIn(state);
    if (next?.key === place?.key) return;
    clearRetry();
    lookups += 1;
    place = next ? { ...next, retried: false, skipped: new Set() } : undefined;
    set({ place: next?.where, candidates: [] });
    if (place) void lookup();
  }

  function keepWindowOnSave(before: CallFlowState, state: CallFlowState) {
    if (before.phase !== 'wrapup' || state.phase !== 'proof' || !state.proofTarget) return;
    const own = ownCall(state);
    const callerId = state.callerId ?? deps.callerId();
    if (!own || !callerId) return;
    const { kind, id } = state.proofTarget;
    void keepCallWindow(deps.textStore, callerId, { kind, id, startedAt: own.startedAt, endedAt: own.endedAt }, deps.now());
  }

  /** Follows a found file made the meeting's recording until its upload has answered. */
  function followMeetingFile(state: CallFlowState) {
    const file = meetingFile;
    if (!file) return;
    if (state.meetingRecording?.uri === file.uri) {
      // The meeting was saved with it: the service took the recording, or logged the call without it.
      if (state.phase === 'proof' && state.proofTarget) {
        const ref = { kind: state.proofTarget.kind, id: state.proofTarget.id };
        if (state.proofResult) {
          const callerId = state.callerId ?? deps.callerId();
          if (callerId) void keepTakenRecording(deps.textStore, callerId, file.fileId, ref, deps.now());
        } else {
          refuse(ref, file.fileId);
        }
      }
      return;
    }
    meetingFile = undefined;
    if (file.cacheCopy) void deps.deleteCopy(file.cacheCopy);
  }

  flow.subscribe(() => {
    const state = flow.get();
    const before = previous;
    previous = state;
    keepWindowOnSave(before, state);
    followMeetingFile(state);
    placeChanged(state);
  });

  /** The proof sheet's "Attach this recording": the offered file goes up as a picked one would. */
  async function attachToProof(): Promise<void> {
    const state = flow.get();
    const target = state.proofTarget;
    const here = place;
    const file = view.candidates[0];
    if (!target || !here || here.where !== 'proof' || !file || state.uploading || state.proofResult) return;
    const ref = { kind: target.kind, id: target.id };
    let lookAgain = false;
    flow.dispatch({ type: 'uploadStarted' });
    try {
      const copy = await deps.attach(file);
      const current = () => flow.get().proofTarget === target;
      if (!copy.ok) {
        if (copy.reason === 'too_big') refuse(ref, file.id);
        else lookAgain = true;
        if (current()) {
          set({ candidates: view.candidates.filter((candidate) => candidate.id !== file.id) });
          flow.dispatch({ type: 'uploadFailed', error: copy.error });
        }
        return;
      }
      let result: UploadResult;
      try {
        result = await deps.uploadProof(target.kind, target.id, copy.data.uri, copy.data.mimeType);
      } finally {
        void deps.deleteCopy(copy.data.uri);
      }
      if (result.ok === true) {
        const callerId = state.callerId ?? deps.callerId();
        if (callerId) void keepTakenRecording(deps.textStore, callerId, file.id, ref, deps.now());
      } else if (refusedByService(result)) {
        refuse(ref, file.id);
      }
      if (!current()) return;
      if (result.ok !== true) {
        if (refusedByService(result)) set({ candidates: view.candidates.filter((c) => c.id !== file.id) });
        flow.dispatch({ type: 'uploadFailed', error: uploadError(result.error) ?? UPLOAD_FAILED });
        return;
      }
      flow.dispatch({
        type: 'uploadSucceeded',
        result: { billable: result.data?.billableSeconds, earning: result.data?.earning },
      });
      deps.successHaptic();
      void deps.refresh().catch(() => undefined);
    } finally {
      flow.dispatch({ type: 'uploadFinished' });
      if (lookAgain && place === here) void lookup();
    }
  }

  /** The wrap-up's "Use this recording": the offered file becomes the booked meeting's recording. */
  async function useForMeeting(): Promise<void> {
    const here = place;
    const file = view.candidates[0];
    if (!here || here.where !== 'meeting' || !file || busy()) return;
    set({ adopting: true });
    let copy: FoundAttachResult;
    try {
      copy = await deps.attach(file);
    } finally {
      set({ adopting: false });
    }
    if (place !== here) {
      if (copy.ok) void deps.deleteCopy(copy.data.uri);
      return;
    }
    if (!copy.ok) {
      set({ candidates: view.candidates.filter((candidate) => candidate.id !== file.id) });
      flow.dispatch({ type: 'setWrapUpError', error: copy.error });
      if (copy.reason === 'gone') void lookup();
      else here.skipped.add(file.id);
      return;
    }
    // The row of the chosen recording shows the name as the card did.
    const uri = await deps.adoptMeetingRecording({ ...copy.data, name: maskedRecordingName(copy.data.name) });
    if (uri === undefined) {
      void deps.deleteCopy(copy.data.uri);
      return;
    }
    if (uri !== copy.data.uri) void deps.deleteCopy(copy.data.uri);
    // Adopting dispatched before this line; the file is followed from here until it is sent or replaced.
    meetingFile = { fileId: file.id, uri, ...(uri === copy.data.uri ? { cacheCopy: uri } : {}) };
    if (flow.get().meetingRecording?.uri !== uri) followMeetingFile(flow.get());
  }

  /** "Not this one": the next candidate, if any. */
  function skip(): void {
    const file = view.candidates[0];
    if (!place || !file || view.candidates.length < 2) return;
    place.skipped.add(file.id);
    set({ candidates: view.candidates.slice(1) });
  }

  /** "Allow": the system's prompt, then a lookup when access was given. */
  async function allow(): Promise<void> {
    const access = await deps.media.request();
    set({ access: access.status });
    if (access.status === 'granted') void lookup();
  }

  function appStateChanged(appState: string): void {
    if (appState === 'active' && place) void lookup();
  }

  /** The next proof sheet for this call shows this file first. */
  function prefer(ref: KeptCallRef, fileId: string): void {
    preferred = { key: `proof:${refKey(ref)}`, fileId };
  }

  /**
   * For the Proofs screen: the waiting calls whose kept span has a file with their number in its
   * name, by call, with that file's id. Empty without access.
   */
  async function surelyFound(refs: readonly KeptCallRef[]): Promise<ReadonlyMap<string, string>> {
    const found = new Map<string, string>();
    const callerId = deps.callerId();
    if (!callerId || refs.length === 0) return found;
    if ((await deps.media.access()).status !== 'granted') return found;
    const now = deps.now();
    const wanted = new Set(refs.map(refKey));
    const windows = (await keptCallWindows(deps.textStore, callerId, now)).filter((w) => wanted.has(refKey(w)));
    const start = recordingSearchStart(windows);
    if (start === undefined) return found;
    const [files, taken] = await Promise.all([
      deps.media.filesSince(start, now),
      takenRecordings(deps.textStore, callerId, now),
    ]);
    for (const window of windows) {
      const excluded = new Set([...taken.keys(), ...(refused.get(refKey(window)) ?? [])]);
      const call = { startedAt: window.startedAt, endedAt: window.endedAt, phone: deps.phoneOf(window) };
      const best = rankRecordings(call, files, excluded)[0];
      if (best?.sure) found.set(refKey(window), best.id);
    }
    return found;
  }

  placeChanged(flow.get());

  return {
    surelyFound,
    get: () => view,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    attachToProof,
    useForMeeting,
    skip,
    allow,
    appStateChanged,
    prefer,
  };
}
