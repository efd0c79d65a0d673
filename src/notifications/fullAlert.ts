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

// Whether an alert has played since the last stop: only then does a stop take
// back the lock-screen arming. The stop of a hidden card at start leaves the
// arming of the alarm that may have launched the app, which has not shown yet.
let ringing = false;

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
    ringing = true;
    return playAlertSound(ANDROID_DELIVERY_CHANNEL_SOUND_PLACEHOLDER, { loop });
  } catch {
    return false;
  }
}

/**
 * Stops the alert; when one was playing, or `alarmOver` says the request it rang
 * for has gone, the lock-screen arming goes with it (whatever stopped it).
 */
export function stopFullNotificationSound({ alarmOver = false }: { alarmOver?: boolean } = {}): boolean {
  try {
    dropSelfStop();
    const wasRinging = ringing;
    ringing = false;
    const stopped = stopAlertSound();
    if (wasRinging || alarmOver) {
      disarmShowWhenLocked();
    }
    return stopped;
  } catch {
    return false;
  }
}
