import type { DownloadedFile } from './files';

export type { DownloadedFile };

// The browser has no app cache to download into; callers fall back to opening the link.
function unavailable(): never {
  throw new Error('Files are not available in the browser.');
}

export async function cacheFolder(_name: string): Promise<string> {
  return unavailable();
}

export async function fileExists(_uri: string): Promise<boolean> {
  return unavailable();
}

export async function deleteFile(_uri: string): Promise<void> {
  unavailable();
}

export async function downloadFile(_url: string, _uri: string, _idleTimeoutMs: number): Promise<DownloadedFile> {
  return unavailable();
}

export async function contentUriFor(_uri: string): Promise<string> {
  return unavailable();
}
