import { spyOnLog } from '../../../../jest/logs';
import { useFakeClock as fakeClock } from '../../../../jest/waits';
import type { WSService as Service } from '../WSService';
import { startSocketIoServer, type SocketIoTestServer } from '../testSupport/socketIoServer';

// The chat socket against real Socket.IO servers on loopback. The build's own
// chat server is `fallback`; the development setting lets the token go to
// loopback over plain http.

const mockSettings: Record<string, unknown> = { allowCleartextForDevelopment: true };
jest.mock('@/services/buildSettings', () => ({ __esModule: true, default: mockSettings }));

let fallback: SocketIoTestServer;
let server: SocketIoTestServer;
let service: Service;
let WSService: typeof Service;
let RECONNECT_FIRST_MS: number;
let STABLE_MS: number;
let store: typeof import('@/state/store').default;

beforeAll(async () => {
  fallback = await startSocketIoServer();
  mockSettings.defaultChatServerAddress = fallback.url;
  ({ WSService, RECONNECT_FIRST_MS, STABLE_MS } = require('../WSService'));
  store = require('@/state/store').default;
});
afterAll(() => fallback.close());

beforeEach(async () => {
  server = await startSocketIoServer();
  service = new WSService();
  store.dispatch({ type: 'LOGIN', payload: { id: 7, access_token: 'tok-7f3a9c' } });
});
afterEach(async () => {
  jest.useRealTimers();
  service.disconnect();
  await server.close();
  jest.restoreAllMocks();
});

/** Turns of the event loop (not timers, which a test may fake) until the predicate holds. */
async function turnsUntil(predicate: () => boolean, what: string) {
  for (let i = 0; !predicate(); i++) {
    if (i > 200000) {
      throw new Error(`gave up waiting for ${what}`);
    }
    await new Promise(r => setImmediate(r));
  }
}

const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');

/** Like `turnsUntil`, for a wait on real timers while the test's clock is fake. */
async function realUntil(predicate: () => boolean, what: string, ms = 5000) {
  for (let waited = 0; !predicate(); waited += 10) {
    if (waited > ms) {
      throw new Error(`gave up waiting for ${what}`);
    }
    await new Promise(r => realTimeout(r, 10));
  }
}

const connectedClients = (s = server) => s.clients.filter(c => c.connected).map(c => c.id);

async function until(predicate: () => boolean, what: string, ms = 3000) {
  const started = Date.now();
  while (!predicate()) {
    if (Date.now() - started > ms) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise(r => setTimeout(r, 10));
  }
}

async function connected(s = server, n = 1) {
  await s.waitFor(() => connectedClients(s).length === 1 && s.clients.length === n, `connection ${n}`);
  await until(() => service.socket?.connected === true, 'the client side of the connection');
}

/**
 * Events come in the order the server sent them: once a sentinel sent last
 * has arrived, everything sent before it has been handled (or dropped).
 */
async function afterDelivery(s = server) {
  const seen = jest.fn();
  service.on('sentinel', seen);
  s.clients.filter(c => c.connected).forEach(c => c.emit('sentinel'));
  await until(() => seen.mock.calls.length > 0, 'the sentinel');
  service.removeListener('sentinel');
}

test('connects over the websocket transport only and logs the connection', async () => {
  const logged = spyOnLog();
  service.initializeSocket(server.url);
  await connected();
  expect(server.clients[0].query.get('transport')).toBe('websocket');
  expect(logged).toHaveBeenCalledWith('===== socket connected =====');
});

test('emits events with their data and receives the server ones', async () => {
  service.initializeSocket(server.url);
  await connected();
  const received: unknown[] = [];
  service.on('new-message', (m: unknown) => received.push(m));

  service.emit('save-message', { _id: 'm1', message: 'Hola' });
  service.emit('ping-room');
  await server.waitFor(() => server.events.length === 2, 'two events');
  expect(server.events).toEqual([
    { client: 1, name: 'save-message', args: [{ _id: 'm1', message: 'Hola' }] },
    { client: 1, name: 'ping-room', args: [{}] },
  ]);

  const message = {
    message: { roomData: { room_id: 'r1', room_name: 'Pedido 5' }, chatData: { message: 'ok' } },
  };
  server.clients[0].emit('new-message', message);
  await until(() => received.length === 1, 'the message');
  expect(received).toEqual([message]);

  service.removeListener('new-message');
  server.clients[0].emit('new-message', message);
  await afterDelivery();
  expect(received).toEqual([message]);
});

test('before the first connection emit, on and removeListener do nothing, and early handlers stay lost', async () => {
  const handler = jest.fn();
  service.on('room-created', handler);
  service.emit('save-message', { a: 1 });
  service.removeListener('room-created');
  service.initializeSocket(server.url);
  await connected();
  server.clients[0].emit('room-created', {});
  await afterDelivery();
  expect(handler).not.toHaveBeenCalled();
  expect(server.events.filter(e => e.name !== 'sentinel')).toEqual([]);
});

test('opening again with another address closes the earlier connection; emits go to the new one', async () => {
  service.initializeSocket(server.url);
  await connected();
  service.initializeSocket(server.url.replace('127.0.0.1', 'localhost'));
  await server.waitFor(() => connectedClients().join() === '2', 'only the second connection');
  service.emit('save-message', { n: 2 });
  await server.waitFor(() => server.events.length === 1, 'the event');
  expect(server.events[0].client).toBe(2);
});

test('opening again with the same address keeps the live connection', async () => {
  service.initializeSocket(server.url);
  await connected();
  const first = service.socket;
  service.initializeSocket(server.url);
  // A round trip on the kept connection: a second one would have shown up by then.
  service.emit('probe');
  await server.waitFor(() => server.events.length === 1, 'the probe');
  expect(service.socket).toBe(first);
  expect(server.clients.map(c => c.id)).toEqual([1]);
  expect(server.events[0].client).toBe(1);
});

describe('the token goes only where the HTTP calls go', () => {
  test.each([
    ['an empty address', () => ''],
    ['a text that is no address', () => 'chat server'],
    ['another scheme', () => `ftp://${server.url.replace('http://', '')}/`],
  ])('%s does not throw and opens the build chat server', async (_label, address) => {
    expect(() => service.initializeSocket(address())).not.toThrow();
    await connected(fallback, fallback.clients.length + 1);
    expect(server.handshakes()).toBe(0);
  });

  test('plain http to a host other than loopback goes to the build chat server, as the HTTP calls do', async () => {
    // "localhost." names this machine too, but it is no loopback name the check accepts.
    const address = server.url.replace('127.0.0.1', 'localhost.');
    const AsyncStorage = require('@react-native-async-storage/async-storage').default;
    await AsyncStorage.setItem('clientInfo', JSON.stringify({ socket_url: address }));
    const { chatServerBase } = require('../chatAddress');

    service.initializeSocket(address);
    await connected(fallback, fallback.clients.length + 1);
    expect(await chatServerBase()).toBe(fallback.url);
    expect(server.handshakes()).toBe(0);
  });
});

describe('what is checked is what is connected to', () => {
  let other: SocketIoTestServer;
  beforeEach(async () => {
    other = await startSocketIoServer();
  });
  afterEach(() => other.close());

  const hostPort = (s: SocketIoTestServer) => s.url.replace('http://', '');

  test.each([
    // A backslash ends the authority for a browser; a text scan would see user info and the other host.
    ['a backslash before "@"', () => `http://${hostPort(server)}\\@${hostPort(other)}/`],
    ['user info naming the other host', () => `http://${hostPort(other)}@${hostPort(server)}/`],
  ])('%s reaches only the host the parser reads', async (_label, address) => {
    service.initializeSocket(address());
    await server.waitFor(() => server.handshakes() > 0, 'the checked host');
    // The client has settled on its one address (connected, or refused a namespace) by then.
    await until(
      () => service.socket?.connected === true || service.socket?.active === false,
      'a settled client',
    );
    expect(other.handshakes()).toBe(0);
  });

  test.each([
    ['a scheme in capitals', () => server.url.replace('http:', 'HTTP:')],
    ['a ws scheme', () => server.url.replace('http:', 'ws:')],
  ])('%s still connects', async (_label, address) => {
    service.initializeSocket(address());
    await server.waitFor(() => connectedClients().length === 1, 'the connection');
  });
});

describe('a session the server ends', () => {
  test('comes back by itself on the same socket, the screens handlers still once each', async () => {
    service.initializeSocket(server.url);
    await connected();
    const socket = service.socket!;
    const heard = jest.fn();
    service.on('room-created', heard);

    server.closeSessions();
    await until(() => !socket.connected, 'the close');
    // Nobody calls initializeSocket: the service connects again after its wait.
    await connected(server, 2);
    expect(service.socket).toBe(socket);
    expect(socket.listeners('room-created')).toHaveLength(1);
    server.clients[1].emit('room-created', { room: 3 });
    await afterDelivery();
    expect(heard.mock.calls).toEqual([[{ room: 3 }]]);
  });

  test('comes back again after a second close, each time once', async () => {
    service.initializeSocket(server.url);
    await connected();
    server.closeSessions();
    await connected(server, 2);
    server.closeSessions();
    await connected(server, 3);
    expect(connectedClients()).toEqual([3]);
  });

  test.each([
    ['signed in', { id: 7, access_token: 'tok-7f3a9c' }, true],
    ['signed out', {}, false],
  ])('after the first wait the connection comes back only for a driver %s', async (_label, user, back) => {
    service.initializeSocket(server.url);
    await connected();
    const socket = service.socket!;
    store.dispatch({ type: 'LOGIN', payload: user });
    // Only the service's own wait is faked; the connection's timers were taken before.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'setInterval', 'clearInterval'],
    });
    try {
      server.closeSessions();
      for (let i = 0; i < 1000 && socket.connected; i++) {
        await new Promise(r => setImmediate(r));
      }
      expect(socket.connected).toBe(false);
      expect(socket.active).toBe(false);
      jest.advanceTimersByTime(RECONNECT_FIRST_MS - 1);
      expect(socket.active).toBe(false);
      jest.advanceTimersByTime(1);
      expect(socket.active).toBe(back);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('error events reach the log with their secrets masked', () => {
  let logged: jest.Mock;
  beforeEach(() => {
    logged = spyOnLog();
  });
  const lines = () =>
    logged.mock.calls.filter(
      c => String(c[0]).startsWith('socket connection error: ') || c[0].startsWith('{'),
    );

  test.each([
    ['socketError', { message: 'bad', access_token: 'chat-secret-1' }],
    ['parameterError', { data: { token: 'chat-secret-2' } }],
    ['socketError', 'token tok-7f3a9c is not valid'],
    ['socketError', { message: 'session tok-7f3a9c expired', code: 'otp 483920 used' }],
    ['error', { reason: 'stale', detail: ['tok-7f3a9c'] }],
  ])('%s %p', async (event, payload) => {
    service.initializeSocket(server.url);
    await connected();
    server.clients[0].emit(event, payload);
    await until(() => lines().length === 1, 'the log line');
    const text = JSON.stringify(lines());
    expect(text).not.toMatch(/chat-secret|tok-7f3a9c|483920/);
    expect(text).toMatch(/bad|\*\*\*/);
  });
});

describe('a connection the server refuses at connect time', () => {
  /**
   * Lets the clock run to just before the next attempt, then to it: the client
   * stays idle until the wait is over and tries at once when it is.
   */
  async function nextAttemptAfter(wait: number, refusalsBefore: number) {
    const socket = service.socket!;
    jest.advanceTimersByTime(wait - 1);
    expect(socket.active).toBe(false);
    jest.advanceTimersByTime(1);
    expect(socket.active).toBe(true);
    await server.waitFor(() => server.refusals() === refusalsBefore + 1, `attempt ${refusalsBefore + 1}`);
    await turnsUntil(() => !socket.active, 'the client to take the refusal');
  }

  /** Opens the socket against a server that refuses it, with the service's waits on the fake clock. */
  async function openRefused() {
    server.refuseConnections(true);
    service.initializeSocket(server.url);
    // The connection exists with its own timers; from here only the service's waits are faked.
    fakeClock();
    await server.waitFor(() => server.refusals() === 1, 'the first refusal');
    const socket = service.socket!;
    await turnsUntil(() => !socket.active, 'the client to take the refusal');
    return socket;
  }

  /** The server closes a lasting connection and refuses the next ones: the waits start from the first. */
  async function closedAfterLasting(socket: { connected: boolean; active: boolean }) {
    server.refuseConnections(true);
    server.closeSessions();
    await turnsUntil(() => !socket.connected && !socket.active, 'the close');
    const refused = server.refusals();
    await nextAttemptAfter(RECONNECT_FIRST_MS, refused);
    await nextAttemptAfter(2 * RECONNECT_FIRST_MS, refused + 1);
  }

  test('is tried again after 1, 2, 4, 8, 16 s, then every 30 s; a lasting connection starts the waits afresh', async () => {
    const socket = await openRefused();

    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    for (const [i, wait] of waits.entries()) {
      await nextAttemptAfter(wait, i + 1);
    }
    // One connection object all along, its handlers once each.
    expect(service.socket).toBe(socket);
    expect(socket.listeners('connect_error')).toHaveLength(1);

    // Let in: the next attempt connects; a session the server ends at once keeps the long wait.
    server.refuseConnections(false);
    jest.advanceTimersByTime(30000);
    await turnsUntil(() => socket.connected, 'the connection');
    server.closeSessions();
    await turnsUntil(() => !socket.connected && !socket.active, 'the close');
    jest.advanceTimersByTime(29999);
    expect(socket.active).toBe(false);
    jest.advanceTimersByTime(1);
    await turnsUntil(() => socket.connected, 'the connection again');

    // A connection that lasted starts from the first wait again.
    jest.setSystemTime(Date.now() + STABLE_MS);
    await closedAfterLasting(socket);
  });

  test('opening the same address again while a retry waits keeps that connection and its growing wait', async () => {
    const socket = await openRefused();
    await nextAttemptAfter(1000, 1);

    // The dashboard opens it again (its settings came again) during the 2 s wait.
    service.initializeSocket(server.url);
    expect(service.socket).toBe(socket);
    for (let i = 0; i < 50; i++) {
      await new Promise(r => setImmediate(r));
    }
    expect(server.refusals()).toBe(2);
    await nextAttemptAfter(2000, 2);
    await nextAttemptAfter(4000, 3);
  });

  test('a lasting connection ended by a lost network starts the waits afresh, even after a short one', async () => {
    const socket = await openRefused();
    for (const [i, wait] of [1000, 2000, 4000, 8000, 16000].entries()) {
      await nextAttemptAfter(wait, i + 1);
    }
    // Let in after the 30 s wait; the connection then lasts.
    server.refuseConnections(false);
    jest.advanceTimersByTime(30000);
    await turnsUntil(() => socket.connected, 'the connection');
    jest.setSystemTime(Date.now() + STABLE_MS);

    // The network drops: the client comes back by itself, for a short while only.
    server.dropTransports();
    await turnsUntil(() => !socket.connected, 'the drop');
    // The client's own wait (up to 1.5 s) runs on the real clock it took at the start.
    await realUntil(() => socket.connected, 'the client coming back by itself');
    await closedAfterLasting(socket);
  });

  test('a lost network is left to the client, which retries by itself', async () => {
    const { closedPort } = require('@/api/testSupport/localHttpServer');
    const port = await closedPort();
    service.initializeSocket(`http://127.0.0.1:${port}`);
    const socket = service.socket!;
    const errors = jest.fn();
    socket.on('connect_error', errors);
    await until(() => errors.mock.calls.length > 0, 'the failed attempt');
    // Still trying on its own: nothing of the service's waits is added to it.
    expect(socket.active).toBe(true);
    expect((service as unknown as { retryTimer: unknown }).retryTimer).toBeUndefined();
  });
});

describe('the sign-out', () => {
  let socketServices: Service;
  beforeEach(() => {
    socketServices = require('../WSService').default;
  });
  afterEach(() => socketServices.disconnect());

  test('closes the socket, and nothing opens it again for the signed-out app', async () => {
    socketServices.initializeSocket(server.url);
    await server.waitFor(() => connectedClients().length === 1, 'the connection');
    const socket = socketServices.socket!;
    const heard = jest.fn();
    socketServices.on('new-message', heard);

    store.dispatch({ type: 'USERLOGOUT' });
    await server.waitFor(() => connectedClients().length === 0, 'the close at sign-out');
    expect(socketServices.socket).toBeUndefined();
    expect(socket.active).toBe(false);

    // Signed out, an open asks for nothing.
    socketServices.initializeSocket(server.url);
    expect(socketServices.socket).toBeUndefined();

    // The next driver's connection carries no handler of the one before.
    store.dispatch({ type: 'LOGIN', payload: { id: 8, access_token: 'tok-8b2d' } });
    socketServices.initializeSocket(server.url);
    await server.waitFor(() => connectedClients().length === 1, 'the next driver');
    server.clients[server.clients.length - 1].emit('new-message', { any: 1 });
    expect(socketServices.socket!.listeners('new-message')).toHaveLength(0);
    expect(heard).not.toHaveBeenCalled();
  });

  test('a retry waiting when the driver signs out never comes', async () => {
    server.refuseConnections(true);
    socketServices.initializeSocket(server.url);
    fakeClock();
    await server.waitFor(() => server.refusals() === 1, 'the refusal');
    const socket = socketServices.socket!;
    await turnsUntil(() => !socket.active, 'the client to take the refusal');
    store.dispatch({ type: 'USERLOGOUT' });
    jest.advanceTimersByTime(60000);
    expect(socket.active).toBe(false);
    for (let i = 0; i < 50; i++) {
      await new Promise(r => setImmediate(r));
    }
    expect(server.refusals()).toBe(1);
  });
});
