import storage from '@/platform/storage';
import secureStorage from '@/platform/secureStorage';
import {
  accessTokenOf,
  parseUserData,
  type ClientInfo,
  type LanguageRecord,
  type UserData,
} from '@/types/records';

// Values are kept as JSON text. "userData" carries the access token, so it lives
// in the protected store; every other key in the plain one.
const PROTECTED_KEYS = new Set(['userData']);

const backendFor = (key: string) => (PROTECTED_KEYS.has(key) ? secureStorage : storage);

/** The stored value parsed from JSON; null when missing, unreadable or not JSON. */
export async function getItem<T = unknown>(key: string): Promise<T | null> {
  let text: string | null;
  try {
    text = await backendFor(key).getItem(key);
  } catch {
    return null;
  }
  if (text === null || text === undefined) {
    return null;
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** Stores the JSON text of the value; rejects when the write fails. */
export async function setItem(key: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value);
  await backendFor(key).setItem(key, text === undefined ? 'null' : text);
}

export async function removeItem(key: string): Promise<void> {
  await backendFor(key).removeItem(key);
}

/** The stored agent record; anything that is not a record reads as missing. */
export async function getUserData(): Promise<UserData | null> {
  return parseUserData(await getItem('userData'));
}

export const setUserData = (user: UserData | Record<string, never> | null) => setItem('userData', user);

export const clearUserData = () => removeItem('userData');

export const getAppData = () => getItem('appData');

export const setClientInfo = (info: ClientInfo) => setItem('clientInfo', info);

export const saveShortCodeData = (code: string) => setItem('saveShortCode', code);

export const setDefaultSelectedLanguage = (language: LanguageRecord) => setItem('defaultLanguage', language);

export const saveCabPollingStatus = (flag: unknown) => setItem('cabPoolingStatus', flag);

export const removeCabPollingStatus = (key = 'cabPoolingStatus') => removeItem(key);

/** Empties both stores. */
export async function clearAllStorage(): Promise<void> {
  await storage.clear();
  await secureStorage.removeItem('userData');
}

/** {Authorization: token} while the stored record holds a token, else {}. Read afresh on every call. */
export async function getHeaders(): Promise<{ Authorization?: string }> {
  const token = accessTokenOf(await getUserData());
  return token ? { Authorization: token } : {};
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomString(length = 5): string {
  let out = '';
  for (let i = 0; i < length; i += 1) {
    out += ALPHANUMERIC[Math.floor(Math.random() * ALPHANUMERIC.length)];
  }
  return out;
}
