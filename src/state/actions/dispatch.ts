import store from '@/state/store';

/** Sends one plain action to the app's store. */
export function dispatchAction(type: string, payload?: unknown): void {
  store.dispatch({ type, payload });
}

/**
 * Runs the storage write first and dispatches only once it has finished, so the
 * held value never runs ahead of the stored one. A failed write dispatches
 * nothing and rejects with the storage error.
 */
export async function storeThenDispatch(
  write: () => Promise<void>,
  type: string,
  payload: unknown,
): Promise<void> {
  await write();
  dispatchAction(type, payload);
}
