// Every operation of the service client against a real server on 127.0.0.1 that answers with
// arbitrary statuses and bodies, or drops the connection before or during its answer.
import type { ServerResponse } from 'node:http';

import * as fc from 'fast-check';

import { memoryTokens, sendUploadsOverNode, startLoopback, type Loopback } from '../helpers/server.node';

import { failureText } from '@/i18n';
import { ServiceFailure } from '@/service/failure';
import { createServiceClient, type ServiceClient } from '@/service/serviceClient';
import { AuthError } from '@/service/transport';
import type { UploadResult } from '@/service/uploads';
import { decodeSnapshot, SNAPSHOT_UNREADABLE } from '@/session/snapshot';

import { rawSnapshot } from './arbitraries';

// The browser build's upload (FormData over XMLHttpRequest); the file comes from a data: URL.
jest.mock('@/platform/picker', () => jest.requireActual('../helpers/server.node').pickerModule());
// Jest hoists these mock calls above the imports, so each factory loads the helper itself instead
// of using an imported name, which would not be ready yet.
jest.mock('@/platform/upload', () => jest.requireActual('../helpers/server.node').uploadModule());

const FILE = 'data:audio/mpeg;base64,SUQzAwAAAAAA';

/**
 * The expected texts are written out rather than read from the i18n module, so a changed wording
 * fails here instead of changing both sides of a comparison.
 */
const NO_CONNECTION = 'No internet connection. Check your network and try again.';
const SESSION_EXPIRED = 'Your session expired. Please sign in again.';
const ACTION_REFUSED = 'Something went wrong. Please try again.';
const SNAPSHOT_FAILED = "Couldn't load your data. Pull down to retry.";
const TRANSPORT_FAILED = /^Upload failed(: .+|\. Check your connection\.)$/;
const UPLOAD_TOO_LARGE = 'This file is too large. Recordings must be under 25 MB.';
const UPLOAD_FAILED = 'Upload failed. Please try again.';

/**
 * 'drop' closes the connection before any status is sent, 'cut' sends the status and about half of
 * the body and then hangs up, and 'none' answers whole. Several expectations below turn on whether
 * a status could have arrived.
 */
type Fault = 'none' | 'drop' | 'cut';
type Answer = { status: number; body: string; contentType: string; fault: Fault };

const anyValue = fc.jsonValue({ maxDepth: 3 });

/** Bodies that look like the service's answers, with every field of any type. */
const shapedBody = fc.record(
  {
    ok: fc.oneof(fc.boolean(), fc.constantFrom('true', 1, null), anyValue),
    data: fc.oneof(fc.record({ id: anyValue, billableSeconds: anyValue, earning: anyValue }, { requiredKeys: [] }), anyValue),
    error: fc.oneof(fc.string(), fc.constant(''), anyValue),
    snapshot: fc.oneof(rawSnapshot, anyValue),
    versionCode: fc.oneof(fc.integer(), anyValue),
    latestVersion: fc.oneof(fc.string(), anyValue),
    apkUrl: fc.oneof(fc.webUrl(), fc.constant(''), anyValue),
    sizeBytes: fc.oneof(fc.nat(), anyValue),
    notes: fc.oneof(fc.string(), anyValue),
    callId: anyValue,
  },
  { requiredKeys: [] },
);

/**
 * Mixes service-like records, arbitrary JSON and text that is mostly not JSON at all, so that
 * parsing, the check for a record and the check of each field are all reached.
 */
const body = fc.oneof(
  shapedBody.map((b) => JSON.stringify(b)),
  anyValue.map((v) => JSON.stringify(v)),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('', 'null', '[]', '42', '"ok"', '{"ok":tru', '<html><body>502 Bad Gateway</body></html>', '\u0000\uffff'),
);

// Two statuses belong to fetch itself and are left out: a 407 (proxy authentication) becomes a
// network failure, and a 421 is retried on a fresh connection, where Node's fetch then waits
// without end on a cut-off first answer (no time-out is set, by design).
const answer: fc.Arbitrary<Answer> = fc.record({
  status: fc.oneof(
    fc.constantFrom(200, 200, 201, 204, 400, 401, 401, 403, 404, 413, 429, 500, 502, 503),
    fc.integer({ min: 200, max: 599 }).filter((s) => s !== 407 && s !== 421),
  ),
  body,
  contentType: fc.constantFrom('application/json', 'text/html', 'application/octet-stream'),
  fault: fc.constantFrom<Fault>('none', 'none', 'none', 'drop', 'cut'),
});

let server: Loopback;
/**
 * The server reads this only once a request has arrived in full, so exchanges must run one after
 * another. Two at once would both get the answer set last.
 */
let current: Answer = { status: 200, body: '{}', contentType: 'application/json', fault: 'none' };
let client: ServiceClient;

/** Statuses whose answers fetch reads without a body. */
const bodiless = (status: number) => status === 204 || status === 205 || status === 304;

function respond(res: ServerResponse, a: Answer) {
  if (a.fault === 'drop') {
    // Nothing has been written yet, so the client sees a broken connection and no status. The
    // socket can be null by its type, in which case the response itself is destroyed.
    (res.socket ?? res).destroy();
    return;
  }
  // For 204, 205 and 304 the generated body is replaced by an empty one, matching what `parsed`
  // expects of those statuses.
  const text = bodiless(a.status) ? '' : a.body;
  const bytes = Buffer.from(text);
  if (a.fault === 'cut') {
    // Announces more than it sends, then hangs up mid-body.
    res.writeHead(a.status, { 'Content-Type': a.contentType, 'Content-Length': String(bytes.length + 64) });
    // For the body '{}' the header promises 2 + 64 = 66 bytes and one byte goes out. The extra 64
    // keep the answer incomplete even when the body is empty.
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    const socket = res.socket;
    // Waiting one turn gives the status and the half body a chance to leave. Destroying the socket
    // at once could lose them and turn a 'cut' into a 'drop'.
    setImmediate(() => (socket ?? res).destroy());
    return;
  }
  res.writeHead(a.status, { 'Content-Type': a.contentType });
  res.end(bytes);
}

beforeAll(async () => {
  sendUploadsOverNode();
  server = await startLoopback((req, res) => {
    // The request body has to be drained, or 'end' would not fire and no answer would be sent.
    // Answering only after 'end' also means that a dropped upload had already arrived whole, which
    // is why its outcome counts as uncertain.
    req.resume();
    req.on('end', () => respond(res, current));
  });
  client = createServiceClient({ baseUrl: server.baseUrl, tokens: memoryTokens() });
});

afterAll(() => server.close());

/**
 * Collects promise rejections that nobody handled, which the results of the calls would not
 * reveal. The list is not emptied between tests, so one entry also fails the tests that follow.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
afterEach(() => expect(unhandled).toEqual([]));

const handler = jest.fn();

/** Serves `a` and holds `token` for one exchange. */
async function serving(a: Answer, token: string | undefined) {
  // One property runs many examples against the same client, so the answer, the handler's call
  // count and the token are all set anew for each. An undefined token stands for a signed-out
  // client.
  current = a;
  handler.mockClear();
  client.setUnauthorizedHandler(handler);
  await client.saveToken(token);
}

/**
 * Computes what a whole answer should read as, independently of the client. It ignores `fault`, so
 * callers must check that themselves, and a missing body and broken JSON both give undefined.
 */
function parsed(a: Answer): unknown {
  if (bodiless(a.status)) return undefined;
  try {
    return JSON.parse(a.body);
  } catch {
    return undefined;
  }
}

/**
 * Arrays and null are ruled out explicitly because typeof calls both 'object'. The bodies '[]' and
 * 'null' therefore count as no record.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonEmpty = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
const token = fc.option(fc.constantFrom('tok-1', 'a.b.c'), { nil: undefined });
const RUNS = { numRuns: 150 };

describe('the answer mapping over arbitrary answers', () => {
  test('request returns status and a record, or raises only the two failures', async () => {
    await fc.assert(
      fc.asyncProperty(answer, token, async (a, t) => {
        await serving(a, t);
        // A 401 means expiry only if a token was held and the status arrived. A cut answer still
        // qualifies, because its headers come before the break, while a 401 without a token is
        // returned as an ordinary status.
        const expired = a.fault !== 'drop' && a.status === 401 && t !== undefined;
        try {
          const result = await client.request('/api/x');
          // If an expectation in this block fails, its error lands in the catch below. It is
          // neither of the two failure classes, so the test still fails there.
          expect(a.fault === 'drop' || expired).toBe(false);
          expect(result.status).toBe(a.status);
          expect(isRecord(result.data)).toBe(true);
          const body = parsed(a);
          // A body that is no record, such as '42' or broken JSON, must come back as {}. After a
          // cut only the type is checked, since the content that got through is not fixed.
          if (a.fault === 'none') expect(result.data).toEqual(isRecord(body) ? body : {});
        } catch (error) {
          expect(error).toBeInstanceOf(expired ? AuthError : ServiceFailure);
          expect(failureText((error as ServiceFailure).failure)).toBe(expired ? SESSION_EXPIRED : NO_CONNECTION);
        }
        expect(handler).toHaveBeenCalledTimes(expired ? 1 : 0);
      }),
      RUNS,
    );
  });

  test('runAction never fails: success exactly when "ok" is true, else a failure with words to show', async () => {
    await fc.assert(
      fc.asyncProperty(answer, token, async (a, t) => {
        await serving(a, t);
        const result = await client.runAction('recordLeadReveal', { leadId: 'l1' });
        // The status plays no part in success here: a whole 500 with {"ok":true} succeeds, while
        // "ok" as 'true' or 1 does not. Cut at half, the 11 bytes of {"ok":true} become {"ok", so
        // a cut answer has to fail.
        const body = a.fault === 'none' ? parsed(a) : undefined;
        const shown = result.ok ? undefined : failureText(result.failure);
        if (a.fault === 'drop') {
          // The action may have arrived before the connection went.
          expect(result).toEqual({ ok: false, failure: { kind: 'uncertain', cause: 'connection', op: 'action' } });
          expect(shown).toBe(NO_CONNECTION);
        } else if (a.status === 401 && t !== undefined) {
          expect(result).toEqual({ ok: false, failure: { kind: 'expired' } });
          expect(shown).toBe(SESSION_EXPIRED);
        } else if (isRecord(body) && body.ok === true) expect(result).toEqual({ ok: true, data: body.data });
        else if (a.fault === 'none') expect(shown).toBe((isRecord(body) && nonEmpty(body.error)) || ACTION_REFUSED);
        else expect(result.ok).toBe(false);
        if (shown !== undefined) expect(shown).not.toBe('');
      }),
      RUNS,
    );
  });

  test('fetchSnapshot gives a snapshot or raises one of its messages', async () => {
    const messages = [NO_CONNECTION, SESSION_EXPIRED, SNAPSHOT_FAILED, SNAPSHOT_UNREADABLE];
    await fc.assert(
      fc.asyncProperty(answer, token, async (a, t) => {
        await serving(a, t);
        const body = parsed(a);
        let expected: unknown;
        try {
          // The real decoder supplies the expected snapshot, and `expected` stays undefined when
          // the answer is not a whole 200 with a record or when decoding throws.
          if (a.fault === 'none' && a.status === 200 && isRecord(body)) expected = decodeSnapshot(body.snapshot);
        } catch {
          expected = undefined;
        }
        try {
          const snapshot = await client.fetchSnapshot();
          expect(a.status).toBe(200);
          expect(Array.isArray(snapshot.callers)).toBe(true);
          if (expected) expect(snapshot).toEqual(expected);
        } catch (error) {
          // Raising is allowed only when no good snapshot was to be had. This also catches a
          // failed comparison from the block above, since `expected` is set in that case.
          expect(expected).toBeUndefined();
          expect(error).toBeInstanceOf(ServiceFailure);
          const message = failureText((error as ServiceFailure).failure);
          const own = isRecord(body) ? nonEmpty(body.error) : undefined;
          // The service's own non-empty "error" text may be shown in place of the app's messages.
          expect(messages.includes(message) || message === own).toBe(true);
        }
      }),
      RUNS,
    );
  });

  test('fetchLatestVersion never fails, and knows an update only from a 200 with a package address', async () => {
    await fc.assert(
      fc.asyncProperty(answer, token, async (a, t) => {
        await serving(a, t);
        const info = await client.fetchLatestVersion();
        const body = a.fault === 'none' ? parsed(a) : undefined;
        const expired = a.status === 401 && t !== undefined;
        const usable =
          isRecord(body) && nonEmpty(body.apkUrl) && Number.isFinite(body.versionCode) && typeof body.latestVersion === 'string';
        // The check runs both ways: a usable answer must be reported with its fields unchanged,
        // and below, whatever is reported must be well formed. A 200 with an empty `apkUrl`
        // therefore has to give undefined.
        if (a.status === 200 && usable && !expired) {
          const { versionCode, latestVersion, apkUrl } = body;
          expect(info).toMatchObject({ versionCode, latestVersion, apkUrl });
        }
        if (info !== undefined) {
          expect(a.status).toBe(200);
          expect(nonEmpty(info.apkUrl)).toBeDefined();
          // Only fields of their own types reach the update modal.
          expect(Number.isFinite(info.versionCode) && typeof info.latestVersion === 'string').toBe(true);
          if (info.sizeBytes !== undefined) expect(Number.isFinite(info.sizeBytes) && info.sizeBytes >= 0).toBe(true);
          if (info.notes !== undefined) expect(typeof info.notes).toBe('string');
        }
      }),
      RUNS,
    );
  });

  test('signOutRemote never fails', async () => {
    await fc.assert(
      fc.asyncProperty(answer, token, async (a, t) => {
        await serving(a, t);
        await expect(client.signOutRemote()).resolves.toBeUndefined();
      }),
      { numRuns: 30 },
    );
  });

  // The calls are wrapped in functions because this table is built before beforeAll assigns
  // `client`. The id 'd/1 ?#' holds characters with a meaning of their own in a URL.
  test.each([
    ['uploadProof', () => client.uploadProof('call', 'd/1 ?#', FILE, 'audio/mpeg')],
    [
      'logCallWithProof',
      () =>
        client.logCallWithProof(
          { leadId: 'l1', outcome: 'Meeting Booked', durationSeconds: 61, notes: 'x', doNotCall: false },
          FILE,
          'audio/mpeg',
        ),
    ],
  ])('%s never fails, and maps every answer to the service body or one of its failures', async (_name, upload) => {
    await fc.assert(
      fc.asyncProperty(answer, token, async (a, t) => {
        await serving(a, t);
        const result: UploadResult = await upload();
        const body = a.fault === 'none' ? parsed(a) : undefined;
        const shown = result.ok ? undefined : failureText(result.failure);
        if (a.fault === 'drop') {
          // The request had gone out whole: the service may have kept it.
          expect(result).toMatchObject({ ok: false, failure: { kind: 'uncertain', op: 'upload' } });
          expect(shown).toMatch(TRANSPORT_FAILED);
          expect(handler).not.toHaveBeenCalled();
        } else if (a.status === 401) {
          // Every 401 to an upload ends the session, whether a token was held or not.
          expect(result).toEqual({ ok: false, failure: { kind: 'expired' } });
          expect(shown).toBe(SESSION_EXPIRED);
          expect(handler).toHaveBeenCalledTimes(1);
        } else if (a.status === 413) {
          // 413 is tested before the body is looked at, so this text wins even if the service sent
          // its own "error".
          expect(result).toEqual({ ok: false, failure: { kind: 'tooLarge', op: 'upload' } });
          expect(shown).toBe(UPLOAD_TOO_LARGE);
        } else if (isRecord(body)) {
          // The body's fields the callers read, given their types.
          const { ok, data, error, callId } = body;
          // As with actions, "ok" decides and the status does not, once 401 and 413 are out of the
          // way.
          expect(result.ok).toBe(ok === true);
          if (result.ok) expect(result.data).toEqual(isRecord(data) ? data : undefined);
          else {
            expect(shown).toBe(typeof error === 'string' && error !== '' ? error : UPLOAD_FAILED);
            // A numeric id becomes text, so 17 gives '17', while an empty string or any other type
            // gives undefined.
            expect(result.callId).toBe(typeof callId === 'number' ? String(callId) : nonEmpty(callId));
          }
        } else if (a.fault === 'none') {
          // The status is kept for the message: a 502 with an HTML page shows "Upload failed
          // (502). Please try again."
          expect(result).toEqual({ ok: false, failure: { kind: 'unreadable', op: 'upload', status: a.status } });
          expect(shown).toBe(`Upload failed (${a.status}). Please try again.`);
        } else {
          expect(result.ok).toBe(false);
          expect(shown).toMatch(/^Upload failed/);
        }
        if (a.status !== 401) expect(handler).not.toHaveBeenCalled();
      }),
      { numRuns: 100 },
    );
  });

  test('a 401 to an upload whose body is cut off still ends the session', async () => {
    // Of this 19-byte body only 9 bytes go out under a promise of 83, so the outcome must rest on
    // the status in the headers.
    await serving({ status: 401, body: '{"error":"expired"}', contentType: 'application/json', fault: 'cut' }, 'tok-1');
    const result = await client.uploadProof('call', 'd1', FILE, 'audio/mpeg');
    expect(result).toEqual({ ok: false, failure: { kind: 'expired' } });
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
