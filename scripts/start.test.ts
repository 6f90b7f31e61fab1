// `npm start` as an IDE's stop button, `timeout` or a closed SSH session ends it: Expo and the
// devserver both stop and give their ports back, and nothing that Expo started outlives them.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
// Starting Metro on a busy machine takes a while; these bound the waits, they measure nothing.
const START_WAIT_MS = 150_000;
const STOP_WAIT_MS = 60_000;
// What `npm start` promises: six seconds after the signal, none of its processes is left.
const GONE_WITHIN_MS = 6_000;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 250));
  }
  return check();
}

type Row = { pid: number; ppid: number; pgid: number; zombie: boolean; command: string };

/** Every process on the machine, as `ps` lists them. */
function processes(): Row[] {
  return execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(\S+)\s*(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map(([, pid, ppid, pgid, stat, command]) => ({
      pid: Number(pid),
      ppid: Number(ppid),
      pgid: Number(pgid),
      zombie: stat.startsWith('Z'),
      command,
    }));
}

/** The process groups of `root` and of everything below it. */
function groupsUnder(root: number): Set<number> {
  const rows = processes();
  const tree = new Set([root]);
  for (let grown = true; grown; ) {
    grown = false;
    for (const row of rows) {
      if (tree.has(row.ppid) && !tree.has(row.pid)) {
        tree.add(row.pid);
        grown = true;
      }
    }
  }
  return new Set(rows.filter((row) => tree.has(row.pid)).map((row) => row.pgid));
}

let npm: ChildProcess | undefined;
// Every process group that a run was seen to use, so that a failed case leaves nothing behind either.
let seenGroups = new Set<number>();

afterEach(() => {
  // Whatever the outcome, nothing of this run outlives the test.
  if (npm?.pid !== undefined) seenGroups.add(npm.pid);
  for (const group of seenGroups) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  npm = undefined;
  seenGroups = new Set();
});

/** `npm start` on two free ports, as from a terminal; `output()` is what it printed so far. */
async function startNpm(): Promise<{ npm: ChildProcess; output: () => string }> {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // As from a terminal: no BROWSER, and none of Jest's own settings (Expo's tooling acts on NODE_ENV=test).
  for (const name of ['BROWSER', 'NODE_ENV', 'JEST_WORKER_ID']) delete env[name];
  const child = spawn('npm', ['start', '--', '--api-port', String(apiPort), '--web-port', String(webPort)], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  npm = child;
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { npm: child, output: () => output };
}

const ADDRESSES = /Open\s+http:\/\/localhost:(\d+)[\s\S]*Service\s+http:\/\/127\.0\.0\.1:(\d+)/;

test.each(['SIGTERM', 'SIGHUP'] as const)(
  '%s to npm start stops the preview and the devserver, and frees both ports',
  async (signal) => {
    const { npm, output } = await startNpm();

    // The addresses it prints (a taken port moves it to the next free one), then both answering.
    expect(await until(async () => ADDRESSES.test(output()), START_WAIT_MS)).toBe(true);
    const [, web, api] = ADDRESSES.exec(output())!.map(Number);
    const both = async () => (await listening(api)) && (await listening(web));
    if (!(await until(both, START_WAIT_MS))) throw new Error(`npm start never answered on both ports:\n${output()}`);

    npm.kill(signal);
    const freed = async () => !(await listening(api)) && !(await listening(web));
    expect(await until(freed, STOP_WAIT_MS)).toBe(true);
  },
  2 * START_WAIT_MS + STOP_WAIT_MS,
);

// Expo starts helpers of its own early (a download of the debugger, which retries for a while
// offline); a signal while they run must not leave them behind.
test.each([0, 1_500, 3_000, 6_000])(
  'a SIGTERM %i ms after the addresses print leaves no process of npm start six seconds later',
  async (delay) => {
    const { npm, output } = await startNpm();
    expect(await until(async () => ADDRESSES.test(output()), START_WAIT_MS)).toBe(true);
    await new Promise((r) => setTimeout(r, delay));

    const groups = groupsUnder(npm.pid!);
    seenGroups = groups;
    npm.kill('SIGTERM');
    const left = () => processes().filter((row) => groups.has(row.pgid) && !row.zombie);
    await until(async () => left().length === 0, GONE_WITHIN_MS);
    expect(left().map((row) => row.command)).toEqual([]);
  },
  START_WAIT_MS + GONE_WITHIN_MS + 10_000,
);
