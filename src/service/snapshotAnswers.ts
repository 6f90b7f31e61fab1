// The snapshot's answers, read so that an unchanged one costs next to nothing and a large one never
// holds the thread long. An answer with a validator (ETag) is kept by its tag alone, sent back as
// If-None-Match, and its body parsed as it arrives; the service answers 304, without a body, while
// the snapshot is unchanged. An answer without one is kept as its text, which the next is compared
// with before anything is parsed.
import { pace } from '@/lib/pace';
import type { Snapshot } from '@/session/snapshot';

import { ServiceFailure } from './failure';
import { createJsonReader, type JsonReader } from './jsonReader';
import { TIMEOUTS } from './timeouts';
import { parseBody, type RawAnswer, type Transport } from './transport';

const SNAPSHOT_PATH = '/api/v1/snapshot';

// The containers the reader builds itself: the answer, the snapshot and its lists. Each record of
// a list is parsed on its own, as it completes.
const READER_LEVELS = 3;

// Text handed to the reader at once, between two chances to give the thread back.
const PIECE = 64 * 1024;

/** What an answer said: the snapshot held is still the service's, or a body to decode. */
export type SnapshotAnswer =
  | { unchanged: true; snapshot: Snapshot }
  | { unchanged: false; answer: RawAnswer; data: Record<string, unknown> };

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Hands `text` to the reader a piece at a time, pacing after each. */
async function feed(reader: JsonReader, text: string): Promise<void> {
  for (let i = 0; i < text.length; i += PIECE) {
    reader.push(text.length <= PIECE ? text : text.slice(i, i + PIECE));
    await pace();
  }
}

/** The answer's body as a record, or an empty one when the text is not a JSON record. */
async function settle(reader: JsonReader, text?: string): Promise<Record<string, unknown>> {
  try {
    if (text !== undefined) await feed(reader, text);
    return asRecord(reader.end());
  } catch {
    return {};
  }
}

export function createSnapshotAnswers(transport: Transport) {
  // What each held snapshot was read from, so that the next answer can be told unchanged. A tag is
  // held as long as its snapshot is. A text (the size of the whole book) is held for the newest
  // snapshot only: an older one stays alive a while after it is replaced (what was drawn from it
  // holds it until it is drawn again), and its text must not stay with it.
  const tags = new WeakMap<Snapshot, string>();
  let newestText: { snapshot: Snapshot; text: string } | undefined;

  return {
    /**
     * Asks for the snapshot; given the one held now, tells whether it is unchanged. Raises what the
     * exchange raises, and an `unreadable` failure for a 304 to a request that named no snapshot.
     */
    async ask(held: Snapshot | undefined): Promise<SnapshotAnswer> {
      const tag = held && tags.get(held);
      // Asked without a snapshot: a new session, which starts from the whole snapshot.
      if (!held) newestText = undefined;
      let reader: JsonReader | undefined;
      let garbled = false;
      const answer = await transport.exchange(
        SNAPSHOT_PATH,
        { timeoutMs: TIMEOUTS.snapshotMs, ...(tag ? { headers: { 'If-None-Match': tag } } : {}) },
        'snapshot',
        ({ status, etag }) => {
          // Without a validator the text itself is what the next answer is compared with.
          if (status !== 200 || !etag) return undefined;
          const json = createJsonReader(READER_LEVELS);
          reader = json;
          return async (piece) => {
            try {
              await feed(json, piece);
            } catch {
              garbled = true;
              return false;
            }
          };
        },
      );
      const { status, text } = answer;
      if (status === 304) {
        if (held && tag) return { unchanged: true, snapshot: held };
        // Nothing was named that it could match: there is no snapshot to keep. The next request
        // names none either, and gets the whole snapshot.
        throw new ServiceFailure({ kind: 'unreadable', op: 'snapshot', status });
      }
      if (reader) return { unchanged: false, answer, data: answer.readWhole && !garbled ? await settle(reader) : {} };
      if (status === 200 && held && text !== '' && newestText?.snapshot === held && newestText.text === text) return { unchanged: true, snapshot: held };
      const data = status === 200 && text.length > PIECE ? await settle(createJsonReader(READER_LEVELS), text) : parseBody(text);
      return { unchanged: false, answer, data };
    },

    /** Keeps what `snapshot` was read from: the answer's tag, or its text when it had none. */
    remember(snapshot: Snapshot, answer: RawAnswer): void {
      if (answer.etag) {
        tags.set(snapshot, answer.etag);
        newestText = undefined;
      } else {
        newestText = { snapshot, text: answer.text };
        tags.delete(snapshot);
      }
    },
  };
}
