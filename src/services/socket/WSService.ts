import { io, type Socket } from 'socket.io-client';
import { maskSecrets } from '@/services/mask';
import { onSessionEnd, sessionToken } from '@/state/session';
import { chatServerFor } from './chatAddress';
import { log } from '@/services/log';

type AnyHandler = (...args: unknown[]) => void;

/** First wait before connecting again after a refusal or a server-side close, then doubled up to the last. */
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30000;
/** A connection that lived this long before the server ended it starts the waits afresh. */
export const STABLE_MS = 60000;

// A secret named in a text ("token abc", "otp: 1234", "code=991") keeps its name, not its value.
const NAMED_SECRET = /\b(access_token|token|otp|code|password)(\s*[:=]\s*|\s+)([^\s,;"'}]+)/gi;

/** A log copy of what the chat server sent: secret fields, the signed-in token and named codes masked. */
export function maskSocketPayload(value: unknown): unknown {
  const masked = maskSecrets(value, 0, [sessionToken()]);
  return maskNamedSecrets(masked, 0);
}

function maskNamedSecrets(value: unknown, depth: number): unknown {
  if (typeof value === 'string') {
    return value.replace(NAMED_SECRET, (_m, name: string, gap: string) => `${name}${gap}***`);
  }
  if (typeof value !== 'object' || value === null || depth > 6) {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map(v => maskNamedSecrets(v, depth + 1));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = maskNamedSecrets(v, depth + 1);
  }
  return out;
}

/** The one connection to the chat server. */
export class WSService {
  socket: Socket | undefined = undefined;
  private address: string | undefined = undefined;
  // Handlers the screens added on a live connection, by event: a new connection
  // (another address, or one the server closed) takes them over, each once.
  private handlers = new Map<string, Set<AnyHandler>>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private retries = 0;
  /** When the connection held now came up; 0 while it is not up. */
  private connectedAt = 0;

  /**
   * Opens the connection (websocket transport only) to the checked chat
   * server: the operator's address when the token may go there, else the
   * build's own (the same one the HTTP calls use). Opening again with the same
   * address keeps the connection, live or waiting to try again (its wait goes
   * on growing); another address, or a connection left idle, is closed and
   * opened afresh. Only while a driver is signed in.
   */
  initializeSocket(address: string): void {
    if (sessionToken() === '') {
      log.info('[chat] no socket without a signed-in driver');
      return;
    }
    try {
      // The parsed, checked address is what gets connected to, never the text as given.
      const target = chatServerFor(address);
      if (this.socket && this.address === target && (this.socket.active || this.retryTimer !== undefined)) {
        return;
      }
      this.disconnect();
      const socket = io(target, { transports: ['websocket'] });
      this.socket = socket;
      this.address = target;
      this.retries = 0;
      socket.on('connect', () => {
        this.connectedAt = Date.now();
        log.info('===== socket connected =====');
      });
      socket.on('disconnect', (reason: string) => {
        log.info('socket disconnected');
        this.connectionEnded();
        // The client mends lost networks by itself, but not a session the server ended.
        if (reason === 'io server disconnect') {
          this.reconnectLater(socket);
        }
      });
      socket.on('connect_error', (e: unknown) => {
        log.info('socket connection error: ', maskSocketPayload(e instanceof Error ? e.message : e));
        // A refusal at connect time leaves the client idle (`active` false): it
        // is tried again like a close; a lost network the client retries itself.
        if (!socket.active) {
          this.reconnectLater(socket);
        }
      });
      // What the chat server sends back may carry the token: it is masked like every answer.
      socket.on('socketError', (e: unknown) => log.info('socket connection error: ', maskSocketPayload(e)));
      socket.on('parameterError', (e: unknown) =>
        log.info('socket connection error: ', maskSocketPayload(e)),
      );
      socket.on('error', (e: unknown) => log.info(maskSocketPayload(e)));
      for (const [event, handlers] of this.handlers) {
        handlers.forEach(handler => socket.on(event, handler));
      }
    } catch (e) {
      log.info('socket connection error: ', e instanceof Error ? e.message : 'unusable address');
    }
  }

  emit(event: string, data: unknown = {}): void {
    this.socket?.emit(event, data);
  }

  on<A extends unknown[]>(event: string, handler: (...args: A) => void): void {
    if (!this.socket) {
      return;
    }
    const added = handler as unknown as AnyHandler;
    const handlers = this.handlers.get(event) ?? new Set<AnyHandler>();
    // The same handler added again is not doubled.
    if (handlers.has(added)) {
      return;
    }
    handlers.add(added);
    this.handlers.set(event, handlers);
    this.socket.on(event, added);
  }

  removeListener(event: string): void {
    this.handlers.delete(event);
    this.socket?.removeAllListeners(event);
  }

  /** Closes the connection for good (no reconnect); the screens' handlers are kept for the next one. */
  disconnect(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.connectedAt = 0;
    const old = this.socket;
    this.socket = undefined;
    this.address = undefined;
    if (old) {
      old.removeAllListeners();
      old.disconnect();
    }
  }

  /** At a sign-out: the connection closes and nothing of that session's screens is kept. */
  endSession(): void {
    this.disconnect();
    this.handlers.clear();
    this.retries = 0;
  }

  /**
   * Whatever ended it (the server, a lost network), a connection that had
   * lasted starts the waits afresh; the client's own reconnection after a lost
   * network goes through here too, so a long connection is never forgotten.
   */
  private connectionEnded(): void {
    if (this.connectedAt > 0 && Date.now() - this.connectedAt >= STABLE_MS) {
      this.retries = 0;
    }
    this.connectedAt = 0;
  }

  /**
   * The same connection object connects again after a growing wait (1 s, 2 s,
   * 4 s … up to 30 s), so every handler stays registered once; a connection
   * that had lived a while before it was ended starts again at the first wait.
   */
  private reconnectLater(socket: Socket): void {
    if (this.socket !== socket) {
      return;
    }
    clearTimeout(this.retryTimer);
    const wait = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.min(this.retries, 16));
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.socket === socket && !socket.active && sessionToken() !== '') {
        socket.connect();
      }
    }, wait);
  }
}

const socketServices = new WSService();

// Every sign-out closes the chat socket; the next driver's dashboard opens its own.
onSessionEnd(() => socketServices.endSession());

export default socketServices;
