import { io, type Socket } from 'socket.io-client';
import { parseAddress, SOCKET_SCHEMES } from '@/api/url';
import { maskSecrets } from '@/api/apiReq';

type Handler = (...args: any[]) => void;

/** The one connection to the chat server. */
export class WSService {
  socket: Socket | undefined = undefined;
  private address: string | undefined = undefined;
  // Handlers the screens added on a live connection, by event: a new connection
  // (another address, or one the server closed) takes them over, each once.
  private handlers = new Map<string, Set<Handler>>();

  /**
   * Opens the connection (websocket transport only). Opening again with the
   * same address keeps the live connection; another address, or a connection
   * the server has closed, is closed and opened afresh.
   */
  initializeSocket(address: string): void {
    try {
      // The parsed address is what gets connected to, never the text as given.
      const parsed = parseAddress(address, SOCKET_SCHEMES);
      if (!parsed) {
        console.log('socket connection error: ', 'invalid chat server address');
        return;
      }
      const target = parsed.href;
      // `active` stays true while connected or retrying; a server-side close ends it.
      if (this.socket && this.address === target && this.socket.active) {
        return;
      }
      this.close();
      const socket = io(target, { transports: ['websocket'] });
      this.socket = socket;
      this.address = target;
      socket.on('connect', () => console.log('===== socket connected ====='));
      socket.on('disconnect', () => console.log('socket disconnected'));
      // What the chat server sends back may carry the token: it is masked like every answer.
      socket.on('socketError', (e: unknown) => console.log('socket connection error: ', maskSecrets(e)));
      socket.on('parameterError', (e: unknown) => console.log('socket connection error: ', maskSecrets(e)));
      socket.on('error', (e: unknown) => console.log(maskSecrets(e)));
      for (const [event, handlers] of this.handlers) {
        handlers.forEach(handler => socket.on(event, handler));
      }
    } catch (e) {
      console.log('socket connection error: ', e instanceof Error ? e.message : e);
    }
  }

  emit(event: string, data: unknown = {}): void {
    this.socket?.emit(event, data);
  }

  on(event: string, handler: Handler): void {
    if (!this.socket) {
      return;
    }
    const handlers = this.handlers.get(event) ?? new Set<Handler>();
    // The same handler added again is not doubled.
    if (handlers.has(handler)) {
      return;
    }
    handlers.add(handler);
    this.handlers.set(event, handlers);
    this.socket.on(event, handler);
  }

  removeListener(event: string): void {
    this.handlers.delete(event);
    this.socket?.removeAllListeners(event);
  }

  private close(): void {
    const old = this.socket;
    this.socket = undefined;
    this.address = undefined;
    if (old) {
      old.removeAllListeners();
      old.disconnect();
    }
  }
}

const socketServices = new WSService();

export default socketServices;
