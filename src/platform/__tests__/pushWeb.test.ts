// The browser push seam against a stand-in event stream (the browser's own
// EventSource is the platform here).
jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());

/**
 * Data is optional, as on a browser event; when present it is text, not a parsed object.
 */
type Listener = (event: { data?: string }) => void;

/**
 * Records each instance in a static list, so a test can count the streams opened and reach the one
 * the seam made. Closing only sets a flag for the tests to read.
 */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  /**
   * Holds one listener per event type; adding a second for the same type replaces the first.
   */
  listeners = new Map<string, Listener>();
  closed = false;
  onerror = null;
  constructor(public url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, listener);
  }
  close() {
    this.closed = true;
  }
  /**
   * Delivers a message as the seam receives it: JSON text under the event type 'push'. Without a
   * listener for that type nothing happens.
   */
  send(message: unknown) {
    this.listeners.get('push')?.({ data: JSON.stringify(message) });
  }
}

const g = globalThis as unknown as { EventSource?: unknown; localStorage?: unknown };
let push: typeof import('@/platform/push.web').default;

// The fake globals and build settings are in place before the module is loaded, so it finds them
// whether it reads them at load or on first use.
beforeEach(() => {
  FakeEventSource.opened = [];
  const kept = new Map<string, string>();
  g.EventSource = FakeEventSource;
  g.localStorage = {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => kept.set(k, v),
    removeItem: (k: string) => kept.delete(k),
  };
  (globalThis as { __testBuildSettings?: object }).__testBuildSettings = {
    productionApiBaseUrl: 'http://127.0.0.1:8787/',
  };
  // A fresh module copy per test keeps a token, an open stream or held messages from leaking into
  // the next one.
  jest.isolateModules(() => {
    push = require('@/platform/push.web').default;
  });
});
afterEach(() => {
  delete g.EventSource;
  delete g.localStorage;
});

test('the stream opens with the first token, before any screen listens', async () => {
  const token = await push.getToken();
  expect(FakeEventSource.opened).toHaveLength(1);
  expect(FakeEventSource.opened[0].url).toContain(`push/stream?token=${token}`);
});

test('a push sent before anyone listens reaches the first listener; later ones go straight through', async () => {
  await push.getToken();
  const [stream] = FakeEventSource.opened;
  stream.send({ data: { type: 'AR', order_id: '1' } });
  const got: unknown[] = [];
  const stop = push.onMessage(m => got.push(m));
  // The held message is handed over during the onMessage call itself, with no waiting.
  expect(got).toEqual([{ data: { type: 'AR', order_id: '1' } }]);
  stream.send({ data: { type: 'AR', order_id: '2' } });
  // Two in total: the held message was not delivered a second time.
  expect(got).toHaveLength(2);
  // The last listener leaving keeps the stream open for the next screen.
  stop();
  expect(stream.closed).toBe(false);
  expect(FakeEventSource.opened).toHaveLength(1);
});

test('deleting the token closes the stream and forgets what was held', async () => {
  await push.getToken();
  const [stream] = FakeEventSource.opened;
  stream.send({ data: { order_id: '1' } });
  // At this point one message is held, because nobody has subscribed yet.
  await push.deleteToken();
  expect(stream.closed).toBe(true);
  const got: unknown[] = [];
  push.onMessage(m => got.push(m));
  // The stream was closed and the held message dropped, so a listener arriving after the deletion
  // gets nothing from the earlier token.
  expect(got).toEqual([]);
});
