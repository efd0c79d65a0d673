import { WSService } from '../WSService';
import { startSocketIoServer, type SocketIoTestServer } from '../testSupport/socketIoServer';

// The screens add their handlers once; a new connection must carry them on,
// without doubling them, so a room list or an open chat keeps hearing events.

let server: SocketIoTestServer;
let service: WSService;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startSocketIoServer();
  service = new WSService();
});
afterEach(async () => {
  service.socket?.disconnect();
  await server.close();
  jest.restoreAllMocks();
});

const connected = () => server.clients.filter(c => c.connected);
const pause = (ms = 60) => new Promise(r => setTimeout(r, ms));

async function waitConnected(n: number) {
  await server.waitFor(() => connected().length === 1 && server.clients.length === n, `connection ${n}`);
  for (let i = 0; i < 100 && service.socket?.connected !== true; i++) {
    await pause(10);
  }
}

test.each([
  ['another address', () => service.initializeSocket(server.url.replace('127.0.0.1', 'localhost'))],
  [
    'the same address after the server closed the session',
    async () => {
      server.closeSessions();
      for (let i = 0; i < 100 && service.socket?.connected !== false; i++) {
        await pause(10);
      }
      service.initializeSocket(server.url);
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
    await pause();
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
  await pause();
  expect(removed).not.toHaveBeenCalled();
  expect(kept).toHaveBeenCalledTimes(1);
});
