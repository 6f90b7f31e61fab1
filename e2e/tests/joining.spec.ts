/*
 * Follows one new caller from an unknown email address to an audition recording in review. The
 * steps build on one another: the account made at sign-up supplies the audition calls, and the
 * first call's id and number are then used to check the dial notice, the logged action and the
 * upload. After the main steps the test compares the requests the service recorded with what was
 * typed, down to the order of the fields. It can't be split without repeating the sign-up.
 */
import { wavFile } from '../fixtures/wav';
import { expect, test } from '../helpers/app';
import { control } from '../helpers/control';

/**
 * The address as the service must receive it. The test types it with capitals and outer spaces, so
 * the comparisons below also prove that the app trims and lowercases it.
 */
const NEW_EMAIL = 'meera.iyer@example.com';

test('a new caller joins, makes an audition call and uploads its recording', async ({ app, page }) => {
  await app.open();
  await page.getByLabel('Email').fill('  Meera.Iyer@Example.com ');
  // This first request asks for a login code. The address has no account, so the form moves to the
  // join tab and the code is asked for again further down, as a sign-up.
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('No caller account for this email yet. Fill in your details to create one.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Join as caller' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('By joining you agree to the')).toBeVisible();

  await page.getByLabel('Full name').fill(' Meera Iyer ');
  await page.getByLabel('City').fill('Chennai');
  // Typed key by key, so the field's length limit applies as on a phone.
  await page.getByLabel('Mobile number (optional)').pressSequentially('+91 98765-43210');
  // The field keeps the spaces and the hyphen, 15 characters in all. They are dropped on sending,
  // where +91 98765-43210 becomes +919876543210.
  await expect(page.getByLabel('Mobile number (optional)')).toHaveValue('+91 98765-43210');
  // Hindi is already selected on the form, so adding Tamil gives the two languages expected in the
  // profile below.
  await page.getByRole('button', { name: 'Tamil' }).click();
  await app.screenshot('sign-in-join');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText(`We emailed a 6-digit code to ${NEW_EMAIL}.`)).toBeVisible();
  const code = await app.previewCode();
  await page.getByLabel('6-digit code').fill(code);
  await page.getByRole('button', { name: 'Create account' }).click();

  // Today: the audition card of a caller who is not verified yet.
  await expect(page.getByText('Step 1 · Audition')).toBeVisible();
  await expect(page.getByText('Make 10 practice calls')).toBeVisible();
  await expect(page.getByText('0 of 10 done')).toBeVisible();

  const sent = await control.requests({ path: '/api/auth/send-code' });
  // The whole list is compared, so an extra request or a swapped order fails as well.
  expect(sent.map((r) => r.body)).toEqual([
    { email: NEW_EMAIL, role: 'caller', purpose: 'login' },
    { email: NEW_EMAIL, role: 'caller', purpose: 'signup' },
  ]);
  const [verify] = await control.requests({ path: '/api/auth/verify-code' });
  expect(verify.body).toEqual({
    email: NEW_EMAIL,
    code,
    name: 'Meera Iyer',
    profile: { city: 'Chennai', languages: ['Hindi', 'Tamil'], phone: '+919876543210' },
  });
  // toEqual ignores the order of keys in an object, so the order is checked separately as an
  // array.
  expect(Object.keys(verify.body as object)).toEqual(['email', 'code', 'name', 'profile']);
  expect(verify.headers).toMatchObject({ accept: 'application/json', 'x-client': 'mobile', 'content-type': 'application/json' });
  // There is no session yet at this point, so no token may be sent.
  expect(verify.headers.authorization).toBeUndefined();

  // The id and phone number of the first call come from the service's own data for the account,
  // not from the page.
  const { snapshot } = await control.account(NEW_EMAIL);
  const batch = snapshot.testSessions[0];
  const first = batch.calls[0];

  await app.screenshot('today-audition');
  await page.getByRole('button', { name: 'Start audition' }).click();
  await expect(page.getByText('0 of 10 calls done')).toBeVisible();
  await expect(page.getByText('Before your first call: hear a perfect one')).toBeVisible();
  await app.screenshot('audition-list');
  await page.getByRole('button', { name: 'Open audition call 1, Sunil Deshpande' }).click();
  await expect(page.getByRole('heading', { name: 'Audition call 1 of 10' })).toBeVisible();
  await app.screenshot('audition-call');

  // The number of the latest request so far, or 0 if there is none. Requests from sign-up and from
  // opening the audition stay out of the checks that use it.
  const since = (await control.requests()).at(-1)?.seq ?? 0;
  await page.getByRole('button', { name: 'Call Sunil' }).click();
  await expect(page.getByText('On call · Sunil Deshpande')).toBeVisible();
  await expect(app.dialNotice(first.targetPhone)).toBeVisible();
  // In the browser the number is shown in a notice, and no tel: link is followed.
  expect(await app.telNavigations()).toEqual([]);
  // An audition call records no reveal of a lead's number.
  expect(await control.requests({ path: '/api/v1/actions', since })).toEqual([]);

  // Leaving the app and coming back stands for the phone call, and the return brings up the
  // wrap-up sheet.
  await app.awayAndBack();
  await expect(page.getByRole('heading', { name: 'How did it go?' })).toBeVisible();
  // The call's length is the real time spent away, so the pattern accepts any number of seconds.
  await expect(page.getByText(/^Sunil Deshpande · Vidya Coaching Classes · \d+s$/)).toBeVisible();
  await expect(page.getByText("Back quickly — didn't connect?")).toBeVisible();
  await expect(page.getByText('Asked not to be called')).toHaveCount(0);
  await expect(page.getByText("Next you'll attach the call recording as proof.")).toBeVisible();
  // Saving with no outcome chosen must be stopped by the form. The first action recorded
  // afterwards is the complete one, which shows that this tap sent none before it.
  await page.getByRole('button', { name: 'Save call' }).click();
  await expect(page.getByText('Choose how the call went.')).toBeVisible();
  await page.getByRole('button', { name: 'Interested', exact: true }).click();
  await page.getByLabel('Notes').fill('  Keen on a demo next week.  ');
  await app.screenshot('wrap-up-audition');
  await page.getByRole('button', { name: 'Save call' }).click();

  await expect(page.getByRole('heading', { name: 'Attach the recording' })).toBeVisible();
  await expect(page.getByText('Every audition call needs a recording')).toBeVisible();
  const [logged] = await control.requests({ path: '/api/v1/actions', since });
  const args = (logged.body as { name: string; args: Record<string, unknown> }).args;
  expect((logged.body as { name: string }).name).toBe('logTestCall');
  // Again the order of the keys, which toMatchObject below would not notice.
  expect(Object.keys(args)).toEqual(['testCallId', 'outcome', 'durationSeconds', 'notes']);
  expect(args).toMatchObject({ testCallId: first.id, outcome: 'Interested', notes: 'Keen on a demo next week.' });
  // The duration differs from run to run, so its type is checked and not its value.
  expect(Number.isInteger(args.durationSeconds)).toBe(true);

  await app.screenshot('proof-sheet-audition');
  await app.pickFile(page.getByRole('button', { name: 'Choose recording' }), wavFile(20));
  await expect(page.getByText('Proof uploaded')).toBeVisible();
  await expect(page.getByText('Your audition call is ready for grading.')).toBeVisible();

  const [upload] = await control.requests({ path: `/api/v1/test-calls/${first.id}/proof` });
  expect(upload.status).toBe(200);
  expect(upload.headers).toMatchObject({ 'x-client': 'mobile', authorization: expect.stringMatching(/^Bearer \S+$/) });
  // The upload must not carry the JSON accept header that the sign-in request had.
  expect(upload.headers.accept).not.toBe('application/json');
  // An array is compared by position, so the source part has to come before the file.
  expect(upload.parts).toEqual([
    { name: 'source', value: 'app' },
    expect.objectContaining({ name: 'file', filename: 'call-recording.wav', mimeType: 'audio/wav' }),
  ]);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Attach the recording' })).toHaveCount(0);
  await expect(page.getByText('In review', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Recording uploaded')).toBeVisible();
});
