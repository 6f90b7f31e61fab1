// No package installer in the browser; callers fall back to opening the download link.
export async function openPackageInstaller(_contentUri: string): Promise<void> {
  throw new Error('No package installer in the browser.');
}
