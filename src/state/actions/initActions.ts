import {
  saveShortCodeData,
  setDefaultSelectedLanguage,
  saveCabPollingStatus,
  removeCabPollingStatus,
} from '@/api/storage';
import types from '@/state/actionTypes';
import type { LanguageRecord } from '@/types/records';
import { log } from '@/services/log';
import { dispatchAction, storeThenDispatch } from './dispatch';

// Start-up state the screens set: the request queue, the company code, the
// language, the push token, position and connectivity. Server calls live in the
// data layer's endpoints.

export function isModalVisibleForAcceptReject(
  payload: { isModalVisibleForAcceptReject?: boolean; notificationData?: unknown } | false = false,
): void {
  dispatchAction(types.MODAL_VISIBLE_ACCEPT_REJECT, payload);
}

/**
 * Closes the request of this key when it is the one shown (the next queued one
 * then shows); when it is not shown any more, the request on screen stays.
 */
export function closeRequest(key: string | undefined): void {
  dispatchAction(types.MODAL_VISIBLE_ACCEPT_REJECT, {
    isModalVisibleForAcceptReject: false,
    notificationData: null,
    key: key ?? null,
  });
}

export const saveShortCode = (code: string) =>
  storeThenDispatch(() => saveShortCodeData(code), types.SAVE_SHORT_CODE, code);

export const setDefaultLanguage = (language: LanguageRecord) =>
  storeThenDispatch(() => setDefaultSelectedLanguage(language), types.DEFAULTLANGUAGE, language);

export function saveFcmToken(token: string | null): void {
  dispatchAction(types.FCMTOKEN, token);
}

export function setZendeskKeys(keys: { keys?: { application_id?: unknown; account_key?: unknown } }): void {
  dispatchAction(types.ZENDEKSKKEYS, keys);
}

export function userCurrentLocation(position: unknown): void {
  dispatchAction(types.CURRENT_LOCATION, position);
}

export function updateInternetConnection(connected: boolean | null | undefined): void {
  dispatchAction(types.NO_INTERNET, connected);
}

export function saveUserData(user: unknown): void {
  dispatchAction(types.LOGIN, user);
}

export function sessionLogoutUser(flag: unknown): void {
  dispatchAction(types.SESSIONLOGOUT, flag);
}

export async function saveCabPoolingStatus(value: unknown): Promise<void> {
  try {
    await storeThenDispatch(() => saveCabPollingStatus(value), types.POOLING, value);
  } catch (e) {
    log.info('[pooling] could not store the pooling flag:', e);
    throw e;
  }
}

export async function removeAllCabPoolingStatus(value: unknown): Promise<void> {
  try {
    await storeThenDispatch(() => removeCabPollingStatus(), types.POOLING, value);
  } catch (e) {
    log.info('[pooling] could not remove the pooling flag:', e);
    throw e;
  }
}

const initActions = {
  isModalVisibleForAcceptReject,
  closeRequest,
  saveShortCode,
  setDefaultLanguage,
  saveFcmToken,
  setZendeskKeys,
  userCurrentLocation,
  updateInternetConnection,
  saveUserData,
  sessionLogoutUser,
  saveCabPoolingStatus,
  removeAllCabPoolingStatus,
};

export default initActions;
