import type { WireSnapshot } from './snapshot';

// The JSON bodies the service answers with. Readers treat every key as possibly missing or of
// another type: these shapes say what a well-behaved service sends, not what arrives.

/** The machine reasons of a refused send-code request that the app acts on. */
export const SEND_CODE_REASONS = ['NOT_REGISTERED', 'ALREADY_REGISTERED'] as const;
export type SendCodeReason = (typeof SEND_CODE_REASONS)[number];

/** The refusal of a sign-in request (send-code, verify-code, logout). */
export type AuthRefusal = {
  success: false;
  error: string;
  code?: SendCodeReason | (string & {});
  /** Whole seconds before another code is accepted. */
  retryAfterSec?: number;
};

export type SendCodeAnswer =
  | {
      success: true;
      retryAfterSec?: number;
      /** The code itself, only from a service that cannot send e-mail. */
      previewCode?: string;
    }
  | AuthRefusal;

export type VerifyCodeAnswer = { success: true; role: string; token: string } | AuthRefusal;

export type LogoutAnswer = { success: true } | AuthRefusal;

/** The refusal of any other JSON endpoint. */
export type ErrorAnswer = { error: string };

export type SnapshotAnswer = { snapshot: WireSnapshot } | ErrorAnswer;

export type ActionAnswer = { ok: true; data?: unknown } | { ok: false; error: string };

/** GET /api/v1/app/version?app=caller */
export type VersionAnswer = {
  versionCode: number;
  latestVersion: string;
  apkUrl: string;
  sizeBytes?: number;
  notes?: string;
};

/** What a recording upload earned. */
export type UploadData = {
  /** The logged call's id. */
  id: string;
  billableSeconds?: number;
  earning?: number;
  recordingSeconds?: number;
};

/**
 * The answer of the three recording uploads. `callId` comes only with a refused meeting upload
 * whose call was logged all the same.
 */
export type UploadAnswer = { ok: true; data: UploadData } | { ok: false; error: string; callId?: string };
