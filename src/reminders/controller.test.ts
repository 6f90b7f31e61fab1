/*
 * Runs the real controller and reconciler against an in-memory system and checks which reminders
 * remain and in what order the calls came. setUp builds the fakes and returns them with the
 * controller; a test then feeds in snapshots, foregrounds, language switches or saves. Reconciling
 * is queued, so a test awaits idle() before it looks at the result. The permission prompt runs
 * outside that queue and is awaited directly.
 */
import { onLanguageChange, setLanguage } from '@/i18n';
import type { ReminderPermission } from '@/platform/reminderData';
import type { Lead } from '@/session/snapshot';

import { makeLead, makeSnapshot } from '@test/records';

import { createReminders, PERMISSION_ASKED_KEY, type ReminderPlatform, type TextStore } from './controller';
import type { Reminder } from './reconcile';

// 10:00 IST on 5 March.
const NOW = Date.parse('2026-03-05T04:30:00.000Z');

/** A called lead of Acme, given to `callerId`, with a call-back at `callbackAt`. */
const lead = (id: string, callerId: string, callbackAt?: string) =>
  makeLead(id, { company: 'Acme', status: 'called', assignedCallerId: callerId, callbackAt });

const snapshotOf = (callerId: string, leads: Lead[]) => makeSnapshot({ me: { role: 'caller', callerId }, leads });

// Asha has two call-backs today; a lead of Ravi's rides along in the same data.
const ASHA = snapshotOf('asha', [
  lead('a1', 'asha', '2026-03-05T05:30:00.000Z'),
  lead('a2', 'asha', '2026-03-05T09:30:00.000Z'),
  lead('r1', 'ravi', '2026-03-05T06:00:00.000Z'),
]);
const RAVI = snapshotOf('ravi', [lead('r1', 'ravi', '2026-03-05T06:00:00.000Z')]);

/** The system's side: scheduled reminders, the permission, and a log of what was done in order. */
function fakePlatform(permission: ReminderPermission, answer: ReminderPermission = permission) {
  const held = new Map<string, Reminder>();
  // Reads of the list or the permission leave no entry, so the exact logs below hold only actions.
  const log: string[] = [];
  let next = 1;
  let current = permission;
  const platform: ReminderPlatform = {
    setUpReminders: jest.fn(async () => void log.push('setUp')),
    getReminderPermission: jest.fn(async () => current),
    requestReminderPermission: jest.fn(async () => {
      log.push('request');
      current = answer;
      return answer;
    }),
    scheduleReminder: jest.fn(async (reminder: Reminder) => {
      // Ids count up and are not reused: after n1 and n2 are moved, the reminders are held as n3
      // and n4.
      const id = `n${next++}`;
      held.set(id, reminder);
      log.push(`schedule ${reminder.leadId}`);
      return id;
    }),
    scheduledReminders: jest.fn(async () => [...held].map(([id, reminder]) => ({ id, ...reminder }))),
    cancelReminder: jest.fn(async (id: string) => {
      log.push(`cancel ${held.get(id)?.leadId}`);
      held.delete(id);
    }),
    dismissShownReminders: jest.fn(async () => void log.push('dismiss')),
    openReminderSettings: jest.fn(async () => void log.push('settings')),
  };
  const leads = () => [...held.values()].map((r) => r.leadId).sort();
  return { platform, held, log, leads };
}

function memoryStore(initial: Record<string, string> = {}): TextStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    // A missing key must give null, which means never asked; a failed read reaches the
    // controller's check as undefined and counts as asked.
    getItem: async (key) => data[key] ?? null,
    setItem: async (key, value) => void (data[key] = value),
  };
}

function setUp(options: { permission?: ReminderPermission; answer?: ReminderPermission; explain?: boolean; store?: TextStore } = {}) {
  const system = fakePlatform(options.permission ?? { granted: true, canAsk: false }, options.answer);
  let appState: ((state: string) => void) | undefined;
  const explain = jest.fn(async () => options.explain ?? true);
  const reminders = createReminders({
    platform: system.platform,
    store: options.store ?? memoryStore(),
    explain,
    onAppStateChange: (listener) => {
      appState = listener;
      return () => (appState = undefined);
    },
    onLanguageChange,
    // The frozen time is 04:30 UTC, so every call-back in the data lies ahead, the nearest, a1's,
    // by one hour.
    now: () => NOW,
  });
  const foreground = () => appState?.('active');
  return { ...system, reminders, explain, foreground };
}

describe('keeping reminders in line', () => {
  test('a snapshot schedules one per future call-back of the caller; a wiped list comes back at the foreground', async () => {
    const { reminders, held, leads, foreground } = setUp();
    reminders.start();
    reminders.onSnapshot(ASHA);
    // A burst at once (snapshot, foreground, snapshot) must not schedule anything twice.
    foreground();
    // start() has queued a pass that has not begun, so both snapshots and the foreground join it,
    // and one pass works on the last input.
    reminders.onSnapshot(ASHA);
    await reminders.idle();
    expect(leads()).toEqual(['a1', 'a2']);
    expect([...held.values()][0]).toMatchObject({ title: 'Call back Lead a1', body: 'Acme · 11:00 am' });

    // Emptied without a cancel; the controller keeps no list of its own, so the next pass reads
    // the empty one from the platform and schedules both again.
    held.clear(); // force-stop or update
    foreground();
    await reminders.idle();
    expect(leads()).toEqual(['a1', 'a2']);
  });

  test('a switch of language moves the pending reminders to the new texts; once stopped, a switch changes nothing', async () => {
    const { reminders, held, leads, log } = setUp();
    const stop = reminders.start();
    reminders.onSnapshot(ASHA);
    await reminders.idle();
    log.length = 0;

    await setLanguage('hi');
    await reminders.idle();
    expect(leads()).toEqual(['a1', 'a2']);
    expect([...held.values()].map((r) => r.title)).toEqual(['Lead a1 को वापस कॉल करें', 'Lead a2 को वापस कॉल करें']);
    // The new titles make both reminders moves, and a move is a cancel and a new schedule; all
    // cancels of a pass come before its first schedule.
    expect(log).toEqual(['setUp', 'cancel a1', 'cancel a2', 'schedule a1', 'schedule a2']);

    stop();
    log.length = 0;
    // The listener is gone, so no pass is queued; the switch also puts English back for the tests
    // that follow.
    await setLanguage('en');
    await reminders.idle();
    expect(log).toEqual([]);
  });

  test('sign-out cancels every reminder; an expired session keeps them', async () => {
    const { reminders, leads, log, platform } = setUp();
    reminders.start();
    reminders.onSnapshot(ASHA);
    await reminders.idle();

    reminders.onSessionExpired();
    // Expiry empties the input and the absent snapshot is ignored, so no pass is queued and the
    // system's list is not touched.
    reminders.onSnapshot(undefined);
    await reminders.idle();
    expect(leads()).toEqual(['a1', 'a2']);
    expect(platform.cancelReminder).not.toHaveBeenCalled();

    await reminders.onSignOut();
    expect(leads()).toEqual([]);
    expect(log.slice(-1)).toEqual(['dismiss']);
  });

  test('sign-out during a reconciliation leaves nothing scheduled', async () => {
    const { reminders, leads } = setUp();
    reminders.start();
    reminders.onSnapshot(ASHA);
    // Called without waiting for idle(): sign-out empties the input at once, so the queued pass
    // has nothing to work on, and the clearing runs behind it.
    await reminders.onSignOut();
    expect(leads()).toEqual([]);
  });

  test("another caller's sign-in after an expired session cancels the previous caller's first", async () => {
    const { reminders, leads, log } = setUp();
    reminders.start();
    reminders.onSnapshot(ASHA);
    await reminders.idle();
    reminders.onSessionExpired();

    log.length = 0;
    reminders.onSnapshot(RAVI);
    await reminders.idle();
    expect(leads()).toEqual(['r1']);
    // Expiry left a1 and a2 in the system; measured against Ravi's input they are unwanted, so
    // they go and r1 is added.
    expect(log).toEqual(['cancel a1', 'cancel a2', 'schedule r1']);
  });
});

describe('the permission, asked at the first Callback save', () => {
  const notAsked = { granted: false, canAsk: true };

  // After the name come the permission before, the system's answer, whether the caller goes on
  // from the explanation, whether the system prompt appears, and whether reminders end up on.
  // Where the caller's choice is undefined, the explanation must not appear either.
  test.each([
    ['granted', notAsked, { granted: true, canAsk: false }, true, true, true],
    ['refused at the system prompt', notAsked, { granted: false, canAsk: false }, true, true, false],
    ['declined in the app first', notAsked, notAsked, false, false, false],
    ['already granted: no prompt', { granted: true, canAsk: false }, undefined, undefined, false, true],
    ['refused for good in the settings: no prompt', { granted: false, canAsk: false }, undefined, undefined, false, false],
  ])('%s', async (_name, permission, answer, goesOn, prompts, on) => {
    const store = memoryStore();
    const { reminders, explain, platform, log } = setUp({ permission, answer, explain: goesOn ?? true, store });

    await reminders.askAfterCallbackSaved();
    expect(explain).toHaveBeenCalledTimes(goesOn === undefined ? 0 : 1);
    expect(platform.requestReminderPermission).toHaveBeenCalledTimes(prompts ? 1 : 0);
    expect(reminders.remindersOn.get()).toBe(on);
    // Android 13 ties the prompt to a channel: it exists before the prompt.
    if (prompts) expect(log.indexOf('setUp')).toBeLessThan(log.indexOf('request'));

    // Later saves stay quiet, whatever the first answer was.
    await reminders.askAfterCallbackSaved();
    await reminders.askAfterCallbackSaved();
    // Where the permission was missing, the stored key ends each later call; where it was already
    // granted, no key is stored and the granted check ends it.
    expect(explain).toHaveBeenCalledTimes(goesOn === undefined ? 0 : 1);
    expect(platform.requestReminderPermission).toHaveBeenCalledTimes(prompts ? 1 : 0);
  });

  test('asked in an earlier run of the app: quiet; two saves at once ask once', async () => {
    const earlier = setUp({ permission: notAsked, store: memoryStore({ [PERMISSION_ASKED_KEY]: 'yes' }) });
    await earlier.reminders.askAfterCallbackSaved();
    expect(earlier.explain).not.toHaveBeenCalled();

    const store = memoryStore();
    const fresh = setUp({ permission: notAsked, store });
    // The second call gets the promise of the first; run separately, both would read an empty
    // store before either wrote the key.
    await Promise.all([fresh.reminders.askAfterCallbackSaved(), fresh.reminders.askAfterCallbackSaved()]);
    expect(fresh.explain).toHaveBeenCalledTimes(1);
    expect(store.data[PERMISSION_ASKED_KEY]).toBe('yes');
  });

  test('a store that cannot be read never prompts', async () => {
    // The rejection is swallowed into undefined, which is not null, so asking stops at its first
    // check.
    const broken: TextStore = { getItem: () => Promise.reject(new Error('disk')), setItem: async () => undefined };
    const { reminders, explain } = setUp({ permission: notAsked, store: broken });
    await reminders.askAfterCallbackSaved();
    expect(explain).not.toHaveBeenCalled();
  });

  test('the Profile row opens the settings, but not while a call is dialing; the foreground rereads the state', async () => {
    const { reminders, platform, foreground } = setUp({ permission: { granted: false, canAsk: false } });
    reminders.start();
    await reminders.idle();
    expect(reminders.remindersOn.get()).toBe(false);

    await reminders.turnOn(true);
    expect(platform.openReminderSettings).not.toHaveBeenCalled();
    await reminders.turnOn(false);
    expect(platform.openReminderSettings).toHaveBeenCalledTimes(1);

    // Turned on in the settings; back in the app.
    const listener = jest.fn();
    reminders.remindersOn.subscribe(listener);
    (platform.getReminderPermission as jest.Mock).mockResolvedValue({ granted: true, canAsk: false });
    foreground();
    await reminders.idle();
    // idle() covers only the queued work, and the permission read runs beside it, so it is given
    // one more turn to arrive.
    await Promise.resolve();
    expect(reminders.remindersOn.get()).toBe(true);
    expect(listener).toHaveBeenCalled();
  });
});
