/*
 * Checks that afterSplash runs work at once when nothing holds it, and otherwise keeps it until
 * the release call.
 */
import { afterSplash, holdUntilSplashHides } from '../afterSplash';

describe('afterSplash', () => {
  test('runs at once when no launch holds it', () => {
    const run = jest.fn();
    afterSplash(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('waits while the splash shows, runs once on release, and a cancelled call never runs', () => {
    const release = holdUntilSplashHides();
    const kept = jest.fn();
    const dropped = jest.fn();
    afterSplash(kept);
    const cancel = afterSplash(dropped);
    cancel();
    expect(kept).not.toHaveBeenCalled();
    release();
    // The first release has emptied the waiting set, so this one finds nothing to run and kept
    // stays at one call.
    release();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    const later = jest.fn();
    afterSplash(later);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
