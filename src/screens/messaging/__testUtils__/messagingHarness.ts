/* eslint-env jest */
import { signInDriver, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';

// The sign-in harness plus the chat server stand-in on loopback, named as the
// operator's socket_url. Start it before requiring any app module.

export type Fields = Record<string, unknown>;

export interface RoomMember {
  auth_user_id: number | string;
  user_type: string;
  username: string;
  phone_num: string;
  display_image: string;
}

export interface SimRoom {
  room: Fields & { _id: string; room_id: number | string; room_name: string };
  members: RoomMember[];
  messages: Fields[];
}

export interface ChatRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Fields;
}

/** The chat server stand-in of tools/chat-sim, as the tests use it. */
export interface ChatSim {
  url: string;
  requests: ChatRequest[];
  events: { socket: string; name: string; payload: Fields }[];
  room(key: string): SimRoom | null;
  addRoom(fields?: Fields, members?: RoomMember[]): SimRoom['room'];
  announceRoom(fields?: Fields, members?: RoomMember[]): SimRoom['room'];
  emitRaw(name: string, payload: unknown): void;
  announceAppMessage(payload?: unknown): void;
  injectMessage(key: string, fields?: Fields, roomData?: Fields): Fields;
  failNext(method: string, path: string, status?: number): void;
  setDelay(method: string, path: string, ms: number): void;
  socketCount(): number;
  closeSessions(): void;
  reset(): void;
  close(): Promise<void>;
}

/** A request the dispatch simulator received. */
export interface SimRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: Fields;
}

export interface MessagingHarness extends Harness {
  chat: ChatSim;
  /** Requests the dispatch simulator received for a path, typed. */
  seen(path: string): SimRequest[];
  /** A signed-in driver (default the first one) with the operator settings stored. */
  signIn(driverId?: number): Promise<Fields>;
  /** Ends the sign-in as a log-out does. */
  signOut(): void;
  /** Opens the app's one chat socket to the stand-in and waits until it is connected. */
  connectSocket(): Promise<void>;
  /** Resolves once the predicate holds, checking every 10 ms (real timers). */
  until(predicate: () => boolean, what: string, ms?: number): Promise<void>;
}

/** `settings` lays further build settings over the harness's own. */
export async function startMessagingHarness(settings: Fields = {}): Promise<MessagingHarness> {
  const base = await startHarness(settings);
  const { createChatSim, attachChatSim } = require('../../../../tools/chat-sim');
  const chat: ChatSim = await createChatSim({ quiet: true });
  attachChatSim(base.sim, chat);
  const baseReset = base.reset;
  const baseClose = base.close;
  const h = base as MessagingHarness;
  h.chat = chat;
  h.seen = path => h.requestsTo(path) as SimRequest[];

  h.until = async (predicate, what, ms = 3000) => {
    const { act } = require('@testing-library/react-native');
    const started = Date.now();
    while (!predicate()) {
      if (Date.now() - started > ms) {
        throw new Error(`timed out waiting for ${what}`);
      }
      await act(() => new Promise<void>(resolve => setTimeout(resolve, 10)));
    }
  };

  h.signIn = async (driverId = 101) => {
    const AsyncStorage = require('@react-native-async-storage/async-storage').default;
    await AsyncStorage.setItem('clientInfo', JSON.stringify({ ...h.sim.world.operator.clientInfo }));
    return signInDriver(h, {}, { driverId }).user;
  };

  h.signOut = () => {
    const { act } = require('@testing-library/react-native');
    const store = require('@/state/store').default;
    const types = require('@/state/actionTypes').default;
    act(() => {
      store.dispatch({ type: types.USER_LOGOUT });
    });
  };

  h.connectSocket = async () => {
    const WSService = require('@/services/socket').default;
    WSService.initializeSocket(chat.url);
    await h.until(() => Boolean(WSService.socket?.connected) && chat.socketCount() > 0, 'the chat socket');
  };

  h.reset = async () => {
    const WSService = require('@/services/socket').default;
    WSService.disconnect();
    chat.reset();
    await baseReset();
  };

  h.close = async () => {
    const WSService = require('@/services/socket').default;
    WSService.disconnect();
    await chat.close();
    await baseClose();
  };
  return h;
}
