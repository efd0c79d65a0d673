import { useEffect } from 'react';
import { AppState } from 'react-native';
import notifications from '@/platform/notifications';
import type { NotificationEvent } from '@/platform/notifications.types';
import push from '@/platform/push';
import { disarmShowWhenLocked } from '@/platform/alertSound';
import { useAppSelector } from '@/state/hooks';
import {
  consumeInitialNotification,
  handleNotificationPress,
  onForegroundMessage,
  recoverPresses,
} from './foreground';
import { fileDismissed } from './ledger';
import { log } from '@/services/log';

export const FIRST_RECOVERY_MS = 1000;
export const RESUME_RECOVERY_MS = 300;

function isPress(event: NotificationEvent): boolean {
  return (
    event.type === 'press' ||
    event.type === 'action_press' ||
    (event.type === 'dismissed' && event.detail.pressAction?.id === 'default')
  );
}

/** Mounted once by the root; draws nothing. Shows foreground pushes and routes presses. */
export default function ShowNotificationForeground() {
  // Re-rendered whenever the shown request changes, as the press checks read it.
  useAppSelector(s => s.initBoot.notificationData);

  useEffect(() => {
    const stopEvents = notifications.onForegroundEvent(event => {
      if (event.type === 'dismissed' && !isPress(event)) {
        // A dismissed alarm leaves nothing to show over the lock screen; its request
        // goes to the request history, where the driver can still open it.
        disarmShowWhenLocked();
        fileDismissed(event.detail).catch(e => log.info('[push] dismissal not filed', e));
      }
      if (isPress(event)) {
        log.info('[push] notification event', event.type);
        handleNotificationPress(event.detail, { road: 'press' }).catch(e =>
          log.info('[push] press not handled', e),
        );
      }
    });
    const first = setTimeout(() => {
      consumeInitialNotification();
      recoverPresses();
    }, FIRST_RECOVERY_MS);
    const appState = AppState.addEventListener('change', next => {
      if (next === 'active') {
        setTimeout(() => {
          recoverPresses();
        }, RESUME_RECOVERY_MS);
      }
    });
    let stopMessages: (() => void) | null = null;
    if (push.hasMessaging()) {
      stopMessages = push.onMessage(message => {
        onForegroundMessage(message).catch(e => log.info('[push] foreground push failed', e));
      });
    }
    return () => {
      stopMessages?.();
      stopEvents();
      clearTimeout(first);
      appState.remove();
    };
  }, []);

  return null;
}
