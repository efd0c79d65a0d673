import { log } from '@/services/log';

// One session scope: everything that belongs to a signed-in driver (timers,
// pending navigations, tray notifications, press windows, module state) is
// registered here and let go when that sign-in ends — log-out, forced
// sign-out, deletion or another driver's sign-in. The store's session check
// calls `endSession` when the signed-in token changes; the slices are reset
// by the root reducer in the same step.

type Cleanup = (endedToken: string) => void;

const cleanups = new Set<Cleanup>();
let current = '';

/** The token of the session signed in now ("" for nobody), as the store last reported it. */
export const sessionToken = (): string => current;

/** True while `token` is the signed-in one (an empty token never is). */
export const isSessionCurrent = (token: string | undefined | null): boolean =>
  typeof token === 'string' && token !== '' && token === current;

/**
 * Runs `cleanup` at the end of every session from now on (module state that
 * belongs to the driver). Returns the unregister.
 */
export function onSessionEnd(cleanup: Cleanup): () => void {
  cleanups.add(cleanup);
  return () => {
    cleanups.delete(cleanup);
  };
}

/**
 * Runs `cleanup` once, when the session signed in now ends (a timer, a pending
 * navigation); the returned function lets it go without running it. With
 * nobody signed in it runs at once: there is no session to hold it.
 */
export function whileSignedIn(cleanup: () => void): () => void {
  if (current === '') {
    runQuietly(() => cleanup());
    return () => undefined;
  }
  const token = current;
  const once: Cleanup = ended => {
    if (ended === token) {
      cleanups.delete(once);
      cleanup();
    }
  };
  cleanups.add(once);
  return () => {
    cleanups.delete(once);
  };
}

function runQuietly(fn: () => void) {
  try {
    fn();
  } catch (e) {
    log.warn('[session] cleanup failed:', e);
  }
}

/** Called by the store whenever the signed-in token changes. */
export function sessionChanged(before: string, after: string): void {
  current = after;
  if (before === '' || before === after) {
    return;
  }
  log.info('[session] ended');
  for (const cleanup of Array.from(cleanups)) {
    runQuietly(() => cleanup(before));
  }
}
