// The table's rows, from whatever figures a run measured, in the order of their numbers.
import type { DialingFigures, PollingFigures, SearchFigures, SignInFigures, StartupFigures } from './browser';
import { THROTTLE } from './browser';
import type { BundleFigures } from './bundle';
import type { SizeFigures } from './refresh';
import type { Row } from './report';

/**
 * run.ts parses these figures from the text a child process prints, so the compiler can't vouch
 * for their shape. The ratio arrives ready made and isn't worked out again here.
 */
type DecodeRow = { leads: number; bytes: number; parseMs: number; decodeDeriveMs: number; ratio: number; runs: number };

/**
 * A field is left out when its step did not run. rowsOf then leaves out that step's rows, so a run
 * of a few figures still gives a well-formed table.
 */
export type Measured = {
  /**
   * Only rows and growth reach the table. The other fields just travel along in the details that
   * run.ts writes to the results file.
   */
  decode?: { rows: DecodeRow[]; first: DecodeRow[]; unsorted: DecodeRow; steps: unknown[]; growth: number };
  bundles?: BundleFigures;
  polling?: PollingFigures;
  dialing?: DialingFigures;
  startup?: StartupFigures;
  search?: SearchFigures;
  signIn?: SignInFigures;
  /** The poll figures at each size, with the devserver's ETag on and off. */
  polls?: { on: SizeFigures[]; off: SizeFigures[] };
};

/**
 * Two decimals below 10, none from there on: 3.456 gives 3.46 ms and 12.7 gives 13 ms. The test
 * sees the unrounded number, so 9.999 prints as 10.00 ms.
 */
const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
const x = (n: number) => n.toFixed(2);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const n = (leads: number) => leads.toLocaleString('en');
/**
 * The unit changes at decimal limits although the division is by 1024: 9,999 stays 9999 B, 10,000
 * becomes 10 KiB and 10,000,000 becomes 9.5 MiB.
 */
const bytes = (b: number) => (b < 10_000 ? `${b.toFixed(0)} B` : b < 10_000_000 ? kb(b) : `${(b / 1024 / 1024).toFixed(1)} MiB`);
/**
 * The unrounded quotient goes to met, so 1.504 prints as 1.50 and still misses a limit of 1.5.
 * Times of 30 and 20 print as 1.50 (30 ms ÷ 20 ms). The goal is only the printed wording and met
 * decides, so a new limit has to be set in both.
 */
const ratioRow = (figure: string, a: number, b: number, goal: string, met: (r: number) => boolean): Row => ({
  figure,
  value: a / b,
  shown: `${x(a / b)} (${ms(a)} ÷ ${ms(b)})`,
  goal,
  met: met(a / b),
});
/**
 * The test for rows that have no limit: they count as met whatever the ratio, so they can't put a
 * NO in the table.
 */
const report = () => true;

function decodeRows(d: NonNullable<Measured['decode']>): Row[] {
  return [
    ...d.rows.map((r) => ({
      figure: `1 decode+derive ÷ JSON.parse, one lead changed, ${n(r.leads)} leads`,
      value: r.ratio,
      shown: `${x(r.ratio)} (${ms(r.decodeDeriveMs)} ÷ ${ms(r.parseMs)})`,
      goal: '≤ 1.0',
      met: r.ratio <= 1,
    })),
    { figure: '1 growth against n log n (worst step)', value: d.growth, shown: x(d.growth), goal: '≤ 1.0', met: d.growth <= 1 },
  ];
}

function searchRows(search: SearchFigures): Row[] {
  // The sides are taken by position, not by their leads field, so they must come as 100, 10,000
  // and 100,000 leads, the order of SIZES in run.ts. The first is the base of the ratios below.
  const [k100, k10k, k100k] = search.sides;
  return [
    ratioRow(`2 keystroke to paint, 10,000 ÷ 100 leads (${THROTTLE}x CPU)`, k10k.medianMs, k100.medianMs, '≤ 1.5', (r) => r <= 1.5),
    ratioRow('2 keystroke to paint, 100,000 ÷ 100 leads', k100k.medianMs, k100.medianMs, 'report', report),
    {
      figure: '2 rows mounted, in screens',
      value: search.screensMounted,
      shown: `${x(search.screensMounted)} (${Math.max(...search.sides.map((side) => side.maxRowsMounted))} rows, ${search.rowsPerScreen} a screen)`,
      goal: '≤ 5',
      met: search.screensMounted <= 5,
    },
    ...[k10k, k100k].map((side) =>
      ratioRow(`12 keystroke to list settled, ${n(side.leads)} ÷ 100 leads (${THROTTLE}x CPU)`, side.settledMs, k100.settledMs, 'report', report),
    ),
    {
      figure: '12 keystrokes that settled with a wrong row on the screen',
      value: search.sides.reduce((sum, side) => sum + side.wrongRows, 0),
      shown: search.sides.map((side) => side.wrongRows).join(' / '),
      goal: '0',
      met: search.sides.every((side) => side.wrongRows === 0),
    },
  ];
}

/**
 * Figures 4 and 5 come from separate steps, so either argument may be missing without losing the
 * other's rows.
 */
function dialingAndPollingRows(dialing?: DialingFigures, poll?: PollingFigures): Row[] {
  const rows: Row[] = [];
  if (dialing) {
    rows.push({
      figure: '4 renders/s outside the dialing bar',
      value: dialing.elsewherePerSecond,
      shown: `${x(dialing.elsewherePerSecond)} (bar: ${x(dialing.barRendersPerSecond)}/s)`,
      goal: '0',
      met: dialing.elsewherePerSecond === 0,
    });
  }
  if (poll) {
    // The goal is an exact count, not a ceiling: one visible request a minute where two are wanted
    // is as much a miss as three.
    const count = (figure: string, value: number, want: number): Row => ({ figure, value, shown: String(value), goal: String(want), met: value === want });
    rows.push(
      count('5 snapshot requests/min, visible', poll.visiblePerMinute, 2),
      count('5 snapshot requests/min, hidden', poll.hiddenPerMinute, 0),
      count('5 fetches for a burst of 10 refreshes', poll.burstFetches, 1),
    );
  }
  return rows;
}

/**
 * These ratios print with three decimals because the limits have two: 1.304 would otherwise read
 * as 1.30 beside a NO.
 */
function bundleRows(b: BundleFigures): Row[] {
  return [
    {
      figure: '6 web entry, gzipped, app ÷ bare',
      value: b.web.ratio,
      shown: `${b.web.ratio.toFixed(3)} (${kb(b.web.appGzip)} ÷ ${kb(b.web.bareGzip)})`,
      goal: '≤ 1.30',
      met: b.web.ratio <= 1.3,
    },
    {
      figure: '6 Android Hermes bytecode, app ÷ bare',
      value: b.android.ratio,
      shown: `${b.android.ratio.toFixed(3)} (${kb(b.android.appBytes)} ÷ ${kb(b.android.bareBytes)})`,
      goal: '≤ 1.65',
      met: b.android.ratio <= 1.65,
    },
  ];
}

/**
 * Kept apart from the figure 3 row, though one step measures both, so that rowsOf can put it after
 * the bundle rows. The text shows the growth from the seed's memory total to the big account's,
 * over the big snapshot's size.
 */
function memoryRow(startup: StartupFigures): Row {
  return {
    figure: '7 page memory growth ÷ snapshot JSON size',
    value: startup.memoryPerByte,
    shown: `${x(startup.memoryPerByte)} (${kb(startup.big.memory.total - startup.seed.memory.total)} ÷ ${kb(startup.big.snapshotBytes)})`,
    goal: '≤ 4',
    met: startup.memoryPerByte <= 4,
  };
}

/**
 * The two lists pair up by index: on[i] and off[i] must be the same number of leads. Both must
 * also run 100, 10,000, 100,000, because the lines below take them apart by position.
 */
function pollRows({ on, off }: NonNullable<Measured['polls']>): Row[] {
  const [on100, on10k, on100k] = on;
  const [off100, off10k, off100k] = off;
  const modes = (z: SizeFigures, w: SizeFigures, show: (s: SizeFigures) => string) => `${show(z)} / ${show(w)}`;
  // Some goals bind at one size only. Figure 9 wants nothing rendered out of sight at each size,
  // but its 1.5 limit holds at 10,000 leads alone. Figure 10 skips the 100-lead entry, and its
  // value is the worse of the two modes: growth of 1.1 with the ETag and 1.3 without gives 1.3 and
  // a miss. Figure 13 shows both modes while its value is the one with the ETag on.
  return [
    ratioRow(`8 unchanged poll, main thread, 10,000 ÷ 100 leads, ETag on (${THROTTLE}x CPU)`, on10k.unchanged.mainMs, on100.unchanged.mainMs, '≤ 2', (r) => r <= 2),
    ratioRow('8 unchanged poll, main thread, 100,000 ÷ 100 leads, ETag on', on100k.unchanged.mainMs, on100.unchanged.mainMs, '≤ 1.5', (r) => r <= 1.5),
    ratioRow('8 unchanged poll, main thread, 10,000 ÷ 100 leads, ETag off', off10k.unchanged.mainMs, off100.unchanged.mainMs, 'report', report),
    ratioRow('8 unchanged poll, main thread, 100,000 ÷ 100 leads, ETag off', off100k.unchanged.mainMs, off100.unchanged.mainMs, 'report', report),
    ...on.map((z, i) => ({
      figure: `8 unchanged poll at ${n(z.leads)}: worst task, rendered, ETag on / off`,
      value: z.unchanged.rendered + off[i].unchanged.rendered,
      shown: modes(z, off[i], (s) => `${ms(s.unchanged.worstTaskMs)}, ${s.unchanged.rendered}`),
      goal: '0 rendered',
      met: z.unchanged.rendered === 0 && off[i].unchanged.rendered === 0,
    })),
    ...on.map((z) => ({
      figure: `9 one lead changed at ${n(z.leads)}, Leads open: main ÷ JSON.parse, worst task, rendered (not showing it)`,
      value: z.changed.mainMs / z.parseMs,
      shown: `${x(z.changed.mainMs / z.parseMs)} (${ms(z.changed.mainMs)} ÷ ${ms(z.parseMs)}), ${ms(z.changed.worstTaskMs)}, ${z.changed.rendered} (${z.changed.notShowing})`,
      goal: z.leads === 10_000 ? '≤ 1.5, (0)' : '(0)',
      met: z.changed.notShowing === 0 && (z.leads !== 10_000 || z.changed.mainMs / z.parseMs <= 1.5),
    })),
    ...[1, 2].map((i) => ({
      figure: `10 memory after ten polls ÷ after the first, ${n(on[i].leads)} leads, ETag on / off`,
      value: Math.max(on[i].memoryAfterTen.total / on[i].memoryFirst.total, off[i].memoryAfterTen.total / off[i].memoryFirst.total),
      shown: modes(on[i], off[i], (s) => `${x(s.memoryAfterTen.total / s.memoryFirst.total)} (${kb(s.memoryAfterTen.total)})`),
      goal: '≤ 1.2',
      met: [on[i], off[i]].every((s) => s.memoryAfterTen.total / s.memoryFirst.total <= 1.2),
    })),
    ...on.map((z, i) => ({
      figure: `13 bytes on the wire per unchanged poll, ${n(z.leads)} leads, ETag on / off`,
      value: z.unchanged.wireBytes,
      shown: modes(z, off[i], (s) => bytes(s.unchanged.wireBytes)),
      goal: 'report',
      met: true,
    })),
    ...on.map((z) => {
      // The limit feeds both the goal text and the test, so the two can't drift apart. At 100
      // leads there is none and the row only reports.
      const limit = z.leads === 10_000 ? 200 : z.leads === 100_000 ? 600 : undefined;
      return {
        figure: `14 longest task after a changed poll, ${n(z.leads)} leads (${z.allChanged.samples} polls)`,
        value: z.allChanged.longestTaskMs,
        shown: `${ms(z.allChanged.longestTaskMs)} (frame ${ms(z.allChanged.longestFrameMs)})`,
        goal: limit === undefined ? 'report' : `≤ ${limit} ms`,
        met: limit === undefined || z.allChanged.longestTaskMs <= limit,
      };
    }),
  ];
}

function signInRows(signIn: SignInFigures): Row[] {
  // The first side is the base for the others and gets no row of its own, so the smallest size has
  // to come first.
  const [s100, ...bigger] = signIn.sides;
  // Only the 10,000-lead row can miss: there a ratio of 1.31 fails, while at other sizes the test
  // passes at once.
  return bigger.map((side) =>
    ratioRow(
      `11 sign-in tap to Today, ${n(side.leads)} ÷ 100 leads (${THROTTLE}x CPU, median of ${signIn.rounds})`,
      side.tapToTodayMs,
      s100.tapToTodayMs,
      side.leads === 10_000 ? '≤ 1.3' : 'report',
      (r) => side.leads !== 10_000 || r <= 1.3,
    ),
  );
}

export function rowsOf(m: Measured): Row[] {
  const pollTable = m.polls ? pollRows(m.polls) : [];
  // The figure's number is read from the text before the first space, so "10 memory after..."
  // gives 10. A poll row whose text did not start with a number would give NaN and be dropped by
  // both filters.
  const before = (figure: number) => pollTable.filter((row) => Number(row.figure.split(' ')[0]) < figure);
  const from = (figure: number) => pollTable.filter((row) => Number(row.figure.split(' ')[0]) >= figure);
  // The poll step yields figures 8 to 10 as well as 13 and 14, so its rows are split at 11 to let
  // the sign-in rows in between. A step that did not run adds an empty list.
  return [
    ...(m.decode ? decodeRows(m.decode) : []),
    ...(m.search ? searchRows(m.search) : []),
    ...(m.startup
      ? [
          ratioRow(
            `3 sign-in tap to Today, 10,000 leads ÷ seed (${THROTTLE}x CPU)`,
            m.startup.big.tapToTodayMs,
            m.startup.seed.tapToTodayMs,
            '≤ 1.3',
            (r) => r <= 1.3,
          ),
        ]
      : []),
    ...dialingAndPollingRows(m.dialing, m.polling),
    ...(m.bundles ? bundleRows(m.bundles) : []),
    ...(m.startup ? [memoryRow(m.startup)] : []),
    ...before(11),
    ...(m.signIn ? signInRows(m.signIn) : []),
    ...from(11),
  ];
}
