// A proof sheet whose call no longer waits for a recording must let the caller go. The call is
// looked up by its id: after an upload that failed or got no answer, when an owed proof comes back
// after a restart, and in each new snapshot while the sheet is open.
import { t } from '@/i18n';
import type { Failure, FailureKind } from '@/service/failure';
import type { Snapshot } from '@/session/snapshot';

import type { OpenCall } from './flowStore';
import type { FlowKit } from './kit';
import type { ProofResult, ProofTarget } from './state';

/** Where a call stands with its recording, as a snapshot tells it. */
export type ProofStanding =
  | { state: 'awaiting'; deadline?: number }
  | { state: 'done'; result: ProofResult }
  | { state: 'expired' }
  | { state: 'missing' };

export function proofStandingIn(snapshot: Snapshot, target: ProofTarget, now: number): ProofStanding {
  if (target.kind === 'test') {
    const call = snapshot.testSessions.flatMap((session) => session.calls).find((c) => c.id === target.id);
    if (!call) return { state: 'missing' };
    return call.audioId ? { state: 'done', result: {} } : { state: 'awaiting' };
  }
  const call = snapshot.dispositions.find((c) => c.id === target.id);
  if (!call) return { state: 'missing' };
  if (call.reviewStatus !== 'awaiting_proof') {
    return { state: 'done', result: { billable: call.billableSeconds, earning: call.callerEarning } };
  }
  const deadline = call.proofDeadline === undefined ? NaN : Date.parse(call.proofDeadline);
  if (Number.isNaN(deadline)) return { state: 'awaiting' };
  return deadline <= now ? { state: 'expired' } : { state: 'awaiting', deadline };
}

// Failures found on the phone before anything was sent, and an ended session: the service has
// nothing new to say about the call.
const NOT_LOOKED_UP: ReadonlySet<FailureKind> = new Set(['expired', 'badType', 'overLimit', 'gone']);

export function createProofChecks(kit: FlowKit) {
  const { store, deps } = kit;
  // The open sheet whose call a snapshot has listed: once listed, a snapshot without it means it is gone.
  let listed: { call: OpenCall; id: string } | undefined;

  /** The sheet this look-up may still answer for: open, without a result, no upload running. */
  function openSheet(call: OpenCall): ProofTarget | undefined {
    const state = store.get();
    if (!call.isCurrent() || state.phase !== 'proof' || state.proofResult || state.uploading) return undefined;
    return state.proofTarget;
  }

  function close(): void {
    kit.reset();
    deps.showAlert(t('call.proof.notNeeded'));
  }

  /**
   * `fresh`: fetched after the call was logged, so a call it lacks is gone. `conflict`: the service
   * has just answered the upload with a conflict (409): a call it still lists as waiting then takes
   * no recording any more (its upload window closed by the service's clock, whatever the phone's says).
   */
  function settle(snapshot: Snapshot, call: OpenCall, fresh: boolean, conflict = false): void {
    const target = openSheet(call);
    if (!target) return;
    const standing = proofStandingIn(snapshot, target, deps.now());
    const seen = listed !== undefined && listed.call.isCurrent() && listed.id === target.id;
    if (standing.state !== 'missing') listed = { call, id: target.id };
    switch (standing.state) {
      case 'awaiting':
        if (conflict) {
          close();
          return;
        }
        store.dispatch({ type: 'proofDeadline', at: standing.deadline });
        return;
      case 'done':
        store.dispatch({ type: 'uploadSucceeded', result: standing.result });
        return;
      case 'expired':
        close();
        return;
      case 'missing':
        if (fresh || seen) close();
    }
  }

  /** A fresh look at the open sheet's call; offline, the deadline last heard of still counts. */
  async function recheck(conflict = false): Promise<void> {
    const call = store.current();
    if (!openSheet(call)) return;
    let snapshot: Snapshot;
    try {
      snapshot = await deps.fetchSnapshot();
    } catch {
      const deadline = store.get().proofDeadline;
      if (openSheet(call) && deadline !== undefined && deadline <= deps.now()) close();
      return;
    }
    settle(snapshot, call, true, conflict);
  }

  // An upload that ended with a failure, from the picker or from a found recording, is looked up.
  let uploading = store.get().uploading;
  store.subscribe(() => {
    const state = store.get();
    const ended = uploading && !state.uploading;
    uploading = state.uploading;
    const failure: Failure | undefined = state.proofError;
    if (ended && state.phase === 'proof' && failure && !state.proofResult && !NOT_LOOKED_UP.has(failure.kind)) {
      void recheck(failure.kind === 'refused' && failure.status === 409);
    }
  });

  return {
    recheck,
    /** A new snapshot of the session while a sheet is open. */
    snapshotChanged(snapshot: Snapshot): void {
      settle(snapshot, store.current(), false);
    },
  };
}
