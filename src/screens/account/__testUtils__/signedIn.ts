/* eslint-env jest */
import { signInDriver as signIn, type Harness } from '@/screens/auth/__testUtils__/simHarness';

// The simulator's first driver signed in, with the driver's money records at
// hand. Require it after `startHarness`.
export function signInDriver(h: Harness, overrides: Record<string, unknown> = {}) {
  const signed = signIn(h, overrides);
  return { ...signed, account: h.sim.world.earningsOf(signed.driver) };
}
