// A file picked in the browser lives only as a File object of the page: it cannot be copied
// anywhere that survives a reload, so nothing is ever kept.

export function isKeptFile(_uri: string): boolean {
  return false;
}

export async function keepFile(_uri: string, _name: string): Promise<string | undefined> {
  return undefined;
}

export async function keptFileExists(_uri: string): Promise<boolean> {
  return false;
}

export async function deleteKeptFile(_uri: string): Promise<void> {}

export async function sweepKeptFiles(_keep: readonly string[]): Promise<void> {}
