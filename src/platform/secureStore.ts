import * as SecureStore from 'expo-secure-store';

// The session token is the only thing the app keeps across restarts.
const TOKEN_KEY = 'kr_session';

export function getToken(): Promise<string | null> {
  return SecureStore.getItemAsync(TOKEN_KEY);
}

export function setToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(TOKEN_KEY, token);
}

export function deleteToken(): Promise<void> {
  return SecureStore.deleteItemAsync(TOKEN_KEY);
}

// The caller the stored token belongs to, so that a kept call can be matched before the
// first snapshot arrives.
const CALLER_KEY = 'kr_session_caller';

export function getCallerId(): Promise<string | null> {
  return SecureStore.getItemAsync(CALLER_KEY);
}

export function setCallerId(id: string): Promise<void> {
  return SecureStore.setItemAsync(CALLER_KEY, id);
}

export function deleteCallerId(): Promise<void> {
  return SecureStore.deleteItemAsync(CALLER_KEY);
}
