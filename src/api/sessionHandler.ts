import { showError } from '@/services/toast';
import store from '@/state/store';
import types from '@/state/actionTypes';
import { setUserData, removeItem } from './storage';
import { stopPositionReporting, withinLimit } from './sessionCleanup';

/** Puts the agent record into the store (signed in when it has an access token). */
export function saveUserData(user: unknown): void {
  store.dispatch({ type: types.LOGIN, payload: user });
}

/**
 * Ends the sign-in after the server refused the token: JSON null is stored,
 * then the empty record goes to the store; the message is shown at once.
 * Resolves when the sign-out is complete; never rejects.
 */
export async function sessionHandler(message?: unknown): Promise<void> {
  console.log('[api] session ended:', typeof message === 'string' ? message : '');
  // One limit for the whole write: a protected store that never answers (or fails
  // and then never answers the removal) must not keep the driver signed in.
  const signOut = withinLimit(async () => {
    try {
      await setUserData(null);
    } catch (e) {
      // The dead token must not survive either way: try removing it.
      console.log('[api] could not store the sign-out:', e instanceof Error ? e.message : String(e));
      await removeItem('userData').catch(() => undefined);
    }
  })
    .catch(e =>
      console.log('[api] sign-out write gave no answer:', e instanceof Error ? e.message : String(e)),
    )
    .then(() => saveUserData({}));
  showError(typeof message === 'string' && message.trim() !== '' ? message : undefined);
  // Position reporting stops side by side with the write, within the same limit.
  await Promise.all([signOut, stopPositionReporting()]);
}
