// The devserver on its own: `npm run devserver -- --port 8787 --control`.
import { checkedOrigin, startDevServer, type DevServerOptions } from './server';
import { readFlags } from './args';
import { SEED_ACCOUNTS } from './seed';

const USAGE = `Usage: tsx devserver/main.ts [--port N] [--host ADDRESS] [--control] [--allow-origin ORIGIN]... [--leads N] [--seed TEXT] [--no-etag]
  --port          port to listen on (default 8787; 0 picks a free one)
  --host          address to bind (default 127.0.0.1; 0.0.0.0 to reach it from a phone)
  --control       serve the control API under /__dev/ (to this machine only)
  --allow-origin  a browser origin that may call it, like http://localhost:8081; repeat for more
  --leads         give the verified caller N generated leads and proportionate calls
  --seed          text that drives the generated names and numbers
  --no-etag       answer the snapshot without an ETag (and If-None-Match with the full snapshot)`;

/**
 * Starts from the port alone, so a flag that isn't given leaves its option absent rather than
 * false or empty. A bad origin makes `checkedOrigin` throw out of here, and `main` turns that into
 * the usage text.
 */
export function parseArgs(argv: string[]): DevServerOptions {
  const options: DevServerOptions = { port: 8787 };
  readFlags(argv, (flag, read) => {
    if (flag === '--port') options.port = read.count();
    else if (flag === '--host') options.host = read.value();
    else if (flag === '--control') options.control = true;
    else if (flag === '--allow-origin') options.allowOrigins = [...(options.allowOrigins ?? []), checkedOrigin(read.value())];
    else if (flag === '--leads') options.leads = read.count();
    else if (flag === '--seed') options.seed = read.value();
    else if (flag === '--no-etag') options.etag = false;
    else return false;
    // The callback returns true for a flag it took and false for one outside this chain, so a new
    // flag needs its branch before the final `else`.
    return true;
  });
  return options;
}

async function main(): Promise<void> {
  let options: DevServerOptions;
  try {
    // The first two entries of `process.argv` are the node binary and the script, not flags.
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    // Leaving here is also what lets `options` count as assigned below.
    process.exit(2);
  }
  const server = await startDevServer(options);
  console.log(`Korvani devserver on ${server.url}${options.control ? ' (control API on /__dev/)' : ''}`);
  const origins = options.allowOrigins ?? [];
  console.log(origins.length ? `Browser pages allowed from: ${origins.join(', ')}` : 'No browser page may call it (add --allow-origin ORIGIN).');
  console.log(`Accounts: ${Object.values(SEED_ACCOUNTS).join(', ')}; the sign-in code comes back in the answer.`);
  const stop = () => {
    // The exit waits for `close` to finish, and the code is 0 because a signal is the normal way
    // to stop.
    void server.close().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

// Importing `parseArgs` from another module therefore starts no server.
if (require.main === module) void main();
