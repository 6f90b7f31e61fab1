// A promised call-back reminds the caller at its time and opens the lead; after a call's proof
// the next lead is one tap away.
import { wavFile } from '../fixtures/wav';
import { expect, test, type App } from '../helpers/app';
import { ALL_DAY, control, SEED } from '../helpers/control';
import { actions, mark } from '../helpers/wire';

/** Signs in as the verified caller, dials the up-next lead and comes back to its wrap-up. */
async function callUpNext(app: App): Promise<string> {
  const { page } = app;
  await control.compliance(ALL_DAY);
  await app.signIn(SEED.verified);
  await page.getByRole('button', { name: 'Open script & call' }).click();
  const name = (await page.getByRole('heading', { level: 1 }).first().textContent())!;
  await page.getByRole('button', { name: /^Call / }).click();
  await expect(page.getByText(`On call · ${name}`)).toBeVisible();
  await app.awayAndBack();
  return name;
}

const sheet = (app: App, title: string) => app.page.getByRole('dialog').filter({ hasText: title });

test('a call-back saved "In 1 hour" reminds at its time, and the reminder opens the lead', async ({ app, page }) => {
  await page.clock.install();
  const name = await callUpNext(app);
  const wrapUp = sheet(app, 'How did it go?');
  await wrapUp.getByRole('button', { name: 'Callback', exact: true }).click();
  await wrapUp.getByRole('button', { name: 'In 1 hour', exact: true }).click();
  await wrapUp.getByRole('button', { name: 'Save call' }).click();

  // The first saved call-back is where reminders are explained and asked for.
  const ask = app.dialog('Reminders for call-backs');
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: 'Not now' }).click();
  await sheet(app, 'Attach the recording').getByRole('button', { name: 'Upload later' }).click();
  // Wherever the caller is in the app when it comes due.
  await page.getByRole('link', { name: /back$/ }).click();
  await app.goTab('Me');

  const reminder = page.getByRole('alert').filter({ hasText: `Call back ${name}` });
  await page.clock.fastForward('55:00');
  await expect(reminder).toHaveCount(0);
  await page.clock.fastForward('06:00');
  await expect(reminder).toBeVisible();
  await reminder.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  await expect(reminder).toHaveCount(0);
});

test('after a proof the next lead is offered; it opens that lead without dialling', async ({ app, page }) => {
  const called = await callUpNext(app);
  const wrapUp = sheet(app, 'How did it go?');
  await wrapUp.getByRole('button', { name: 'Interested', exact: true }).click();
  await wrapUp.getByRole('button', { name: 'Save call' }).click();

  const proof = sheet(app, 'Attach the recording');
  const next = proof.getByRole('button', { name: /^Next: / });
  await expect(next).toBeVisible();
  // A slow answer keeps the upload on screen: the line says how far it has gone.
  await control.fault({ path: '/api/v1/calls/*', method: 'POST', delayMs: 2500 });
  await app.pickFile(proof.getByRole('button', { name: 'Choose recording' }), wavFile(20));
  await expect(proof.getByRole('progressbar', { name: 'Upload' })).toBeVisible();
  await expect(proof.getByText(/^Uploading( \d+\.\d of \d+\.\d MB|…)$/)).toBeVisible();

  const done = sheet(app, 'Proof uploaded');
  await expect(done.getByRole('button', { name: 'Done' })).toBeVisible();
  const offer = done.getByRole('button', { name: /^Next: / });
  const label = (await offer.getAttribute('aria-label'))!;
  const nextName = label.replace(/^Next: /, '');
  expect(nextName).not.toBe(called);

  const since = await mark();
  await offer.click();
  await expect(page.getByRole('heading', { name: nextName, level: 1 })).toBeVisible();
  await expect(page.getByText(/^On call · /)).toHaveCount(0);
  expect(await actions(since, 'recordLeadReveal')).toHaveLength(0);
});
