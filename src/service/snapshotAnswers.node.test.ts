/*
 * Drives the client's snapshot fetch against a loopback HTTP server, checking how entity tags,
 * held snapshots, broken bodies and stalls are treated. A test queues its answers in the order the
 * client will ask, and the server takes one from the front for each request while recording that
 * request's headers. Assertions then look up `if-none-match` by request position and compare
 * snapshots by identity. Server and client live through the whole run; only the queue and the
 * record are reset between tests.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { memoryTokens, raised, startLoopback, type Loopback } from '../../tests/helpers/server.node';
import type { Failure } from './failure';
import { createServiceClient, type ServiceClient } from './serviceClient';
import { TIMEOUTS } from './timeouts';

// The client's uploads load the platform's picker and upload; here they run as in the browser.
jest.mock('@/platform/picker', () => jest.requireActual('../../tests/helpers/server.node').pickerModule());
// Jest lifts these mocks above the imports, so each factory loads the helper itself instead of
// using an imported name.
jest.mock('@/platform/upload', () => jest.requireActual('../../tests/helpers/server.node').uploadModule());

// What the loopback service answers: a status, headers, a body (sent in pieces of `chunk` bytes,
// cut off after `cutAfter` bytes, or left unfinished after `stallAfter` bytes, when given).
type Answer = { status?: number; headers?: Record<string, string>; body?: string; chunk?: number; cutAfter?: number; stallAfter?: number };

let server: Loopback;
let seen: IncomingHttpHeaders[] = [];
let answers: Answer[] = [];
let client: ServiceClient;

beforeAll(async () => {
  server = await startLoopback((req, res) => {
    seen.push(req.headers);
    // A request beyond the queued answers gets a 500, so an unplanned fetch fails instead of
    // hanging.
    const answer = answers.shift() ?? { status: 500 };
    const body = Buffer.from(answer.body ?? '');
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json', ...answer.headers });
    // A 304 has no body, so `chunk` is 0; `end` is then 0 as well, and the loop, which could not
    // advance, is never entered.
    const chunk = answer.chunk ?? body.length;
    const end = answer.cutAfter ?? answer.stallAfter ?? body.length;
    // Pieces a few bytes apart in time, so that the client reads the body as it arrives.
    const send = async () => {
      for (let at = 0; at < end; at += chunk) {
        // The last piece is clipped to `end`: with `chunk: 20, cutAfter: 60` the pieces start at
        // 0, 20 and 40, and nothing past byte 60 is sent.
        res.write(body.subarray(at, Math.min(at + chunk, end)));
        await new Promise((resolve) => setImmediate(resolve));
      }
      // The response stays open, so only the client's own time limit can finish the request.
      if (answer.stallAfter !== undefined) return;
      // Ending marks the body complete; destroying the socket leaves it without its closing chunk,
      // which the client sees as a broken transfer, not a short body.
      if (answer.cutAfter === undefined) res.end();
      else res.destroy();
    };
    void send();
  });
  client = createServiceClient({ baseUrl: server.baseUrl, tokens: memoryTokens() });
});

afterAll(() => server.close());

beforeEach(() => {
  seen = [];
  answers = [];
});

const lead = (id: string, name: string) => ({ id, name, phone: '+910000000000', status: 'pending', campaignId: 'k1', assignedCallerId: 'c1' });
/**
 * Ids come from position, so the same index in two answers is the same record, and only a changed
 * name makes it differ.
 */
const body = (names: string[]) =>
  JSON.stringify({ snapshot: { me: { role: 'caller', callerId: 'c1' }, callers: [], testSessions: [], leads: names.map((n, i) => lead(`l${i}`, n)) } });
/**
 * `extra` is spread last, so passing `headers` in it would replace the tag.
 */
const tagged = (tag: string, names: string[], extra: Answer = {}): Answer => ({ headers: { ETag: tag }, body: body(names), ...extra });


describe('a snapshot with a validator', () => {
  test('its tag is sent back, and a 304 gives back the held snapshot itself, with no body', async () => {
    answers = [tagged('"v1"', ['Asha', 'Ravi']), { status: 304, headers: { ETag: '"v1"' } }];
    const held = await client.fetchSnapshot();
    expect(seen[0]['if-none-match']).toBeUndefined();
    expect(await client.fetchSnapshot(held)).toBe(held);
    expect(seen[1]['if-none-match']).toBe('"v1"');
  });

  test('a changed answer is read as it arrives: its records shared with the held ones, and its tag sent next', async () => {
    const names = Array.from({ length: 400 }, (_, i) => `Lead ${i}`);
    answers = [tagged('"v1"', names, { chunk: 997 }), tagged('"v2"', names.map((n, i) => (i === 201 ? 'Renamed' : n)), { chunk: 1500 })];
    const held = await client.fetchSnapshot();
    const next = await client.fetchSnapshot(held);
    // Records that are the very same object become empty strings and are filtered out, so one
    // remaining name means the other 399 were reused.
    expect(next.leads.map((l, i) => (l === held.leads[i] ? '' : l.name)).filter(Boolean)).toEqual(['Renamed']);
    // This 304 carries no tag of its own. `seen` is not reset here, so the check below covers all
    // three requests.
    answers = [{ status: 304 }];
    expect(await client.fetchSnapshot(next)).toBe(next);
    expect(seen.map((h) => h['if-none-match'])).toEqual([undefined, '"v1"', '"v2"']);
  });

  test('the held snapshot is the one whose tag is sent: an older one names its own', async () => {
    answers = [tagged('"v1"', ['Asha']), tagged('"v2"', ['Ravi']), { status: 304 }];
    const first = await client.fetchSnapshot();
    await client.fetchSnapshot(first);
    expect(await client.fetchSnapshot(first)).toBe(first);
    expect(seen[2]['if-none-match']).toBe('"v1"');
  });

  // A body that breaks off or does not parse is `refused`; one that parses but lacks the expected
  // shape is `unreadable`.
  test.each<[string, Answer, Failure]>([
    ['a body cut off', tagged('"v2"', ['Asha', 'Ravi'], { chunk: 20, cutAfter: 60 }), { kind: 'refused', op: 'snapshot' }],
    ['a body that is not JSON', { headers: { ETag: '"v2"' }, body: '{"snapshot": {"me": oops', chunk: 7 }, { kind: 'refused', op: 'snapshot' }],
    ['a snapshot that does not decode', { headers: { ETag: '"v2"' }, body: '{"snapshot":{"me":{}}}' }, { kind: 'unreadable', op: 'snapshot' }],
  ])('%s still fails, and the held tag stays', async (_name, given, failure) => {
    // The failed answer is tagged "v2", so the third request naming "v1" shows that the failure
    // replaced nothing.
    answers = [tagged('"v1"', ['Asha']), given, { status: 304 }];
    const held = await client.fetchSnapshot();
    expect(await raised(() => client.fetchSnapshot(held))).toEqual(failure);
    expect(await client.fetchSnapshot(held)).toBe(held);
    expect(seen[2]['if-none-match']).toBe('"v1"');
  });

  test('a 304 to a request that named no snapshot is a failure; the next request asks for the whole snapshot', async () => {
    answers = [{ status: 304, headers: { ETag: '"v1"' } }, tagged('"v1"', ['Asha'])];
    expect(await raised(() => client.fetchSnapshot())).toEqual({ kind: 'unreadable', op: 'snapshot', status: 304 });
    expect((await client.fetchSnapshot()).leads.map((l) => l.name)).toEqual(['Asha']);
    expect(seen.map((h) => h['if-none-match'])).toEqual([undefined, undefined]);
  });

  test('an answer that drops the validator goes back to comparing texts', async () => {
    // Long enough to be parsed a piece at a time.
    const names = Array.from({ length: 900 }, (_, i) => `Lead ${i}`);
    // The second answer has no tag, so the third request can name none; the identical text alone
    // must give back the held object.
    answers = [tagged('"v1"', ['Asha']), { body: body(names) }, { body: body(names) }];
    const first = await client.fetchSnapshot();
    const second = await client.fetchSnapshot(first);
    expect(second.leads).toHaveLength(900);
    expect(await client.fetchSnapshot(second)).toBe(second);
    expect(seen.map((h) => h['if-none-match'])).toEqual([undefined, '"v1"', undefined]);
  });
});

describe('where the platform cannot read a body as it arrives', () => {
  // Kept before the hook below removes it, and put back afterwards so that later tests read in
  // pieces again.
  const decoder = globalThis.TextDecoder;
  beforeAll(() => {
    // Without a decoder of pieces, the client reads the whole text, as on the phone.
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
  });
  afterAll(() => {
    globalThis.TextDecoder = decoder;
  });

  test('the whole text is read, and the same roads hold', async () => {
    const names = Array.from({ length: 900 }, (_, i) => `Lead ${i}`);
    answers = [tagged('"v1"', names), tagged('"v2"', names.map((n, i) => (i === 5 ? 'Renamed' : n))), { status: 304 }];
    const held = await client.fetchSnapshot();
    const next = await client.fetchSnapshot(held);
    expect(next.leads.filter((l, i) => l !== held.leads[i]).map((l) => l.name)).toEqual(['Renamed']);
    expect(await client.fetchSnapshot(next)).toBe(next);
  });
});

test('a body that stalls while read in pieces is a time-out', async () => {
  const limit = TIMEOUTS.snapshotMs;
  // `TIMEOUTS` is shared by the whole module graph, so the `finally` restores the limit even when
  // the assertion fails.
  TIMEOUTS.snapshotMs = 300;
  try {
    // Headers and three pieces of 10 bytes arrive before the silence, so the limit has to cover
    // reading the body, not just waiting for the response to begin.
    answers = [{ headers: { ETag: '"v1"' }, body: body(['Asha']), chunk: 10, stallAfter: 30 }];
    expect(await raised(() => client.fetchSnapshot())).toEqual({ kind: 'timeout', op: 'snapshot' });
  } finally {
    TIMEOUTS.snapshotMs = limit;
  }
});
