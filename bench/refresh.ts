// Poll figures (8, 9, 10, 13, 14): what one poll costs in the page when the answer is unchanged and
// when one lead changed, the components it renders, its bytes on the wire, its longest task, and
// the page's memory over ten polls, at several book sizes, with the Leads tab open, in the web
// export at 4x CPU.
import type { Browser } from 'playwright-core';

import { POLL_INTERVAL_MS } from '../src/session/poller';

import { EMAIL, firstListed, goToLeads, quiet, reset, THROTTLE, type Stack } from './browser';
import { log, median } from './lib';
import { holdPollTimers, openPage, timerIdleCallbacks, paintedWhen, rendererMemory, signIn, type BenchPage, type RendererMemory } from './page';

declare global {
  interface Window {
    __benchCommits?: { counting: boolean; fibers: unknown[] };
    /** Sorts the components rendered since counting began by whether they show `text`. */
    __benchClassify?: (text: string | null) => { rendered: number; notShowing: number; names: string[] };
    __benchLongest?: number;
    __benchLongestFrame?: number;
  }
}

// Runs in the page before the app's scripts. Collects the composite components each commit
// rendered, through the hook React's developer tools use, and notes the longest task and frame.
// The commit hook only collects; sorting them by what they show happens after the measured window.
export function commitCounter(): void {
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    return: Fiber | null;
    alternate: Fiber | null;
    type: unknown;
    stateNode: unknown;
  };
  const state = { counting: false, fibers: [] as Fiber[] };
  window.__benchCommits = state;
  const walk = (fiber: Fiber) => {
    if (COMPOSITE.has(fiber.tag) && (fiber.alternate === null || (fiber.flags & 1) !== 0)) state.fibers.push(fiber);
    if (fiber.alternate && fiber.child === fiber.alternate.child) return;
    for (let c = fiber.child; c; c = c.sibling) walk(c);
  };
  const hostNodes = (fiber: Fiber, out: Node[]) => {
    for (let child = fiber.child; child; child = child.sibling) {
      if (child.tag === 5 || child.tag === 6) out.push(child.stateNode as Node);
      else hostNodes(child, out);
    }
    return out;
  };
  window.__benchClassify = (text) => {
    const fibers = state.fibers;
    state.fibers = [];
    const names: string[] = [];
    let notShowing = 0;
    for (const fiber of fibers) {
      const shows = text !== null && hostNodes(fiber, []).some((node) => node.isConnected && (node.textContent ?? '').includes(text));
      if (shows) continue;
      notShowing += 1;
      const t = fiber.type as { displayName?: string; name?: string } | null;
      if (names.length < 40) names.push(t?.displayName ?? t?.name ?? '?');
    }
    return { rendered: fibers.length, notShowing, names };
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
  window.__benchLongestFrame = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongest = Math.max(window.__benchLongest ?? 0, entry.duration);
  }).observe({ type: 'longtask' });
  // A long animation frame holds the task and the rendering after it (style, layout, paint).
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongestFrame = Math.max(window.__benchLongestFrame ?? 0, entry.duration);
    }).observe({ type: 'long-animation-frame' });
  } catch {
    window.__benchLongestFrame = NaN;
  }
}

async function taskSeconds(bench: BenchPage): Promise<number> {
  const { metrics } = (await bench.cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

export type PollSample = {
  status: number;
  /** Request and answer, headers and (encoded) body. */
  wireBytes: number;
  mainMs: number;
  worstTaskMs: number;
  worstFrameMs: number;
  rendered: number;
  /** Rendered components whose output does not hold the changed lead (all of them for an unchanged poll). */
  notShowing: number;
  names: string[];
};

const SNAPSHOT_PATH = '/api/v1/snapshot';

/**
 * One poll, fired through the app's own poll timer, measured from before it until the page is
 * quiet again: for a changed lead, once its row shows the new name and the document has gone 1 s
 * without a change after that.
 */
export async function onePoll(bench: BenchPage, changedName?: string): Promise<PollSample> {
  const { page } = bench;
  await page.evaluate(() => {
    window.__benchCommits!.fibers = [];
    window.__benchCommits!.counting = true;
    window.__benchLongest = 0;
    if (!Number.isNaN(window.__benchLongestFrame)) window.__benchLongestFrame = 0;
  });
  const before = await taskSeconds(bench);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === SNAPSHOT_PATH && r.request().method() === 'GET', {
    timeout: 300_000,
  });
  const shown =
    changedName === undefined
      ? undefined
      : paintedWhen(page, `document.querySelector(${JSON.stringify(`[aria-label=${JSON.stringify(`Open ${changedName}`)}]`)}) !== null`, 300_000);
  const fired = await page.evaluate(() => window.__benchFirePolls!());
  if (fired === 0) throw new Error(`the page holds no poll timer of ${POLL_INTERVAL_MS} ms: has the poll moved to another timer?`);
  const response = await answered;
  await response.finished();
  await shown;
  await quiet(page, 1000);
  const after = await taskSeconds(bench);
  const counted = await page.evaluate((text) => {
    window.__benchCommits!.counting = false;
    return { ...window.__benchClassify!(text), worst: window.__benchLongest ?? 0, worstFrame: window.__benchLongestFrame ?? NaN };
  }, changedName ?? null);
  const sizes = await response.request().sizes();
  return {
    status: response.status(),
    wireBytes: sizes.requestHeadersSize + sizes.requestBodySize + sizes.responseHeadersSize + sizes.responseBodySize,
    // The bench's own calls into the page (the timer, the quiet watch) are a few ms of it.
    mainMs: (after - before) * 1000,
    worstTaskMs: counted.worst,
    worstFrameMs: counted.worstFrame,
    rendered: counted.rendered,
    notShowing: counted.notShowing,
    names: counted.names,
  };
}

export type PollSummary = {
  statuses: number[];
  wireBytes: number;
  mainMs: number;
  /** Median over the polls of the longest task of each. */
  worstTaskMs: number;
  /** The longest task of any of the polls. */
  longestTaskMs: number;
  longestFrameMs: number;
  rendered: number;
  notShowing: number;
  names: string[];
  samples: number;
  /** Each poll's main thread (ms) and components rendered, in the order measured. */
  each: { mainMs: number; rendered: number; status: number }[];
};

const summarise = (samples: PollSample[]): PollSummary => ({
  statuses: [...new Set(samples.map((s) => s.status))],
  wireBytes: median(samples.map((s) => s.wireBytes)),
  mainMs: median(samples.map((s) => s.mainMs)),
  worstTaskMs: median(samples.map((s) => s.worstTaskMs)),
  longestTaskMs: Math.max(...samples.map((s) => s.worstTaskMs)),
  longestFrameMs: Math.max(...samples.map((s) => s.worstFrameMs)),
  rendered: Math.max(...samples.map((s) => s.rendered)),
  notShowing: Math.max(...samples.map((s) => s.notShowing)),
  names: [...new Set(samples.flatMap((s) => s.names))].slice(0, 20),
  samples: samples.length,
  each: samples.map((s) => ({ mainMs: Math.round(s.mainMs), rendered: s.rendered, status: s.status })),
});

export type SizeFigures = {
  leads: number;
  etag: boolean;
  /** The lead renamed for the changed polls: the first row on the Leads screen. */
  target: { id: string; name: string };
  unchanged: PollSummary;
  /** The three changed polls of the rounds (main thread, renders). */
  changed: PollSummary;
  /** Every changed poll (the rounds' and the ones up to ten): the longest task after a changed refresh. */
  allChanged: PollSummary;
  parseMs: number;
  memoryFirst: RendererMemory;
  memoryAfterTen: RendererMemory;
};

/** The lead of the first row on the Leads screen, as the app narrows the book (checked against the page). */
async function targetLead(bench: BenchPage, stack: Stack): Promise<{ id: string; name: string }> {
  const [lead] = await firstListed(stack, 1);
  const shown = await bench.page.evaluate(() => {
    const row = '[role="button"][aria-label^="Open "]';
    let list: Element | null = document.querySelector('[aria-label="Search leads"]');
    while (list && !list.querySelector(row)) list = list.parentElement;
    return list?.querySelector(row)?.getAttribute('aria-label');
  });
  if (!lead || shown !== `Open ${lead.name}`) throw new Error(`the Leads screen's first row (${shown}) is not the app's first lead (${lead?.name})`);
  return lead;
}

/** JSON.parse of the answer's body in the page, under the same slowdown. */
async function parseInPage(bench: BenchPage, stack: Stack): Promise<number> {
  // The browser keeps no copy of a large answer, so the body is built from the devserver's own
  // snapshot value, which is what it serialises for the answer.
  const current = (await stack.control(`/accounts/${encodeURIComponent(EMAIL)}`)) as { snapshot: unknown };
  const body = JSON.stringify({ snapshot: current.snapshot });
  return bench.page.evaluate((text) => {
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  }, body);
}

export async function pollsAtSize(browser: Browser, stack: Stack, leads: number, rounds = 3): Promise<SizeFigures> {
  await reset(stack, leads);
  const bench = await openPage(browser, { throttle: THROTTLE, init: commitCounter });
  try {
    await bench.page.addInitScript(holdPollTimers, POLL_INTERVAL_MS);
    await bench.page.addInitScript(timerIdleCallbacks);
    await bench.cdp.send('Performance.enable');
    await signIn(bench, stack.appUrl, EMAIL);
    await goToLeads(bench);
    await quiet(bench.page, 1500);
    const target = await targetLead(bench, stack);
    const memoryFirst = await rendererMemory(bench.cdp);
    const unchanged: PollSample[] = [];
    const changed: PollSample[] = [];
    const later: PollSample[] = [];
    const parses: number[] = [];
    const rename = async (suffix: string) => {
      const name = `${target.name} ${suffix}`;
      await stack.control(`/leads/${encodeURIComponent(target.id)}`, { body: { name } });
      return name;
    };
    for (let r = 0; r < rounds; r++) {
      unchanged.push(await onePoll(bench));
      changed.push(await onePoll(bench, await rename(String(r + 1))));
    }
    for (let polls = unchanged.length + changed.length; polls < 10; polls++) later.push(await onePoll(bench, await rename(`x${polls}`)));
    const memoryAfterTen = await rendererMemory(bench.cdp);
    // After the polls: each parse leaves the page a copy of the whole book to collect, which
    // would otherwise be collected inside the next poll's window and counted as that poll's work.
    for (let r = 0; r < rounds; r++) parses.push(await parseInPage(bench, stack));
    log(`polls at ${leads} leads (ETag ${stack.etag ? 'on' : 'off'}) done`);
    return {
      leads,
      etag: stack.etag,
      target,
      unchanged: summarise(unchanged),
      changed: summarise(changed),
      allChanged: summarise([...changed, ...later]),
      parseMs: median(parses),
      memoryFirst,
      memoryAfterTen,
    };
  } finally {
    await bench.close();
  }
}
