/*
 * Checks that a booked meeting can't be finished without its recording. In the first test the
 * meeting and its file travel in one upload, and the save button stays disabled until an audio
 * file is chosen. In the second the service logs the meeting but refuses the file, so the app
 * moves to a proof sheet that stays open until another file is accepted for that same logged call.
 * Both start from a shared helper that makes the call and returns the lead's name, which is later
 * used to find the service's record.
 */
import { textFile, wavFile } from '../fixtures/wav';
import { expect, test, type App } from '../helpers/app';
import { control, SEED } from '../helpers/control';
import { mark } from '../helpers/wire';

/** Signs in, calls the up-next lead for `seconds` and opens the wrap-up on "Meeting Booked". */
async function bookMeeting(app: App, seconds: number): Promise<string> {
  const { page } = app;
  const name = await app.callUpNext(seconds);
  await page.getByRole('button', { name: 'Meeting Booked' }).click();
  return name;
}

test('a booked meeting is saved only together with its recording', async ({ app, page }) => {
  // The length is chosen for the sums below: 125 seconds is 2m 05s, and ₹10.42 fits ₹5 a minute,
  // as 125 / 60 × 5 = 10.4167.
  const name = await bookMeeting(app, 125);
  const wrapUp = page.getByRole('dialog').filter({ hasText: 'How did it go?' });
  await expect(wrapUp.getByText('Recording required')).toBeVisible();
  await expect(wrapUp.getByText('The meeting and its recording are saved together.')).toBeVisible();
  const save = wrapUp.getByRole('button', { name: 'Save meeting + recording' });
  await expect(save).toBeDisabled();

  // A file that is not audio is refused in the sheet and nothing is sent.
  await app.pickFile(wrapUp.getByRole('button', { name: 'Choose recording' }), textFile);
  await expect(wrapUp.getByText('That isn\'t an audio file. Pick the call recording (mp3, m4a, aac, amr, 3gp, ogg, wav).')).toBeVisible();
  // The refused file must not count as a chosen one, so the button is still disabled.
  await expect(save).toBeDisabled();

  // At 150 seconds the recording is longer than the 125-second call, so its length gives no cause
  // for a question.
  await app.pickFile(wrapUp.getByRole('button', { name: 'Choose recording' }), wavFile(150, 'meeting.wav'));
  await expect(wrapUp.getByText('meeting.wav')).toBeVisible();
  await expect(wrapUp.getByRole('button', { name: 'Change' })).toBeVisible();
  await wrapUp.getByLabel('Notes').fill('Site visit Saturday 11 AM.');
  // The do-not-call switch shows but a meeting is never logged as do-not-call.
  await wrapUp.getByRole('switch', { name: 'Asked not to be called' }).click();
  await app.screenshot('wrap-up-meeting');
  // Taken just before saving, so the checks below see what this one tap sent.
  const since = await mark();
  await save.click();

  await expect(page.getByText('Proof uploaded')).toBeVisible();
  await expect(page.getByText('2m 05s billable · you earn ₹10.42 once the 48-hour review passes.')).toBeVisible();
  const sent = await control.requests({ path: '/api/v1/calls', since });
  expect(sent).toHaveLength(1);
  const [upload] = sent;
  expect(upload.status).toBe(200);
  expect(upload.headers['x-client']).toBe('mobile');
  expect(upload.headers.authorization).toMatch(/^Bearer \S+$/);
  // The page shows the lead's name but the upload carries its id, so the id is looked up in the
  // account by that name.
  const lead = (await control.account(SEED.verified)).snapshot.leads.find((l) => l.name === name)!;
  // The full list in order, with numbers as text because they are form fields. The switch was
  // turned on above, yet no part for it may appear here.
  expect(upload.parts).toEqual([
    { name: 'leadId', value: lead.id },
    { name: 'outcome', value: 'Meeting Booked' },
    { name: 'durationSeconds', value: '125' },
    { name: 'notes', value: 'Site visit Saturday 11 AM.' },
    { name: 'source', value: 'app' },
    expect.objectContaining({ name: 'file', filename: 'meeting.wav', mimeType: 'audio/wav' }),
  ]);
  // The meeting travels in the upload alone, with no separate log action.
  const logged = await control.requests({ path: '/api/v1/actions', since });
  // Comparing names and not just a count means that a failure shows which action was sent.
  expect(logged.map((r) => (r.body as { name: string }).name)).toEqual([]);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Proof uploaded')).toHaveCount(0);
});

test('a meeting logged without an accepted recording keeps the proof sheet open until one is uploaded', async ({ app, page }) => {
  // The service logs the call but refuses the file: the answer names the logged call.
  await control.refuseRecordings(1);
  // This wrap-up is saved with a file the service will turn down, which is the one refusal set
  // above.
  const name = await bookMeeting(app, 60);
  const wrapUp = page.getByRole('dialog').filter({ hasText: 'How did it go?' });
  await app.pickFile(wrapUp.getByRole('button', { name: 'Choose recording' }), wavFile(30));
  await wrapUp.getByRole('button', { name: 'Save meeting + recording' }).click();

  const proof = page.getByRole('dialog').filter({ hasText: 'Attach the recording' });
  await expect(proof.getByText("That isn't an audio recording. Upload the call's recording.")).toBeVisible();
  // For a booked meeting the sheet offers no way to put the upload off.
  await expect(proof.getByRole('button', { name: 'Upload later' })).toHaveCount(0);
  await app.screenshot('proof-sheet-mandatory');

  // The back action does not close it.
  await page.keyboard.press('Escape');
  // Escape brings up a notice in place of closing the sheet. Once it is dismissed, the sheet must
  // still be there.
  const required = app.dialog('Recording required');
  await expect(required).toContainText('This booked meeting needs its recording. Choose another file to finish.');
  await required.getByRole('button', { name: 'OK' }).click();
  await expect(required).toHaveCount(0);
  await expect(proof).toBeVisible();

  const [meeting] = await control.requests({ path: '/api/v1/calls', method: 'POST' });
  // 415 is the HTTP status for an unsupported media type. The meeting was logged all the same,
  // which the lookup below relies on.
  expect(meeting.status).toBe(415);
  // Name, outcome and review status together single out the meeting just logged, since the seeded
  // account may hold other calls.
  const logged = (await control.account(SEED.verified)).snapshot.dispositions.find(
    (d) => d.outcome === 'Meeting Booked' && d.reviewStatus === 'awaiting_proof' && d.leadName === name,
  )!;

  // The single refusal has been used, so this file is accepted.
  await app.pickFile(proof.getByRole('button', { name: 'Choose recording' }), wavFile(45));
  await expect(page.getByText('Proof uploaded')).toBeVisible();
  // The second file goes to the proof path of the call already logged. Sending the whole meeting
  // again would log it twice.
  const [upload] = await control.requests({ path: `/api/v1/calls/${logged.id}/proof` });
  expect(upload.status).toBe(200);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(proof).toHaveCount(0);
});
