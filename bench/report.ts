// The table that `npm run bench` prints and BENCHMARKS.md shows.
export type Row = { figure: string; value: number; shown: string; goal: string; met: boolean };

/** A Markdown table, readable as plain text too. */
export function table(rows: Row[]): string {
  const cells = [['Figure', 'Measured', 'Goal', 'Met'], ...rows.map((r) => [r.figure, r.shown, r.goal, r.met ? 'yes' : 'NO'])];
  const widths = cells[0].map((_, i) => Math.max(...cells.map((row) => row[i].length)));
  const line = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [line(cells[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.slice(1).map(line)].join('\n');
}
