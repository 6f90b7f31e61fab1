import { pickedWebFile } from './picker';
import { sendForm, type MultipartUpload, type UploadAnswer, type UploadOptions } from './uploadRequest';

export type { MultipartUpload, UploadAnswer, UploadOptions, UploadProgress } from './uploadRequest';
export { UploadFailedError } from './uploadRequest';

/** The multipart form: the text fields in their order, then the picked file. */
export async function buildUploadForm(upload: MultipartUpload): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of upload.fields) form.append(name, value);
  const picked = pickedWebFile(upload.fileUri);
  const source = picked ?? (await (await fetch(upload.fileUri)).blob());
  // A typed slice gives the file part the chosen MIME type without copying the bytes.
  form.append(upload.fieldName, source.slice(0, source.size, upload.mimeType), picked?.name ?? 'recording');
  return form;
}

/** POSTs the picked file as multipart form data. Rejects when the transport fails or stalls. */
export async function uploadFile(upload: MultipartUpload, options: UploadOptions): Promise<UploadAnswer> {
  return sendForm(upload.url, upload.headers, await buildUploadForm(upload), options);
}

/** The type the browser gives the picked file, when it gives one. */
export function reportedMimeType(fileUri: string): string | undefined {
  return pickedWebFile(fileUri)?.type || undefined;
}
