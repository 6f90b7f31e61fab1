// The Android upload's request, built with React Native's own FormData as on a phone.
import { ScriptedXhr } from '../../tests/helpers/xhr';
import { uploadFile } from './upload';

/**
 * One part as React Native's form lists it: a text field carries `string`, the file carries `uri`,
 * `name` and `type`.
 */
type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string; headers: Record<string, string> };
type NativeFormData = { getParts(): Part[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeFormData: new () => NativeFormData = require('react-native/Libraries/Network/FormData').default;

// The upload module imports `File` only to ask for a MIME type, which no test here does, so an
// empty mock is enough.
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const realFormData = globalThis.FormData;
// The upload code looks up both globals when it builds a form or opens a request, so setting them
// after the import still takes effect.
beforeAll(() => {
  globalThis.FormData = ReactNativeFormData as unknown as typeof FormData;
  globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  globalThis.FormData = realFormData;
});

test('the text fields go in their order, then the file as a URI part the native side streams', async () => {
  // The empty `notes` matters: it must go out as an empty text part and not be dropped.
  const fields = [
    ['leadId', 'l1'],
    ['outcome', 'Meeting Booked'],
    ['durationSeconds', '73'],
    ['notes', ''],
    ['source', 'app'],
    ['callbackAt', '2026-01-11T05:30:00.000Z'],
    ['doNotCall', 'true'],
  ] as const;
  // Not awaited yet: the request is opened and sent during this call, and the promise settles only
  // once the test answers it.
  const pending = uploadFile(
    {
      url: 'https://api.korvani.test/api/v1/calls',
      fileUri: 'content://com.android.providers.media.documents/document/audio%3A1207',
      fieldName: 'file',
      mimeType: 'audio/mp4',
      headers: { Authorization: 'Bearer tok', 'X-Client': 'mobile' },
      fields,
    },
    { idleTimeoutMs: 60000 },
  );
  const xhr = ScriptedXhr.last!;
  expect([xhr.method, xhr.url, xhr.headers]).toEqual([
    'POST',
    'https://api.korvani.test/api/v1/calls',
    { Authorization: 'Bearer tok', 'X-Client': 'mobile' },
  ]);
  const parts = (xhr.body as NativeFormData).getParts();
  expect(parts.map((part) => part.fieldName)).toEqual([...fields.map(([name]) => name), 'file']);
  expect(parts.slice(0, -1).map((part) => part.string)).toEqual(fields.map(([, v]) => v));
  // The file name is the last path segment, decoded: `audio%3A1207` becomes `audio:1207`. In the
  // content-disposition header it stands encoded again.
  expect(parts[parts.length - 1]).toMatchObject({
    uri: 'content://com.android.providers.media.documents/document/audio%3A1207',
    name: 'audio:1207',
    type: 'audio/mp4',
    headers: { 'content-disposition': 'form-data; name="file"; filename="audio%3A1207"', 'content-type': 'audio/mp4' },
  });
  xhr.answer(200, '{"ok":true}');
  await expect(pending).resolves.toEqual({ status: 200, body: '{"ok":true}' });
});

test('a connection dropped after the status keeps the status, with an empty body', async () => {
  const pending = uploadFile(
    { url: 'https://api.korvani.test/x', fileUri: 'file:///cache/a.m4a', fieldName: 'file', mimeType: 'audio/mp4', headers: {}, fields: [] },
    { idleTimeoutMs: 60000 },
  );
  const xhr = ScriptedXhr.last!;
  // State 2 means the headers have arrived. The state handler keeps the 502 at that point, and the
  // error handler, finding a status kept, resolves with it instead of rejecting; the transport's
  // error text does not become the body.
  xhr.status = 502;
  xhr.readyState = 2;
  xhr.onreadystatechange?.();
  xhr.failWith('unexpected end of stream');
  await expect(pending).resolves.toEqual({ status: 502, body: '' });
});
