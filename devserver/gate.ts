// Who may talk to the devserver. A page on another site must neither drive nor read it. Browsers
// send Origin with every cross-origin fetch and every POST, so unknown origins are refused. A page
// can also reach this machine under a name of its own (its DNS answering 127.0.0.1, "DNS
// rebinding"): then it is its own origin and sends no foreign Origin, so the Host it asks for must
// also be one of this server's own names.
import { networkInterfaces } from 'node:os';

/**
 * The origin in `text`, checked: http or https, a host, an optional port, and nothing after it.
 * Throws with a message fit for the command line.
 */
export function checkedOrigin(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const origin = url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.origin : undefined;
  if (!origin || text.replace(/\/$/, '') !== origin) {
    throw new Error(`--allow-origin takes an origin like http://localhost:8081, not "${text}"`);
  }
  return origin;
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];
const EVERY_INTERFACE = ['0.0.0.0', '::'];

/** The name in a Host header, lower-cased, without its port or an IPv6 address's brackets. */
export function hostName(host: string | undefined): string | undefined {
  const match = /^(?:\[([0-9a-f:.]+)\]|([^[\]:\s/@]+))(?::\d{1,5})?$/i.exec(host ?? '');
  return match ? (match[1] ?? match[2]).toLowerCase() : undefined;
}

function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((entry) => entry.address.toLowerCase()));
}

/**
 * Whether a Host header names this server: a loopback name, the address it was bound to, or the
 * host of an allowed origin, on any port. Bound to every interface, any address this machine has
 * names it too, as a phone on the network asks for one; an address is never a rebound name.
 */
export function hostMatcher(bind: string | undefined, origins: string[]): (host: string | undefined) => boolean {
  const bound = bind?.replace(/^\[|\]$/g, '').toLowerCase();
  const everyInterface = bound !== undefined && EVERY_INTERFACE.includes(bound);
  const names = new Set([...LOOPBACK_NAMES, ...origins.map((origin) => hostName(new URL(origin).host))]);
  if (bound && !everyInterface) names.add(bound);
  return (host) => {
    const name = hostName(host);
    if (name === undefined) return false;
    return names.has(name) || (everyInterface && interfaceAddresses().includes(name));
  };
}

/** What an allowed origin may send and read; the CORS plugin and the hand-made grant below share it. */
export const CORS = {
  methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
  allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'X-Client', 'Range', 'If-None-Match'],
  // A page reads only the answer headers it is granted: how long to wait after a 429 or 503, and
  // the snapshot's validator.
  exposedHeaders: ['Retry-After', 'ETag'],
  maxAge: 600,
};

type RequestHeaders = { host?: string; origin?: string | string[]; 'access-control-request-method'?: string | string[] };

export type Gate = {
  /** Why this request is refused (403), or undefined when it may go on. */
  refusal(headers: RequestHeaders): string | undefined;
  /**
   * The CORS headers of an answer to an allowed origin (a preflight's own when it is one), for the
   * answers made before the CORS plugin's hook runs. None without an Origin.
   */
  grant(headers: RequestHeaders): Record<string, string>;
};

export function createGate(options: { host?: string; allowOrigins: string[] }): Gate {
  const allowed = new Set(options.allowOrigins);
  const hostAllowed = hostMatcher(options.host, options.allowOrigins);
  return {
    refusal({ host, origin }) {
      if (!hostAllowed(host)) return 'The devserver answers only under its own names: localhost, 127.0.0.1, [::1], its --host and the hosts of its --allow-origin origins.';
      const sent = Array.isArray(origin) ? origin.join(', ') : origin;
      if (sent === undefined || allowed.has(sent)) return undefined;
      return `Origin ${sent} is not allowed here. Start the devserver with --allow-origin ${sent} to allow it.`;
    },
    grant(headers) {
      const origin = headers.origin;
      if (typeof origin !== 'string' || !allowed.has(origin)) return {};
      const granted = { 'access-control-allow-origin': origin, vary: 'Origin' };
      if (headers['access-control-request-method'] === undefined) {
        return { ...granted, 'access-control-expose-headers': CORS.exposedHeaders.join(', ') };
      }
      return {
        ...granted,
        'access-control-allow-methods': CORS.methods.join(', '),
        'access-control-allow-headers': CORS.allowedHeaders.join(', '),
        'access-control-max-age': String(CORS.maxAge),
      };
    },
  };
}
