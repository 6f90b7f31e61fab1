// A recording on its way to a call's proof: the wait after the last byte is named, and a file far
// shorter than its call is asked about before it goes up.
import { wavFile } from '../fixtures/wav';
import { control, SEED } from '../helpers/control';
import { expect, test, type App } from '../helpers/app';
import { mark } from '../helpers/wire';

/** Durations as the app writes them: "45s", "3m 05s". */
function written(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return m >= 1 ? `${m}m ${String(s).padStart(2, '0')}s` : `${s}s`;
}

/** Opens, from the Proofs tab, the sheet of the waiting call whose deadline comes first; gives that call. */
async function openFirstWaiting(app: App) {
  const { page } = app;
  await app.signIn(SEED.verified);
  const now = Date.now();
  const waiting = (await control.account(SEED.verified)).snapshot.dispositions
    .filter((d) => d.reviewStatus === 'awaiting_proof' && Date.parse(d.proofDeadline ?? '') > now)
    .sort((a, b) => Date.parse(a.proofDeadline!) - Date.parse(b.proofDeadline!));
  const call = waiting[0];
  await app.goTab('Proofs');
  await page.getByRole('button', { name: 'Upload recording' }).filter({ visible: true }).first().click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Attach the recording' });
  await expect(sheet.getByText(call.leadName, { exact: true })).toBeVisible();
  return { call, sheet };
}

test('once the last byte is out, the upload line says the recording is being checked', async ({ app }) => {
  const { page } = app;
  const { call, sheet } = await openFirstWaiting(app);
  // The service takes the whole file and keeps it, then holds its answer back.
  await control.fault({ path: `/api/v1/calls/${call.id}/proof`, method: 'POST', afterApply: 'delay', delayMs: 6_000 });
  await app.pickFile(sheet.getByRole('button', { name: 'Choose recording' }), wavFile(call.durationSeconds));
  await expect(sheet.getByText('Checking the recording…')).toBeVisible();
  await expect(sheet.getByText(/^Uploading /)).toHaveCount(0);
  await expect(page.getByText(/billable · you earn/)).toBeVisible({ timeout: 15_000 });
  await expect(sheet.getByText('Checking the recording…')).toHaveCount(0);
});

test('a picked file far shorter than its call is asked about before anything is sent', async ({ app }) => {
  const { page } = app;
  const { call, sheet } = await openFirstWaiting(app);
  const since = await mark();
  await app.pickFile(sheet.getByRole('button', { name: 'Choose recording' }), wavFile(4, 'voice-note.wav'));
  const question = app.dialog(
    `This recording is ${written(4)}, but your call ran ${written(call.durationSeconds)}. Is it the right file?`,
  );
  await expect(question).toBeVisible();
  expect(await control.requests({ path: `/api/v1/calls/${call.id}/proof`, since })).toEqual([]);

  // "Choose another" opens the picker again; the right file then goes up, and only it.
  await app.pickFile(question.getByRole('button', { name: 'Choose another' }), wavFile(call.durationSeconds));
  await expect(page.getByText(/billable · you earn/)).toBeVisible({ timeout: 15_000 });
  const uploads = await control.requests({ path: `/api/v1/calls/${call.id}/proof`, since });
  expect(uploads.map((u) => u.parts?.find((p) => p.name === 'file'))).toEqual([
    expect.objectContaining({ size: wavFile(call.durationSeconds).buffer.length }),
  ]);
});

test('"Upload anyway" sends the short file as it is', async ({ app }) => {
  const { page } = app;
  const { call, sheet } = await openFirstWaiting(app);
  await app.pickFile(sheet.getByRole('button', { name: 'Choose recording' }), wavFile(4, 'voice-note.wav'));
  await app.dialog(/^This recording is /).getByRole('button', { name: 'Upload anyway' }).click();
  await expect(page.getByText('The recording is too short to bill, so this call earns ₹0.')).toBeVisible({ timeout: 15_000 });
  const [upload] = await control.requests({ path: `/api/v1/calls/${call.id}/proof` });
  expect(upload.parts?.find((p) => p.name === 'file')).toEqual(expect.objectContaining({ size: wavFile(4).buffer.length }));
});
