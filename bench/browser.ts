// Figures 2, 3, 4, 5, 7, 11 and 12: the web export in Chromium against the devserver.
import type { Browser, Page } from 'playwright-core';

import { SEED_ACCOUNTS } from '../devserver/seed';
import { startDevServer, type DevServer } from '../devserver/server';
import { serveStatic } from '../e2e/serve';
import { deriveCallerView } from '../src/session/caller';
import { decodeSnapshot } from '../src/session/snapshot';
import { byCampaign, bySearch, filterView } from '../src/screens/queue/queue';

import { log, median } from './lib';
import { openPage, rendererMemory, setHidden, signIn, type BenchPage, type RendererMemory } from './page';

export const EMAIL = SEED_ACCOUNTS.verified;
/** The slowdown of a modest phone against this machine. */
export const THROTTLE = 4;

export type Stack = {
  appUrl: string;
  /** Whether the devserver gives the snapshot an ETag (and answers a match with 304). */
  etag: boolean;
  control(path: string, init?: { method?: string; body?: unknown }): Promise<unknown>;
  /** Starts the devserver again on its port (the one baked into the export), with the ETag on or off. */
  restartApi(options: { etag: boolean }): Promise<void>;
  close(): Promise<void>;
};

export async function startStack(webDir: string, apiPort: number): Promise<Stack> {
  // The page's server first: the devserver answers a browser only from that origin.
  const web = await serveStatic(webDir, 0);
  const startApi = (etag: boolean) =>
    startDevServer({ port: apiPort, host: '127.0.0.1', control: true, allowOrigins: [web.url], etag });
  let api: DevServer = await startApi(true);
  const control = async (path: string, init: { method?: string; body?: unknown } = {}) => {
    const response = await fetch(api.url + '/__dev' + path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: { 'content-type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    return response.json() as Promise<unknown>;
  };
  const stack: Stack = {
    appUrl: web.url,
    etag: true,
    control,
    async restartApi({ etag }) {
      await api.close();
      // Lets this process's fetch see the old server close its kept-alive connections, so the next
      // control call opens a new one instead of writing into a closed one.
      await new Promise((done) => setTimeout(done, 200));
      api = await startApi(etag);
      stack.etag = etag;
    },
    async close() {
      web.server.closeAllConnections();
      await new Promise<void>((done) => web.server.close(() => done()));
      await api.close();
    },
  };
  return stack;
}

/** A fresh world: the standard seed, or the verified caller with `leads` generated leads. */
export async function reset(stack: Stack, leads?: number): Promise<void> {
  await stack.control('/reset', { body: leads === undefined ? {} : { leads } });
}

async function snapshotRequests(stack: Stack, since = 0): Promise<{ seq: number }[]> {
  const answer = (await stack.control(`/requests?path=/api/v1/snapshot&since=${since}`)) as { requests: { seq: number }[] };
  return answer.requests;
}

async function lastSeq(stack: Stack): Promise<number> {
  const answer = (await stack.control('/requests')) as { requests: { seq: number }[] };
  return answer.requests.reduce((max, r) => Math.max(max, r.seq), 0);
}

function snapshotBytes(page: Page): () => number {
  let bytes = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/v1/snapshot') {
      void response.body().then((body) => (bytes = body.length), () => undefined);
    }
  });
  return () => bytes;
}

// ---------------------------------------------------------------------------------------------
// Figures 3, 7 and 11: from the press of "Sign in" to the Today desk, and the page's memory once
// the snapshot has loaded.

export type SignInSample = {
  /** Navigation to the sign-in form painted (not part of the figures). */
  formMs: number;
  /** The click event of "Sign in" to the paint of the Today desk. */
  tapToTodayMs: number;
  /** Weighed 1.5 s after the desk's paint, when asked for. */
  memory?: RendererMemory;
  snapshotBytes: number;
};

export async function signInOnce(browser: Browser, stack: Stack, leads: number | undefined, weigh: boolean): Promise<SignInSample> {
  await reset(stack, leads);
  const bench = await openPage(browser, { throttle: THROTTLE });
  try {
    const bytes = snapshotBytes(bench.page);
    const t = await signIn(bench, stack.appUrl, EMAIL);
    let memory: RendererMemory | undefined;
    if (weigh) {
      // Let the first paint's follow-up work settle before the page is weighed.
      await bench.page.waitForTimeout(1500);
      memory = await rendererMemory(bench.cdp);
    }
    return { formMs: t.formPainted, tapToTodayMs: t.todayPainted - t.pressed, memory, snapshotBytes: bytes() };
  } finally {
    await bench.close();
  }
}

type StartupSide = { tapToTodayMs: number; formMs: number; memory: RendererMemory; snapshotBytes: number };

export type StartupFigures = {
  runs: number;
  seed: StartupSide;
  big: StartupSide;
  startupRatio: number;
  memoryPerByte: number;
};

const summary = (samples: SignInSample[]): StartupSide => {
  const part = (key: keyof RendererMemory) => median(samples.map((s) => s.memory![key]));
  return {
    tapToTodayMs: median(samples.map((s) => s.tapToTodayMs)),
    formMs: median(samples.map((s) => s.formMs)),
    memory: { total: part('total'), jsHeap: part('jsHeap'), embedder: part('embedder'), backing: part('backing') },
    snapshotBytes: median(samples.map((s) => s.snapshotBytes)),
  };
};

export async function startupAndMemory(browser: Browser, stack: Stack, runs: number, bigLeads: number): Promise<StartupFigures> {
  const seed: SignInSample[] = [];
  const big: SignInSample[] = [];
  // One throw-away start, so that neither side pays for the first launch of the browser's caches.
  await signInOnce(browser, stack, undefined, false);
  for (let r = 0; r < runs; r++) {
    const order: (number | undefined)[] = r % 2 ? [bigLeads, undefined] : [undefined, bigLeads];
    for (const leads of order) (leads === undefined ? seed : big).push(await signInOnce(browser, stack, leads, true));
  }
  const s = summary(seed);
  const b = summary(big);
  return {
    runs,
    seed: s,
    big: b,
    startupRatio: b.tapToTodayMs / s.tapToTodayMs,
    memoryPerByte: (b.memory.total - s.memory.total) / b.snapshotBytes,
  };
}

export type SignInFigures = { rounds: number; sides: { leads: number; tapToTodayMs: number; samplesMs: number[] }[] };

/** Figure 11: sign-in to Today at each size, the sizes taking turns in another order each round. */
export async function signInRounds(browser: Browser, stack: Stack, sizes: number[], rounds: number): Promise<SignInFigures> {
  const samples: number[][] = sizes.map(() => []);
  for (let r = 0; r < rounds; r++) {
    const order = sizes.map((_, i) => (i + r) % sizes.length);
    if (r % 2) order.reverse();
    for (const i of order) samples[i].push((await signInOnce(browser, stack, sizes[i], false)).tapToTodayMs);
  }
  return {
    rounds,
    sides: sizes.map((leads, i) => ({ leads, tapToTodayMs: median(samples[i]), samplesMs: samples[i] })),
  };
}

// ---------------------------------------------------------------------------------------------
// Figure 2: keystroke to the narrowed Leads list painted.

const ROW = '[role="button"][aria-label^="Open "]';
/** Rows compared to tell one narrowed list from another. */
const SIGNATURE_ROWS = 6;
const KEYS = 'aeinorstlhcmdubgkpvyfwjzxq'.split('');

type View = ReturnType<typeof deriveCallerView>;

async function callerView(stack: Stack): Promise<View> {
  const answer = (await stack.control(`/accounts/${encodeURIComponent(EMAIL)}`)) as { snapshot: unknown };
  return deriveCallerView(decodeSnapshot(answer.snapshot), Date.now());
}

/** What the first rows of the "To call" list show for a query, as the app narrows it. */
function signature(view: View, query: string, rows = SIGNATURE_ROWS): { names: string[]; count: number } {
  // The stages the screen runs, with no campaign chosen.
  const found = bySearch(byCampaign(filterView('todo', view.pendingLeads, view.callbacks, view.leads), undefined), query);
  return { names: found.slice(0, rows).map((l) => l.name), count: found.length };
}

/** The leads of the "To call" list's first rows, as the app narrows the devserver's book. */
export async function firstListed(stack: Stack, rows: number): Promise<{ id: string; name: string }[]> {
  const view = await callerView(stack);
  return bySearch(byCampaign(filterView('todo', view.pendingLeads, view.callbacks, view.leads), undefined), '')
    .slice(0, rows)
    .map((lead) => ({ id: lead.id, name: lead.name }));
}

/** Rows the list keeps drawn once it has settled (its render window at the top of the list). */
const WINDOW_ROWS = 35;

/**
 * Twenty keystrokes (letters and backspaces), the same at every size, each of which changes the
 * first rows of the list, so each one has a paint to wait for, and leaves enough rows to fill the
 * list's render window at every size, so that the small book is not timed drawing fewer rows than
 * the big one.
 */
export function keystrokePlan(views: View[], steps = 20): { key: string; query: string }[] {
  const plan: { key: string; query: string }[] = [];
  let query = '';
  let turn = 0;
  const same = (a: { names: string[] }, b: { names: string[] }) => a.names.join('|') === b.names.join('|');
  for (let i = 0; i < steps; i++) {
    const candidates: { key: string; query: string }[] = [];
    const letters = KEYS.slice(turn % KEYS.length).concat(KEYS.slice(0, turn % KEYS.length));
    const typed = letters.map((k) => ({ key: k, query: query + k }));
    const back = query ? [{ key: 'Backspace', query: query.slice(0, -1) }] : [];
    candidates.push(...(query.length >= 2 ? back.concat(typed) : typed.concat(back)));
    const next = candidates.find((c) =>
      views.every((v) => {
        const after = signature(v, c.query);
        return after.count >= WINDOW_ROWS && !same(after, signature(v, query));
      }),
    );
    if (!next) throw new Error(`no keystroke changes the list after "${query}"`);
    plan.push(next);
    query = next.query;
    turn += 3;
  }
  return plan;
}

type KeystrokeRound = {
  latencies: number[];
  settled: number[];
  maxRows: number;
  mounted: number[];
  rowsPerScreen: number;
  /** Keystrokes after which a row on the screen was not the expected one once the list settled. */
  wrongRows: number;
};

export async function goToLeads(bench: BenchPage): Promise<void> {
  const { page } = bench;
  await page.getByRole('tab', { name: /Leads$/ }).click();
  await page.getByLabel('Search leads').waitFor();
  await page.locator(ROW).first().waitFor();
}

/** Resolves once the page has gone `ms` without a change to its document. */
export function quiet(page: Page, ms: number): Promise<void> {
  return page.evaluate(
    (wait) =>
      new Promise<void>((done) => {
        let timer = setTimeout(finish, wait);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, wait);
        });
        function finish() {
          observer.disconnect();
          done();
        }
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      }),
    ms,
  );
}

async function rowCounts(page: Page): Promise<{ mounted: number; visible: number; visibleNames: string[] }> {
  return page.evaluate((row) => {
    const input = document.querySelector('[aria-label="Search leads"]');
    let list: Element | null = input;
    while (list && !list.querySelector(row)) list = list.parentElement;
    const rows = list ? Array.from(list.querySelectorAll(row)) : [];
    const onScreen = rows.filter((r) => {
      const rect = r.getBoundingClientRect();
      return rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight;
    });
    return { mounted: rows.length, visible: onScreen.length, visibleNames: onScreen.map((r) => r.getAttribute('aria-label')!.slice(5)) };
  }, ROW);
}

declare global {
  interface Window {
    /** The time of the paint after the latest change to the document. */
    __benchLastPaint?: number;
  }
}

// Notes the paint after every change to the document, so that once the page has gone quiet the
// last of them is when the list settled.
function watchPaints(): void {
  const observer = new MutationObserver(() => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__benchLastPaint = Math.max(window.__benchLastPaint ?? 0, performance.now()));
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

async function keystrokeRound(browser: Browser, stack: Stack, leads: number, plan: ReturnType<typeof keystrokePlan>, view: View): Promise<KeystrokeRound> {
  await reset(stack, leads);
  const bench = await openPage(browser, { throttle: THROTTLE });
  try {
    const { page } = bench;
    await signIn(bench, stack.appUrl, EMAIL);
    await goToLeads(bench);
    await page.getByLabel('Search leads').click();
    await quiet(page, 500);
    let screen = await rowCounts(page);
    let maxRows = screen.mounted;
    const rowsOnScreen = screen.visible;
    await page.evaluate(() => {
      window.addEventListener('keydown', (e) => ((window as unknown as { __benchKeyAt: number }).__benchKeyAt = e.timeStamp), true);
    });
    await page.evaluate(watchPaints);
    const latencies: number[] = [];
    const settled: number[] = [];
    const mounted: number[] = [];
    let wrongRows = 0;
    for (const step of plan) {
      const expected = signature(view, step.query).names.join('|');
      // The watch is set before the key goes down, so the change cannot slip past it.
      await page.evaluate(
        ([row, want, count]) => {
          const ready = () => {
            let scope: Element | null = document.querySelector('[aria-label="Search leads"]');
            while (scope && scope !== document.body && scope.querySelectorAll(row).length === 0) scope = scope.parentElement;
            const rows = scope ? Array.from(scope.querySelectorAll(row)).slice(0, count as number) : [];
            return rows.map((r) => r.getAttribute('aria-label')!.slice(5)).join('|') === want;
          };
          window.__benchLastPaint = 0;
          (window as unknown as { __benchWait: Promise<number> }).__benchWait = window.__benchPainted!(ready, 60_000);
        },
        [ROW, expected, SIGNATURE_ROWS] as const,
      );
      await page.keyboard.press(step.key);
      const latency = await page.evaluate(async () => {
        const w = window as unknown as { __benchWait: Promise<number>; __benchKeyAt: number };
        const painted = await w.__benchWait;
        return { paint: painted - w.__benchKeyAt, ready: window.__benchReadyAt! - w.__benchKeyAt };
      });
      if (process.env.BENCH_DEBUG) log(`${leads} ${step.key} ready ${latency.ready.toFixed(1)} painted ${latency.paint.toFixed(1)}`);
      latencies.push(latency.paint);
      await quiet(page, SETTLE_MS);
      // The paint after the last change before the quiet: the list has drawn all it will draw.
      settled.push(await page.evaluate(() => window.__benchLastPaint! - (window as unknown as { __benchKeyAt: number }).__benchKeyAt));
      screen = await rowCounts(page);
      const want = signature(view, step.query, screen.visible).names;
      if (screen.visibleNames.join('|') !== want.join('|')) wrongRows += 1;
      if (process.env.BENCH_DEBUG) log(`${leads} after ${step.key}: ${screen.mounted} rows mounted, settled ${settled.at(-1)!.toFixed(1)}`);
      mounted.push(screen.mounted);
      maxRows = Math.max(maxRows, screen.mounted);
    }
    return { latencies, settled, maxRows, mounted, rowsPerScreen: rowsOnScreen, wrongRows };
  } finally {
    await bench.close();
  }
}

/** How long the page must go without a change for the list to count as settled. */
const SETTLE_MS = 400;

export type SearchSide = {
  leads: number;
  /** Keystroke to the first rows painted. */
  medianMs: number;
  /** Keystroke to the list settled, all rows on the screen right. */
  settledMs: number;
  maxRowsMounted: number;
  mountedAfterEachKeystroke: number[][];
  wrongRows: number;
};

export type SearchFigures = {
  keystrokes: number;
  rounds: number;
  sides: SearchSide[];
  rowsPerScreen: number;
  screensMounted: number;
};

export async function searchLatency(browser: Browser, stack: Stack, rounds: number, sizes: number[]): Promise<SearchFigures> {
  const views: View[] = [];
  for (const leads of sizes) {
    await reset(stack, leads);
    views.push(await callerView(stack));
  }
  const plan = keystrokePlan(views);
  log(`keystrokes: ${plan.map((p) => (p.key === 'Backspace' ? '⌫' : p.key)).join(' ')}`);
  const results: KeystrokeRound[][] = sizes.map(() => []);
  for (let r = 0; r < rounds; r++) {
    // Each round in another order, so that no size always runs first or last.
    const order = sizes.map((_, i) => (i + r) % sizes.length);
    if (r % 2) order.reverse();
    for (const i of order) results[i].push(await keystrokeRound(browser, stack, sizes[i], plan, views[i]));
  }
  const sides = sizes.map((leads, i) => ({
    leads,
    medianMs: median(results[i].flatMap((x) => x.latencies)),
    settledMs: median(results[i].flatMap((x) => x.settled)),
    maxRowsMounted: Math.max(...results[i].map((x) => x.maxRows)),
    mountedAfterEachKeystroke: results[i].map((x) => x.mounted),
    wrongRows: results[i].reduce((n, x) => n + x.wrongRows, 0),
  }));
  const rowsPerScreen = Math.max(1, median(results.flat().map((x) => x.rowsPerScreen)));
  return {
    keystrokes: plan.length,
    rounds,
    sides,
    rowsPerScreen,
    screensMounted: Math.max(...sides.map((side) => side.maxRowsMounted)) / rowsPerScreen,
  };
}

// ---------------------------------------------------------------------------------------------
// Figure 4: renders while dialing, outside the dialing bar.

declare global {
  interface Window {
    __benchRenders?: { counting: boolean; commits: { at: number; bar: number; elsewhere: string[] }[]; bar?: Element };
  }
}

// React calls this hook (the one its developer tools install) after every commit, in production
// builds too. Each commit's rendered components are found the way the developer tools find them:
// a fiber that mounted, or that performed work, in a part of the tree the commit touched.
function renderCounter(): void {
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    return: Fiber | null;
    alternate: Fiber | null;
    stateNode: unknown;
  };
  const state: NonNullable<Window['__benchRenders']> = { counting: false, commits: [] };
  window.__benchRenders = state;

  const hostNodes = (fiber: Fiber, out: Node[]) => {
    for (let child = fiber.child; child; child = child.sibling) {
      if (child.tag === 5 || child.tag === 6) out.push(child.stateNode as Node);
      else hostNodes(child, out);
    }
    return out;
  };
  const inBar = (fiber: Fiber, bar: Element): boolean => {
    const nodes = hostNodes(fiber, []);
    if (nodes.length) return nodes.every((n) => bar.contains(n));
    for (let up = fiber.return; up; up = up.return) if (up.tag === 5) return bar.contains(up.stateNode as Node);
    return false;
  };
  const describe = (fiber: Fiber): string => {
    const node = hostNodes(fiber, [])[0];
    const el = node instanceof Element ? node : node?.parentElement;
    return el ? (el.getAttribute('aria-label') ?? (el.textContent ?? '').slice(0, 40)) : '(no output)';
  };
  const rendered = (fiber: Fiber, out: Fiber[]) => {
    if (COMPOSITE.has(fiber.tag) && (fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0)) out.push(fiber);
    if (fiber.alternate && fiber.child === fiber.alternate.child) return;
    for (let child = fiber.child; child; child = child.sibling) rendered(child, out);
  };

  let id = 0;
  const hook = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map<number, unknown>(),
    inject(renderer: unknown) {
      id += 1;
      hook.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      if (!state.counting || !state.bar) return;
      const out: Fiber[] = [];
      rendered(root.current, out);
      const bar = state.bar;
      const elsewhere = out.filter((f) => !inBar(f, bar)).map(describe);
      state.commits.push({ at: performance.now(), bar: out.length - elsewhere.length, elsewhere });
    },
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
}

export type DialingFigures = {
  seconds: number;
  commits: number;
  barRendersPerSecond: number;
  elsewherePerSecond: number;
  elsewhere: string[];
  pollsDuringWindow: number;
};

export async function dialingRenders(browser: Browser, stack: Stack, leads: number, seconds: number): Promise<DialingFigures> {
  await reset(stack, leads);
  const bench = await openPage(browser, { throttle: THROTTLE, init: renderCounter });
  try {
    const { page } = bench;
    await signIn(bench, stack.appUrl, EMAIL);
    await page.getByRole('button', { name: 'Open script & call' }).click();
    await page.getByRole('button', { name: /^Call / }).click();
    // Outside the calling window the app asks first.
    const anyway = page.getByRole('button', { name: 'Call anyway' });
    const bar = page.getByText(/^On call · /);
    await Promise.race([anyway.waitFor({ timeout: 30_000 }).then(() => anyway.click()), bar.waitFor({ timeout: 30_000 })]);
    await bar.waitFor();
    // The dial itself re-renders what shows the open call; the window starts after it has settled.
    await page.waitForTimeout(1500);
    const since = await lastSeq(stack);
    await page.evaluate(() => {
      const text = Array.from(document.querySelectorAll('div')).find((d) => d.textContent?.startsWith('On call · ') && d.children.length === 0);
      let frame: Element | null | undefined = text;
      while (frame && getComputedStyle(frame).position !== 'absolute') frame = frame.parentElement;
      window.__benchRenders!.bar = frame ?? undefined;
      window.__benchRenders!.counting = true;
    });
    await page.waitForTimeout(seconds * 1000);
    const result = await page.evaluate(() => {
      const r = window.__benchRenders!;
      r.counting = false;
      return { found: r.bar !== undefined, commits: r.commits };
    });
    if (!result.found) throw new Error('the dialing bar was not found in the page');
    const polls = (await snapshotRequests(stack, since)).length;
    const elsewhere = result.commits.flatMap((c) => c.elsewhere);
    return {
      seconds,
      commits: result.commits.length,
      barRendersPerSecond: result.commits.reduce((n, c) => n + c.bar, 0) / seconds,
      elsewherePerSecond: elsewhere.length / seconds,
      elsewhere: [...new Set(elsewhere)].slice(0, 10),
      pollsDuringWindow: polls,
    };
  } finally {
    await bench.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Figure 5: snapshot requests with the page visible and hidden, and for a burst of refreshes.

export type PollingFigures = { visiblePerMinute: number; hiddenPerMinute: number; burstFetches: number };

async function settleRequests(stack: Stack, since: number, atLeast: number, ms = 3000): Promise<number> {
  const end = Date.now() + ms;
  let count = (await snapshotRequests(stack, since)).length;
  while (count < atLeast && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    count = (await snapshotRequests(stack, since)).length;
  }
  // A little longer, to see any request beyond those awaited.
  await new Promise((r) => setTimeout(r, 500));
  return (await snapshotRequests(stack, since)).length;
}

export async function polling(browser: Browser, stack: Stack): Promise<PollingFigures> {
  await reset(stack);
  const bench = await openPage(browser, { clock: true });
  try {
    const { page } = bench;
    await signIn(bench, stack.appUrl, EMAIL);
    await page.waitForTimeout(500);
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 200);

    // One minute in the foreground, in two half-minute steps so that each poll's fetch completes.
    let since = await lastSeq(stack);
    await page.clock.runFor(30_000);
    await settleRequests(stack, since, 1);
    await page.clock.runFor(30_000);
    const visiblePerMinute = await settleRequests(stack, since, 2);

    // One minute in the background.
    await setHidden(page, true);
    since = await lastSeq(stack);
    await page.clock.runFor(30_000);
    await page.clock.runFor(30_000);
    const hiddenPerMinute = await settleRequests(stack, since, 1, 1500);

    // Back in front: ten returns to the foreground in one go, each asking for a refresh.
    since = await lastSeq(stack);
    await page.evaluate(() => {
      for (let i = 0; i < 10; i++) {
        window.__benchHidden = true;
        document.dispatchEvent(new Event('visibilitychange'));
        window.__benchHidden = false;
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    const burstFetches = await settleRequests(stack, since, 1);
    return { visiblePerMinute, hiddenPerMinute, burstFetches };
  } finally {
    await bench.close();
  }
}
