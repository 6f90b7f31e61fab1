/*
 * Covers a caller's money and identity: payouts, profile edits, signing out, and a payout form cut
 * short by a 401. Most tests take a mark in the devserver's request log, act in the page, wait for
 * a visible result and then compare what was sent after the mark. That order matters: a mark taken
 * late misses requests, and a log read before the page has reacted can look empty when it isn't.
 */
import { expect, test, type App } from '../helpers/app';
import { control, SEED } from '../helpers/control';
import { actions, expectJsonHeaders, expectRequests, mark } from '../helpers/wire';

/**
 * The payment details the verified caller starts with. Saving sends the whole set, so expected
 * bodies are built from these values plus the fields a test edits.
 */
const STORED = {
  upiId: 'asha.verma@okhdfcbank',
  accountHolderName: 'Asha Verma',
  accountNumber: '50100234567890',
  ifscCode: 'HDFC0001234',
};

/** Opens the payout screen of the verified caller, who has no payout in progress. */
async function openPayout(app: App): Promise<void> {
  // Signs in by itself, so call it from a signed-out page. Its checks on the balance and the
  // prefilled amount also prove that no earlier draft is showing.
  const { page } = app;
  await app.signIn(SEED.verified);
  await app.goTab('Earnings');
  await expect(page.getByText('Ready to withdraw')).toBeVisible();
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('Withdrawable: ₹2,450.50 · minimum ₹500')).toBeVisible();
  // The prefill drops the paise: a balance of 2,450.50 is offered as 2450.
  await expect(page.getByLabel('Amount (₹)')).toHaveValue('2450');
}

test('a payout to a UPI ID: a bad ID is refused, a good one is saved and requested', async ({ app, page }) => {
  await openPayout(app);
  await expect(page.getByLabel('UPI ID')).toHaveValue(STORED.upiId);
  await app.screenshot('payout');
  await page.getByLabel('Amount (₹)').fill('600');
  await page.getByLabel('UPI ID').fill('asha verma');
  // Taken right before the click, so the actions sent by signing in and moving about don't count.
  let since = await mark();
  await page.getByRole('button', { name: 'Request payout' }).click();
  await expect(page.getByText('Enter a valid UPI ID, like name@okhdfcbank.')).toBeVisible();
  // Read after the error is on screen: by then the click has been handled, so an empty list means
  // the form stopped it.
  expect(await actions(since)).toEqual([]);

  // The spaces around the ID are deliberate; the bodies below expect it without them.
  await page.getByLabel('UPI ID').fill(' asha.v@okaxis ');
  since = await mark();
  await page.getByRole('button', { name: 'Request payout' }).click();
  const done = app.dialog('Payout requested');
  await expect(done).toContainText('₹600 will be sent to your UPI ID within 2 working days.');
  const sent = await actions(since);
  // The details are saved before the payout is requested, and the order of this list holds that
  // sequence.
  expect(sent.map((r) => r.body.name)).toEqual(['saveBankDetails', 'requestPayout']);
  // Only the UPI ID was edited, yet the bank fields go along unchanged, so a save from the UPI
  // form doesn't leave them out.
  expect(sent[0].body.args).toEqual({ details: { ...STORED, upiId: 'asha.v@okaxis' } });
  expect(sent[1].body.args).toEqual({ amount: 600, method: 'UPI', destination: 'asha.v@okaxis' });
  // toEqual ignores the order of keys, so the order in the JSON body needs this check of its own.
  expect(Object.keys(sent[1].body.args)).toEqual(['amount', 'method', 'destination']);
  sent.forEach((r) => expectJsonHeaders(r, true));

  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Payout of ₹600 is being processed')).toBeVisible();
  await expect(page.getByText('UPI · asha.v@okaxis')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
});

test('a payout to a bank account: a short account number is refused, the cleaned details are sent', async ({ app, page }) => {
  await openPayout(app);
  await page.getByRole('button', { name: 'Bank account' }).click();
  await expect(page.getByLabel('Account holder')).toHaveValue('Asha Verma');
  await page.getByLabel('Amount (₹)').fill('612.5');
  // Without the space this is 8 digits, one short of the minimum of 9.
  await page.getByLabel('Account number').fill('1234 5678');
  let since = await mark();
  await page.getByRole('button', { name: 'Request payout' }).click();
  await expect(page.getByText('Account number should be 9–18 digits.')).toBeVisible();
  expect(await actions(since)).toEqual([]);

  // Twelve digits once the spaces are gone, which is within 9 to 18.
  await page.getByLabel('Account number').fill('3210 9876 5432');
  await page.getByLabel('IFSC').fill('sbin0004567');
  // The field turns the code into capitals as it is typed, before anything is sent.
  await expect(page.getByLabel('IFSC')).toHaveValue('SBIN0004567');
  await page.getByLabel('Account holder').fill(' Asha R Verma ');
  since = await mark();
  await page.getByRole('button', { name: 'Request payout' }).click();
  const done = app.dialog('Payout requested');
  // One amount takes three forms in this test: the dialog shows ₹612.50, the request carries the
  // number 612.5, and the banner on Earnings rounds it to ₹613.
  await expect(done).toContainText('₹612.50 will be sent to your bank account within 2 working days.');
  const sent = await actions(since);
  expect(sent[0].body.args).toEqual({
    details: { upiId: STORED.upiId, accountHolderName: 'Asha R Verma', accountNumber: '321098765432', ifscCode: 'SBIN0004567' },
  });
  // For a bank transfer the destination is one line put together from the holder, the account
  // number and the IFSC, each already cleaned.
  expect(sent[1].body.args).toEqual({
    amount: 612.5,
    method: 'Bank Transfer',
    destination: 'Asha R Verma · A/c 321098765432 · SBIN0004567',
  });
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Payout of ₹613 is being processed')).toBeVisible();
});

test('a payout in progress blocks the next one until it is settled', async ({ app, page }) => {
  // Installed before the app loads, so that its polling timer runs on the fake clock; runFor below
  // could not move a real one.
  await page.clock.install();
  await app.signIn(SEED.pending);
  await app.goTab('Earnings');
  await expect(page.getByText('Payout of ₹800 is being processed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
  // Settled behind the app's back, straight in the service, so the page can learn of it only by
  // asking again.
  await control.settlePayout('po_3102', 'paid');
  // The settlement shows with the next poll, 30 seconds on.
  await page.clock.runFor(30_000);
  await expect(page.getByRole('button', { name: 'Withdraw' })).toBeEnabled();
});

test('with a payout in progress, the form opened from Profile shows it and sends nothing', async ({ app, page }) => {
  await app.signIn(SEED.pending);
  await app.goTab('Me');
  await page.getByRole('button', { name: 'Payout details' }).click();
  await expect(page.getByText('Payout of ₹800 is being processed')).toBeVisible();
  const since = await mark();
  // Without force, Playwright would wait for the disabled button to become enabled and time out.
  // Forcing the click shows that pressing it anyway sends nothing.
  await page.getByRole('button', { name: 'Request payout' }).click({ force: true });
  await expect(page.getByRole('button', { name: 'Request payout' })).toBeDisabled();
  expect(await actions(since)).toEqual([]);
});

test('profile editing sends the whole trimmed profile and shows it', async ({ app, page }) => {
  await app.signIn(SEED.verified);
  await app.goTab('Me');
  await expect(page.getByText('Verified caller')).toBeVisible();
  await app.screenshot('profile');
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByLabel('Full name')).toHaveValue('Asha Verma');

  // A single space is not empty to the input itself, so this shows that the name is trimmed before
  // it is tested.
  await page.getByLabel('Full name').fill(' ');
  let since = await mark();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter your full name.')).toBeVisible();
  expect(await actions(since)).toEqual([]);

  await page.getByLabel('Full name').fill('  Asha Verma  ');
  await page.getByLabel('City').fill(' Secunderabad ');
  await page.getByLabel('Industries you know').fill('');
  // The language buttons toggle: Telugu was on and goes off, Punjabi was off and comes on. The
  // list sent is therefore English, Hindi, Punjabi.
  await page.getByRole('button', { name: 'Telugu' }).click();
  await page.getByRole('button', { name: 'Punjabi' }).click();
  await app.screenshot('profile-edit');
  since = await mark();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Secunderabad', { exact: true })).toBeVisible();
  // Filtered by name, so another action sent in the meantime can't be taken for the save.
  const [saved] = await actions(since, 'updateCallerProfile');
  const patch = saved.body.args.patch as Record<string, unknown>;
  // The full set of keys, in order: the save sends untouched fields too, such as the phone and
  // bio. The match below leaves the bio's value open.
  expect(Object.keys(patch)).toEqual(['name', 'city', 'phone', 'niche', 'bio', 'languages']);
  expect(patch).toMatchObject({
    name: 'Asha Verma',
    city: 'Secunderabad',
    phone: '+919876543210',
    niche: '',
    languages: ['English', 'Hindi', 'Punjabi'],
  });
  await expect(page.getByText('Punjabi', { exact: true })).toBeVisible();
  await expect(page.getByText('Telugu', { exact: true })).toHaveCount(0);
});

test('signing out asks first, goes offline, then ends the session with the service', async ({ app, page }) => {
  await app.signIn(SEED.verified);
  await app.goTab('Me');
  await page.getByRole('button', { name: 'Sign out' }).click();
  const ask = app.dialog('Sign out?');
  await expect(ask).toContainText("You'll need a new email code to sign back in.");
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  // Cancelling must leave the caller signed in, with the tabs still there.
  await expect(app.tab('Me')).toBeVisible();

  const since = await mark();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await app.dialog('Sign out?').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByLabel('Email')).toBeVisible();
  // The service hears of it after the session has ended here.
  const posts = async () => (await control.requests({ since })).filter((r) => r.method === 'POST');
  // Polled, because the sign-in screen can appear before both requests are logged. Only POSTs are
  // compared, so reads made by the app in the meantime don't disturb the list. Going offline comes
  // first.
  await expect.poll(async () => (await posts()).map((r) => r.path)).toEqual(['/api/v1/actions', '/api/auth/logout']);
  const sent = await posts();
  expect(sent[0].body).toEqual({ name: 'updateCallerStatus', args: { status: 'offline' } });
  expect(sent[1].body).toEqual({});
  expectJsonHeaders(sent[1], true);
  expect(sent[1].status).toBe(200);
  // The service itself holds no session for the caller any more, which a cleared screen alone
  // wouldn't show.
  expect((await control.account(SEED.verified)).sessions).toBe(0);
});

test("the sign-out confirmation clicked three times in one frame signs out once", async ({ app, page }) => {
  await app.signIn(SEED.verified);
  await app.goTab('Me');
  await page.getByRole('button', { name: 'Sign out' }).click();
  const since = await mark();
  const confirm = app.dialog('Sign out?').getByRole('button', { name: 'Sign out' });
  // Three clicks before the page can draw again.
  await confirm.evaluate((button: HTMLElement) => {
    // All the clicks run in one script task. Separate Playwright clicks would give the page time
    // to close the dialog or disable the button in between.
    for (let i = 0; i < 3; i++) button.click();
  });
  await expect(page.getByLabel('Email')).toBeVisible();
  await expectRequests({ path: '/api/auth/logout' }, since, 1);
  // The wait above is satisfied as soon as one logout is logged. This pause gives a second one
  // time to arrive before the counts are taken again.
  await page.waitForTimeout(500);
  // The one action is the change to offline, so that step didn't repeat either.
  expect(await actions(since)).toHaveLength(1);
  expect(await control.requests({ path: '/api/auth/logout', since })).toHaveLength(1);
});

/** Types a payout the service will not take: the token is revoked first, so the request meets a 401. */
async function payoutMeetsA401(app: App): Promise<void> {
  const { page } = app;
  await openPayout(app);
  await page.getByLabel('Amount (₹)').fill('700');
  await page.getByLabel('UPI ID').fill('asha.typed@okaxis');
  // Revoked only after the form is filled in, since opening it needs a live session. The app
  // learns of it from the answer to its next request.
  await control.revokeSessions(SEED.verified);
  await page.getByRole('button', { name: 'Request payout' }).click();
  await expect(page.getByLabel('Email')).toBeVisible();
  // Lifts the service's 30-second wait between two codes for one address; the form's draft is the app's.
  await control.reset();
}

test('a 401 in the payout form: the same caller signs in again and finds the amount and UPI ID as typed', async ({ app, page }) => {
  await payoutMeetsA401(app);
  await app.signIn(SEED.verified);
  await app.goTab('Earnings');
  await page.getByRole('button', { name: 'Withdraw' }).click();
  // The service was reset in between and would prefill 2450, so 700 can only come from the draft
  // the app kept.
  await expect(page.getByLabel('Amount (₹)')).toHaveValue('700');
  await expect(page.getByLabel('UPI ID')).toHaveValue('asha.typed@okaxis');
  await app.screenshot('payout-after-401');

  // Sent now, it goes through as typed.
  const since = await mark();
  await page.getByRole('button', { name: 'Request payout' }).click();
  await expect(app.dialog('Payout requested')).toContainText('₹700 will be sent to your UPI ID within 2 working days.');
  expect((await actions(since, 'requestPayout'))[0].body.args).toEqual({ amount: 700, method: 'UPI', destination: 'asha.typed@okaxis' });
});

test('after a 401 in the payout form another caller sees none of it, and their sign-out drops it', async ({ app, page }) => {
  await payoutMeetsA401(app);
  await app.signIn(SEED.pending);
  // This caller has a payout in progress, which disables Withdraw on Earnings; the form is reached
  // through the profile instead.
  await app.goTab('Me');
  await page.getByRole('button', { name: 'Payout details' }).click();
  await expect(page.getByText('Payout of ₹800 is being processed')).toBeVisible();
  // The draft belongs to the caller who typed it, so neither of its values may show up under
  // another account.
  await expect(page.getByLabel('Amount (₹)')).not.toHaveValue('700');
  await expect(page.getByLabel('UPI ID')).not.toHaveValue('asha.typed@okaxis');
  // Back to the profile, where the sign-out button is.
  await page.goBack();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await app.dialog('Sign out?').getByRole('button', { name: 'Sign out' }).click();
  // Signs the first caller in again. The helper expects the amount 2450, so it already fails if
  // the 700 survived; the line after it does the same for the UPI ID.
  await openPayout(app);
  await expect(page.getByLabel('UPI ID')).toHaveValue(STORED.upiId);
});
