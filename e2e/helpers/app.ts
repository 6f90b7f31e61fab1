// The test fixture: a reset devserver, the page opened on the web export, and the browser-side
// stand-ins for what a phone gives the app (the foreground, opened links).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { ALL_DAY, control, SEED } from './control';
import { env } from './env';

declare global {
  interface Window {
    __e2eHidden?: boolean;
    __e2eOpened?: string[];
    __e2eTelNavigations?: string[];
  }
}

const SHOTS = join(__dirname, '..', '.out', 'screens');

export class App {
  constructor(readonly page: Page) {}

  async install(): Promise<void> {
    // The page's visibility is what the app's lifecycle follows in the browser; the test decides it.
    // Links go through window.open, which is recorded instead of opening a tab.
    await this.page.addInitScript(() => {
      window.__e2eHidden = false;
      window.__e2eOpened = [];
      window.__e2eTelNavigations = [];
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (window.__e2eHidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => window.__e2eHidden === true });
      window.open = (url?: string | URL) => {
        window.__e2eOpened!.push(String(url));
        return null;
      };
      // The app must never send the page to a "tel:" address. Should it, the attempt is recorded for
      // the test to see, and stopped: a headless browser left with that pending external navigation
      // stops taking input.
      (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (event) => {
        const navigate = event as Event & { destination: { url: string } };
        if (!navigate.destination.url.startsWith('tel:')) return;
        window.__e2eTelNavigations!.push(navigate.destination.url);
        navigate.preventDefault();
      });
    });
  }

  /** Every "tel:" address the page tried to navigate to; the browser build never should. */
  async telNavigations(): Promise<string[]> {
    return this.page.evaluate(() => window.__e2eTelNavigations ?? []);
  }

  /** The notice the browser build shows in place of the dialer, for the number as dialled. */
  dialNotice(phone: string): Locator {
    return this.dialog(`Calling ${phone.replace(/[^0-9+]/g, '')}`);
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(env().appUrl + path);
  }

  /** Signs in through the screen with the code the devserver shows on it. */
  async signIn(email: string): Promise<void> {
    const { page } = this;
    if (!(await page.getByLabel('Email').isVisible().catch(() => false))) await this.open();
    await page.getByLabel('Email').fill(email);
    await page.getByRole('button', { name: 'Send code' }).click();
    const code = await this.previewCode();
    await page.getByLabel('6-digit code').fill(code);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(this.tab('Today')).toBeVisible();
  }

  async previewCode(): Promise<string> {
    const banner = this.page.getByText(/^Test code: \d{6}$/);
    await expect(banner).toBeVisible();
    return /\d{6}/.exec((await banner.textContent()) ?? '')![0];
  }

  tab(name: string): Locator {
    return this.page.getByRole("tab", { name: new RegExp(`${name}$`) });
  }

  async goTab(name: string): Promise<void> {
    await this.tab(name).click();
  }

  /** The in-app dialog the browser build shows for alerts. */
  dialog(title?: string | RegExp): Locator {
    const dialogs = this.page.getByRole('alertdialog');
    return title === undefined ? dialogs : dialogs.filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  async setHidden(hidden: boolean): Promise<void> {
    await this.page.evaluate((h) => {
      window.__e2eHidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }

  /** Leaves the page for the dialer and comes back, as a caller does around a call. */
  async awayAndBack(): Promise<void> {
    await this.setHidden(true);
    await this.setHidden(false);
  }

  /**
   * Taps the screen's Call and waits for the dialing bar: on a phone the app is left only once the
   * dialer has opened, so a return to the page before that is not a return from a call.
   */
  async dial(): Promise<void> {
    await this.page.getByRole('button', { name: /^Call / }).click();
    await expect(this.page.getByText(/^On call · /)).toBeVisible();
  }

  /**
   * Signs in as the verified caller at any hour, dials the up-next lead and comes back to its wrap-up;
   * gives the lead's name. Given `seconds`, the page's clock is installed first and the call lasts
   * that long by it.
   */
  async callUpNext(seconds?: number): Promise<string> {
    const { page } = this;
    await control.compliance(ALL_DAY);
    if (seconds !== undefined) await page.clock.install();
    await this.signIn(SEED.verified);
    await page.getByRole('button', { name: 'Open script & call' }).click();
    const name = (await page.getByRole('heading', { level: 1 }).first().textContent())!;
    await page.getByRole('button', { name: /^Call / }).click();
    await expect(page.getByText(`On call · ${name}`)).toBeVisible();
    await this.setHidden(true);
    if (seconds !== undefined) await page.clock.fastForward(seconds * 1000);
    await this.setHidden(false);
    return name;
  }

  async opened(): Promise<string[]> {
    return this.page.evaluate(() => window.__e2eOpened ?? []);
  }

  /** Picks a file in the chooser that `trigger` opens. */
  async pickFile(trigger: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await trigger.click();
    await (await chooser).setFiles(file);
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(SHOTS, { recursive: true });
    await this.page.screenshot({ path: join(SHOTS, `${name}.png`) });
  }
}

export const test = base.extend<{ app: App }>({
  app: async ({ page }, use) => {
    await control.reset();
    // An uncaught error in the page fails the test: a bad answer must never crash the app.
    const crashes: string[] = [];
    page.on('pageerror', (error) => crashes.push(error.message));
    const app = new App(page);
    await app.install();
    await use(app);
    expect(crashes).toEqual([]);
  },
});

export { expect };
