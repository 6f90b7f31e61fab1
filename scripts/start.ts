// `npm start`: the devserver (with its control API) and the app's web preview pointed at it.
// Options: --api-port N (8787), --web-port N (8081), --seed TEXT, --leads N, --lan (reach the
// devserver from a phone on the same network). It opens a browser only when BROWSER names one.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';

import { readFlags } from '../devserver/args';
import { SEED_ACCOUNTS } from '../devserver/seed';
import { startDevServer, type DevServer } from '../devserver/server';

type Options = { apiPort: number; webPort: number; seed?: string; leads?: number; lan: boolean };

function parseArgs(argv: string[]): Options {
  const options: Options = { apiPort: 8787, webPort: 8081, lan: false };
  readFlags(argv, (flag, read) => {
    if (flag === '--api-port') options.apiPort = read.count();
    else if (flag === '--web-port') options.webPort = read.count();
    else if (flag === '--seed') options.seed = read.value();
    else if (flag === '--leads') options.leads = read.count();
    else if (flag === '--lan') options.lan = true;
    else return false;
    return true;
  });
  return options;
}

/** Whether nothing listens on the port yet. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** The wanted port when free, else the next free one above it. */
async function freePortFrom(port: number): Promise<number> {
  for (let candidate = port; candidate < port + 50; candidate++) {
    if (await portIsFree(candidate)) return candidate;
  }
  throw new Error(`no free port between ${port} and ${port + 49}`);
}

async function startApi(options: Options, allowOrigins: string[]): Promise<DevServer> {
  const host = options.lan ? '0.0.0.0' : '127.0.0.1';
  for (let port = options.apiPort; port < options.apiPort + 50; port++) {
    try {
      return await startDevServer({ port, host, control: true, seed: options.seed, leads: options.leads, allowOrigins });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
  throw new Error(`no free port for the devserver from ${options.apiPort}`);
}

function lanAddress(): string | undefined {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return undefined;
}

async function main(): Promise<void> {
  let options: Options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`${(e as Error).message}
Usage: npm start -- [--api-port N] [--web-port N] [--seed TEXT] [--leads N] [--lan]`);
    process.exit(2);
  }

  const lan = options.lan ? lanAddress() : undefined;
  const webPort = await freePortFrom(options.webPort);
  // The preview is the only page that may call the devserver, under each name it is opened by.
  const previewOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
  if (lan) previewOrigins.push(`http://${lan}:${webPort}`);
  const server = await startApi(options, previewOrigins);
  const apiUrl = lan ? `http://${lan}:${server.port}` : server.url;

  console.log(`
Korvani preview
  Open      http://localhost:${webPort}${lan ? `  (from another device: http://${lan}:${webPort})` : ''}
            now: Expo builds the page when it is first asked for, so the first load takes a few seconds
  Service   ${apiUrl}  (control API under /__dev/, from this machine only)
  Sign in   ${SEED_ACCOUNTS.verified} (verified caller), ${SEED_ACCOUNTS.pending} (a payout in progress),
            ${SEED_ACCOUNTS.audition} (mid-audition), ${SEED_ACCOUNTS.agency} (an agency, refused by the app)
            The stand-in sends no e-mail: the 6-digit code appears on the sign-in screen.
  Recording ${apiUrl}/media/demo-english.wav  (a call to save and upload as proof)
  Stop      Ctrl-C stops the preview and the service.
`);

  const expo = startExpo(webPort, apiUrl, options.lan);
  let closing = false;
  const finish = async (code: number) => {
    if (closing) return;
    closing = true;
    await Promise.all([expo.reap(), server.close().catch(() => undefined)]);
    process.exit(code);
  };
  let stopCode: number | undefined;
  expo.child.on('exit', (code, signal) => void finish(stopCode ?? code ?? (signal ? 0 : 1)));
  expo.child.on('error', (e) => {
    console.error(`Couldn't start Expo: ${e.message}`);
    void finish(1);
  });

  /** Stops Expo, then the devserver; exits as a process ended by `signal` does. */
  const stop = (signal: NodeJS.Signals) => {
    if (stopCode !== undefined) return;
    stopCode = 128 + (os.constants.signals[signal] ?? 1);
    if (expo.child.exitCode !== null || expo.child.signalCode !== null) {
      void finish(stopCode);
      return;
    }
    // Expo ends on SIGINT and SIGTERM; a hang-up is passed on as SIGTERM.
    expo.signal(signal === 'SIGHUP' ? 'SIGTERM' : signal);
    setTimeout(() => expo.signal('SIGKILL'), EXPO_STOP_MS);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
  // npm passes SIGINT and SIGTERM on to this script but dies of a SIGHUP alone: a new parent then
  // means whoever started the preview is gone.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('SIGHUP');
  }, 500);
}

// How long Expo may take to stop before it is killed, and how long what it leaves behind may take
// after it; together they stay under six seconds.
const EXPO_STOP_MS = 4000;
const LEFTOVER_STOP_MS = 1000;

type Expo = {
  child: ChildProcess;
  /** Sends the signal to Expo and to every process it started. */
  signal(signal: NodeJS.Signals): void;
  /** Once Expo has ended: stops what it left running (a download of the debugger starts early and takes its time). */
  reap(): Promise<void>;
};

function startExpo(webPort: number, apiUrl: string, lan: boolean): Expo {
  // The project's own Expo CLI, run by this Node directly (as `npx expo` would find it).
  const expoCli = require.resolve('expo/bin/cli');
  // Expo and its helpers get a process group of their own, so that one signal reaches all of them,
  // including helpers whose parent has already gone. Being a session of its own (that is what
  // `detached` makes it) Expo still reads the terminal for its keys, which a background process
  // group could not. Windows has no process groups, and there a detached child opens a new console.
  const grouped = process.platform !== 'win32';
  const child = spawn(process.execPath, [expoCli, 'start', '--web', '--port', String(webPort)], {
    stdio: 'inherit',
    detached: grouped,
    env: {
      ...process.env,
      EXPO_PUBLIC_API_URL: apiUrl,
      EXPO_NO_TELEMETRY: '1',
      // Expo's TypeScript setup would rewrite tsconfig.json on every start; the project keeps its own.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      // Expo opens a browser through xdg-open and exits when there is none (SSH, containers).
      BROWSER: process.env.BROWSER || 'none',
      // The QR code opens the app on a phone, which reaches the devserver only with --lan.
      ...(lan ? {} : { EXPO_NO_QR_CODE: '1' }),
    },
  });

  /** Whether the signal reached anyone (false once the group is empty). */
  const send = (signal: NodeJS.Signals | 0): boolean => {
    if (child.pid === undefined) return false;
    try {
      if (grouped) process.kill(-child.pid, signal);
      else if (signal !== 0) return child.kill(signal);
      return true;
    } catch {
      return false;
    }
  };
  return {
    child,
    signal: (signal) => void send(signal),
    async reap() {
      if (!grouped || !send('SIGTERM')) return;
      const end = Date.now() + LEFTOVER_STOP_MS;
      while (Date.now() < end && send(0)) await new Promise((r) => setTimeout(r, 100));
      send('SIGKILL');
    },
  };
}

void main().catch((e) => {
  console.error((e as Error).message);
  process.exit(1);
});
