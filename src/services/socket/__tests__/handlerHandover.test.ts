import type { WSService as Service } from '../WSService';
import { startSocketIoServer, type SocketIoTestServer } from '../testSupport/socketIoServer';

// The screens add their handlers once; a new connection must carry them on,
// without doubling them, so a room list or an open chat keeps hearing events.

// Plain http to loopback is the development setting's (the test servers).
jest.mock('@/services/buildSettings', () => ({
  __esModule: true,
  default: { allowCleartextForDevelopment: true },
}));

let server: SocketIoTestServer;
let service: Service;
let WSService: typeof Service;

beforeAll(() => {
  ({ WSService } = require('../WSService'));
  // The service connects again after a server-side close only for a signed-in driver.
  require('@/state/store').default.dispatch({ type: 'LOGIN', payload: { access_token: 'tok-handover' } });
});

beforeEach(async () => {
  server = await startSocketIoServer();
  service = new WSService();
});
afterEach(async () => {
  service.disconnect();
  await server.close();
  jest.restoreAllMocks();
});

const connected = () => server.clients.filter(c => c.connected);
const pause = (ms: number) => new Promise(r => setTimeout(r, ms));

async function until(predicate: () => boolean, what: string) {
  for (let i = 0; !predicate(); i++) {
    if (i > 300) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await pause(10);
  }
}

async function waitConnected(n: number) {
  await server.waitFor(() => connected().length === 1 && server.clients.length === n, `connection ${n}`);
  for (let i = 0; i < 100 && service.socket?.connected !== true; i++) {
    await pause(10);
  }
}

test.each([
  ['another address', () => service.initializeSocket(server.url.replace('127.0.0.1', 'localhost'))],
  [
    // Nothing calls initializeSocket here: the service comes back by itself.
    'a session the server closed',
    async () => {
      server.closeSessions();
    },
  ],
])(
  'a handler added on a live connection hears events on the next one (%s), once each',
  async (_label, reopen) => {
    service.initializeSocket(server.url);
    await waitConnected(1);
    const handler = jest.fn();
    service.on('room-created', handler);
    // The same handler added again (a screen shown twice) is not doubled.
    service.on('room-created', handler);

    await reopen();
    await waitConnected(2);
    connected()[0].emit('room-created', { room: 1 });
    // A doubled handler would run in the same delivery as the first.
    await until(() => handler.mock.calls.length > 0, 'the event');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ room: 1 });
  },
);

test('handlers removed with removeListener do not come back on the next connection', async () => {
  service.initializeSocket(server.url);
  await waitConnected(1);
  const removed = jest.fn();
  const kept = jest.fn();
  service.on('new-message', removed);
  service.on('room-created', kept);
  service.removeListener('new-message');

  service.initializeSocket(server.url.replace('127.0.0.1', 'localhost'));
  await waitConnected(2);
  connected()[0].emit('new-message', {});
  connected()[0].emit('room-created', {});
  // Delivered in order: once the second has arrived, the first has been handled.
  await until(() => kept.mock.calls.length > 0, 'the second event');
  expect(removed).not.toHaveBeenCalled();
  expect(kept).toHaveBeenCalledTimes(1);
});
