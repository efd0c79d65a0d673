import storage from '@/platform/storage';
import { log } from '@/services/log';

export const DEBUG_MODE_KEY = 'debug_mode_override';

/** True only when the stored override is exactly "true". */
export async function getDebugMode(): Promise<boolean> {
  try {
    return (await storage.getItem(DEBUG_MODE_KEY)) === 'true';
  } catch (e) {
    log.warn('[debug] could not read the debug flag', e);
    return false;
  }
}

/** null or undefined clears the override; anything else is stored as text. */
export async function setDebugModeOverride(value: unknown): Promise<boolean> {
  try {
    if (value === null || value === undefined) {
      await storage.removeItem(DEBUG_MODE_KEY);
    } else {
      await storage.setItem(DEBUG_MODE_KEY, String(value));
    }
    return true;
  } catch (e) {
    log.warn('[debug] could not store the debug flag', e);
    return false;
  }
}

export function isDebugFeatureEnabled(_feature?: string): Promise<boolean> {
  return getDebugMode();
}

// The synchronous and screen forms never enable anything.
export function getDebugModeSync(): boolean {
  return false;
}

export function isDebugFeatureEnabledSync(_feature?: string): boolean {
  return false;
}

export function useDebugMode(): boolean {
  return false;
}
