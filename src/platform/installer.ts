import { startActivityAsync } from 'expo-intent-launcher';

const APK_MIME_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file behind the content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Hands a package to the system installer, which checks its signature against the installed app.
 * Resolves when the launcher reports completion.
 */
export async function openPackageInstaller(contentUri: string): Promise<void> {
  await startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
    type: APK_MIME_TYPE,
  });
}
