/*
 * Breaks the service on purpose and checks what the app shows and what it keeps while requests
 * fail. A test sets a fault for a path, drives the page into it, and then either clears the fault
 * or lets it run out, so that the same page can be seen to recover. Faults set without a count
 * serve a single request here, which is why later steps succeed with no clearing. Where the number
 * of requests matters, a mark taken before the click limits the count to what follows it.
 */
import { wavFile } from '../fixtures/wav';
import { expect, test } from '../helpers/app';
import { control, SEED } from '../helpers/control';
import { actions, expectRequests, mark } from '../helpers/wire';

const OFFLINE = 'No internet connection. Check your network and try again.';
const BAD_GATEWAY = '<html><body><h1>502 Bad Gateway</h1></body></html>';

test('the service down at start: sign-in says so and keeps the address, the desk offers a retry', async ({ app, page }) => {
  await control.publishVersion({ versionCode: 2, latestVersion: '1.1.0' });
  // No service answers (many times over: the browser itself retries a dropped request).
  await control.fault({ path: '/api/*', drop: true, times: 50 });
  await app.open();
  await page.getByLabel('Email').fill('asha@example.com');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue('asha@example.com');
  // A failed version check blocks nothing.
  await expect(page.getByText('Update required')).toHaveCount(0);
  await control.clearFaults();
  // The published version is held apart from the faults, so clearing those leaves it in place. It
  // goes too, before the second half signs in with the service answering again.
  await control.clearVersion();

  // Dropping the snapshot alone lets sign-in itself succeed, so the failure shows on the desk and
  // not on the sign-in form.
  await control.fault({ path: '/api/v1/snapshot', drop: true, times: 50 });
  await app.signIn(SEED.verified);
  await expect(page.getByText("Couldn't load your desk")).toBeVisible();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await control.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Up next', { exact: true })).toBeVisible();
});

test('the first load failed: every work tab says so with a retry, never an empty backlog', async ({ app, page }) => {
  await control.fault({ path: '/api/v1/snapshot', drop: true, times: 50 });
  await app.signIn(SEED.verified);
  await expect(page.getByText("Couldn't load your desk")).toBeVisible();
  for (const [tab, failed] of [
    ['Leads', "Couldn't load your leads"],
    ['Proofs', "Couldn't load your proofs"],
    ['Earnings', "Couldn't load your earnings"],
  ] as const) {
    await app.goTab(tab);
    await expect(page.getByText(failed)).toBeVisible();
    // The offline text can be in the page more than once, so hidden copies are filtered out before
    // one is picked.
    await expect(page.getByText(OFFLINE).filter({ visible: true }).first()).toBeVisible();
  }
  // These two texts belong to a backlog that loaded and came out empty. Counting zero over the
  // whole page also covers the tabs visited earlier in the loop.
  await expect(page.getByText('All caught up')).toHaveCount(0);
  await expect(page.getByText('Pass your audition first')).toHaveCount(0);

  await control.clearFaults();
  // The loop ended on Earnings, so that tab's Retry is the visible one, and the next line waits
  // for Earnings content. Without the filter a second Retry in the page would make the click fail
  // as ambiguous.
  await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).click();
  await expect(page.getByText("How you're paid")).toBeVisible();
});

test('a refused action shows its message and keeps the form; a non-JSON answer gives the general message', async ({ app, page }) => {
  await app.signIn(SEED.verified);
  await app.goTab('Me');
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByLabel('City').fill('Warangal');

  await control.fault({ path: '/api/v1/actions', status: 500, body: { ok: false, error: 'The service is busy. Try again in a minute.' } });
  // Taken before the click, so the count below holds this save alone. It is taken again for the
  // second save.
  let since = await mark();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The service is busy. Try again in a minute.')).toBeVisible();
  await expect(page.getByLabel('City')).toHaveValue('Warangal');
  // Exactly one action means the app did not resend the refused save by itself.
  expect(await actions(since)).toHaveLength(1);

  // The first fault was used up by the save above, so this one meets the next save. Its body is
  // HTML, so there is no error text to read and the general message has to appear.
  await control.fault({ path: '/api/v1/actions', status: 502, rawBody: BAD_GATEWAY });
  since = await mark();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await expect(page.getByLabel('City')).toHaveValue('Warangal');
  expect(await actions(since)).toHaveLength(1);

  // Both faults are spent, so the same untouched form now goes through.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Warangal', { exact: true })).toBeVisible();
});

test('a snapshot that is not JSON keeps the saved data under a banner until the next good refresh', async ({ app, page }) => {
  // The clock has to be replaced before the app starts its timers. Otherwise the poll would run on
  // real time and runFor could not trigger it.
  await page.clock.install();
  await app.signIn(SEED.verified);
  await control.fault({ path: '/api/v1/snapshot', status: 502, rawBody: BAD_GATEWAY });
  // Thirty seconds reach the first poll after sign-in, which takes the single 502.
  await page.clock.runFor(30_000);
  await expect(page.getByText('Showing saved data')).toBeVisible();
  await expect(page.getByText("Couldn't load your data. Pull down to retry.")).toBeVisible();
  await expect(page.getByText('Up next', { exact: true })).toBeVisible();
  // After a failed poll the next one waits a minute, give or take a fifth.
  await page.clock.runFor(72_000);
  // A minute plus a fifth is 60 + 12 = 72 seconds, the longest possible wait, so the next poll has
  // run by now. It gets a good answer and the banner goes.
  await expect(page.getByText('Showing saved data')).toHaveCount(0);
});

// A recording as long as the longest seeded call, so the app asks no question about its length.
const LONGER_THAN_ANY_SEEDED_CALL = 420;

test('an upload answered with an error page says so and lets the caller choose again', async ({ app, page }) => {
  await app.signIn(SEED.verified);
  await app.goTab('Proofs');
  await page.getByRole('button', { name: 'Upload recording' }).filter({ visible: true }).first().click();
  const proof = page.getByRole('dialog').filter({ hasText: 'Attach the recording' });
  // The wildcard matches the upload path whichever call the first button belongs to.
  await control.fault({ path: '/api/v1/calls/*', status: 502, rawBody: BAD_GATEWAY });
  await app.pickFile(proof.getByRole('button', { name: 'Choose recording' }), wavFile(LONGER_THAN_ANY_SEEDED_CALL));
  await expect(proof.getByText('Upload failed (502). Please try again.')).toBeVisible();
  // The failed upload used up the fault. Picking the same recording again must start a new upload,
  // and this one is accepted.
  await app.pickFile(proof.getByRole('button', { name: 'Choose recording' }), wavFile(LONGER_THAN_ANY_SEEDED_CALL));
  await expect(page.getByText('Proof uploaded')).toBeVisible();
});

test('a slow answer: the button is busy and a second tap sends nothing more', async ({ app, page }) => {
  await app.signIn(SEED.verified);
  await app.goTab('Me');
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByLabel('About you').fill('Ten years of calls for builders.');
  // With a delay and no status, the request is still carried out and answered normally, 1.5
  // seconds late. That leaves time for the second tap.
  await control.fault({ path: '/api/v1/actions', delayMs: 1500 });
  const since = await mark();
  const save = page.getByRole('button', { name: 'Save' });
  await save.click();
  await expect(save).toHaveAttribute('aria-busy', 'true');
  // A plain click would first wait for the button to be ready, and the tap could miss the busy
  // period. Forcing it skips that wait.
  await save.click({ force: true });
  // The form closes once the answer is in, so the requests are counted after both taps have had
  // their effect.
  await expect(page.getByLabel('About you')).toHaveCount(0);
  await expectRequests({ path: '/api/v1/actions' }, since, 1);
  await expect(page.getByText('Ten years of calls for builders.')).toHaveCount(0);
  // The text is not shown on the page after saving, so the request body is what proves it was
  // sent.
  const [saved] = await actions(since, 'updateCallerProfile');
  expect((saved.body.args.patch as { bio: string }).bio).toBe('Ten years of calls for builders.');
});
