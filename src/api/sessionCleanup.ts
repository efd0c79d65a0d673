import backgroundGeolocation from '@/platform/backgroundGeolocation';
import storage from '@/platform/storage';

// Keys of the offline position queue kept by the position reporting.
const POSITION_QUEUE_KEYS = ['location_queue'];

// A native service that never answers must not hold up the sign-out.
export const CLEANUP_STEP_LIMIT_MS = 5000;

function boundedStep(step: () => Promise<unknown>): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), CLEANUP_STEP_LIMIT_MS);
  });
  return Promise.race([step(), limit]).finally(() => clearTimeout(timer));
}

/**
 * Ends position reporting when the sign-in ends: stops the background service,
 * forgets its post address and headers (they carry the token) and drops the
 * offline queue. Never rejects; every step is tried.
 */
export async function stopPositionReporting(): Promise<void> {
  const steps: (() => Promise<unknown>)[] = [
    () => backgroundGeolocation.stop(),
    () => backgroundGeolocation.clearUrlAndHeaders(),
    () => backgroundGeolocation.removeListeners(),
    ...POSITION_QUEUE_KEYS.map(key => () => storage.removeItem(key)),
  ];
  for (const step of steps) {
    try {
      await boundedStep(step);
    } catch (e) {
      console.log('[api] position reporting cleanup failed:', e instanceof Error ? e.message : String(e));
    }
  }
}
