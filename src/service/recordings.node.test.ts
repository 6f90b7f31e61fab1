// The browser build's upload path (FormData over XMLHttpRequest) against a real server on 127.0.0.1.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { File as NodeFile, FormData as NodeFormData } from 'undici-types';

import { uploadProgress } from '@/format';
import type { PickedDocument } from '@/platform/picker';

import { NodeXhr, ScriptedXhr } from '../../tests/helpers/xhr';
import { logCallWithProof, MAX_RECORDING_BYTES, pickAndUploadProof, pickRecording, uploadProof } from './recordings';
import { TIMEOUTS } from './timeouts';

const mockClient = { base: '', token: undefined as string | undefined, notifyUnauthorized: jest.fn() };
jest.mock('./client', () => ({
  get API_URL() {
    return mockClient.base;
  },
  heldToken: () => mockClient.token,
  notifyUnauthorized: () => mockClient.notifyUnauthorized(),
}));

const mockFiles = new Map<string, File>();
const mockPick = jest.fn<Promise<PickedDocument | undefined>, [readonly string[]]>();
jest.mock('@/platform/picker', () => ({
  pickDocument: (types: readonly string[]) => mockPick(types),
  pickedWebFile: (uri: string) => mockFiles.get(uri),
}));
jest.mock('@/platform/upload', () => jest.requireActual('@/platform/upload.web'));

type Received = {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  fields: [string, string][];
  file?: { name: string; type: string; text: string };
};

let server: Server;
let received: Received[] = [];
let reply: (res: ServerResponse) => void = (res) => res.end('{}');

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
  const file = filePart && { name: filePart.name, type: filePart.blob.type, text: await filePart.blob.text() };
  return { method: req.method, url: req.url, headers: req.headers, fields, file };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void parse(req, Buffer.concat(chunks)).then((r) => {
        received.push(r);
        reply(res);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  globalThis.XMLHttpRequest = NodeXhr as unknown as typeof XMLHttpRequest;
  mockClient.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
  mockFiles.clear();
  mockClient.token = 'tok-123';
  mockClient.notifyUnauthorized.mockClear();
  mockPick.mockReset();
  reply = (res) => res.end('{"ok":true,"data":{"id":"d1"}}');
});

function pickedFile(uri: string, name: string, type: string, text = 'RIFF....WAVE') {
  mockFiles.set(uri, new File([text], name, { type }));
}

const send = (status: number, body: string, type = 'application/json') => (res: ServerResponse) => {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
};

describe('the answer of an upload', () => {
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
      { ok: false, error: 'Recording is silent' },
      0,
    ],
    [
      'an HTML error page',
      send(502, '<html>Bad gateway</html>', 'text/html'),
      'tok-123',
      { ok: false, error: 'Upload failed (502). Please try again.' },
      0,
    ],
    [
      'an "ok" that is not the boolean true is a failure',
      send(200, '{"ok":"true","error":"Rejected.","extra":1}'),
      'tok-123',
      { ok: false, error: 'Rejected.', extra: 1 },
      0,
    ],
    [
      'fields of the wrong type: an error that is not text, data that is not a record',
      send(200, '{"ok":false,"error":{"code":"E_PROOF"},"data":"yes","callId":""}'),
      'tok-123',
      { ok: false, error: 'Upload failed. Please try again.' },
      0,
    ],
    ['a numeric call id is kept as its text', send(200, '{"ok":false,"callId":42}'), 'tok-123', { ok: false, callId: '42' }, 0],
    ['an empty body', send(200, ''), 'tok-123', { ok: false, error: 'Upload failed (200). Please try again.' }, 0],
    ['JSON that is not a record', send(200, 'null'), 'tok-123', { ok: false, error: 'Upload failed (200). Please try again.' }, 0],
    ['a JSON list', send(200, '[{"ok":true}]'), 'tok-123', { ok: false, error: 'Upload failed (200). Please try again.' }, 0],
    [
      '401 while signed in ends the session',
      send(401, '{"ok":false,"error":"nope"}'),
      'tok-123',
      { ok: false, error: 'Your session expired. Please sign in again.' },
      1,
    ],
    [
      '401 with no token held still ends the session',
      send(401, ''),
      undefined,
      { ok: false, error: 'Your session expired. Please sign in again.' },
      1,
    ],
    [
      '413',
      send(413, '<html>Too large</html>', 'text/html'),
      'tok-123',
      { ok: false, error: 'This file is too large. Recordings must be under 25 MB.' },
      0,
    ],
    [
      'a dropped connection',
      (res) => res.socket?.destroy(),
      'tok-123',
      { ok: false, error: 'Upload failed. Check your connection.' },
      0,
    ],
  ])('%s', async (_name, answer, token, expected, handlerRuns) => {
    reply = answer;
    mockClient.token = token;
    pickedFile('blob:rec-1', 'call.wav', 'audio/wav');
    expect(await uploadProof('call', 'd1', 'blob:rec-1', 'audio/wav')).toEqual(expected);
    expect(mockClient.notifyUnauthorized).toHaveBeenCalledTimes(handlerRuns);
    if (handlerRuns && !token) expect(received[0].headers.authorization).toBe('Bearer');
  });

  test.each([
    ['without a message', '', 'Upload failed. Check your connection.'],
    ['with the platform’s message', 'Failed to connect to /10.0.2.2:8787', 'Upload failed: Failed to connect to /10.0.2.2:8787'],
  ])('a transport failure %s', async (_name, text, message) => {
    pickedFile('blob:rec-1', 'call.wav', 'audio/wav');
    const pending = withScripted(() => uploadProof('test', 't1', 'blob:rec-1'));
    await until(() => ScriptedXhr.last?.body !== undefined);
    ScriptedXhr.last!.failWith(text);
    expect(await pending).toEqual({ ok: false, error: message });
  });
});

/** Runs an upload over a request the test drives, then puts the real one back. */
async function withScripted<T>(run: () => Promise<T>): Promise<T> {
  ScriptedXhr.last = undefined;
  globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
  try {
    return await run();
  } finally {
    globalThis.XMLHttpRequest = NodeXhr as unknown as typeof XMLHttpRequest;
  }
}

/** Lets pending promise callbacks run until the condition holds. */
async function until(condition: () => boolean) {
  for (let i = 0; i < 50 && !condition(); i++) await Promise.resolve();
  expect(condition()).toBe(true);
}

describe('an upload that stops moving bytes', () => {
  const limits = { ...TIMEOUTS };
  beforeEach(() => {
    jest.useFakeTimers();
    TIMEOUTS.idleMs = 60000;
  });
  afterEach(() => {
    jest.useRealTimers();
    Object.assign(TIMEOUTS, limits);
  });

  test.each([
    ['a proof', () => uploadProof('call', 'd1', 'blob:rec-1', 'audio/wav')],
    ['a booked meeting', () => logCallWithProof({ leadId: 'l1', outcome: 'Meeting Booked', durationSeconds: 9, notes: '' }, 'blob:rec-1')],
  ])('%s ends after the idle limit with the connection message, marked as timed out', async (_name, upload) => {
    pickedFile('blob:rec-1', 'call.wav', 'audio/wav');
    const pending = withScripted(upload);
    await until(() => ScriptedXhr.last?.body !== undefined);
    const xhr = ScriptedXhr.last!;
    // Bytes that keep moving keep it going, however long it takes.
    for (let i = 1; i <= 5; i++) {
      await jest.advanceTimersByTimeAsync(50000);
      xhr.sent(i * 1000, 10000);
    }
    await jest.advanceTimersByTimeAsync(59000);
    expect(xhr.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await pending).toEqual({ ok: false, error: 'Upload failed. Check your connection.', timedOut: true });
    expect(xhr.aborted).toBe(true);
  });

  test('the progress callback follows the transport, and the answer still counts after a long upload', async () => {
    pickedFile('blob:rec-1', 'call.wav', 'audio/wav');
    const seen: string[] = [];
    const pending = withScripted(() =>
      uploadProof('call', 'd1', 'blob:rec-1', 'audio/wav', (sent, total) => seen.push(uploadProgress(sent, total))),
    );
    await until(() => ScriptedXhr.last?.body !== undefined);
    const xhr = ScriptedXhr.last!;
    xhr.sent(0);
    xhr.sent(1048576, 5242880);
    await jest.advanceTimersByTimeAsync(55000);
    xhr.sent(5242880, 5242880);
    await jest.advanceTimersByTimeAsync(55000);
    xhr.answer(200, '{"ok":true,"data":{"id":"d1","billableSeconds":40}}');
    expect(await pending).toEqual({ ok: true, data: { id: 'd1', billableSeconds: 40 } });
    expect(seen).toEqual(['Uploading…', 'Uploading 1.0 of 5.0 MB', 'Uploading 5.0 of 5.0 MB']);
  });

  test('a service body cannot mark itself as timed out', async () => {
    pickedFile('blob:rec-1', 'call.wav', 'audio/wav');
    const pending = withScripted(() => uploadProof('call', 'd1', 'blob:rec-1', 'audio/wav'));
    await until(() => ScriptedXhr.last?.body !== undefined);
    ScriptedXhr.last!.answer(500, '{"ok":false,"error":"Busy","timedOut":true}');
    expect(await pending).toEqual({ ok: false, error: 'Busy' });
  });
});

describe('the request of an upload', () => {
  test('a proof: path with the id encoded, headers, "source" and the file part', async () => {
    pickedFile('blob:rec-1', 'call.m4a', 'audio/x-m4a', 'audio bytes');
    await uploadProof('call', "a/b c?d#é!'()*~", 'blob:rec-1', 'audio/mp4');
    const [r] = received;
    expect(r.method).toBe('POST');
    expect(r.url).toBe("/api/v1/calls/a%2Fb%20c%3Fd%23%C3%A9!'()*~/proof");
    expect(r.headers.authorization).toBe('Bearer tok-123');
    expect(r.headers['x-client']).toBe('mobile');
    expect(r.fields).toEqual([['source', 'app']]);
    expect(r.file).toEqual({ name: 'file', type: 'audio/mp4', text: 'audio bytes' });
  });

  test.each(['.', '..'])('the id "%s", which URL parsing resolves away, is refused before sending', async (id) => {
    pickedFile('blob:rec-1', 'call.m4a', 'audio/mp4');
    expect(await uploadProof('call', id, 'blob:rec-1')).toEqual({
      ok: false,
      error: "This call can't take a recording. Please refresh and try again.",
    });
    expect(received).toEqual([]);
  });

  test('an id with a lone surrogate, which has no UTF-8 form, still gives a result', async () => {
    pickedFile('blob:rec-1', 'call.m4a', 'audio/mp4');
    expect(await uploadProof('call', 'x\ud800', 'blob:rec-1')).toEqual({ ok: true, data: { id: 'd1' } });
    expect(received[0].url).toBe('/api/v1/calls/x%EF%BF%BD/proof');
  });

  test.each([
    ['the given type wins', 'audio/mpeg', 'audio/ogg', 'audio/mpeg'],
    ['else the type the file reports', undefined, 'audio/ogg', 'audio/ogg'],
    ['an empty given type counts as none', '', 'audio/ogg', 'audio/ogg'],
    ['else octet-stream', undefined, '', 'application/octet-stream'],
  ])('the file part’s type: %s', async (_name, given, reported, sent) => {
    pickedFile('blob:rec-2', 'rec', reported);
    await uploadProof('test', 't9', 'blob:rec-2', given);
    expect(received[0].url).toBe('/api/v1/test-calls/t9/proof');
    expect(received[0].file?.type).toBe(sent);
  });

  test('a booked meeting: the text fields in order, optional ones only when set', async () => {
    pickedFile('blob:rec-3', 'meeting.mp3', 'audio/mpeg');
    await logCallWithProof(
      { leadId: 'l1', outcome: 'Meeting Booked', durationSeconds: 73, notes: '', callbackAt: '2026-01-11T05:30:00.000Z', doNotCall: true },
      'blob:rec-3',
      'audio/mpeg',
    );
    await logCallWithProof(
      { leadId: 'l1', outcome: 'Meeting Booked', durationSeconds: 0, notes: 'Tue', callbackAt: '', doNotCall: false },
      'blob:rec-3',
    );
    expect(received.map((r) => r.url)).toEqual(['/api/v1/calls', '/api/v1/calls']);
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
    expect(received[1].file?.type).toBe('audio/mpeg');
  });
});

describe('picking a recording', () => {
  const NOT_AUDIO = "That isn't an audio file. Pick the call recording (mp3, m4a, aac, amr, 3gp, ogg, wav).";
  const TOO_BIG = 'This recording is over 25 MB. Share a shorter or compressed copy.';

  test.each<[string, Partial<PickedDocument>, string | undefined]>([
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
  ])('%s', async (_name, file, error) => {
    mockPick.mockResolvedValueOnce({ uri: 'file:///cache/x', name: 'x', ...file });
    const result = await pickRecording();
    if (error) expect(result).toEqual({ ok: false, error });
    else expect(result).toMatchObject({ ok: true, data: { uri: 'file:///cache/x', name: file.name } });
  });

  test('the picker is asked for the recording types in order', async () => {
    mockPick.mockResolvedValueOnce(undefined);
    expect(await pickRecording()).toBeUndefined();
    expect(mockPick).toHaveBeenCalledWith(['audio/*', 'video/3gpp', 'video/mp4', 'application/ogg', 'application/octet-stream']);
  });

  test('a chooser that fails to open brings back nothing, like a cancel', async () => {
    mockPick.mockRejectedValueOnce(new Error('Different document picking in progress'));
    expect(await pickRecording()).toBeUndefined();
  });

  test('an empty reported type and a missing size are left out of the recording', async () => {
    mockPick.mockResolvedValueOnce({ uri: 'file:///cache/y', name: 'y.amr', mimeType: '' });
    expect(await pickRecording()).toStrictEqual({ ok: true, data: { uri: 'file:///cache/y', name: 'y.amr' } });
  });

  test('pick and upload: cancelled, refused before any upload, and passed on', async () => {
    mockPick.mockResolvedValueOnce(undefined);
    expect(await pickAndUploadProof('call', 'd1')).toBeUndefined();

    mockPick.mockResolvedValueOnce({ uri: 'blob:big', name: 'big.wav', size: MAX_RECORDING_BYTES + 1 });
    expect(await pickAndUploadProof('call', 'd1')).toEqual({ ok: false, error: TOO_BIG });
    expect(received).toHaveLength(0);

    // An unreported size passes here; the service's 413 then speaks.
    pickedFile('blob:ok', 'ok.wav', 'audio/wav');
    mockPick.mockResolvedValueOnce({ uri: 'blob:ok', name: 'ok.wav', mimeType: 'audio/wav' });
    reply = send(413, '');
    expect(await pickAndUploadProof('test', 't1')).toEqual({
      ok: false,
      error: 'This file is too large. Recordings must be under 25 MB.',
    });
    expect(received[0].url).toBe('/api/v1/test-calls/t1/proof');
    expect(received[0].file?.type).toBe('audio/wav');
  });
});
