/*
 * Checks how the reference photo for a face comparison is fetched and how the comparison ends when
 * no answer comes. The files module is replaced by a recorder, so each test can compare the path
 * downloaded to with the path removed. A photo that cannot be had gives null and not an error,
 * while a comparison without an answer rejects.
 */
import { downloadReference } from '../faceMatchProof';

// The reference photo is fetched through the files seam into a cache file that
// is always removed again.
jest.mock('@/platform/files', () => {
  // The record is made inside the factory because jest runs jest.mock before the imports, when
  // variables declared further down are not yet set.
  const calls: { download: [string, string][]; unlink: string[] } = { download: [], unlink: [] };
  const files = {
    calls,
    cacheDir: () => '/cache',
    download: jest.fn(async (url: string, path: string) => {
      calls.download.push([url, path]);
      // A missing photo resolves with status 404 and does not throw, so the status itself has to
      // be looked at.
      return url.includes('missing') ? 404 : 200;
    }),
    readBase64: jest.fn(async () => 'QUJD'),
    unlink: jest.fn(async (path: string) => {
      calls.unlink.push(path);
    }),
  };
  return { __esModule: true, default: files, files };
});

const files = require('@/platform/files').default;

beforeEach(() => {
  // Emptied in place: the mock's functions keep writing to these same arrays, and a new array
  // would not receive their entries.
  files.calls.download.length = 0;
  files.calls.unlink.length = 0;
});

test.each([
  ['an https photo', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg', 'QUJD'],
  [
    'user info is dropped from what is fetched',
    'https://x:y@cdn.example/a.jpg',
    'https://cdn.example/a.jpg',
    'QUJD',
  ],
  ['a missing photo', 'https://cdn.example/missing.jpg', 'https://cdn.example/missing.jpg', null],
])('%s', async (_what, url, fetched, result) => {
  await expect(downloadReference(url)).resolves.toBe(result);
  expect(files.calls.download.map(([u]: [string]) => u)).toEqual([fetched]);
  // The path removed is the path downloaded to, after a 404 as well as after a success.
  expect(files.calls.unlink).toEqual([files.calls.download[0][1]]);
});

test.each([[undefined], [''], ['file:///data/secret.jpg'], ['data:image/png;base64,AAAA'], [42]])(
  '%p is not fetched',
  async url => {
    await expect(downloadReference(url)).resolves.toBeNull();
    expect(files.calls.download).toEqual([]);
  },
);

test('a download that fails (the time limit, no connection) gives no reference and leaves no file', async () => {
  // The one-time rejection replaces the recording version, so calls.download stays empty and the
  // path is read from jest's own record. Clearing that first makes call 0 this test's call.
  files.download.mockClear();
  files.download.mockRejectedValueOnce(new Error('Network Error: no answer within 30000 ms'));
  await expect(downloadReference('https://cdn.example/a.jpg')).resolves.toBeNull();
  expect(files.calls.unlink).toEqual([files.download.mock.calls[0][1]]);
});

test('a face service that never answers fails at the request time limit', async () => {
  const { advance, useFakeClock } = require('../../../../jest/waits');
  const config = require('@/services/config').default;
  const faceMatch = require('@/platform/faceCapture').default;
  const { compareFaces } = require('../faceMatchProof');
  useFakeClock();
  jest.spyOn(faceMatch, 'match').mockReturnValue(new Promise(() => undefined));
  // Both handlers are attached before the clock moves, so the rejection is already handled when
  // the time limit fires and its message can be compared afterwards.
  const outcome = compareFaces('UkVG', 'TElWRQ==', 'live').then(
    () => 'answered',
    (e: Error) => e.message,
  );
  // Goes to one millisecond short of the configured limit, then over it, so the test follows the
  // setting without real waiting.
  await advance(config.requestTimeoutMs - 1);
  await advance(1);
  await expect(outcome).resolves.toMatch(/^Network Error/);
  jest.useRealTimers();
  jest.restoreAllMocks();
});
