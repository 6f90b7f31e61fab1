// A share from another app starts or resumes the app at `<scheme>://expo-sharing`, which is no
// screen: the router would show its not-found page. The share itself is read elsewhere.

const SHARE_HOST = 'expo-sharing';

/** Whether a system path is the share's own address (with or without a path, query or fragment after it). */
export function isShareAddress(path: string): boolean {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(path);
  return match !== null && match[1].toLowerCase() === SHARE_HOST;
}

/**
 * Where the router goes for a system path: a share keeps the screen that was open (null: no
 * navigation), or opens Today when it started the app; every other path goes as it came.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  if (!isShareAddress(path)) return path;
  return initial ? '/' : null;
}
