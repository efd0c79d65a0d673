import backgroundGeolocation from '@/platform/backgroundGeolocation';
import storage from '@/platform/storage';
import { log } from '@/services/log';

// Keys of the offline position queue kept by the position reporting.
const POSITION_QUEUE_KEYS = ['location_queue'];

// A native service that never answers must not hold up the sign-out.
export const CLEANUP_STEP_LIMIT_MS = 5000;

/** The step's promise, or a rejection once `ms` have passed without an answer. */
export function withinLimit<T>(step: () => Promise<T>, ms: number = CLEANUP_STEP_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), ms);
  });
  let running: Promise<T>;
  try {
    running = Promise.resolve(step());
  } catch (e) {
    running = Promise.reject(e);
  }
  return Promise.race([running, limit]).finally(() => clearTimeout(timer));
}

/**
 * Ends position reporting when the sign-in ends: stops the background service,
 * forgets its post address and headers (they carry the token) and drops the
 * offline queue. Never rejects; every step is tried, all within one 5 s limit.
 */
export async function stopPositionReporting(): Promise<void> {
  const steps: (() => Promise<unknown>)[] = [
    () => backgroundGeolocation.stop(),
    () => backgroundGeolocation.clearUrlAndHeaders(),
    () => backgroundGeolocation.removeListeners(),
    ...POSITION_QUEUE_KEYS.map(key => () => storage.removeItem(key)),
  ];
  // Side by side, so the whole clean-up ends within one limit whatever the native side does.
  await Promise.all(
    steps.map(step =>
      withinLimit(step).catch(e => {
        log.info('[api] position reporting cleanup failed:', e);
      }),
    ),
  );
}
