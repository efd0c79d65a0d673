import { Platform } from 'react-native';
import notifications from '@/platform/notifications';
import type { LocalNotification, NotificationEventDetail } from '@/platform/notifications.types';
import type { PushMessage } from '@/platform/push.types';
import storage from '@/platform/storage';
import store from '@/state/store';
import actions from '@/state/actions';
import { onSessionEnd } from '@/state/session';
import { CRITICAL_NOTIFICATION_TYPES, showhideNotificationModal } from '@/services/commonUtils';
import { navigate } from '@/navigation/navigationRef';
import navigationStrings from '@/navigation/navigationStrings';
import {
  ANDROID_BROADCAST_CHANNEL_ID,
  ANDROID_DEFAULT_CHANNEL_ID,
  ANDROID_DELIVERY_IN_APP_CHANNEL_ID,
  ANDROID_SUPPORT_CHAT_CHANNEL_ID,
  IOS_BROADCAST_SOUND,
  IOS_DELIVERY_SOUND,
  IOS_SUPPORT_SOUND,
} from './channels';
import { playFullNotificationSound } from './fullAlert';
import {
  getNotificationIdForOrder,
  isNotificationProcessed,
  isOrderAlreadyDisplayed,
  markNotificationAsProcessed,
  markOrderAsDisplayed,
} from './tracker';
import { ORDER_REQUEST_TYPES, PENDING_PRESS_KEY, textValues } from './addressee';
import {
  admit,
  ARRIVED_AT_FIELD,
  fileDismissed,
  isRequestType,
  later,
  requestTypeOf,
  sameSession,
  sinceFirstSeen,
  standing,
  type Road,
} from './ledger';
import { requestKey } from '@/state/reducers/initBoot';
import { asText } from './requestMeta';
import { isRecord } from '@/types/records';
import { toText } from '@/services/text';
import { anyRecord, num, optionalRecord, parseOrNull, record as recordOf, text } from '@/api/schema/fields';
import { log } from '@/services/log';
import { refreshConversationUnread, refreshNoticeUnread } from '@/screens/messaging/messagingApi';

// Pushes that arrive while the app is open become notifications of our own;
// presses on notifications become requests in the queue or open a screen.

export const PRESS_WINDOW_MS = 60000;
export const REOPEN_WINDOW_MS = 5000;
export const STORED_PRESS_LIFE_MS = 600000;
export const TRAY_REQUEST_AGE_MS = 180000;
export const ORDER_DETAIL_DELAY_MS = 300;
export const SOUND_ONLY_NOTIFICATION_ID = 'sound-only-notification';

const CUSTOM_SOUNDS = ['notification.mp3', 'notification.wav', 'notification.caf', 'notification'];
const CUSTOM_ANDROID_SOUNDS = ['notification', 'notification.mp3'];

type Data = Record<string, unknown>;

// Press handler state, one per process.
const pressTimes = new Map<string, number>();
let lastOpened: { orderId: string; at: number } | null = null;

/** Forgets the press windows (a fresh process). */
export function resetPressState(): void {
  pressTimes.clear();
  lastOpened = null;
}

// The next driver starts without the previous driver's press windows.
onSessionEnd(resetPressState);

function openOrderDetail(callbackUrl: string): void {
  navigate(navigationStrings.ORDERDETAIL, { data: { item: callbackUrl, fromNotification: true } });
}

export function isModalAlreadyOpen(orderId: unknown): boolean {
  const order = asText(orderId);
  if (order === '') {
    return false;
  }
  const shown = store.getState().initBoot.notificationData;
  if (shown.isModalVisibleForAcceptReject && asText(shown.notificationData?.data?.order_id) === order) {
    return true;
  }
  return lastOpened !== null && lastOpened.orderId === order && Date.now() - lastOpened.at < REOPEN_WINDOW_MS;
}

/** The queue's record of a pressed (or tray) notification. */
const pressRecord = (id: string, n: LocalNotification | undefined, data: Data) => ({
  messageId: id,
  notification: { title: asText(n?.title), body: asText(n?.body) },
  data,
});

export interface PressOptions {
  /** Through the 60 s window of presses by notification id (the recovery roads). */
  dedupe?: boolean;
  /** Which road the press came by (a press on a banner unless told). */
  road?: Road;
  /** When the driver pressed (a stored press): the request's life is judged at that moment. */
  pressedAt?: number;
}

/** A press on a notification: an order request goes to the queue, others open their screen. */
export async function handleNotificationPress(
  detail: NotificationEventDetail | null | undefined,
  { dedupe = false, road = 'press', pressedAt }: PressOptions = {},
): Promise<void> {
  const notification = detail?.notification;
  const id = asText(notification?.id);
  if (dedupe && id !== '') {
    const now = Date.now();
    const last = pressTimes.get(id);
    if (last !== undefined && now - last < PRESS_WINDOW_MS) {
      return;
    }
    pressTimes.set(id, now);
  }
  const data: Data = isRecord(notification?.data) ? notification.data : {};
  if (id === SOUND_ONLY_NOTIFICATION_ID || asText(data.isTestSound) === 'true') {
    return;
  }
  const type = requestTypeOf(data);
  if (type === '') {
    return;
  }
  // The ledger first: held at a cold start until the sign-in is restored; nobody signed in,
  // another driver, a request answered in this session or too old to be live: dropped.
  if (!(await admit(road, data, { notificationId: id, pressedAt }))) {
    return;
  }
  if (isNotificationProcessed(data.order_id, id) || isModalAlreadyOpen(data.order_id)) {
    return;
  }
  if (type === 'BROADCAST_MESSAGE') {
    const messageId = parseInt(asText(data.message_id), 10);
    if (Number.isFinite(messageId)) {
      navigate(navigationStrings.MESSAGE_DETAIL, { messageId });
    }
    return;
  }
  if (type === 'DISPATCH_MESSAGE') {
    navigate(navigationStrings.DISPATCH_CHAT);
    return;
  }
  if (isRequestType(type)) {
    markNotificationAsProcessed(data.order_id, id);
    const orderId = asText(data.order_id);
    if (orderId !== '') {
      lastOpened = { orderId, at: Date.now() };
    }
    actions.isModalVisibleForAcceptReject({
      isModalVisibleForAcceptReject: true,
      notificationData: pressRecord(id, notification, data),
    });
    return;
  }
  const callbackUrl = asText(data.callback_url);
  if (callbackUrl !== '') {
    openOrderDetail(callbackUrl);
  }
}

/**
 * Order requests still waiting in the tray go to the queue (and so to the
 * history) before the tray is cleared: clearing it must not lose a request
 * whose banner was never pressed. The ledger decides which are still live; of
 * those, one older than the tray's own limit is not put before the driver
 * unasked, it is only filed in the history, where it can still be opened.
 */
export async function queueTrayRequests(): Promise<void> {
  let displayed;
  try {
    displayed = await notifications.getDisplayedNotifications();
  } catch (e) {
    log.warn('[push] tray not read', e instanceof Error ? e.message : toText(e));
    return;
  }
  for (const d of displayed) {
    const data: Data = isRecord(d.notification?.data) ? d.notification.data : {};
    if (!isRequestType(requestTypeOf(data)) || standing(data, 'tray') !== 'live') {
      continue;
    }
    const id = asText(d.id ?? d.notification?.id);
    if (sinceFirstSeen(data) >= TRAY_REQUEST_AGE_MS) {
      await fileDismissed({ notification: { ...d.notification, id }, pressAction: null });
      continue;
    }
    if (!(await admit('tray', data, { notificationId: id }))) {
      continue;
    }
    actions.isModalVisibleForAcceptReject({
      isModalVisibleForAcceptReject: true,
      notificationData: pressRecord(id, d.notification, data),
    });
  }
}

function namesCustomSound(message: PushMessage, data: Data): boolean {
  const block = message.notification;
  return (
    CUSTOM_SOUNDS.includes(asText(block?.sound)) ||
    CUSTOM_ANDROID_SOUNDS.includes(asText(block?.android?.sound)) ||
    CUSTOM_SOUNDS.includes(asText(data.sound))
  );
}

const iosPresented = { alert: true, badge: true, sound: true };

async function showMessageNotice(
  message: PushMessage,
  data: Data,
  support: boolean,
  current: () => boolean,
): Promise<void> {
  const title =
    asText(message.notification?.title) || asText(data.title) || (support ? 'Soporte' : 'Nuevo Mensaje');
  const body = asText(data.message) || asText(message.notification?.body) || asText(data.body);
  const notification: LocalNotification = { title, body, data: textValues(data) };
  if (Platform.OS === 'ios') {
    notification.ios = {
      sound: support ? IOS_SUPPORT_SOUND : IOS_BROADCAST_SOUND,
      foregroundPresentationOptions: iosPresented,
    };
  } else {
    notification.android = {
      channelId: support ? ANDROID_SUPPORT_CHAT_CHANNEL_ID : ANDROID_BROADCAST_CHANNEL_ID,
      pressAction: { id: 'default' },
      smallIcon: 'ic_launcher',
      importance: 'high',
      loopSound: !support,
    };
  }
  if (!current()) {
    return;
  }
  try {
    await notifications.display(notification);
  } catch (e) {
    log.info('[push] notice notification not shown', e instanceof Error ? e.message : String(e));
  }
  if (!current()) {
    return;
  }
  // Asked once per push; a failed refresh changes nothing.
  if (support) {
    refreshConversationUnread(store.dispatch);
  } else {
    refreshNoticeUnread(store.dispatch);
  }
}

async function defaultChannel(): Promise<string> {
  try {
    return await notifications.createChannel({
      id: ANDROID_DEFAULT_CHANNEL_ID,
      name: 'Órdenes',
      importance: 'high',
      visibility: 'public',
    });
  } catch {
    return ANDROID_DEFAULT_CHANNEL_ID;
  }
}

async function showRequestNotice(
  message: PushMessage,
  data: Data,
  type: string,
  current: () => boolean,
): Promise<void> {
  const critical = CRITICAL_NOTIFICATION_TYPES.includes(type);
  const custom = critical || namesCustomSound(message, data);
  const orderId = asText(data.order_id);
  const id = getNotificationIdForOrder(orderId);
  const title = asText(message.notification?.title) || asText(data.title) || 'Nueva Solicitud';
  const body =
    asText(data.message) ||
    asText(message.notification?.body) ||
    asText(data.body) ||
    'Tienes una nueva solicitud';

  const earlier = isOrderAlreadyDisplayed(orderId);
  if (earlier.displayed && earlier.notificationId) {
    try {
      // Shown here it carries the order tag; shown in the background it has none.
      await notifications.cancel(earlier.notificationId);
      await notifications.cancel(earlier.notificationId, id);
    } catch (e) {
      log.info('[push] earlier notification not cancelled', e instanceof Error ? e.message : String(e));
    }
  }

  // A request carries when it reached the phone, so every road can tell its age.
  const stamp: Record<string, string> = isRequestType(type) ? { [ARRIVED_AT_FIELD]: String(Date.now()) } : {};
  const notification: LocalNotification = {
    id,
    title,
    body,
    data: { ...textValues(data), type, notificationType: type, ...stamp },
  };
  if (Platform.OS === 'ios') {
    notification.ios = {
      sound: custom ? IOS_DELIVERY_SOUND : 'default',
      foregroundPresentationOptions: iosPresented,
      interruptionLevel: critical ? 'critical' : 'active',
    };
  } else {
    const channelId = custom ? ANDROID_DELIVERY_IN_APP_CHANNEL_ID : await defaultChannel();
    notification.android = {
      channelId,
      ...(custom ? {} : { sound: 'default' }),
      tag: orderId !== '' ? id : 'ovik-delivery',
      pressAction: { id: 'default', launchActivity: 'default' },
      importance: 'high',
      visibility: 'public',
      autoCancel: !critical,
      ongoing: critical,
      showTimestamp: true,
      smallIcon: 'ic_launcher',
    };
  }
  // The waits above may have outlasted the session: nothing is shown for whoever comes next.
  if (!current()) {
    return;
  }
  try {
    const shownId = await notifications.display(notification);
    if (orderId !== '') {
      markOrderAsDisplayed(orderId, shownId || id);
    }
    if (Platform.OS === 'android' && custom) {
      playFullNotificationSound();
    }
  } catch (e) {
    log.info('[push] notification not shown', e instanceof Error ? e.message : String(e));
  }
}

/** A push delivered while the app is in the foreground. */
export async function onForegroundMessage(message: PushMessage): Promise<void> {
  const data: Data = isRecord(message?.data) ? message.data : {};
  const type = asText(data.type) || asText(data.notificationType);
  if (type === '' || isNotificationProcessed(data.order_id, message.messageId) || asText(data.ping) !== '') {
    return;
  }
  // The ledger first: who it is for, and whether this request is answered, old or on the card already.
  if (!(await admit('foreground', data))) {
    return;
  }
  const current = sameSession();
  if (type === 'BROADCAST_MESSAGE' || type === 'DISPATCH_MESSAGE') {
    await showMessageNotice(message, data, type === 'DISPATCH_MESSAGE', current);
    return;
  }
  await showRequestNotice(message, data, type, current);
  const callbackUrl = asText(data.callback_url);
  if (
    callbackUrl !== '' &&
    (type === 'N' || (!showhideNotificationModal(type) && type !== 'AR' && type !== 'N'))
  ) {
    later(ORDER_DETAIL_DELAY_MS, () => openOrderDetail(callbackUrl));
  }
}

// ---- Recovery --------------------------------------------------------------------------

export async function consumeInitialNotification(): Promise<void> {
  try {
    const initial = await notifications.getInitialNotification();
    if (initial?.notification) {
      await handleNotificationPress(
        { notification: initial.notification, pressAction: initial.pressAction ?? null },
        { dedupe: true, road: 'launch' },
      );
    }
  } catch (e) {
    log.warn('[push] launch notification not read', e instanceof Error ? e.message : String(e));
  }
}

// The press the background handler stored; a record of another shape reads as none.
const storedPressSchema = recordOf({
  notification: optionalRecord({ id: text(), title: text(), body: text(), data: anyRecord() }),
  pressAction: optionalRecord({ id: text(), launchActivity: text() }),
  at: num(),
});

export async function consumePendingPress(): Promise<void> {
  try {
    const stored = await storage.getItem(PENDING_PRESS_KEY);
    if (stored === null || stored === undefined) {
      return;
    }
    // Removed before parsing: a press that does not parse is not read again.
    await storage.removeItem(PENDING_PRESS_KEY);
    const press = parseOrNull(storedPressSchema, JSON.parse(stored));
    if (!press || !press.notification) {
      return;
    }
    const at = press.at ?? 0;
    if (Date.now() - at > STORED_PRESS_LIFE_MS) {
      log.info('[push] stored press too old, dropped');
      return;
    }
    const n = press.notification;
    await handleNotificationPress(
      {
        notification: {
          id: asText(n.id),
          title: asText(n.title),
          body: asText(n.body),
          data: n.data ? textValues(n.data) : undefined,
        },
        pressAction: press.pressAction
          ? {
              id: asText(press.pressAction.id) || 'default',
              ...(press.pressAction.launchActivity
                ? { launchActivity: press.pressAction.launchActivity }
                : {}),
            }
          : null,
      },
      { dedupe: true, road: 'stored', pressedAt: at },
    );
  } catch (e) {
    log.warn('[push] stored press not read', e instanceof Error ? e.message : String(e));
  }
}

export async function consumeDisplayedOrder(): Promise<void> {
  try {
    const now = Date.now();
    const candidates = (await notifications.getDisplayedNotifications())
      .map(d => {
        const data: Data = isRecord(d.notification?.data) ? d.notification.data : {};
        return { notification: { ...d.notification, id: d.id ?? d.notification?.id }, data };
      })
      .filter(({ data }) => {
        const shownAt = Number(asText(data.shownAt));
        return (
          requestKey({ data }) !== undefined &&
          ORDER_REQUEST_TYPES.includes(asText(data.type) || asText(data.notificationType)) &&
          Number.isFinite(shownAt) &&
          shownAt !== 0 &&
          now - shownAt < TRAY_REQUEST_AGE_MS &&
          // One answered, or already on the card, does not hide a live one behind it.
          standing(data, 'tray', { now }) === 'live'
        );
      })
      .sort((a, b) => Number(b.data.shownAt) - Number(a.data.shownAt));
    if (candidates.length > 0) {
      await handleNotificationPress(
        { notification: candidates[0].notification, pressAction: { id: 'default' } },
        { dedupe: true, road: 'tray' },
      );
    }
  } catch (e) {
    log.warn('[push] tray not read', e instanceof Error ? e.message : String(e));
  }
}

/** The stored press, then the newest tray request. */
export async function recoverPresses(): Promise<void> {
  await consumePendingPress();
  await consumeDisplayedOrder();
}
