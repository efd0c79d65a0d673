/* eslint-env jest */
import type { Harness } from '@/screens/auth/__testUtils__/simHarness';

/**
 * Replaces one call of the simulator with one that answers `body` only once the
 * returned function is called, so a test decides which of two answers comes first.
 */
export function holdAnswer(
  h: Harness,
  method: string,
  path: string,
  body: () => unknown,
  auth: 'driver' | 'optional' | 'none' = 'optional',
): () => void {
  let release: () => void = () => undefined;
  const gate = new Promise<void>(resolve => {
    release = resolve;
  });
  h.sim.route(
    method,
    path,
    async () => {
      await gate;
      return { body: body() };
    },
    { auth, client: false },
  );
  return () => release();
}
