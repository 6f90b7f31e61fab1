import type { AlertButton } from '@/platform/alert';
import type { MediaAccess, MediaAccessStatus } from '@/platform/media';
import type { FoundAttachResult } from '@/service/foundRecording';
import type { KeptCallRef, TextStore } from '@/service/keptCalls';
import type { PickedRecording, RecordingCandidate, RecordingFile, UploadProgress, UploadResult } from '@/service/recordings';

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
  uploadProof(
    kind: 'call' | 'test',
    id: string,
    fileUri: string,
    mimeType: string | undefined,
    onProgress: UploadProgress,
  ): Promise<UploadResult>;
  /** The call flow's own keeping of a booked meeting's recording. */
  adoptMeetingRecording(recording: PickedRecording): Promise<string | undefined>;
  /** The logged length of a call or an audition call, from the snapshot. */
  loggedSeconds(ref: KeptCallRef): number | undefined;
  /** Asks whether a recording that looks too short is the right file. */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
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
