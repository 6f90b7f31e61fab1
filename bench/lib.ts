// Small helpers shared by the bench's figures.
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

/**
 * Taken from this module's own location, so the default directory of `run` doesn't depend on where
 * the bench was started.
 */
export const ROOT = resolve(__dirname, '..');
export const WORK = join(__dirname, '.work');

/**
 * Sorts a copy, leaving the caller's samples in measured order. An even count averages the middle
 * two: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. No values give NaN.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    // Listening on port 0 makes the system pick an unused port, which is handed over only once the
    // probe has closed and released it.
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    // Any listen error counts as not free, so this promise never rejects.
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** Runs a command to completion; rejects with its last output lines when it fails. */
export function run(
  command: string,
  args: string[],
  options: { cwd?: string; env?: Record<string, string> } = {},
): Promise<string> {
  return new Promise((done, fail) => {
    execFile(
      command,
      args,
      { cwd: options.cwd ?? ROOT, env: { ...process.env, ...options.env }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          // Stderr comes last, so its lines win when the 25-line tail cuts.
          const tail = `${stdout}\n${stderr}`.trim().split('\n').slice(-25).join('\n');
          fail(new Error(`${command} ${args.join(' ')} failed:\n${tail}`));
        } else {
          done(stdout);
        }
      },
    );
  });
}

export function log(message: string): void {
  // Stderr leaves stdout to results.
  process.stderr.write(`[bench] ${message}\n`);
}
