/*
 * Publishes builds on the service and checks when the app covers itself with "Update required",
 * what the notice says and which link its button opens. The app asks for the version when it opens
 * and when the page is returned to, so a build is published before the step that should notice it.
 * The installed build counts as versionCode 1: publishing 2 blocks, publishing 1 does not. Marks
 * taken just before a return keep earlier version requests out of the count.
 */
import { expect, test } from '../helpers/app';
import { control, SEED } from '../helpers/control';
import { env } from '../helpers/env';
import { expectRequests, mark } from '../helpers/wire';

/**
 * The version shown is latestVersion, not versionCode, and the size is sizeBytes in units of
 * 1048576, so 5 * 1048576 reads "5 MB".
 */
const TEXT =
  'A new version of Korvani (v1.1.0 · 5 MB) is available. Please update to keep calling — it takes under a minute and you stay signed in.';

test('a newer build blocks the sign-in screen, and "Update now" opens the package link', async ({ app, page }) => {
  await control.publishVersion({ versionCode: 2, latestVersion: '1.1.0', sizeBytes: 5 * 1048576, notes: 'Faster uploads.' });
  await app.open();
  const modal = page.getByText('Update required');
  await expect(modal).toBeVisible();
  await expect(page.getByText(TEXT)).toBeVisible();
  await expect(page.getByText('Faster uploads.')).toBeVisible();
  await app.screenshot('update-required');

  // The screen beneath takes no input.
  await expect(page.getByLabel('Email')).toBeAttached();
  // A click waits until its target can receive it, so under the notice it runs into the short
  // timeout and rejects. The field was found attached just before, so a missing field cannot be
  // the cause.
  await expect(page.getByLabel('Email').click({ timeout: 1500 })).rejects.toThrow();
  await page.keyboard.press('Escape');
  await expect(modal).toBeVisible();

  const [asked] = await control.requests({ path: '/api/v1/app/version' });
  expect(asked.query).toBe('app=caller');
  // Nobody is signed in yet, so the question goes out without a token.
  expect(asked.headers.authorization).toBeUndefined();

  await page.getByRole('button', { name: 'Update now' }).click();
  await expect(page.getByText('Tap Install on the next screen. If Android asks, allow Korvani to install apps.')).toBeVisible();
  // The published build gave no apkUrl, so the link is on the service itself and carries the
  // versionCode. Comparing the whole list also shows that one tap opened one link.
  expect(await app.opened()).toEqual([`${env().apiUrl}/downloads/korvani-caller-2.apk`]);
  // Opening the link installs nothing, so the block has to stay.
  await expect(modal).toBeVisible();
});

test('a build published while signed in blocks the desk at the next return to the page', async ({ app, page }) => {
  await app.signIn(SEED.verified);
  // The same build as installed blocks nothing.
  await control.publishVersion({ versionCode: 1, latestVersion: '1.0.0' });
  let since = await mark();
  await app.awayAndBack();
  // Seeing the request first gives the next check its meaning: before the app had asked, the
  // notice would be absent anyway.
  await expectRequests({ path: '/api/v1/app/version' }, since, 1);
  await expect(page.getByText('Update required')).toHaveCount(0);

  await control.publishVersion({ versionCode: 2, latestVersion: '1.1.0', apkUrl: 'https://downloads.example.com/korvani-2.apk', sizeBytes: 0 });
  since = await mark();
  await app.awayAndBack();
  const [asked] = await expectRequests({ path: '/api/v1/app/version' }, since, 1);
  expect(asked.headers.authorization).toMatch(/^Bearer \S+$/);
  await expect(page.getByText('Update required')).toBeVisible();
  // Without a size the text names none.
  await expect(page.getByText(/^A new version of Korvani \(v1\.1\.0\) is available\./)).toBeVisible();
  await expect(app.tab('Earnings').click({ timeout: 1500 })).rejects.toThrow();

  await page.getByRole('button', { name: 'Update now' }).click();
  await expect.poll(() => app.opened()).toEqual(['https://downloads.example.com/korvani-2.apk']);

  // Once the service no longer offers it, the next return lifts the block.
  await control.clearVersion();
  await app.awayAndBack();
  await expect(page.getByText('Update required')).toHaveCount(0);
});

test('at 360×640 two thousand characters of notes scroll, and "Update now" stays in reach', async ({ app, page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const line = 'Proof uploads resume where they stopped after a lost connection. ';
  // The sentence is 65 characters, so 31 repeats give 2015, cut to 1990. The ending adds 11 and
  // the last cut drops its full stop, leaving exactly 2000.
  const notes = (line.repeat(Math.ceil(2000 / line.length)).slice(0, 1990) + ' Last line.').slice(0, 2000);
  expect(notes).toHaveLength(2000);
  await control.publishVersion({ versionCode: 2, latestVersion: '1.1.0', sizeBytes: 5 * 1048576, notes });
  await app.open();
  await expect(page.getByText('Update required')).toBeVisible();

  const button = page.getByRole('button', { name: 'Update now' });
  await expect(button).toBeInViewport({ ratio: 1 });
  // The notes go on below the screen's edge, and scrolling brings their end into view.
  const notesText = page.getByText(notes);
  // Measured before scrolling: if the notes already fitted, the check after the wheel would prove
  // nothing.
  const box = (await notesText.boundingBox())!;
  expect(box.y + box.height).toBeGreaterThan(640);
  // Wheel events go to what lies under the pointer, so it is moved over the notes first.
  await notesText.hover();
  await page.mouse.wheel(0, 4000);
  // Their end comes to rest above the button, not under it.
  const buttonTop = (await button.boundingBox())!.y;
  await expect
    .poll(async () => {
      // Scrolling may still be under way when the wheel call returns, so the box is read afresh on
      // each try.
      const after = (await notesText.boundingBox())!;
      return after.y + after.height;
    })
    .toBeLessThan(buttonTop);
  await expect(button).toBeInViewport({ ratio: 1 });
  await app.screenshot('update-long-notes');

  // The update is required: the browser's Escape, its Back, changes nothing.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Update required')).toBeVisible();
  await button.click();
  await expect(page.getByText('Tap Install on the next screen. If Android asks, allow Korvani to install apps.')).toBeVisible();
  expect(await app.opened()).toEqual([`${env().apiUrl}/downloads/korvani-caller-2.apk`]);
});
