// A recording shared into the app from another one (a dialer's Share button): it goes to the
// sheet that is open as a pick would, or the caller says which waiting call it is for. A share
// that comes while no caller is signed in (or while a call is still being dialled or wrapped up)
// waits in memory, with its cache copy, until it can be placed.
import { failureText, t } from '@/i18n';
import { createStore } from '@/lib/store';
import type { AlertButton } from '@/platform/alert';
import type { IncomingShare, ReceivedShare } from '@/platform/share';
import type { Failure } from '@/service/failure';
import { keptCallWindows, takenRecordings, type KeptCallRef, type TextStore } from '@/service/keptCalls';
import {
  rankRecordings,
  recordingSizeFailure,
  recordingTypeFailure,
  type PickResult,
  type RecordingFile,
} from '@/service/recordings';
import type { Snapshot } from '@/session/snapshot';

import type { CallFlowStore } from './flowStore';
import { isMeetingMode, type CallFlowState } from './state';

/** A call that waits for its recording, as the chooser lists it. */
export type WaitingCall = KeptCallRef & { name: string; deadline?: string };

/** The chooser's content while it is open. */
export type ShareChoice = { calls: readonly WaitingCall[] };

type Placed = { call: WaitingCall; sure: boolean; distance: number };

/** What the file's place in the chooser is judged by: its name, when it was written, its length (0: unknown). */
export type SharedFileFacts = Pick<RecordingFile, 'id' | 'filename' | 'modificationTime' | 'duration'>;

/**
 * The chooser's order: calls the found-recordings ranking places the file in, best first; then
 * the rest (no call window kept here, or no match), soonest deadline first, those without one last.
 */
export function chooserOrder(
  file: SharedFileFacts,
  calls: readonly WaitingCall[],
  windowOf: (call: WaitingCall) => { startedAt: number; endedAt: number; phone?: string } | undefined,
): WaitingCall[] {
  const placed: Placed[] = [];
  const rest: WaitingCall[] = [];
  for (const call of calls) {
    const span = windowOf(call);
    const best = span ? rankRecordings(span, [file], new Set())[0] : undefined;
    if (span && best) placed.push({ call, sure: best.sure, distance: Math.abs(best.modificationTime - span.endedAt) });
    else rest.push(call);
  }
  placed.sort((a, b) => Number(b.sure) - Number(a.sure) || a.distance - b.distance);
  const deadline = (call: WaitingCall) => {
    const at = call.deadline === undefined ? NaN : Date.parse(call.deadline);
    return Number.isNaN(at) ? Infinity : at;
  };
  rest.sort((a, b) => deadline(a) - deadline(b));
  return [...placed.map((entry) => entry.call), ...rest];
}

/** The live calls of the snapshot that still wait for a recording, their deadline not passed. */
export function waitingCallsOf(snapshot: Snapshot | undefined, now: number): WaitingCall[] {
  if (!snapshot) return [];
  return snapshot.dispositions
    .filter((call) => call.reviewStatus === 'awaiting_proof' && (!call.proofDeadline || Date.parse(call.proofDeadline) > now))
    .map((call) => ({
      kind: 'call' as const,
      id: call.id,
      name: call.leadName,
      ...(call.proofDeadline ? { deadline: call.proofDeadline } : {}),
    }));
}

/** The sheet a pick would go to now: an open proof sheet, a booked meeting's empty recording box. */
export function pickPlaceIn(state: CallFlowState): 'proof' | 'meeting' | 'busy' | undefined {
  if (state.phase === 'proof' && state.proofTarget && !state.proofResult) return state.uploading ? 'busy' : 'proof';
  if (state.phase === 'wrapup' && isMeetingMode(state) && !state.meetingRecording) return 'meeting';
  // A call being dialled or wrapped up takes no other call's sheet; the share waits for it.
  if (state.phase === 'dialing' || state.phase === 'wrapup') return 'busy';
  return undefined;
}

/** The picker's checks, for a file shared into the app. */
export function checkShared(file: ReceivedShare): PickResult {
  const failure = recordingTypeFailure(file.name, file.mimeType) ?? recordingSizeFailure(file.size);
  if (failure) return { ok: false, failure };
  return {
    ok: true,
    data: {
      uri: file.uri,
      name: file.name,
      ...(file.mimeType ? { mimeType: file.mimeType } : {}),
      ...(file.size !== undefined ? { size: file.size } : {}),
    },
  };
}

export type ShareDeps = {
  receive(share: IncomingShare): Promise<ReceivedShare>;
  dropCopy(uri: string): Promise<void>;
  lengthOf(uri: string): Promise<number | undefined>;
  /** Absent while no caller is signed in. */
  callerId(): string | undefined;
  waiting(): readonly WaitingCall[];
  phoneOf(ref: KeptCallRef): string | undefined;
  textStore: TextStore;
  now(): number;
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  flow: CallFlowStore;
  /** The open proof sheet's pick, made with this file. */
  toProof(): void;
  /** The booked meeting's "Choose recording", made with this file. */
  toMeeting(): void;
  /** Opens the chosen call's proof sheet. */
  openProof(call: WaitingCall): void;
};

type Held = { file: ReceivedShare; picked: PickResult };

export type ShareRouter = ReturnType<typeof createShareRouter>;

export function createShareRouter(deps: ShareDeps) {
  const choice = createStore<ShareChoice | undefined>(undefined);
  let held: Held | undefined;
  /** The file the next pick brings back instead of opening the picker. */
  let forPick: PickResult | undefined;
  let placing = false;

  const drop = (entry: Held | undefined) => {
    if (entry) void deps.dropCopy(entry.file.uri).catch(() => undefined);
  };
  const refuse = (entry: Held, failure: Failure | 'taken') => {
    if (held === entry) held = undefined;
    drop(entry);
    deps.showAlert(failure === 'taken' ? t('share.error.taken') : failureText(failure));
  };

  async function offerChoice(entry: Held, callerId: string): Promise<void> {
    const now = deps.now();
    const [windows, duration] = await Promise.all([
      keptCallWindows(deps.textStore, callerId, now).catch(() => []),
      deps.lengthOf(entry.file.uri).catch(() => undefined),
    ]);
    if (held !== entry) return;
    const byRef = new Map(windows.map((w) => [`${w.kind}:${w.id}`, w]));
    const facts = { id: entry.file.sourceUri, filename: entry.file.name, modificationTime: entry.file.writtenAt, duration: duration ?? 0 };
    const calls = chooserOrder(facts, deps.waiting(), (call) => {
      const w = byRef.get(`${call.kind}:${call.id}`);
      return w ? { startedAt: w.startedAt, endedAt: w.endedAt, phone: deps.phoneOf(call) } : undefined;
    });
    choice.set({ calls });
  }

  /** Places the held share where it can go now; it stays held when nothing can take it yet. */
  async function place(): Promise<void> {
    const entry = held;
    const callerId = deps.callerId();
    if (!entry || !callerId || placing) return;
    // An open chooser stays as it is until the caller answers it.
    const settled = () => {
      const where = pickPlaceIn(deps.flow.get());
      return where === 'busy' || (where === undefined && choice.get()) ? 'wait' : where;
    };
    if (settled() === 'wait') return;
    placing = true;
    try {
      const taken = await takenRecordings(deps.textStore, callerId, deps.now()).catch(() => new Map());
      if (held !== entry) return;
      if (taken.has(entry.file.sourceUri)) return refuse(entry, 'taken');
      // Read again: the sheets may have changed while the taken files were read.
      const where = settled();
      if (where === 'wait') return;
      if (where !== undefined) {
        held = undefined;
        forPick = entry.picked;
        if (where === 'proof') deps.toProof();
        else deps.toMeeting();
        forPick = undefined;
        return;
      }
      if (!entry.picked.ok) return refuse(entry, entry.picked.failure);
      await offerChoice(entry, callerId);
    } finally {
      placing = false;
    }
  }

  deps.flow.subscribe(() => void place());

  return {
    choice,
    /** A share from the system: copied at once, checked, then placed (or held). */
    async received(share: IncomingShare): Promise<void> {
      let file: ReceivedShare;
      try {
        file = await deps.receive(share);
      } catch {
        deps.showAlert(failureText({ kind: 'gone' }));
        return;
      }
      // The newest share replaces one still waiting.
      drop(held);
      choice.set(undefined);
      held = { file, picked: checkShared(file) };
      await place();
    },
    /** A caller signed in (or another did): a waiting share is placed now. */
    sessionChanged: () => void place(),
    /** The pick in place of the picker, taken once. */
    take(): PickResult | undefined {
      const picked = forPick;
      forPick = undefined;
      return picked;
    },
    /** "Attach to {name}": that call's proof sheet opens and the file goes up with its progress line. */
    choose(call: WaitingCall): void {
      const entry = held;
      if (!entry || !choice.get()) return;
      choice.set(undefined);
      held = undefined;
      deps.openProof(call);
      forPick = entry.picked;
      deps.toProof();
      forPick = undefined;
    },
    /** The chooser's back: the share is let go. */
    dismiss(): void {
      choice.set(undefined);
      drop(held);
      held = undefined;
    },
  };
}
