/*
 * Walks the app's screens and runs two accessibility checks at each stop, passing along a label
 * for the stop. Each test first waits for content that belongs to the screen, because the checks
 * look at the page as it stands. Tests that place a call open the calling hours first, then dial,
 * leave and return to bring up the wrap-up sheet.
 */
import { expect, test, type App } from '../helpers/app';
import { expectAccessible, expectNamedControls } from '../helpers/a11y';
import { ALL_DAY, control, SEED } from '../helpers/control';

async function check(app: App, what: string): Promise<void> {
  await expectAccessible(app.page, what);
  await expectNamedControls(app.page, what);
}

test('sign-in, in both modes and both steps', async ({ app, page }) => {
  await app.open();
  await expect(page.getByLabel('Email')).toBeVisible();
  await app.screenshot('sign-in');
  await check(app, 'sign-in');
  await page.getByRole('tab', { name: 'Join as caller' }).click();
  await expect(page.getByLabel('Full name')).toBeVisible();
  await check(app, 'joining');
  await page.getByRole('tab', { name: 'Sign in' }).click();
  await page.getByLabel('Email').fill(SEED.verified);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByLabel('6-digit code')).toBeVisible();
  await check(app, 'the code step');
});

test('the tabs, a lead, and both sheets', async ({ app, page }) => {
  // Hours 0 to 24 keep the dialling further down independent of the time of day the suite runs.
  await control.compliance(ALL_DAY);
  await app.signIn(SEED.verified);
  await expect(page.getByText('Up next', { exact: true })).toBeVisible();
  await check(app, 'Today');

  // Locators are lazy: they are built here for screens not yet open and look for their element
  // only when `ready` is awaited below.
  for (const [tab, ready] of [
    ['Leads', page.getByRole('button', { name: /^Open / }).filter({ visible: true }).first()],
    ['Proofs', page.getByText('Proof of work')],
    ['Earnings', page.getByText('How you\'re paid')],
    ['Me', page.getByRole('button', { name: 'Edit profile' })],
  ] as const) {
    await app.goTab(tab);
    await expect(ready).toBeVisible();
    await app.screenshot(`tab-${tab.toLowerCase()}`);
    await check(app, tab);
  }

  await app.goTab('Today');
  await page.getByRole('button', { name: 'Open script & call' }).click();
  await expect(page.getByText(/^Script · /)).toBeVisible();
  await check(app, 'a lead');
  // An objection tells assistive technology whether its answer is open.
  const objection = page.getByRole('button', { name: /^\u201C/ }).first();
  // Both states are asserted, since an attribute stuck on one value would pass a single check.
  await expect(objection).toHaveAttribute('aria-expanded', 'false');
  await objection.click();
  await expect(objection).toHaveAttribute('aria-expanded', 'true');
  // The header's back control is named for what it does, not after the tab group.
  await expect(page.getByLabel('Go back')).toBeVisible();

  await app.dial();
  await app.awayAndBack();
  const wrapUp = page.getByRole('dialog').filter({ hasText: 'How did it go?' });
  await wrapUp.getByRole('button', { name: 'Callback', exact: true }).click();
  // Choosing Callback brings up the time choices, so waiting for one puts them under the check
  // too.
  await expect(wrapUp.getByRole('button', { name: 'In 1 hour' })).toBeVisible();
  await check(app, 'the wrap-up sheet');

  await wrapUp.getByRole('button', { name: 'In 3 hours' }).click();
  await wrapUp.getByRole('button', { name: 'Save call' }).click();
  // The first call-back saved is where the reminders ask for their permission.
  await app.dialog('Reminders for call-backs').getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('Proof is required to get paid')).toBeVisible();
  // The wrap-up sheet slides away first.
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(1);
  // With one modal left, the check sees the proof sheet alone and not a sheet still on its way
  // out.
  await check(app, 'the proof sheet');
});

test('the wrap-up sheet is a named dialog', async ({ app, page }) => {
  await control.compliance(ALL_DAY);
  await app.signIn(SEED.verified);
  await page.getByRole('button', { name: 'Open script & call' }).click();
  await app.dial();
  await app.awayAndBack();
  // This finds the dialog by its accessible name, where the longer test above filters by the text
  // inside it. A sheet that shows its heading but isn't labelled by it would fail only here.
  await expect(page.getByRole('dialog', { name: 'How did it go?' })).toBeVisible();
  await expectAccessible(page, 'the wrap-up sheet');
});

test('the sign-in mode tabs report which one is selected', async ({ app, page }) => {
  await app.open();
  await expect(page.getByRole('tab', { name: 'Sign in' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Join as caller' }).click();
  await expect(page.getByRole('tab', { name: 'Join as caller' })).toHaveAttribute('aria-selected', 'true');
  // The old tab must also let go of the selection, or two tabs would be announced as selected.
  await expect(page.getByRole('tab', { name: 'Sign in' })).toHaveAttribute('aria-selected', 'false');
});
