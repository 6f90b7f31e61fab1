import { pickedWebFile } from './picker';
import type { MultipartUpload, UploadAnswer } from './upload';

export type { MultipartUpload, UploadAnswer };

/** POSTs the picked file as multipart form data with fetch. Rejects when no status arrives. */
export async function uploadFile(upload: MultipartUpload): Promise<UploadAnswer> {
  const form = new FormData();
  for (const [name, value] of upload.fields) form.append(name, value);

  const picked = pickedWebFile(upload.fileUri);
  const source = picked ?? (await (await fetch(upload.fileUri)).blob());
  // A typed slice gives the file part the chosen MIME type without copying the bytes.
  form.append(upload.fieldName, source.slice(0, source.size, upload.mimeType), picked?.name ?? 'recording');

  const response = await fetch(upload.url, { method: 'POST', headers: upload.headers, body: form });
  let body = '';
  try {
    body = await response.text();
  } catch {
    // The status has arrived and its rules still apply; a body cut off reads as empty.
  }
  return { status: response.status, body };
}

/** The type the browser gives the picked file, when it gives one. */
export function reportedMimeType(fileUri: string): string | undefined {
  return pickedWebFile(fileUri)?.type || undefined;
}
