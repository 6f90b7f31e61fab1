import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Env = { apiUrl: string; appUrl: string };

let cached: Env | undefined;

/** The addresses the global setup started: the devserver (API and control) and the web export. */
export function env(): Env {
  if (!cached) {
    const apiUrl = process.env.E2E_API_URL;
    const appUrl = process.env.E2E_APP_URL;
    cached =
      apiUrl && appUrl
        ? { apiUrl, appUrl }
        : (JSON.parse(readFileSync(join(__dirname, '..', '.out', 'env.json'), 'utf8')) as Env);
  }
  return cached;
}
