import { expect, test, type App } from '../helpers/app';
import { ALL_DAY, control, SEED } from '../helpers/control';

// The narrowest phone the app is laid out for: Hindi's longer words must still fit here.
test.use({ viewport: { width: 360, height: 780 } });

/**
 * Texts in Devanagari that are cut: wider than their box while the box hides the rest (an ellipsis
 * or a clipped single line), or taller than their box (vowel signs cut off above or below).
 */
async function expectNothingCut(app: App, what: string): Promise<void> {
  const cut = await app.page.evaluate(() => {
    const devanagari = /[\u0900-\u097F]/;
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div[dir], span, div'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && devanagari.test(n.textContent ?? ''));
      if (!own) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      const hides = style.overflow !== 'visible' || style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (!hides) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        found.push(`"${el.textContent}" (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`);
      }
    }
    return found;
  });
  expect(cut, `Hindi texts cut on ${what}`).toEqual([]);
}

async function shoot(app: App, name: string): Promise<void> {
  await expectNothingCut(app, name);
  await app.screenshot(`hindi-${name}`);
}

test('the app switched to Hindi in Profile: the tabs, payout and sign-in read in Hindi and fit', async ({ app, page }) => {
  await control.compliance(ALL_DAY);
  await app.signIn(SEED.verified);
  await app.goTab('Me');
  await page.getByRole('tab', { name: 'हिन्दी' }).click();
  await expect(page.getByText('ऐप की भाषा')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'हिन्दी' })).toHaveAttribute('aria-selected', 'true');
  await shoot(app, 'me');

  // The tab labels switched with the rest, without a restart, at 12 px on a line that holds Devanagari.
  const tabLabel = await app.tab('आज').getByText('आज', { exact: true }).evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.fontSize, style.lineHeight];
  });
  expect(tabLabel).toEqual(['12px', '20px']);
  await app.goTab('आज');
  await expect(page.getByText('अगली कॉल', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'स्क्रिप्ट खोलें और कॉल करें' })).toBeVisible();
  await shoot(app, 'today');

  await app.goTab('लीड्स');
  await expect(page.getByRole('button', { name: /^कॉल करना है · \d+$/ })).toBeVisible();
  await expect(page.getByLabel('लीड्स खोजें')).toBeVisible();
  await shoot(app, 'leads');

  await app.goTab('प्रूफ़');
  await expect(page.getByText('काम का प्रूफ़')).toBeVisible();
  // Outcomes in Hindi; the service still has them in English.
  await expect(page.getByText(/^दिलचस्पी है · /).first()).toBeVisible();
  await expect(page.getByText(/^(Interested|Meeting Booked|Callback|Gatekeeper|Not Interested|No Answer|Voicemail|Wrong Number) · /)).toHaveCount(0);
  await shoot(app, 'proofs');

  await app.goTab('कमाई');
  await expect(page.getByText('आपको पेमेंट कैसे मिलता है')).toBeVisible();
  await expect(page.getByText(/^बैंक ट्रांसफ़र · /).first()).toBeVisible();
  await expect(page.getByText(/^Bank Transfer · /)).toHaveCount(0);
  await shoot(app, 'earnings');

  await page.getByRole('button', { name: 'पैसे निकालें' }).click();
  await expect(page.getByText('कहां भेजें')).toBeVisible();
  await expect(page.getByLabel('रकम (₹)')).toHaveValue('2450');
  await shoot(app, 'payout');
  await page.getByLabel('रकम (₹)').fill('10');
  await page.getByRole('button', { name: 'पेआउट मांगें' }).click();
  await expect(page.getByText('कम से कम पेआउट ₹500 है।')).toBeVisible();
  // The back button is named in Hindi alone.
  await expect(page.getByRole('link', { name: /back/i })).toHaveCount(0);
  await page.getByRole('link', { name: 'वापस जाएं', exact: true }).click();
  await expect(page.getByText('आपको पेमेंट कैसे मिलता है')).toBeVisible();

  // Signing out keeps the language: the sign-in screen reads in Hindi too.
  await app.goTab('मैं');
  await page.getByRole('button', { name: 'साइन आउट' }).click();
  await app.dialog('साइन आउट करें?').getByRole('button', { name: 'साइन आउट' }).click();
  await expect(page.getByRole('tab', { name: 'साइन इन' })).toBeVisible();
  await page.getByLabel('ईमेल').fill('asha@example');
  await page.getByRole('button', { name: 'कोड भेजें' }).click();
  await expect(page.getByText('सही ईमेल पता डालें।')).toBeVisible();
  await shoot(app, 'sign-in');
  await page.getByRole('tab', { name: 'कॉलर बनें' }).click();
  await expect(page.getByLabel('पूरा नाम')).toBeVisible();
  await shoot(app, 'joining');

  // Another caller: the service makes the first one wait before a second code.
  await page.getByRole('tab', { name: 'साइन इन' }).click();
  await page.getByLabel('ईमेल').fill(SEED.pending);
  await page.getByRole('button', { name: 'कोड भेजें' }).click();
  const banner = page.getByText(/^टेस्ट कोड: \d{6}$/);
  await expect(banner).toBeVisible();
  const code = /\d{6}/.exec((await banner.textContent()) ?? '')![0];
  await page.getByLabel('6 अंकों का कोड').fill(code);
  await page.getByRole('button', { name: 'साइन इन करें' }).click();

  // And back to English.
  await app.goTab('मैं');
  await page.getByRole('tab', { name: 'English' }).click();
  await expect(page.getByText('App language')).toBeVisible();
  await expect(app.tab('Today')).toBeVisible();
  await app.goTab('Today');
  await expect(page.getByText('Up next', { exact: true })).toBeVisible();
});
