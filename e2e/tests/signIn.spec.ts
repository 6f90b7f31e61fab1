// The sign-in screen at a small phone's size: what it says after the form turned by itself is in view.
import { expect, test } from '../helpers/app';

test.use({ viewport: { width: 360, height: 800 } });

for (const { locale, email, reason, sendCode } of [
  {
    locale: 'en-IN',
    email: 'Email',
    reason: 'No caller account for this email yet. Fill in your details to create one.',
    sendCode: 'Send code',
  },
  {
    locale: 'hi-IN',
    email: 'ईमेल',
    reason: 'इस ईमेल से अभी कोई कॉलर अकाउंट नहीं है। अकाउंट बनाने के लिए अपनी जानकारी भरें।',
    sendCode: 'कोड भेजें',
  },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test('an address with no account turns the form to joining, and says so where the caller is looking', async ({ app, page }) => {
      await app.open();
      await page.getByLabel(email, { exact: true }).fill('nobody.yet@example.com');
      await page.getByRole('button', { name: sendCode }).click();

      const line = page.getByText(reason);
      await expect(line).toBeVisible();
      // Whole inside the screen without scrolling, and clear of the fixed button at the foot.
      await expect(line).toBeInViewport({ ratio: 1 });
      const lineBox = (await line.boundingBox())!;
      const buttonBox = (await page.getByRole('button', { name: sendCode }).boundingBox())!;
      expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(buttonBox.y);
      await app.screenshot(`sign-in-no-account-${locale}`);
    });
  });
}
