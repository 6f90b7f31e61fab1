// One thumb in bright sun: on the narrowest phone, every control on the main screens is a thumb's
// size to hit and every field's outline stands out from what is around it, in English and in Hindi.
import { wavFile } from '../fixtures/wav';
import { expect, test, type App } from '../helpers/app';
import { ALL_DAY, control, SEED } from '../helpers/control';

test.use({ viewport: { width: 360, height: 800 } });

/**
 * Compared with the width and the height that getBoundingClientRect gives, so it is in CSS pixels.
 * Both limits are handed to the page as arguments, because the measuring code runs there and
 * cannot see this module.
 */
const MIN_BOX = 48;
/**
 * A contrast ratio from 1 to 21, not a thickness: an outline of any width passes if its colour
 * differs enough from what lies outside it.
 */
const MIN_OUTLINE = 3;

/**
 * The visible text the walk finds its way by. Plain strings are used where the wording is fixed;
 * the patterns are for buttons whose label also carries a lead's name. Word order differs, so
 * English anchors the call pattern at the start and Hindi at the end.
 */
type Words = {
  lang: 'en' | 'hi';
  tabs: { today: string; leads: string; proofs: string; earnings: string; me: string };
  openScript: string;
  call: RegExp;
  wrapUp: string;
  interested: string;
  save: string;
  attach: string;
  choose: string;
  uploaded: string;
  done: string;
  next: RegExp;
  withdraw: string;
  payoutTo: string;
  back: string;
  allCampaigns: string;
};

const LANGUAGES: Words[] = [
  {
    lang: 'en',
    tabs: { today: 'Today', leads: 'Leads', proofs: 'Proofs', earnings: 'Earnings', me: 'Me' },
    openScript: 'Open script & call',
    call: /^Call /,
    wrapUp: 'How did it go?',
    interested: 'Interested',
    save: 'Save call',
    attach: 'Attach the recording',
    choose: 'Choose recording',
    uploaded: 'Proof uploaded',
    done: 'Done',
    next: /^Next: /,
    withdraw: 'Withdraw',
    payoutTo: 'Send to',
    back: 'Go back',
    allCampaigns: 'All campaigns',
  },
  {
    lang: 'hi',
    tabs: { today: 'आज', leads: 'लीड्स', proofs: 'प्रूफ़', earnings: 'कमाई', me: 'मैं' },
    openScript: 'स्क्रिप्ट खोलें और कॉल करें',
    call: / को कॉल करें$/,
    wrapUp: 'कॉल कैसी रही?',
    interested: 'दिलचस्पी है',
    save: 'कॉल सेव करें',
    attach: 'रिकॉर्डिंग जोड़ें',
    choose: 'रिकॉर्डिंग चुनें',
    uploaded: 'प्रूफ़ अपलोड हो गया',
    done: 'हो गया',
    next: /^अगली लीड: /,
    withdraw: 'पैसे निकालें',
    payoutTo: 'कहां भेजें',
    back: 'वापस जाएं',
    allCampaigns: 'सभी कैंपेन',
  },
];

/**
 * What a thumb can press that is smaller than a thumb, and every field whose outline is fainter than
 * 3:1 against what lies outside it. The navigator's own back button is left out: on the phone it is native.
 */
async function faults(app: App, back: string): Promise<{ measured: number; small: string[]; faint: string[] }> {
  // Playwright sends this function to the browser as source text, so every helper it uses is
  // defined inside it, and only plain data goes in and comes back.
  return app.page.evaluate(
    ({ back, minBox, minOutline }) => {
      // An element scrolled out of view still counts as shown; one without a size, or under an
      // aria-hidden ancestor, does not.
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"]')) return false;
        const style = getComputedStyle(el);
        return style.visibility !== 'hidden' && style.display !== 'none';
      };
      // Used for failure messages only. Icon fonts commonly keep their glyphs in the private-use
      // range removed here, and those would print as empty boxes.
      const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim().slice(0, 60);

      const small: string[] = [];
      let measured = 0;
      // An element that matches several of these selectors is still returned once, so nothing is
      // measured twice.
      const pressables = document.querySelectorAll(
        '[role="button"], [role="link"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], button, a, [tabindex="0"]',
      );
      for (const el of Array.from(pressables)) {
        const tag = el.tagName.toLowerCase();
        // Text fields are judged by their outline further down, not by their size here.
        if (tag === 'input' || tag === 'textarea' || !shown(el) || el.getAttribute('aria-label') === back) continue;
        // A scroller is focusable for the keyboard but is not pressed.
        const style = getComputedStyle(el);
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY) && !el.getAttribute('role')) continue;
        measured += 1;
        const box = el.getBoundingClientRect();
        // Half a pixel is forgiven for fractional layout: 47.6 passes as 48, 47.4 does not.
        // Falling short in one direction is enough to be listed.
        if (box.width + 0.5 < minBox || box.height + 0.5 < minBox) {
          small.push(`${el.getAttribute('role') ?? tag} "${nameOf(el)}" ${box.width.toFixed(1)}×${box.height.toFixed(1)}`);
        }
      }

      const rgba = (colour: string): [number, number, number, number] => {
        // Computed colours leave the alpha out when it is full: "rgb(255, 0, 0)" gives three
        // numbers and alpha 1, "rgba(0, 0, 0, 0.5)" gives four.
        const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
        return [parts[0], parts[1], parts[2], parts[3] ?? 1];
      };
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is
      // made linear before the weights are applied.
      const luminance = ([r, g, b]: number[]) => {
        const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      // Blends a colour over an opaque one by its alpha: black at 0.5 over white gives 127.5 in
      // each channel. The alpha of the lower colour is not read, so callers pass one already
      // resolved by the function below.
      const over = (top: number[], under: number[]) => top.slice(0, 3).map((c, i) => c * top[3] + under[i] * (1 - top[3]));
      // The colour behind an element: the first painted background above it, on the page's white.
      const behind = (el: Element | null): number[] => {
        for (let node = el; node; node = node.parentElement) {
          const bg = rgba(getComputedStyle(node).backgroundColor);
          // A translucent background lets its ancestors through, so the search goes on above it
          // and the result is blended on the way back. With an opaque one the colours above cancel
          // out.
          if (bg[3] > 0) return over(bg, behind(node.parentElement));
        }
        return [255, 255, 255];
      };

      const faint: string[] = [];
      for (const field of Array.from(document.querySelectorAll('input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), textarea'))) {
        if (!shown(field)) continue;
        let framed: Element | null = null;
        // The border may be drawn by a wrapper instead of the input itself, so the field and up to
        // three ancestors are tried, nearest first. The top border stands for the whole outline,
        // and a fully transparent one does not count.
        for (let node: Element | null = field, up = 0; node && up < 4 && !framed; node = node.parentElement, up++) {
          const style = getComputedStyle(node);
          if (parseFloat(style.borderTopWidth) > 0 && rgba(style.borderTopColor)[3] > 0) framed = node;
        }
        const name = field.getAttribute('aria-label') ?? field.getAttribute('placeholder') ?? 'a field';
        // With no border there is no ratio to work out, so the field is reported as it is.
        if (!framed) {
          faint.push(`"${name}" has no outline`);
          continue;
        }
        // Starts at the frame's parent, so the field's own fill is not mistaken for its
        // surroundings.
        const outside = behind(framed.parentElement);
        const line = over(rgba(getComputedStyle(framed).borderTopColor), outside);
        // The lighter one goes on top, so the ratio is at least 1 whether the outline is darker or
        // lighter than its surroundings. A grey of 128 on white has luminance 0.216, and 1.05 /
        // 0.266 is about 3.95, which passes; a grey of 204 gives about 1.6 and is listed.
        const [hi, lo] = [luminance(line), luminance(outside)].sort((a, b) => b - a);
        const ratio = (hi + 0.05) / (lo + 0.05);
        if (ratio < minOutline) faint.push(`"${name}" outline ${ratio.toFixed(2)}:1`);
      }
      return { measured, small, faint };
    },
    { back, minBox: MIN_BOX, minOutline: MIN_OUTLINE },
  );
}

for (const words of LANGUAGES) {
  test(`${words.lang}: every control on the main screens is a thumb's size and every field outline shows`, async ({ app, page }) => {
    // One test walks all the screens in turn, too long for a usual time limit.
    test.setTimeout(120_000);
    // Measures whatever is on screen at that moment, so each call below comes after a step that
    // brought its screen up.
    const check = async (screen: string) => {
      const found = await faults(app, words.back);
      // A selector that stopped matching would pass every screen unseen.
      expect(found.measured, `pressables found on ${screen}`).toBeGreaterThan(0);
      // Soft expectations note the failure and let the walk go on, so one run reports the faults
      // of every screen it reaches and still fails at the end.
      expect.soft(found.small, `controls under ${MIN_BOX}×${MIN_BOX} on ${screen}`).toEqual([]);
      expect.soft(found.faint, `field outlines under ${MIN_OUTLINE}:1 on ${screen}`).toEqual([]);
      await app.screenshot(`${words.lang}-${screen}`);
    };

    await control.compliance(ALL_DAY);
    if (words.lang === 'en') {
      // The browser is English, so the screens before sign-in are walked once.
      await app.open();
      await expect(page.getByLabel('Email')).toBeVisible();
      await check('sign-in');
      await page.getByRole('tab', { name: 'Join as caller' }).click();
      await expect(page.getByRole('link', { name: 'Terms' })).toBeVisible();
      await check('joining');
      await page.getByRole('tab', { name: 'Sign in' }).click();
    }
    await app.signIn(SEED.verified);
    if (words.lang === 'hi') {
      // The app is still in English here, so the tab goes by its English name. Waiting for a Hindi
      // line afterwards keeps the Hindi labels from being looked up before the switch has
      // happened.
      await app.goTab('Me');
      await page.getByRole('tab', { name: 'हिन्दी' }).click();
      await expect(page.getByText('ऐप की भाषा')).toBeVisible();
    }
    const { tabs } = words;

    await app.goTab(tabs.today);
    await expect(page.getByRole('button', { name: words.openScript })).toBeVisible();
    await check('today');

    await app.goTab(tabs.leads);
    // The names come from the service rather than from the page, so a campaign without a chip
    // fails the test instead of going unnoticed.
    const campaigns = (await control.account(SEED.verified)).snapshot.campaigns.map((c) => c.name);
    expect(campaigns.length).toBeGreaterThan(1);
    // The campaign chips are one row, however many there are.
    const chips = [words.allCampaigns, ...campaigns].map((name) => page.getByRole('button', { name, exact: true }));
    await expect(chips[0]).toBeVisible();
    const tops = await Promise.all(chips.map(async (chip) => (await chip.boundingBox())!.y));
    // Chips in one row share the same top, even those beyond the right edge. A single wrapped chip
    // would add a second value to the set.
    expect(new Set(tops).size, `campaign chips at ${tops.join(', ')}`).toBe(1);
    await check('leads');

    await app.goTab(tabs.today);
    await page.getByRole('button', { name: words.openScript }).click();
    await expect(page.getByRole('button', { name: words.call })).toBeVisible();
    await check('lead');

    await page.getByRole('button', { name: words.call }).click();
    // The wrap-up is asked for on the return from the dialer, so the page has to be left and come
    // back to after dialling.
    await app.awayAndBack();
    const wrapUp = page.getByRole('dialog').filter({ hasText: words.wrapUp });
    await expect(wrapUp).toBeVisible();
    await check('wrap-up');

    await wrapUp.getByRole('button', { name: words.interested, exact: true }).click();
    await wrapUp.getByRole('button', { name: words.save }).click();
    await expect(page.getByText(words.attach)).toBeVisible();
    await check('proof-sheet');
    await app.pickFile(page.getByRole('button', { name: words.choose }), wavFile(120));
    await expect(page.getByText(words.uploaded)).toBeVisible();
    // After the upload the next lead is the main action, on one line beside Done.
    const [done, next] = await Promise.all(
      [page.getByRole('button', { name: words.done, exact: true }), page.getByRole('button', { name: words.next })].map(async (b) => (await b.boundingBox())!),
    );
    // Equal tops mean the two buttons sit side by side; stacked, they would differ by at least a
    // button's height.
    expect(Math.abs(done.y - next.y)).toBeLessThan(1);
    await check('proof-result');
    await page.getByRole('button', { name: words.done, exact: true }).click();
    // The sheet must be gone before the lead screen's own back link beneath it is pressed.
    await expect(page.getByText(words.uploaded)).toHaveCount(0);
    await page.getByRole('link', { name: words.back, exact: true }).click();

    await app.goTab(tabs.proofs);
    await check('proofs');

    await app.goTab(tabs.earnings);
    await expect(page.getByRole('button', { name: words.withdraw })).toBeVisible();
    await check('earnings');
    // The week's chart, whose seven day columns share the card's width.
    await page.getByRole('tab', { name: /, ₹/ }).last().scrollIntoViewIfNeeded();
    await app.screenshot(`${words.lang}-earnings-week`);

    await page.getByRole('button', { name: words.withdraw }).click();
    await expect(page.getByText(words.payoutTo)).toBeVisible();
    await check('payout');
    // The payout screen was opened from Earnings, so it is left again before changing tabs.
    await page.getByRole('link', { name: words.back, exact: true }).click();

    await app.goTab(tabs.me);
    await check('me');
  });
}
