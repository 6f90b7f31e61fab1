// The browser has no secure storage, and the token must never be written in the clear
// (localStorage and cookies are readable by any script on the page). It lives in memory only,
// so a reload signs the caller out.
let token: string | undefined;

export async function getToken(): Promise<string | null> {
  return token ?? null;
}

export async function setToken(value: string): Promise<void> {
  token = value;
}

export async function deleteToken(): Promise<void> {
  token = undefined;
}

// The caller the held token belongs to; in memory like the token.
let callerId: string | undefined;

export async function getCallerId(): Promise<string | null> {
  return callerId ?? null;
}

export async function setCallerId(value: string): Promise<void> {
  callerId = value;
}

export async function deleteCallerId(): Promise<void> {
  callerId = undefined;
}
