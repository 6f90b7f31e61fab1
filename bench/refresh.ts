// Refresh figures: one poll's cost in the page when the answer is unchanged and when one lead
// changed, the components it renders, sign-in to Today, and the heap over ten refreshes, at
// several book sizes, all in the web export at 4x CPU.
import type { Browser } from 'playwright-core';

import { EMAIL, quiet, reset, THROTTLE, type Stack } from './browser';
import { log, median } from './lib';
import { heapUsed, openPage, setHidden, signIn, type BenchPage } from './page';

declare global {
  interface Window {
    __benchCommits?: { counting: boolean; rendered: number; names: string[] };
    __benchLongest?: number;
  }
}

// Counts the composite components each commit rendered, through the hook React's developer tools use.
function commitCounter(): void {
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  type Fiber = { tag: number; flags: number; child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null; type: unknown };
  const state = { counting: false, rendered: 0, names: [] as string[] };
  window.__benchCommits = state;
  const walk = (fiber: Fiber) => {
    if (COMPOSITE.has(fiber.tag) && (fiber.alternate === null || (fiber.flags & 1) !== 0)) {
      state.rendered += 1;
      const t = fiber.type as { displayName?: string; name?: string } | null;
      if (state.names.length < 40) state.names.push(t?.displayName ?? t?.name ?? '?');
    }
    if (fiber.alternate && fiber.child === fiber.alternate.child) return;
    for (let c = fiber.child; c; c = c.sibling) walk(c);
  };
  let id = 0;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => ++id,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      if (state.counting) walk(root.current);
    },
  };
  window.__benchLongest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongest = Math.max(window.__benchLongest ?? 0, entry.duration);
  }).observe({ type: 'longtask' });
}

async function taskSeconds(bench: BenchPage): Promise<number> {
  const { metrics } = (await bench.cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

export type RefreshSample = { mainMs: number; worstTaskMs: number; rendered: number; names: string[] };

/** One return to the foreground (a refresh), measured from before it until the page is quiet again. */
async function oneRefresh(bench: BenchPage): Promise<RefreshSample> {
  const { page } = bench;
  await page.evaluate(() => {
    window.__benchCommits!.rendered = 0;
    window.__benchCommits!.names = [];
    window.__benchCommits!.counting = true;
    window.__benchLongest = 0;
  });
  const before = await taskSeconds(bench);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/snapshot', { timeout: 300_000 });
  await setHidden(page, true);
  await setHidden(page, false);
  const response = await answered;
  await response.finished();
  await quiet(page, 1000);
  const after = await taskSeconds(bench);
  const counted = await page.evaluate(() => {
    const c = window.__benchCommits!;
    c.counting = false;
    return { rendered: c.rendered, names: c.names, worst: window.__benchLongest ?? 0 };
  });
  // The bench's own calls (the two visibility changes, the quiet watch) are a few ms of the total.
  return { mainMs: (after - before) * 1000, worstTaskMs: counted.worst, rendered: counted.rendered, names: counted.names };
}

export type SizeFigures = {
  leads: number;
  signInToTodayMs: number;
  unchanged: { mainMs: number; worstTaskMs: number; rendered: number; names: string[] };
  changed: { mainMs: number; worstTaskMs: number; rendered: number; names: string[] };
  parseMs: number;
  heapFirst: number;
  heapAfterTen: number;
};

const summarise = (samples: RefreshSample[]) => ({
  mainMs: median(samples.map((s) => s.mainMs)),
  worstTaskMs: median(samples.map((s) => s.worstTaskMs)),
  rendered: Math.max(...samples.map((s) => s.rendered)),
  names: [...new Set(samples.flatMap((s) => s.names))].slice(0, 20),
});

export async function refreshAtSize(browser: Browser, stack: Stack, leads: number, rounds = 3): Promise<SizeFigures> {
  await reset(stack, leads);
  const account = (await stack.control(`/accounts/${encodeURIComponent(EMAIL)}`)) as { snapshot: { leads: { id: string; name: string }[] } };
  const target = account.snapshot.leads[account.snapshot.leads.length >> 1];
  const bench = await openPage(browser, { throttle: THROTTLE, init: commitCounter });
  try {
    await bench.cdp.send('Performance.enable');
    const t = await signIn(bench, stack.appUrl, EMAIL);
    await quiet(bench.page, 1500);
    const heapFirst = await heapUsed(bench.cdp);
    const unchanged: RefreshSample[] = [];
    const changed: RefreshSample[] = [];
    const parses: number[] = [];
    let refreshes = 0;
    for (let r = 0; r < rounds; r++) {
      unchanged.push(await oneRefresh(bench));
      refreshes += 1;
      await stack.control(`/leads/${encodeURIComponent(target.id)}`, { body: { name: `${target.name} ${r + 1}` } });
      const sample = await oneRefresh(bench);
      refreshes += 1;
      // JSON.parse of the same body in the same page, under the same slowdown. The browser keeps
      // no copy of a large answer, so the body is built from the devserver's own snapshot value,
      // which is what it serialises for the answer.
      const current = (await stack.control(`/accounts/${encodeURIComponent(EMAIL)}`)) as { snapshot: unknown };
      const body = JSON.stringify({ snapshot: current.snapshot });
      parses.push(
        await bench.page.evaluate((body) => {
          const start = performance.now();
          JSON.parse(body);
          return performance.now() - start;
        }, body),
      );
      changed.push(sample);
    }
    while (refreshes < 10) {
      await stack.control(`/leads/${encodeURIComponent(target.id)}`, { body: { name: `${target.name} x${refreshes}` } });
      await oneRefresh(bench);
      refreshes += 1;
    }
    const heapAfterTen = await heapUsed(bench.cdp);
    log(`refresh at ${leads} leads done`);
    return {
      leads,
      signInToTodayMs: t.todayPainted - t.pressed,
      unchanged: summarise(unchanged),
      changed: summarise(changed),
      parseMs: median(parses),
      heapFirst,
      heapAfterTen,
    };
  } finally {
    await bench.close();
  }
}
