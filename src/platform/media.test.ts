/*
 * Tests the media functions without a device, through a fake media library. `mockQuery` collects
 * the steps of a query and holds the rows or the error it ends with, while `mockPermissions`
 * supplies the permission answers. The tests then compare both what was asked of the library and
 * what the app gets back. The last group loads the browser variant with a library that throws on
 * load.
 */
import { PermissionStatus } from 'expo-modules-core';

import { audioFilesSince, mediaAccess, requestMediaAccess } from './media';

/**
 * The "mock" prefix lets the hoisted jest.mock factory refer to these two constants. Setting
 * `rows` to an Error makes the query fail.
 */
const mockQuery = { calls: [] as [string, unknown[]][], rows: [] as unknown[] | Error };
const mockPermissions = { get: jest.fn(), request: jest.fn() };

jest.mock('expo-media-library', () => {
  class Query {
    constructor() {
      // A new query starts a new list, so `calls` describes the latest query alone.
      mockQuery.calls = [];
    }
    private note(name: string, args: unknown[]) {
      mockQuery.calls.push([name, args]);
      // Returning the query keeps the chain going, and the order of the steps is recorded along
      // with their arguments.
      return this;
    }
    eq(...args: unknown[]) {
      return this.note('eq', args);
    }
    gte(...args: unknown[]) {
      return this.note('gte', args);
    }
    lte(...args: unknown[]) {
      return this.note('lte', args);
    }
    orderBy(...args: unknown[]) {
      return this.note('orderBy', args);
    }
    limit(...args: unknown[]) {
      return this.note('limit', args);
    }
    async exeForMetadata() {
      if (mockQuery.rows instanceof Error) throw mockQuery.rows;
      return mockQuery.rows;
    }
  }
  // The factory is hoisted above the imports, so it fetches the real enum itself.
  const { PermissionStatus: status } = jest.requireActual('expo-modules-core');
  return {
    Query,
    AssetField: { MODIFICATION_TIME: 'modificationTime', MEDIA_TYPE: 'mediaType' },
    MediaType: { AUDIO: 'audio' },
    PermissionStatus: status,
    // The arrows look up `mockPermissions` at call time: the factory can run while the imports
    // load, before that constant has a value.
    getPermissionsAsync: (...args: unknown[]) => mockPermissions.get(...args),
    requestPermissionsAsync: (...args: unknown[]) => mockPermissions.request(...args),
  };
});

/**
 * A complete row with its times in milliseconds; a test overrides just the fields it is about.
 */
const row = (over: Record<string, unknown>) => ({
  id: 'content://media/external/audio/media/1',
  filename: 'Call recording 9876543210_240305_143012.m4a',
  mediaType: 'audio',
  width: null,
  height: null,
  duration: 161500,
  creationTime: null,
  modificationTime: 1709629200000,
  isFavorite: false,
  ...over,
});

describe('audioFilesSince', () => {
  it('asks the store for audio written in the span, newest first, 200 at most, and maps the rows', async () => {
    mockQuery.rows = [
      row({}),
      row({ id: 'content://media/external/audio/media/2', filename: null, duration: null }),
      row({ id: 'content://media/external/audio/media/3', modificationTime: null }),
    ];
    // The bounds are widened to whole milliseconds: the start 1709629000000.7 goes down to ...000
    // and the end 1709629300000.2 goes up to ...301, so rounding cuts no file from the span.
    const files = await audioFilesSince(1709629000000.7, 1709629300000.2);
    expect(mockQuery.calls).toEqual([
      ['eq', ['mediaType', 'audio']],
      ['gte', ['modificationTime', 1709629000000]],
      ['lte', ['modificationTime', 1709629300001]],
      ['orderBy', [{ key: 'modificationTime', ascending: false }]],
      ['limit', [200]],
    ]);
    // The duration turns from milliseconds into seconds, 161500 to 161.5. A missing name becomes
    // '' and a missing duration 0, but the third row, which has no modification time, is left out.
    expect(files).toEqual([
      {
        id: 'content://media/external/audio/media/1',
        filename: 'Call recording 9876543210_240305_143012.m4a',
        modificationTime: 1709629200000,
        duration: 161.5,
      },
      { id: 'content://media/external/audio/media/2', filename: '', modificationTime: 1709629200000, duration: 0 },
    ]);
  });

  it('gives no files when the store refuses, as after access was withdrawn', async () => {
    mockQuery.rows = new Error('Missing READ_EXTERNAL_STORAGE permission');
    // The end of the span may be omitted. A failed query resolves to an empty list, so this result
    // does not tell a refusal from a phone without recordings.
    await expect(audioFilesSince(0)).resolves.toEqual([]);
  });
});

describe('media access', () => {
  // A failing module is reported as "unavailable", apart from "denied", and with no further
  // asking.
  it.each([
    ['never asked', { status: PermissionStatus.UNDETERMINED, canAskAgain: true }, 'undetermined', true],
    ['allowed', { status: PermissionStatus.GRANTED, canAskAgain: true }, 'granted', true],
    ['refused once', { status: PermissionStatus.DENIED, canAskAgain: true }, 'denied', true],
    ['refused for good', { status: PermissionStatus.DENIED, canAskAgain: false }, 'denied', false],
    ['the module fails', new Error('READ_MEDIA_AUDIO is not declared'), 'unavailable', false],
  ])('%s', async (_name, answer, status, canAskAgain) => {
    const access = { status, canAskAgain };
    // The rejected promise is made when the mock is called, so none exists before there is code to
    // handle it.
    const reply = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    mockPermissions.get.mockImplementation(reply);
    mockPermissions.request.mockImplementation(reply);
    await expect(mediaAccess()).resolves.toEqual(access);
    await expect(requestMediaAccess()).resolves.toEqual(access);
    // False asks for more than write-only access, and the list limits the request to audio.
    expect(mockPermissions.get).toHaveBeenLastCalledWith(false, ['audio']);
    expect(mockPermissions.request).toHaveBeenLastCalledWith(false, ['audio']);
  });
});

describe('the browser twin', () => {
  it('never loads the media library and finds nothing', async () => {
    // The module registry is emptied so that the require below loads the browser variant afresh
    // and would run into the throwing mock. doMock is not hoisted, so it takes effect from here
    // and leaves the tests above alone.
    jest.resetModules();
    jest.doMock('expo-media-library', () => {
      throw new Error('Cannot find native module ExpoMediaLibraryNext');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the throwing mock
    const web: typeof import('./media.web') = require('./media.web');
    await expect(web.mediaAccess()).resolves.toEqual({ status: 'unavailable', canAskAgain: false });
    await expect(web.audioFilesSince(0)).resolves.toEqual([]);
  });
});
