// Keeps the system's call-back reminders in line with the caller's snapshot, and owns the one
// moment the notification permission is asked. Everything outside comes in as dependencies.
import { createStore, type Store } from '@/lib/store';
import type { ReminderPermission } from '@/platform/reminderData';
import type { Snapshot } from '@/session/snapshot';

import { reconcile, type ReconcileInput, type Reminder, type ScheduledReminder } from './reconcile';

/** The platform module's reminder functions (src/platform/notifications). */
export type ReminderPlatform = {
  setUpReminders(): Promise<void>;
  getReminderPermission(): Promise<ReminderPermission>;
  requestReminderPermission(): Promise<ReminderPermission>;
  scheduleReminder(reminder: Reminder): Promise<string>;
  scheduledReminders(): Promise<ScheduledReminder[]>;
  cancelReminder(id: string): Promise<void>;
  dismissShownReminders(): Promise<void>;
  openReminderSettings(): Promise<void>;
};

/** Text kept on the device across restarts. */
export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type RemindersDeps = {
  platform: ReminderPlatform;
  store: TextStore;
  /** The in-app line on why reminders help; true when the caller goes on to the system prompt. */
  explain(): Promise<boolean>;
  /** App state changes ("active" is the foreground); returns the unsubscriber. */
  onAppStateChange(listener: (state: string) => void): () => void;
  /** Switches of the app's language, after which pending reminders are scheduled anew in it. */
  onLanguageChange?(listener: () => void): () => void;
  now(): number;
};

export type RemindersController = {
  /** Sets up the channel and reconciles now and at each return to the foreground; returns the stopper. */
  start(): () => void;
  /** Every new snapshot. An absent one (an expired session, a failed load) changes nothing. */
  onSnapshot(snapshot: Snapshot | undefined): void;
  /** The caller signed out: every reminder goes. */
  onSignOut(): Promise<void>;
  /** The service rejected the session: the reminders stay, as the same caller signs back in. */
  onSessionExpired(): void;
  /** After a Callback is saved: the first time, explains and asks for the permission. */
  askAfterCallbackSaved(): Promise<void>;
  /** Whether the system lets reminders show; undefined until it has been read. */
  remindersOn: Store<boolean | undefined>;
  /** The Profile row: opens the settings, except while a call is dialing (leaving would end its timing). */
  turnOn(callDialing: boolean): Promise<void>;
  /** Resolves once the work asked for so far is done. */
  idle(): Promise<void>;
};

export const PERMISSION_ASKED_KEY = 'reminders.permissionAsked';

type Input = Omit<ReconcileInput, 'nowMs' | 'scheduled'>;

function inputOf(snapshot: Snapshot): Input | undefined {
  const callerId = snapshot.me.callerId;
  if (!callerId) return undefined;
  return {
    callerId,
    leads: snapshot.leads.filter((lead) => lead.assignedCallerId === callerId),
    campaigns: snapshot.campaigns,
    rules: snapshot.complianceRules,
  };
}

async function quietly<T>(work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch {
    return undefined;
  }
}

type Permission = Pick<RemindersController, 'remindersOn' | 'askAfterCallbackSaved' | 'turnOn'> & {
  /** Reads the system's state again (the caller may have changed it in the settings). */
  read(): Promise<void>;
};

function createPermission(deps: RemindersDeps): Permission {
  const { platform } = deps;
  const on = createStore<boolean | undefined>(undefined);
  let asking: Promise<void> | undefined;

  async function read(): Promise<void> {
    const permission = await quietly(() => platform.getReminderPermission());
    if (permission) on.set(permission.granted);
  }

  async function askOnce(): Promise<void> {
    const asked = await quietly(() => deps.store.getItem(PERMISSION_ASKED_KEY));
    // Unreadable (undefined) counts as asked: better one reminder short than a prompt each time.
    if (asked !== null) return;
    const current = await quietly(() => platform.getReminderPermission());
    if (!current) return;
    on.set(current.granted);
    if (current.granted) return;
    // Written before the prompt: however it ends, the caller is asked once.
    await quietly(() => deps.store.setItem(PERMISSION_ASKED_KEY, 'yes'));
    if (!current.canAsk) return;
    await quietly(() => platform.setUpReminders());
    if (!(await quietly(() => deps.explain()))) return;
    const answer = await quietly(() => platform.requestReminderPermission());
    if (answer) on.set(answer.granted);
  }

  return {
    remindersOn: on,
    read,
    askAfterCallbackSaved() {
      if (asking) return asking;
      asking = askOnce().finally(() => {
        asking = undefined;
      });
      return asking;
    },
    async turnOn(callDialing) {
      if (callDialing) return;
      await quietly(() => platform.openReminderSettings());
      await read();
    },
  };
}

type Reconciler = {
  /** Queues work behind what is under way; resolves once it is done. */
  enqueue(work: () => Promise<void>): Promise<void>;
  /** Queues one pass over the latest input, unless one is queued already. */
  requestReconcile(): Promise<void>;
  /** Every later pass works on this input; undefined schedules nothing. */
  setInput(next: Input | undefined): void;
  /** Stops a pass under way from scheduling more; then cancels every reminder and the shown ones. */
  clearAll(): Promise<void>;
  idle(): Promise<void>;
};

function createReconciler(deps: RemindersDeps): Reconciler {
  const { platform } = deps;
  let input: Input | undefined;
  // Bumped at sign-out, so that a reconciliation under way schedules nothing more.
  let generation = 0;
  // One piece of work at a time: two reconciliations side by side would both see an empty list
  // and schedule every reminder twice.
  let chain: Promise<void> = Promise.resolve();
  let reconcileQueued = false;

  function enqueue(work: () => Promise<void>): Promise<void> {
    chain = chain.then(() => quietly(work)).then(() => undefined);
    return chain;
  }

  async function apply(wanted: Input | undefined, started: number): Promise<void> {
    const scheduled = await platform.scheduledReminders();
    const plan = reconcile({ ...wanted, leads: wanted?.leads ?? [], campaigns: wanted?.campaigns ?? [], nowMs: deps.now(), scheduled });
    // Cancelling first: another caller's reminders are gone before this caller's are added.
    for (const id of [...plan.cancel, ...plan.move.map((m) => m.id)]) await quietly(() => platform.cancelReminder(id));
    for (const reminder of [...plan.move.map((m) => m.reminder), ...plan.schedule]) {
      if (started !== generation) return;
      await quietly(() => platform.scheduleReminder(reminder));
    }
  }

  return {
    enqueue,
    requestReconcile() {
      if (reconcileQueued) return chain;
      reconcileQueued = true;
      return enqueue(async () => {
        reconcileQueued = false;
        // Read when the work starts, so a burst of snapshots costs one pass over the latest.
        if (input) await apply(input, generation);
      });
    },
    setInput(next) {
      input = next;
    },
    clearAll() {
      input = undefined;
      generation += 1;
      const started = generation;
      return enqueue(async () => {
        await apply(undefined, started);
        await platform.dismissShownReminders();
      });
    },
    idle: () => chain,
  };
}

export function createReminders(deps: RemindersDeps): RemindersController {
  const { platform } = deps;
  const permission = createPermission(deps);
  const work = createReconciler(deps);

  return {
    start() {
      work.enqueue(() => platform.setUpReminders());
      void permission.read();
      void work.requestReconcile();
      const unsubscribe = deps.onAppStateChange((state) => {
        if (state !== 'active') return;
        // The caller may have changed the permission in the settings meanwhile.
        void permission.read();
        void work.requestReconcile();
      });
      // The reconciliation sees the new title and body and moves every pending reminder; the
      // channel is set up again for its name.
      const stopLanguage = deps.onLanguageChange?.(() => {
        work.enqueue(() => platform.setUpReminders());
        void work.requestReconcile();
      });
      return () => {
        unsubscribe();
        stopLanguage?.();
      };
    },

    onSnapshot(snapshot) {
      if (!snapshot) return;
      const next = inputOf(snapshot);
      if (!next) return;
      work.setInput(next);
      void work.requestReconcile();
    },

    onSignOut: () => work.clearAll(),

    onSessionExpired() {
      work.setInput(undefined);
    },

    askAfterCallbackSaved: permission.askAfterCallbackSaved,
    remindersOn: permission.remindersOn,
    turnOn: permission.turnOn,
    idle: work.idle,
  };
}
