import store from '@/state/store';
import storage from '@/platform/storage';
import { getUserData } from '@/api/storage';
import { accessTokenOf, isRecord, isSignedIn } from '@/types/records';
import { toText } from '@/services/text';
import { onSessionEnd } from '@/state/session';
import { log } from '@/services/log';

// Who a push is for. The request ledger asks here for every road a push or a
// press takes: a request goes on only for the driver signed in now.

export const ORDER_REQUEST_TYPES: readonly string[] = Object.freeze(['AR', 'ACK', 'AC', 'NEW_ORDER']);
export const PENDING_PRESS_KEY = 'pendingNotificationPress';

/** How long a push at a cold start waits for the stored sign-in to be restored. */
export const SIGN_IN_RESTORE_LIMIT_MS = 15000;

/** An id read as trimmed text; anything but a number or a text is no id. */
export function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return typeof value === 'string' ? value.trim() : '';
}

/** A pushed request that names another driver than the given one is not for this phone. */
export function isForAnotherDriver(data: Record<string, unknown> | undefined | null, myId: unknown): boolean {
  const addressed = idText(data?.driver_id);
  const me = idText(myId);
  return addressed !== '' && me !== '' && addressed !== me;
}

type Agent = { id: string; token: string };

function agentIn(user: unknown): Agent | null {
  return isSignedIn(user) && isRecord(user) ? { id: idText(user.id), token: accessTokenOf(user) } : null;
}

const agentInStore = (): Agent | null => agentIn(store.getState().auth.userData);

// Pushes held until the sign-in is restored; a sign-out lets them all go unanswered.
const held = new Set<(agent: Agent | null) => void>();

function waitForSignIn(limitMs: number): Promise<Agent | null> {
  return new Promise(resolve => {
    let finished = false;
    const finish = (agent: Agent | null) => {
      if (finished) {
        return;
      }
      finished = true;
      held.delete(finish);
      clearTimeout(timer);
      unsubscribe();
      resolve(agent);
    };
    held.add(finish);
    const timer = setTimeout(() => finish(null), limitMs);
    const unsubscribe = store.subscribe(() => {
      const agent = agentInStore();
      if (agent) {
        finish(agent);
      }
    });
    const now = agentInStore();
    if (now) {
      finish(now);
    }
  });
}

export interface AddresseeOptions {
  /**
   * Wait for the start screen to restore the stored sign-in (default). A process
   * started only for a push never restores it: there the stored record decides.
   */
  waitForRestore?: boolean;
  /** For the log line. */
  road?: string;
}

/**
 * Whether a push is for the driver signed in now. At a cold start it is held
 * until the stored sign-in reaches the store; with nobody signed in (nothing
 * stored, the restore never comes, or a sign-out meanwhile) it is dropped, and
 * so is a request naming another driver.
 */
export async function isPushForSignedInDriver(
  data: Record<string, unknown> | undefined | null,
  { waitForRestore = true, road = 'push' }: AddresseeOptions = {},
): Promise<boolean> {
  let agent = agentInStore();
  if (!agent) {
    const stored = agentIn(await getUserData().catch(() => null));
    if (stored && !waitForRestore) {
      agent = stored;
    } else if (stored) {
      const restored = await waitForSignIn(SIGN_IN_RESTORE_LIMIT_MS);
      // Only the restore of that stored sign-in releases it, not a later one of someone else.
      agent = restored && restored.token === stored.token ? restored : null;
    } else {
      // The store may have been restored while the stored record was read.
      agent = agentInStore();
    }
  }
  const orderId = idText(data?.order_id);
  if (!agent) {
    log.info(`[push] ${road}: nobody is signed in, dropped`, orderId);
    return false;
  }
  if (isForAnotherDriver(data, agent.id)) {
    log.info(`[push] ${road}: request for another driver dropped`, orderId);
    return false;
  }
  return true;
}

// A sign-out lets every held push go unanswered and forgets the stored press: neither
// belongs to whoever signs in next.
onSessionEnd(() => {
  Array.from(held).forEach(release => release(null));
  storage.removeItem(PENDING_PRESS_KEY).catch(e => log.info('[push] stored press not removed', toText(e)));
});

function objectText(value: object): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return toText(value);
  }
}

/** One push data value as text, the way the push service delivers it. */
export function pushText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value == null
    ? ''
    : typeof value === 'object'
    ? objectText(value)
    : toText(value);
}

/** Push data values as text, the way the push service delivers them. */
export function textValues(data: Record<string, unknown> | undefined | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(isRecord(data) ? data : {})) {
    out[key] = pushText(value);
  }
  return out;
}
