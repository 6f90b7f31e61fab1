// A call that was really dialled survives a reload, an ended session, a slow save, a newer build
// and a look at the script during the call.
import { expect, test, type App } from '../helpers/app';
import { ALL_DAY, control, SEED } from '../helpers/control';
import { actions, mark } from '../helpers/wire';

/**
 * The notice a refused save can leave on the sheet. It must be gone once the caller has signed in
 * again.
 */
const EXPIRED = 'Your session expired. Please sign in again.';

/**
 * Returns a lazy locator, not an element, so one taken before a reload or a sign-out still finds
 * the sheet drawn afterwards.
 */
const wrapUpOf = (app: App) => app.page.getByRole('dialog').filter({ hasText: 'How did it go?' });

/** Lifts the service's wait between two codes for one address, as after a while. */
async function signInAgain(app: App, email: string): Promise<void> {
  // The calling hours are set after the reset, so they hold whatever the reset does to them.
  await control.reset();
  await control.compliance(ALL_DAY);
  await app.signIn(email);
}

test('a reload during the wrap-up: after signing in again the outcome and notes are back and the save goes through', async ({ app, page }) => {
  const name = await app.callUpNext();
  const wrapUp = wrapUpOf(app);
  await wrapUp.getByRole('button', { name: 'Interested', exact: true }).click();
  await wrapUp.getByLabel('Notes').fill('Wants a quote for the office roof.');

  // The browser build keeps the token in memory only: the reload signs the caller out.
  await page.reload();
  await expect(page.getByLabel('Email')).toBeVisible();
  // The unfinished call must not cover the sign-in form while nobody is signed in.
  await expect(page.getByText('How did it go?')).toHaveCount(0);
  await signInAgain(app, SEED.verified);

  await expect(wrapUp.getByLabel('Notes')).toHaveValue('Wants a quote for the office roof.');
  await expect(wrapUp.getByRole('button', { name: 'Interested', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // Marked after the second sign-in, so the single logCall expected below is the one made by this
  // save.
  const since = await mark();
  await wrapUp.getByRole('button', { name: 'Save call' }).click();
  await expect(page.getByText('Attach the recording')).toBeVisible();
  const logged = await actions(since, 'logCall');
  expect(logged).toHaveLength(1);
  expect(logged[0].body.args).toMatchObject({ outcome: 'Interested', notes: 'Wants a quote for the office roof.' });
  expect(logged[0].status).toBe(200);
  // The lead is looked up by the name seen when dialling, and its id compared with the one sent.
  // This shows that the restored call is still tied to the lead that was rung, not just that its
  // notes came back.
  const lead = (await control.account(SEED.verified)).snapshot.leads.find((l) => l.name === name)!;
  expect(logged[0].body.args.leadId).toBe(lead.id);

  // Once logged, nothing of the call is kept for the next reload.
  await page.getByRole('button', { name: 'Upload later' }).click();
  // Open calls sit in local storage under this key prefix. One left behind would bring an already
  // logged call back at the next sign-in.
  expect(await page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('kr_open_call:')))).toEqual([]);
});

test('a session that expires during the wrap-up parks the call; signing in again saves it', async ({ app, page }) => {
  await app.signIn(SEED.audition);
  await page.getByRole('button', { name: /audition/i }).first().click();
  await page.getByRole('button', { name: /^Open audition call 3,/ }).click();
  await app.dial();
  await app.awayAndBack();
  const wrapUp = wrapUpOf(app);
  await wrapUp.getByRole('button', { name: 'Gatekeeper', exact: true }).click();
  await wrapUp.getByLabel('Notes').fill('Receptionist took a message.');

  // Revoking happens in the service alone. The app carries on as signed in until its save is
  // refused, which is the moment under test.
  await control.revokeSessions(SEED.audition);
  await wrapUp.getByRole('button', { name: 'Save call' }).click();
  // The sign-in screen is free to use: the call is kept, not drawn over it.
  await expect(page.getByLabel('Email')).toBeVisible();
  await expect(page.getByText('How did it go?')).toHaveCount(0);

  await signInAgain(app, SEED.audition);
  await expect(wrapUp.getByLabel('Notes')).toHaveValue('Receptionist took a message.');
  // The notes return without the old error, which no longer applies under the new session.
  await expect(wrapUp.getByText(EXPIRED)).toHaveCount(0);
  const since = await mark();
  await wrapUp.getByRole('button', { name: 'Save call' }).click();
  await expect(page.getByText('Every audition call needs a recording')).toBeVisible();
  // Audition calls are logged through an action of their own, logTestCall, where calls to leads
  // use logCall.
  const logged = await actions(since, 'logTestCall');
  expect(logged).toHaveLength(1);
  expect(logged[0].body.args).toMatchObject({ outcome: 'Gatekeeper', notes: 'Receptionist took a message.' });
});

test('another caller signing in after a parked call sees no trace of it, and nothing is sent', async ({ app, page }) => {
  const name = await app.callUpNext();
  const wrapUp = wrapUpOf(app);
  await wrapUp.getByRole('button', { name: 'No Answer', exact: true }).click();
  await control.revokeSessions(SEED.verified);
  await wrapUp.getByRole('button', { name: 'Save call' }).click();
  await expect(page.getByLabel('Email')).toBeVisible();

  await control.reset();
  // Marked before the second caller signs in, so a parked call sent off during sign-in would be
  // caught as well.
  const since = await mark();
  await app.signIn(SEED.audition);
  await expect(page.getByText('How did it go?')).toHaveCount(0);
  await expect(page.getByText(`On call · ${name}`)).toHaveCount(0);
  // The first caller's call waits, kept under their own key, for them to sign in again.
  expect(await page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('kr_open_call:')))).toHaveLength(1);
  const sent = await actions(since);
  // Both kinds of logging are ruled out, because a call to a lead could also go out wrongly as an
  // audition call under this account.
  expect(sent.filter((r) => r.body.name === 'logCall' || r.body.name === 'logTestCall')).toEqual([]);
  expect(await control.requests({ path: '/api/v1/calls', since })).toEqual([]);
});

test('while a slow save runs, Discard and Redial wait; one call is logged', async ({ app, page }) => {
  await app.callUpNext();
  const wrapUp = wrapUpOf(app);
  await wrapUp.getByRole('button', { name: 'Not Interested', exact: true }).click();
  // Set only once the sheet is open, so the dialling before it isn't slowed. Without `afterApply`
  // the 3 seconds pass before the request is handled, which holds the save open for the checks
  // that follow.
  await control.fault({ path: '/api/v1/actions', method: 'POST', delayMs: 3000 });
  const since = await mark();
  await wrapUp.getByRole('button', { name: 'Save call' }).click();

  await expect(wrapUp.getByRole('button', { name: 'Discard' })).toBeDisabled();
  await expect(wrapUp.getByRole('button', { name: 'Redial' })).toBeDisabled();
  await expect(wrapUp.getByRole('button', { name: 'Still on the call' })).toBeDisabled();
  // Escape is a second way to discard, so it has to be blocked along with the button.
  await page.keyboard.press('Escape');
  await expect(app.dialog('Discard this call?')).toHaveCount(0);

  // The default wait of 10 seconds outlasts the 3-second delay.
  await expect(page.getByText('Attach the recording')).toBeVisible();
  await expect(wrapUp).toHaveCount(0);
  expect(await actions(since, 'logCall')).toHaveLength(1);
  // Redial never ran: no second dialer notice.
  await expect(app.dialog(/^Calling /)).toHaveCount(0);
  expect(await app.telNavigations()).toHaveLength(0);
});

test('a build published during a call blocks the app only once the call is saved', async ({ app, page }) => {
  await control.compliance(ALL_DAY);
  await app.signIn(SEED.verified);
  await page.getByRole('button', { name: 'Open script & call' }).click();
  await app.dial();
  // Published between dialling and returning, so the app can first hear of it while a call is
  // open.
  await control.publishVersion({ versionCode: 2, latestVersion: '1.1.0' });
  const since = await mark();
  // The return from the dialer asks for the published build; the call comes first.
  await app.awayAndBack();
  // Waits for the version request to be logged. Without it, the missing update notice below could
  // simply mean that the app hadn't asked yet.
  await expect.poll(async () => (await control.requests({ path: '/api/v1/app/version', since })).length).toBe(1);
  const wrapUp = wrapUpOf(app);
  await wrapUp.getByRole('button', { name: 'Voicemail', exact: true }).click();
  await expect(page.getByText('Update required')).toHaveCount(0);

  await wrapUp.getByRole('button', { name: 'Save call' }).click();
  // The block was put off, not dropped: it appears as soon as the save has gone through.
  await expect(page.getByText('Update required')).toBeVisible();
  expect(await actions(since, 'logCall')).toHaveLength(1);
});

test('"Still on the call" goes back to the script with the timer running; the logged duration is the whole call', async ({ app, page }) => {
  const name = await app.callUpNext(60);

  const wrapUp = wrapUpOf(app);
  await wrapUp.getByRole('button', { name: 'Still on the call' }).click();
  await expect(wrapUp).toHaveCount(0);
  await expect(page.getByText(`On call · ${name}`)).toBeVisible();
  await expect(page.getByText(/^Script · /)).toBeVisible();

  await app.setHidden(true);
  // Two minutes pass with the page hidden. Added to the 60 seconds given to callUpNext, that makes
  // 180, so the sheet must show 3m and not 2m.
  await page.clock.fastForward(120_000);
  await app.setHidden(false);
  // The pattern accepts 3m 00s to 3m 09s, leaving room for the seconds the test itself takes.
  await expect(wrapUp.getByText(/ · 3m 0\ds$/)).toBeVisible();
  await wrapUp.getByRole('button', { name: 'Interested', exact: true }).click();
  const since = await mark();
  await wrapUp.getByRole('button', { name: 'Save call' }).click();
  await expect(page.getByText('Attach the recording')).toBeVisible();
  const [logged] = await actions(since, 'logCall');
  // The same 180 to 189 seconds must reach the service, so the first minute isn't lost by going
  // back to the script.
  expect(logged.body.args.durationSeconds).toBeGreaterThanOrEqual(180);
  expect(logged.body.args.durationSeconds).toBeLessThan(190);
});
