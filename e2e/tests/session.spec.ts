import { wavFile } from '../fixtures/wav';
import { expect, test } from '../helpers/app';
import { ALL_DAY, control, SEED } from '../helpers/control';
import { actions, expectJsonHeaders, expectRequests, mark } from '../helpers/wire';

const SNAPSHOT = { path: '/api/v1/snapshot', method: 'GET' };

test('the snapshot is fetched every 30 seconds while the page is visible and never while hidden', async ({ app, page }) => {
  await page.clock.install();
  await app.signIn(SEED.verified);
  // From here on time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  let since = await mark();
  await page.clock.runFor(30_000);
  const [polled] = await expectRequests(SNAPSHOT, since, 1);
  expectJsonHeaders(polled, false);
  expect(polled.body).toBeUndefined();
  await page.clock.runFor(30_000);
  await expectRequests(SNAPSHOT, since, 2);
  await page.clock.runFor(30_000);
  await expectRequests(SNAPSHOT, since, 3);

  await app.setHidden(true);
  since = await mark();
  await page.clock.runFor(120_000);
  // Back in front: one fetch at once, and no more until 30 seconds later. Any fetch made while
  // hidden would be counted here too.
  await app.setHidden(false);
  await expectRequests(SNAPSHOT, since, 1);
  await page.clock.runFor(29_000);
  await expectRequests(SNAPSHOT, since, 1);
  await page.clock.runFor(1_000);
  await expectRequests(SNAPSHOT, since, 2);
});

test('a session revoked by the service ends at the next poll', async ({ app, page }) => {
  await page.clock.install();
  await app.signIn(SEED.verified);
  await control.revokeSessions(SEED.verified);
  const since = await mark();
  await page.clock.runFor(30_000);
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(app.tab('Today')).toHaveCount(0);
  const [rejected] = await expectRequests(SNAPSHOT, since, 1);
  expect(rejected.status).toBe(401);

  // Signing in again works and shows the desk (the reset lifts the service's 30-second wait
  // between two codes for one address).
  await control.reset();
  await app.signIn(SEED.verified);
  await expect(page.getByText('Up next', { exact: true })).toBeVisible();
});

test('an upload answered 401 ends the session and parks the proof sheet', async ({ app, page }) => {
  await app.signIn(SEED.audition);
  await page.getByRole('button', { name: /audition/i }).first().click();
  // The second call is logged but has no recording yet.
  await page.getByRole('button', { name: /^Open audition call 2,/ }).click();
  await page.getByRole('button', { name: 'Upload recording' }).click();
  const proof = page.getByRole('dialog').filter({ hasText: 'Attach the recording' });
  await control.revokeSessions(SEED.audition);
  // As long as the logged call, so the app asks no question about the file's length.
  await app.pickFile(proof.getByRole('button', { name: 'Choose recording' }), wavFile(420));
  // The sheet is parked with the call: the sign-in screen beneath is free to use.
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(proof).toHaveCount(0);
  await page.getByLabel('Email').fill(SEED.audition);
});

test('a 401 in the wrap-up: sign-in says the session expired and that the call is kept, with the address filled in', async ({ app, page }) => {
  const name = await app.callUpNext();
  const wrapUp = page.getByRole('dialog').filter({ hasText: 'How did it go?' });
  await wrapUp.getByRole('button', { name: 'Interested', exact: true }).click();
  await control.revokeSessions(SEED.verified);
  await wrapUp.getByRole('button', { name: 'Save call' }).click();

  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(page.getByText('Your session expired. Please sign in again.')).toBeVisible();
  await expect(page.getByText(`Your call with ${name} is kept. Sign in to finish logging it.`)).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue(SEED.verified);
  await app.screenshot('sign-in-after-401');

  // Signed in again, the lines are gone and the call is back to be logged.
  await control.reset();
  await control.compliance(ALL_DAY);
  await app.signIn(SEED.verified);
  await expect(wrapUp.getByRole('button', { name: 'Interested', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText(`Your call with ${name} is kept. Sign in to finish logging it.`)).toHaveCount(0);
});

test('signing out while the service stalls reaches sign-in at once; the service still hears of it, and no snapshot is asked for', async ({ app, page }) => {
  await app.signIn(SEED.verified);
  await app.goTab('Me');
  // Both of the sign-out's requests are held far longer than anyone would wait.
  await control.fault({ path: '/api/v1/actions', delayMs: 30_000 });
  await control.fault({ path: '/api/auth/logout', delayMs: 30_000 });
  const since = await mark();
  await page.getByRole('button', { name: 'Sign out' }).click();
  const confirmed = Date.now();
  await app.dialog('Sign out?').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByLabel('Email')).toBeVisible({ timeout: 6_000 });
  expect(Date.now() - confirmed).toBeLessThan(6_000);

  // The status update goes first; the logout follows once the status update's own limit ends it.
  const [offline] = await actions(since, 'updateCallerStatus');
  expect(offline.body.args).toEqual({ status: 'offline' });
  expect(offline.headers.authorization).toMatch(/^Bearer sha256:/);
  const [logout] = await expectRequests({ path: '/api/auth/logout' }, since, 1);
  expect(logout.headers.authorization).toBe(offline.headers.authorization);
  expect(await control.requests({ ...SNAPSHOT, since })).toHaveLength(0);
});
