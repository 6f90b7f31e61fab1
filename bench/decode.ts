// Figure 1, run in its own Node process with --expose-gc: decoding plus deriving the caller view
// against JSON.parse of the same body text, as at a poll that brought one changed lead (decoded
// against the snapshot held before, so structural sharing is part of it) and, in the details, as
// at sign-in (nothing held). Prints one JSON line.
import { deriveCallerView, type DerivedView } from '../src/session/caller';
import { decodeSnapshot } from '../src/session/snapshot';

import { snapshotBody } from './data';
import { median } from './lib';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');

const NOW = Date.parse('2025-03-03T06:30:00Z');

function timed(work: () => unknown): number {
  gc!();
  const start = process.hrtime.bigint();
  const result = work();
  const ns = Number(process.hrtime.bigint() - start);
  if (result === undefined) throw new Error('nothing computed');
  return ns / 1e6;
}

/** What the app holds before the poll: the snapshot and the caller view derived from it. */
function held(body: string): DerivedView {
  const snapshot = decodeSnapshot((JSON.parse(body) as { snapshot: unknown }).snapshot);
  return { snapshot, view: deriveCallerView(snapshot, NOW) };
}

function decodeAndDerive(value: unknown, before?: DerivedView) {
  const snapshot = decodeSnapshot((value as { snapshot: unknown }).snapshot, before?.snapshot);
  return deriveCallerView(snapshot, NOW, before);
}

/** The body with one lead (the middle one) renamed, as the service sends it after that change. */
function withOneLeadChanged(body: string): string {
  const value = JSON.parse(body) as { snapshot: { leads: { name: string }[] } };
  const leads = value.snapshot.leads;
  leads[leads.length >> 1].name += ' (renamed)';
  return JSON.stringify(value);
}

type Row = { leads: number; bytes: number; parseMs: number; decodeDeriveMs: number; ratio: number; runs: number };

function measure(body: string, runs: number, before?: DerivedView): Omit<Row, 'leads'> {
  const parse: number[] = [];
  const work: number[] = [];
  for (let r = 0; r < runs; r++) {
    // Alternate the order, so neither side always runs on a freshly collected heap after the other.
    const steps = [
      () => parse.push(timed(() => JSON.parse(body))),
      () => {
        const value: unknown = JSON.parse(body);
        work.push(timed(() => decodeAndDerive(value, before)));
      },
    ];
    if (r % 2) steps.reverse();
    for (const step of steps) step();
  }
  const parseMs = median(parse);
  const decodeDeriveMs = median(work);
  return { bytes: Buffer.byteLength(body), parseMs, decodeDeriveMs, ratio: decodeDeriveMs / parseMs, runs };
}

function shuffledCalls(body: string): string {
  const value = JSON.parse(body) as { snapshot: { dispositions: unknown[] } };
  const list = value.snapshot.dispositions;
  let seed = 7;
  for (let i = list.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return JSON.stringify(value);
}

function main(): void {
  const sizes = [1_000, 10_000, 100_000];
  const runsOf = (n: number) => (n >= 100_000 ? 15 : n >= 10_000 ? 31 : 61);
  // Warm the JIT on a small body first, so the smallest size is not measured cold.
  const warm = snapshotBody(1_000, 1_000, NOW);
  measure(withOneLeadChanged(warm), 30, held(warm));
  const rows: Row[] = [];
  const first: Row[] = [];
  for (const leads of sizes) {
    const body = snapshotBody(leads, leads, NOW);
    rows.push({ leads, ...measure(withOneLeadChanged(body), runsOf(leads), held(body)) });
    first.push({ leads, ...measure(body, runsOf(leads)) });
  }
  // The service's order spares the sort; the same work on calls in no order shows its cost.
  const unsortedBody = shuffledCalls(snapshotBody(100_000, 100_000, NOW));
  const unsorted = { leads: 100_000, ...measure(unsortedBody, runsOf(100_000)) };

  // Growth against n log n between consecutive sizes; at most 1 means no faster than n log n.
  const nlogn = (n: number) => n * Math.log(n);
  const steps = rows.slice(1).map((row, i) => {
    const before = rows[i];
    const observed = row.decodeDeriveMs / before.decodeDeriveMs;
    const bound = nlogn(row.leads) / nlogn(before.leads);
    const parse = row.parseMs / before.parseMs;
    return { from: before.leads, to: row.leads, observed, bound, parse, againstBound: observed / bound };
  });
  const growth = Math.max(...steps.map((s) => s.againstBound));
  process.stdout.write(JSON.stringify({ rows, first, unsorted, steps, growth }) + '\n');
}

main();
