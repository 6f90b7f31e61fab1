// What the browser fetches beyond the entry bundle: the Hindi texts only for a caller who reads
// Hindi, the audio library only with the demo call, and the first screen already in the right language.
import type { Page } from '@playwright/test';

import { expect, test } from '../helpers/app';
import { SEED } from '../helpers/control';

/** The app's script files the page has asked for, by name ("entry-…", then the parts fetched later). */
function scriptsFetched(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const found = /\/_expo\/static\/js\/web\/([^/]+)\.js$/.exec(new URL(request.url()).pathname);
    if (found) seen.push(found[1]);
  });
  return seen;
}

test('an English caller fetches the Hindi texts only on choosing Hindi', async ({ app, page }) => {
  const scripts = scriptsFetched(page);
  await app.signIn(SEED.verified);
  await expect(page.getByRole('button', { name: 'Open script & call' })).toBeVisible();
  expect(scripts).toEqual([expect.stringMatching(/^entry-/)]);

  // Me comes in its own file on its first visit; the Hindi texts still do not.
  await app.goTab('Me');
  await expect(page.getByRole('tab', { name: 'हिन्दी' })).toBeVisible();
  const entryAndMe = [expect.stringMatching(/^entry-/), expect.stringMatching(/^accountScreens-/)];
  expect(scripts).toEqual(entryAndMe);

  await page.getByRole('tab', { name: 'हिन्दी' }).click();
  await expect(page.getByText('ऐप की भाषा')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'हिन्दी' })).toHaveAttribute('aria-selected', 'true');
  expect(scripts).toEqual([...entryAndMe, expect.stringMatching(/^hi-/)]);
});

test('the demo call brings its audio library when it is shown, and plays', async ({ app, page }) => {
  const scripts = scriptsFetched(page);
  await app.signIn(SEED.audition);
  await page.getByRole('button', { name: /audition/i }).first().click();
  await expect(page.getByRole('button', { name: /^Open audition call 3,/ })).toBeVisible();
  const before = scripts.length;

  await page.getByRole('button', { name: /^Open audition call 3,/ }).click();
  const seek = page.getByRole('slider', { name: 'Seek' });
  // The devserver's demo lasts 12 seconds; the bar knows it once the audio has loaded.
  await expect(seek).toHaveAttribute('aria-valuemax', '12');
  expect(scripts.length).toBe(before + 1);
  await page.getByRole('button', { name: 'Play demo call' }).click();
  await expect(page.getByRole('button', { name: 'Pause demo call' })).toBeVisible();
});

test.describe('a browser set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('draws its first screen in Hindi, never in English first', async ({ app, page }) => {
    // Notes whether the English form ever reached the document, from the page's first script on.
    await page.addInitScript(() => {
      const w = window as unknown as { __englishSeen?: boolean };
      w.__englishSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Send code"]')) w.__englishSeen = true;
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await app.open();
    await expect(page.getByRole('button', { name: 'कोड भेजें' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __englishSeen?: boolean }).__englishSeen)).toBe(false);
  });
});
