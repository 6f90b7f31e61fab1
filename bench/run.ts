// `npm run bench`: builds the exports, measures every figure side by side in one run, prints the
// table and writes bench/results.json. Not part of the tests; see BENCHMARKS.md for the method.
// `npm run bench -- --only 8,13` measures the chosen figures alone (with the others measured in the
// same step), prints them and writes bench/.work/results-partial.json, leaving the record alone.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { dialingRenders, polling, searchLatency, signInRounds, startStack, startupAndMemory, type Stack } from './browser';
import { buildAll, exportApp } from './bundle';
import { pollsAtSize, type SizeFigures } from './refresh';
import { freePort, log, portIsFree, ROOT, run, WORK } from './lib';
import { chromiumPath, launch } from './page';
import { table, type Row } from './report';
import { rowsOf, type Measured } from './rows';

/**
 * Filled by buildAll or by exportApp, whichever main calls, and then handed to startStack.
 */
const WEB_OUT = join(WORK, 'web');
const PORT_FILE = join(WORK, 'api-port.json');
const RESULTS = join(__dirname, 'results.json');
/**
 * Runs with only some of the steps write here, so they can't overwrite the full record.
 */
const PARTIAL_RESULTS = join(WORK, 'results-partial.json');
const DOC = join(ROOT, 'BENCHMARKS.md');

/** Puts the latest table between the markers of BENCHMARKS.md. */
function updateDoc(heading: string, printed: string): void {
  // Without the document there is nothing to update, and the run still counts as a success.
  if (!existsSync(DOC)) return;
  const doc = readFileSync(DOC, 'utf8');
  const start = '<!-- bench:table -->';
  const end = '<!-- /bench:table -->';
  const a = doc.indexOf(start);
  const b = doc.indexOf(end);
  // A missing end marker gives -1, which is below any found start, so this one test covers a lost
  // marker on either side as well as markers in the wrong order.
  if (a === -1 || b < a) return;
  // Both markers are kept, since the first slice ends after the start marker and the last begins
  // at the end marker. The next run needs them to find the table again.
  writeFileSync(DOC, `${doc.slice(0, a + start.length)}\n${heading}\n\n${printed}\n${doc.slice(b)}`);
}

/** The devserver's port is baked into the web export; keep the last one while it is free. */
async function apiPort(): Promise<number> {
  if (existsSync(PORT_FILE)) {
    // The file's content is taken as unknown: a port that is missing or not a number leads to a
    // fresh one below.
    const { port } = JSON.parse(readFileSync(PORT_FILE, 'utf8')) as { port?: unknown };
    if (typeof port === 'number' && (await portIsFree(port))) return port;
  }
  const port = await freePort();
  writeFileSync(PORT_FILE, JSON.stringify({ port }));
  return port;
}

/**
 * The intersection with object removes the undefined that comes with an optional field.
 */
type DecodeFigures = Measured['decode'] & object;

async function decodeFigures(): Promise<DecodeFigures> {
  log('figure 1: decode and derive against JSON.parse (Node, own process)');
  // --expose-gc makes the garbage collector callable from the script, and tsx lets Node load the
  // TypeScript file directly.
  const out = await run(process.execPath, ['--expose-gc', '--import', 'tsx', join(__dirname, 'decode.ts')]);
  // Only the last printed line is parsed, so the script may print other lines before it, but its
  // JSON has to fit on one line and come last.
  return JSON.parse(out.trim().split('\n').pop()!) as DecodeFigures;
}

/** The steps of a run; each measures the figures listed beside it. */
const STEPS = {
  decode: [1],
  bundles: [6],
  polling: [5],
  dialing: [4],
  startup: [3, 7],
  search: [2, 12],
  signIn: [11],
  polls: [8, 9, 10, 13, 14],
} as const;
type Step = keyof typeof STEPS;
/**
 * One of these steps is enough to make main export the web app and start a browser. A new browser
 * step needs an entry here and a branch in browserFigures.
 */
const BROWSER_STEPS: readonly Step[] = ['polling', 'dialing', 'startup', 'search', 'signIn', 'polls'];
/**
 * rows.ts reads results by position in this order, so a size can't be added, dropped or moved here
 * alone.
 */
const SIZES = [100, 10_000, 100_000];

/** The steps that `--only 3,8` (or `--only=3,8`) asks for; every step without it. */
function chosenSteps(args: string[]): Set<Step> {
  // Accepts the flag and its list as one argument or as two; the line that reads the list tells
  // them apart by the equals sign.
  const at = args.findIndex((a) => a === '--only' || a.startsWith('--only='));
  const all = Object.keys(STEPS) as Step[];
  if (at === -1) return new Set(all);
  const list = args[at].includes('=') ? args[at].slice('--only='.length) : (args[at + 1] ?? '');
  const figures = list.split(',').map((f) => Number(f.trim()));
  const known = all.flatMap((step) => STEPS[step] as readonly number[]);
  // Text that is no number becomes NaN, which is not a known figure either, so "8,x" is refused
  // rather than cut down to 8.
  const unknown = figures.filter((f) => !known.includes(f));
  if (figures.length === 0 || unknown.length > 0) throw new Error(`--only takes figure numbers from ${known.sort((x, y) => x - y).join(', ')}`);
  // A step runs when at least one of its figures is asked for: "8,13" picks the polls step once,
  // and figures 9, 10 and 14 come with it.
  return new Set(all.filter((step) => STEPS[step].some((f: number) => figures.includes(f))));
}

/** The poll figures at every size, with the devserver's ETag on and then off. */
async function pollFigures(browser: Browser, stack: Stack): Promise<{ on: SizeFigures[]; off: SizeFigures[] }> {
  // The sizes run one after another, each awaited, so that no two measurements share the machine.
  const on: SizeFigures[] = [];
  for (const leads of SIZES) on.push(await pollsAtSize(browser, stack, leads));
  await stack.restartApi({ etag: false });
  const off: SizeFigures[] = [];
  // The stack is shared with the other steps, so the ETag is switched back on even when a size
  // fails.
  try {
    for (const leads of SIZES) off.push(await pollsAtSize(browser, stack, leads));
  } finally {
    await stack.restartApi({ etag: true });
  }
  return { on, off };
}

async function browserFigures(steps: Set<Step>, webOut: string, port: number): Promise<Partial<Measured> & { browserVersion: string }> {
  const stack = await startStack(webOut, port);
  const browser = await launch();
  // The steps below take turns on one browser and one stack. Each fills its own field, and a step
  // that wasn't chosen leaves its field absent.
  const measured: Partial<Measured> = {};
  try {
    if (steps.has('polling')) {
      log('figure 5: polling (page clock)');
      measured.polling = await polling(browser, stack);
    }
    if (steps.has('dialing')) {
      log('figure 4: renders while dialing');
      measured.dialing = await dialingRenders(browser, stack, 10_000, 10);
    }
    if (steps.has('startup')) {
      log('figures 3 and 7: sign-in to Today and memory, 10,000 leads against the standard seed');
      measured.startup = await startupAndMemory(browser, stack, 7, 10_000);
    }
    if (steps.has('search')) {
      log('figures 2 and 12: Leads search at 100, 10,000 and 100,000 leads');
      measured.search = await searchLatency(browser, stack, 2, SIZES);
    }
    if (steps.has('signIn')) {
      log('figure 11: sign-in to Today at 100, 10,000 and 100,000 leads');
      measured.signIn = await signInRounds(browser, stack, SIZES, 3);
    }
    if (steps.has('polls')) {
      log('figures 8-10, 13 and 14: polls at 100, 10,000 and 100,000 leads, ETag on and off');
      measured.polls = await pollFigures(browser, stack);
    }
    // The version is read here, before the finally block closes the browser.
    return { ...measured, browserVersion: browser.version() };
  } finally {
    await browser.close();
    await stack.close();
  }
}

async function main(): Promise<void> {
  // Taken before the build, so the reported minutes include it.
  const started = Date.now();
  // Read first, so a mistyped --only fails before any folder is made or anything is built.
  const steps = chosenSteps(process.argv.slice(2));
  // What counts is the steps, not the flag: an --only list that touches all of them is a full run
  // and replaces the record.
  const partial = steps.size < Object.keys(STEPS).length;
  // Has to come before apiPort, which writes its file into this folder.
  mkdirSync(WORK, { recursive: true });
  const port = await apiPort();
  const apiUrl = `http://127.0.0.1:${port}`;
  const browserSteps = BROWSER_STEPS.some((step) => steps.has(step));

  const measured: Partial<Measured> = {};
  // The bundles step is given the same output folder, so the app is exported separately only when
  // that step is off and a browser step needs it.
  if (steps.has('bundles')) measured.bundles = await buildAll(apiUrl, WEB_OUT);
  else if (browserSteps) {
    log(`building: the app for web (service at ${apiUrl})`);
    await exportApp(ROOT, 'web', WEB_OUT, { EXPO_PUBLIC_API_URL: apiUrl }, true);
  }
  if (steps.has('decode')) measured.decode = await decodeFigures();
  let browserVersion = '';
  if (browserSteps) {
    // The version is split off so that it lands under machine in the results and not among the
    // measured details.
    const { browserVersion: version, ...figures } = await browserFigures(steps, WEB_OUT, port);
    Object.assign(measured, figures);
    browserVersion = version;
  }

  const rows: Row[] = rowsOf(measured);
  const printed = table(rows);
  process.stdout.write(printed + '\n');
  // The table keeps the printed text as its value, while details holds the raw numbers. In a
  // partial run, figures lists everything the chosen steps measured, including figures nobody
  // asked for.
  const results = {
    date: new Date().toISOString(),
    machine: { cpu: cpus()[0]?.model ?? '', cores: cpus().length, node: process.version, chromium: browserVersion, chromiumPath: chromiumPath() },
    minutes: Number(((Date.now() - started) / 60_000).toFixed(1)),
    ...(partial ? { figures: [...steps].flatMap((step) => STEPS[step]) } : {}),
    table: rows.map(({ figure, shown, goal, met }) => ({ figure, value: shown, goal, met })),
    details: measured,
  };
  const out = partial ? PARTIAL_RESULTS : RESULTS;
  writeFileSync(out, JSON.stringify(results, null, 2) + '\n');
  if (!partial) {
    const m = results.machine;
    updateDoc(`${results.date.slice(0, 10)}, ${m.cpu} (${m.cores} cores), Node ${m.node}, Chromium ${m.chromium}, ${results.minutes} min:`, printed);
  }
  // Cutting off the root and the slash after it leaves a relative path, which relies on both
  // result files lying under ROOT.
  log(`wrote ${out.slice(ROOT.length + 1)} in ${results.minutes} min`);
}

// The explicit exit ends the process even if something still holds it open. A refused --only ends
// up in the error branch too, with exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
