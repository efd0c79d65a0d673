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

// Tokens whose sign-out the driver has asked for (a log-out, a deletion), and
// tokens of sign-ins that have ended: a 401 answering a call made with one of
// them is that end, not an expiry, and must not touch the sign-in of now.
const KEPT = 20;
const closedByDriver: string[] = [];
const ended: string[] = [];

function keep(list: string[], token: string) {
  if (token !== '' && !list.includes(token)) {
    list.push(token);
    list.splice(0, Math.max(0, list.length - KEPT));
  }
}

function drop(list: string[], token: string) {
  const i = list.indexOf(token);
  if (i !== -1) {
    list.splice(i, 1);
  }
}

/**
 * Where the sign-in a call was made with stands: `live` (or unknown: no token),
 * `leaving` (signed in now, and the driver is ending it), `gone` (the driver ended
 * it, or it ended before the sign-in of now began).
 */
export function signInStanding(token: string | undefined | null): 'live' | 'leaving' | 'gone' {
  if (typeof token !== 'string' || token === '') {
    return 'live';
  }
  if (token === current) {
    return closedByDriver.includes(token) ? 'leaving' : 'live';
  }
  return closedByDriver.includes(token) || (current !== '' && ended.includes(token)) ? 'gone' : 'live';
}

/**
 * Marks the sign-in of now as being ended by the driver (the server has taken a
 * log-out or a deletion; the phone's sign-out steps follow). The returned
 * function takes the mark back.
 */
export function closingSignIn(): () => void {
  const token = current;
  const already = closedByDriver.includes(token);
  keep(closedByDriver, token);
  return () => {
    if (!already && token === current) {
      drop(closedByDriver, token);
    }
  };
}

/** Called by the store whenever the signed-in token changes. */
export function sessionChanged(before: string, after: string): void {
  current = after;
  // A sign-in with a token is live again, whatever ended under it before.
  drop(closedByDriver, after);
  drop(ended, after);
  if (before === '' || before === after) {
    return;
  }
  keep(ended, before);
  log.info('[session] ended');
  for (const cleanup of Array.from(cleanups)) {
    runQuietly(() => cleanup(before));
  }
}
