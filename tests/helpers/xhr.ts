// XMLHttpRequest stand-ins for tests in plain Node, which has none: one that really sends over
// node:http (as a browser would: a failed transport carries no text), and one the test drives.
import { request as httpRequest, type ClientRequest } from 'node:http';

import type { UploadRequest } from '@/platform/uploadRequest';

type Progress = { loaded: number; total: number; lengthComputable: boolean };
type Handler = (() => void) | null;

class RequestBase {
  readyState = 0;
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: Progress) => void) | null; onloadstart: Handler } = { onprogress: null, onloadstart: null };
  onprogress: ((event: Progress) => void) | null = null;
  onreadystatechange: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  aborted = false;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  protected state(readyState: number) {
    this.readyState = readyState;
    this.onreadystatechange?.();
  }

  protected fail() {
    // As in a browser: a network error leaves neither a status nor a body.
    this.status = 0;
    this.responseText = '';
    this.state(4);
    this.onerror?.();
  }
}

export class NodeXhr extends RequestBase implements UploadRequest {
  private req: ClientRequest | undefined;

  send(body: unknown) {
    this.body = body;
    // As a browser does, the upload's start is told before any connection is made.
    this.upload.onloadstart?.();
    void this.run(body);
  }

  abort() {
    this.aborted = true;
    this.req?.destroy();
    this.state(4);
    this.onabort?.();
  }

  private async run(body: unknown) {
    // Node's own Request writes the multipart body and its boundary, as a browser would.
    const encoded = new Request('http://localhost/', { method: 'POST', body: body as FormData });
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const headers = { ...this.headers, 'content-type': encoded.headers.get('content-type') ?? '', 'content-length': String(bytes.length) };
    const req = httpRequest(this.url, { method: this.method, headers }, (res) => {
      this.status = res.statusCode ?? 0;
      this.state(2);
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        this.responseText += chunk;
        this.state(3);
        this.onprogress?.({ loaded: this.responseText.length, total: 0, lengthComputable: false });
      });
      res.on('end', () => {
        if (this.aborted || this.readyState === 4) return;
        this.state(4);
        this.onload?.();
      });
      res.on('aborted', () => !this.aborted && this.fail());
    });
    req.on('error', () => !this.aborted && this.readyState < 4 && this.fail());
    this.req = req;
    req.end(bytes, () => this.upload.onprogress?.({ loaded: bytes.length, total: bytes.length, lengthComputable: true }));
  }
}

/** A request that does nothing until the test moves it. */
export class ScriptedXhr extends RequestBase implements UploadRequest {
  static last: ScriptedXhr | undefined;

  constructor() {
    super();
    ScriptedXhr.last = this;
  }

  send(body: unknown) {
    this.body = body;
  }

  abort() {
    this.aborted = true;
    this.state(4);
    this.onabort?.();
  }

  /** The platform tells that the request's body began to go out. */
  began() {
    this.upload.onloadstart?.();
  }

  sent(loaded: number, total?: number) {
    this.upload.onprogress?.({ loaded, total: total ?? 0, lengthComputable: total !== undefined });
  }

  answer(status: number, body: string) {
    this.status = status;
    this.state(2);
    this.responseText = body;
    this.state(4);
    this.onload?.();
  }

  /** A transport failure; React Native leaves its own text in `responseText`. */
  failWith(text: string) {
    this.responseText = text;
    this.state(4);
    this.onerror?.();
  }
}
