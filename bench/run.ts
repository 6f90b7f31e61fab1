// `npm run bench`: builds the exports, measures every figure side by side in one run, prints the
// table and writes bench/results.json. Not part of the tests; see BENCHMARKS.md for the method.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { dialingRenders, polling, searchLatency, startStack, startupAndHeap, THROTTLE } from './browser';
import { buildAll } from './bundle';
import { refreshAtSize, type SizeFigures } from './refresh';
import { freePort, log, portIsFree, ROOT, run, WORK } from './lib';
import { chromiumPath, launch } from './page';
import { table, type Row } from './report';

const WEB_OUT = join(WORK, 'web');
const PORT_FILE = join(WORK, 'api-port.json');
const RESULTS = join(__dirname, 'results.json');
const DOC = join(ROOT, 'BENCHMARKS.md');

/** Puts the latest table between the markers of BENCHMARKS.md. */
function updateDoc(heading: string, printed: string): void {
  if (!existsSync(DOC)) return;
  const doc = readFileSync(DOC, 'utf8');
  const start = '<!-- bench:table -->';
  const end = '<!-- /bench:table -->';
  const a = doc.indexOf(start);
  const b = doc.indexOf(end);
  if (a === -1 || b < a) return;
  writeFileSync(DOC, `${doc.slice(0, a + start.length)}\n${heading}\n\n${printed}\n${doc.slice(b)}`);
}

/** The devserver's port is baked into the web export; keep the last one while it is free. */
async function apiPort(): Promise<number> {
  if (existsSync(PORT_FILE)) {
    const { port } = JSON.parse(readFileSync(PORT_FILE, 'utf8')) as { port?: unknown };
    if (typeof port === 'number' && (await portIsFree(port))) return port;
  }
  const port = await freePort();
  writeFileSync(PORT_FILE, JSON.stringify({ port }));
  return port;
}

type DecodeFigures = {
  rows: { leads: number; bytes: number; parseMs: number; decodeDeriveMs: number; ratio: number; runs: number }[];
  unsorted: { leads: number; parseMs: number; decodeDeriveMs: number; ratio: number };
  growth: number;
};

async function decodeFigures(): Promise<DecodeFigures> {
  log('figure 1: decode and derive against JSON.parse (Node, own process)');
  const out = await run(process.execPath, ['--expose-gc', '--import', 'tsx', join(__dirname, 'decode.ts')]);
  return JSON.parse(out.trim().split('\n').pop()!) as DecodeFigures;
}

const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
const x = (n: number) => n.toFixed(2);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(WORK, { recursive: true });
  const port = await apiPort();

  const bundles = await buildAll(`http://127.0.0.1:${port}`, WEB_OUT);
  const decode = await decodeFigures();

  const stack = await startStack(WEB_OUT, port);
  const browser = await launch();
  let browserVersion = '';
  try {
    browserVersion = browser.version();
    log('figure 5: polling (page clock)');
    const poll = await polling(browser, stack);
    log('figure 4: renders while dialing');
    const dialing = await dialingRenders(browser, stack, 10_000, 10);
    log('figures 3 and 7: start-up and heap, 10,000 leads against the standard seed');
    const startup = await startupAndHeap(browser, stack, 7, 10_000);
    log('figures 2 and 12: Leads search at 100, 10,000 and 100,000 leads');
    const search = await searchLatency(browser, stack, 2, [100, 10_000, 100_000]);
    const [k100, k10k, k100k] = search.sides;
    const n = (leads: number) => leads.toLocaleString('en');
    log('figures 8-11: refreshes, sign-in and heap at 100, 10,000 and 100,000 leads');
    const sizes: SizeFigures[] = [];
    for (const leads of [100, 10_000, 100_000]) sizes.push(await refreshAtSize(browser, stack, leads));
    const [s100, s10k, s100k] = sizes;

    const rows: Row[] = [
      ...decode.rows.map((r) => ({
        figure: `1 decode+derive ÷ JSON.parse, ${r.leads.toLocaleString('en')} leads`,
        value: r.ratio,
        shown: `${x(r.ratio)} (${ms(r.decodeDeriveMs)} ÷ ${ms(r.parseMs)})`,
        goal: '≤ 1.0',
        met: r.ratio <= 1,
      })),
      {
        figure: '1 growth against n log n (worst step)',
        value: decode.growth,
        shown: x(decode.growth),
        goal: '≤ 1.0',
        met: decode.growth <= 1,
      },
      {
        figure: `2 keystroke to paint, 10,000 ÷ 100 leads (${THROTTLE}x CPU)`,
        value: k10k.medianMs / k100.medianMs,
        shown: `${x(k10k.medianMs / k100.medianMs)} (${ms(k10k.medianMs)} ÷ ${ms(k100.medianMs)})`,
        goal: '≤ 1.5',
        met: k10k.medianMs / k100.medianMs <= 1.5,
      },
      {
        figure: '2 keystroke to paint, 100,000 ÷ 100 leads',
        value: k100k.medianMs / k100.medianMs,
        shown: `${x(k100k.medianMs / k100.medianMs)} (${ms(k100k.medianMs)} ÷ ${ms(k100.medianMs)})`,
        goal: 'report',
        met: true,
      },
      {
        figure: '2 rows mounted, in screens',
        value: search.screensMounted,
        shown: `${x(search.screensMounted)} (${Math.max(...search.sides.map((side) => side.maxRowsMounted))} rows, ${search.rowsPerScreen} a screen)`,
        goal: '≤ 5',
        met: search.screensMounted <= 5,
      },
      ...[k10k, k100k].map((side) => ({
        figure: `12 keystroke to list settled, ${n(side.leads)} ÷ 100 leads (${THROTTLE}x CPU)`,
        value: side.settledMs / k100.settledMs,
        shown: `${x(side.settledMs / k100.settledMs)} (${ms(side.settledMs)} ÷ ${ms(k100.settledMs)})`,
        goal: 'report',
        met: true,
      })),
      {
        figure: '12 keystrokes that settled with a wrong row on the screen',
        value: search.sides.reduce((sum, side) => sum + side.wrongRows, 0),
        shown: search.sides.map((side) => side.wrongRows).join(' / '),
        goal: '0',
        met: search.sides.every((side) => side.wrongRows === 0),
      },
      {
        figure: `3 start-up to Today, 10,000 leads ÷ seed (${THROTTLE}x CPU)`,
        value: startup.startupRatio,
        shown: `${x(startup.startupRatio)} (${ms(startup.big.totalMs)} ÷ ${ms(startup.seed.totalMs)})`,
        goal: '≤ 1.3',
        met: startup.startupRatio <= 1.3,
      },
      {
        figure: '4 renders/s outside the dialing bar',
        value: dialing.elsewherePerSecond,
        shown: `${x(dialing.elsewherePerSecond)} (bar: ${x(dialing.barRendersPerSecond)}/s)`,
        goal: '0',
        met: dialing.elsewherePerSecond === 0,
      },
      {
        figure: '5 snapshot requests/min, visible',
        value: poll.visiblePerMinute,
        shown: String(poll.visiblePerMinute),
        goal: '2',
        met: poll.visiblePerMinute === 2,
      },
      {
        figure: '5 snapshot requests/min, hidden',
        value: poll.hiddenPerMinute,
        shown: String(poll.hiddenPerMinute),
        goal: '0',
        met: poll.hiddenPerMinute === 0,
      },
      {
        figure: '5 fetches for a burst of 10 refreshes',
        value: poll.burstFetches,
        shown: String(poll.burstFetches),
        goal: '1',
        met: poll.burstFetches === 1,
      },
      {
        figure: '6 web entry, gzipped, app ÷ bare',
        value: bundles.web.ratio,
        shown: `${bundles.web.ratio.toFixed(3)} (${kb(bundles.web.appGzip)} ÷ ${kb(bundles.web.bareGzip)})`,
        goal: '≤ 1.25',
        met: bundles.web.ratio <= 1.25,
      },
      {
        figure: '6 Android Hermes bytecode, app ÷ bare',
        value: bundles.android.ratio,
        shown: `${bundles.android.ratio.toFixed(3)} (${kb(bundles.android.appBytes)} ÷ ${kb(bundles.android.bareBytes)})`,
        goal: '≤ 1.25',
        met: bundles.android.ratio <= 1.25,
      },
      {
        figure: '7 heap growth ÷ snapshot JSON size',
        value: startup.heapPerByte,
        shown: `${x(startup.heapPerByte)} (${kb(startup.big.heapBytes - startup.seed.heapBytes)} ÷ ${kb(startup.big.snapshotBytes)})`,
        goal: '≤ 4',
        met: startup.heapPerByte <= 4,
      },
      {
        figure: `8 unchanged refresh, main thread, 10,000 ÷ 100 leads (${THROTTLE}x CPU)`,
        value: s10k.unchanged.mainMs / s100.unchanged.mainMs,
        shown: `${x(s10k.unchanged.mainMs / s100.unchanged.mainMs)} (${ms(s10k.unchanged.mainMs)} ÷ ${ms(s100.unchanged.mainMs)})`,
        goal: '≤ 2',
        met: s10k.unchanged.mainMs / s100.unchanged.mainMs <= 2,
      },
      {
        figure: '8 unchanged refresh, main thread, 100,000 ÷ 100 leads',
        value: s100k.unchanged.mainMs / s100.unchanged.mainMs,
        shown: `${x(s100k.unchanged.mainMs / s100.unchanged.mainMs)} (${ms(s100k.unchanged.mainMs)} ÷ ${ms(s100.unchanged.mainMs)})`,
        goal: 'report',
        met: true,
      },
      ...sizes.map((z) => ({
        figure: `8 unchanged refresh at ${n(z.leads)}: worst task, components rendered`,
        value: z.unchanged.rendered,
        shown: `${ms(z.unchanged.worstTaskMs)}, ${z.unchanged.rendered}`,
        goal: '0 rendered',
        met: z.unchanged.rendered === 0,
      })),
      ...sizes.map((z) => ({
        figure: `9 one lead changed at ${n(z.leads)}: main ÷ JSON.parse, worst task, rendered`,
        value: z.changed.mainMs / z.parseMs,
        shown: `${x(z.changed.mainMs / z.parseMs)} (${ms(z.changed.mainMs)} ÷ ${ms(z.parseMs)}), ${ms(z.changed.worstTaskMs)}, ${z.changed.rendered}`,
        goal: z.leads === 10_000 ? '≤ 1.5, ≤ 3' : 'report',
        met: z.leads === 10_000 ? z.changed.mainMs / z.parseMs <= 1.5 && z.changed.rendered <= 3 : true,
      })),
      ...[s10k, s100k].map((z) => ({
        figure: `10 heap after ten refreshes ÷ after the first, ${n(z.leads)} leads`,
        value: z.heapAfterTen / z.heapFirst,
        shown: `${x(z.heapAfterTen / z.heapFirst)} (${kb(z.heapAfterTen)} ÷ ${kb(z.heapFirst)})`,
        goal: '≤ 1.2',
        met: z.heapAfterTen / z.heapFirst <= 1.2,
      })),
      {
        figure: `11 sign-in tap to Today, 10,000 ÷ 100 leads (${THROTTLE}x CPU)`,
        value: s10k.signInToTodayMs / s100.signInToTodayMs,
        shown: `${x(s10k.signInToTodayMs / s100.signInToTodayMs)} (${ms(s10k.signInToTodayMs)} ÷ ${ms(s100.signInToTodayMs)})`,
        goal: '≤ 1.3',
        met: s10k.signInToTodayMs / s100.signInToTodayMs <= 1.3,
      },
      {
        figure: '11 sign-in tap to Today, 100,000 ÷ 100 leads',
        value: s100k.signInToTodayMs / s100.signInToTodayMs,
        shown: `${x(s100k.signInToTodayMs / s100.signInToTodayMs)} (${ms(s100k.signInToTodayMs)} ÷ ${ms(s100.signInToTodayMs)})`,
        goal: 'report',
        met: true,
      },
    ];

    const printed = table(rows);
    process.stdout.write(printed + '\n');
    const results = {
      date: new Date().toISOString(),
      machine: { cpu: cpus()[0]?.model ?? '', cores: cpus().length, node: process.version, chromium: browserVersion, chromiumPath: chromiumPath() },
      minutes: Number(((Date.now() - started) / 60_000).toFixed(1)),
      table: rows.map(({ figure, shown, goal, met }) => ({ figure, value: shown, goal, met })),
      details: { decode, search, startup, dialing, polling: poll, bundles, refresh: sizes },
    };
    writeFileSync(RESULTS, JSON.stringify(results, null, 2) + '\n');
    const m = results.machine;
    updateDoc(`${results.date.slice(0, 10)}, ${m.cpu} (${m.cores} cores), Node ${m.node}, Chromium ${m.chromium}, ${results.minutes} min:`, printed);
    log(`wrote ${RESULTS.slice(ROOT.length + 1)} in ${results.minutes} min`);
  } finally {
    await browser.close();
    await stack.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
