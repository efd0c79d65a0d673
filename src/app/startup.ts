import storage from '@/platform/storage';
import store from '@/state/store';
import types from '@/state/actionTypes';
// From its own module: the action index would bring every action module to the first launch.
import { setDefaultLanguage } from '@/state/actions/initActions';
import { changeLaguage, DEFAULT_LANGUAGE, SUPPORTED_LANGUAGES, type LanguageRecord } from '@/strings';
import { getFcmToken, notificationListener, requestUserPermission } from '@/notifications/pushToken';
import { onSessionEnd } from '@/state/session';
import { parseLanguageRecord } from '@/types/records';
import { getDebugMode } from './debugMode';
import { log } from '@/services/log';

export const ALREADY_LAUNCHED_KEY = 'alreadyLaunched';
export const DEFAULT_LANGUAGE_KEY = 'defaultLanguage';
export const POOLING_KEY = 'cabPoolingStatus';

// The stored pooling flag is the driver's: it goes with the sign-in.
onSessionEnd(() => {
  storage.removeItem(POOLING_KEY).catch(e => log.info('[startup] stored pooling flag not removed', e));
});

/** Token fetch after a refused permission. */
export const DENIED_TOKEN_DELAY_MS = 1000;

function parseJson(text: string | null): unknown {
  if (text === null) {
    return null;
  }
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function applyLanguage(record: LanguageRecord): Promise<unknown> {
  changeLaguage(record.value);
  return Promise.resolve(setDefaultLanguage(record));
}

/** First launch only: the stored language when it is supported, else Spanish. */
export async function setInitialLanguage(): Promise<void> {
  try {
    // Checked like an answer: a record of the wrong shape counts as none.
    const stored = parseLanguageRecord(parseJson(await storage.getItem(DEFAULT_LANGUAGE_KEY)));
    const known = SUPPORTED_LANGUAGES.find(l => stored !== null && l.value === stored.value);
    await applyLanguage(known && stored ? { ...known, ...stored, value: known.value } : DEFAULT_LANGUAGE);
  } catch (e) {
    log.warn('[startup] language choice failed, using Spanish', e);
    try {
      await applyLanguage(DEFAULT_LANGUAGE);
    } catch (e2) {
      log.warn('[startup] could not store the default language', e2);
    }
  }
}

/** Runs on every launch: first-launch mark and language, pooling flag, debug flag. */
export async function runLaunchChain(): Promise<void> {
  try {
    if ((await storage.getItem(ALREADY_LAUNCHED_KEY)) === null) {
      // Neither is awaited: the chain goes on at once.
      storage
        .setItem(ALREADY_LAUNCHED_KEY, JSON.stringify({ data: true }))
        .catch(e => log.info('[startup] could not mark the first launch', e));
      setInitialLanguage();
    }
  } catch (e) {
    log.info('[startup] launch check failed', e);
  }

  try {
    // Not JSON, or not a flag (a record, a list, a text): read as missing.
    const value = parseJson(await storage.getItem(POOLING_KEY));
    const flag =
      typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;
    store.dispatch({ type: types.POOLING, payload: flag });
  } catch (e) {
    log.info('error in getting poolstatus', e);
  }

  try {
    const debug = await getDebugMode();
    log.info(`🔧 Debug Mode: ${debug ? 'HABILITADO' : 'DESHABILITADO'}`);
  } catch (e) {
    log.warn('[startup] debug flag', e);
  }
}

/** Permission request and listeners side by side; the token follows the answer. */
export function notificationConfig(): void {
  requestUserPermission(denied => {
    if (denied) {
      log.info('[push] permission refused; fetching the existing token anyway');
      setTimeout(() => {
        getFcmToken();
      }, DENIED_TOKEN_DELAY_MS);
    } else {
      getFcmToken();
    }
  });
  notificationListener();
}
