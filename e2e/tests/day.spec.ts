/*
 * Plays a verified caller's day in the browser: one long journey from sign-in through a call, its
 * recording and its pay, and a short one for a call made with no dialer. Each test sets the
 * calling hours first and reads the caller's snapshot through `control`, then acts on the page and
 * compares what it shows with that data. `mark()` is taken before an action so that the request
 * checks see only what was sent after it. The long test's steps depend on their order: the logged
 * call gives the id for the upload, and the uploaded recording gives the earning that is approved
 * at the end.
 */
import { wavFile } from '../fixtures/wav';
import { expect, test } from '../helpers/app';
import { ALL_DAY, control, SEED, windowExcludingNow } from '../helpers/control';
import { actions, expectJsonHeaders, expectRequests, mark } from '../helpers/wire';

/**
 * Takes one or two braces, inner spaces and either case, so `{name}` and `{{ First_Name }}` both
 * match. `replace` starts from the beginning of the text each time, so the shared global pattern
 * carries no position from one use to the next.
 */
const PLACEHOLDER = /\{\{?\s*(name|first_name|firstname)\s*\}?\}/gi;
const NOTICE = "The browser can't place calls; tap Call ended when you're done.";
// Hour 24, the end of a window that runs to midnight, reads as midnight: "12 AM".
const hour = (h: number) => `${h % 12 || 12} ${h % 24 >= 12 ? 'PM' : 'AM'}`;

test("a verified caller's day: up next, an out-of-hours call, a call-back, its proof and its pay", async ({ app, page }) => {
  // The window leaves out the present hour, so that pressing Call further down meets the
  // out-of-hours dialog. The hours expected in the page's text come from these same rules.
  const rules = windowExcludingNow();
  await control.compliance(rules);
  const { snapshot } = await control.account(SEED.verified);
  const soon = Date.now() + 15 * 60_000;
  // Works out which lead should be up next: call-backs overdue or due within 15 minutes, earliest
  // first. Comparing the timestamps as strings gives time order as long as they share one ISO
  // format. The seed has to hold at least one such lead, or `lead` is undefined.
  const due = snapshot.leads
    .filter((l) => l.status === 'called' && l.callbackAt && Date.parse(l.callbackAt) <= soon)
    .sort((a, b) => (a.callbackAt! < b.callbackAt! ? -1 : 1));
  const lead = due[0];
  const first = lead.name.split(' ')[0];
  const campaign = snapshot.campaigns.find((c) => c.id === lead.campaignId)!;

  // The clock runs on its own but can be pushed ahead, so that the call lasts a known time.
  await page.clock.install();
  await app.signIn(SEED.verified);
  // Two calls already wait for a recording. The badge goes to 3 once this call is logged and back
  // to 2 after its upload.
  await expect(app.tab('2 Proofs')).toBeVisible();

  const range = `${hour(rules.callingHoursStart)}–${hour(rules.callingHoursEnd)}`;
  await expect(page.getByText(`Calls are allowed ${range} IST.`)).toBeVisible();
  await expect(page.getByText(/^Callback · /)).toBeVisible();
  await expect(page.getByText(lead.name, { exact: true }).first()).toBeVisible();
  await app.screenshot('today');

  await page.getByRole('button', { name: 'Open script & call' }).click();
  await expect(page.getByRole('heading', { name: lead.name })).toBeVisible();
  await expect(page.getByText(`Script · ${campaign.name}`)).toBeVisible();
  const opener = campaign.script!.opener!.replace(PLACEHOLDER, first);
  await expect(page.getByText(opener)).toBeVisible();
  if (campaign.script?.bridge) await expect(page.getByText(campaign.script.bridge.replace(PLACEHOLDER, first))).toBeVisible();
  await app.screenshot('lead');

  // Taken before Call is pressed, so the empty list checked below covers the press and the open
  // dialog, and the reveal found later can only follow from "Call anyway".
  let since = await mark();
  const leadPage = page.url();
  await page.getByRole('button', { name: `Call ${first}` }).click();
  const outside = app.dialog('Outside calling hours');
  await expect(outside).toContainText(
    `Calls are allowed between ${hour(rules.callingHoursStart)} and ${hour(rules.callingHoursEnd)} IST. Calls outside these hours are flagged for review.`,
  );
  // Nothing is revealed before the caller decides.
  expect(await actions(since)).toEqual([]);
  await outside.getByRole('button', { name: 'Call anyway' }).click();
  await expect(page.getByText(`On call · ${lead.name}`)).toBeVisible();
  const [reveal] = await actions(since, 'recordLeadReveal');
  expect(reveal.body).toEqual({ name: 'recordLeadReveal', args: { leadId: lead.id } });
  expectJsonHeaders(reveal, true);
  // No dialer in the browser: a notice names the number and the page stays where it is.
  await expect(app.dialNotice(lead.phone)).toContainText(NOTICE);
  expect(await app.telNavigations()).toEqual([]);
  expect(page.url()).toBe(leadPage);

  // Hiding the page, moving its clock and showing it again stands for the time spent on the call.
  // The 95 seconds read as 1m 35s in the wrap-up and go out as `durationSeconds` 95.
  await app.setHidden(true);
  await page.clock.fastForward(95_000);
  await app.setHidden(false);
  await expect(page.getByRole('heading', { name: 'How did it go?' })).toBeVisible();
  await expect(page.getByText(`${lead.name} · ${lead.company ? lead.company + ' · ' : ''}1m 35s`)).toBeVisible();
  await expect(page.getByText("Didn't connect?", { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Callback', exact: true }).click();
  await expect(page.getByText('Call back', { exact: true })).toBeVisible();
  // A call-back without a time is not saved: this press only brings up the request to pick one.
  await page.getByRole('button', { name: 'Save call' }).click();
  await expect(page.getByText('Pick when to call back.')).toBeVisible();
  await page.getByRole('button', { name: 'In 1 hour' }).click();
  await page.getByLabel('Notes').fill(' Wants the brochure first. ');
  await app.screenshot('wrap-up');
  since = await mark();
  // Read from the page because its clock is now about 95 seconds ahead of the test's. A plain
  // `Date.now()` here would put the call-back time outside the 10-second tolerance below.
  const savedAt = await page.evaluate(() => Date.now());
  await page.getByRole('button', { name: 'Save call' }).click();
  // The first call-back saved is where the reminders ask for their permission.
  await app.dialog('Reminders for call-backs').getByRole('button', { name: 'Not now' }).click();

  const proofSheet = page.getByRole('dialog').filter({ hasText: 'Attach the recording' });
  await expect(proofSheet.getByText('Proof is required to get paid')).toBeVisible();
  const [logged] = await actions(since, 'logCall');
  expectJsonHeaders(logged, true);
  const args = logged.body.args;
  // Compares the argument names and their order, so an added one fails here; `toMatchObject` below
  // would let it through.
  expect(Object.keys(args)).toEqual(['leadId', 'outcome', 'durationSeconds', 'notes', 'callbackAt', 'doNotCall', 'source']);
  expect(args).toMatchObject({
    leadId: lead.id,
    outcome: 'Callback',
    durationSeconds: 95,
    notes: 'Wants the brochure first.',
    doNotCall: false,
    source: 'app',
  });
  expect(args.callbackAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  // One hour is 3,600,000 ms. The tolerance covers the steps between choosing "In 1 hour" and
  // reading `savedAt`.
  expect(Math.abs(Date.parse(String(args.callbackAt)) - (savedAt + 3_600_000))).toBeLessThan(10_000);
  await app.screenshot('proof-sheet');
  // Later, from the Proofs tab: the new call is waiting there and counted on the badge.
  await proofSheet.getByRole('button', { name: 'Upload later' }).click();
  await page.getByRole('link', { name: /back$/ }).click();
  await expect(app.tab('3 Proofs')).toBeVisible();
  await app.goTab('Proofs');
  await expect(page.getByText('Waiting for a recording · 3')).toBeVisible();

  // The snapshot is read again because the first one predates this call. The review status is
  // matched too, to pass over calls of the same lead that no longer wait for a recording.
  const callId = (await control.account(SEED.verified)).snapshot.dispositions.find(
    (d) => d.leadId === lead.id && d.reviewStatus === 'awaiting_proof',
  )!.id;
  // Waiting calls are listed by deadline, and this one's is the furthest.
  const uploads = page.getByRole('button', { name: 'Upload recording' }).filter({ visible: true });
  await expect(uploads).toHaveCount(3);
  await uploads.last().click();
  await expect(proofSheet.getByText(lead.name, { exact: true })).toBeVisible();
  await app.pickFile(proofSheet.getByRole('button', { name: 'Choose recording' }), wavFile(120));
  // The file lasts 120 seconds but the call lasted 95, and the shorter length is billed. The
  // amount works out at ₹5 a minute: 95 / 60 × 5 = 7.9167, shown as ₹7.92.
  await expect(page.getByText('1m 35s billable · you earn ₹7.92 once the 48-hour review passes.')).toBeVisible();
  const [upload] = await control.requests({ path: `/api/v1/calls/${callId}/proof` });
  expect(upload.parts).toEqual([
    { name: 'source', value: 'app' },
    expect.objectContaining({ name: 'file', mimeType: 'audio/wav', size: wavFile(120).buffer.length }),
  ]);
  // The upload is a multipart form, not a JSON action, yet it must carry the same authorization as
  // the logged call.
  expect(upload.headers.authorization).toBe(logged.headers.authorization);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(app.tab('2 Proofs')).toBeVisible();
  await expect(page.getByText('Waiting for a recording · 2')).toBeVisible();

  // In the history, in review, with its billable length and earning.
  await expect(page.getByText('1m 35s billable', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('₹7.92', { exact: true }).filter({ visible: true }).last()).toBeVisible();
  await app.screenshot('proofs');

  await app.goTab('Earnings');
  // An earning in review is not in this total yet. Approval adds it: 2,450.50 + 7.92 = 2,458.42.
  await expect(page.getByText('₹2,450.50', { exact: true })).toBeVisible();
  await control.approve(callId);
  since = await mark();
  // The approval shows with the next poll, 30 seconds on.
  await page.clock.runFor(30_000);
  await expectRequests({ path: '/api/v1/snapshot' }, since, 1);
  await expect(page.getByText('₹2,458.42', { exact: true })).toBeVisible();
  await app.screenshot('earnings');
});

test('in the browser a call stays on the page: the notice, the dialing bar, then "Call ended" opens the wrap-up', async ({ app, page }) => {
  // With calls allowed all day, Call leads straight to the notice, with no out-of-hours dialog in
  // between.
  await control.compliance(ALL_DAY);
  const { snapshot } = await control.account(SEED.verified);
  await app.signIn(SEED.verified);
  await page.getByRole('button', { name: 'Open script & call' }).click();
  const leadPage = page.url();
  await page.getByRole('button', { name: /^Call / }).click();

  const notice = app.dialog(/^Calling \+?\d+$/);
  await expect(notice).toContainText(NOTICE);
  const number = (await notice.getByRole('heading').textContent())!.replace('Calling ', '');
  // The heading shows digits and perhaps a plus, so the stored numbers are stripped to the same
  // form: "+12 345-67" becomes "+1234567". Any lead's number is accepted, since this test does not
  // work out which lead is up next.
  expect(snapshot.leads.map((l) => l.phone.replace(/[^0-9+]/g, ''))).toContain(number);
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);

  await expect(page.getByText(/^On call · /)).toBeVisible();
  // The page was never hidden here, so no return to it can open the wrap-up; the button does.
  await page.getByRole('button', { name: 'Call ended' }).click();
  await expect(page.getByRole('heading', { name: 'How did it go?' })).toBeVisible();
  expect(await app.telNavigations()).toEqual([]);
  expect(page.url()).toBe(leadPage);
});
