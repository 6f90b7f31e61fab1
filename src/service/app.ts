import { apiUrl } from '@/config';
import { deleteToken, getToken, setToken } from '@/platform/secureStore';

import { createServiceClient } from './serviceClient';

/** The app's one client, of the service the build names; its token lives in the secure storage. */
export const appClient = createServiceClient({
  baseUrl: apiUrl,
  tokens: { get: getToken, set: setToken, delete: deleteToken },
});
