import { NativeModules } from 'react-native';
import * as rtl from '@testing-library/react-native';
import type { Harness } from '@/screens/auth/__testUtils__/simHarness';
import { untilIdle } from '../../../jest/waits';

// What the order-request suites share: the alert-sound module's stand-in, a
// settle step for the fake clock, and a sign-in the simulator answers to.

/** Installs the alert-sound module's stand-in; call before the app's modules load. */
export function installAlertSound() {
  const sound = {
    play: jest.fn(),
    stop: jest.fn(),
    armShowWhenLocked: jest.fn(),
    disarmShowWhenLocked: jest.fn(),
  };
  (NativeModules as Record<string, unknown>).KolvexAlertSound = sound;
  return sound;
}

/** Lets the renders, effects and answers that are due settle. */
export async function flush() {
  for (let i = 0; i < 5; i += 1) {
    await rtl.act(async () => undefined);
  }
  await untilIdle();
}

/** Moves the fake clock on, then settles. */
export async function advance(ms: number) {
  await rtl.act(() => jest.advanceTimersByTimeAsync(ms));
  await flush();
}

/** Signs `who` in with `token`, stored and held, with the operator's settings. */
export async function signInDriver(
  h: Harness,
  who: { id: number; [k: string]: unknown },
  token: string,
  extra: Record<string, unknown> = {},
) {
  const store = require('@/state/store').default;
  const types = require('@/state/actionTypes').default;
  h.sim.world.tokens.set(token, who.id);
  const user = { ...who, access_token: token, ...extra };
  await require('@/api/storage').setUserData(user);
  rtl.act(() => {
    store.dispatch({ type: types.LOGIN, payload: user });
  });
  store.dispatch({ type: types.APP_INIT, payload: h.sim.world.operator.clientInfo });
  store.dispatch({ type: types.SAVE_SHORT_CODE, payload: h.sim.world.operator.companyCode });
}
