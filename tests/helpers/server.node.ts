// What the Node suites of the service client share: a real HTTP server on 127.0.0.1, a token
// storage in memory, the browser build's upload over node:http, and a document picker the test
// drives. A jest.mock factory cannot close over an import, so tests hand the factories over by path:
//   jest.mock('@/platform/picker', () => jest.requireActual('<path>/tests/helpers/server.node').pickerModule());
//   jest.mock('@/platform/upload', () => jest.requireActual('<path>/tests/helpers/server.node').uploadModule());
// and reach `picker` through a normal import of this file (the same module instance). This file
// loads no part of the service itself, so those factories never wait on the modules they replace.
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { PickedDocument } from '@/platform/picker';
import { ServiceFailure, type Failure } from '@/service/failure';

import { NodeXhr } from './xhr';

export type Loopback = {
  /** "http://127.0.0.1:<port>", for the client's base URL. */
  baseUrl: string;
  /** Ends every open connection, then stops listening. */
  close(): Promise<void>;
};

/** Listens on a free port of 127.0.0.1 and answers every request with `handler`. */
export async function startLoopback(handler: RequestListener): Promise<Loopback> {
  const server = createServer(handler);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A token storage in memory that starts empty; each call is a mock a test can inspect or fail. */
export function memoryTokens() {
  let stored: string | null = null;
  return {
    get: jest.fn(async (): Promise<string | null> => stored),
    set: jest.fn(async (token: string) => {
      stored = token;
    }),
    delete: jest.fn(async () => {
      stored = null;
    }),
  };
}

/** Plain Node has no XMLHttpRequest; this one sends over node:http as a browser would. */
export function sendUploadsOverNode(): void {
  globalThis.XMLHttpRequest = NodeXhr as unknown as typeof XMLHttpRequest;
}

/** The picker as the test drives it: what `pick` resolves to, and the browser files by URI. */
export const picker = {
  pick: jest.fn<Promise<PickedDocument | undefined>, [readonly string[]]>(),
  files: new Map<string, File>(),
};

/** `@/platform/picker` answering from `picker`. */
export function pickerModule() {
  return {
    pickDocument: (types: readonly string[]) => picker.pick(types),
    pickedWebFile: (uri: string) => picker.files.get(uri),
  };
}

/** `@/platform/upload` as the browser build has it: FormData over XMLHttpRequest. */
export function uploadModule(): unknown {
  return jest.requireActual('@/platform/upload.web');
}

/** What an operation raised: the failure it carries. */
export async function raised(run: () => Promise<unknown>): Promise<Failure> {
  const error = await run().then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ServiceFailure);
  return (error as ServiceFailure).failure;
}
