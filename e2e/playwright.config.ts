/*
 * Configures the browser suite as one serial run in a phone-sized Chromium set to Indian locale
 * and time. chromiumPath() is called while the config object is built, so a machine without a
 * browser fails on loading the config, before global setup or a test starts.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

/** Debian's Chromium: CHROMIUM_PATH when set, else whatever `chromium` is on PATH. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  // A value of blanks trims to an empty string and counts as unset, so the search goes on.
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits non-zero for an unknown name, which makes execFileSync throw.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH.');
}

export const OUT_DIR = join(__dirname, '.out');

export default defineConfig({
  testDir: join(__dirname, 'tests'),
  outputDir: join(OUT_DIR, 'results'),
  globalSetup: join(__dirname, 'global-setup.ts'),
  // One devserver serves the whole suite, and each test resets it.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    actionTimeout: 10_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    },
  },
});
