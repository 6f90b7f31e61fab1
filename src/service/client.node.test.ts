import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setLanguage } from '@/i18n';
import * as secureStore from '@/platform/secureStore';
import { TIMEOUTS } from '@/service/timeouts';

let mockBaseUrl = '';
jest.mock('@/config', () => ({
  get apiUrl() {
    return mockBaseUrl;
  },
  webAddress: 'korvani.in',
}));
jest.mock('@/platform/secureStore', () => ({
  getToken: jest.fn(async () => null),
  setToken: jest.fn(async () => {}),
  deleteToken: jest.fn(async () => {}),
}));

type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
type Answer = { status?: number; body?: string; json?: unknown; drop?: boolean; hold?: Promise<void>; stallBody?: boolean };

let server: Server;
let seen: Seen[] = [];
let answer: Answer = {};
let onSeen: (() => void) | undefined;
let client: typeof import('@/service/client');

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', async () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      onSeen?.();
      const current = answer;
      if (current.hold) await current.hold;
      if (current.drop) {
        req.socket.destroy();
        return;
      }
      const text = current.json !== undefined ? JSON.stringify(current.json) : (current.body ?? '');
      res.writeHead(current.status ?? 200, { 'Content-Type': 'application/json' });
      if (current.stallBody) {
        // The status and the first bytes arrive, the rest never does.
        res.write(text.slice(0, 5));
        return;
      }
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The client fixes its base URL when loaded, so it is loaded once the server has its port.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  client = require('@/service/client');
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  seen = [];
  answer = { json: { ok: true } };
  client.setUnauthorizedHandler(undefined);
  await client.saveToken(undefined);
  jest.clearAllMocks();
});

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
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  test('saveToken with empty text deletes the stored key', async () => {
    await client.saveToken('abc');
    expect(secureStore.setToken).toHaveBeenCalledWith('abc');
    await client.saveToken('');
    expect(secureStore.deleteToken).toHaveBeenCalled();
    expect(client.heldToken()).toBeUndefined();
  });

  test('storage failures: a failed read means no token, a failed write keeps the new token', async () => {
    jest.mocked(secureStore.getToken).mockRejectedValueOnce(new Error('keystore'));
    await client.saveToken('old');
    await expect(client.loadToken()).resolves.toBeUndefined();
    expect(client.heldToken()).toBeUndefined();

    jest.mocked(secureStore.setToken).mockRejectedValueOnce(new Error('keystore'));
    await expect(client.saveToken('new')).resolves.toBeUndefined();
    expect(client.heldToken()).toBe('new');
  });

  test('loadToken holds the stored token', async () => {
    jest.mocked(secureStore.getToken).mockResolvedValueOnce('stored');
    await expect(client.loadToken()).resolves.toBe('stored');
    await client.request('/a');
    expect(last().headers.authorization).toBe('Bearer stored');
  });
});

describe('bodies and paths', () => {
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
    expect(last().body).toBe(
      '{"name":"logCall","args":{"leadId":"l1","outcome":"Not Interested","durationSeconds":42,"notes":"","doNotCall":false,"source":"app"}}',
    );
  });

  test('sign-in steps send their bodies in order', async () => {
    answer = { json: { success: true } };
    await client.sendCode('a@b.in', 'login');
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/api/auth/send-code',
      body: '{"email":"a@b.in","role":"caller","purpose":"login"}',
    });

    await client.verifyCode('a@b.in', '123456', { name: 'Asha', profile: { city: 'Pune', languages: ['Hindi'], phone: '' } });
    expect(last().body).toBe(
      '{"email":"a@b.in","code":"123456","name":"Asha","profile":{"city":"Pune","languages":["Hindi"]}}',
    );
    await client.verifyCode('a@b.in', '123456');
    expect(last().body).toBe('{"email":"a@b.in","code":"123456"}');
  });

  test('signOutRemote posts an empty object', async () => {
    await client.signOutRemote();
    expect(last()).toMatchObject({ method: 'POST', url: '/api/auth/logout', body: '{}' });
    expect(last().headers['content-type']).toBe('application/json');
  });
});

describe('sign-in answers', () => {
  test.each<[string, Answer, unknown]>([
    ['a code sent', { json: { success: true, retryAfterSec: 45 } }, { kind: 'sent', waitSec: 45 }],
    ['a code sent with no wait', { json: { success: true } }, { kind: 'sent', waitSec: 30 }],
    ['a code sent with a wait of 0', { json: { success: true, retryAfterSec: 0 } }, { kind: 'sent', waitSec: 30 }],
    ['a preview code', { json: { success: true, previewCode: '424242' } }, { kind: 'sent', previewCode: '424242', waitSec: 30 }],
    ['an empty preview code', { json: { success: true, previewCode: '' } }, { kind: 'sent', waitSec: 30 }],
    ['success without status 200', { status: 202, json: { success: true } }, { kind: 'refused', message: "Couldn't send the code. Try again.", waitSec: 0 }],
    ['"NOT_REGISTERED"', { status: 404, json: { code: 'NOT_REGISTERED', retryAfterSec: 45 } }, { kind: 'notRegistered' }],
    ['"ALREADY_REGISTERED"', { status: 409, json: { code: 'ALREADY_REGISTERED' } }, { kind: 'alreadyRegistered' }],
    ['a refusal with its message and wait', { status: 429, json: { error: 'Try later.', retryAfterSec: 45 } }, { kind: 'refused', message: 'Try later.', waitSec: 45 }],
    ['a refusal without one', { status: 500, json: { error: '' } }, { kind: 'refused', message: "Couldn't send the code. Try again.", waitSec: 0 }],
    ['a body that is not JSON', { status: 502, body: '<html>' }, { kind: 'refused', message: "Couldn't send the code. Try again.", waitSec: 0 }],
    ['a dropped connection', { drop: true }, { kind: 'refused', message: 'No internet connection. Check your network and try again.', waitSec: 0 }],
  ])('send-code: %s', async (_name, given, result) => {
    answer = given;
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
    answer = { status: 429, json: { retryAfterSec } };
    await expect(client.sendCode('a@b.in', 'login')).resolves.toMatchObject({ kind: 'refused', waitSec });
  });

  test.each<[string, Answer, unknown]>([
    ['a caller signed in', { json: { success: true, role: 'caller', token: 'tok-1' } }, { kind: 'signedIn', token: 'tok-1' }],
    ['another role, whatever its token', { json: { success: true, role: 'agency', token: 'tok-a' } }, { kind: 'notCaller' }],
    ['no token', { json: { success: true, role: 'caller', token: '' } }, { kind: 'refused', message: 'Sign-in failed. Please update the app.' }],
    ['a refusal', { status: 400, json: { success: false, error: 'Code expired.' } }, { kind: 'refused', message: 'Code expired.' }],
    ['a refusal without a message', { json: { success: false, role: 'caller', token: 'tok' } }, { kind: 'refused', message: "That code didn't work. Try again." }],
    ['a 401 while signed out', { status: 401, json: { error: 'Session expired.' } }, { kind: 'refused', message: 'Session expired.' }],
    ['a dropped connection', { drop: true }, { kind: 'refused', message: 'No internet connection. Check your network and try again.' }],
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
    await expect(client.request('/a')).resolves.toEqual({ status: 401, data: { error: 'no' } });
    expect(handler).not.toHaveBeenCalled();
  });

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
    expect(failure).toBeInstanceOf(client.AuthError);
    expect((failure as Error).message).toBe('Your session expired. Please sign in again.');
  });

  test('with no handler installed only the error is raised', async () => {
    await client.saveToken('expired');
    answer = { status: 401, json: {} };
    await expect(client.request('/a')).rejects.toThrow('Your session expired. Please sign in again.');
  });

  test('a token cleared while the request was out makes its 401 ordinary', async () => {
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    await client.saveToken('tok');
    let release = () => {};
    answer = { status: 401, json: {}, hold: new Promise<void>((resolve) => (release = resolve)) };
    const arrived = new Promise<void>((resolve) => (onSeen = resolve));
    const pending = client.request('/a');
    await arrived;
    onSeen = undefined;
    await client.saveToken(undefined);
    release();
    await expect(pending).resolves.toMatchObject({ status: 401 });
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

describe('runAction', () => {
  test.each([
    { name: 'status 500 with ok true is success', answer: { status: 500, json: { ok: true, data: { id: 'd1' } } }, result: { ok: true, data: { id: 'd1' } } },
    { name: 'ok true without data', answer: { json: { ok: true } }, result: { ok: true } },
    { name: 'ok "true" is a failure', answer: { json: { ok: 'true' } }, result: { ok: false, error: 'Something went wrong. Please try again.' } },
    { name: 'ok 1 is a failure', answer: { json: { ok: 1, error: 'Lead already called' } }, result: { ok: false, error: 'Lead already called' } },
    { name: 'an empty error gives the fallback', answer: { status: 400, json: { ok: false, error: '' } }, result: { ok: false, error: 'Something went wrong. Please try again.' } },
    { name: 'a non-JSON error page', answer: { status: 502, body: '<html>Bad gateway</html>' }, result: { ok: false, error: 'Something went wrong. Please try again.' } },
    { name: 'a dropped connection', answer: { drop: true }, result: { ok: false, error: 'No internet connection. Check your network and try again.' } },
  ])('$name', async ({ answer: given, result }) => {
    answer = given;
    await expect(client.runAction('recordLeadReveal', { leadId: 'l1' })).resolves.toEqual(result);
  });

  test('a rejected token becomes a failure with the session message', async () => {
    await client.saveToken('expired');
    answer = { status: 401, json: {} };
    await expect(client.runAction('updateCallerStatus', { status: 'offline' })).resolves.toEqual({
      ok: false,
      error: 'Your session expired. Please sign in again.',
    });
  });
});

describe('answers that are not JSON records', () => {
  test.each(['', '<html>oops</html>', '[1,2]', 'null', '"text"', '{"cut'])('body %j reads as an empty record', async (body) => {
    answer = { status: 200, body };
    await expect(client.request('/a')).resolves.toEqual({ status: 200, data: {} });
  });

  test('a dropped connection raises the network message', async () => {
    answer = { drop: true };
    await expect(client.request('/a')).rejects.toThrow('No internet connection. Check your network and try again.');
    await expect(client.signOutRemote()).resolves.toBeUndefined();
    await expect(client.fetchLatestVersion()).resolves.toBeUndefined();
  });
});

describe('fetchSnapshot', () => {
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

  test.each([
    { name: 'a non-JSON page', answer: { status: 200, body: '<html></html>' }, message: "Couldn't load your data. Pull down to retry." },
    { name: 'no snapshot', answer: { json: { snapshot: null } }, message: "Couldn't load your data. Pull down to retry." },
    { name: 'a refusal with its own message', answer: { status: 503, json: { error: 'Down for maintenance' } }, message: 'Down for maintenance' },
    { name: 'status not 200 with a snapshot', answer: { status: 500, json: { snapshot } }, message: "Couldn't load your data. Pull down to retry." },
    { name: 'a snapshot missing required records', answer: { json: { snapshot: { me: { role: 'caller' } } } }, message: "Couldn't read your data. Please update the app or try again." },
  ])('raises for $name', async ({ answer: given, message }) => {
    answer = given;
    await expect(client.fetchSnapshot()).rejects.toThrow(message);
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
    const book = (names: string[]) => ({ snapshot: { ...snapshot, leads: names.map((n, i) => lead(`l${i}`, n)) } });

    test('the same answer text gives back the held snapshot itself', async () => {
      answer = { json: book(['Asha', 'Ravi']) };
      const held = await client.fetchSnapshot();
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
      expect(next.leads).not.toBe(held.leads);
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
      await expect(client.fetchSnapshot(held)).rejects.toThrow('Down for maintenance');
    });
  });
});

describe('fetchLatestVersion', () => {
  const info = { versionCode: 7, latestVersion: '1.2.0', apkUrl: 'https://x/app.apk', sizeBytes: 0 };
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
    await expect(client.fetchLatestVersion()).resolves.toBeUndefined();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('time-outs', () => {
  const TIMED_OUT = 'The service took too long to answer. Check your network and try again.';
  const limits = { ...TIMEOUTS };
  const never = new Promise<void>(() => {});

  beforeEach(() => {
    TIMEOUTS.requestMs = 150;
    TIMEOUTS.snapshotMs = 200;
  });
  afterAll(() => Object.assign(TIMEOUTS, limits));

  // Each operation as its caller sees it: what raises shows the message, what never fails gives its fallback.
  const operations: [string, () => Promise<unknown>, 'raises' | unknown][] = [
    ['fetchSnapshot', () => client.fetchSnapshot(), 'raises'],
    ['sendCode', () => client.sendCode('a@b.in', 'login'), { kind: 'refused', message: TIMED_OUT, waitSec: 0 }],
    ['verifyCode', () => client.verifyCode('a@b.in', '123456'), { kind: 'refused', message: TIMED_OUT }],
    ['runAction', () => client.runAction('recordLeadReveal', { leadId: 'l1' }), { ok: false, error: TIMED_OUT, timedOut: true }],
    ['signOutRemote', () => client.signOutRemote(), undefined],
    ['fetchLatestVersion', () => client.fetchLatestVersion(), undefined],
  ];

  describe.each([
    ['a service that never answers', { hold: never }],
    ['an answer whose body never ends', { json: { ok: true, snapshot: {} }, stallBody: true }],
  ])('%s', (_name, given) => {
    test.each(operations)('%s ends with the time-out', async (_op, run, outcome) => {
      answer = given;
      await client.saveToken('tok');
      if (outcome === 'raises') await expect(run()).rejects.toThrow(TIMED_OUT);
      else await expect(run()).resolves.toEqual(outcome);
    });
  });

  test('an ordinary drop keeps the no-network message and no time-out mark', async () => {
    answer = { drop: true };
    await expect(client.runAction('recordLeadReveal', { leadId: 'l1' })).resolves.toEqual({
      ok: false,
      error: 'No internet connection. Check your network and try again.',
    });
  });
});

describe('the messages it writes itself, after a switch to Hindi', () => {
  beforeAll(() => setLanguage('hi'));
  afterAll(() => setLanguage('en'));

  /** What the caller would be shown: the raised message, or the one in the result. */
  async function shown(run: () => Promise<unknown>): Promise<string | undefined> {
    try {
      const result = (await run()) as { error?: string; message?: string };
      return result.error ?? result.message;
    } catch (error) {
      return (error as Error).message;
    }
  }

  test.each<[string, Answer, () => Promise<unknown>, string]>([
    ['an expired session', { status: 401, json: {} }, () => client.fetchSnapshot(), 'आपका सेशन खत्म हो गया है। कृपया फिर से साइन इन करें।'],
    ['no connection', { drop: true }, () => client.runAction('recordLeadReveal', { leadId: 'l1' }), 'इंटरनेट कनेक्शन नहीं है। अपना नेटवर्क देखें और फिर कोशिश करें।'],
    ['a snapshot the app cannot read', { json: { snapshot: 5 } }, () => client.fetchSnapshot(), 'आपका डेटा पढ़ा नहीं जा सका। कृपया ऐप अपडेट करें या फिर कोशिश करें।'],
    ['a refusal without words', { json: { ok: false } }, () => client.runAction('recordLeadReveal', { leadId: 'l1' }), 'कुछ गड़बड़ हो गई। कृपया फिर कोशिश करें।'],
    ['a wrong code', { status: 400, json: {} }, () => client.verifyCode('a@b.in', '123456'), 'यह कोड काम नहीं किया। फिर कोशिश करें।'],
    // The service's own words are shown as they arrive.
    ['the service’s message', { json: { ok: false, error: 'Lead is locked' } }, () => client.runAction('recordLeadReveal', { leadId: 'l1' }), 'Lead is locked'],
  ])('%s', async (_name, given, run, message) => {
    answer = given;
    await client.saveToken('tok');
    expect(await shown(run)).toBe(message);
  });
});
