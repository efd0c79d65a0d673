// A real Socket.IO server on 127.0.0.1 for tests, recording who connected and
// what each client emitted.
import { createServer } from 'http';
import type { AddressInfo } from 'net';
import { Server, type Socket } from 'socket.io';

export interface ServerEvent {
  client: number;
  name: string;
  args: unknown[];
}

export interface TestClient {
  id: number;
  /** The query the client connected with (EIO, transport, ...). */
  query: URLSearchParams;
  connected: boolean;
  emit(name: string, ...args: unknown[]): void;
}

export interface SocketIoTestServer {
  url: string;
  clients: TestClient[];
  events: ServerEvent[];
  /** Transport-level connections, whatever namespace they then ask for. */
  handshakes(): number;
  /** The server ends every session (the client is told it was closed by the server). */
  closeSessions(): void;
  /** Every connection's transport goes down without a goodbye, as when the network drops. */
  dropTransports(): void;
  /** While on, every connection is refused at connect time (the client gets "connect_error"). */
  refuseConnections(on: boolean): void;
  /** Connections refused so far. */
  refusals(): number;
  /** Resolves when the predicate holds (checked on every change), or rejects after a timeout. */
  waitFor(predicate: () => boolean, what: string, ms?: number): Promise<void>;
  close(): Promise<void>;
}

export function startSocketIoServer(): Promise<SocketIoTestServer> {
  const clients: TestClient[] = [];
  const events: ServerEvent[] = [];
  const waiters = new Set<() => void>();
  const changed = () => waiters.forEach(w => w());
  const http = createServer();
  const io = new Server(http, { transports: ['websocket', 'polling'] });
  let handshakes = 0;
  io.engine.on('connection', () => {
    handshakes += 1;
    changed();
  });
  let refusing = false;
  let refusals = 0;
  io.use((_socket, next) => {
    if (!refusing) {
      next();
      return;
    }
    refusals += 1;
    changed();
    next(new Error('not now'));
  });

  io.on('connection', (socket: Socket) => {
    const id = clients.length + 1;
    const query = new URLSearchParams();
    for (const [k, v] of Object.entries(socket.handshake.query)) {
      query.set(k, String(v));
    }
    // The transport the client opened with (before any upgrade).
    query.set('transport', socket.conn.transport.name);
    const client: TestClient = {
      id,
      query,
      connected: true,
      emit: (name, ...args) => {
        socket.emit(name, ...args);
      },
    };
    clients.push(client);
    socket.onAny((name: string, ...args: unknown[]) => {
      events.push({ client: id, name: String(name), args });
      changed();
    });
    socket.on('disconnect', () => {
      client.connected = false;
      changed();
    });
    changed();
  });

  const waitFor = (predicate: () => boolean, what: string, ms = 3000) =>
    new Promise<void>((resolve, reject) => {
      if (predicate()) {
        resolve();
        return;
      }
      const check = () => {
        if (predicate()) {
          clearTimeout(timer);
          waiters.delete(check);
          resolve();
        }
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`timed out waiting for ${what}`));
      }, ms);
      waiters.add(check);
    });

  return new Promise(resolve => {
    http.listen(0, '127.0.0.1', () => {
      const { port } = http.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        clients,
        events,
        handshakes: () => handshakes,
        closeSessions: () => {
          io.disconnectSockets(true);
        },
        dropTransports: () => {
          io.sockets.sockets.forEach(socket => socket.conn.close());
        },
        refuseConnections: on => {
          refusing = on;
        },
        refusals: () => refusals,
        waitFor,
        close: () =>
          new Promise<void>(done => {
            io.close(() => done());
          }),
      });
    });
  });
}
