// The browser side of the bench: a Chromium page on the web export, signed in through the screen,
// with in-page timers that note when a state of the page has been painted.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const VIEWPORT = { width: 412, height: 915 };

/** Chromium as the machine has it; CHROMIUM_PATH overrides. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

declare global {
  interface Window {
    __benchHidden?: boolean;
    /** Resolves with the time (performance.now) of the first paint after `ready()` holds. */
    __benchPainted?: (ready: () => boolean, timeoutMs?: number) => Promise<number>;
    __benchFirstPaint?: Record<string, number>;
    /** When the last awaited state was first seen in the document (before its paint). */
    __benchReadyAt?: number;
  }
}

// Runs in the page before the app's own scripts.
function pageTools(): void {
  window.__benchHidden = false;
  // The app's lifecycle follows the page's visibility; the bench decides it.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (window.__benchHidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => window.__benchHidden === true });
  // Links open nothing (a "tel:" address only shows the in-app notice).
  window.open = () => null;

  // The time after the next frame has been presented: a frame callback, then a task after it.
  const afterPaint = () =>
    new Promise<number>((done) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      });
    });

  window.__benchPainted = (ready, timeoutMs = 60_000) =>
    new Promise<number>((done, fail) => {
      let finished = false;
      const finish = () => {
        finished = true;
        window.__benchReadyAt = performance.now();
        observer.disconnect();
        clearTimeout(timer);
        void afterPaint().then(done);
      };
      const observer = new MutationObserver(() => {
        if (!finished && ready()) finish();
      });
      const timer = setTimeout(() => {
        if (!finished) {
          observer.disconnect();
          fail(new Error('the page never reached the awaited state'));
        }
      }, timeoutMs);
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      if (ready()) finish();
    });

  // First paint of the sign-in form and of the Today desk, noted from the very start.
  window.__benchFirstPaint = {};
  const marks: [string, () => boolean][] = [
    ['signIn', () => document.querySelector('[aria-label="Send code"]') !== null],
    ['today', () => document.querySelector('[aria-label="Open script & call"]') !== null],
  ];
  const watch = () => {
    for (const [name, ready] of marks) {
      void window.__benchPainted!(ready, 600_000).then((t) => {
        window.__benchFirstPaint![name] = t;
      });
    }
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
  else watch();
}

export type BenchPage = {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
};

export async function openPage(
  browser: Browser,
  options: { throttle?: number; init?: () => void; clock?: boolean } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // tsx names functions with a helper of its own; the page's copies of them need it too.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.addInitScript(pageTools);
  if (options.init) await page.addInitScript(options.init);
  if (options.clock) await page.clock.install();
  const cdp = await context.newCDPSession(page);
  if (options.throttle && options.throttle > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
  }
  return { context, page, cdp, close: () => context.close() };
}

/** Waits in the page until `ready` holds and gives the time of the paint that shows it. */
export function paintedWhen(page: Page, ready: string, timeoutMs = 60_000): Promise<number> {
  return page.evaluate(
    ([source, timeout]) => {
      const test = new Function(`return (${source as string});`) as () => boolean;
      return window.__benchPainted!(test, timeout as number);
    },
    [ready, timeoutMs] as const,
  );
}

export async function firstPaint(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((n) => window.__benchFirstPaint?.[n], name, { timeout: 120_000 });
  return (await handle.jsonValue()) as number;
}

/**
 * Signs in through the screen with the code the devserver shows there. Gives the times of the
 * sign-in form's first paint, of the press of "Sign in" and of the Today desk's first paint.
 */
export async function signIn(
  bench: BenchPage,
  appUrl: string,
  email: string,
): Promise<{ formPainted: number; pressed: number; todayPainted: number }> {
  const { page } = bench;
  await page.goto(appUrl);
  const formPainted = await firstPaint(page, 'signIn');
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  const banner = page.getByText(/^Test code: \d{6}$/);
  await banner.waitFor({ timeout: 60_000 });
  const code = /\d{6}/.exec((await banner.textContent()) ?? '')![0];
  await page.getByLabel('6-digit code').fill(code);
  const button = page.getByRole('button', { name: 'Sign in', exact: true });
  await button.waitFor();
  // The press is timed in the page, from the click event that the app acts on.
  await page.evaluate(() => {
    window.addEventListener('click', (e) => ((window as unknown as { __benchPressed: number }).__benchPressed = e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await button.click();
  const todayPainted = await firstPaint(page, 'today');
  const pressed = await page.evaluate(() => (window as unknown as { __benchPressed: number }).__benchPressed);
  return { formPainted, pressed, todayPainted };
}

export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    window.__benchHidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export type RendererMemory = {
  /** All three parts below, in bytes. */
  total: number;
  /** The JavaScript heap in use. */
  jsHeap: number;
  /** The embedder's heap: the document's nodes and the rest of what Blink allocates on its heap. */
  embedder: number;
  /** Backing stores outside the JavaScript heap: array buffers and external strings (a received body's text). */
  backing: number;
};

/**
 * The page's memory after two full collections: its JavaScript heap, the document's heap and the
 * backing stores outside both. A large answer's text lives in the last of these, which the
 * JavaScript heap alone does not count.
 */
export async function rendererMemory(cdp: CDPSession): Promise<RendererMemory> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number; backingStorageSize?: number };
  if (usage.embedderHeapUsedSize === undefined || usage.backingStorageSize === undefined) {
    throw new Error('this Chromium does not report the embedder heap and backing stores (Runtime.getHeapUsage)');
  }
  const { usedSize: jsHeap, embedderHeapUsedSize: embedder, backingStorageSize: backing } = usage;
  return { total: jsHeap + embedder + backing, jsHeap, embedder, backing };
}

/**
 * Headless Chromium runs no idle callback while nothing is being drawn, so work a page leaves for
 * an idle moment (a list filling the rest of its window after its first rows) would wait for the
 * next thing that draws, and land in whatever the bench measures next. This stands in for the
 * browser's idle scheduling with a timer, as react-native-web itself does where a browser has no
 * `requestIdleCallback`: the callback runs on the next turn of the event loop with a 50 ms budget.
 * Runs in the page before the app's scripts.
 */
export function timerIdleCallbacks(): void {
  window.requestIdleCallback = ((callback: IdleRequestCallback) =>
    window.setTimeout(() => {
      const start = performance.now();
      callback({ didTimeout: false, timeRemaining: () => Math.max(0, 50 - (performance.now() - start)) });
    }, 1)) as typeof window.requestIdleCallback;
  window.cancelIdleCallback = (handle: number) => window.clearTimeout(handle);
}

declare global {
  interface Window {
    /** Runs the poll timers the page has set and the bench holds; gives how many ran. */
    __benchFirePolls?: () => number;
  }
}

/**
 * Holds the page's poll timers (timeouts of exactly `pollMs`) instead of letting them run, so the
 * bench fires each poll when it is ready to measure it: the app's own timer callback runs, as it
 * would once the interval had passed, with nothing else (no visibility change) around it. Every
 * other timer runs as usual. Runs in the page before the app's scripts.
 */
export function holdPollTimers(pollMs: number): void {
  const held = new Map<number, () => void>();
  const realSet = window.setTimeout.bind(window);
  const realClear = window.clearTimeout.bind(window);
  // Negative handles never meet the browser's own, which are positive.
  let next = -1;
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (delay !== pollMs || typeof handler !== 'function') return realSet(handler, delay, ...args);
    const handle = next--;
    held.set(handle, () => (handler as (...a: unknown[]) => void)(...args));
    return handle;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((handle?: number) => {
    if (handle !== undefined && held.delete(handle)) return;
    realClear(handle);
  }) as typeof window.clearTimeout;
  window.__benchFirePolls = () => {
    const due = [...held.values()];
    held.clear();
    for (const run of due) run();
    return due.length;
  };
}
