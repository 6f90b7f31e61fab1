import type { UploadResult } from '@/service/recordings';

import { deferred, lead, lineOf, setup } from './controller.fixtures';
import type { CallFlowState, ProofResult } from './state';

describe('the proof step', () => {
  const proof = (mandatory: boolean, more: Partial<CallFlowState> = {}): Partial<CallFlowState> => ({
    phase: 'proof',
    proofTarget: { kind: 'call', id: 'd 1', label: 'Rohan Mehta', mandatory },
    proofError: { kind: 'refused', op: 'upload', serviceMessage: 'Earlier error' },
    ...more,
  });

  test.each<[string, UploadResult | undefined, ProofResult | undefined, string | undefined]>([
    ['cancelled: the error line is cleared', undefined, undefined, undefined],
    ['failed: the message', { ok: false, failure: { kind: 'offline', op: 'upload', detail: 'timeout' } }, undefined, 'Upload failed: timeout'],
    ['refused without a message: a word all the same', { ok: false, failure: { kind: 'refused', op: 'upload' } }, undefined, 'Upload failed. Please try again.'],
    ['accepted: the result', { ok: true, data: { id: 'd 1', billableSeconds: 95, earning: 6.33 } }, { billable: 95, earning: 6.33 }, undefined],
  ])('doUpload %s', async (_name, answer, result, line) => {
    const { controller, deps, store } = setup(proof(true), { pickAndUploadProof: jest.fn(async () => answer) });
    await controller.doUpload();
    expect(deps.pickAndUploadProof).toHaveBeenCalledWith('call', 'd 1', expect.any(Function));
    const { phase, uploading, proofResult } = store.get();
    expect({ phase, uploading, proofResult, line: lineOf(store.get()) }).toEqual({ phase: 'proof', uploading: false, proofResult: result, line });
    const accepted = answer?.ok === true;
    expect(deps.successHaptic).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(deps.refresh).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });

  test.each<[string, Partial<CallFlowState>, 'closed' | 'alert' | 'ignored']>([
    ['optional', proof(false), 'closed'],
    ['mandatory with a result', proof(true, { proofResult: { billable: 0 } }), 'closed'],
    ['mandatory without a result', proof(true), 'alert'],
    ['while uploading', proof(false, { uploading: true }), 'ignored'],
  ])('back on the %s sheet', (_name, initial, outcome) => {
    const { controller, deps, store } = setup(initial);
    const before = store.get();
    controller.closeProof();
    if (outcome === 'closed') expect(store.get().phase).toBe('idle');
    else expect(store.get()).toBe(before);
    if (outcome === 'alert') {
      expect(deps.showAlert).toHaveBeenCalledWith(
        'Recording required',
        'This booked meeting needs its recording. Choose another file to finish.',
      );
    } else expect(deps.showAlert).not.toHaveBeenCalled();
  });

  test('a proof upload that timed out leaves the sheet with its message, buttons and back', async () => {
    const pickAndUploadProof = jest
      .fn<Promise<UploadResult | undefined>, []>()
      .mockResolvedValue({ ok: false, failure: { kind: 'uncertain', cause: 'timeout', op: 'upload' } });
    const { controller, store } = setup(
      { phase: 'proof', target: lead, proofTarget: { kind: 'call', id: 'd1', label: 'Rohan Mehta', mandatory: false } },
      { pickAndUploadProof },
    );
    await controller.doUpload();
    expect(store.get()).toMatchObject({ uploading: false, progress: undefined });
    expect(lineOf(store.get())).toBe('Upload failed. Check your connection.');
    await controller.doUpload();
    expect(pickAndUploadProof).toHaveBeenCalledTimes(2);
    controller.closeProof();
    expect(store.get().phase).toBe('idle');
  });

  test.each<[string, UploadResult]>([
    ['accepted', { ok: true, data: { id: 'd1', billableSeconds: 95, earning: 6.33 } }],
    ['refused', { ok: false, failure: { kind: 'refused', op: 'upload', serviceMessage: 'Wrong call' } }],
  ])("an upload %s after its sheet was replaced leaves the newer sheet alone", async (_name, result) => {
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
    expect(store.get()).toEqual({ ...newer, uploading: false });
    expect(deps.successHaptic).not.toHaveBeenCalled();
  });
});


describe('upload progress', () => {
  test("follows the proof upload's events and ends with it; an older upload's events are dropped", async () => {
    const answer = deferred<UploadResult | undefined>();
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
    report?.(0);
    expect(store.get().progress).toEqual({ sent: 0 });
    report?.(1_258_291, 5_033_165);
    expect(store.get().progress).toEqual({ sent: 1_258_291, total: 5_033_165 });
    answer.resolve({ ok: true, data: { id: 'd1' } });
    await uploading;
    expect(store.get().progress).toBeUndefined();
    report?.(2_000_000, 5_033_165);
    expect(store.get().progress).toBeUndefined();
  });
});
