/* eslint-env jest */
import type { Harness } from '@/screens/auth/__testUtils__/simHarness';

// Signs the simulator's first driver in, as a finished code verification leaves
// the app: the record with its token in protected storage and in the store, and
// the operator settings held. Require it after `startHarness`.
export function signInDriver(h: Harness, overrides: Record<string, unknown> = {}) {
  const store = require('@/state/store').default;
  const types = require('@/state/actionTypes').default;
  const driver = h.sim.world.drivers[0];
  const token = `test-token-${driver.id}`;
  h.sim.world.tokens.set(token, driver.id);
  const user = { ...driver, ...overrides, access_token: token };
  h.secure.set('userData', JSON.stringify(user));
  store.dispatch({ type: types.APP_INIT, payload: { ...h.sim.world.operator.clientInfo } });
  store.dispatch({ type: types.LOGIN, payload: user });
  return { driver, user, store, types, account: h.sim.world.earningsOf(driver) };
}

/**
 * The toast channel drops a text that is still on show; a neutral toast between
 * tests lets each test see its own messages. Call it before the harness reset.
 */
export function forgetShownToast() {
  require('@/services/toast').showToast({ tone: 'info', message: `next test ${Math.random()}`, duration: 1 });
}
