// A call is logged exactly once when the service applies a save and its answer never reaches the
// page: the app looks the call up by the ids it noted before sending, and no proof sheet holds the
// caller once its call no longer waits for a recording.
import type { Page, Route } from '@playwright/test';

import { wavFile } from '../fixtures/wav';
import { expect, test, type App } from '../helpers/app';
import { control, SEED } from '../helpers/control';
import { mark } from '../helpers/wire';

const CHECKING = 'Checking whether your call was saved…';
const NOT_CHECKED = "We couldn't check whether your call was saved. Tap Save call to check again.";

const wrapUpOf = (page: Page) => page.getByRole('dialog').filter({ hasText: 'How did it go?' });
const proofOf = (page: Page) => page.getByRole('dialog').filter({ hasText: /Attach the recording|Proof uploaded/ });
const isSnapshot = (url: URL) => url.pathname === '/api/v1/snapshot';

/** The service's calls of the lead with this name. */
async function callsOf(leadName: string) {
  return (await control.account(SEED.verified)).snapshot.dispositions.filter((call) => call.leadName === leadName);
}

/**
 * Lets the first request that `matches` reach the service and be answered there, then cuts the
 * page's connection: the service applied it, the page never hears. Gives what happened so far.
 */
async function cutAfterAnswer(page: Page, matches: (url: URL, body: unknown) => boolean) {
  const cut = { done: false };
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route: Route) => {
      const request = route.request();
      let body: unknown;
      try {
        body = request.postDataJSON();
      } catch {
        body = undefined;
      }
      if (cut.done || request.method() !== 'POST' || !matches(new URL(request.url()), body)) return route.fallback();
      await route.fetch();
      cut.done = true;
      await route.abort('connectionreset');
    },
  );
  return cut;
}

/**
 * Holds the first snapshot the page asks for once `armed()` holds, until the test lets it go (or,
 * with `fail`, cuts it at once): the app's look-up of a lost save, seen while it runs.
 */
async function holdLookUp(page: Page, armed: () => boolean, fail = false) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const seen = { held: false };
  await page.route(isSnapshot, async (route: Route) => {
    if (seen.held || !armed()) return route.fallback();
    seen.held = true;
    if (fail) return route.abort('connectionreset');
    await released;
    await route.fallback();
  });
  return { release, seen };
}

/** Signs in, dials the up-next lead for `seconds` by the page's clock and comes back to its wrap-up; gives the lead's name. */
async function callFor(app: App, seconds: number): Promise<string> {
  const name = await app.callUpNext(seconds);
  await expect(wrapUpOf(app.page)).toBeVisible();
  return name;
}

const isLogCall = (url: URL, body: unknown) => url.pathname === '/api/v1/actions' && (body as { name?: string } | undefined)?.name === 'logCall';

/** The logCall actions the service received since `since`. */
async function logCallsSince(since: number) {
  return (await control.requests({ path: '/api/v1/actions', since })).filter((r) => (r.body as { name?: string } | undefined)?.name === 'logCall');
}

test('a save applied whose connection is cut before its answer, then Save: one call is logged and its proof sheet opens', async ({ app, page }) => {
  const name = await callFor(app, 95);
  const wrapUp = wrapUpOf(page);
  await wrapUp.getByRole('button', { name: 'Interested', exact: true }).click();
  await wrapUp.getByLabel('Notes').fill('Wants a quote for the roof.');
  const before = await callsOf(name);
  const cut = await cutAfterAnswer(page, isLogCall);
  // The first look-up fails too: the caller is told, and Save looks again.
  const lookUp = await holdLookUp(page, () => cut.done, true);
  const since = await mark();
  await wrapUp.getByRole('button', { name: 'Save call' }).click();

  await expect(wrapUp.getByText(NOT_CHECKED)).toBeVisible();
  expect(lookUp.seen.held).toBe(true);
  await expect(wrapUp.getByText('No internet connection. Check your network and try again.')).toBeVisible();
  await expect(wrapUp.getByLabel('Notes')).toHaveValue('Wants a quote for the roof.');
  await wrapUp.getByRole('button', { name: 'Save call' }).click();

  await expect(proofOf(page).getByText('Attach the recording')).toBeVisible();
  await expect(wrapUp).toHaveCount(0);
  const logged = (await callsOf(name)).filter((call) => !before.some((earlier) => earlier.id === call.id));
  expect(logged).toHaveLength(1);
  expect(logged[0]).toMatchObject({ outcome: 'Interested', notes: 'Wants a quote for the roof.', durationSeconds: 95 });
  expect(await logCallsSince(since)).toHaveLength(1);
});

test('a save the service applied but answers too late: the time-out is looked up, and one call is logged', async ({ app, page }) => {
  const name = await callFor(app, 40);
  const wrapUp = wrapUpOf(page);
  await wrapUp.getByRole('button', { name: 'No Answer', exact: true }).click();
  const before = await callsOf(name);
  await control.fault({ path: '/api/v1/actions', method: 'POST', afterApply: 'delay', delayMs: 8000 });
  const since = await mark();
  await wrapUp.getByRole('button', { name: 'Save call' }).click();
  await expect.poll(async () => (await logCallsSince(since)).length).toBe(1);
  // The page's clock runs past the request's limit while the answer is held.
  await page.clock.fastForward(31_000);

  await expect(proofOf(page).getByText('Attach the recording')).toBeVisible();
  const logged = (await callsOf(name)).filter((call) => !before.some((earlier) => earlier.id === call.id));
  expect(logged).toHaveLength(1);
  expect(logged[0]).toMatchObject({ outcome: 'No Answer', durationSeconds: 40 });
  expect(await logCallsSince(since)).toHaveLength(1);
});

test('a booked meeting applied whose upload answer is dropped: one meeting is logged, and the sheet shows its result', async ({ app, page }) => {
  const name = await callFor(app, 125);
  const wrapUp = wrapUpOf(page);
  await wrapUp.getByRole('button', { name: 'Meeting Booked' }).click();
  await app.pickFile(wrapUp.getByRole('button', { name: 'Choose recording' }), wavFile(150, 'meeting.wav'));
  await wrapUp.getByLabel('Notes').fill('Site visit Saturday 11 AM.');
  const cut = await cutAfterAnswer(page, (url) => url.pathname === '/api/v1/calls');
  const lookUp = await holdLookUp(page, () => cut.done);
  const since = await mark();
  await wrapUp.getByRole('button', { name: 'Save meeting + recording' }).click();

  // While the app looks, it says so beside the upload's own words, and what was sent stays as shown.
  await expect(wrapUp.getByText(CHECKING)).toBeVisible();
  await expect(wrapUp.getByText('Upload failed. Check your connection.')).toBeVisible();
  await expect(wrapUp.getByLabel('Notes')).not.toBeEditable();
  lookUp.release();

  await expect(page.getByText('Proof uploaded')).toBeVisible();
  expect(cut.done).toBe(true);
  await expect(page.getByText('2m 05s billable · you earn ₹10.42 once the 48-hour review passes.')).toBeVisible();
  const meetings = (await callsOf(name)).filter((call) => call.outcome === 'Meeting Booked');
  expect(meetings).toHaveLength(1);
  expect(meetings[0]).toMatchObject({ notes: 'Site visit Saturday 11 AM.', reviewStatus: 'pending' });
  expect(await control.requests({ path: '/api/v1/calls', method: 'POST', since })).toHaveLength(1);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(proofOf(page)).toHaveCount(0);
});

test("a booked meeting's mandatory sheet whose upload was stored but its answer lost shows the result and lets the caller go", async ({ app, page }) => {
  // The meeting is logged and its first file refused: the mandatory sheet asks for another.
  await control.refuseRecordings(1);
  const name = await callFor(app, 60);
  const wrapUp = wrapUpOf(page);
  await wrapUp.getByRole('button', { name: 'Meeting Booked' }).click();
  await app.pickFile(wrapUp.getByRole('button', { name: 'Choose recording' }), wavFile(30));
  await wrapUp.getByRole('button', { name: 'Save meeting + recording' }).click();
  const proof = proofOf(page);
  await expect(proof.getByText("That isn't an audio recording. Upload the call's recording.")).toBeVisible();
  await expect(proof.getByRole('button', { name: 'Upload later' })).toHaveCount(0);

  const [meeting] = (await callsOf(name)).filter((call) => call.outcome === 'Meeting Booked');
  const cut = await cutAfterAnswer(page, (url) => url.pathname === `/api/v1/calls/${meeting.id}/proof`);
  const since = await mark();
  await app.pickFile(proof.getByRole('button', { name: 'Choose recording' }), wavFile(45));

  await expect(page.getByText('Proof uploaded')).toBeVisible();
  expect(cut.done).toBe(true);
  await expect(page.getByText('45s billable · you earn ₹3.75 once the 48-hour review passes.')).toBeVisible();
  const uploads = await control.requests({ path: `/api/v1/calls/${meeting.id}/proof`, since });
  expect(uploads).toHaveLength(1);
  expect((await callsOf(name)).find((call) => call.id === meeting.id)).toMatchObject({ reviewStatus: 'pending', billableSeconds: 45 });
  // The back action closes it now.
  await page.keyboard.press('Escape');
  await expect(proof).toHaveCount(0);
  await expect(app.dialog('Recording required')).toHaveCount(0);
});

test('a page reloaded while its save is out: once the caller is back, the call is found, not sent again', async ({ app, page }) => {
  // Signing the same caller in again has to wait out the service's pause between two codes.
  test.setTimeout(120_000);
  const signedInAt = Date.now();
  const name = await app.callUpNext();
  const wrapUp = wrapUpOf(page);
  await wrapUp.getByRole('button', { name: 'Gatekeeper', exact: true }).click();
  await wrapUp.getByLabel('Notes').fill('Receptionist took a message.');
  const before = await callsOf(name);
  await control.fault({ path: '/api/v1/actions', method: 'POST', afterApply: 'delay', delayMs: 30_000 });
  const since = await mark();
  await wrapUp.getByRole('button', { name: 'Save call' }).click();
  await expect.poll(async () => (await logCallsSince(since)).length).toBe(1);

  await page.reload();
  await expect(page.getByLabel('Email')).toBeVisible();
  await page.waitForTimeout(Math.max(0, signedInAt + 31_000 - Date.now()));
  await app.signIn(SEED.verified);

  await expect(proofOf(page).getByText('Attach the recording')).toBeVisible();
  await expect(wrapUp).toHaveCount(0);
  const logged = (await callsOf(name)).filter((call) => !before.some((earlier) => earlier.id === call.id));
  expect(logged).toHaveLength(1);
  expect(logged[0]).toMatchObject({ outcome: 'Gatekeeper', notes: 'Receptionist took a message.' });
  expect(await logCallsSince(since)).toHaveLength(1);
});
