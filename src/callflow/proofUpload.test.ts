/*
 * Drives the call flow's controller through the proof sheet: uploading a recording, its progress,
 * leaving the sheet, and finding out where the call stands when the upload gave no result. Each
 * test starts from a given state with stubbed dependencies, acts through the controller, then
 * reads the store and the calls made. A failed upload makes the store's subscriber fetch a
 * snapshot and look for the call by its id, so what `fetchSnapshot` answers decides whether the
 * sheet stays, shows a result or closes. That look-up is not awaited by `doUpload`, so tests that
 * depend on its outcome call `settle` before they assert.
 */
import { ServiceFailure, type Failure } from '@/service/failure';
import type { UploadResult } from '@/service/recordings';
import type { Snapshot } from '@/session/snapshot';

import { makeSnapshot } from '../../tests/helpers/session';

import { deferred, keptText, LATE_IST, lead, lineOf, loggedCall, restoring, settle, setup } from './controller.fixtures';
import type { CallFlowState, ProofResult } from './state';

/** The service as it stands after an upload: it still waits for the call's recording. */
const stillAwaiting = (id: string) => jest.fn(async (): Promise<Snapshot> => makeSnapshot({ dispositions: [loggedCall({ id })] }));

describe('the proof step', () => {
  // Starts with an error already on the sheet, so that a row expecting no line proves the old
  // message was removed and not merely that none was added.
  const proof = (mandatory: boolean, more: Partial<CallFlowState> = {}): Partial<CallFlowState> => ({
    phase: 'proof',
    proofTarget: { kind: 'call', id: 'd 1', label: 'Rohan Mehta', mandatory },
    proofError: { kind: 'refused', op: 'upload', serviceMessage: 'Earlier error' },
    ...more,
  });

  // An `answer` of undefined is a picker closed without a choice: `doUpload` then dispatches just
  // the start and the finish of the upload, with neither a failure nor a result between them.
  test.each<[string, UploadResult | undefined, ProofResult | undefined, string | undefined]>([
    ['cancelled: the error line is cleared', undefined, undefined, undefined],
    ['failed: the message', { ok: false, failure: { kind: 'offline', op: 'upload', detail: 'timeout' } }, undefined, 'Upload failed: timeout'],
    ['refused without a message: a word all the same', { ok: false, failure: { kind: 'refused', op: 'upload' } }, undefined, 'Upload failed. Please try again.'],
    ['accepted: the result', { ok: true, data: { id: 'd 1', billableSeconds: 95, earning: 6.33 } }, { billable: 95, earning: 6.33 }, undefined],
  ])('doUpload %s', async (_name, answer, result, line) => {
    // The snapshot has to list the call as still waiting. Both failing rows are looked up, and a
    // fresh snapshot without the call would close the sheet and take the expected message with it.
    const { controller, deps, store } = setup(proof(true), { pickAndUploadProof: jest.fn(async () => answer), fetchSnapshot: stillAwaiting('d 1') });
    await controller.doUpload();
    // The id contains a space and must reach the upload unchanged; the third argument is the
    // progress reporter.
    expect(deps.pickAndUploadProof).toHaveBeenCalledWith('call', 'd 1', expect.any(Function));
    const { phase, uploading, proofResult } = store.get();
    expect({ phase, uploading, proofResult, line: lineOf(store.get()) }).toEqual({ phase: 'proof', uploading: false, proofResult: result, line });
    const accepted = answer?.ok === true;
    // A recording that was not accepted changes nothing worth a refresh, so the haptic and the
    // refresh go together with acceptance.
    expect(deps.successHaptic).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(deps.refresh).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });

  // What frees a mandatory sheet is that a result exists, not its amount: `{ billable: 0 }` lets
  // the caller go as well. A running upload is checked before anything else, so even the optional
  // sheet stays put during one.
  test.each<[string, Partial<CallFlowState>, 'closed' | 'alert' | 'ignored']>([
    ['optional', proof(false), 'closed'],
    ['mandatory with a result', proof(true, { proofResult: { billable: 0 } }), 'closed'],
    ['mandatory without a result', proof(true), 'alert'],
    ['while uploading', proof(false, { uploading: true }), 'ignored'],
  ])('back on the %s sheet', (_name, initial, outcome) => {
    const { controller, deps, store } = setup(initial);
    const before = store.get();
    controller.closeProof();
    // `toBe` asks for the very same state object, so a dispatch that produced an equal copy would
    // fail here too.
    if (outcome === 'closed') expect(store.get().phase).toBe('idle');
    else expect(store.get()).toBe(before);
    if (outcome === 'alert') {
      expect(deps.showAlert).toHaveBeenCalledWith(
        'Recording required',
        'This booked meeting needs its recording. Choose another file to finish.',
      );
    } else expect(deps.showAlert).not.toHaveBeenCalled();
  });

  // A timeout counts as uncertain and is therefore looked up. The call is still listed as waiting,
  // so the sheet must remain usable.
  test('a proof upload that timed out leaves the sheet with its message, buttons and back', async () => {
    const pickAndUploadProof = jest
      .fn<Promise<UploadResult | undefined>, []>()
      .mockResolvedValue({ ok: false, failure: { kind: 'uncertain', cause: 'timeout', op: 'upload' } });
    const { controller, store } = setup(
      { phase: 'proof', target: lead, proofTarget: { kind: 'call', id: 'd1', label: 'Rohan Mehta', mandatory: false } },
      { pickAndUploadProof, fetchSnapshot: stillAwaiting('d1') },
    );
    await controller.doUpload();
    expect(store.get()).toMatchObject({ uploading: false, progress: undefined });
    expect(lineOf(store.get())).toBe('Upload failed. Check your connection.');
    // The second attempt reaches the picker only if the first one cleared `uploading`; otherwise
    // `doUpload` would return at once and the count would stay at 1.
    await controller.doUpload();
    expect(pickAndUploadProof).toHaveBeenCalledTimes(2);
    controller.closeProof();
    expect(store.get().phase).toBe('idle');
  });

  // Both endings matter: a late acceptance must not put its result on the newer sheet, and a late
  // refusal must not put its message there.
  test.each<[string, UploadResult]>([
    ['accepted', { ok: true, data: { id: 'd1', billableSeconds: 95, earning: 6.33 } }],
    ['refused', { ok: false, failure: { kind: 'refused', op: 'upload', serviceMessage: 'Wrong call' } }],
  ])("an upload %s after its sheet was replaced leaves the newer sheet alone", async (_name, result) => {
    // Holding the answer back leaves `doUpload` suspended in its await while the sheet is swapped
    // underneath it.
    const answer = deferred<UploadResult>();
    const { controller, deps, store } = setup(
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd1', label: 'Rohan Mehta', mandatory: false } },
      { pickAndUploadProof: jest.fn(() => answer.promise) },
    );
    const uploading = controller.doUpload();
    // The caller signed out meanwhile and another caller opened a sheet from the Proofs screen.
    store.dispatch({ type: 'reset' });
    controller.uploadProofFor('call', 'd2', 'Priya Nair');
    const newer = store.get();
    answer.resolve(result);
    await uploading;
    // `uploading` is spelled out because the `finally` block dispatches `uploadFinished` even for
    // a replaced sheet; all other fields must be as they were before the answer came.
    expect(store.get()).toEqual({ ...newer, uploading: false });
    expect(deps.successHaptic).not.toHaveBeenCalled();
  });
});


describe('upload progress', () => {
  test("follows the proof upload's events and ends with it; an older upload's events are dropped", async () => {
    const answer = deferred<UploadResult | undefined>();
    // Keeps the reporter the controller hands to the upload, so the test can send progress events
    // at moments of its own choosing, including after the upload has ended.
    let report: ((sent: number, total?: number) => void) | undefined;
    const { controller, store } = setup(
      { phase: 'proof', proofTarget: { kind: 'call', id: 'd1', label: 'Rohan Mehta', mandatory: false } },
      {
        pickAndUploadProof: jest.fn((_kind: string, _id: string, onProgress?: (sent: number, total?: number) => void) => {
          report = onProgress;
          return answer.promise;
        }),
      },
    );
    const uploading = controller.doUpload();
    // The total may be unknown at first; the sent count is shown without it.
    report?.(0);
    expect(store.get().progress).toEqual({ sent: 0 });
    report?.(1_258_291, 5_033_165);
    expect(store.get().progress).toEqual({ sent: 1_258_291, total: 5_033_165 });
    answer.resolve({ ok: true, data: { id: 'd1' } });
    await uploading;
    expect(store.get().progress).toBeUndefined();
    // The sheet is still open on the same call here, so a late event has to be dropped because its
    // upload ended, not because the sheet was replaced. Otherwise a progress line would return
    // beside the result.
    report?.(2_000_000, 5_033_165);
    expect(store.get().progress).toBeUndefined();
  });
});

describe('no proof sheet holds the caller in: its call is looked up by id', () => {
  const NOT_NEEDED = 'This call no longer needs a recording.';
  // A sheet for a call dialled ten minutes before `LATE_IST`. It is mandatory unless a test says
  // otherwise, so the caller cannot simply go back and depends on the look-up.
  const owed = (mandatory = true, more: Partial<CallFlowState> = {}): Partial<CallFlowState> => ({
    phase: 'proof',
    target: lead,
    callerId: 'c1',
    startedAt: LATE_IST - 600_000,
    proofTarget: { kind: 'call', id: 'd7', label: 'Rohan Mehta', mandatory },
    ...more,
  });
  // A review status other than `awaiting_proof` is what counts as done; the seconds and earning
  // listed here then become the sheet's result.
  const priced = loggedCall({ id: 'd7', outcome: 'Meeting Booked', reviewStatus: 'pending', billableSeconds: 95, callerEarning: 6.33 });
  // Still waiting for its recording; whether that means open or expired depends on how `deadline`
  // compares with the phone's clock.
  const awaiting = (deadline: number) => loggedCall({ id: 'd7', outcome: 'Meeting Booked', proofDeadline: new Date(deadline).toISOString() });
  const silent: Failure = { kind: 'refused', op: 'upload', serviceMessage: 'Recording is silent' };

  // With neither `result` nor `closed`, the sheet is expected to stay open without a result.
  type Ending = { result?: ProofResult; closed?: true; line?: string };
  // The row that carries `status: 409` reaches the conflict rule: its deadline is ten minutes
  // ahead, so the snapshot alone would keep the sheet open, yet it closes. The other refusals are
  // decided by the snapshot, for example a deadline one second past closes, and one an hour ahead
  // leaves the message standing.
  test.each<[string, boolean, UploadResult, Snapshot['dispositions'], Ending]>([
    [
      'stored, but its answer lost: the result',
      true,
      { ok: false, failure: { kind: 'uncertain', cause: 'connection', op: 'upload' } },
      [priced],
      { result: { billable: 95, earning: 6.33 } },
    ],
    [
      'refused (409) as already holding its recording: the result',
      true,
      { ok: false, failure: { kind: 'refused', op: 'upload', serviceMessage: 'This call already has its recording.' } },
      [priced],
      { result: { billable: 95, earning: 6.33 } },
    ],
    [
      'refused (409) once its deadline passed by the phone’s clock: closed',
      true,
      { ok: false, failure: { kind: 'refused', op: 'upload', serviceMessage: 'The 24-hour window to upload this recording has closed.' } },
      [awaiting(LATE_IST - 1000)],
      { closed: true },
    ],
    [
      'refused (409) for its window although the phone’s slow clock puts the deadline ahead: closed',
      true,
      { ok: false, failure: { kind: 'refused', op: 'upload', status: 409, serviceMessage: 'The 24-hour window to upload this recording has closed.' } },
      [awaiting(LATE_IST + 600_000)],
      { closed: true },
    ],
    ['gone from the service: closed', true, { ok: false, failure: { kind: 'refused', op: 'upload', serviceMessage: 'This call was not found.' } }, [], { closed: true }],
    ['a file the service turned down, its deadline ahead: the sheet stays, asking for another', true, { ok: false, failure: silent }, [awaiting(LATE_IST + 3600_000)], { line: 'Recording is silent' }],
    ['the optional sheet, stored but its answer lost: the result', false, { ok: false, failure: { kind: 'uncertain', cause: 'timeout', op: 'upload' } }, [priced], { result: { billable: 95, earning: 6.33 } }],
    ['the optional sheet, gone: closed', false, { ok: false, failure: { kind: 'unreadable', op: 'upload', status: 502 } }, [], { closed: true }],
  ])('an upload %s', async (_name, mandatory, answer, dispositions, ending) => {
    const { controller, deps, store } = setup(owed(mandatory), {
      pickAndUploadProof: jest.fn(async () => answer),
      fetchSnapshot: jest.fn(async () => makeSnapshot({ dispositions })),
    });
    await controller.doUpload();
    // The look-up is started from a store subscriber and not awaited, so `doUpload` resolves
    // before the snapshot has been dealt with.
    await settle();
    if (ending.closed) {
      expect(store.get().phase).toBe('idle');
      expect(deps.showAlert).toHaveBeenCalledWith(NOT_NEEDED);
    } else {
      expect(store.get()).toMatchObject({ phase: 'proof', proofTarget: { mandatory } });
      // Also covers the sheet that stays open: `ending.result` is undefined there, so a result
      // that appeared from nowhere would fail.
      expect(store.get().proofResult).toEqual(ending.result);
      if (ending.line) expect(lineOf(store.get())).toBe(ending.line);
      expect(deps.showAlert).not.toHaveBeenCalled();
    }
    // With a result, back and Done let the caller go.
    if (ending.result) {
      controller.closeProof();
      expect(store.get().phase).toBe('idle');
    }
    // Whatever the look-up finds, the recording is not sent a second time on its own.
    expect(deps.pickAndUploadProof).toHaveBeenCalledTimes(1);
  });

  // With the fetch rejected there is no snapshot to judge by, so the deadline kept in the state is
  // compared with the phone's clock. One millisecond past is enough, since the comparison includes
  // equality.
  test('offline after a failed upload, a deadline the service named earlier closes the sheet by the phone’s clock', async () => {
    const { controller, deps, store } = setup(owed(true, { proofDeadline: LATE_IST - 1 }), {
      pickAndUploadProof: jest.fn(async (): Promise<UploadResult> => ({ ok: false, failure: { kind: 'offline', op: 'upload' } })),
      fetchSnapshot: jest.fn(() => Promise.reject(new ServiceFailure({ kind: 'offline', op: 'snapshot' }))),
    });
    await controller.doUpload();
    await settle();
    expect(store.get().phase).toBe('idle');
    expect(deps.showAlert).toHaveBeenCalledWith(NOT_NEEDED);
  });

  // A restored sheet has no failed upload behind it, so these rows cover a look-up that comes from
  // restoring. Offline, the kept deadline alone separates closing from waiting.
  test.each<[string, (() => Promise<Snapshot>) | undefined, Record<string, unknown>, 'result' | 'closed' | 'open']>([
    ['stored meanwhile: the result', async () => makeSnapshot({ dispositions: [priced] }), {}, 'result'],
    ['gone from the service: closed', async () => makeSnapshot(), {}, 'closed'],
    ['offline, its kept deadline passed: closed', undefined, { proofDeadline: LATE_IST - 1 }, 'closed'],
    ['offline, its deadline ahead: the sheet waits, mandatory', undefined, { proofDeadline: LATE_IST + 3600_000 }, 'open'],
  ])('a kept owed proof restored after a restart, %s', async (_name, fetched, more, ending) => {
    const stored = keptText({ phase: 'proof', outcome: 'Meeting Booked', proofTarget: { kind: 'call', id: 'd7', label: 'Rohan Mehta', mandatory: true }, ...more });
    const { controller, store, deps } = await restoring(stored, fetched ? { fetchSnapshot: jest.fn(fetched) } : {});
    controller.sessionChanged('signedIn', 'c1');
    await settle();
    await settle();
    const state = store.get();
    if (ending === 'closed') expect(state.phase).toBe('idle');
    else {
      expect(state).toMatchObject({ phase: 'proof', proofTarget: { id: 'd7', mandatory: true } });
      expect(state.proofResult).toEqual(ending === 'result' ? { billable: 95, earning: 6.33 } : undefined);
    }
    // The notice belongs to closing; finding a result or going on waiting must stay silent.
    expect(deps.showAlert).toHaveBeenCalledTimes(ending === 'closed' ? 1 : 0);
  });

  // A snapshot passed in this way may be older than the save, so absence counts as gone only after
  // the same open sheet's call has been listed once.
  test('each new snapshot looks again; a call never yet listed is not taken for gone', async () => {
    const { controller, store, deps } = setup(owed(true));
    // The snapshot of before the save does not list the call yet.
    controller.snapshotChanged(makeSnapshot());
    expect(store.get().phase).toBe('proof');
    controller.snapshotChanged(makeSnapshot({ dispositions: [awaiting(LATE_IST + 3600_000)] }));
    expect(store.get()).toMatchObject({ phase: 'proof', proofDeadline: LATE_IST + 3600_000 });
    // The same call now has another review status, so the open sheet gets its result without any
    // upload.
    controller.snapshotChanged(makeSnapshot({ dispositions: [priced] }));
    expect(store.get().proofResult).toEqual({ billable: 95, earning: 6.33 });

    // A second controller, with no memory of the first one's listed call: listed once and then
    // absent, its sheet closes.
    const later = setup(owed(false));
    later.controller.snapshotChanged(makeSnapshot({ dispositions: [awaiting(LATE_IST + 3600_000)] }));
    later.controller.snapshotChanged(makeSnapshot());
    expect(later.store.get().phase).toBe('idle');
    expect(later.deps.showAlert).toHaveBeenCalledWith(NOT_NEEDED);
    expect(deps.showAlert).not.toHaveBeenCalled();
  });

  // Both snapshots would otherwise act on the sheet, the second by giving it a result. While
  // `uploading` is set they are ignored, and the upload's own answer decides.
  test('a sheet with an upload running is left to its upload', async () => {
    const answer = deferred<UploadResult | undefined>();
    const { controller, store } = setup(owed(true), { pickAndUploadProof: jest.fn(() => answer.promise) });
    const uploading = controller.doUpload();
    controller.snapshotChanged(makeSnapshot());
    controller.snapshotChanged(makeSnapshot({ dispositions: [priced] }));
    expect(store.get()).toMatchObject({ phase: 'proof', uploading: true });
    expect(store.get().proofResult).toBeUndefined();
    // These numbers differ from the 95 and 6.33 of `priced`, so the final check shows which source
    // filled the result.
    answer.resolve({ ok: true, data: { id: 'd7', billableSeconds: 90, earning: 6 } });
    await uploading;
    expect(store.get().proofResult).toEqual({ billable: 90, earning: 6 });
  });
});
