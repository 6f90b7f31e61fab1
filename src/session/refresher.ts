import { beginSlice, endSlice, pace } from '@/lib/pace';
import { failureOf, type Failure } from '@/service/failure';

import { primeCallerView } from './caller';
import type { NotCaller } from './sessionContext';
import type { SessionHolder } from './sessionState';
import type { Snapshot } from './snapshot';

// Anything else that ends a fetch carries no failure of its own.
const LOAD_FAILED: Failure = { kind: 'failed', op: 'snapshot' };
const NOT_CALLER: NotCaller = { kind: 'notCaller' };

export type Refresher = {
  /**
   * Fetches the snapshot, joining a fetch already under way. `shown` draws the pull-to-refresh
   * spinner; a poll runs quietly, so a poll that brings nothing new changes nothing on screen.
   * Never fails; without a session it does nothing.
   */
  run(shown: boolean): Promise<void>;
  /** A session began: refreshing may fetch. */
  begin(): void;
  /** The session ended: a fetch answered afterwards is discarded, so no data of it reappears. */
  end(): void;
};

type Running = { session: number; done: Promise<void>; shown: boolean };

export function createRefresher(fetchSnapshot: (held?: Snapshot) => Promise<Snapshot>, holder: SessionHolder): Refresher {
  // Bumped at every end, so that each fetch knows whether its session still holds.
  let session = 0;
  // Refreshing needs a session: signed out, a fetch would only replace the failure that ended it
  // (the expired session) with a failure of its own.
  let signedIn = false;
  let running: Running | undefined;

  /**
   * Receiving, decoding, deriving and drawing a changed snapshot each give the thread back when
   * they have run their time: a large book never holds it for long. An unchanged one costs nothing.
   */
  async function fetchOnce(started: number): Promise<void> {
    beginSlice();
    try {
      const held = holder.state().snapshot;
      const next = await fetchSnapshot(held);
      if (started !== session) return;
      if (next !== held && next.me.role === 'caller') {
        await pace();
        primeCallerView(next, held ? { snapshot: held, view: holder.caller.get() } : undefined);
        await pace();
        if (started !== session) return;
      }
      if (next.me.role === 'caller') {
        holder.publish({ snapshot: next, error: undefined });
        holder.rememberCaller(next.me.callerId);
      } else {
        holder.publish({ snapshot: undefined, error: NOT_CALLER });
      }
    } catch (thrown) {
      const failure = failureOf(thrown, LOAD_FAILED);
      // The rejected token has just ended the session; its failure is the one the sign-in shows.
      if (started !== session && failure.kind !== 'expired') return;
      holder.publish({ error: failure });
    } finally {
      endSlice();
    }
  }

  return {
    run(shown) {
      if (!signedIn) return Promise.resolve();
      const current = running;
      if (current && current.session === session) {
        if (shown && !current.shown) {
          current.shown = true;
          holder.publish({ refreshing: true });
        }
        return current.done;
      }
      const run: Running = { session, done: Promise.resolve(), shown };
      if (shown) holder.publish({ refreshing: true });
      run.done = fetchOnce(session).finally(() => {
        if (running !== run) return;
        running = undefined;
        holder.publish({ refreshing: false });
      });
      running = run;
      return run.done;
    },
    begin() {
      signedIn = true;
    },
    end() {
      signedIn = false;
      session += 1;
      running = undefined;
    },
  };
}
