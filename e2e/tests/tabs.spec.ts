// Two tabs of one browser share its storage: the tab that dialled holds the open call, and the
// other only says where it is.
import { expect, test, App } from '../helpers/app';
import { ALL_DAY, control, SEED } from '../helpers/control';
import { actions, mark } from '../helpers/wire';

const ELSEWHERE = 'This call is open in another tab.';

test('two tabs, one open call: the other tab shows the line, cannot dial and cannot save', async ({ app, page }) => {
  await control.compliance(ALL_DAY);
  await app.signIn(SEED.verified);
  // A second code for the same address is allowed at once; both tabs stay signed in.
  await control.reset({ keepSessions: true } as Parameters<typeof control.reset>[0]);
  await control.compliance(ALL_DAY);
  const other = new App(await page.context().newPage());
  await other.install();
  await other.signIn(SEED.verified);

  await page.getByRole('button', { name: 'Open script & call' }).click();
  const name = (await page.getByRole('heading', { level: 1 }).first().textContent())!;
  await page.getByRole('button', { name: /^Call / }).click();
  await expect(page.getByText(`On call · ${name}`)).toBeVisible();

  await expect(other.page.getByText(ELSEWHERE)).toBeVisible();
  await expect(other.page.getByText(/^On call · /)).toHaveCount(0);

  const since = await mark();
  await other.page.getByRole('button', { name: 'Open script & call' }).click();
  await other.page.getByRole('button', { name: /^Call / }).click();
  await expect(other.dialog('Finish the current call first')).toBeVisible();
  await other.dialog('Finish the current call first').getByRole('button').first().click();
  expect(await actions(since, 'recordLeadReveal')).toHaveLength(0);

  // Back from the dialer, the wrap-up is the first tab's alone.
  await app.awayAndBack();
  const wrapUp = page.getByRole('dialog').filter({ hasText: 'How did it go?' });
  await expect(wrapUp).toBeVisible();
  await other.awayAndBack();
  await expect(other.page.getByText(ELSEWHERE)).toBeVisible();
  await expect(other.page.getByText('How did it go?')).toHaveCount(0);
  await expect(other.page.getByRole('button', { name: 'Save call' })).toHaveCount(0);

  await wrapUp.getByRole('button', { name: 'Interested', exact: true }).click();
  await wrapUp.getByRole('button', { name: 'Save call' }).click();
  await expect(page.getByText('Attach the recording')).toBeVisible();
  expect(await actions(since, 'logCall')).toHaveLength(1);
  // Logged, the call holds nobody back: the line goes.
  await expect(other.page.getByText(ELSEWHERE)).toHaveCount(0);
  await other.page.close();
});
