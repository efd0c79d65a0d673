import notifications from '@/platform/notifications';
import type { NotificationEventDetail } from '@/platform/notifications.types';
import { disarmShowWhenLocked } from '@/platform/alertSound';
import store from '@/state/store';
import types from '@/state/actionTypes';
import { isSessionCurrent, onSessionEnd, sessionToken, whileSignedIn } from '@/state/session';
import { requestKey, type RequestRecord } from '@/state/reducers/initBoot';
import { showhideNotificationModal } from '@/services/commonUtils';
import { isRecord } from '@/types/records';
import { toText } from '@/services/text';
import { isPushForSignedInDriver, ORDER_REQUEST_TYPES, pushText } from './addressee';
import { stopFullNotificationSound } from './fullAlert';
import { log } from '@/services/log';

// The order requests of the signed-in session, in one place. Every road that
// brings a request (a push in the foreground or the background, a press on a
// banner, the launch notification, the stored press, the tray, a push the
// system showed, a dismissed banner, a row of the request history) asks here
// before it shows, queues or drops it, and the card asks here before it
// answers. What is waiting or on the card is read from the queue itself; what
// only this ledger knows is when a request first reached the phone and whether
// it has been answered. A sign-out empties it, with the tray.

/**
 * A request is live this long after it first reached the phone; older, it is only history.
 * As long as a stored press and the request history keep it: a press made while the alarm
 * still rang must not be lost on a phone that is slow to bring the app up.
 */
export const REQUEST_LIFE_MS = 600000;

/**
 * When the app showed the notification: `shownAt` from the background handler
 * (which the return to the foreground reads), `arrivedAt` from the foreground.
 */
export const ARRIVED_AT_FIELD = 'arrivedAt';

export type Road =
  /** A push delivered while the app is open. */
  | 'foreground'
  /** A push handed to the background handler. */
  | 'background'
  /** A press on a banner while the app is open. */
  | 'press'
  /** The notification whose press launched the app. */
  | 'launch'
  /** The press the background handler stored. */
  | 'stored'
  /** A request still waiting in the tray. */
  | 'tray'
  /** A push the system showed itself, whose press opened the app. */
  | 'opened'
  /** A banner closed without a press. */
  | 'dismissed'
  /** A row of the request history. */
  | 'history';

export type Answer = 'accept' | 'reject' | 'bid' | 'timeout' | 'closed';

export type Refusal = 'answered' | 'stale' | 'waiting' | 'noKey' | 'addressee';

const ARRIVALS: ReadonlySet<Road> = new Set(['foreground', 'background']);
const PRESSES: ReadonlySet<Road> = new Set(['press', 'launch', 'stored', 'tray', 'opened']);

interface Entry {
  key: string;
  seenAt: number;
  answered?: { how: Answer; at: number };
}

// One entry per request: its queue key and what makes it that request (type and time).
const entries = new Map<string, Entry>();

/** The request type: `type`, else `notificationType`, else `notification_type`. */
export function requestTypeOf(data: unknown): string {
  const d = isRecord(data) ? data : {};
  return pushText(d.type) || pushText(d.notificationType) || pushText(d.notification_type);
}

const MESSAGE_TYPES: readonly string[] = ['BROADCAST_MESSAGE', 'DISPATCH_MESSAGE'];

/** Whether a push type is answered on the request card (so it goes to the queue). */
export function isRequestType(type: string): boolean {
  return (
    ORDER_REQUEST_TYPES.includes(type) ||
    (type !== '' && !MESSAGE_TYPES.includes(type) && showhideNotificationModal(type) && type !== 'N')
  );
}

interface RequestView {
  key: string;
  /**
   * The queue key and the type: a repeat of a request (a later copy of the push, its banner,
   * its history row) is the same request; a notice of another type for the order (cancelled,
   * updated) is a request of its own.
   */
  id: string;
}

function viewOf(data: unknown): RequestView | null {
  if (!isRecord(data)) {
    return null;
  }
  const key = requestKey({ data });
  if (key === undefined) {
    return null;
  }
  return { key, id: `${key}\u0000${requestTypeOf(data)}` };
}

/** A time stamp the app wrote into a notification's data, when it reads as one not in the future. */
function stampOf(value: unknown, now: number): number | undefined {
  const n = Number(pushText(value));
  return Number.isFinite(n) && n > 0 && n <= now ? n : undefined;
}

/** When the request first reached the phone, as far as anything tells. */
function seenAt(view: RequestView, data: Record<string, unknown>, receivedAt: unknown, now: number): number {
  return (
    entries.get(view.id)?.seenAt ??
    stampOf(data.shownAt, now) ??
    stampOf(data[ARRIVED_AT_FIELD], now) ??
    stampOf(receivedAt, now) ??
    now
  );
}

const queue = () => store.getState().initBoot;

/** This very request is on the card or waiting for it (a newer one for the order is not). */
function isWaiting(view: RequestView): boolean {
  return queue().pendingNotifications.some(r => viewOf(r.data)?.id === view.id);
}

/** Whether the request card is up (with any request). */
export const isCardUp = () => queue().notificationData.isModalVisibleForAcceptReject === true;

export interface StandingOptions {
  /** When the history received it (a history row). */
  receivedAt?: unknown;
  /** When the driver pressed it (a stored press): a press made while it was live counts, however late. */
  pressedAt?: unknown;
  now?: number;
}

/**
 * What the ledger knows of a pushed request, without asking who it is for:
 * "live", or why a road must not show or queue it. Pushes that are not
 * requests (notices, support messages, ride bids) are always "live" here.
 */
export function standing(
  data: unknown,
  road: Road,
  { receivedAt, pressedAt, now = Date.now() }: StandingOptions = {},
) {
  const d = isRecord(data) ? data : {};
  if (!isRequestType(requestTypeOf(d))) {
    return 'live' as const;
  }
  const view = viewOf(d);
  if (!view) {
    // Shown as it came; without a key nothing can queue it.
    return ARRIVALS.has(road) ? ('live' as const) : ('noKey' as const);
  }
  if (entries.get(view.id)?.answered) {
    return 'answered' as const;
  }
  const askedAt = stampOf(pressedAt, now) ?? now;
  if (askedAt - seenAt(view, d, receivedAt, now) >= REQUEST_LIFE_MS) {
    return 'stale' as const;
  }
  // On the card or waiting for it: nothing shows it again (a history row may ask, the queue keeps it once).
  if (road !== 'history' && isWaiting(view)) {
    return 'waiting' as const;
  }
  return 'live' as const;
}

/** How long ago the request first reached the phone, as far as anything tells (0 for no request). */
export function sinceFirstSeen(data: unknown, now = Date.now()): number {
  const d = isRecord(data) ? data : {};
  const view = viewOf(d);
  return view ? now - seenAt(view, d, undefined, now) : 0;
}

export interface AdmitOptions extends StandingOptions {
  /** For the log line. */
  notificationId?: string;
}

/**
 * Asked first by every road: whether this push or press goes on. Who it is for
 * is asked first (at a cold start that waits for the restored sign-in), then
 * what the ledger knows. A request let through is noted with the time it first
 * reached the phone; one refused on a press road takes its banner along and,
 * with no card up, the lock-screen arming of the alarm that was pressed.
 */
export async function admit(road: Road, data: unknown, options: AdmitOptions = {}): Promise<boolean> {
  const d = isRecord(data) ? data : {};
  // A dismissal is filed only in a session running now: a background process leaves the store alone.
  const who =
    (road !== 'dismissed' || sessionToken() !== '') &&
    (await isPushForSignedInDriver(d, { waitForRestore: road !== 'background', road }));
  const result: 'live' | Refusal = who ? standing(d, road, options) : 'addressee';
  const view = viewOf(d);
  if (result === 'live') {
    if (view && isRequestType(requestTypeOf(d))) {
      note(view, d, options.receivedAt);
    }
    return true;
  }
  if (result !== 'addressee') {
    log.info(`[ledger] ${road}: request ${view?.key ?? '-'} ${result}, dropped`);
  }
  if (PRESSES.has(road)) {
    if (view && (result === 'answered' || result === 'stale')) {
      dropBanners(view);
    }
    if (!isCardUp()) {
      // The alarm that was pressed shows nothing: the activity stops showing over the lock screen.
      disarmShowWhenLocked();
    }
  }
  return false;
}

function note(view: RequestView, data: Record<string, unknown>, receivedAt: unknown): void {
  if (!entries.has(view.id)) {
    const now = Date.now();
    entries.set(view.id, { key: view.key, seenAt: seenAt(view, data, receivedAt, now) });
  }
}

/** Whether this request has been answered (or closed) in this session. */
export function isAnswered(record: RequestRecord | undefined | null): boolean {
  const view = viewOf(record?.data);
  return view !== null && entries.get(view.id)?.answered !== undefined;
}

/**
 * The request is answered (accepted, rejected, bid on, its answer timed out) or
 * closed on the card: it stays so for the whole session, and its banners leave
 * the tray (an ongoing one cannot be swiped away).
 */
export function settle(record: RequestRecord | undefined | null, how: Answer): void {
  const data = record?.data;
  const view = viewOf(data);
  if (!view || !isRecord(data)) {
    return;
  }
  const now = Date.now();
  const entry = entries.get(view.id) ?? { key: view.key, seenAt: seenAt(view, data, undefined, now) };
  // A timeout is known only once the answer has failed: it takes the place of the answer sent.
  if (!entry.answered || how === 'timeout') {
    entry.answered = { how, at: now };
  }
  entries.set(view.id, entry);
  dropBanners(view);
}

/** Removes the tray notifications of this request (not those of a newer request for the order). */
function dropBanners(view: RequestView): void {
  notifications
    .getDisplayedNotifications()
    .then(shown =>
      Promise.all(
        shown
          .filter(n => viewOf(n.notification?.data)?.id === view.id)
          .map(async n => {
            const id = pushText(n.id ?? n.notification?.id);
            if (id === '') {
              return;
            }
            await notifications.cancel(id);
            const tag = n.notification?.android?.tag;
            if (tag) {
              await notifications.cancel(id, tag);
            }
          }),
      ),
    )
    .catch(e => log.info('[ledger] banner not removed', e instanceof Error ? e.message : toText(e)));
}

/** The queue action that lists a request in the history without queueing it. */
export const fileAction = (record: RequestRecord) => ({
  type: types.MODAL_VISIBLE_ACCEPT_REJECT,
  payload: { isModalVisibleForAcceptReject: false, notificationData: record, file: true },
});

/**
 * A banner closed without a press: the request is still one the driver can
 * find in the request history and answer while it is live. It is not queued.
 */
export async function fileDismissed(detail: NotificationEventDetail | null | undefined): Promise<void> {
  const n = detail?.notification;
  const data = isRecord(n?.data) ? n.data : {};
  if (!isRequestType(requestTypeOf(data)) || !(await admit('dismissed', data))) {
    return;
  }
  store.dispatch(
    fileAction({
      messageId: pushText(n?.id),
      notification: { title: pushText(n?.title), body: pushText(n?.body) },
      data,
    }),
  );
}

/** The queue action that closes the request of this key (when it is not shown, it only leaves the line). */
export const closeAction = (key: string | undefined) => ({
  type: types.MODAL_VISIBLE_ACCEPT_REJECT,
  payload: { isModalVisibleForAcceptReject: false, notificationData: null, key: key ?? null },
});

/**
 * Whether the session of this moment (nobody, in a process started for a push)
 * is still the one when asked later: what waited on the platform in between
 * is not shown for another driver.
 */
export function sameSession(): () => boolean {
  const token = sessionToken();
  return () => sessionToken() === token;
}

/**
 * Runs `fn` after `ms` while the session signed in now lasts: a sign-out (or
 * another driver) in between drops it.
 */
export function later(ms: number, fn: () => void): void {
  const token = sessionToken();
  let release: () => void = () => undefined;
  const timer = setTimeout(() => {
    release();
    if (isSessionCurrent(token)) {
      fn();
    }
  }, ms);
  release = whileSignedIn(() => clearTimeout(timer));
}

/** Forgets every request (a fresh process). */
export function resetLedger(): void {
  entries.clear();
}

// The session's requests go with it: nothing of them is shown, rung or answered for the next driver.
onSessionEnd(() => {
  entries.clear();
  stopFullNotificationSound({ alarmOver: true });
  notifications
    .cancelAllDisplayed()
    .catch(e => log.info('[ledger] tray not cleared', e instanceof Error ? e.message : toText(e)));
});
