/* eslint-env jest */
// Waits for tests that take the place of fixed sleeps: until the app's requests
// have all been answered and handled, until a server has received a call, or a
// fake clock moved on by hand. What a screen draws is waited on with the
// testing library's findBy…/waitFor.
import { act, waitFor } from '@testing-library/react-native';
import { requestsInFlight } from './inFlight';

// Node's own timers and clock: a test's fake timers replace only the globals.
const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
const { performance: realClock } = jest.requireActual<typeof import('perf_hooks')>('perf_hooks');

const turn = () => new Promise<void>(resolve => realImmediate(resolve));

export interface IdleOptions {
  /** Turns of the event loop with no request out that count as idle. */
  turns?: number;
  /** Real milliseconds before giving up with an error. */
  timeout?: number;
}

/**
 * Until every request the app sent has been answered and what followed has run:
 * no request out for `turns` turns of the event loop in a row. Work the app
 * starts on a timer is not waited for; move a fake clock with `advance` for that.
 */
export async function untilIdle({ turns = 8, timeout = 10000 }: IdleOptions = {}): Promise<void> {
  const give = realClock.now() + timeout;
  let quiet = 0;
  while (quiet < turns) {
    await act(turn);
    quiet = requestsInFlight() === 0 ? quiet + 1 : 0;
    if (realClock.now() > give) {
      throw new Error(`untilIdle: ${requestsInFlight()} request(s) still out after ${timeout} ms`);
    }
  }
}

interface Logged {
  method?: string;
  path?: string;
  url?: string;
}

/** Until the server's request log holds `count` calls to `path` (method optional: "GET /api/x"). */
export async function untilRequested(log: () => Logged[], call: string, count = 1): Promise<Logged[]> {
  const [method, path] = call.includes(' ') ? call.split(' ') : [undefined, call];
  const matching = () =>
    log().filter(r => (r.path ?? r.url?.split('?')[0]) === path && (!method || r.method === method));
  await waitFor(() => expect(matching().length).toBeGreaterThanOrEqual(count));
  return matching();
}

/**
 * Fake timers that leave the event loop's own queues real, so loopback servers
 * and sockets go on answering while the test moves the clock with `advance`.
 */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Moves a fake clock on by `ms`, running the timers due and what they start, inside act(). */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
