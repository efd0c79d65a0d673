/*
 * Tests the wait helpers against a real loopback server, since they must follow actual HTTP
 * traffic. The tests share one server; after each, real timers return and the server's log and
 * default answer are restored, so a held answer or fake clock cannot reach the next test.
 */
import axios from 'axios';
import { startLocalServer, okAnswer, type LocalServer } from '@/api/testSupport/localHttpServer';
import { advance, untilIdle, untilRequested, useFakeClock } from '../waits';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
afterEach(() => {
  jest.useRealTimers();
  server.reset();
  server.respond(() => okAnswer);
});

/** The server holds its answers until `release()`. */
function holdAnswers() {
  // The promise's executor runs at once, so the empty function is replaced before holdAnswers
  // returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>(resolve => {
    release = resolve;
  });
  server.respond(async () => {
    await held;
    return okAnswer;
  });
  return () => release();
}

test('untilIdle waits for an answer still out and what the app does with it', async () => {
  const release = holdAnswers();
  let handled = false;
  const call = axios.get(`${server.baseUrl}api/x`).then(() => {
    handled = true;
  });
  await expect(untilIdle({ timeout: 200 })).rejects.toThrow('1 request(s) still out');
  expect(handled).toBe(false);
  release();
  await untilIdle();
  // Checked before `call` is awaited: untilIdle alone must have covered the then callback.
  expect(handled).toBe(true);
  await call;
});

test('untilRequested waits for the server to have the calls, by method and path', async () => {
  const url = `${server.baseUrl}api/y?page=2`;
  const calls = Promise.all([axios.get(url), axios.post(url, {}), axios.get(url)]);
  // Two GETs are awaited; the POST to the same path does not count, and the query string is
  // ignored.
  const seen = await untilRequested(() => server.requests, 'GET /api/y', 2);
  expect(seen.map(r => r.method)).toEqual(['GET', 'GET']);
  await calls;
});

test('a fake clock moves only by hand while loopback answers still arrive', async () => {
  useFakeClock();
  const fired = jest.fn();
  setTimeout(fired, 5000);
  const answer = await axios.get(`${server.baseUrl}api/z`);
  expect(answer.data).toEqual(okAnswer.body);
  // 4999 ms leaves the 5000 ms timer one short; the next single millisecond fires it.
  await advance(4999);
  expect(fired).not.toHaveBeenCalled();
  await advance(1);
  expect(fired).toHaveBeenCalledTimes(1);
});
