/*
 * Exercises the phone and browser versions of the file module: time limits, reading back what was
 * downloaded, and the end of the browser cache with the session. The phone version runs on a
 * mocked blob library, the browser version on a mocked fetch. Where a server stalls, a fake clock
 * is moved by hand, so no test waits out the real limit.
 */
import BlobUtil from 'react-native-blob-util';
import config from '@/services/config';
import { advance, useFakeClock } from '../../../jest/waits';

// A download that the server stalls ends at the request time limit, on the
// phone (the file library keeps no read limit of its own) and in the browser.

const files = require('../files').default;
/**
 * Named with its .web ending, because the plain path above resolves to the phone version.
 */
const webFiles = require('../files.web').default;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a download', () => {
  it('on the phone is cancelled and fails at the time limit when the server stalls', async () => {
    useFakeClock();
    const cancel = jest.fn();
    // A promise that never settles plays the stalled server; it carries a cancel method, as the
    // library's own fetch task does.
    const frozen = Object.assign(new Promise(() => undefined), { cancel });
    const fetch = jest.fn(() => frozen);
    (BlobUtil as any).config.mockReturnValueOnce({ fetch });
    // Both outcomes are handled before the clock moves, so the rejection becomes a text to compare
    // and is not reported as unhandled.
    const outcome = files.download('https://img.example/a.jpg', '/mock/cache/f.jpg').then(
      () => 'answered',
      (e: Error) => e.message,
    );
    // The connection limit is asked of the library too.
    expect((BlobUtil as any).config).toHaveBeenCalledWith({
      path: '/mock/cache/f.jpg',
      timeout: config.requestTimeoutMs,
    });
    // One millisecond short of the limit nothing may be cancelled yet; the next one must bring
    // both the failure and a single cancel.
    await advance(config.requestTimeoutMs - 1);
    expect(cancel).not.toHaveBeenCalled();
    await advance(1);
    await expect(outcome).resolves.toMatch(/^Network Error/);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('in the browser fails at the time limit when the body never comes', async () => {
    useFakeClock();
    jest.spyOn(global, 'fetch').mockResolvedValue({
      ok: true,
      status: 200,
      // The status arrives but the body does not, so the limit has to cover reading the body and
      // not just the first answer.
      blob: () => new Promise(() => undefined),
    } as unknown as Response);
    const outcome = webFiles.download('https://img.example/a.jpg', '/cache/f.jpg').then(
      () => 'answered',
      (e: Error) => e.message,
    );
    await advance(config.requestTimeoutMs);
    await expect(outcome).resolves.toMatch(/^Network Error/);
    // A failed download leaves nothing to read under its path.
    await expect(webFiles.readBase64('/cache/f.jpg')).rejects.toThrow();
  });

  it('in the browser keeps what came, as base64', async () => {
    jest.spyOn(global, 'fetch').mockResolvedValue({
      ok: true,
      status: 200,
      // Bytes 65, 66, 67 are the letters ABC, which base64 writes as QUJD.
      blob: async () => ({ arrayBuffer: async () => new Uint8Array([65, 66, 67]).buffer, type: 'image/png' }),
    } as unknown as Response);
    await expect(webFiles.download('https://img.example/a.png', '/cache/g.png')).resolves.toBe(200);
    await expect(webFiles.readBase64('/cache/g.png')).resolves.toBe('QUJD');
  });
});

test("in the browser the cache goes with the driver's session", async () => {
  const session = require('@/state/session');
  session.sessionChanged('', 'driver-a');
  await webFiles.writeBase64('/cache/sig-x.png', 'QUJD');
  await expect(webFiles.readBase64('/cache/sig-x.png')).resolves.toBe('QUJD');
  // The same path was readable a moment ago, so it is the change from a driver to none that
  // empties the cache.
  session.sessionChanged('driver-a', '');
  await expect(webFiles.readBase64('/cache/sig-x.png')).rejects.toThrow();
});
