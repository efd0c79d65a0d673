import { io, type Socket } from 'socket.io-client';
import { parseAddress } from '@/api/url';

type Handler = (...args: any[]) => void;

// Socket.IO accepts ws(s) addresses too; check them as their http(s) twins.
const asHttp = (address: string) => address.replace(/^\s*ws(s?):/i, 'http$1:');

/** The one connection to the chat server. */
export class WSService {
  socket: Socket | undefined = undefined;
  private address: string | undefined = undefined;

  /**
   * Opens the connection (websocket transport only). Opening again with the
   * same address keeps the live connection; another address closes it first.
   */
  initializeSocket(address: string): void {
    try {
      if (typeof address !== 'string' || !parseAddress(asHttp(address))) {
        console.log('socket connection error: ', 'invalid chat server address');
        return;
      }
      if (this.socket && this.address === address) {
        return;
      }
      this.close();
      const socket = io(address, { transports: ['websocket'] });
      this.socket = socket;
      this.address = address;
      socket.on('connect', () => console.log('===== socket connected ====='));
      socket.on('disconnect', () => console.log('socket disconnected'));
      socket.on('socketError', (e: unknown) => console.log('socket connection error: ', e));
      socket.on('parameterError', (e: unknown) => console.log('socket connection error: ', e));
      socket.on('error', (e: unknown) => console.log(e));
    } catch (e) {
      console.log('socket connection error: ', e instanceof Error ? e.message : e);
    }
  }

  emit(event: string, data: unknown = {}): void {
    this.socket?.emit(event, data);
  }

  on(event: string, handler: Handler): void {
    this.socket?.on(event, handler);
  }

  removeListener(event: string): void {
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
