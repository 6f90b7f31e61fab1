// Contract tests of the devserver: what passes on the wire, over real HTTP on 127.0.0.1.
import { createHash } from 'node:crypto';
import { request, type IncomingHttpHeaders } from 'node:http';
import { networkInterfaces } from 'node:os';

import { makeWav } from './audio';
import { fillName } from '../src/views/script';

import { hostMatcher } from './gate';
import { parseArgs } from './main';
import { buildWorld, earningFor, generateSnapshotBody } from './seed';
import { startDevServer, type DevServer } from './server';

/**
 * One server is shared by the whole suite and assigned in beforeAll. Helpers read server.url
 * inside their bodies, never at load time, because the variable is still unset while the describe
 * blocks are being collected.
 */
let server: DevServer;

const PREVIEW = 'http://localhost:8081';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The /__dev
  // routes have to be on, since the reset before each test and most of the set-up go through them.
  server = await startDevServer({ port: 0, control: true, allowOrigins: [PREVIEW] });
});
afterAll(() => server.close());
// Puts the server back to its seeded state before each test. A top-level beforeEach runs before
// those nested in a describe, so the groups that sign in there get a token after the reset and not
// one the reset would drop.
beforeEach(() => control('POST', '/reset'));

/**
 * The data is left untyped because each endpoint has its own shape; the assertions check the
 * fields. An answer with an empty body shows up here as an empty object.
 */
type Answer = { status: number; data: Record<string, any> };

const JSON_HEADERS = { Accept: 'application/json', 'X-Client': 'mobile' };

/**
 * Sends one JSON request with the headers the app uses and resolves with status and parsed body
 * for any status; it rejects only when the connection fails or the body is not JSON. Without a
 * method, a body makes it a POST and no body a GET. A string body goes out exactly as given, which
 * is how a test sends broken JSON or a body it has already encoded.
 */
async function api(
  path: string,
  opts: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...JSON_HEADERS };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  // The caller's headers come last so that a test can override a default. Merging them earlier
  // would let the defaults win and the refusal rows would send valid requests.
  Object.assign(headers, opts.headers);
  // An empty string means "leave this header out", as in { 'X-Client': '' }. For headers that
  // fetch fills in by itself, removal falls back to its own default, such as text/plain for a
  // string body.
  for (const [k, v] of Object.entries(headers)) if (v === '') delete headers[k];
  const res = await fetch(server.url + path, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers,
    body: opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body),
  });
  const text = await res.text();
  // JSON.parse throws on a body that is not JSON, so the test for an HTML fault body calls fetch
  // directly instead of coming through here.
  return { status: res.status, data: text ? JSON.parse(text) : {} };
}

/**
 * Talks to the control API and returns the parsed body whatever the status, so a refused set-up
 * call does not throw here. Tests that care about the status use fetch themselves. The
 * Content-Type goes out on GET and DELETE too, because these routes answer 415 without it.
 */
async function control(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${server.url}/__dev${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Headers are in the form node:http gives them: lower-case names, with undefined for one that is
 * absent. A missing CORS grant is therefore checked with toBeUndefined here, but with toBeNull on
 * a fetch response.
 */
type RawAnswer = { status: number; headers: IncomingHttpHeaders; text: string };

/** A request as sent by hand, for what fetch does not let a test choose (the Host header). */
function raw(path: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<RawAnswer> {
  // The connection goes to the real address and port of the test server, whatever Host the headers
  // name. That split is what lets a test pose as a page that reached this server under a foreign
  // name.
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it falls across two chunks;
      // joining separately decoded chunks could garble it.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, text }));
    });
    req.on('error', reject);
    // With no body this just ends the request. The error handler is attached first, so a
    // connection that is refused or cut rejects the promise instead of surfacing as an unhandled
    // event.
    req.end(opts.body);
  });
}

/**
 * Runs both steps of the login and returns the session token. The code is read from the send-code
 * answer itself, so no mailbox is involved. The address must belong to an existing account, as
 * purpose "login" is refused for others; a failed step is not asserted here and shows up as an
 * undefined token.
 */
async function signIn(email = 'asha@example.com'): Promise<string> {
  const sent = await api('/api/auth/send-code', { body: { email, role: 'caller', purpose: 'login' } });
  const verified = await api('/api/auth/verify-code', { body: { email, code: sent.data.previewCode } });
  return verified.data.token;
}

/**
 * Every JSON action shares one endpoint and is told apart by name. Refusals come back as ok false
 * with an error in the body, so callers look at data.ok and not at the status alone.
 */
const action = (token: string, name: string, args: unknown) => api('/api/v1/actions', { token, body: { name, args } });

/**
 * Posts a multipart form with the fields in the order given and the file part last. The order
 * matters, since the server refuses fields out of sequence. Leaving out the file sends the fields
 * alone, and an empty token sends a Bearer header with nothing behind it.
 */
function upload(path: string, token: string, fields: [string, string][], file?: { bytes: Buffer; name: string; type: string }) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file) form.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  // No Content-Type is set on purpose: fetch writes it with the boundary it chose for the form,
  // and a value set by hand would lack that boundary and make the body unreadable.
  return fetch(server.url + path, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'X-Client': 'mobile' }, body: form }).then(
    async (res) => ({ status: res.status, data: (await res.json()) as Record<string, any> }),
  );
}

/**
 * The length in seconds is the length of the recording itself, separate from the durationSeconds a
 * form claims. Tests set the two apart to see which one is billed.
 */
const wav = (seconds: number) => ({ bytes: makeWav({ seconds }), name: 'call.wav', type: 'audio/wav' });

/**
 * The five fields of a meeting upload in the order the server expects. Numbers travel as text
 * because form fields are strings. The optional callbackAt and doNotCall go after these, so tests
 * append to the list and do not insert into it.
 */
const callFields = (leadId: string, durationSeconds: number): [string, string][] => [
  ['leadId', leadId],
  ['outcome', 'Meeting Booked'],
  ['durationSeconds', String(durationSeconds)],
  ['notes', 'Demo on Saturday'],
  ['source', 'app'],
];

describe('the JSON rules', () => {
  // A request the server accepts as it stands; the rows below spread it and spoil one thing each,
  // so the 400 can be put down to that one change.
  const sendCode = { email: 'asha@example.com', role: 'caller', purpose: 'login' };
  // The logout row sends no token and still expects 400, while a revoked token with an empty body
  // gets 401 elsewhere, so the shape of the body is judged before the session. In the same way the
  // app/version row expects 400 for its missing header and not the 404 for an unpublished version.
  test.each([
    ['no Accept', '/api/auth/send-code', { body: sendCode, headers: { Accept: '' } }],
    ['Accept */*', '/api/auth/send-code', { body: sendCode, headers: { Accept: '*/*' } }],
    ['no X-Client', '/api/auth/send-code', { body: sendCode, headers: { 'X-Client': '' } }],
    ['no X-Client on a GET', '/api/v1/app/version?app=caller', { headers: { 'X-Client': '' } }],
    ['a body that is not JSON', '/api/auth/send-code', { body: 'email=asha' }],
    ['a JSON array', '/api/auth/send-code', { body: [sendCode] }],
    ['no Content-Type', '/api/auth/send-code', { body: sendCode, headers: { 'Content-Type': '' } }],
    ['an unknown key', '/api/auth/send-code', { body: { ...sendCode, phone: '9876543210' } }],
    ['a role other than caller', '/api/auth/send-code', { body: { ...sendCode, role: 'agency' } }],
    ['an e-mail not lower-cased', '/api/auth/send-code', { body: { ...sendCode, email: 'Asha@example.com' } }],
    ['a code that is not six digits', '/api/auth/verify-code', { body: { email: 'asha@example.com', code: '12345' } }],
    ['a logout body with keys', '/api/auth/logout', { body: { all: true } }],
  ])('%s is refused with 400', async (_label, path, opts) => {
    const res = await api(path, opts);
    expect(res.status).toBe(400);
    expect(typeof res.data.error).toBe('string');
  });
});

describe('browsers and peers', () => {
  // Plays the browser's part of the CORS handshake. A browser sets Origin and the
  // Access-Control-Request headers itself and does not let a page choose them, whereas fetch in
  // Node sends them as given.
  const preflight = (path: string, origin: string) =>
    fetch(server.url + path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-client,content-type',
      },
    });

  test('the preview\'s origin is granted the headers the app sends', async () => {
    const res = await preflight('/api/v1/actions', PREVIEW);
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe(PREVIEW);
    // Header names compare without regard to case, so the list is lower-cased before the search.
    // An absent header becomes an empty string and fails the assertion below instead of throwing
    // here.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    expect(allowed).toEqual(expect.stringContaining('authorization'));
    expect(allowed).toEqual(expect.stringContaining('x-client'));
    // Passing the preflight is not enough: the browser also wants the grant on the real answer. No
    // token is sent, so this holds for a refused request too, which lets the page read the status.
    const snapshot = await fetch(server.url + '/api/v1/snapshot', { headers: { ...JSON_HEADERS, Origin: PREVIEW } });
    expect(snapshot.headers.get('access-control-allow-origin')).toBe(PREVIEW);
  });

  // Another site, the same host on another port, the same port under another name, a sandboxed page.
  test.each(['https://attacker.example', 'http://localhost:3000', 'http://127.0.0.1:8081', 'null'])(
    'origin %s gets 403 and no CORS grant, on the API and the control API',
    async (origin) => {
      // The requests start together as the array is built. The reset with text/plain matters most:
      // a browser sends such a POST without any preflight, so the server has to refuse it by its
      // Origin. The raw answer is wrapped in a Response so that the loop below can treat all of
      // them alike.
      const requests = [
        preflight('/api/v1/actions', origin),
        fetch(server.url + '/api/v1/snapshot', { headers: { ...JSON_HEADERS, Origin: origin } }),
        fetch(`${server.url}/__dev/accounts/asha@example.com`, { headers: { 'Content-Type': 'application/json', Origin: origin } }),
        fetch(`${server.url}/__dev/reset`, { method: 'POST', headers: { 'Content-Type': 'text/plain', Origin: origin }, body: '{}' }),
        // Paths the router refuses before any hook runs.
        fetch(`${server.url}/api/v1/calls/${'x'.repeat(200)}/proof`, { method: 'POST', headers: { 'X-Client': 'mobile', Origin: origin } }),
        raw('/api/v1/%zz', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' } }).then(
          (res) => new Response(null, { status: res.status, headers: res.headers as Record<string, string> }),
        ),
      ];
      for (const res of await Promise.all(requests)) {
        expect(res.status).toBe(403);
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
      }
    },
  );

  // A refusal without the grant reaches the page as a network failure, not as its status.
  test.each([
    ['a path parameter over the router\'s limit', 414, 'POST', `/api/v1/calls/${'x'.repeat(200)}/proof`],
    ['a broken escape in the path', 400, 'GET', '/api/v1/%zz'],
    ['a request without X-Client', 400, 'GET', '/api/v1/snapshot'],
    ['no such endpoint', 404, 'GET', '/api/v1/nothing'],
  ])("%s answers %i with the preview's CORS grant, after a preflight that passes", async (_label, status, method, path) => {
    // The browser sends the real request only after its preflight passes, so OPTIONS must answer
    // 204 even on paths whose real request ends in 414, 400 or 404.
    const preflight = await raw(path, {
      method: 'OPTIONS',
      headers: { Origin: PREVIEW, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': 'authorization,x-client' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(PREVIEW);
    expect(preflight.headers['access-control-allow-headers']?.toLowerCase()).toContain('x-client');
    // X-Client is left out in every row, yet an unknown endpoint still answers 404 and an overlong
    // parameter 414. Those checks therefore win over the missing header, and only the snapshot row
    // gets its 400 from it.
    const res = await raw(path, { method, headers: { Accept: 'application/json', Origin: PREVIEW } });
    expect(res.status).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(PREVIEW);
    // The answer differs by Origin, so Vary has to say so; otherwise a cache could hand one origin
    // a grant written for another. Retry-After must be exposed by name, since a script on another
    // origin cannot read it by default.
    expect(res.headers.vary).toMatch(/Origin/);
    expect(res.headers['access-control-expose-headers']).toMatch(/Retry-After/i);
    expect(JSON.parse(res.text)).toEqual({ error: expect.any(String) });
  });

  test('the control API takes only JSON, so a simple cross-site POST changes nothing', async () => {
    // This fault serves as a witness. A reset would clear it, so finding one fault at the end
    // shows that neither of the two POSTs got through.
    await control('POST', '/faults', { path: '/api/v1/snapshot', status: 503 });
    // The second round sets no header at all: fetch then labels the string body of the POST as
    // text/plain, while the GET goes out with no Content-Type. Both must get 415, so a missing
    // type is not taken for JSON.
    for (const headers of [{ 'Content-Type': 'text/plain' }, {}] as Record<string, string>[]) {
      const reset = await fetch(`${server.url}/__dev/reset`, { method: 'POST', headers, body: '{}' });
      expect(reset.status).toBe(415);
      const read = await fetch(`${server.url}/__dev/faults`, { headers });
      expect(read.status).toBe(415);
    }
    expect((await control('GET', '/faults')).faults).toHaveLength(1);
  });

  describe('the Host a request names', () => {
    // Long enough to exceed the router's limit for a path parameter, so the router answers by
    // itself. The Host rule has to cover that path too, not just the registered handlers.
    const LONG_ID = 'x'.repeat(200);
    // Every kind of route: the API, sign-in, the control API (a pending code too), pages, media,
    // preflights, and the paths the router itself refuses.
    const routes: [string, { method?: string; headers?: Record<string, string>; body?: string }][] = [
      ['/api/v1/snapshot', { headers: JSON_HEADERS }],
      ['/api/auth/send-code', { method: 'POST', headers: { ...JSON_HEADERS, 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'asha@example.com', role: 'caller', purpose: 'login' }) }],
      ['/__dev/codes/asha@example.com', { headers: { 'Content-Type': 'application/json' } }],
      ['/__dev/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/api/v1/snapshot', status: 503 }) }],
      ['/terms', {}],
      ['/media/demo-english.wav', {}],
      ['/api/v1/actions', { method: 'OPTIONS', headers: { Origin: PREVIEW, 'Access-Control-Request-Method': 'POST' } }],
      ['/no/such/page', {}],
      [`/api/v1/calls/${LONG_ID}/proof`, { method: 'POST', headers: { 'X-Client': 'mobile' } }],
      ['/api/%zz', {}],
    ];

    test.each(['evil.example', 'evil.example:8787', 'localhost.evil.example', '127.0.0.1.nip.io', 'localhost:8787@evil.example'])(
      'Host %s is refused with 403 on every route, and nothing changes',
      async (host) => {
        // Creates a pending code first, so that the /__dev/codes route has something real to give
        // away. Without it the check that no answer contains the code would prove nothing.
        await api('/api/auth/send-code', { body: { email: 'asha@example.com', role: 'caller', purpose: 'login' } });
        const { code } = await control('GET', '/codes/asha@example.com');
        for (const [path, opts] of routes) {
          // Host is spread last to override anything in the route's own headers. The requests run
          // one after another, and the path is compared along with the status so that a failure
          // names the route.
          const res = await raw(path, { ...opts, headers: { ...opts.headers, Host: host } });
          expect([path, res.status]).toEqual([path, 403]);
          expect(res.headers['access-control-allow-origin']).toBeUndefined();
          expect(res.text).not.toContain(code);
        }
        // One of the routes posts a fault. An empty list shows that the refusal came before the
        // handler ran, and not merely that the answer was 403.
        expect((await control('GET', '/faults')).faults).toEqual([]);
      },
    );

    test.each(['localhost', 'LocalHost:8787', '127.0.0.1:1', '[::1]:8787', 'localhost:8081'])('Host %s is served', async (host) => {
      const res = await raw('/__dev/faults', { headers: { 'Content-Type': 'application/json', Host: host } });
      expect(res.status).toBe(200);
    });

    // The matcher is called directly because the test machine cannot bind most of these addresses.
    // Columns are the label, the bound host, the allowed origins, the Host header and whether it
    // is served. For example, binding [FE80::1] accepts "[fe80::1]:8787", since case is folded and
    // the port dropped.
    test.each<[string, string | undefined, string[], string, boolean]>([
      ['the bound address', '192.168.1.20', [], '192.168.1.20:8787', true],
      ['a bound IPv6 address', '[FE80::1]', [], '[fe80::1]:8787', true],
      ['a bound name, any case', 'devbox.lan', [], 'DevBox.lan', true],
      ["an allowed origin's host, on the devserver's port", '127.0.0.1', ['http://preview.lan:8081'], 'preview.lan:8787', true],
      ['a name only the page would use', '127.0.0.1', ['http://preview.lan:8081'], 'evil.example', false],
      ['another address than the bound one', '192.168.1.20', [], '192.168.1.21', false],
      ['a loopback name under another', undefined, [], 'localhost.evil.example', false],
      ['no Host at all', undefined, [], '', false],
      ['a Host with a path', undefined, [], 'localhost/evil', false],
      ['the wildcard itself, when bound to every interface', '0.0.0.0', [], '0.0.0.0', false],
      ['a loopback address, when bound to every interface', '0.0.0.0', [], '127.0.0.1:8787', true],
    ])('%s', (_label, bind, origins, host, served) => {
      // The table writes a missing Host as an empty string to keep its column a plain string; here
      // it becomes undefined, the form a missing header takes.
      expect(hostMatcher(bind, origins)(host || undefined)).toBe(served);
    });
  });

  // The first IPv4 address that is not loopback, or undefined on a machine without a network, in
  // which case the test below is skipped. It is worked out at load time because the choice between
  // test and test.skip is made then.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;
  // Needs an address of this machine other than loopback to connect from.
  (lan ? test : test.skip)('listening on every interface, the control API still answers only loopback peers', async () => {
    // A second server of its own, as the shared one is not bound to every interface. It is closed
    // in the finally block, so a failed assertion does not leave a port open and the process
    // running.
    const open = await startDevServer({ port: 0, host: '0.0.0.0', control: true });
    try {
      const at = (host: string) =>
        fetch(`http://${host}:${open.port}/__dev/faults`, { headers: { 'Content-Type': 'application/json' } });
      expect((await at('127.0.0.1')).status).toBe(200);
      // Connecting to the machine's own network address makes the peer address that one as well,
      // so the server sees a visitor that is not loopback. The version request over the same
      // address gets the ordinary 404 for nothing published, which shows the 403 is confined to
      // the control API.
      const remote = await at(lan!);
      expect(remote.status).toBe(403);
      // The API itself stays reachable for a phone on the network.
      expect((await fetch(`http://${lan}:${open.port}/api/v1/app/version?app=caller`, { headers: JSON_HEADERS })).status).toBe(404);
    } finally {
      await open.close();
    }
  });

  test('the request log keeps only the start of large bodies, so repeated big posts stay small in memory', async () => {
    const token = await signIn();
    // Drops the sign-in requests from the log so that the count below is exact: three rounds of
    // two requests make six. Calls to the control API itself do not appear in that count.
    await control('DELETE', '/requests');
    // Encoded once here and passed as a string, so the test knows the exact bytes sent. The text
    // is plain ASCII, which makes the first 4096 characters the same as the first 4096 bytes when
    // it is compared with rawBody.
    const big = JSON.stringify({ name: 'updateCallerStatus', args: { status: 'x'.repeat(3 * 1024 * 1024) } });
    const longField = 'n'.repeat(60 * 1024);
    // 26214400 is 25 × 1024 × 1024, the largest upload the server takes. One byte more would be
    // answered with 413 and would no longer exercise a full upload.
    const file = { bytes: Buffer.alloc(26214400), name: 'call.mp3', type: 'audio/mpeg' };
    for (let i = 0; i < 3; i++) {
      await api('/api/v1/actions', { body: big });
      // The slice keeps leadId, outcome and durationSeconds, then a long notes field takes the
      // place of the short one. Source is added again behind it to preserve the order the server
      // asks for.
      await upload('/api/v1/calls', token, [...callFields('lead_1001', 60).slice(0, 3), ['notes', longField], ['source', 'app']], file);
    }
    const { requests } = await control('GET', '/requests');
    expect(requests).toHaveLength(6);
    // The limit applies to a whole entry as JSON, headers and parts included. Six entries
    // therefore stay under 48 KiB together, although the three rounds sent more than 80 MB.
    for (const entry of requests) expect(JSON.stringify(entry).length).toBeLessThan(8 * 1024);
    // Entries are kept in order of arrival, so the first two are the JSON action and the upload of
    // round one. True sizes are still recorded: bodyBytes and the size of a part count what was
    // sent, not what was kept.
    const [json, multipart] = requests;
    expect(json).toMatchObject({ path: '/api/v1/actions', bodyBytes: Buffer.byteLength(big), rawBody: big.slice(0, 4096) });
    expect(multipart.parts.find((p: any) => p.name === 'notes')).toMatchObject({ size: longField.length });
    expect(multipart.parts.at(-1)).toEqual({ name: 'file', filename: 'call.mp3', mimeType: 'audio/mpeg', size: 26214400 });
  });
});

describe('sign-in', () => {
  test('send-code answers the preview code, then asks to wait', async () => {
    const body = { email: 'asha@example.com', role: 'caller', purpose: 'login' };
    const first = await api('/api/auth/send-code', { body });
    // toEqual on the whole data object also fails on an extra key, so this fixes the complete
    // answer. The wait of 30 seconds starts with this request.
    expect(first).toEqual({ status: 200, data: { success: true, retryAfterSec: 30, previewCode: expect.stringMatching(/^\d{6}$/) } });
    const again = await api('/api/auth/send-code', { body });
    expect(again.data.success).toBe(false);
    // Checked as a range, since a second may have passed between the two requests. Zero is
    // excluded: a client told to wait zero seconds would retry at once and be refused again.
    expect(again.data.retryAfterSec).toBeGreaterThan(0);
    expect(again.data.retryAfterSec).toBeLessThanOrEqual(30);
  });

  // The purpose has to fit the account: login needs an address that is registered, signup one that
  // is not. The code field is for the app to branch on, the error text for people to read.
  test.each([
    ['login', 'new@example.com', 'NOT_REGISTERED'],
    ['signup', 'asha@example.com', 'ALREADY_REGISTERED'],
  ])('purpose %s for %s answers %s', async (purpose, email, code) => {
    const res = await api('/api/auth/send-code', { body: { email, role: 'caller', purpose } });
    expect(res.data).toMatchObject({ success: false, code });
    expect(res.data.error).toEqual(expect.any(String));
  });

  test('five wrong codes void the code', async () => {
    const email = 'asha@example.com';
    const sent = await api('/api/auth/send-code', { body: { email, role: 'caller', purpose: 'login' } });
    // Makes certain the guess is wrong: if the real code happens to be 000000, 111111 is used. A
    // fixed guess would make the test fail on the rare run where it is right.
    const wrong = sent.data.previewCode === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await api('/api/auth/verify-code', { body: { email, code: wrong } });
      expect(res.data.success).toBe(false);
      expect(res.data.error).toEqual(expect.any(String));
    }
    // The correct code, sent after five misses. Its refusal shows that the code itself was voided,
    // and not just that the wrong guesses were turned down.
    const late = await api('/api/auth/verify-code', { body: { email, code: sent.data.previewCode } });
    expect(late.data.success).toBe(false);
  });

  // Both sign-ins ask for the role "caller", yet the agency account is answered with "agency". The
  // role thus comes from the account and not from the request.
  test('verify-code answers the role and a token; agencies get their own role', async () => {
    for (const [email, role] of [
      ['asha@example.com', 'caller'],
      ['agency@example.com', 'agency'],
    ]) {
      const sent = await api('/api/auth/send-code', { body: { email, role: 'caller', purpose: 'login' } });
      const res = await api('/api/auth/verify-code', { body: { email, code: sent.data.previewCode } });
      expect(res).toEqual({ status: 200, data: { success: true, role, token: expect.any(String) } });
    }
  });

  test('joining creates a caller from the extras, with an audition batch', async () => {
    const email = 'meera@example.com';
    const sent = await api('/api/auth/send-code', { body: { email, role: 'caller', purpose: 'signup' } });
    const extras = { name: 'Meera Iyer', profile: { city: 'Chennai', languages: ['Tamil', 'English'], phone: '+919840012345' } };
    // The name and profile travel in the same body as the code, so the account is created at this
    // second step. The token in the answer works at once, without a separate login.
    const res = await api('/api/auth/verify-code', { body: { email, code: sent.data.previewCode, ...extras } });
    const snap = await api('/api/v1/snapshot', { token: res.data.token });
    const me = snap.data.snapshot.callers[0];
    expect(me).toMatchObject({ name: 'Meera Iyer', email, city: 'Chennai', languages: ['Tamil', 'English'], phone: '+919840012345' });
    expect(snap.data.snapshot.testSessions[0]).toMatchObject({ callerId: me.id, status: 'in_progress', language: 'English' });
    // Seven passes are needed, so the batch has ten calls.
    expect(snap.data.snapshot.testSessions[0].calls).toHaveLength(10);
  });

  test('logout revokes the token; the snapshot then answers 401', async () => {
    const token = await signIn();
    expect((await api('/api/v1/snapshot', { token })).status).toBe(200);
    expect(await api('/api/auth/logout', { token, body: {} })).toEqual({ status: 200, data: { success: true } });
    expect((await api('/api/v1/snapshot', { token })).status).toBe(401);
    // Logging out again with the same token answers 401 and not a second success, so a client has
    // to read 401 here as already signed out.
    expect((await api('/api/auth/logout', { token, body: {} })).status).toBe(401);
  });

  test.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('the snapshot with %s answers 401', async (_label, token) => {
    const res = await api('/api/v1/snapshot', { token });
    expect(res.status).toBe(401);
  });
});

describe('actions', () => {
  let token: string;
  // Runs after the top-level reset, so each test has a fresh token on a freshly seeded account.
  // Balances and dial counts start from the seed and do not depend on the order of the tests.
  beforeEach(async () => {
    token = await signIn();
  });

  // Valid arguments that the rows below change one at a time. Setting source to undefined amounts
  // to leaving it out, because JSON.stringify drops keys whose value is undefined.
  const logCall = { leadId: 'lead_1001', outcome: 'Interested', durationSeconds: 75, notes: 'Wants a brochure', doNotCall: false, source: 'app' };
  test.each([
    ['an unknown action', 'callLead', { leadId: 'lead_1001' }],
    ['a missing argument', 'recordLeadReveal', {}],
    ['an unknown argument', 'recordLeadReveal', { leadId: 'lead_1001', phone: '98480' }],
    ['an outcome outside the list', 'logCall', { ...logCall, outcome: 'Busy' }],
    ['a fractional duration', 'logCall', { ...logCall, durationSeconds: 12.5 }],
    ['notes not trimmed', 'logCall', { ...logCall, notes: ' hi ' }],
    ['no source', 'logCall', { ...logCall, source: undefined }],
    ['a call-back time without "Callback"', 'logCall', { ...logCall, callbackAt: '2030-01-01T05:30:00.000Z' }],
    ['"Callback" without a time', 'logCall', { ...logCall, outcome: 'Callback' }],
    ['a status other than idle or offline', 'updateCallerStatus', { status: 'busy' }],
    ['a payout amount as text', 'requestPayout', { amount: '600', method: 'UPI', destination: 'asha@okhdfcbank' }],
    ['a bad IFSC', 'saveBankDetails', { details: { ifscCode: 'hdfc1234' } }],
    ['a profile patch without languages', 'updateCallerProfile', { patch: { name: 'Asha', city: '', phone: '', niche: '', bio: '' } }],
  ])('%s answers ok false with an error', async (_label, name, args) => {
    const res = await action(token, name, args);
    expect(res.data.ok).toBe(false);
    expect(res.data.error).toEqual(expect.any(String));
  });

  test('recordLeadReveal counts the dial on the IST day and refuses a dnd lead', async () => {
    const snap = (await api('/api/v1/snapshot', { token })).data.snapshot;
    const before = snap.callers[0].dialsToday;
    // Leads are picked by status and not by id, so the test survives a change in the order of the
    // seeded leads. It does need at least one of each kind; otherwise find returns undefined and
    // reading the id throws.
    const pending = snap.leads.find((l: any) => l.status === 'pending');
    const dnd = snap.leads.find((l: any) => l.status === 'dnd');
    expect((await action(token, 'recordLeadReveal', { leadId: pending.id })).data.ok).toBe(true);
    expect(await action(token, 'recordLeadReveal', { leadId: dnd.id })).toMatchObject({ data: { ok: false } });
    const me = (await api('/api/v1/snapshot', { token })).data.snapshot.callers[0];
    // India is 330 minutes ahead of UTC, so the clock is moved by that much and the UTC date read
    // off. At 20:00 UTC on the 1st this gives 01:30 on the 2nd, and a plain UTC date would be a
    // day behind. Two reveals were sent but only one is counted, so the refused one left the
    // number alone.
    const istDay = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
    expect(me).toMatchObject({ dialsToday: before + 1, dialsDate: istDay });
  });

  test('logCall logs a call awaiting proof for 24 hours and updates the lead', async () => {
    // A call-back time is required with the outcome "Callback" and refused with others, so the two
    // are set together. The same string is expected back on the lead, to the millisecond.
    const callbackAt = new Date(Date.now() + 3600_000).toISOString();
    const res = await action(token, 'logCall', { ...logCall, outcome: 'Callback', callbackAt });
    expect(res.data).toEqual({ ok: true, data: { id: expect.any(String) } });
    const snap = (await api('/api/v1/snapshot', { token })).data.snapshot;
    const call = snap.dispositions.find((d: any) => d.id === res.data.data.id);
    expect(call).toMatchObject({ leadId: 'lead_1001', outcome: 'Callback', reviewStatus: 'awaiting_proof', durationSeconds: 75 });
    // The difference must be exactly 86,400,000 ms. That works because the deadline is derived
    // from the call's own timestamp; reading the clock twice could put the two a millisecond
    // apart.
    expect(Date.parse(call.proofDeadline) - Date.parse(call.timestamp)).toBe(24 * 3600_000);
    expect(snap.leads.find((l: any) => l.id === 'lead_1001')).toMatchObject({ status: 'called', callbackAt });
  });

  // The two bio rows sit on either side of the limit of 600 characters. The niche row pairs an
  // overlong niche with a valid bio, to show that one bad field keeps the good one from being
  // saved.
  test.each([
    ['an About text of 600 characters', true, { bio: 'a'.repeat(600) }],
    ['an About text of 601 characters', false, { bio: 'a'.repeat(601) }],
    ['a niche of 501 characters', false, { niche: 'n'.repeat(501), bio: 'b' }],
  ])('updateCallerProfile with %s is taken: %s', async (_label, taken, fields) => {
    const bio = () => api('/api/v1/snapshot', { token }).then((r) => r.data.snapshot.callers[0].bio);
    const before = await bio();
    const patch = { name: 'Asha Verma', city: 'Hyderabad', phone: '+919876543210', niche: 'SaaS', languages: ['English'], ...fields };
    expect((await action(token, 'updateCallerProfile', { patch })).data.ok).toBe(taken);
    // Reads the stored value back. After a refusal it must equal what was there before the
    // attempt, so a patch is taken whole or not at all.
    expect(await bio()).toBe(taken ? patch.bio : before);
  });

  test('requestPayout holds to the balance and the minimum', async () => {
    const pay = (amount: number) => action(token, 'requestPayout', { amount, method: 'UPI', destination: 'asha.verma@okhdfcbank' });
    // 499 falls below the minimum and 2450.51 is 0.01 above the seeded balance of 2450.50. Neither
    // refusal may take anything: 2450.50 less the accepted 600.50 leaves exactly the 1850 checked
    // below. The new payout is expected at the front of the list.
    expect((await pay(499)).data.ok).toBe(false);
    expect((await pay(2450.51)).data.ok).toBe(false);
    expect((await pay(600.5)).data.ok).toBe(true);
    const snap = (await api('/api/v1/snapshot', { token })).data.snapshot;
    expect(snap.callers[0].payoutEarningsApproved).toBe(1850);
    expect(snap.payouts[0]).toMatchObject({ amount: 600.5, paymentMethod: 'UPI', status: 'pending' });
  });
});

describe('uploads', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn();
  });

  test("a WAV's billable seconds are capped at the logged duration", async () => {
    const res = await upload('/api/v1/calls', token, callFields('lead_1001', 60), wav(95));
    // 60 billable seconds at the caller's rate of ₹5 a minute.
    expect(res).toEqual({ status: 200, data: { ok: true, data: { id: expect.any(String), billableSeconds: 60, earning: 5, recordingSeconds: 95 } } });
    // Here the recording is the shorter of the two: min(95, 600) gives 95 seconds, and 95 / 60 × 5
    // = 7.9166…, rounded to 7.92. Together with the case above it shows the smaller value is
    // billed whichever side it comes from.
    const shorter = await upload('/api/v1/calls', token, callFields('lead_1002', 600), wav(95));
    expect(shorter.data.data).toMatchObject({ billableSeconds: 95, earning: 7.92 });
  });

  test('an upload over 26214400 bytes answers 413; one of exactly that size is taken', async () => {
    const big = (size: number) => ({ bytes: Buffer.alloc(size), name: 'call.mp3', type: 'audio/mpeg' });
    const calls = (await api('/api/v1/snapshot', { token })).data.snapshot.dispositions;
    // Only a call that still awaits its proof and whose deadline lies ahead will do, so that the
    // size alone decides the outcome of the two uploads.
    const waiting = calls.filter((d: any) => d.reviewStatus === 'awaiting_proof' && Date.parse(d.proofDeadline) > Date.now());
    // The oversized file goes first, to the same call. The second upload succeeds only if the
    // refused one left the call awaiting its proof.
    const over = await upload(`/api/v1/calls/${waiting[0].id}/proof`, token, [['source', 'app']], big(26214401));
    expect(over.status).toBe(413);
    const exact = await upload(`/api/v1/calls/${waiting[0].id}/proof`, token, [['source', 'app']], big(26214400));
    expect(exact.data.ok).toBe(true);
  });

  // Each row carries its own status, since an unknown call is 404 while a malformed form is 400.
  // The flag doNotCall is sent only when true, so even the text "false" is refused. Reversing
  // works on a copy, and the spread in the test body turns the read-only tuples into a list that
  // upload accepts.
  test.each([
    ['no file part', '/api/v1/calls/call_5001/proof', [['source', 'app']], undefined, 400],
    ['a field the upload does not take', '/api/v1/calls/call_5001/proof', [['source', 'app'], ['leadId', 'x']], wav(20), 400],
    ['"doNotCall" sent as false', '/api/v1/calls', [...callFields('lead_1001', 60), ['doNotCall', 'false']], wav(20), 400],
    ['fields out of order', '/api/v1/calls', [...callFields('lead_1001', 60)].reverse(), wav(20), 400],
    ['an unknown call', '/api/v1/calls/call_nope/proof', [['source', 'app']], wav(20), 404],
  ] as const)('%s is refused', async (_label, path, fields, file, status) => {
    const res = await upload(path, token, [...fields] as [string, string][], file);
    expect(res.status).toBe(status);
    expect(res.data).toEqual({ ok: false, error: expect.any(String) });
  });

  test('every upload without a valid token answers 401', async () => {
    // The call id is one the seed knows, so the refusal comes from the empty token. Uploads answer
    // with ok false next to the error, unlike the snapshot endpoints, which send the error alone.
    const res = await upload('/api/v1/calls/call_5001/proof', '', [['source', 'app']], wav(20));
    expect(res).toEqual({ status: 401, data: { ok: false, error: expect.any(String) } });
  });

  test('a meeting whose file is not audio stays logged and the refusal names the call', async () => {
    // The call is logged before the file is judged, so a bad file does not lose the meeting. The
    // callId in the refusal lets a client send just the recording to that call's proof route;
    // repeating the whole upload would log the meeting a second time.
    const res = await upload('/api/v1/calls', token, callFields('lead_1001', 60), { bytes: Buffer.from('hello'), name: 'notes.txt', type: 'text/plain' });
    expect(res.data).toEqual({ ok: false, error: expect.any(String), callId: expect.any(String) });
    const snap = (await api('/api/v1/snapshot', { token })).data.snapshot;
    expect(snap.dispositions.find((d: any) => d.id === res.data.callId)).toMatchObject({ reviewStatus: 'awaiting_proof' });
  });

  test('audition proofs set the audio id; the batch goes to review once every call has one', async () => {
    // A different account, because the audition batch used here belongs to this caller. The token
    // from beforeEach is left unused.
    const ravi = await signIn('ravi@example.com');
    const session = () => api('/api/v1/snapshot', { token: ravi }).then((r) => r.data.snapshot.testSessions[0]);
    // The second call is already logged but has no recording, and the third is not logged yet. One
    // therefore takes a proof straight away and the other answers 409. Reordering the seeded batch
    // would break both expectations.
    const [, second, third] = (await session()).calls;
    expect(second.audioId).toBeUndefined();
    const proof = await upload(`/api/v1/test-calls/${encodeURIComponent(second.id)}/proof`, ravi, [['source', 'app']], wav(30));
    expect(proof.data.ok).toBe(true);
    expect((await session()).calls[1].audioId).toEqual(expect.any(String));

    // A call must be logged before its recording is taken.
    expect((await upload(`/api/v1/test-calls/${third.id}/proof`, ravi, [['source', 'app']], wav(30))).status).toBe(409);
    // Read again after the uploads: positions three to ten, eight calls, including the one just
    // refused. It has to be logged in the loop like the others before its recording is taken.
    const rest = (await session()).calls.slice(2);
    expect(rest).toHaveLength(8);
    for (const call of rest) {
      const logged = await action(ravi, 'logTestCall', { testCallId: call.id, outcome: 'Gatekeeper', durationSeconds: 40, notes: '' });
      expect(logged.data.ok).toBe(true);
      // Checked between logging a call and uploading its recording. In the last round all ten
      // calls are logged and nine have audio, and the batch must still be in progress, so it is
      // the last recording that moves it on and not the last log entry.
      expect((await session()).status).toBe('in_progress');
      await upload(`/api/v1/test-calls/${call.id}/proof`, ravi, [['source', 'app']], wav(30));
    }
    expect((await session()).status).toBe('under_review');
  });
});

describe('control API', () => {
  test('a fault answers the next N requests, then the path works again', async () => {
    const token = await signIn();
    // With times set to 2, exactly the next two matching requests get the fault and the third
    // reaches the real handler. The token stays valid throughout, since the faulted answers
    // replace the handler's and do not touch the session.
    await control('POST', '/faults', { path: '/api/v1/snapshot', status: 503, body: { error: 'Down for maintenance' }, times: 2 });
    expect(await api('/api/v1/snapshot', { token })).toEqual({ status: 503, data: { error: 'Down for maintenance' } });
    expect((await api('/api/v1/snapshot', { token })).status).toBe(503);
    expect((await api('/api/v1/snapshot', { token })).status).toBe(200);
  });

  test('a fault can answer a body that is not JSON, or drop the connection', async () => {
    const token = await signIn();
    await control('POST', '/faults', { path: '/api/v1/actions', status: 502, rawBody: '<html>Bad gateway</html>' });
    const res = await fetch(`${server.url}/api/v1/actions`, {
      method: 'POST',
      headers: { ...JSON_HEADERS, 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: 'updateCallerStatus', args: { status: 'idle' } }),
    });
    expect(res.status).toBe(502);
    expect(await res.text()).toBe('<html>Bad gateway</html>');

    // A dropped connection has no status at all: fetch rejects, which is how an app meets a lost
    // network. That is why the expectation is on the promise and not on an answer.
    await control('POST', '/faults', { path: '/api/v1/snapshot', drop: true });
    await expect(api('/api/v1/snapshot', { token })).rejects.toThrow();
  });

  test('the request log keeps the multipart fields in order, with the file part', async () => {
    const token = await signIn();
    await control('DELETE', '/requests');
    const callbackAt = '2030-01-02T05:30:00.000Z';
    // The optional fields follow the five required ones, callbackAt before doNotCall. The log is
    // compared with this same list, so it checks the order as well as the values.
    const fields: [string, string][] = [...callFields('lead_1003', 40), ['callbackAt', callbackAt], ['doNotCall', 'true']];
    await upload('/api/v1/calls', token, fields, wav(20));
    // The path filter leaves out the snapshot and sign-in traffic. The size expected for the file
    // part comes from building the same 20-second WAV again, so makeWav has to give the same
    // length for the same input.
    const { requests } = await control('GET', '/requests?path=/api/v1/calls');
    expect(requests).toHaveLength(1);
    // The log names the session by a fingerprint only, never the token itself.
    const fingerprint = createHash('sha256').update(token).digest('hex').slice(0, 16);
    expect(requests[0].headers).toMatchObject({ 'x-client': 'mobile', authorization: `Bearer sha256:${fingerprint}` });
    expect(JSON.stringify(requests)).not.toContain(token);
    expect(requests[0].parts).toEqual([
      ...fields.map(([name, value]) => ({ name, value })),
      { name: 'file', filename: 'call.wav', mimeType: 'audio/wav', size: makeWav({ seconds: 20 }).length },
    ]);
  });

  test('a published version is answered, else 404', async () => {
    expect((await api('/api/v1/app/version?app=caller')).status).toBe(404);
    // The posted version holds no address; the server adds apkUrl itself. Fetching it must give as
    // many bytes as sizeBytes announced, 5000 here, so a client can measure its download against
    // the number.
    await control('POST', '/app-version', { versionCode: 7, latestVersion: '1.2.0', sizeBytes: 5000, notes: 'Faster uploads' });
    const res = await api('/api/v1/app/version?app=caller');
    expect(res.data).toEqual({ versionCode: 7, latestVersion: '1.2.0', apkUrl: expect.stringMatching(/\.apk$/), sizeBytes: 5000, notes: 'Faster uploads' });
    const apk = await fetch(res.data.apkUrl);
    expect((await apk.arrayBuffer()).byteLength).toBe(5000);
  });

  // Earnings promises "+ ₹250 for every meeting the agency confirms".
  test('a confirmed meeting credits ₹250 on top of its minutes, seeded or confirmed through the API', async () => {
    const token = await signIn();
    const calls = () => api('/api/v1/snapshot', { token }).then((r) => r.data.snapshot.dispositions as any[]);
    const approved = () => api('/api/v1/snapshot', { token }).then((r) => r.data.snapshot.callers[0].payoutEarningsApproved as number);
    const seeded = (await calls()).filter((d) => d.meetingConfirmed);
    expect(seeded).toHaveLength(1);
    // The stored earning already includes the 250, so it is compared with the pay for the billed
    // seconds at a rate of 5 a minute plus the bonus. toBeCloseTo with 2 digits absorbs the
    // rounding error of adding decimals.
    expect(seeded[0].callerEarning).toBeCloseTo(earningFor(seeded[0].billableSeconds, 5) + 250, 2);

    const pending = (await calls()).find((d) => d.reviewStatus === 'pending');
    // Has to be read before the approval. The balance then rises by the minutes and the bonus
    // together, so a pending call had not been counted in it: a call earning 5 would add 255.
    const balance = await approved();
    const reviewed = await control('POST', `/calls/${pending.id}/approve`, { meetingConfirmed: true });
    expect(reviewed).toMatchObject({ reviewStatus: 'approved', meetingConfirmed: true });
    expect(reviewed.callerEarning).toBeCloseTo(pending.callerEarning + 250, 2);
    expect(await approved()).toBeCloseTo(balance + pending.callerEarning + 250, 2);
  });

  test('revoking all tokens of an account signs it out', async () => {
    const token = await signIn();
    // The count of 1 also depends on the reset, since earlier tests signed this account in many
    // times and their sessions must be gone by now.
    expect(await control('POST', '/tokens/revoke', { email: 'asha@example.com' })).toEqual({ revoked: 1 });
    expect((await api('/api/v1/snapshot', { token })).status).toBe(401);
  });
});

describe('the conditional snapshot', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn();
  });
  // Returns the raw response, because these tests need its headers and exact text, which api()
  // does not pass on. Extra headers go last and can add If-None-Match or Origin.
  const get = (headers: Record<string, string> = {}) =>
    fetch(server.url + '/api/v1/snapshot', { headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}`, ...headers } });

  test('carries a strong ETag of its bytes, and is never stored', async () => {
    const first = await get();
    const tag = first.headers.get('etag');
    expect(tag).toMatch(/^"[^"]+"$/);
    // With no-store the browser keeps no copy that it could revalidate by itself. The client has
    // to hold on to the tag and the body and send If-None-Match on its own.
    expect(first.headers.get('cache-control')).toBe('no-store');
    const again = await get();
    // Two reads without a change in between must agree byte for byte. Anything in the body that
    // depends on the moment of the request would change the tag each time and a 304 would never
    // come.
    expect([again.headers.get('etag'), await again.text()]).toEqual([tag, await first.text()]);
    // Another Host gives other demo audio addresses, so other bytes and another tag.
    const elsewhere = await raw('/api/v1/snapshot', { headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}`, Host: 'localhost' } });
    expect(elsewhere.text).not.toBe(await (await get()).text());
    expect(elsewhere.headers.etag).toMatch(/^"[^"]+"$/);
    expect(elsewhere.headers.etag).not.toBe(tag);
  });

  // If-None-Match uses the weak comparison of HTTP, so a W/ prefix is ignored, and a list matches
  // if one of its tags does. A tag without its quotes is not a valid tag and matches nothing,
  // which leads to the full answer and not to an error.
  test.each<[string, (tag: string) => string, number]>([
    ['the tag itself', (tag) => tag, 304],
    ['the tag marked weak', (tag) => `W/${tag}`, 304],
    ['a list holding the tag', (tag) => `"older", ${tag}`, 304],
    ['"*"', () => '*', 304],
    ['another tag', () => '"older"', 200],
    ['the tag unquoted', (tag) => tag.slice(1, -1), 200],
  ])('If-None-Match with %s answers %i', async (_label, ifNoneMatch, status) => {
    const tag = (await get()).headers.get('etag')!;
    const res = await get({ 'If-None-Match': ifNoneMatch(tag) });
    expect(res.status).toBe(status);
    // The tag is sent with the 304 as well as with the 200, so a client can store it from either.
    // The 304 has no body, which is why only the other branch parses the text.
    expect(res.headers.get('etag')).toBe(tag);
    const text = await res.text();
    if (status === 304) expect(text).toBe('');
    else expect(JSON.parse(text).snapshot.me.callerId).toBe('c_asha');
  });

  test('a change gives a new tag, so the old one gets the whole snapshot', async () => {
    const tag = (await get()).headers.get('etag')!;
    expect((await action(token, 'updateCallerStatus', { status: 'offline' })).data.ok).toBe(true);
    // Sends the tag from before the change. Getting 200 with the new status shows that the tag
    // follows the content, and a client holding the old one cannot be told that nothing changed.
    const res = await get({ 'If-None-Match': tag });
    expect(res.status).toBe(200);
    expect(res.headers.get('etag')).not.toBe(tag);
    expect((await res.json()).snapshot.callers[0].currentStatus).toBe('offline');
  });

  test('the preview may send If-None-Match and read ETag', async () => {
    // If-None-Match is not among the headers a page may send to another origin freely, so the
    // preflight must grant it by name. ETag likewise stays hidden from scripts unless it is
    // exposed.
    const preflight = await fetch(server.url + '/api/v1/snapshot', {
      method: 'OPTIONS',
      headers: { Origin: PREVIEW, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,x-client,if-none-match' },
    });
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('if-none-match');
    const res = await get({ Origin: PREVIEW });
    expect(res.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('etag');
    const unchanged = await get({ Origin: PREVIEW, 'If-None-Match': res.headers.get('etag')! });
    expect(unchanged.status).toBe(304);
    // A 304 needs the grant as much as a 200 does; without it the browser would report a network
    // error to the page instead of an unchanged snapshot.
    expect(unchanged.headers.get('access-control-allow-origin')).toBe(PREVIEW);
  });

  test('turned off, the snapshot has no ETag and If-None-Match changes nothing', async () => {
    expect(parseArgs(['--no-etag']).etag).toBe(false);
    // Without the flag the option stays undefined and the choice is left to the server's default.
    // That default is on, as the shared server is started without the option and does send tags.
    expect(parseArgs([]).etag).toBeUndefined();
    const plain = await startDevServer({ port: 0, etag: false });
    try {
      // Signs in by hand because api() and signIn() are tied to the shared server, and a token
      // from there would mean nothing to this one.
      const sent = await fetch(plain.url + '/api/auth/send-code', {
        method: 'POST',
        headers: { ...JSON_HEADERS, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'asha@example.com', role: 'caller', purpose: 'login' }),
      }).then((r) => r.json());
      const verified = await fetch(plain.url + '/api/auth/verify-code', {
        method: 'POST',
        headers: { ...JSON_HEADERS, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'asha@example.com', code: sent.previewCode }),
      }).then((r) => r.json());
      // The value "*" matches any tag, so it would bring a 304 wherever tags are in use. A full
      // 200 shows that the header is not looked at when they are turned off.
      const res = await fetch(plain.url + '/api/v1/snapshot', {
        headers: { ...JSON_HEADERS, Authorization: `Bearer ${verified.token}`, 'If-None-Match': '*' },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('etag')).toBeNull();
      expect((await res.json()).snapshot.me.callerId).toBe('c_asha');
    } finally {
      await plain.close();
    }
  });
});

describe('faults', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn();
  });
  const snapshot = () => api('/api/v1/snapshot', { token }).then((r) => r.data.snapshot);
  // Returns the response itself because the refusal tests need its status, which control() throws
  // away.
  const addFault = (fault: Record<string, unknown>) =>
    fetch(`${server.url}/__dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });

  test("a fault's headers go with its answer, and the preview may read Retry-After", async () => {
    // Retry-After is given as a number and arrives as the text "30", so header values need not be
    // strings. The faulted answer still gets its CORS headers, without which the preview could
    // read neither the status nor the wait.
    await control('POST', '/faults', { path: '/api/v1/snapshot', status: 503, body: { error: 'Busy' }, headers: { 'Retry-After': 30, 'X-Served-By': 'fault' } });
    const res = await fetch(server.url + '/api/v1/snapshot', { headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}`, Origin: PREVIEW } });
    expect(res.status).toBe(503);
    expect(res.headers.get('retry-after')).toBe('30');
    expect(res.headers.get('x-served-by')).toBe('fault');
    expect(res.headers.get('access-control-allow-origin')).toBe(PREVIEW);
    expect(res.headers.get('access-control-expose-headers')).toMatch(/retry-after/i);
  });

  // The header rows hold what cannot go on the wire as a single header: a space in the name, a
  // line break that would start a second header, or a Content-Length at odds with the body. The
  // afterApply rows are contradictory or incomplete combinations, caught when the fault is set and
  // not when it fires.
  test.each([
    ['a header name with a space', { status: 503, headers: { 'Retry After': '30' } }],
    ['a header value over two lines', { status: 503, headers: { 'Retry-After': '30\r\nSet-Cookie: a=1' } }],
    ['a header that frames the answer', { status: 503, headers: { 'Content-Length': '0' } }],
    ['headers that are not an object', { status: 503, headers: ['Retry-After: 30'] }],
    ['"afterApply" with a status of its own', { afterApply: 'drop', status: 503 }],
    ['"afterApply": "delay" without a delay', { afterApply: 'delay' }],
    ['an "afterApply" the table does not know', { afterApply: 'later' }],
  ])('a fault with %s is refused and not set', async (_label, fault) => {
    expect((await addFault({ path: '/api/v1/snapshot', ...fault })).status).toBe(400);
    // A refused fault must leave nothing behind, or the next snapshot request would meet a
    // half-valid entry.
    expect((await control('GET', '/faults')).faults).toEqual([]);
  });

  type Snapshot = Record<string, any>;
  // Requests whose change a snapshot shows: a JSON action, the meeting upload and a proof upload.
  const applied: [string, string, (before: Snapshot) => Promise<Answer>, (before: Snapshot, after: Snapshot) => boolean][] = [
    [
      'a JSON action',
      '/api/v1/actions',
      () => action(token, 'requestPayout', { amount: 600, method: 'UPI', destination: 'asha.verma@okhdfcbank' }),
      (before, after) => after.payouts.length === before.payouts.length + 1 && after.payouts[0].amount === 600,
    ],
    [
      'a meeting upload',
      '/api/v1/calls',
      () => upload('/api/v1/calls', token, callFields('lead_1001', 60), wav(95)),
      (_before, after) => after.dispositions.some((d: any) => d.leadId === 'lead_1001' && d.reviewStatus === 'pending' && d.billableSeconds === 60),
    ],
    [
      'a proof upload',
      '/api/v1/calls/*',
      (before) => upload(`/api/v1/calls/${waitingCall(before).id}/proof`, token, [['source', 'app']], wav(30)),
      (before, after) => after.dispositions.find((d: any) => d.id === waitingCall(before).id).reviewStatus === 'pending',
    ],
  ];
  // Finds a call that can still take a proof. The table passes it the snapshot from before the
  // upload both times, for sending and for checking; in the later snapshot that call has already
  // changed its status and would not be found. The arrow functions run only once the tests do, so
  // being defined below the table is no problem.
  const waitingCall = (snap: Snapshot) =>
    snap.dispositions.find((d: any) => d.reviewStatus === 'awaiting_proof' && Date.parse(d.proofDeadline) > Date.now());

  test.each(applied)('%s with "afterApply": "drop" is handled in full, then closed unanswered', async (_label, path, send, kept) => {
    // Taken before the fault is set, as the reference for the change. The fault matches only the
    // path of the request under test, so the snapshot reads around it are answered normally.
    const before = await snapshot();
    await control('POST', '/faults', { path, afterApply: 'drop' });
    await expect(send(before)).rejects.toThrow();
    // The client saw only a broken connection, yet the change is there. This is the case where a
    // plain retry would apply the same thing twice. The fault list is empty afterwards, so one
    // request used it up.
    expect(kept(before, await snapshot())).toBe(true);
    expect((await control('GET', '/faults')).faults).toEqual([]);
  });

  test.each(applied)('%s with "afterApply": "delay" is handled at once, and its answer waits', async (_label, path, send, kept) => {
    const delayMs = 1000;
    const before = await snapshot();
    await control('POST', '/faults', { path, afterApply: 'delay', delayMs });
    const started = Date.now();
    let answeredAt: number | undefined;
    // Deliberately not awaited: the request has to stay open while the snapshots below are read.
    // The time of the answer is noted in the callback, so it stays undefined for as long as the
    // answer is held back.
    const answer = send(before).then((res) => {
      answeredAt = Date.now();
      return res;
    });
    let after = await snapshot();
    // Polls until the change shows or the delay has run out, since the server needs a moment to
    // take in the upload. The bound keeps the loop from running forever if the change never
    // appears; the assertion after it then fails.
    while (!kept(before, after) && Date.now() - started < delayMs) after = await snapshot();
    expect(kept(before, after)).toBe(true);
    // The change is visible and the answer has not come, which proves the order: apply first, then
    // wait. A delay placed before the handler would fail here or in the check above.
    expect(answeredAt).toBeUndefined();
    const res = await answer;
    expect(res).toMatchObject({ status: 200, data: { ok: true } });
    expect(answeredAt! - started).toBeGreaterThanOrEqual(delayMs);
  });
});

test('generateSnapshotBody builds a snapshot of the asked size without a server', () => {
  // The result is the body as text, the same form the server would send, so it is parsed first.
  // Asking for 1000 sets the number of leads exactly, while the dispositions are only held to a
  // lower bound of 500.
  const { snapshot } = JSON.parse(generateSnapshotBody(1000));
  expect(snapshot.me).toEqual({ role: 'caller', callerId: snapshot.callers[0].id });
  expect(snapshot.leads).toHaveLength(1000);
  expect(snapshot.dispositions.length).toBeGreaterThanOrEqual(500);
});

test("campaign scripts hold no placeholder but the lead's name, which the app fills", () => {
  // A campaign may have no script or no objections, so missing parts become undefined and are
  // filtered out before the check.
  for (const { script } of buildWorld().campaigns) {
    const steps = [script?.opener, script?.bridge, script?.callToAction, ...(script?.objections ?? []).flatMap((o) => [o.question, o.answer])];
    // fillName puts in the lead's name first; a brace or square bracket still standing after that
    // belongs to a placeholder the app does not fill, and a caller would see it in the middle of a
    // sentence.
    for (const step of steps.filter((t): t is string => t !== undefined)) expect(fillName(step, 'Rahul')).not.toMatch(/[{}[\]]/);
  }
});
