// What leaves the phone, seen from a real server on 127.0.0.1: the token travels only in the
// Authorization header, and an id can never change the shape of an upload's path.
import type { IncomingHttpHeaders } from 'node:http';

import * as fc from 'fast-check';

import { memoryTokens, sendUploadsOverNode, startLoopback, type Loopback } from '../helpers/server.node';

import { failureText } from '@/i18n';
import type { Failure } from '@/service/failure';
import { createServiceClient, type ServiceClient } from '@/service/serviceClient';

jest.mock('@/platform/picker', () => jest.requireActual('../helpers/server.node').pickerModule());
jest.mock('@/platform/upload', () => jest.requireActual('../helpers/server.node').uploadModule());

const TOKEN = 'SECRET-tok.9f8e7d';
const FILE = 'data:audio/mpeg;base64,SUQzAwAAAAAA';

type Seen = { url: string; headers: IncomingHttpHeaders; body: string };
let seen: Seen[] = [];
let reply = { status: 200, body: '{}' };
let server: Loopback;
let client: ServiceClient;

beforeAll(async () => {
  sendUploadsOverNode();
  server = await startLoopback((req, res) => {
    let body = '';
    req.setEncoding('latin1');
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  client = createServiceClient({ baseUrl: server.baseUrl, tokens: memoryTokens() });
});

afterAll(() => server.close());

beforeEach(async () => {
  seen = [];
  client.setUnauthorizedHandler(() => undefined);
  await client.saveToken(TOKEN);
});

describe('the token', () => {
  const operations: [string, () => Promise<unknown>][] = [
    ['sendCode', () => client.sendCode('a@b.in', 'login')],
    ['verifyCode', () => client.verifyCode('a@b.in', '123456', { name: 'A', profile: { city: 'P', languages: ['Hindi'] } })],
    ['signOutRemote', () => client.signOutRemote()],
    ['fetchSnapshot', () => client.fetchSnapshot()],
    ['runAction', () => client.runAction('recordLeadReveal', { leadId: 'l1' })],
    ['fetchLatestVersion', () => client.fetchLatestVersion()],
    ['uploadProof', () => client.uploadProof('test', 't1', FILE, 'audio/mpeg')],
    ['logCallWithProof', () => client.logCallWithProof({ leadId: 'l1', outcome: 'Meeting Booked', durationSeconds: 5, notes: '' }, FILE)],
  ];

  // Answers of every kind, so that the app's own failure messages are checked too.
  test.each(operations)('%s sends it only as the bearer header and never echoes it', async (_name, run) => {
    for (const answer of [
      { status: 200, body: '{}' },
      { status: 401, body: '' },
      { status: 500, body: '<html>' },
      { status: 413, body: '' },
    ]) {
      reply = answer;
      seen = [];
      await client.saveToken(TOKEN);
      let outcome: unknown;
      try {
        outcome = await run();
      } catch (error) {
        outcome = error;
      }
      // The failure and the words it is shown with.
      const failure = (outcome as { failure?: Failure } | undefined)?.failure;
      const shown = failure ? failureText(failure) : '';
      expect(seen).toHaveLength(1);
      const [{ url, headers, body }] = seen;
      expect(headers.authorization).toBe('Bearer ' + TOKEN);
      expect(url).not.toContain(TOKEN);
      expect(body).not.toContain(TOKEN);
      const otherHeaders = Object.entries(headers).filter(([key]) => key !== 'authorization');
      expect(JSON.stringify(otherHeaders)).not.toContain(TOKEN);
      expect(JSON.stringify(outcome ?? null)).not.toContain(TOKEN);
      expect(shown).not.toContain(TOKEN);
    }
  });
});

/** Ids that URL parsing resolves away, escaped or not (tested below). */
const isDotSegment = (id: string) => id === '.' || id === '..';

describe('upload paths', () => {
  test('any id is one percent-encoded path segment that decodes back to it', async () => {
    reply = { status: 200, body: '{"ok":true}' };
    await fc.assert(
      fc.asyncProperty(
        fc
          .oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.constantFrom('../../admin', 'a/b', 'x?y=1#z', '%2F', ' ', '\u00e9\u0939\ud83d\ude00'))
          .filter((id) => !isDotSegment(id)),
        fc.constantFrom('call' as const, 'test' as const),
        async (id, kind) => {
          seen = [];
          await client.uploadProof(kind, id, FILE, 'audio/mpeg');
          const prefix = kind === 'call' ? '/api/v1/calls/' : '/api/v1/test-calls/';
          const url = seen[0].url;
          expect(url.startsWith(prefix) && url.endsWith('/proof')).toBe(true);
          const segment = url.slice(prefix.length, -'/proof'.length);
          expect(segment).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
          expect(decodeURIComponent(segment)).toBe(id);
        },
      ),
      { numRuns: 100 },
    );
  });

  // "." and ".." pass encodeURIComponent unchanged, and URL parsing (fetch here, OkHttp on the
  // phone) resolves them even as "%2e", so such an id could only reach another path.
  test.each(['.', '..'])('the id "%s" never reaches another path', async (id) => {
    reply = { status: 200, body: '{"ok":true}' };
    seen = [];
    await client.uploadProof('call', id, FILE, 'audio/mpeg');
    // Refusing such an id without sending anything would also hold.
    expect(seen.map(({ url }) => url).filter((url) => !/^\/api\/v1\/calls\/[^/]+\/proof$/.test(url))).toEqual([]);
  });
});
