import * as DocumentPicker from 'expo-document-picker';

export type PickedDocument = { uri: string; name: string; mimeType?: string; size?: number };

type WebFile = NonNullable<DocumentPicker.DocumentPickerAsset['file']>;

// In the browser the picked file lives only as a File object; its blob: URI is the key the
// upload looks it up by. Only the latest pick is kept.
const webFiles = new Map<string, WebFile>();

/** The browser's File behind a picked URI, when the pick happened in the browser. */
export function pickedWebFile(uri: string): WebFile | undefined {
  return webFiles.get(uri);
}

/**
 * Opens the system file chooser for one file, copied into the app's cache. Absent when the caller
 * cancelled or nothing came back.
 */
export async function pickDocument(types: readonly string[]): Promise<PickedDocument | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...types],
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return undefined;
  const asset = result.assets[0];
  webFiles.clear();
  if (asset.file) webFiles.set(asset.uri, asset.file);
  return {
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType ?? undefined,
    size: typeof asset.size === 'number' ? asset.size : undefined,
  };
}
