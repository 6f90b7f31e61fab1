import type { CopiedFile } from './fileCopy';

export type { CopiedFile };

// The browser has no phone files to copy; a found recording never reaches this there.
export async function copyIntoCache(_from: string, _folder: string, _name: string): Promise<CopiedFile> {
  throw new Error('Files are not available in the browser.');
}
