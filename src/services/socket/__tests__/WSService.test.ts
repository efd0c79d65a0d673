import { WSService } from '../WSService';
import { startSocketIoServer, type SocketIoTestServer } from '../testSupport/socketIoServer';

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

const connectedClients = () => server.clients.filter(c => c.connected).map(c => c.id);

test('connects over the websocket transport only and logs the connection', async () => {
  service.initializeSocket(server.url);
  await server.waitFor(() => connectedClients().length === 1, 'the connection');
  expect(server.clients[0].query.get('transport')).toBe('websocket');
  for (let i = 0; i < 100 && service.socket?.connected !== true; i++) {
    await new Promise(r => setTimeout(r, 10));
  }
  expect(console.log).toHaveBeenCalledWith('===== socket connected =====');
});

test('emits events with their data and receives the server ones', async () => {
  service.initializeSocket(server.url);
  await server.waitFor(() => connectedClients().length === 1, 'the connection');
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
  await new Promise(r => setTimeout(r, 50));
  expect(received).toEqual([message]);

  service.removeListener('new-message');
  server.clients[0].emit('new-message', message);
  await new Promise(r => setTimeout(r, 50));
  expect(received).toEqual([message]);
});

test('before the first connection emit, on and removeListener do nothing, and early handlers stay lost', async () => {
  const handler = jest.fn();
  service.on('room-created', handler);
  service.emit('save-message', { a: 1 });
  service.removeListener('room-created');
  service.initializeSocket(server.url);
  await server.waitFor(() => connectedClients().length === 1, 'the connection');
  server.clients[0].emit('room-created', {});
  await new Promise(r => setTimeout(r, 50));
  expect(handler).not.toHaveBeenCalled();
  expect(server.events).toEqual([]);
});

test('opening again with another address closes the earlier connection; emits go to the new one', async () => {
  service.initializeSocket(server.url);
  await server.waitFor(() => connectedClients().length === 1, 'the first connection');
  service.initializeSocket(server.url.replace('127.0.0.1', 'localhost'));
  await server.waitFor(() => connectedClients().join() === '2', 'only the second connection');
  service.emit('save-message', { n: 2 });
  await server.waitFor(() => server.events.length === 1, 'the event');
  expect(server.events[0].client).toBe(2);
});

test('opening again with the same address keeps the live connection', async () => {
  service.initializeSocket(server.url);
  await server.waitFor(() => connectedClients().length === 1, 'the connection');
  const first = service.socket;
  service.initializeSocket(server.url);
  await new Promise(r => setTimeout(r, 100));
  expect(service.socket).toBe(first);
  expect(server.clients.map(c => c.id)).toEqual([1]);
});

test.each(['', 'chat server', 'ftp://127.0.0.1/'])(
  'an unusable address %p opens nothing and does not throw',
  address => {
    expect(() => service.initializeSocket(address)).not.toThrow();
    expect(service.socket).toBeUndefined();
  },
);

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
    await new Promise(r => setTimeout(r, 150));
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

test('after the server closes the session, opening the same address connects again', async () => {
  service.initializeSocket(server.url);
  await server.waitFor(() => connectedClients().length === 1, 'the first connection');
  for (let i = 0; i < 100 && service.socket?.connected !== true; i++) {
    await new Promise(r => setTimeout(r, 10));
  }
  server.closeSessions();
  for (let i = 0; i < 100 && service.socket?.connected !== false; i++) {
    await new Promise(r => setTimeout(r, 10));
  }
  service.initializeSocket(server.url);
  await server.waitFor(() => connectedClients().join() === '2', 'a fresh connection');
});

test('error events from the chat server reach the log with their secrets masked', async () => {
  service.initializeSocket(server.url);
  await server.waitFor(() => connectedClients().length === 1, 'the connection');
  for (let i = 0; i < 100 && service.socket?.connected !== true; i++) {
    await new Promise(r => setTimeout(r, 10));
  }
  server.clients[0].emit('socketError', { message: 'bad', access_token: 'chat-secret-1' });
  server.clients[0].emit('parameterError', { data: { token: 'chat-secret-2' } });
  const log = console.log as jest.Mock;
  for (
    let i = 0;
    i < 100 && log.mock.calls.filter(c => c[0] === 'socket connection error: ').length < 2;
    i++
  ) {
    await new Promise(r => setTimeout(r, 10));
  }
  const lines = log.mock.calls.filter(c => c[0] === 'socket connection error: ');
  expect(lines).toHaveLength(2);
  expect(JSON.stringify(lines)).not.toMatch(/chat-secret/);
  expect(JSON.stringify(lines)).toContain('bad');
});
