import { expect, test } from '../helpers/app';
import { control, SEED } from '../helpers/control';
import { env } from '../helpers/env';
import { expectRequests, mark } from '../helpers/wire';

const SNAPSHOT = { path: '/api/v1/snapshot', method: 'GET' };

/** Sets fields of one lead on the service, as an agency's edit would. */
async function editLead(id: string, fields: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${env().apiUrl}/__dev/leads/${encodeURIComponent(id)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  expect(response.ok).toBe(true);
}

test('an unchanged poll is answered 304 and changes nothing; a changed one shows the change', async ({ app, page }) => {
  await page.clock.install();
  await app.signIn(SEED.verified);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await app.tab('Leads').click();
  // The lead of the first row the list shows.
  const label = await page.getByRole('button', { name: /^Open / }).first().getAttribute('aria-label');
  const lead = (await control.account(SEED.verified)).snapshot.leads.find((l) => `Open ${l.name}` === label)!;
  const row = page.getByRole('button', { name: label!, exact: true });
  await expect(row).toBeVisible();

  // The first poll names the snapshot held; the service has nothing new.
  let since = await mark();
  await page.clock.runFor(30_000);
  const [unchanged] = await expectRequests(SNAPSHOT, since, 1);
  expect(unchanged.headers['if-none-match']).toMatch(/^"[^"]+"$/);
  expect(unchanged.status).toBe(304);
  await expect(row).toBeVisible();

  // The service's lead is renamed: the next poll brings it, and the row shows the new name.
  await editLead(lead.id, { name: 'Renamed Lead' });
  since = await mark();
  await page.clock.runFor(30_000);
  const [changed] = await expectRequests(SNAPSHOT, since, 1);
  expect(changed.headers['if-none-match']).toBe(unchanged.headers['if-none-match']);
  expect(changed.status).toBe(200);
  await expect(page.getByRole('button', { name: 'Open Renamed Lead' })).toBeVisible();
  await expect(row).toHaveCount(0);

  // The tag of the new snapshot is the one named next, and again nothing has changed.
  since = await mark();
  await page.clock.runFor(30_000);
  const [again] = await expectRequests(SNAPSHOT, since, 1);
  expect(again.status).toBe(304);
  expect(again.headers['if-none-match']).not.toBe(unchanged.headers['if-none-match']);
  await expect(page.getByRole('button', { name: 'Open Renamed Lead' })).toBeVisible();
});
