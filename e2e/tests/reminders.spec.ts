// A promised call-back reminds the caller at its time and opens the lead; after a call's proof
// the next lead is one tap away.
import { wavFile } from '../fixtures/wav';
import { expect, test, type App } from '../helpers/app';
import { control } from '../helpers/control';
import { actions, mark } from '../helpers/wire';

const sheet = (app: App, title: string) => app.page.getByRole('dialog').filter({ hasText: title });

test('a call-back saved "In 1 hour" reminds at its time, and the reminder opens the lead', async ({ app, page }) => {
  await page.clock.install();
  const name = await app.callUpNext();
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

  // One banner at a time. The seed's call-back due in 10 minutes comes first, on its own.
  const banners = page.getByRole('region', { name: 'Reminders' }).getByRole('alert');
  const reminder = banners.filter({ hasText: `Call back ${name}` });
  await page.clock.fastForward('55:00');
  await expect(banners).toHaveCount(1);
  await expect(banners).toContainText(/Call back .+ \d{1,2}:\d{2} [ap]m/);
  await expect(reminder).toHaveCount(0);
  await page.clock.fastForward('06:00');
  // Ours joins it: the banner counts them and names the newest, its time written as rows write it.
  await expect(reminder).toBeVisible();
  await expect(banners).toHaveCount(1);
  await expect(reminder).toContainText('2 call-backs due');
  await expect(reminder).toContainText(/ \d{1,2}:\d{2} [ap]m/);
  // Under the safe area, above the screen: the top of Me (the caller's name) is not under it.
  const bannerBox = (await reminder.boundingBox())!;
  const titleBox = (await page.getByText('Asha Verma', { exact: true }).first().boundingBox())!;
  expect(bannerBox.y).toBeGreaterThanOrEqual(0);
  expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(titleBox.y);
  await app.screenshot('reminder-banner');

  await reminder.getByRole('button', { name: 'Open' }).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  await expect(reminder).toHaveCount(0);
  // The other is still due, alone again, until dismissed.
  await expect(banners).toHaveCount(1);
  await expect(banners).not.toContainText('call-backs due');
  await banners.getByRole('button', { name: 'Dismiss' }).click();
  await expect(banners).toHaveCount(0);
});

test('after a proof the next lead is offered; it opens that lead without dialling', async ({ app, page }) => {
  const called = await app.callUpNext();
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
  // Once every byte is out, the line says what it waits for.
  await expect(proof.getByText(/^(Uploading( \d+\.\d of \d+\.\d MB|…)|Checking the recording…)$/)).toBeVisible();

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
