import { wavFile } from '../fixtures/wav';
import { expect, test } from '../helpers/app';
import { control, SEED } from '../helpers/control';
import { expectJsonHeaders, expectRequests, mark } from '../helpers/wire';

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

test('a session revoked during a call shows the message in the open sheet, over the sign-in screen', async ({ app, page }) => {
  await app.signIn(SEED.audition);
  await page.getByRole('button', { name: /audition/i }).first().click();
  await page.getByRole('button', { name: /^Open audition call 3,/ }).click();
  await page.getByRole('button', { name: /^Call / }).click();
  await app.awayAndBack();
  const wrapUp = page.getByRole('dialog').filter({ hasText: 'How did it go?' });
  await wrapUp.getByRole('button', { name: 'Gatekeeper', exact: true }).click();
  await wrapUp.getByLabel('Notes').fill('Receptionist took a message.');

  await control.revokeSessions(SEED.audition);
  await wrapUp.getByRole('button', { name: 'Save call' }).click();
  await expect(wrapUp.getByText('Your session expired. Please sign in again.')).toBeVisible();
  await expect(wrapUp.getByLabel('Notes')).toHaveValue('Receptionist took a message.');
  await expect(page.getByLabel('Email')).toBeAttached();

  // The open call can still be let go, and the caller signs in again beneath it.
  await wrapUp.getByRole('button', { name: 'Discard' }).click();
  await app.dialog('Discard this call?').getByRole('button', { name: 'Discard' }).click();
  await expect(wrapUp).toHaveCount(0);
  await control.reset();
  await app.signIn(SEED.audition);
});

test('an upload answered 401 ends the session with the message in the proof sheet', async ({ app, page }) => {
  await app.signIn(SEED.audition);
  await page.getByRole('button', { name: /audition/i }).first().click();
  // The second call is logged but has no recording yet.
  await page.getByRole('button', { name: /^Open audition call 2,/ }).click();
  await page.getByRole('button', { name: 'Upload recording' }).click();
  const proof = page.getByRole('dialog').filter({ hasText: 'Attach the recording' });
  await control.revokeSessions(SEED.audition);
  await app.pickFile(proof.getByRole('button', { name: 'Choose recording' }), wavFile(15));
  await expect(proof.getByText('Your session expired. Please sign in again.')).toBeVisible();
  await expect(page.getByLabel('Email')).toBeAttached();
});
