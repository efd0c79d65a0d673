import { disarmShowWhenLocked, playAlertSound, stopAlertSound } from '@/platform/alertSound';
import { ANDROID_DELIVERY_CHANNEL_SOUND_PLACEHOLDER } from './channels';

// The alert that rings while an order request waits. A looping alert stops by
// itself after three minutes so a forgotten phone does not ring for ever.

export const FULL_ALERT_SELF_STOP_MS = 180000;

let selfStop: ReturnType<typeof setTimeout> | null = null;

function dropSelfStop(): void {
  if (selfStop !== null) {
    clearTimeout(selfStop);
    selfStop = null;
  }
}

export function playFullNotificationSound(options: { loop?: boolean } = {}): boolean {
  try {
    const loop = options?.loop === true;
    dropSelfStop();
    if (loop) {
      selfStop = setTimeout(() => {
        selfStop = null;
        stopFullNotificationSound();
      }, FULL_ALERT_SELF_STOP_MS);
    }
    return playAlertSound(ANDROID_DELIVERY_CHANNEL_SOUND_PLACEHOLDER, { loop });
  } catch {
    return false;
  }
}

/**
 * Stops the alert. The lock-screen arming of the order alarm goes with it,
 * whatever stopped it (an answer, a close, the self-stop); only the hidden card
 * at start keeps it, as the alarm that launched the app may still be on its way.
 */
export function stopFullNotificationSound({
  keepLockScreen = false,
}: { keepLockScreen?: boolean } = {}): boolean {
  try {
    dropSelfStop();
    const stopped = stopAlertSound();
    if (!keepLockScreen) {
      disarmShowWhenLocked();
    }
    return stopped;
  } catch {
    return false;
  }
}
