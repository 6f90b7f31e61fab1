/*
 * Runs the service client over real HTTP against a loopback server and checks both what goes out
 * on the wire and what the client makes of each reply. A test puts the reply it wants in `answer`,
 * calls the client, then compares the result or the requests recorded in `seen`. One server, one
 * client and one token store serve nearly all the tests, so the hook before each test clears the
 * record, the handler and the token. Tests that depend on timing hold a reply back with a promise,
 * or shorten the shared time limits and put them back afterwards.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { memoryTokens, raised, startLoopback, type Loopback } from '../../tests/helpers/server.node';
import type { Failure } from './failure';
import { createServiceClient, type ServiceClient } from './serviceClient';
import { TimeoutError, TIMEOUTS } from './timeouts';
import { AuthError } from './transport';

// The client's uploads load the platform's picker and upload; here they run as in the browser.
jest.mock('@/platform/picker', () => jest.requireActual('../../tests/helpers/server.node').pickerModule());
// The helper is loaded with `jest.requireActual` inside the factory because Jest lifts `jest.mock`
// above the imports, where a name imported by this file could not be used yet.
jest.mock('@/platform/upload', () => jest.requireActual('../../tests/helpers/server.node').uploadModule());

/**
 * A request as the server received it. It is recorded once its body has ended, so `body` is the
 * full text, and Node gives the header names in lower case.
 */
type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
/**
 * The reply the server is to give. `hold` is waited for first, then `drop` wins over everything
 * else; `json` wins over `body`, and a `json` of null still counts as given and is sent as the
 * text "null".
 */
type Answer = {
  status?: number;
  body?: string;
  json?: unknown;
  /**
   * Closes the socket before any status is sent, which the client meets as a lost connection.
   */
  drop?: boolean;
  hold?: Promise<void>;
  stallBody?: boolean;
  /**
   * Spread after the default Content-Type, so an entry spelled the same way replaces it.
   */
  headers?: Record<string, string>;
};

let server: Loopback;
/**
 * Replaced by a fresh array before each test. The server looks the variable up at each request, so
 * it writes to the current array.
 */
let seen: Seen[] = [];
let answer: Answer = {};
/**
 * Called when a request has arrived and before its reply, so that a test can act while the request
 * is out. The hook before each test does not reset it: a test that sets it must clear it.
 */
let onSeen: (() => void) | undefined;
/**
 * The store behind `client`. Its methods are Jest mocks, so a test can make one call fail or check
 * what was written.
 */
const tokens = memoryTokens();
let client: ServiceClient;

beforeAll(async () => {
  server = await startLoopback((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', async () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // Comes after the push, so whoever waits for the arrival finds the request already in
      // `seen`.
      onSeen?.();
      // Taken before the wait below: a request that is held keeps the reply chosen for it even if
      // `answer` is changed meanwhile.
      const current = answer;
      if (current.hold) await current.hold;
      if (current.drop) {
        req.socket.destroy();
        return;
      }
      const text = current.json !== undefined ? JSON.stringify(current.json) : (current.body ?? '');
      res.writeHead(current.status ?? 200, { 'Content-Type': 'application/json', ...current.headers });
      // For `{"ok":true}` the client gets the status, the headers and the five characters `{"ok"`,
      // and then waits on a response that is left open.
      if (current.stallBody) {
        // The status and the first bytes arrive, the rest never does.
        res.write(text.slice(0, 5));
        return;
      }
      res.end(text);
    });
  });
  // Made here rather than at the top because the address is known only once the server has
  // started.
  client = createServiceClient({ baseUrl: server.baseUrl, tokens });
});

afterAll(() => server.close());

// The order counts at the end: clearing the token may itself call the store, and `clearAllMocks`
// then wipes those calls, so a test that checks `tokens` sees only its own. It clears recorded
// calls and leaves the mocks' implementations in place.
beforeEach(async () => {
  seen = [];
  answer = { json: { ok: true } };
  client.setUnauthorizedHandler(undefined);
  await client.saveToken(undefined);
  jest.clearAllMocks();
});


/**
 * The newest request. It is there once a call has been answered, since the server records before
 * it replies; with nothing sent yet it is undefined.
 */
const last = () => seen[seen.length - 1];

describe('request headers', () => {
  test.each([
    { name: 'GET without a token', token: undefined, body: undefined, bearer: undefined, type: undefined },
    { name: 'POST with a token', token: 'tok-1', body: { a: 1 }, bearer: 'Bearer tok-1', type: 'application/json' },
    { name: 'an empty token counts as none', token: '', body: {}, bearer: undefined, type: 'application/json' },
  ])('$name', async ({ token, body, bearer, type }) => {
    await client.saveToken(token);
    await client.request('/api/x', { body });
    const { headers, method } = last();
    // The method is chosen by the presence of a body, not by its content: undefined gives GET,
    // while an empty `{}` already gives POST. The content type follows the same split.
    expect(method).toBe(body === undefined ? 'GET' : 'POST');
    expect(headers.accept).toBe('application/json');
    expect(headers['x-client']).toBe('mobile');
    expect(headers.authorization).toBe(bearer);
    expect(headers['content-type']).toBe(type);
  });

  test('the bearer is the token held at send time', async () => {
    await client.saveToken('first');
    await client.request('/a');
    await client.saveToken('second');
    await client.request('/b');
    // Both requests come from one client, so a bearer fixed when the client was made, or at its
    // first request, would fail here.
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  test('saveToken with empty text deletes the stored key', async () => {
    await client.saveToken('abc');
    expect(tokens.set).toHaveBeenCalledWith('abc');
    await client.saveToken('');
    expect(tokens.delete).toHaveBeenCalled();
    // Empty text is not held as a token: the client reports undefined, the same as for a
    // signed-out session.
    expect(client.heldToken()).toBeUndefined();
  });

  test('storage failures: a failed read means no token, a failed write keeps the new token', async () => {
    // The failure is queued for the next read of the store, the one `loadToken` makes. The token
    // "old" held until then is dropped, not kept as a fallback.
    tokens.get.mockRejectedValueOnce(new Error('keystore'));
    await client.saveToken('old');
    await expect(client.loadToken()).resolves.toBeUndefined();
    expect(client.heldToken()).toBeUndefined();

    // The write fails but `saveToken` still resolves, and the new token stays in use in memory.
    tokens.set.mockRejectedValueOnce(new Error('keystore'));
    await expect(client.saveToken('new')).resolves.toBeUndefined();
    expect(client.heldToken()).toBe('new');
  });

  test('loadToken holds the stored token', async () => {
    tokens.get.mockResolvedValueOnce('stored');
    await expect(client.loadToken()).resolves.toBe('stored');
    // Shows that loading also puts the token to use: the next request bears it without a
    // `saveToken`.
    await client.request('/a');
    expect(last().headers.authorization).toBe('Bearer stored');
  });
});

describe('bodies and paths', () => {
  // Only undefined counts as absent here. `callbackAt` disappears, while the empty `notes` and the
  // false `doNotCall` are values and are sent.
  test('absent keys are left out of the JSON text', async () => {
    await client.runAction('logCall', {
      leadId: 'l1',
      outcome: 'Not Interested',
      durationSeconds: 42,
      notes: '',
      callbackAt: undefined,
      doNotCall: false,
      source: 'app',
    });
    expect(last().url).toBe('/api/v1/actions');
    // Compared as text, so the order of the keys is part of the expectation, not just their
    // values.
    expect(last().body).toBe(
      '{"name":"logCall","args":{"leadId":"l1","outcome":"Not Interested","durationSeconds":42,"notes":"","doNotCall":false,"source":"app"}}',
    );
  });

  test('sign-in steps send their bodies in order', async () => {
    answer = { json: { success: true } };
    // The caller passes only the address and the purpose; the client adds the role "caller"
    // itself.
    await client.sendCode('a@b.in', 'login');
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/api/auth/send-code',
      body: '{"email":"a@b.in","role":"caller","purpose":"login"}',
    });

    // Profile fields are treated more strictly than action arguments: the empty `phone` is left
    // out, where `logCall` sends its empty `notes`.
    await client.verifyCode('a@b.in', '123456', { name: 'Asha', profile: { city: 'Pune', languages: ['Hindi'], phone: '' } });
    expect(last().body).toBe(
      '{"email":"a@b.in","code":"123456","name":"Asha","profile":{"city":"Pune","languages":["Hindi"]}}',
    );
    // With no details given, neither `name` nor `profile` appears, not even as an empty record.
    await client.verifyCode('a@b.in', '123456');
    expect(last().body).toBe('{"email":"a@b.in","code":"123456"}');
  });

  test('signOutRemote posts an empty object', async () => {
    // The empty object matters: a request without a body would go out as a GET with no content
    // type.
    await client.signOutRemote();
    expect(last()).toMatchObject({ method: 'POST', url: '/api/auth/logout', body: '{}' });
    expect(last().headers['content-type']).toBe('application/json');
  });
});

describe('sign-in answers', () => {
  // A missing wait means different things: 30 seconds after a code was sent, 0 after a refusal. A
  // wait of 0 on a sent code also becomes 30. Success needs status 200 as well as the flag, so a
  // 202 is refused. The two registration codes give kinds of their own, and the 45 sent with
  // "NOT_REGISTERED" is not passed on.
  test.each<[string, Answer, unknown]>([
    ['a code sent', { json: { success: true, retryAfterSec: 45 } }, { kind: 'sent', waitSec: 45 }],
    ['a code sent with no wait', { json: { success: true } }, { kind: 'sent', waitSec: 30 }],
    ['a code sent with a wait of 0', { json: { success: true, retryAfterSec: 0 } }, { kind: 'sent', waitSec: 30 }],
    ['a preview code', { json: { success: true, previewCode: '424242' } }, { kind: 'sent', previewCode: '424242', waitSec: 30 }],
    ['an empty preview code', { json: { success: true, previewCode: '' } }, { kind: 'sent', waitSec: 30 }],
    ['success without status 200', { status: 202, json: { success: true } }, { kind: 'refused', failure: { kind: 'refused', op: 'sendCode' }, waitSec: 0 }],
    ['"NOT_REGISTERED"', { status: 404, json: { code: 'NOT_REGISTERED', retryAfterSec: 45 } }, { kind: 'notRegistered' }],
    ['"ALREADY_REGISTERED"', { status: 409, json: { code: 'ALREADY_REGISTERED' } }, { kind: 'alreadyRegistered' }],
    [
      'a refusal with its message and wait',
      { status: 429, json: { error: 'Try later.', retryAfterSec: 45 } },
      { kind: 'refused', failure: { kind: 'refused', op: 'sendCode', serviceMessage: 'Try later.' }, waitSec: 45 },
    ],
    ['a refusal without one', { status: 500, json: { error: '' } }, { kind: 'refused', failure: { kind: 'refused', op: 'sendCode' }, waitSec: 0 }],
    ['a body that is not JSON', { status: 502, body: '<html>' }, { kind: 'refused', failure: { kind: 'refused', op: 'sendCode' }, waitSec: 0 }],
    ['a dropped connection', { drop: true }, { kind: 'refused', failure: { kind: 'offline', op: 'sendCode' }, waitSec: 0 }],
  ])('send-code: %s', async (_name, given, result) => {
    answer = given;
    // `toEqual` ignores members that are undefined, so a result carrying `serviceMessage:
    // undefined` would match as well as one without the key.
    await expect(client.sendCode('a@b.in', 'login')).resolves.toEqual(result);
  });

  // A wait that is not a whole number of seconds up to an hour is read as the default one.
  test.each<[unknown, number]>([
    [null, 0],
    [0, 0],
    [3600, 3600],
    [3601, 30],
    [-5, 30],
    [1.5, 30],
    ['60', 30],
    [{}, 30],
  ])('a refusal asking for a wait of %p waits %p', async (retryAfterSec, waitSec) => {
    // JSON keeps each value's type, so "60" arrives as text and is not converted. A null is no
    // wait at all and gives 0, unlike the other unusable values, which give 30. The upper bound is
    // inclusive: 3600 passes and 3601 becomes 30.
    answer = { status: 429, json: { retryAfterSec } };
    await expect(client.sendCode('a@b.in', 'login')).resolves.toMatchObject({ kind: 'refused', waitSec });
  });

  // Three things must hold for a sign-in: the success flag, the role "caller" and a token that is
  // not empty. Another role gives `notCaller` without handing its token back. A caller's success
  // with an empty token is `unreadable`, since the service agreed but sent nothing usable. With
  // the flag false, the token in the body is ignored and the answer is a refusal.
  test.each<[string, Answer, unknown]>([
    ['a caller signed in', { json: { success: true, role: 'caller', token: 'tok-1' } }, { kind: 'signedIn', token: 'tok-1' }],
    ['another role, whatever its token', { json: { success: true, role: 'agency', token: 'tok-a' } }, { kind: 'notCaller' }],
    ['no token', { json: { success: true, role: 'caller', token: '' } }, { kind: 'refused', failure: { kind: 'unreadable', op: 'verifyCode' } }],
    [
      'a refusal',
      { status: 400, json: { success: false, error: 'Code expired.' } },
      { kind: 'refused', failure: { kind: 'refused', op: 'verifyCode', serviceMessage: 'Code expired.' } },
    ],
    [
      'a refusal without a message',
      { json: { success: false, role: 'caller', token: 'tok' } },
      { kind: 'refused', failure: { kind: 'refused', op: 'verifyCode' } },
    ],
    [
      'a 401 while signed out',
      { status: 401, json: { error: 'Session expired.' } },
      { kind: 'refused', failure: { kind: 'refused', op: 'verifyCode', serviceMessage: 'Session expired.' } },
    ],
    ['a dropped connection', { drop: true }, { kind: 'refused', failure: { kind: 'offline', op: 'verifyCode' } }],
  ])('verify-code: %s', async (_name, given, result) => {
    answer = given;
    await expect(client.verifyCode('a@b.in', '123456')).resolves.toEqual(result);
  });
});

describe('the 401 rule', () => {
  test('without a held token a 401 is an ordinary result', async () => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    answer = { status: 401, json: { error: 'no' } };
    // The promise resolves, leaving the status for the caller to judge; the body is passed on as
    // it came.
    await expect(client.request('/a')).resolves.toEqual({ status: 401, data: { error: 'no' } });
    expect(handler).not.toHaveBeenCalled();
  });

  // The order lets the app end its session before the code that made the request sees the failure.
  // `order` records the handler when it runs and the error when the rejection reaches the caller.
  test('with a held token the handler runs once, before AuthError is raised', async () => {
    const order: string[] = [];
    client.setUnauthorizedHandler(() => order.push('handler'));
    await client.saveToken('expired');
    answer = { status: 401, json: {} };
    const failure = await client.request('/a').catch((error: unknown) => {
      order.push('error');
      return error;
    });
    expect(order).toEqual(['handler', 'error']);
    expect(failure).toBeInstanceOf(AuthError);
    // An expired session names no operation, unlike the other failures, which carry an `op`.
    expect((failure as AuthError).failure).toEqual({ kind: 'expired' });
  });

  test('with no handler installed only the error is raised', async () => {
    await client.saveToken('expired');
    answer = { status: 401, json: {} };
    await expect(client.request('/a')).rejects.toBeInstanceOf(AuthError);
  });

  // A 401 ends the session only if the token it was sent with is still the one held. Here the
  // token changes while the request is out, once to none and once to "second", and in both cases
  // the late 401 must leave the current session alone.
  test.each<[string, string | undefined]>([
    ['a token cleared while the request was out makes its 401 ordinary', undefined],
    ["a 401 to the previous session's token, once another is held, is an ordinary answer", 'second'],
  ])('%s', async (_name, heldNext) => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    await client.saveToken('tok');
    // A placeholder until the next statement. A promise runs its executor at once, so `release` is
    // the real resolver before the request is sent.
    let release = () => {};
    answer = { status: 401, json: {}, hold: new Promise<void>((resolve) => (release = resolve)) };
    // Set up before the request is made; installed later, it could miss the arrival and the test
    // would wait for ever.
    const arrived = new Promise<void>((resolve) => (onSeen = resolve));
    const pending = client.request('/a');
    // Without this wait the token could change before the request was built, and the request would
    // no longer carry "tok".
    await arrived;
    onSeen = undefined;
    await client.saveToken(heldNext);
    release();
    await expect(pending).resolves.toMatchObject({ status: 401 });
    // Confirms the premise of the test: the refused request did bear the old token.
    expect(seen[0].headers.authorization).toBe('Bearer tok');
    expect(handler).not.toHaveBeenCalled();
  });

  test('signOutRemote with an expired token runs the handler and raises nothing', async () => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    await client.saveToken('expired');
    answer = { status: 401, json: {} };
    await expect(client.signOutRemote()).resolves.toBeUndefined();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('a session\'s last requests, sent with the token it had', () => {
  // The `token` option serves a session already ended on the device: its last requests still need
  // a bearer though the client holds none. Their 401 is an ordinary refusal for the action and is
  // ignored by the sign-out.
  test('the explicit token is the bearer while none is held, and its 401 ends nothing', async () => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    answer = { status: 401, json: {} };
    await expect(client.runAction('updateCallerStatus', { status: 'offline' }, { token: 'ended' })).resolves.toEqual({
      ok: false,
      failure: { kind: 'refused', op: 'action' },
    });
    await expect(client.signOutRemote({ token: 'ended' })).resolves.toBeUndefined();
    expect(seen.map((s) => [s.url, s.headers.authorization])).toEqual([
      ['/api/v1/actions', 'Bearer ended'],
      ['/api/auth/logout', 'Bearer ended'],
    ]);
    expect(handler).not.toHaveBeenCalled();
  });

  test('their own limit ends a stalled answer', async () => {
    let release = () => {};
    answer = { json: { ok: true }, hold: new Promise<void>((resolve) => (release = resolve)) };
    const started = Date.now();
    // The limit covers this one call. The action reports `uncertain`, because the service may have
    // received it before the client gave up; the sign-out below just resolves.
    await expect(client.runAction('updateCallerStatus', { status: 'offline' }, { token: 't', timeoutMs: 200 })).resolves.toEqual({
      ok: false,
      failure: { kind: 'uncertain', cause: 'timeout', op: 'action' },
    });
    await expect(client.signOutRemote({ token: 't', timeoutMs: 200 })).resolves.toBeUndefined();
    // Two limits of 200 ms make about 400 ms; the bound of 5000 leaves room for a slow machine.
    expect(Date.now() - started).toBeLessThan(5000);
    // Both requests wait on the same promise, so one call lets both server handlers run to their
    // end.
    release();
  });
});

describe('runAction', () => {
  // Only an `ok` that is exactly true counts as success, whatever the status: a 500 with true
  // succeeds, while "true" or 1 fails. The service's `error` becomes `serviceMessage` only when it
  // is text and not empty.
  test.each([
    { name: 'status 500 with ok true is success', answer: { status: 500, json: { ok: true, data: { id: 'd1' } } }, result: { ok: true, data: { id: 'd1' } } },
    { name: 'ok true without data', answer: { json: { ok: true } }, result: { ok: true } },
    { name: 'ok "true" is a failure', answer: { json: { ok: 'true' } }, result: { ok: false, failure: { kind: 'refused', op: 'action' } } },
    {
      name: 'ok 1 is a failure',
      answer: { json: { ok: 1, error: 'Lead already called' } },
      result: { ok: false, failure: { kind: 'refused', op: 'action', serviceMessage: 'Lead already called' } },
    },
    { name: 'an empty error is no message', answer: { status: 400, json: { ok: false, error: '' } }, result: { ok: false, failure: { kind: 'refused', op: 'action' } } },
    {
      name: 'an error that is not text is no message',
      answer: { json: { ok: false, error: { code: 'E1' } } },
      result: { ok: false, failure: { kind: 'refused', op: 'action' } },
    },
    { name: 'a non-JSON error page', answer: { status: 502, body: '<html>Bad gateway</html>' }, result: { ok: false, failure: { kind: 'refused', op: 'action' } } },
    // Every action is a POST: a connection lost on the way may have delivered it.
    { name: 'a dropped connection', answer: { drop: true }, result: { ok: false, failure: { kind: 'uncertain', cause: 'connection', op: 'action' } } },
  ])('$name', async ({ answer: given, result }) => {
    answer = given;
    await expect(client.runAction('recordLeadReveal', { leadId: 'l1' })).resolves.toEqual(result);
  });

  test('a rejected token becomes an expired session', async () => {
    await client.saveToken('expired');
    answer = { status: 401, json: {} };
    // `runAction` turns the raised `AuthError` into a result, so its callers need no catch for an
    // expired session.
    await expect(client.runAction('updateCallerStatus', { status: 'offline' })).resolves.toEqual({
      ok: false,
      failure: { kind: 'expired' },
    });
  });
});

describe('answers that are not JSON records', () => {
  // Covers both text that does not parse, such as the cut-off `{"cut`, and valid JSON that is not
  // a record: a list, null or a string. The status is still passed on, so callers can read fields
  // of `data` without checking its shape first.
  test.each(['', '<html>oops</html>', '[1,2]', 'null', '"text"', '{"cut'])('body %j reads as an empty record', async (body) => {
    answer = { status: 200, body };
    await expect(client.request('/a')).resolves.toEqual({ status: 200, data: {} });
  });

  test('a dropped connection raises no connection; the operations that never fail give their fallbacks', async () => {
    answer = { drop: true };
    // A lost GET is plainly `offline`; a lost action is `uncertain`, because it may have taken
    // effect.
    expect(await raised(() => client.request('/a'))).toEqual({ kind: 'offline', op: 'request' });
    await expect(client.signOutRemote()).resolves.toBeUndefined();
    await expect(client.fetchLatestVersion()).resolves.toBeUndefined();
  });
});

describe('fetchSnapshot', () => {
  // Holds just the parts the decoder is given no default for in these tests. The four other lists
  // may be missing and come out empty.
  const snapshot = {
    me: { role: 'caller', callerId: 'c1' },
    callers: [],
    testSessions: [],
  };

  test('decodes the snapshot, filling the defaults', async () => {
    answer = { json: { snapshot } };
    const got = await client.fetchSnapshot();
    expect(got).toEqual({ ...snapshot, campaigns: [], leads: [], dispositions: [], payouts: [] });
    expect(last()).toMatchObject({ method: 'GET', url: '/api/v1/snapshot' });
  });

  // `refused` means no snapshot was given, `unreadable` that one was given but does not decode:
  // null is the first, 5 the second. The failure carries a status only when it was not 200. A
  // Retry-After of 600 seconds becomes 600,000 ms, and text that gives no time is left out without
  // changing the rest.
  test.each<{ name: string; answer: Answer; failure: Failure }>([
    { name: 'a non-JSON page', answer: { status: 200, body: '<html></html>' }, failure: { kind: 'refused', op: 'snapshot' } },
    { name: 'no snapshot', answer: { json: { snapshot: null } }, failure: { kind: 'refused', op: 'snapshot' } },
    {
      name: 'a refusal with its own message',
      answer: { status: 503, json: { error: 'Down for maintenance' } },
      failure: { kind: 'refused', op: 'snapshot', status: 503, serviceMessage: 'Down for maintenance' },
    },
    { name: 'status not 200 with a snapshot', answer: { status: 500, json: { snapshot } }, failure: { kind: 'refused', op: 'snapshot', status: 500 } },
    {
      name: 'a 429 asking for a wait in seconds',
      answer: { status: 429, json: {}, headers: { 'Retry-After': '600' } },
      failure: { kind: 'refused', op: 'snapshot', status: 429, retryAfterMs: 600_000 },
    },
    {
      name: 'a 503 whose Retry-After reads as neither seconds nor a date',
      answer: { status: 503, json: {}, headers: { 'Retry-After': 'soon' } },
      failure: { kind: 'refused', op: 'snapshot', status: 503 },
    },
    { name: 'a snapshot missing required records', answer: { json: { snapshot: { me: { role: 'caller' } } } }, failure: { kind: 'unreadable', op: 'snapshot' } },
    { name: 'a snapshot that is not a record', answer: { json: { snapshot: 5 } }, failure: { kind: 'unreadable', op: 'snapshot' } },
    { name: 'no connection', answer: { drop: true }, failure: { kind: 'offline', op: 'snapshot' } },
  ])('raises for $name', async ({ answer: given, failure }) => {
    answer = given;
    expect(await raised(() => client.fetchSnapshot())).toEqual(failure);
  });

  test('a Retry-After written as an HTTP date is the wait until then', async () => {
    const at = new Date(Date.now() + 120_000);
    answer = { status: 503, json: {}, headers: { 'Retry-After': at.toUTCString() } };
    const { retryAfterMs } = await raised(() => client.fetchSnapshot());
    // The date is whole seconds; the answer took a moment.
    expect(retryAfterMs).toBeGreaterThan(115_000);
    // The wait cannot exceed 120,000 ms: writing the date drops its milliseconds and the clock has
    // moved on. An instant ending in .900 loses 900 ms, which leaves at most 119,100.
    expect(retryAfterMs).toBeLessThanOrEqual(120_000);
  });

  test('a rejected token raises the expired session, after the handler ran', async () => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    await client.saveToken('tok');
    answer = { status: 401, json: {} };
    await expect(client.fetchSnapshot()).rejects.toBeInstanceOf(AuthError);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  describe('against the snapshot held before', () => {
    const lead = (id: string, name: string) => ({
      id,
      name,
      phone: '+910000000000',
      status: 'pending',
      campaignId: 'k1',
      assignedCallerId: 'c1',
    });
    // Ids come from the position, l0, l1 and so on, so changing a name gives the same lead with
    // new content, not another lead.
    const book = (names: string[]) => ({ snapshot: { ...snapshot, leads: names.map((n, i) => lead(`l${i}`, n)) } });

    test('the same answer text gives back the held snapshot itself', async () => {
      answer = { json: book(['Asha', 'Ravi']) };
      const held = await client.fetchSnapshot();
      // `toBe` checks identity. The caller passes in the snapshot it holds, and getting that very
      // object back tells it that nothing changed.
      expect(await client.fetchSnapshot(held)).toBe(held);
      // Equal by value but sent differently still keeps every record, and the snapshot itself.
      answer = { body: JSON.stringify(book(['Asha', 'Ravi']), null, 1) };
      expect(await client.fetchSnapshot(held)).toBe(held);
    });

    test('a changed lead is a new record; every other record and list keeps its identity', async () => {
      answer = { json: book(['Asha', 'Ravi', 'Meera']) };
      const held = await client.fetchSnapshot();
      answer = { json: book(['Asha', 'Ravi K', 'Meera']) };
      const next = await client.fetchSnapshot(held);
      expect(next).not.toBe(held);
      // The list must be new when one of its leads is: `countsOf` on the Today desk takes the same
      // array to mean the same counts.
      expect(next.leads).not.toBe(held.leads);
      // Compared place by place, as `countsOf` does: it recounts only the leads whose identity
      // differs, so a needless new record costs work there, and a changed lead under its old
      // identity would leave its counts stale.
      expect(next.leads.map((l, i) => l === held.leads[i])).toEqual([true, false, true]);
      expect(next.leads[1].name).toBe('Ravi K');
      expect([next.callers, next.testSessions, next.me]).toEqual([held.callers, held.testSessions, held.me]);
      expect(next.me).toBe(held.me);
      expect(next.testSessions).toBe(held.testSessions);
    });

    test('a failed answer after a held snapshot still raises', async () => {
      answer = { json: book(['Asha']) };
      const held = await client.fetchSnapshot();
      answer = { status: 503, json: { error: 'Down for maintenance' } };
      // The held snapshot is not returned as a fallback. The caller learns of the failure and
      // decides itself whether to go on with what it has.
      expect(await raised(() => client.fetchSnapshot(held))).toEqual({
        kind: 'refused',
        op: 'snapshot',
        status: 503,
        serviceMessage: 'Down for maintenance',
      });
    });
  });
});

describe('fetchLatestVersion', () => {
  // The size of 0 is deliberate input: it is kept in the result, while -1 is left out.
  const info = { versionCode: 7, latestVersion: '1.2.0', apkUrl: 'https://x/app.apk', sizeBytes: 0 };
  // The build number, the version name and the address are required, and a bad one makes the whole
  // answer undefined; a bad size or bad notes only drop that field. Integer text is accepted for
  // the build number, so "9" gives 9 but "9.5" gives nothing. A record with `toString: ''` would
  // throw if converted to text, so the type has to be tested, not coerced.
  test.each([
    { name: 'a published build', answer: { json: info }, result: info },
    { name: 'an empty apkUrl', answer: { json: { ...info, apkUrl: '' } }, result: undefined },
    { name: 'status 404', answer: { status: 404, json: info }, result: undefined },
    { name: 'a build number sent as integer text', answer: { json: { ...info, versionCode: '9' } }, result: { ...info, versionCode: 9 } },
    { name: 'a build number that is other text', answer: { json: { ...info, versionCode: '9.5' } }, result: undefined },
    { name: 'no version name', answer: { json: { ...info, latestVersion: undefined } }, result: undefined },
    { name: 'a version name that is a record', answer: { json: { ...info, latestVersion: { toString: '' } } }, result: undefined },
    {
      name: 'a size and notes of the wrong types are left out',
      answer: { json: { ...info, sizeBytes: { valueOf: '' }, notes: { en: 'x' } } },
      result: { versionCode: 7, latestVersion: '1.2.0', apkUrl: 'https://x/app.apk' },
    },
    {
      name: 'a negative size is left out',
      answer: { json: { ...info, sizeBytes: -1, notes: 'New' } },
      result: { versionCode: 7, latestVersion: '1.2.0', apkUrl: 'https://x/app.apk', notes: 'New' },
    },
  ])('$name', async ({ answer: given, result }) => {
    answer = given;
    await expect(client.fetchLatestVersion()).resolves.toEqual(result);
    expect(last().url).toBe('/api/v1/app/version?app=caller');
  });

  test('a 401 while signed in runs the handler and gives absent', async () => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    await client.saveToken('expired');
    answer = { status: 401, json: {} };
    // The operation hides the error from its caller, but the session still ends through the
    // handler.
    await expect(client.fetchLatestVersion()).resolves.toBeUndefined();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('time-outs', () => {
  // A copy taken while the tests are being collected, before any hook shortens the limits.
  const limits = { ...TIMEOUTS };
  const never = new Promise<void>(() => {});

  // Changes the shared object in place, which works because the client looks the limits up when it
  // makes a call, not when it is created.
  beforeEach(() => {
    TIMEOUTS.requestMs = 150;
    TIMEOUTS.snapshotMs = 200;
  });
  // Puts the real limits back for the tests that follow, which would otherwise run under limits of
  // 150 and 200 ms.
  afterAll(() => Object.assign(TIMEOUTS, limits));

  // Each operation as its caller sees it: what raises carries the time-out, what never fails gives
  // its result; an action may have been applied, so its time-out is uncertain.
  const operations: [string, () => Promise<unknown>, 'raises' | unknown][] = [
    ['fetchSnapshot', () => client.fetchSnapshot(), 'raises'],
    ['sendCode', () => client.sendCode('a@b.in', 'login'), { kind: 'refused', failure: { kind: 'timeout', op: 'sendCode' }, waitSec: 0 }],
    ['verifyCode', () => client.verifyCode('a@b.in', '123456'), { kind: 'refused', failure: { kind: 'timeout', op: 'verifyCode' } }],
    ['runAction', () => client.runAction('recordLeadReveal', { leadId: 'l1' }), { ok: false, failure: { kind: 'uncertain', cause: 'timeout', op: 'action' } }],
    ['signOutRemote', () => client.signOutRemote(), undefined],
    ['fetchLatestVersion', () => client.fetchLatestVersion(), undefined],
  ];

  // The two services stall at different points, one before the status and one after the first
  // bytes of the body. The second passes only if the limit also covers reading the body, not just
  // the wait for the headers.
  describe.each([
    ['a service that never answers', { hold: never }],
    ['an answer whose body never ends', { json: { ok: true, snapshot: {} }, stallBody: true }],
  ])('%s', (_name, given) => {
    test.each(operations)('%s ends with the time-out', async (_op, run, outcome) => {
      answer = given;
      await client.saveToken('tok');
      if (outcome === 'raises') {
        await expect(run()).rejects.toBeInstanceOf(TimeoutError);
        // Calls the operation a second time, so this case waits out the limit twice: once for the
        // class of the error, once for the failure it carries.
        expect(await raised(run)).toEqual({ kind: 'timeout', op: 'snapshot' });
      } else await expect(run()).resolves.toEqual(outcome);
    });
  });

  // Runs under the same short limits as the cases above, to show that the cause is told from what
  // happened and not merely from a request having failed.
  test('an ordinary drop is a lost connection, not a time-out', async () => {
    answer = { drop: true };
    await expect(client.runAction('recordLeadReveal', { leadId: 'l1' })).resolves.toEqual({
      ok: false,
      failure: { kind: 'uncertain', cause: 'connection', op: 'action' },
    });
  });
});

describe('two clients', () => {
  test('each holds its own token and handler, and reaches its own address', async () => {
    const other = await startLoopback((req, res) => {
      // Both servers write to the same record; the "other:" prefix shows which of them a request
      // reached.
      seen.push({ method: req.method ?? '', url: 'other:' + (req.url ?? ''), headers: req.headers, body: '' });
      // Discards the body, which this server does not read, so that the request can finish.
      req.resume();
      res.end('{"ok":true}');
    });
    try {
      // The added slash checks the joining of address and path: "/b" must arrive as "/b", not
      // "//b".
      const second = createServiceClient({ baseUrl: other.baseUrl + '/', tokens: memoryTokens() });
      const handler = jest.fn();
      second.setUnauthorizedHandler(handler);
      await client.saveToken('first');
      await second.saveToken('second');
      await client.request('/a');
      await second.request('/b');
      expect(seen.map((s) => [s.url, s.headers.authorization])).toEqual([
        ['/a', 'Bearer first'],
        ['other:/b', 'Bearer second'],
      ]);
      expect([client.heldToken(), second.heldToken()]).toEqual(['first', 'second']);
      // The first client has no handler of its own here, so a call of `handler` could only mean
      // that the two clients share state.
      client.notifyUnauthorized();
      expect(handler).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave the second server listening after the
      // test.
      await other.close();
    }
  });
});
