import { File } from 'expo-file-system';

import { sendForm, type MultipartUpload, type UploadAnswer, type UploadOptions } from './uploadRequest';

export type { MultipartUpload, UploadAnswer, UploadOptions, UploadProgress } from './uploadRequest';
export { UploadFailedError } from './uploadRequest';

/** The file's own name from its URI, for the part's file name. */
function fileNameOf(fileUri: string): string {
  const path = fileUri.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || 'recording';
  } catch {
    return last || 'recording';
  }
}

/** The multipart form: the text fields in their order, then the file as a URI part. */
export function buildUploadForm(upload: MultipartUpload): FormData {
  const form = new FormData();
  for (const [name, value] of upload.fields) form.append(name, value);
  // React Native's networking streams file: and content: URIs itself; the bytes never reach JavaScript.
  const filePart = { uri: upload.fileUri, name: fileNameOf(upload.fileUri), type: upload.mimeType };
  form.append(upload.fieldName, filePart as unknown as Blob);
  return form;
}

/** POSTs one local file as multipart form data. Rejects when the transport fails or stalls. */
export function uploadFile(upload: MultipartUpload, options: UploadOptions): Promise<UploadAnswer> {
  return sendForm(upload.url, upload.headers, buildUploadForm(upload), options);
}

/** The MIME type the file system gives a local file, when it knows one. */
export function reportedMimeType(fileUri: string): string | undefined {
  try {
    return new File(fileUri).type || undefined;
  } catch {
    return undefined;
  }
}
