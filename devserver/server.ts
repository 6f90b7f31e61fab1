// The local stand-in of the Korvani service: the JSON API, the recording uploads, the legal pages,
// the demo recordings and the update package, plus the control API for tests when asked for.
import { createHash } from 'node:crypto';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { audioKind, makeWav, recordingSeconds } from './audio';
import { Refusal, isObj, refuse, type Obj } from './check';
import { registerControl } from './control';
import { Faults, RequestLog, loggedBody, splitUrl, type LoggedPart } from './devtools';
import { CORS, checkedOrigin, createGate, type Gate } from './gate';
import { privacyPage, termsPage } from './pages';
import { MAX_RECORDING_BYTES, Service, callFields, type Recording } from './service';
import type { Account } from './types';

export type DevServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Serve the control API under /__dev/. */
  control?: boolean;
  /** Generate the verified caller with this many leads. */
  leads?: number;
  seed?: string;
  /**
   * Browser origins that may call the devserver, exactly as a browser sends them
   * ("http://localhost:8081"). A request with any other Origin header is refused; one without
   * (the phone app, Node, curl) passes.
   */
  allowOrigins?: string[];
  /** Give the snapshot a validator and answer a matching If-None-Match with 304 (default true). */
  etag?: boolean;
};

export { checkedOrigin };

export type DevServer = { url: string; port: number; close(): Promise<void> };

export type Context = {
  service: Service;
  log: RequestLog;
  faults: Faults;
  options: DevServerOptions;
  /** How many of the next recordings to refuse as if they weren't audio (set through /__dev/). */
  refuseRecordings: number;
};

/** Whether this recording is to be refused, counting the refusal. */
function refusing(ctx: Context): boolean {
  if (ctx.refuseRecordings <= 0) return false;
  ctx.refuseRecordings -= 1;
  return true;
}

type Shape = 'auth' | 'action' | 'plain';

/** Each endpoint refuses in its own answer shape. */
function refusalBody(shape: Shape, message: string, extra: Record<string, unknown>): Obj {
  if (shape === 'auth') return { success: false, ...extra, error: message };
  if (shape === 'action') return { ok: false, error: message, ...extra };
  return { error: message, ...extra };
}

function header(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? req.hostname}`;
}

/** The header and body rules of every JSON exchange. Gives the body record of a POST. */
function gateJson(req: FastifyRequest): Obj | undefined {
  if (header(req, 'accept') !== 'application/json') refuse(400, 'Send "Accept: application/json".');
  if (header(req, 'x-client') !== 'mobile') refuse(400, 'Send "X-Client: mobile".');
  const contentType = header(req, 'content-type');
  const raw = typeof req.body === 'string' ? req.body : '';
  if (req.method === 'GET') {
    if (contentType !== undefined || raw !== '') refuse(400, 'A GET request carries no body and no "Content-Type".');
    return undefined;
  }
  if (!contentType || !/^application\/json\s*(;\s*charset=utf-8\s*)?$/i.test(contentType)) {
    refuse(400, 'Send the body as JSON with "Content-Type: application/json".');
  }
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    refuse(400, 'The body is not valid JSON.');
  }
  if (!isObj(body)) refuse(400, 'The body must be a JSON object.');
  return body;
}

/** The bearer token of a JSON request; a header that is there but malformed is a client fault. */
function jsonBearer(req: FastifyRequest): string | undefined {
  const value = header(req, 'authorization');
  if (value === undefined) return undefined;
  const match = /^Bearer (\S+)$/.exec(value);
  if (!match) refuse(400, 'Send "Authorization: Bearer {token}" only while a token is held.');
  return match[1];
}

/** A route's answer, made before it is sent, so that a fault can lose it or hold it back. */
class Answer {
  constructor(
    readonly status: number,
    readonly body?: unknown,
    readonly headers: Record<string, string> = {},
  ) {}

  send(reply: FastifyReply): FastifyReply {
    reply.code(this.status).headers(this.headers);
    return this.body === undefined ? reply.send() : reply.send(this.body);
  }
}

/** Runs a route's work; a Refusal becomes the refusal answer in the endpoint's shape. */
async function answerOf(work: () => unknown, refused: (e: Refusal) => Obj): Promise<Answer> {
  try {
    const result = await work();
    return result instanceof Answer ? result : new Answer(200, result);
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    return new Answer(e.status, refused(e));
  }
}

/** What a JSON route's work gives: the answer body, or an Answer of its own making. */
type JsonHandler = (ctx: { req: FastifyRequest; body: Obj; account?: Account }) => unknown;

function jsonRoute(
  app: FastifyInstance,
  ctx: Context,
  route: { method: 'GET' | 'POST'; url: string; shape: Shape; auth: 'none' | 'required' | 'optional' },
  handle: JsonHandler,
): void {
  app.route({
    method: route.method,
    url: route.url,
    handler: async (req, reply) => {
      ctx.log.record(req, loggedBody(req.body));
      const fault = await ctx.faults.before(req, reply);
      if (fault === 'answered') return reply;
      const answer = await answerOf(
        () => {
          const body = gateJson(req) ?? {};
          const token = jsonBearer(req);
          const account =
            route.auth === 'required' || (route.auth === 'optional' && token !== undefined)
              ? ctx.service.authenticate(token)
              : undefined;
          return handle({ req, body, account });
        },
        (e) => refusalBody(route.shape, e.message, e.extra),
      );
      return ctx.faults.deliver(fault, req, reply, () => answer.send(reply));
    },
  });
}

type UploadFile = { name: string; filename: string; mimeType: string; size: number; truncated: boolean; head: Buffer };

type Upload = { parts: LoggedPart[]; fields: [string, string][]; files: UploadFile[]; error?: unknown };

const HEAD_BYTES = 64 * 1024;

/** Reads the whole multipart body: text fields and file parts in order, keeping a file's first bytes. */
async function readUpload(req: FastifyRequest): Promise<Upload> {
  const upload: Upload = { parts: [], fields: [], files: [] };
  try {
    const parts = req.parts({
      limits: { fileSize: MAX_RECORDING_BYTES, files: 3, fields: 20, parts: 25, fieldSize: 64 * 1024 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        let kept = 0;
        let size = 0;
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          size += chunk.length;
          if (kept < HEAD_BYTES) {
            chunks.push(chunk);
            kept += chunk.length;
          }
        }
        const truncated = part.file.truncated;
        const file = { name: part.fieldname, filename: part.filename, mimeType: part.mimetype, size, truncated };
        upload.files.push({ ...file, head: Buffer.concat(chunks).subarray(0, HEAD_BYTES) });
        upload.parts.push({ name: file.name, filename: file.filename, mimeType: file.mimeType, size, ...(truncated ? { truncated: true as const } : {}) });
      } else {
        const value = String(part.value);
        upload.fields.push([part.fieldname, value]);
        upload.parts.push({ name: part.fieldname, value });
      }
    }
  } catch (e) {
    upload.error = e;
  }
  return upload;
}

/** The text fields of an upload, checked against the names it may carry, in their order. */
function uploadFields(upload: Upload, order: string[], required: string[]): Record<string, string> {
  const seen: string[] = [];
  for (const [name] of upload.fields) {
    if (name === 'file') refuse(400, 'The "file" part must be a file.');
    if (!order.includes(name)) refuse(400, `Unexpected field "${name}".`);
    if (seen.includes(name)) refuse(400, `Field "${name}" is sent twice.`);
    seen.push(name);
  }
  for (const name of required) if (!seen.includes(name)) refuse(400, `Missing field "${name}".`);
  const expected = order.filter((name) => seen.includes(name));
  if (seen.join() !== expected.join()) refuse(400, `Send the fields in this order: ${expected.join(', ')}.`);
  return Object.fromEntries(upload.fields);
}

/** The recording of an upload, measured; refuses a missing, empty or second file part. */
function recordingOf(upload: Upload): { recording?: Recording } {
  const files = upload.files;
  if (files.length === 0 || files.every((f) => f.name !== 'file')) refuse(400, 'Attach the recording as the "file" part.');
  if (files.length > 1 || files[0].name !== 'file') refuse(400, 'Send one file part, named "file".');
  const file = files[0];
  if (file.size === 0) refuse(400, 'The recording is empty.');
  const kind = audioKind(file.mimeType, file.filename, file.head);
  if (!kind) return {};
  return { recording: { kind, seconds: recordingSeconds(kind, file.head, file.size), bytes: file.size } };
}

const NOT_AUDIO = "That isn't an audio recording. Upload the call's recording.";

type UploadHandler = (ctx: { account: Account; upload: Upload; params: Record<string, string> }) => Obj;

function uploadRoute(app: FastifyInstance, ctx: Context, url: string, handle: UploadHandler): void {
  app.post(url, async (req, reply) => {
    const multipartBody = req.isMultipart();
    const upload = multipartBody ? await readUpload(req) : undefined;
    ctx.log.record(req, upload ? { parts: upload.parts } : loggedBody(req.body));
    const fault = await ctx.faults.before(req, reply);
    if (fault === 'answered') return reply;
    const answer = await answerOf(
      () => {
        if (header(req, 'x-client') !== 'mobile') refuse(400, 'Send "X-Client: mobile".');
        if (!upload) refuse(400, 'Send the recording as multipart/form-data.');
        const match = /^Bearer (.*)$/.exec(header(req, 'authorization') ?? '');
        const account = ctx.service.authenticate(match?.[1]);
        ctx.service.callerOf(account);
        if (upload.files.some((f) => f.truncated)) refuse(413, 'This recording is over 25 MB.');
        if (upload.error) refuse(400, 'The upload is not valid multipart form data.');
        return { ok: true, data: handle({ account, upload, params: req.params as Record<string, string> }) };
      },
      (e) => ({ ok: false, error: e.message, ...e.extra }),
    );
    return ctx.faults.deliver(fault, req, reply, () => answer.send(reply));
  });
}

/** Whether an If-None-Match header names `tag` (compared weakly, as that header is) or is "*". */
function noneMatch(value: string | undefined, tag: string): boolean {
  if (value === undefined) return false;
  if (value.trim() === '*') return true;
  return value.split(',').some((listed) => listed.trim().replace(/^W\//, '') === tag);
}

/**
 * The snapshot's answer, which no cache may keep (it is one caller's own data). Its strong ETag is
 * a hash of the JSON text, the same whether it travels compressed or not; a request that already
 * holds those bytes gets 304 and no body.
 */
function snapshotAnswer(req: FastifyRequest, text: string, etag: boolean): Answer {
  const headers = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
  if (!etag) return new Answer(200, text, headers);
  const tag = `"${createHash('sha256').update(text).digest('base64url')}"`;
  if (noneMatch(header(req, 'if-none-match'), tag)) return new Answer(304, undefined, { etag: tag, 'cache-control': 'no-store' });
  return new Answer(200, text, { ...headers, etag: tag });
}

function registerApi(app: FastifyInstance, ctx: Context): void {
  const { service } = ctx;

  jsonRoute(app, ctx, { method: 'POST', url: '/api/auth/send-code', shape: 'auth', auth: 'none' }, ({ body }) =>
    service.sendCode(body),
  );
  jsonRoute(app, ctx, { method: 'POST', url: '/api/auth/verify-code', shape: 'auth', auth: 'none' }, ({ body }) =>
    service.verifyCode(body),
  );
  jsonRoute(app, ctx, { method: 'POST', url: '/api/auth/logout', shape: 'auth', auth: 'none' }, ({ req, body }) =>
    service.logout(jsonBearer(req), body),
  );
  jsonRoute(app, ctx, { method: 'GET', url: '/api/v1/snapshot', shape: 'plain', auth: 'required' }, ({ req, account }) =>
    snapshotAnswer(req, JSON.stringify({ snapshot: service.snapshot(account!, originOf(req)) }), ctx.options.etag !== false),
  );
  jsonRoute(app, ctx, { method: 'POST', url: '/api/v1/actions', shape: 'action', auth: 'required' }, ({ body, account }) => ({
    ok: true,
    data: service.runAction(account!, body),
  }));
  jsonRoute(app, ctx, { method: 'GET', url: '/api/v1/app/version', shape: 'plain', auth: 'optional' }, ({ req }) => {
    const query = req.query as Record<string, unknown>;
    if (query.app !== 'caller' || Object.keys(query).length !== 1) refuse(400, 'Ask with "?app=caller".');
    const published = service.published;
    if (!published) refuse(404, 'No version has been published.');
    return {
      versionCode: published.versionCode,
      latestVersion: published.latestVersion,
      apkUrl: published.apkUrl ?? `${originOf(req)}${apkPath(published.versionCode)}`,
      sizeBytes: published.sizeBytes,
      ...(published.notes !== undefined ? { notes: published.notes } : {}),
    };
  });

  uploadRoute(app, ctx, '/api/v1/calls', ({ account, upload }) => {
    const order = ['leadId', 'outcome', 'durationSeconds', 'notes', 'source', 'callbackAt', 'doNotCall'];
    const f = uploadFields(upload, order, order.slice(0, 5));
    if (f.source !== 'app') refuse(400, '"source" must be "app".');
    if (!/^\d+$/.test(f.durationSeconds)) refuse(400, '"durationSeconds" must be a whole number.');
    if (f.doNotCall !== undefined && f.doNotCall !== 'true') refuse(400, '"doNotCall" is sent only as "true".');
    if (f.callbackAt === '') refuse(400, 'An empty "callbackAt" is left out.');
    const fields = callFields(
      {
        leadId: f.leadId,
        outcome: f.outcome,
        durationSeconds: Number(f.durationSeconds),
        notes: f.notes,
        ...(f.callbackAt !== undefined ? { callbackAt: f.callbackAt } : {}),
        doNotCall: f.doNotCall === 'true',
      },
      false,
    );
    const { recording } = recordingOf(upload);
    const caller = service.callerOf(account);
    const call = service.logLeadCall(caller, fields);
    // The call stays logged when its recording is refused, so the answer names it.
    if (!recording || refusing(ctx)) refuse(415, NOT_AUDIO, { callId: call.id });
    return service.attachProof(caller, call.id, recording);
  });

  uploadRoute(app, ctx, '/api/v1/calls/:id/proof', ({ account, upload, params }) => {
    const f = uploadFields(upload, ['source'], ['source']);
    if (f.source !== 'app') refuse(400, '"source" must be "app".');
    const { recording } = recordingOf(upload);
    const caller = service.callerOf(account);
    service.callOf(caller, params.id);
    if (!recording || refusing(ctx)) refuse(415, NOT_AUDIO);
    return service.attachProof(caller, params.id, recording);
  });

  uploadRoute(app, ctx, '/api/v1/test-calls/:id/proof', ({ account, upload, params }) => {
    const f = uploadFields(upload, ['source'], ['source']);
    if (f.source !== 'app') refuse(400, '"source" must be "app".');
    const { recording } = recordingOf(upload);
    const caller = service.callerOf(account);
    service.testCallOf(caller, params.id);
    if (!recording || refusing(ctx)) refuse(415, NOT_AUDIO);
    return service.attachTestProof(caller, params.id, recording);
  });
}

export const apkPath = (versionCode: number): string => `/downloads/korvani-caller-${versionCode}.apk`;

/** Answers a byte range of a buffer, so that audio players can seek. */
function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  reply.header('content-type', type).header('accept-ranges', 'bytes').header('cache-control', 'no-cache');
  const range = /^bytes=(\d*)-(\d*)$/.exec(header(req, 'range') ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(bytes);
  let start = range[1] === '' ? bytes.length - Number(range[2]) : Number(range[1]);
  let end = range[1] !== '' && range[2] !== '' ? Number(range[2]) : bytes.length - 1;
  start = Math.max(0, start);
  end = Math.min(end, bytes.length - 1);
  if (start > end) return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
    .send(bytes.subarray(start, end + 1));
}

function registerStatic(app: FastifyInstance, ctx: Context): void {
  app.get('/terms', (_req, reply) => reply.type('text/html; charset=utf-8').send(termsPage()));
  app.get('/privacy', (_req, reply) => reply.type('text/html; charset=utf-8').send(privacyPage()));

  const demos: Record<string, Buffer> = {};
  const demo = (language: string): Buffer =>
    (demos[language] ??= makeWav({ seconds: 12, pitch: language === 'hindi' ? 190 : 240 }));
  app.get('/media/demo-english.wav', (req, reply) => sendBytes(req, reply, demo('english'), 'audio/wav'));
  app.get('/media/demo-hindi.wav', (req, reply) => sendBytes(req, reply, demo('hindi'), 'audio/wav'));

  let apk: { versionCode: number; bytes: Buffer } | undefined;
  app.get('/downloads/:file', (req, reply) => {
    const published = ctx.service.published;
    const file = (req.params as { file: string }).file;
    if (!published || `/downloads/${file}` !== apkPath(published.versionCode)) {
      return reply.code(404).send({ error: 'No such package.' });
    }
    if (!apk || apk.versionCode !== published.versionCode || apk.bytes.length !== published.servedBytes) {
      // A stand-in package: a zip signature and zeros, of the size the control API asked for.
      const bytes = Buffer.alloc(published.servedBytes);
      bytes.write('PK\u0003\u0004', 0, 'latin1');
      apk = { versionCode: published.versionCode, bytes };
    }
    return sendBytes(req, reply, apk.bytes, 'application/vnd.android.package-archive');
  });
}

/**
 * The answer to a path the router refused: the gate's refusal first, else 414 or 400 with the
 * allowed origin's CORS grant, so that a page learns the status instead of a network failure.
 */
function frameworkAnswer(gate: Gate, error: { code?: string }, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const refusal = gate.refusal(req.headers);
  if (refusal) return reply.code(403).send({ error: refusal });
  reply.headers(gate.grant(req.headers));
  // The preflight passes, so that the request itself comes and is refused.
  if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) return reply.code(204).send();
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.code(414).send({ error: 'This path is too long.' });
  return reply.code(400).send({ error: 'This path is not a valid URL.' });
}

export async function buildApp(options: DevServerOptions = {}): Promise<{ app: FastifyInstance; ctx: Context }> {
  const ctx: Context = {
    service: new Service({ seed: options.seed, leads: options.leads }),
    log: new RequestLog(),
    faults: new Faults(),
    options,
    refuseRecordings: 0,
  };
  const allowOrigins = (options.allowOrigins ?? []).map(checkedOrigin);
  const gate = createGate({ host: options.host, allowOrigins });
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 4 * 1024 * 1024,
    // A path the router cannot take (a parameter too long, a broken escape) is answered before any
    // hook runs, so the gate is asked here too.
    frameworkErrors: (error, req, reply) => frameworkAnswer(gate, error, req, reply),
  });

  // Bodies arrive as text, so that the JSON rules are checked (and logged) here rather than refused
  // by a parser in a shape of its own.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  // A recording over the limit is read to its end and answered with 413, not cut off mid-upload.
  await app.register(multipart, { throwFileSizeLimit: false });
  // Answers go out compressed when the client accepts it, as the real service's do: a phone
  // receives the compressed size of a large snapshot.
  await app.register(compress, { encodings: ['gzip', 'deflate'] });
  // Refused before any route runs, preflights included; the CORS grant goes only to allowed origins.
  app.addHook('onRequest', async (req, reply) => {
    const refusal = gate.refusal(req.headers);
    if (refusal) return reply.code(403).send({ error: refusal });
  });
  await app.register(cors, { origin: allowOrigins, ...CORS });

  app.addHook('onResponse', async (req, reply) => ctx.log.answered(req, reply.statusCode));
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply.code(status).send({ error: error.message || 'Internal error' });
  });
  app.setNotFoundHandler((req, reply) => {
    if (splitUrl(req.url)[0].startsWith('/api/')) ctx.log.record(req, loggedBody(req.body));
    return reply.code(404).send({ error: `No endpoint ${req.method} ${splitUrl(req.url)[0]}.` });
  });

  registerApi(app, ctx);
  registerStatic(app, ctx);
  if (options.control) registerControl(app, ctx);
  return { app, ctx };
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const { app } = await buildApp(options);
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () => app.close(),
  };
}
