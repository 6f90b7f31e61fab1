// The control API under /__dev/: lets tests set up and inspect the service. JSON in and out, no
// sign-in; only served when the devserver is started with control on, and only to this machine.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal, isObj, refuse, type Obj } from './check';
import type { Context } from './server';
import type { WireRules } from './types';

function bodyOf(req: FastifyRequest): Obj {
  // Expects the body as raw text. Anything else, such as the absent body of a GET, counts as empty
  // and gives an empty object, so handlers can read fields without a check.
  const raw = typeof req.body === 'string' ? req.body.trim() : '';
  if (raw === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    refuse(400, 'The body is not valid JSON.');
  }
  if (!isObj(body)) refuse(400, 'The body must be a JSON object.');
  return body;
}

/**
 * Negative numbers pass, so a caller that minds has to check for itself. The finite test matters
 * even for JSON, where 1e999 parses to Infinity.
 */
const num = (value: unknown, name: string, integer = true): number => {
  if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value))) {
    refuse(400, `"${name}" must be a ${integer ? 'whole ' : ''}number.`);
  }
  return value;
};

function afterApplyOf(value: unknown): 'drop' | 'delay' {
  if (value !== 'drop' && value !== 'delay') refuse(400, '"afterApply" is "drop" or "delay".');
  return value;
}

// A header that frames the answer would make the fault's answer unreadable rather than faulty.
const FRAMING_HEADERS = ['content-length', 'transfer-encoding', 'connection'];

/** A fault's extra headers: names as HTTP has them, values of one line (numbers become text). */
function faultHeaders(value: unknown): Record<string, string> {
  if (!isObj(value)) refuse(400, '"headers" is an object of header names and values.');
  const headers: Record<string, string> = {};
  for (const [name, raw] of Object.entries(value)) {
    // A number such as 30 is sent as "30"; other types stay as they are and fail the text check
    // below.
    const text = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : raw;
    // The pattern is HTTP's set of characters for a header name. Names are compared in lower case
    // because HTTP ignores their case, so "Content-Length" is refused too.
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name) || FRAMING_HEADERS.includes(name.toLowerCase())) {
      refuse(400, `"${name}" is not a header a fault can send.`);
    }
    // A line break would end the header early and start another one.
    if (typeof text !== 'string' || /[\r\n\0]/.test(text)) refuse(400, `The value of "${name}" must be text on one line.`);
    headers[name] = text;
  }
  return headers;
}

/**
 * A handler may return a value or a promise. Returning nothing answers { ok: true }, and throwing
 * a Refusal answers with its status.
 */
type Handler = (req: FastifyRequest, body: Obj, params: Record<string, string>) => unknown;

/** Whether the peer is this machine (IPv4 loopback, also written as IPv6, or ::1). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/**
 * Who may use the control API: a peer on this machine (also when the devserver listens on every
 * interface for a phone), sending JSON. The content type is asked of every request, GET included:
 * a page can send text/plain without a preflight, never application/json.
 */
function controlRefusal(req: FastifyRequest): { status: number; error: string } | undefined {
  // Uses the address of the connection itself, not a header the sender could fill in.
  if (!isLoopback(req.socket.remoteAddress)) return { status: 403, error: 'The control API answers only on this machine.' };
  const type = req.headers['content-type'];
  // The type must end there or go on with a semicolon: "application/json; charset=utf-8" passes,
  // "application/jsonp" doesn't.
  if (typeof type !== 'string' || !/^application\/json\s*(;|$)/i.test(type)) {
    return { status: 415, error: 'Send "Content-Type: application/json" to the control API.' };
  }
  return undefined;
}

export function registerControl(app: FastifyInstance, ctx: Context): void {
  const { service, log, faults } = ctx;

  // Each control endpoint is registered through this helper, which adds the prefix, the access
  // check and the error answers. An endpoint added to the app directly would have none of them.
  const route = (method: 'GET' | 'POST' | 'DELETE', url: string, handle: Handler) =>
    app.route({
      method,
      url: `/__dev${url}`,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        // Comes before the body is parsed, so a refused peer learns nothing about its JSON.
        const refusal = controlRefusal(req);
        if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
        try {
          // bodyOf runs inside the try, so malformed JSON is answered as a 400 like other
          // refusals.
          return reply.send((await handle(req, bodyOf(req), req.params as Record<string, string>)) ?? { ok: true });
        } catch (e) {
          // Errors that aren't refusals are passed on to Fastify's own error handling.
          if (!(e instanceof Refusal)) throw e;
          return reply.code(e.status).send({ error: e.message });
        }
      },
    });

  const accountOf = (email: string) => service.accountByEmail(email) ?? refuse(404, `No account "${email}".`);

  // Seed and leads fall back to the options the devserver was started with. Faults and pending
  // recording refusals are dropped each time, while sessions and the request log survive only when
  // the body says exactly true.
  route('POST', '/reset', (_req, body) => {
    const seed = body.seed === undefined ? ctx.options.seed : String(body.seed);
    const leads = body.leads === undefined ? ctx.options.leads : num(body.leads, 'leads');
    service.reset({ seed, leads }, body.keepSessions === true);
    faults.clear();
    ctx.refuseRecordings = 0;
    if (body.keepLog !== true) log.clear();
    return { ok: true };
  });

  route('GET', '/accounts/:email', (req, _body, params) => {
    const account = accountOf(params.email);
    return {
      account,
      sessions: service.sessionCount(account),
      snapshot: service.snapshot(account, `${req.protocol}://${req.headers.host}`),
    };
  });

  // Sets fields of an account's caller record directly; a null removes the field.
  route('POST', '/accounts/:email/caller', (_req, body, params) => {
    const account = accountOf(params.email);
    // The account may exist and still have no caller record; that is a 404 of its own.
    const caller = service.world.callers.find((c) => c.id === account.callerId) ?? refuse(404, 'Not a caller account.');
    // The cast allows writing by field name. It is the live record, not a copy, and the values are
    // stored as sent, without a check of their type.
    const record = caller as unknown as Obj;
    for (const [key, value] of Object.entries(body)) {
      if (key === 'id') refuse(400, 'The id stays.');
      if (value === null) delete record[key];
      else record[key] = value;
    }
    return caller;
  });

  // Sets fields of one lead directly, as an agency's edit would; a null removes the field.
  route('POST', '/leads/:id', (_req, body, params) => {
    const lead = service.world.leads.find((l) => l.id === params.id) ?? refuse(404, 'No such lead.');
    // Works on the live lead in the same way: {"notes": null} deletes the field notes, and any
    // other value replaces it.
    const record = lead as unknown as Obj;
    for (const [key, value] of Object.entries(body)) {
      if (key === 'id') refuse(400, 'The id stays.');
      if (value === null) delete record[key];
      else record[key] = value;
    }
    return lead;
  });

  route('GET', '/codes/:email', (_req, _body, params) => service.pendingCode(params.email) ?? refuse(404, 'No code pending.'));

  // Maps the verb in the path to the status stored: POST /calls/:id/approve reviews the call as
  // "approved".
  for (const [verb, status] of [
    ['approve', 'approved'],
    ['dispute', 'disputed'],
    ['void', 'void'],
  ] as const) {
    route('POST', `/calls/:id/${verb}`, (_req, body, params) =>
      service.review(params.id, status, body.meetingConfirmed === true),
    );
  }

  route('POST', '/audition/grade', (_req, body) => {
    if (typeof body.email !== 'string') refuse(400, '"email" names the caller.');
    // The session is needed only to spread a single "passed" over its calls, so finding none isn't
    // an error here.
    const session = service.world.testSessions.find(
      (s) => s.callerId === service.accountByEmail(body.email as string)?.callerId,
    );
    // A "calls" object wins over "passed". In it only a literal true is a pass: {"a": true, "b":
    // 1} grades b as failed. With neither, the results stay empty and the grading gets just the
    // status and notes.
    let results: Record<string, boolean> = {};
    if (isObj(body.calls)) {
      results = Object.fromEntries(Object.entries(body.calls).map(([id, passed]) => [id, passed === true]));
    } else if (typeof body.passed === 'boolean' && session) {
      results = Object.fromEntries(session.calls.map((c) => [c.id, body.passed as boolean]));
    }
    const status = typeof body.status === 'string' ? body.status : undefined;
    const notes = typeof body.reviewerNotes === 'string' ? body.reviewerNotes : undefined;
    return service.grade(body.email, results, status, notes);
  });

  route('POST', '/payouts/:id', (_req, body, params) => {
    if (body.status !== 'paid' && body.status !== 'rejected') refuse(400, '"status" is "paid" or "rejected".');
    // The status picks which field is read: a reference number for a paid payout, a reason for a
    // rejected one. The other field is ignored if sent.
    const detail = body.status === 'paid' ? body.referenceNumber : body.rejectionReason;
    return service.settlePayout(params.id, body.status, typeof detail === 'string' ? detail : undefined);
  });

  route('POST', '/app-version', (_req, body) => {
    const versionCode = num(body.versionCode, 'versionCode');
    if (typeof body.latestVersion !== 'string' || !body.latestVersion) refuse(400, '"latestVersion" is needed.');
    const sizeBytes = body.sizeBytes === undefined ? 2 * 1024 * 1024 : num(body.sizeBytes, 'sizeBytes');
    // The size announced and the size served are separate, so a test can publish a package whose
    // download doesn't match. Left out, they are equal.
    const servedBytes = body.servedBytes === undefined ? sizeBytes : num(body.servedBytes, 'servedBytes');
    // The cap is on the bytes served; the announced size may be larger.
    if (servedBytes > 64 * 1024 * 1024) refuse(400, 'The dummy package is at most 64 MiB.');
    // Replaces the whole record, so an apkUrl or notes from an earlier call is gone unless sent
    // again.
    service.published = {
      versionCode,
      latestVersion: body.latestVersion,
      apkUrl: typeof body.apkUrl === 'string' ? body.apkUrl : undefined,
      sizeBytes,
      notes: typeof body.notes === 'string' ? body.notes : undefined,
      servedBytes: Math.max(servedBytes, 4),
    };
    return service.published;
  });
  route('DELETE', '/app-version', () => {
    service.published = undefined;
  });

  route('POST', '/tokens/revoke', (_req, body) => {
    // With both fields given, the token wins and the account's other sessions aren't touched by
    // this call.
    if (typeof body.token === 'string') return { revoked: service.revokeToken(body.token) ? 1 : 0 };
    if (typeof body.email === 'string') return { revoked: service.revokeAccount(body.email) };
    return refuse(400, 'Name a "token" or an account "email".');
  });

  route('POST', '/compliance', (_req, body) => {
    if (body.remove === true) {
      service.world.rules = undefined;
      return { complianceRules: null };
    }
    // The changes go into a copy that is stored only at the end, so a refused value leaves the
    // rules in force as they were. If there were none, the hours start at 9 and 21.
    const rules: WireRules = { ...(service.world.rules ?? { callingHoursStart: 9, callingHoursEnd: 21 }) };
    // The hours can be changed but not removed one by one: a null fails the number check.
    for (const key of ['callingHoursStart', 'callingHoursEnd'] as const) {
      if (body[key] !== undefined) rules[key] = num(body[key], key);
    }
    // These two are optional, so null removes them. The cap must be whole, while the payout amount
    // may have a fraction.
    for (const key of ['dailyLeadCapPerCaller', 'minPayoutAmount'] as const) {
      if (body[key] === null) delete rules[key];
      else if (body[key] !== undefined) rules[key] = num(body[key], key, key === 'dailyLeadCapPerCaller');
    }
    service.world.rules = rules;
    return { complianceRules: rules };
  });

  // Unlike a fault, this runs the upload: a booked meeting is logged and only its file is refused.
  route('POST', '/recordings/refuse', (_req, body) => {
    // Sets the number of refusals rather than adding to it, with one as the default.
    ctx.refuseRecordings = body.times === undefined ? 1 : num(body.times, 'times');
    return { ok: true };
  });

  route('POST', '/faults', (_req, body) => {
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) refuse(400, '"path" is a path like /api/v1/snapshot.');
    // A fault is used once unless told otherwise.
    const times = body.times === undefined ? 1 : num(body.times, 'times');
    const status = body.status === undefined ? undefined : num(body.status, 'status');
    const delayMs = body.delayMs === undefined ? undefined : num(body.delayMs, 'delayMs');
    const drop = body.drop === true;
    const afterApply = body.afterApply === undefined ? undefined : afterApplyOf(body.afterApply);
    // afterApply lets the request take effect and then loses or delays the answer, so a status or
    // a drop in its place would contradict it.
    if (afterApply && (status !== undefined || drop)) refuse(400, 'With "afterApply" the service answers: give no "status" or "drop".');
    if (afterApply === 'delay' && !delayMs) refuse(400, '"afterApply": "delay" needs "delayMs".');
    // A fault has to do something. A delayMs of 0 counts as no delay, so on its own it is refused
    // here.
    if (status === undefined && !drop && !delayMs && !afterApply) refuse(400, 'Give a "status", "delayMs", "drop" or "afterApply".');
    return faults.add({
      path: body.path,
      method: typeof body.method === 'string' ? body.method : undefined,
      remaining: times,
      status,
      body: body.body,
      rawBody: typeof body.rawBody === 'string' ? body.rawBody : undefined,
      contentType: typeof body.contentType === 'string' ? body.contentType : undefined,
      headers: body.headers === undefined ? undefined : faultHeaders(body.headers),
      delayMs,
      drop,
      afterApply,
    });
  });
  route('GET', '/faults', () => ({ faults: faults.list() }));
  route('DELETE', '/faults', () => faults.clear());

  route('GET', '/requests', (req) => {
    // Query values are text, so since is turned into a number; path and method go to the log's
    // filter as they came.
    const q = req.query as Record<string, string | undefined>;
    return {
      requests: log.list({ path: q.path, method: q.method, since: q.since === undefined ? undefined : Number(q.since) }),
    };
  });
  route('DELETE', '/requests', () => log.clear());
}
