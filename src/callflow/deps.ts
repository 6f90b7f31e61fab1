import type { AlertButton } from '@/platform/alert';
import type { OpenCallClaims } from '@/platform/tabOwnerClaims';
import type { ActionArgs, ActionName, ActionResult } from '@/service/client';
import type { LoggedCallFields, PickResult, UploadProgress, UploadResult } from '@/service/recordings';
import type { ComplianceRules, Snapshot } from '@/session/snapshot';

/** What the controller needs from the service, the session and the platform. */
export type CallFlowDeps = {
  runAction<N extends ActionName>(name: N, args: ActionArgs<N>): Promise<ActionResult>;
  logCallWithProof(
    call: LoggedCallFields,
    fileUri: string,
    mimeType?: string,
    onProgress?: UploadProgress,
  ): Promise<UploadResult>;
  pickRecording(): Promise<PickResult | undefined>;
  pickAndUploadProof(kind: 'call' | 'test', id: string, onProgress?: UploadProgress): Promise<UploadResult | undefined>;
  /** After a Callback is saved: the reminders may ask for their permission (only the first time). */
  callbackSaved?(): void;
  /** The session's refresh; started after a save or an upload and never waited for. */
  refresh(): Promise<void>;
  /** The snapshot's compliance rules; absent while there is no snapshot. */
  rules(): ComplianceRules | undefined;
  openUrl(url: string): Promise<void>;
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  successHaptic(): void;
  now(): number;
  /** The signed-in caller's id, once it is known. */
  callerId(): string | undefined;
  /** A fresh snapshot, to learn whether a save that got no answer was logged. Raises a `ServiceFailure`. */
  fetchSnapshot(): Promise<Snapshot>;
  /**
   * The session's snapshot of this moment, and when (by the phone's clock) it arrived; absent
   * while there is none. Without it, a save fetches a snapshot of its own first.
   */
  heldSnapshot?(): { snapshot: Snapshot; at: number } | undefined;
  /** Where the open calls are kept across restarts: text under keys. */
  keptStore: {
    read(key: string): Promise<string | null>;
    write(key: string, text: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
  /** Which tab of the browser holds the open call; without it this copy always does, as on the phone. */
  tabs?: OpenCallClaims;
  /** Copies of picked meeting recordings that outlive the cache. */
  keptFiles: {
    keep(uri: string, name: string): Promise<string | undefined>;
    exists(uri: string): Promise<boolean>;
    remove(uri: string): Promise<void>;
    sweep(keep: readonly string[]): Promise<void>;
    isKept(uri: string): boolean;
  };
};
