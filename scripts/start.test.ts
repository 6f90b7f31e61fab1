// `npm start` as an IDE's stop button, `timeout` or a closed SSH session ends it: Expo and the
// devserver both stop and give their ports back.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
// Starting Metro on a busy machine takes a while; these bound the waits, they measure nothing.
const START_WAIT_MS = 150_000;
const STOP_WAIT_MS = 60_000;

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

let npm: ChildProcess | undefined;

afterEach(() => {
  // Whatever the outcome, nothing of this run outlives the test: its own process group goes.
  if (npm?.pid !== undefined) {
    try {
      process.kill(-npm.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  npm = undefined;
});

test.each(['SIGTERM', 'SIGHUP'] as const)(
  '%s to npm start stops the preview and the devserver, and frees both ports',
  async (signal) => {
    const [apiPort, webPort] = [await freePort(), await freePort()];
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    // As from a terminal: no BROWSER, and none of Jest's own settings (Expo's tooling acts on NODE_ENV=test).
    for (const name of ['BROWSER', 'NODE_ENV', 'JEST_WORKER_ID']) delete env[name];
    npm = spawn('npm', ['start', '--', '--api-port', String(apiPort), '--web-port', String(webPort)], {
      cwd: ROOT,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));

    // The addresses it prints (a taken port moves it to the next free one), then both answering.
    expect(await until(async () => /Open\s+http:\/\/localhost:\d+[\s\S]*Service\s+http:\/\/127\.0\.0\.1:\d+/.test(output), START_WAIT_MS)).toBe(true);
    const web = Number(/Open\s+http:\/\/localhost:(\d+)/.exec(output)![1]);
    const api = Number(/Service\s+http:\/\/127\.0\.0\.1:(\d+)/.exec(output)![1]);
    const both = async () => (await listening(api)) && (await listening(web));
    if (!(await until(both, START_WAIT_MS))) throw new Error(`npm start never answered on both ports:\n${output}`);

    npm.kill(signal);
    const freed = async () => !(await listening(api)) && !(await listening(web));
    expect(await until(freed, STOP_WAIT_MS)).toBe(true);
  },
  2 * START_WAIT_MS + STOP_WAIT_MS,
);
