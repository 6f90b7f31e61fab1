/*
 * Checks that the app itself gives up on requests the service holds open, says so, and can carry
 * on afterwards. The page's clock is replaced and moved forward by hand, so minutes of waiting
 * pass quickly, while the service's delay runs on real time.
 */
import { expect, test } from '../helpers/app';
import { control, SEED } from '../helpers/control';
import { expectRequests, mark } from '../helpers/wire';

const TOO_SLOW = 'The service took too long to answer. Check your network and try again.';
// Longer than any limit of the app: the service holds the request, the app must end it.
const STALL = { delayMs: 400_000 };

test('a snapshot that never answers ends; the next poll fetches again and the data updates', async ({ app, page }) => {
  await page.clock.install();
  await app.signIn(SEED.verified);
  await expect(page.getByText('Asha', { exact: true })).toBeVisible();

  await control.fault({ path: '/api/v1/snapshot', ...STALL });
  let since = await mark();
  await page.clock.runFor(30_000);
  await expectRequests({ path: '/api/v1/snapshot' }, since, 1);
  // No other poll starts while it hangs.
  await page.clock.runFor(90_000);
  // By now 120 seconds have passed since the mark, enough for several polls, but the hanging one
  // holds them back.
  await expectRequests({ path: '/api/v1/snapshot' }, since, 1);
  // The hanging request began about 30 seconds after the mark, so this brings its age to about 120
  // seconds, by which time the app must have ended it.
  await page.clock.runFor(30_000);
  await expect(page.getByText(TOO_SLOW)).toBeVisible();
  await expect(page.getByText('Up next', { exact: true })).toBeVisible();

  // The new name gives the next good snapshot something visible to bring in.
  await control.setCaller(SEED.verified, { name: 'Meenakshi Verma' });
  since = await mark();
  // After a failed poll the next one waits a minute, give or take a fifth.
  await page.clock.runFor(72_000);
  await expectRequests({ path: '/api/v1/snapshot' }, since, 1);
  await expect(page.getByText('Meenakshi', { exact: true })).toBeVisible();
  await expect(page.getByText(TOO_SLOW)).toHaveCount(0);
});

test('a "Send code" that never answers gives the message and the button again', async ({ app, page }) => {
  await page.clock.install();
  await app.open();
  await page.getByLabel('Email').fill('asha@example.com');
  await control.fault({ path: '/api/auth/send-code', ...STALL });
  const send = page.getByRole('button', { name: 'Send code' });
  await send.click();
  await expect(send).toHaveAttribute('aria-busy', 'true');
  await page.clock.runFor(30_000);
  await expect(page.getByText(TOO_SLOW)).toBeVisible();
  await expect(send).toBeEnabled();
  await expect(page.getByLabel('Email')).toHaveValue('asha@example.com');

  // The held request used up the fault, so the same button now gets a code.
  await send.click();
  await expect(page.getByText(/^Test code: \d{6}$/)).toBeVisible();
});
