import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Runs axe on what is on screen and fails on any serious or critical violation of the rules kept. */
export async function expectAccessible(page: Page, what: string, skipRules: readonly string[] = []): Promise<void> {
  // The axe package types its page with its own copy of playwright-core; the object is the same.
  const axe = new AxeBuilder({ page: page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'] });
  if (skipRules.length) axe.disableRules([...skipRules]);
  const { violations } = await axe.analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 8).map((n) => `${n.html.slice(0, 140)} — ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').slice(0, 160)}`),
    }));
  expect(grave, `accessibility of ${what}`).toEqual([]);
}

/**
 * Every control a pointer or the keyboard can press declares a role and carries a name. Pressables
 * that declare nothing still take focus in the browser, which is how they are found.
 */
export async function expectNamedControls(page: Page, what: string): Promise<void> {
  const nameless = await page.evaluate(() => {
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const problems: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[tabindex="0"], [role="button"], button'))) {
      if (!visible(el) || el.closest('[aria-hidden="true"]')) continue;
      const tag = el.tagName.toLowerCase();
      if (tag === 'input' || tag === 'textarea' || tag === 'a') continue;
      const role = el.getAttribute('role') ?? (tag === 'button' ? 'button' : null);
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
      if (!role || !name) problems.push(`${role ?? 'no role'}: "${el.outerHTML.slice(0, 120)}"`);
    }
    return problems;
  });
  expect(nameless, `controls without a role or a name on ${what}`).toEqual([]);
}
