import { showError } from '@/services/toast';
import { log } from '@/services/log';
import types from '@/state/actionTypes';
import { setUserData, removeItem } from './storage';
import { stopPositionReporting, withinLimit } from './sessionCleanup';
import { setUnauthorizedHandler } from './apiReq';
import { signInStanding } from '@/state/session';

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

/**
 * The handler of a dispatch-server 401, bound to the store it signs out of.
 * It ends the sign-in: JSON null is stored, then the empty record goes to the
 * store; the message is shown at once. Resolves when the sign-out is
 * complete; never rejects.
 */
export function createSessionHandler(dispatch: Dispatch) {
  return async function sessionHandler(message?: unknown, sentToken = ''): Promise<void> {
    // A call of a sign-in that has already ended is refused as expected: a later
    // sign-in is not touched. One the driver is ending ends here too, but it is
    // not told as an expiry.
    const standing = signInStanding(sentToken);
    if (standing === 'gone') {
      log.info('[api] 401 for a sign-in already ended');
      return;
    }
    log.info('[api] session ended:', typeof message === 'string' ? message : '');
    // One limit for the whole write: a protected store that never answers (or fails
    // and then never answers the removal) must not keep the driver signed in.
    const signOut = withinLimit(async () => {
      try {
        await setUserData(null);
      } catch (e) {
        // The dead token must not survive either way: try removing it.
        log.info('[api] could not store the sign-out:', e);
        await removeItem('userData').catch(() => undefined);
      }
    })
      .catch(e => log.info('[api] sign-out write gave no answer:', e))
      .then(() => {
        dispatch({ type: types.LOGIN, payload: {} });
      });
    if (standing === 'live') {
      showError(typeof message === 'string' && message.trim() !== '' ? message : undefined);
    }
    // Position reporting stops side by side with the write, within the same limit.
    await Promise.all([signOut, stopPositionReporting()]);
  };
}

/** Hands the request function the sign-out of the store it is given (once, as the store is made). */
export function installSessionHandler(dispatch: Dispatch): void {
  setUnauthorizedHandler(createSessionHandler(dispatch));
}
