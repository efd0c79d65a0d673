/* eslint-env jest */
import { signInDriver, startHarness, type Harness } from '@/screens/auth/__testUtils__/simHarness';

// The sign-in harness plus the chat server stand-in on loopback, named as the
// operator's socket_url. Start it before requiring any app module.

export interface MessagingHarness extends Harness {
  chat: any;
  /** A signed-in driver (default the first one) with the operator settings stored. */
  signIn(driverId?: number): Promise<Record<string, any>>;
  /** Opens the app's one chat socket to the stand-in and waits until it is connected. */
  connectSocket(): Promise<void>;
  /** Resolves once the predicate holds, checking every 10 ms (real timers). */
  until(predicate: () => boolean, what: string, ms?: number): Promise<void>;
}

export async function startMessagingHarness(): Promise<MessagingHarness> {
  const base = await startHarness();
  const { createChatSim, attachChatSim } = require('../../../../tools/chat-sim');
  const chat = await createChatSim({ quiet: true });
  attachChatSim(base.sim, chat);
  const baseReset = base.reset;
  const baseClose = base.close;
  const h = base as MessagingHarness;
  h.chat = chat;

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
