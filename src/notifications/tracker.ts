/*
 * Two maps hold the state: one from an order-and-message key to the time it was marked, the other
 * from an order id to its shown notification. Callers ask first and mark afterwards; asking adds
 * no entry, so two asks with no mark between them both answer no. Ids of any type are turned into
 * text first, and an empty order id is not stored. A timer removes aged entries from both maps.
 */
import { log } from '@/services/log';
// In-memory register that the push roads consult so one message is shown once,
// the tray holds one notification per order and a press is handled once.
// It lives as long as the process; a background run starts with it empty.

export const PROCESSED_LIFE_MS = 10000;
export const DISPLAYED_LIFE_MS = 600000;
export const SWEEP_INTERVAL_MS = 5000;
export const ORDER_NOTIFICATION_PREFIX = 'order-';
export const FOREGROUND_NOTIFICATION_PREFIX = 'fg-';

export interface DisplayedRecord {
  notificationId: string | null;
  timestamp: number;
}

const processed = new Map<string, number>();
const displayed = new Map<string, DisplayedRecord>();

const asText = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/**
 * Order 7 with message m1 gives "7-m1", without a message just "7", so a mark made with a message
 * id is not found by asking with the order alone. The number 7 and the text "7" share a key.
 */
function processedKey(orderId: unknown, messageId: unknown): string | null {
  const order = asText(orderId);
  if (order === '') {
    return null;
  }
  const message = asText(messageId);
  return message === '' ? order : `${order}-${message}`;
}

/**
 * The age is not checked here: an entry blocks until a sweep removes it, so the block ends about
 * 10 to 15 seconds after the mark.
 */
export function isNotificationProcessed(orderId?: unknown, messageId?: unknown): boolean {
  const key = processedKey(orderId, messageId);
  if (key === null) {
    return false;
  }
  const at = processed.get(key);
  if (at === undefined) {
    log.info('[Tracker] new', key);
    return false;
  }
  log.info('[Tracker] blocked', key, `${Date.now() - at} ms`);
  return true;
}

export function markNotificationAsProcessed(orderId?: unknown, messageId?: unknown): void {
  const key = processedKey(orderId, messageId);
  if (key === null) {
    return;
  }
  processed.set(key, Date.now());
  log.info('[Tracker] marked', key);
}

export function getNotificationIdForOrder(orderId?: unknown): string {
  const order = asText(orderId);
  return order === ''
    ? `${FOREGROUND_NOTIFICATION_PREFIX}${Date.now()}`
    : `${ORDER_NOTIFICATION_PREFIX}${order}`;
}

export function isOrderAlreadyDisplayed(orderId?: unknown): {
  displayed: boolean;
  notificationId: string | null;
} {
  const order = asText(orderId);
  const record = order === '' ? undefined : displayed.get(order);
  if (!record) {
    return { displayed: false, notificationId: null };
  }
  // Checked on reading as well, because an aged record can stay in the map until the next sweep.
  if (Date.now() - record.timestamp > DISPLAYED_LIFE_MS) {
    displayed.delete(order);
    log.info('[Tracker] display record aged out', order);
    return { displayed: false, notificationId: null };
  }
  return { displayed: true, notificationId: record.notificationId };
}

export function markOrderAsDisplayed(orderId?: unknown, notificationId?: unknown): void {
  const order = asText(orderId);
  if (order === '') {
    return;
  }
  const id = asText(notificationId);
  // Marking again replaces the record and restarts its ten minutes; an empty notification id is
  // kept as null.
  displayed.set(order, { notificationId: id === '' ? null : id, timestamp: Date.now() });
  log.info('[Tracker] displayed', order, id);
}

export function clearNotificationTracking(): void {
  processed.clear();
  displayed.clear();
  log.info('[Tracker] cleared');
}

function sweep(): void {
  const now = Date.now();
  for (const [key, at] of processed) {
    if (now - at > PROCESSED_LIFE_MS) {
      processed.delete(key);
    }
  }
  for (const [key, record] of displayed) {
    if (now - record.timestamp > DISPLAYED_LIFE_MS) {
      displayed.delete(key);
    }
  }
}

// Started when the tracker loads and never stopped; it must not keep a
// Node process (tests, tools) alive on its own.
const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS) as unknown as { unref?: () => void };
// Node's timer object has unref; where setInterval gives a plain number the optional call does
// nothing.
sweeper.unref?.();
