import { appClient } from './app';

export type { ActionArgs, ActionCatalogue, ActionName, CodePurpose } from '@/contract';
export {
  DEFAULT_CODE_WAIT_SEC,
  type ActionResult,
  type JoinExtras,
  type SendCodeResult,
  type UpdateInfo,
  type VerifyCodeResult,
} from './operations';
export { createServiceClient, type ServiceClient, type ServiceClientOptions } from './serviceClient';
export { AuthError, type RequestOptions, type RequestResult, type TokenStorage } from './transport';

/** The service base URL, without a trailing slash; every path starting with "/" is appended to it. */
export const API_URL: string = appClient.baseUrl;

// The app client's operations, under the names the rest of the app imports.
export const {
  request,
  fetchSnapshot,
  runAction,
  sendCode,
  verifyCode,
  signOutRemote,
  fetchLatestVersion,
  loadToken,
  saveToken,
  heldToken,
  setUnauthorizedHandler,
  notifyUnauthorized,
} = appClient;
