import store from '@/state/store';
import { setUserData } from '@/api/storage';
import { accessTokenOf, isSignedIn, type UserData } from '@/types/records';
import { dispatchAction } from './dispatch';
import { log } from '@/services/log';

// An answer that carries the user record belongs to the session that asked for
// it: after a log-out (or a forced sign-out) it must not sign the driver back in.

/** The token of the session signed in now, as the store holds it ("" for nobody). */
export const signedInToken = (): string => accessTokenOf(store.getState().auth.userData);

/**
 * Stores the record and puts it into the store with `type`, only while `sentWith`
 * is still the signed-in token: checked before the write and again after it, so
 * a sign-out during the write leaves the stored sign-in as the sign-out left it.
 * Resolves true when the record was applied.
 */
export async function writeUserForSession(sentWith: string, user: UserData, type: string): Promise<boolean> {
  if (sentWith === '' || signedInToken() !== sentWith) {
    log.info('[session] answer for an ended sign-in ignored');
    return false;
  }
  await setUserData(user);
  if (signedInToken() !== sentWith) {
    // The session ended while the record was written: put back what the store holds now.
    const now = store.getState().auth.userData;
    await setUserData(isSignedIn(now) ? (now as UserData) : null);
    log.info('[session] answer for an ended sign-in ignored');
    return false;
  }
  dispatchAction(type, user);
  return true;
}
