import { createOperations } from './operations';
import { createTransport, type TokenStorage } from './transport';
import { createUploads } from './uploads';

export type ServiceClientOptions = {
  /** The service base URL; a trailing slash is dropped. */
  baseUrl: string;
  /** Where the session token is kept across restarts. */
  tokens: TokenStorage;
};

/**
 * A client of the service at `baseUrl`: its own held token and unauthorized handler, the JSON
 * exchanges, the named operations and the recording uploads. The operations need no `this`, so
 * they may be handed around on their own.
 */
export function createServiceClient({ baseUrl, tokens }: ServiceClientOptions) {
  const transport = createTransport(baseUrl.replace(/\/+$/, ''), tokens);
  return {
    baseUrl: transport.baseUrl,
    request: transport.request,
    heldToken: transport.heldToken,
    loadToken: transport.loadToken,
    saveToken: transport.saveToken,
    setUnauthorizedHandler: transport.setUnauthorizedHandler,
    notifyUnauthorized: transport.notifyUnauthorized,
    ...createOperations(transport),
    ...createUploads(transport),
  };
}

export type ServiceClient = ReturnType<typeof createServiceClient>;
