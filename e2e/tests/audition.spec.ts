// The demo call in an audition call's script: a caller listens and jumps along the seek bar.
import { expect, test } from '../helpers/app';
import { SEED } from '../helpers/control';

test('the demo seek bar is a slider that reports where playback stands and seeks where tapped', async ({ app, page }) => {
  await app.signIn(SEED.audition);
  await page.getByRole('button', { name: /audition/i }).first().click();
  await page.getByRole('button', { name: /^Open audition call 3,/ }).click();
  // This caller's batch is in Hindi, so the script opens on the Hindi demo.
  await expect(page.getByText('Demo call · Hindi')).toBeVisible();

  const seek = page.getByRole('slider', { name: 'Seek' });
  await seek.scrollIntoViewIfNeeded();
  // The devserver's demo lasts 12 seconds; the bar knows it once the audio has loaded.
  await expect(seek).toHaveAttribute('aria-valuemax', '12');
  await expect(seek).toHaveAttribute('aria-valuenow', '0');
  await expect(seek).toHaveAttribute('aria-valuetext', '00:00 of 00:12');

  const box = (await seek.boundingBox())!;
  await seek.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
  await expect(seek).toHaveAttribute('aria-valuenow', '9');
  await expect(seek).toHaveAttribute('aria-valuetext', '00:09 of 00:12');
  await expect(page.getByText('00:09', { exact: true })).toBeVisible();
});
