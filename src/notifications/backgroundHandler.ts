import { Platform } from 'react-native';
import notifications from '@/platform/notifications';
import type { NotificationEvent } from '@/platform/notifications.types';
import push from '@/platform/push';
import type { PushMessage } from '@/platform/push.types';
import storage from '@/platform/storage';
import { armShowWhenLocked, disarmShowWhenLocked } from '@/platform/alertSound';
import { iosSoundForMessage, resolveChannelForMessage } from './channels';
import {
  getNotificationIdForOrder,
  isNotificationProcessed,
  markNotificationAsProcessed,
  markOrderAsDisplayed,
} from './tracker';
import { ORDER_REQUEST_TYPES, PENDING_PRESS_KEY, textValues } from './addressee';
import { admit, fileDismissed, sameSession } from './ledger';
import { asText } from './requestMeta';
import { isRecord } from '@/types/records';
import { log } from '@/services/log';

// Pushes handed over while no screen is in the foreground: an order request
// rings at once as a full-screen alarm; presses wait in storage for the app.

export const MAIN_ACTIVITY = 'zod.erovevodurara.MainActivity';

/** One data push in the background. */
export async function displayOrderNotification(message: PushMessage): Promise<void> {
  // The system shows pushes with a notification block itself.
  if (!message || message.notification) {
    return;
  }
  try {
    const data: Record<string, unknown> = isRecord(message.data) ? message.data : {};
    const type = asText(data.type) || asText(data.notificationType);
    if (type === '' || asText(data.ping) !== '') {
      return;
    }
    if (isNotificationProcessed(data.order_id, message.messageId)) {
      return;
    }
    // The ledger first. A process started for this push has no restored sign-in: the stored
    // one says who we are; nobody signed in (as after a forced sign-out): no alarm at all.
    // In a process that lives on, a request answered in this session or on the card rings no more.
    if (!(await admit('background', data))) {
      return;
    }
    const current = sameSession();
    const orderId = asText(data.order_id);
    const now = Date.now();
    const id = orderId !== '' ? getNotificationIdForOrder(orderId) : `bg-${now}`;
    const orderRequest = ORDER_REQUEST_TYPES.includes(type);
    if (orderRequest && Platform.OS === 'android') {
      armShowWhenLocked();
    }
    if (!current()) {
      return;
    }
    await notifications.display({
      id,
      title: asText(data.title) || 'Nueva solicitud',
      body: asText(data.body),
      data: { ...textValues(data), shownAt: String(now) },
      android: {
        channelId: resolveChannelForMessage(data.channel_id, type),
        importance: 'high',
        category: 'alarm',
        visibility: 'public',
        smallIcon: 'ic_launcher',
        pressAction: { id: 'default', launchActivity: 'default' },
        autoCancel: true,
        loopSound: orderRequest || type === 'BROADCAST_MESSAGE',
        ...(orderRequest
          ? { fullScreenAction: { id: 'default', launchActivity: MAIN_ACTIVITY }, lightUpScreen: true }
          : {}),
      },
      ios: { sound: iosSoundForMessage(type) },
    });
    markNotificationAsProcessed(data.order_id, message.messageId);
    if (orderId !== '') {
      markOrderAsDisplayed(orderId, id);
    }
  } catch (e) {
    log.warn('[push] background notification failed', e instanceof Error ? e.message : String(e));
  }
}

function isOrderAlarm(event: NotificationEvent): boolean {
  const data = event.detail?.notification?.data;
  const type = isRecord(data) ? asText(data.type) || asText(data.notificationType) : '';
  return ORDER_REQUEST_TYPES.includes(type);
}

/** A press on one of our notifications while no screen is shown: kept for the app to take up. */
export async function onBackgroundEvent(event: NotificationEvent): Promise<void> {
  if (event.type === 'dismissed') {
    if (isOrderAlarm(event)) {
      // The alarm was swiped away: nothing is to show over the lock screen any more.
      disarmShowWhenLocked();
    }
    // While the app's session runs, the request still reaches the request history.
    await fileDismissed(event.detail).catch(e =>
      log.info('[push] dismissal not filed', e instanceof Error ? e.message : String(e)),
    );
    return;
  }
  if (event.type !== 'press' && event.type !== 'action_press') {
    return;
  }
  const n = event.detail.notification;
  if (!n || !n.data) {
    return;
  }
  try {
    await storage.setItem(
      PENDING_PRESS_KEY,
      JSON.stringify({
        notification: { id: n.id, title: n.title, body: n.body, data: n.data },
        pressAction: event.detail.pressAction ?? null,
        at: Date.now(),
      }),
    );
  } catch (e) {
    log.warn('[push] press not stored', e instanceof Error ? e.message : String(e));
  }
}

/** Registered by the entry point before the root component. */
export function registerBackgroundMessageHandler(): void {
  push.setBackgroundMessageHandler(displayOrderNotification);
  notifications.onBackgroundEvent(onBackgroundEvent);
}
