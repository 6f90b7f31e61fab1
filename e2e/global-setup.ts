// Builds the web export against a devserver port chosen up front (the API address is baked into the
// bundle), then starts that devserver with its control API and a static server for the export.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import { startDevServer } from '../devserver/server';
import { serveStatic } from './serve';

const ROOT = resolve(__dirname, '..');
const OUT = join(__dirname, '.out');
const WEB = join(OUT, 'web');
const BUILD_INFO = join(OUT, 'web-build.json');
export const ENV_FILE = join(OUT, 'env.json');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

function build(apiPort: number): void {
  // --clear: Metro's cache keeps the app config of the previous build, API address included.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', WEB], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: `http://127.0.0.1:${apiPort}` },
  });
  writeFileSync(BUILD_INFO, JSON.stringify({ apiPort }));
}

function previousBuild(): number | undefined {
  if (!existsSync(BUILD_INFO) || !existsSync(join(WEB, 'index.html'))) return undefined;
  const { apiPort } = JSON.parse(readFileSync(BUILD_INFO, 'utf8')) as { apiPort?: unknown };
  return typeof apiPort === 'number' ? apiPort : undefined;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(OUT, { recursive: true });
  let apiPort = process.env.E2E_SKIP_BUILD === '1' ? previousBuild() : undefined;
  if (apiPort === undefined) {
    apiPort = await freePort();
    build(apiPort);
  }

  // The export's own server first: its address is the one origin the devserver lets call it.
  const web = await serveStatic(WEB, 0);
  const api = await startDevServer({ port: apiPort, host: '127.0.0.1', control: true, allowOrigins: [web.url] });

  const env = { apiUrl: api.url, appUrl: web.url };
  writeFileSync(ENV_FILE, JSON.stringify(env));
  process.env.E2E_API_URL = env.apiUrl;
  process.env.E2E_APP_URL = env.appUrl;

  return async () => {
    web.server.closeAllConnections();
    await new Promise<void>((done) => web.server.close(() => done()));
    await api.close();
  };
}
