// The request log and the fault table that the control API exposes to tests.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type LoggedPart =
  /** A text field; `size` (in bytes) is given when the log kept only the start of its value. */
  | { name: string; value: string; size?: number }
  | { name: string; filename: string; mimeType: string; size: number; truncated?: true };

export type LoggedRequest = {
  seq: number;
  at: string;
  method: string;
  /** The path without its query. */
  path: string;
  /** The query text without "?", when there is one. */
  query?: string;
  headers: Record<string, string | string[] | undefined>;
  /** The JSON body as parsed, when it parsed. */
  body?: unknown;
  /** The body as text, when it was not JSON or too long to keep whole. */
  rawBody?: string;
  /** The body's whole length in bytes, given when the log kept only its start. */
  bodyBytes?: number;
  /** A multipart body's parts, in the order they arrived. */
  parts?: LoggedPart[];
  status?: number;
};

const LOG_LIMIT = 2000;

/**
 * How much of each body the log keeps. Tests read small JSON bodies and the multipart fields whole;
 * anything longer is kept as its first bytes and its length, so that the log's memory stays bounded
 * whatever is posted to the devserver.
 */
export const LOG_BODY_CHARS = 4 * 1024;
const LOG_NAME_CHARS = 256;

const clip = (text: string, chars: number): string => (text.length > chars ? text.slice(0, chars) : text);

/** A request body as logged: parsed when it is short JSON, else the start of its text. */
export function loggedBody(raw: unknown): { body?: unknown; rawBody?: string; bodyBytes?: number } {
  if (typeof raw !== 'string' || raw === '') return {};
  if (raw.length > LOG_BODY_CHARS) return { rawBody: raw.slice(0, LOG_BODY_CHARS), bodyBytes: Buffer.byteLength(raw) };
  try {
    return { body: JSON.parse(raw) };
  } catch {
    return { rawBody: raw };
  }
}

/** Multipart parts as logged: names and sizes always, text values only within one body's share. */
function loggedParts(parts: LoggedPart[]): LoggedPart[] {
  let left = LOG_BODY_CHARS;
  return parts.map((part) => {
    const name = clip(part.name, LOG_NAME_CHARS);
    if ('filename' in part) return { ...part, name, filename: clip(part.filename, LOG_NAME_CHARS) };
    const value = part.value.slice(0, Math.max(0, left));
    left -= value.length;
    return value.length === part.value.length ? { name, value } : { name, value, size: Buffer.byteLength(part.value) };
  });
}

/**
 * The headers as received, but a bearer token only as a fingerprint: tests can still tell whether
 * one was sent and whether two requests carried the same one, and the log never holds a session.
 */
function withoutSecrets(headers: FastifyRequest['headers']): LoggedRequest['headers'] {
  const copy: LoggedRequest['headers'] = { ...headers };
  const auth = copy.authorization;
  if (typeof auth === 'string') {
    const match = /^Bearer (.+)$/.exec(auth);
    copy.authorization = match
      ? `Bearer sha256:${createHash('sha256').update(match[1]).digest('hex').slice(0, 16)}`
      : auth.replace(/\S+$/, '…');
  }
  return copy;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;
  private byRequest = new WeakMap<FastifyRequest, LoggedRequest>();

  record(req: FastifyRequest, content: Pick<LoggedRequest, 'body' | 'rawBody' | 'bodyBytes' | 'parts'>): void {
    const [path, query] = splitUrl(req.url);
    this.seq += 1;
    const entry: LoggedRequest = {
      seq: this.seq,
      at: new Date().toISOString(),
      method: req.method,
      path,
      ...(query !== undefined ? { query } : {}),
      headers: withoutSecrets(req.headers),
      ...content,
      ...(content.rawBody !== undefined && content.rawBody.length > LOG_BODY_CHARS
        ? { rawBody: content.rawBody.slice(0, LOG_BODY_CHARS), bodyBytes: content.bodyBytes ?? Buffer.byteLength(content.rawBody) }
        : {}),
      ...(content.parts ? { parts: loggedParts(content.parts) } : {}),
    };
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.shift();
    this.byRequest.set(req, entry);
  }

  /** Notes the answer's status on the request's entry. */
  answered(req: FastifyRequest, status: number): void {
    const entry = this.byRequest.get(req);
    if (entry) entry.status = status;
  }

  list(filter: { path?: string; method?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (filter.path === undefined || matchPath(filter.path, e.path)) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.since === undefined || e.seq > filter.since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

export type Fault = {
  id: number;
  /** Exact path, or a prefix ending in "*". */
  path: string;
  method?: string;
  /** How many more matching requests it applies to. */
  remaining: number;
  status?: number;
  /** JSON answer body (with `status`). */
  body?: unknown;
  /** Answer body sent as is, not JSON (with `status`). */
  rawBody?: string;
  contentType?: string;
  /** Sent with the answer the request gets: the fault's own, or the service's after a delay. */
  headers?: Record<string, string>;
  /** Before the request is handled; with `afterApply`, after it. */
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /**
   * The request is handled in full and what it changed is kept; then its answer is lost: "drop"
   * closes the connection unanswered, "delay" holds the answer back for `delayMs`.
   */
  afterApply?: 'drop' | 'delay';
};

/** Waits, or less when the client closes the connection first (there is no one left to answer). */
function pause(ms: number, req: FastifyRequest): Promise<void> {
  const socket = req.raw.socket;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      socket.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    socket.once('close', done);
  });
}

function dropConnection(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  req.raw.socket.destroy();
  return reply;
}

export class Faults {
  private faults: Fault[] = [];
  private nextId = 1;

  add(fault: Omit<Fault, 'id'>): Fault {
    const added = { ...fault, id: this.nextId++ };
    this.faults.push(added);
    return added;
  }

  list(): Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for this request, counted down; undefined when none applies. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => f.remaining > 0 && matchPath(f.path, path) && (!f.method || f.method.toUpperCase() === method),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  /**
   * Plays the part of this request's fault that comes before the route: "answered" when the fault
   * answered (or dropped the connection); else the fault, whose part after the route `deliver`
   * plays, or undefined when none is set.
   */
  async before(req: FastifyRequest, reply: FastifyReply): Promise<Fault | 'answered' | undefined> {
    const fault = this.take(req.method, splitUrl(req.url)[0]);
    if (!fault) return undefined;
    if (fault.headers) reply.headers(fault.headers);
    if (fault.afterApply) return fault;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      dropConnection(req, reply);
      return 'answered';
    }
    if (fault.status === undefined) return fault;
    reply.code(fault.status);
    if (fault.rawBody !== undefined) {
      reply.header('content-type', fault.contentType ?? 'text/html; charset=utf-8').send(fault.rawBody);
    } else {
      reply.send(fault.body ?? {});
    }
    return 'answered';
  }

  /** Sends the route's answer with `send`, unless the request's fault loses it or holds it back. */
  async deliver(fault: Fault | undefined, req: FastifyRequest, reply: FastifyReply, send: () => FastifyReply): Promise<FastifyReply> {
    if (!fault?.afterApply) return send();
    if (fault.delayMs) await pause(fault.delayMs, req);
    if (fault.afterApply === 'drop' || req.raw.socket.destroyed) return dropConnection(req, reply);
    return send();
  }
}

export function splitUrl(url: string): [string, string | undefined] {
  const q = url.indexOf('?');
  return q < 0 ? [url, undefined] : [url.slice(0, q), url.slice(q + 1)];
}

function matchPath(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}
