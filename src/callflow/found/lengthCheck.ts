// A recording much shorter than its call is likely the wrong file (a voice note, a fragment of a
// redial), and it earns only its own length: the caller is asked before it goes up.
import { duration } from '@/format';
import { t } from '@/i18n';
import type { AlertButton } from '@/platform/alert';
import type { KeptCallRef } from '@/service/keptCalls';
import type { PickResult } from '@/service/recordings';
import type { Snapshot } from '@/session/snapshot';

import type { CallFlowState } from '../state';
import { ownCall } from './places';

/** Below this a recording is questioned whatever the call's length. */
const SHORTEST_SECONDS = 10;

type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** Whether to ask: a known length under half the call or under 10 s. An unknown length (or call) passes. */
export function lengthLooksWrong(lengthSeconds: number | undefined, callSeconds: number | undefined): boolean {
  if (lengthSeconds === undefined || !Number.isFinite(lengthSeconds) || lengthSeconds <= 0) return false;
  if (callSeconds === undefined || !Number.isFinite(callSeconds) || callSeconds <= 0) return false;
  return lengthSeconds < SHORTEST_SECONDS || lengthSeconds < callSeconds / 2;
}

/** The call's length as the sheet knows it: measured for the call just made, else as logged. */
export function callSecondsFor(state: CallFlowState, logged: (ref: KeptCallRef) => number | undefined): number | undefined {
  if (ownCall(state)) return state.durationSeconds;
  const target = state.proofTarget;
  return target ? logged({ kind: target.kind, id: target.id }) : undefined;
}

/** The logged length of a call or an audition call, from the snapshot. */
export function loggedSecondsOf(snapshot: Snapshot | undefined, ref: KeptCallRef): number | undefined {
  if (!snapshot) return undefined;
  if (ref.kind === 'test') {
    return snapshot.testSessions.flatMap((session) => session.calls).find((call) => call.id === ref.id)?.durationSeconds;
  }
  return snapshot.dispositions.find((disposition) => disposition.id === ref.id)?.durationSeconds;
}

/** "Upload anyway" gives true, "Choose another" false. */
export function askAboutLength(showAlert: ShowAlert, lengthSeconds: number, callSeconds: number): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(t('recording.short.body', { length: duration(lengthSeconds), duration: duration(callSeconds) }), undefined, [
      { text: t('recording.short.another'), style: 'cancel', onPress: () => resolve(false) },
      { text: t('recording.short.upload'), onPress: () => resolve(true) },
    ]);
  });
}

/** The length of a recording when it looks wrong for its call, else absent. */
export function questionableLength(lengthSeconds: number | undefined, callSeconds: number | undefined) {
  return lengthLooksWrong(lengthSeconds, callSeconds) ? { length: lengthSeconds!, call: callSeconds! } : undefined;
}

export type CheckedPickDeps = {
  pick(): Promise<PickResult | undefined>;
  lengthOf(uri: string): Promise<number | undefined>;
  /** The open sheet's call length, read when the file is picked. */
  callSeconds(): number | undefined;
  showAlert: ShowAlert;
};

/**
 * A pick whose file is asked about when it looks too short for the call: "Choose another" opens
 * the picker again, "Upload anyway" keeps it. Refusals and a cancel come back as the pick gave them.
 */
export async function pickCheckedRecording(deps: CheckedPickDeps): Promise<PickResult | undefined> {
  for (;;) {
    const picked = await deps.pick();
    if (!picked || !picked.ok) return picked;
    const call = deps.callSeconds();
    if (call === undefined) return picked;
    const asked = questionableLength(await deps.lengthOf(picked.data.uri), call);
    if (!asked || (await askAboutLength(deps.showAlert, asked.length, asked.call))) return picked;
  }
}
