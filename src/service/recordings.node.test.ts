// The browser build's upload path (FormData over XMLHttpRequest) against a real server on 127.0.0.1.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { File as NodeFile, FormData as NodeFormData } from 'undici-types';

import { uploadProgress } from '@/format';
import type { PickedDocument } from '@/platform/picker';

import { memoryTokens, picker, sendUploadsOverNode, startLoopback, type Loopback } from '../../tests/helpers/server.node';
import { NodeXhr, ScriptedXhr } from '../../tests/helpers/xhr';
import type { Failure } from './failure';
import { MAX_RECORDING_BYTES, pickRecording } from './pick';
import { createServiceClient, type ServiceClient } from './serviceClient';
import { TIMEOUTS } from './timeouts';
import { refusedByService } from './uploads';

// Jest hoists these calls above the imports, so a factory cannot rely on imported names and loads
// the helper itself.
jest.mock('@/platform/picker', () => jest.requireActual('../../tests/helpers/server.node').pickerModule());
jest.mock('@/platform/upload', () => jest.requireActual('../../tests/helpers/server.node').uploadModule());

/**
 * One request as the server saw it. Fields are kept as pairs rather than a record, so that tests
 * can check their order.
 */
type Received = {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  fields: [string, string][];
  file?: { name: string; type: string; text: string };
};

/**
 * One server and one client serve all the tests; the state that changes between them is reset in
 * `beforeEach`.
 */
let server: Loopback;
let client: ServiceClient;
const unauthorized = jest.fn();
let received: Received[] = [];
/**
 * Read afresh for each request, so a test sets its answer by assigning here before it uploads.
 */
let reply: (res: ServerResponse) => void = (res) => res.end('{}');

/**
 * Turns a raw multipart body back into fields and a file. The request's own content type must go
 * along, because it carries the boundary that separates the parts.
 */
async function parse(req: IncomingMessage, body: Buffer): Promise<Received> {
  // Node's own fetch parses the multipart body; its FormData is undici's, not React Native's.
  const form = (await new Response(new Uint8Array(body), {
    headers: { 'content-type': String(req.headers['content-type']) },
  }).formData()) as unknown as NodeFormData;
  const fields: [string, string][] = [];
  let filePart: { name: string; blob: NodeFile } | undefined;
  form.forEach((value, name) => {
    if (typeof value === 'string') fields.push([name, value]);
    else filePart = { name, blob: value };
  });
  // `name` is the name of the form field, not of the file on disk. The blob's text is read here so
  // that tests can compare plain values.
  const file = filePart && { name: filePart.name, type: filePart.blob.type, text: await filePart.blob.text() };
  return { method: req.method, url: req.url, headers: req.headers, fields, file };
}

beforeAll(async () => {
  server = await startLoopback((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The request is recorded before the answer goes out, so by the time an upload resolves with
      // an answer, `received` already holds it.
      void parse(req, Buffer.concat(chunks)).then((r) => {
        received.push(r);
        reply(res);
      });
    });
  });
  sendUploadsOverNode();
  client = createServiceClient({ baseUrl: server.baseUrl, tokens: memoryTokens() });
  client.setUnauthorizedHandler(unauthorized);
});

afterAll(() => server.close());

// Puts back what the previous test may have changed. The token matters because some cases end the
// session or hold none, and `mockReset` also discards picker answers that were queued but never
// used.
beforeEach(async () => {
  received = [];
  picker.files.clear();
  await client.saveToken('tok-123');
  unauthorized.mockClear();
  picker.pick.mockReset();
  reply = (res) => res.end('{"ok":true,"data":{"id":"d1"}}');
});

/**
 * Registers a file under the URI an upload will name. `type` is what the file itself reports,
 * which may differ from the type passed to the upload.
 */
function pickedFile(uri: string, name: string, type: string, text = 'RIFF....WAVE') {
  picker.files.set(uri, new File([text], name, { type }));
}

/**
 * Gives back a function that writes the answer, so a table row can hold an answer long before
 * there is a response to write to.
 */
const send = (status: number, body: string, type = 'application/json') => (res: ServerResponse) => {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
};

describe('the answer of an upload', () => {
  // Each row holds the name, the server's answer, the token held, the expected result and how many
  // times the unauthorized handler must run. The expected failures differ in what they tell the
  // caller: `refused` is the service's own no, `unreadable` is an answer that is not a JSON
  // record, and `uncertain` means the recording may have arrived.
  test.each<[string, (res: ServerResponse) => void, string | undefined, unknown, number]>([
    [
      'a JSON body is returned as received',
      send(200, '{"ok":true,"data":{"id":"d1","billableSeconds":95,"earning":6.33,"extra":1}}'),
      'tok-123',
      { ok: true, data: { id: 'd1', billableSeconds: 95, earning: 6.33, extra: 1 } },
      0,
    ],
    [
      'a failure in JSON is the service’s own',
      send(500, '{"ok":false,"error":"Recording is silent"}'),
      'tok-123',
      { ok: false, failure: { kind: 'refused', op: 'upload', status: 500, serviceMessage: 'Recording is silent' } },
      0,
    ],
    [
      'an HTML error page',
      send(502, '<html>Bad gateway</html>', 'text/html'),
      'tok-123',
      { ok: false, failure: { kind: 'unreadable', op: 'upload', status: 502 } },
      0,
    ],
    [
      'an "ok" that is not the boolean true is a failure',
      send(200, '{"ok":"true","error":"Rejected.","extra":1}'),
      'tok-123',
      { ok: false, failure: { kind: 'refused', op: 'upload', status: 200, serviceMessage: 'Rejected.' } },
      0,
    ],
    [
      'fields of the wrong type: an error that is not text, data that is not a record',
      send(200, '{"ok":false,"error":{"code":"E_PROOF"},"data":"yes","callId":""}'),
      'tok-123',
      { ok: false, failure: { kind: 'refused', op: 'upload', status: 200 } },
      0,
    ],
    [
      'a numeric call id is kept as its text',
      send(200, '{"ok":false,"callId":42}'),
      'tok-123',
      { ok: false, failure: { kind: 'refused', op: 'upload', status: 200 }, callId: '42' },
      0,
    ],
    [
      'a call id beside the service’s words',
      send(422, '{"ok":false,"callId":"c9","error":"Recording is silent"}'),
      'tok-123',
      { ok: false, failure: { kind: 'refused', op: 'upload', status: 422, serviceMessage: 'Recording is silent' }, callId: 'c9' },
      0,
    ],
    ['an empty body', send(200, ''), 'tok-123', { ok: false, failure: { kind: 'unreadable', op: 'upload', status: 200 } }, 0],
    ['JSON that is not a record', send(200, 'null'), 'tok-123', { ok: false, failure: { kind: 'unreadable', op: 'upload', status: 200 } }, 0],
    ['a JSON list', send(200, '[{"ok":true}]'), 'tok-123', { ok: false, failure: { kind: 'unreadable', op: 'upload', status: 200 } }, 0],
    [
      '401 while signed in ends the session',
      send(401, '{"ok":false,"error":"nope"}'),
      'tok-123',
      { ok: false, failure: { kind: 'expired' } },
      1,
    ],
    [
      '401 with no token held still ends the session',
      send(401, ''),
      undefined,
      { ok: false, failure: { kind: 'expired' } },
      1,
    ],
    [
      '413',
      send(413, '<html>Too large</html>', 'text/html'),
      'tok-123',
      { ok: false, failure: { kind: 'tooLarge', op: 'upload' } },
      0,
    ],
    [
      // The whole request had gone out: the service may have kept the recording.
      'a dropped connection',
      (res) => res.socket?.destroy(),
      'tok-123',
      { ok: false, failure: { kind: 'uncertain', cause: 'connection', op: 'upload' } },
      0,
    ],
  ])('%s', async (_name, answer, token, expected, handlerRuns) => {
    reply = answer;
    await client.saveToken(token);
    pickedFile('blob:rec-1', 'call.wav', 'audio/wav');
    expect(await client.uploadProof('call', 'd1', 'blob:rec-1', 'audio/wav')).toEqual(expected);
    expect(unauthorized).toHaveBeenCalledTimes(handlerRuns);
    // With no token held, the request still goes out with the bare scheme word, and the 401 to it
    // is handled like any other.
    if (handlerRuns && !token) expect(received[0].headers.authorization).toBe('Bearer');
  });

  // Only a request of which nothing went out certainly never reached the service.
  test.each<[string, (xhr: ScriptedXhr) => void, string, Failure]>([
    ['before any byte, without the platform’s text', () => {}, '', { kind: 'offline', op: 'upload' }],
    [
      'before any byte, with the platform’s text',
      () => {},
      'Failed to connect to /10.0.2.2:8787',
      { kind: 'offline', op: 'upload', detail: 'Failed to connect to /10.0.2.2:8787' },
    ],
    ['once the send began', (xhr) => xhr.began(), '', { kind: 'uncertain', cause: 'connection', op: 'upload' }],
    [
      'once bytes went out, with the platform’s text',
      (xhr) => xhr.sent(4096, 10000),
      'unexpected end of stream',
      { kind: 'uncertain', cause: 'connection', op: 'upload', detail: 'unexpected end of stream' },
    ],
    ['after a progress of no bytes', (xhr) => xhr.sent(0), '', { kind: 'offline', op: 'upload' }],
  ])('a transport failure %s', async (_name, before, text, failure) => {
    pickedFile('blob:rec-1', 'call.wav', 'audio/wav');
    // Not awaited yet: the upload can only settle once the test has failed the scripted request
    // below.
    const pending = withScripted(() => client.uploadProof('test', 't1', 'blob:rec-1'));
    // The request may be made some promise turns after the call, so the test waits until it has a
    // body before driving it.
    await until(() => ScriptedXhr.last?.body !== undefined);
    // What happens before the failure decides its kind. Nothing at all, or a progress of 0 bytes,
    // leaves it `offline`; a begun send or 4096 bytes sent makes it `uncertain`, since the service
    // may hold the recording.
    before(ScriptedXhr.last!);
    ScriptedXhr.last!.failWith(text);
    expect(await pending).toEqual({ ok: false, failure });
  });

  test('a form that cannot be built sent nothing, and says why in the platform’s words', async () => {
    // No picked file under this URI, so the browser build fetches it, and that fails.
    const result = await client.uploadProof('call', 'd1', 'blob:gone', 'audio/wav');
    // Only the presence of the text is checked, because its wording belongs to the platform.
    expect(result).toMatchObject({ ok: false, failure: { kind: 'offline', op: 'upload', detail: expect.any(String) } });
    expect(received).toEqual([]);
  });
});

describe('whether the service turned the recording down', () => {
  // A refused recording is dropped from the offers; one that failed on the way is offered again.
  test.each<[string, (res: ServerResponse) => void, boolean]>([
    ['its own words', send(422, '{"ok":false,"error":"Recording is silent"}'), true],
    ['a refusal without words', send(200, '{"ok":false}'), true],
    ['too large', send(413, ''), true],
    ['a success', send(200, '{"ok":true}'), false],
    ['an expired session', send(401, ''), false],
    ['a garbled answer', send(502, '<html>Bad gateway</html>', 'text/html'), false],
    ['a dropped connection', (res) => res.socket?.destroy(), false],
  ])('%s → %p', async (_name, answer, refused) => {
    reply = answer;
    pickedFile('blob:rec-1', 'call.wav', 'audio/wav');
    // A 422 with words, a bare `ok: false` and a 413 count as turned down. The expired, unreadable
    // and dropped outcomes do not, so those recordings stay on offer.
    expect(refusedByService(await client.uploadProof('call', 'd1', 'blob:rec-1', 'audio/wav'))).toBe(refused);
  });

  test('an id that can take no recording is refused before sending', async () => {
    // No request is made here, yet it counts as turned down: sending the same id again would end
    // the same way.
    expect(refusedByService(await client.uploadProof('call', '..', 'blob:rec-1'))).toBe(true);
  });
});

/** Runs an upload over a request the test drives, then puts the real one back. */
async function withScripted<T>(run: () => Promise<T>): Promise<T> {
  // Cleared so that a wait for the new request cannot be satisfied by one left over from an
  // earlier test.
  ScriptedXhr.last = undefined;
  globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
  try {
    // The `await` matters: with a plain return, `finally` would put the real class back as soon as
    // the promise existed, possibly before the upload had made its request.
    return await run();
  } finally {
    globalThis.XMLHttpRequest = NodeXhr as unknown as typeof XMLHttpRequest;
  }
}

/** Lets pending promise callbacks run until the condition holds. */
async function until(condition: () => boolean) {
  // Yields through promises rather than timers, so it also works under fake timers. It gives up
  // after 50 turns instead of hanging.
  for (let i = 0; i < 50 && !condition(); i++) await Promise.resolve();
  // Fails here, at the wait itself, rather than later on a missing request.
  expect(condition()).toBe(true);
}

describe('an upload that stops moving bytes', () => {
  // A copy of the values, since `TIMEOUTS` is a shared object that the setup below changes in
  // place. `afterEach` assigns them back so that later tests see the usual limits.
  const limits = { ...TIMEOUTS };
  beforeEach(() => {
    // Installed before any upload starts, so the idle timer it sets is one the test can advance.
    jest.useFakeTimers();
    TIMEOUTS.idleMs = 60000;
  });
  afterEach(() => {
    jest.useRealTimers();
    Object.assign(TIMEOUTS, limits);
  });

  // The rows hold functions because the table is built while the file loads, before `beforeAll`
  // has created the client.
  test.each([
    ['a proof', () => client.uploadProof('call', 'd1', 'blob:rec-1', 'audio/wav')],
    ['a booked meeting', () => client.logCallWithProof({ leadId: 'l1', outcome: 'Meeting Booked', durationSeconds: 9, notes: '' }, 'blob:rec-1')],
  ])('%s ends after the idle limit as uncertain: its bytes went out', async (_name, upload) => {
    pickedFile('blob:rec-1', 'call.wav', 'audio/wav');
    const pending = withScripted(upload);
    await until(() => ScriptedXhr.last?.body !== undefined);
    const xhr = ScriptedXhr.last!;
    // Bytes that keep moving keep it going, however long it takes.
    for (let i = 1; i <= 5; i++) {
      // Five steps of 50 seconds make 250 in all, far beyond the 60-second limit, but no single
      // gap reaches it because each progress restarts the count.
      await jest.advanceTimersByTimeAsync(50000);
      xhr.sent(i * 1000, 10000);
    }
    // Now 59 seconds after the last progress, one short of the limit; the next second completes
    // the 60 and ends the upload.
    await jest.advanceTimersByTimeAsync(59000);
    expect(xhr.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await pending).toEqual({ ok: false, failure: { kind: 'uncertain', cause: 'timeout', op: 'upload' } });
    expect(xhr.aborted).toBe(true);
  });

  test('a stall before any byte went out never reached the service', async () => {
    pickedFile('blob:rec-1', 'call.wav', 'audio/wav');
    const pending = withScripted(() => client.uploadProof('call', 'd1', 'blob:rec-1', 'audio/wav'));
    await until(() => ScriptedXhr.last?.body !== undefined);
    await jest.advanceTimersByTimeAsync(60000);
    // Neither a begun send nor any progress was reported, so the same 60-second stall gives
    // `offline` here instead of `uncertain`, and the caller can be told that nothing arrived.
    expect(await pending).toEqual({ ok: false, failure: { kind: 'offline', op: 'upload' } });
    expect(ScriptedXhr.last!.aborted).toBe(true);
  });

  test('the progress callback follows the transport, and the answer still counts after a long upload', async () => {
    pickedFile('blob:rec-1', 'call.wav', 'audio/wav');
    const seen: string[] = [];
    const pending = withScripted(() =>
      client.uploadProof('call', 'd1', 'blob:rec-1', 'audio/wav', (sent, total) => seen.push(uploadProgress(sent, total))),
    );
    await until(() => ScriptedXhr.last?.body !== undefined);
    const xhr = ScriptedXhr.last!;
    // A progress without a total gives the plain text. With 1048576 of 5242880 bytes the text
    // becomes "1.0 of 5.0 MB", as a megabyte is counted as 1048576 bytes.
    xhr.sent(0);
    xhr.sent(1048576, 5242880);
    // Two waits of 55 seconds add up to 110, more than the idle limit, yet each gap stays below
    // it, so the answer that follows still counts.
    await jest.advanceTimersByTimeAsync(55000);
    xhr.sent(5242880, 5242880);
    await jest.advanceTimersByTimeAsync(55000);
    xhr.answer(200, '{"ok":true,"data":{"id":"d1","billableSeconds":40}}');
    expect(await pending).toEqual({ ok: true, data: { id: 'd1', billableSeconds: 40 } });
    expect(seen).toEqual(['Uploading…', 'Uploading 1.0 of 5.0 MB', 'Uploading 5.0 of 5.0 MB']);
  });

  test('a service body cannot mark itself as timed out', async () => {
    pickedFile('blob:rec-1', 'call.wav', 'audio/wav');
    const pending = withScripted(() => client.uploadProof('call', 'd1', 'blob:rec-1', 'audio/wav'));
    await until(() => ScriptedXhr.last?.body !== undefined);
    // The extra `timedOut` key must have no effect: the result is an ordinary refusal carrying the
    // status and the service's words.
    ScriptedXhr.last!.answer(500, '{"ok":false,"error":"Busy","timedOut":true}');
    expect(await pending).toEqual({ ok: false, failure: { kind: 'refused', op: 'upload', status: 500, serviceMessage: 'Busy' } });
  });
});

describe('the request of an upload', () => {
  test('a proof: path with the id encoded, headers, "source" and the file part', async () => {
    pickedFile('blob:rec-1', 'call.m4a', 'audio/x-m4a', 'audio bytes');
    // The slash, space, question mark and hash would otherwise split or cut the path, so they must
    // arrive encoded and keep the id within one segment. The last characters, from "!" to "~", are
    // ones that `encodeURIComponent` leaves as they are.
    await client.uploadProof('call', "a/b c?d#é!'()*~", 'blob:rec-1', 'audio/mp4');
    const [r] = received;
    expect(r.method).toBe('POST');
    expect(r.url).toBe("/api/v1/calls/a%2Fb%20c%3Fd%23%C3%A9!'()*~/proof");
    expect(r.headers.authorization).toBe('Bearer tok-123');
    expect(r.headers['x-client']).toBe('mobile');
    expect(r.fields).toEqual([['source', 'app']]);
    // The type is the one given to the upload, "audio/mp4", not the "audio/x-m4a" that the file
    // reports.
    expect(r.file).toEqual({ name: 'file', type: 'audio/mp4', text: 'audio bytes' });
  });

  // Encoding does not help here, since dots stay dots: "/api/v1/calls/../proof" would resolve to
  // "/api/v1/proof", a different address.
  test.each(['.', '..'])('the id "%s", which URL parsing resolves away, is refused before sending', async (id) => {
    pickedFile('blob:rec-1', 'call.m4a', 'audio/mp4');
    expect(await client.uploadProof('call', id, 'blob:rec-1')).toEqual({ ok: false, failure: { kind: 'notAccepted', op: 'upload' } });
    expect(received).toEqual([]);
  });

  test('an id with a lone surrogate, which has no UTF-8 form, still gives a result', async () => {
    pickedFile('blob:rec-1', 'call.m4a', 'audio/mp4');
    // `encodeURIComponent` throws on a lone surrogate. The path expected below holds %EF%BF%BD,
    // the UTF-8 form of the replacement character U+FFFD, so the upload goes ahead instead of
    // raising.
    expect(await client.uploadProof('call', 'x\ud800', 'blob:rec-1')).toEqual({ ok: true, data: { id: 'd1' } });
    expect(received[0].url).toBe('/api/v1/calls/x%EF%BF%BD/proof');
  });

  // Each row gives the type passed in, the type the file reports and the type expected on the
  // wire, in falling order of preference.
  test.each([
    ['the given type wins', 'audio/mpeg', 'audio/ogg', 'audio/mpeg'],
    ['else the type the file reports', undefined, 'audio/ogg', 'audio/ogg'],
    ['an empty given type counts as none', '', 'audio/ogg', 'audio/ogg'],
    ['else octet-stream', undefined, '', 'application/octet-stream'],
  ])('the file part’s type: %s', async (_name, given, reported, sent) => {
    pickedFile('blob:rec-2', 'rec', reported);
    await client.uploadProof('test', 't9', 'blob:rec-2', given);
    expect(received[0].url).toBe('/api/v1/test-calls/t9/proof');
    expect(received[0].file?.type).toBe(sent);
  });

  test('a booked meeting: the text fields in order, optional ones only when set', async () => {
    pickedFile('blob:rec-3', 'meeting.mp3', 'audio/mpeg');
    // Every optional field is set here. In the second call the empty `callbackAt` and the false
    // `doNotCall` must vanish from the form, while an empty `notes` and a duration of 0 are still
    // sent, as required fields.
    await client.logCallWithProof(
      { leadId: 'l1', outcome: 'Meeting Booked', durationSeconds: 73, notes: '', callbackAt: '2026-01-11T05:30:00.000Z', doNotCall: true },
      'blob:rec-3',
      'audio/mpeg',
    );
    await client.logCallWithProof(
      { leadId: 'l1', outcome: 'Meeting Booked', durationSeconds: 0, notes: 'Tue', callbackAt: '', doNotCall: false },
      'blob:rec-3',
    );
    expect(received.map((r) => r.url)).toEqual(['/api/v1/calls', '/api/v1/calls']);
    // Comparing a list of pairs checks the order of the fields as well as their values.
    expect(received[0].fields).toEqual([
      ['leadId', 'l1'],
      ['outcome', 'Meeting Booked'],
      ['durationSeconds', '73'],
      ['notes', ''],
      ['source', 'app'],
      ['callbackAt', '2026-01-11T05:30:00.000Z'],
      ['doNotCall', 'true'],
    ]);
    expect(received[1].fields).toEqual([
      ['leadId', 'l1'],
      ['outcome', 'Meeting Booked'],
      ['durationSeconds', '0'],
      ['notes', 'Tue'],
      ['source', 'app'],
    ]);
    // The second call passed no type, so the type reported by the file is used.
    expect(received[1].file?.type).toBe('audio/mpeg');
  });
});

describe('picking a recording', () => {
  const NOT_AUDIO: Failure = { kind: 'badType' };
  const TOO_BIG: Failure = { kind: 'overLimit' };

  // An undefined failure means the file is accepted. Either an "audio/" type or a known extension
  // is enough, so "notes.txt" passes with "audio/x-custom", and "call.3gpp" passes by its name
  // despite a video type. The type is tested before the size, which is why the oversized PDF is
  // refused as the wrong type.
  test.each<[string, Partial<PickedDocument>, Failure | undefined]>([
    ['an upper-case extension without a type', { name: 'CALL.MP3' }, undefined],
    ['any audio/ type whatever the name', { name: 'notes.txt', mimeType: 'audio/x-custom' }, undefined],
    ['a text file', { name: 'notes.txt', mimeType: 'text/plain' }, NOT_AUDIO],
    ['a type compared case-sensitively', { name: 'call', mimeType: 'Audio/mpeg' }, NOT_AUDIO],
    ['a name without a dot counts whole: "recording"', { name: 'recording' }, NOT_AUDIO],
    ['a name without a dot counts whole: "wav"', { name: 'wav' }, undefined],
    ['a name ending in a dot', { name: 'call.' }, NOT_AUDIO],
    ['a video/3gpp recorder file', { name: 'call.3gpp', mimeType: 'video/3gpp' }, undefined],
    ['exactly the limit', { name: 'a.m4a', size: MAX_RECORDING_BYTES }, undefined],
    ['one byte over the limit', { name: 'a.m4a', size: MAX_RECORDING_BYTES + 1 }, TOO_BIG],
    ['a large file of the wrong type gets the type message', { name: 'a.pdf', size: MAX_RECORDING_BYTES * 2 }, NOT_AUDIO],
    ['size zero counts as unknown', { name: 'a.ogg', size: 0 }, undefined],
  ])('%s', async (_name, file, failure) => {
    // The case's own fields override the defaults, so a row names only what matters to it.
    picker.pick.mockResolvedValueOnce({ uri: 'file:///cache/x', name: 'x', ...file });
    const result = await pickRecording();
    if (failure) expect(result).toEqual({ ok: false, failure });
    else expect(result).toMatchObject({ ok: true, data: { uri: 'file:///cache/x', name: file.name } });
  });

  test('the picker is asked for the recording types in order', async () => {
    // Undefined is what the picker gives when the caller cancels.
    picker.pick.mockResolvedValueOnce(undefined);
    expect(await pickRecording()).toBeUndefined();
    expect(picker.pick).toHaveBeenCalledWith(['audio/*', 'video/3gpp', 'video/mp4', 'application/ogg', 'application/octet-stream']);
  });

  test('a chooser that fails to open brings back nothing, like a cancel', async () => {
    picker.pick.mockRejectedValueOnce(new Error('Different document picking in progress'));
    expect(await pickRecording()).toBeUndefined();
  });

  test('an empty reported type and a missing size are left out of the recording', async () => {
    picker.pick.mockResolvedValueOnce({ uri: 'file:///cache/y', name: 'y.amr', mimeType: '' });
    // The strict comparison is needed: `toEqual` would also accept keys present with the value
    // undefined, and the point is that they are absent.
    expect(await pickRecording()).toStrictEqual({ ok: true, data: { uri: 'file:///cache/y', name: 'y.amr' } });
  });

  test('pick and upload: cancelled, refused before any upload, and passed on', async () => {
    // The three outcomes run in sequence, and `received` is not cleared between them, so the first
    // request recorded must belong to the last step.
    picker.pick.mockResolvedValueOnce(undefined);
    expect(await client.pickAndUploadProof('call', 'd1')).toBeUndefined();

    picker.pick.mockResolvedValueOnce({ uri: 'blob:big', name: 'big.wav', size: MAX_RECORDING_BYTES + 1 });
    // The size check runs on the phone, so this refusal is `overLimit`, unlike the `tooLarge` that
    // a 413 from the service gives below.
    expect(await client.pickAndUploadProof('call', 'd1')).toEqual({ ok: false, failure: TOO_BIG });
    expect(received).toHaveLength(0);

    // An unreported size passes here; the service's 413 then speaks.
    pickedFile('blob:ok', 'ok.wav', 'audio/wav');
    picker.pick.mockResolvedValueOnce({ uri: 'blob:ok', name: 'ok.wav', mimeType: 'audio/wav' });
    reply = send(413, '');
    expect(await client.pickAndUploadProof('test', 't1')).toEqual({ ok: false, failure: { kind: 'tooLarge', op: 'upload' } });
    expect(received[0].url).toBe('/api/v1/test-calls/t1/proof');
    // The upload was given no type directly; the one the picker reported is passed along with the
    // file.
    expect(received[0].file?.type).toBe('audio/wav');
  });
});
