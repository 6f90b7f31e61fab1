import { File } from 'expo-file-system';
import { FileSystemUploadType, uploadAsync } from 'expo-file-system/legacy';

export type MultipartUpload = {
  url: string;
  fileUri: string;
  /** The name of the file part. */
  fieldName: string;
  mimeType: string;
  headers: Record<string, string>;
  /** Text fields, sent in this order before the file part. */
  fields: readonly (readonly [string, string])[];
};

export type UploadAnswer = { status: number; body: string };

/**
 * POSTs one local file as multipart form data. The native client streams the file from its URI,
 * so its bytes never pass through JavaScript. Rejects when the transport fails.
 */
export async function uploadFile(upload: MultipartUpload): Promise<UploadAnswer> {
  const parameters: Record<string, string> = {};
  for (const [name, value] of upload.fields) parameters[name] = value;
  const answer = await uploadAsync(upload.url, upload.fileUri, {
    httpMethod: 'POST',
    uploadType: FileSystemUploadType.MULTIPART,
    fieldName: upload.fieldName,
    mimeType: upload.mimeType,
    headers: upload.headers,
    parameters,
  });
  return { status: answer.status, body: answer.body ?? '' };
}

/** The MIME type the file system gives a local file, when it knows one. */
export function reportedMimeType(fileUri: string): string | undefined {
  try {
    return new File(fileUri).type || undefined;
  } catch {
    return undefined;
  }
}
