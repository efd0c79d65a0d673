import {
  apiGet,
  apiPost,
  maskSecrets,
  redactText,
  type ApiResponse,
  type RequestHeaders,
} from '@/api/apiReq';
import {
  setClientInfo,
  saveShortCodeData,
  setDefaultSelectedLanguage,
  saveCabPollingStatus,
  removeCabPollingStatus,
  getUserData,
} from '@/api/storage';
import {
  APP_INITIAL_SETTINGS,
  CUSTOMNOTIFICATIONPAYLOAD,
  LOGSAPI,
  PRIVACYANDTERMSANDCONDITIONS,
} from '@/api/endpoints';
import types from '@/state/actionTypes';
import { accessTokenOf, isRecord, parseUserData, type LanguageRecord } from '@/types/records';
import { dispatchAction, storeThenDispatch } from './dispatch';
import { storeReq } from '@/api/storeAddress';
import { signedInToken, writeUserForSession } from './sessionWrite';
import { log } from '@/services/log';

type Data = object;

export async function initApp(data: Data = {}, headers: RequestHeaders = {}) {
  const res = await apiPost(APP_INITIAL_SETTINGS, data, headers);
  const clientInfo = res?.data;
  // An answer without settings must not wipe the stored ones: treat it as a failed call,
  // keeping the server's own message when it gave one.
  if (!isRecord(clientInfo)) {
    const serverMessage = isRecord(res) && typeof res.message === 'string' ? res.message.trim() : '';
    throw {
      ...(isRecord(res) ? res : {}),
      status: false,
      error: 'Invalid settings answer',
      message: serverMessage || 'Invalid settings answer',
    };
  }
  await storeThenDispatch(() => setClientInfo(clientInfo), types.APP_INIT, clientInfo);
  return res;
}

export const getListOfAllCmsLinks = (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(PRIVACYANDTERMSANDCONDITIONS + query, data, headers);

export const getCustomNotificationPayload = (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(CUSTOMNOTIFICATIONPAYLOAD + query, data, headers);

export async function logsApi(data: Data = {}, headers: RequestHeaders = {}): Promise<ApiResponse> {
  // The token this report goes out with: its answer counts only while that token is
  // still the signed-in one (a late answer after a sign-out must not sign back in).
  const sentWith = signedInToken() || accessTokenOf(await getUserData());
  try {
    const res = await apiPost(LOGSAPI, data, headers);
    if (sentWith === '' || signedInToken() !== sentWith) {
      log.info('[LOGS_API] answer for an ended sign-in ignored');
      return res;
    }
    const answer = isRecord(res) && isRecord(res.data) ? res.data : {};
    dispatchAction(types.ATTRIBUTE_FORM_DATA, answer.attribute_form);
    const user = parseUserData(answer.user);
    // An answer without an agent record must not sign the driver out.
    if (user) {
      const record = accessTokenOf(user) ? user : { ...user, access_token: sentWith };
      await writeUserForSession(sentWith, record, types.LOGIN);
    }
    return res;
  } catch (error: unknown) {
    // A failed answer may carry the agent record or echo the token: neither reaches the log.
    const message = isRecord(error) ? error.message : undefined;
    log.info(
      '[LOGS_API] Error:',
      typeof message === 'string' ? redactText(message, [sentWith]) : maskSecrets(error),
    );
    throw error;
  }
}

export async function submitDriverRequestForPush(url = '', data: Data = {}, headers: RequestHeaders = {}) {
  return storeReq(url, data, 'post', headers);
}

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

export function updateHomepage(flag = false): void {
  dispatchAction(types.UPDATE_HOME_PAGE, flag);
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
    log.info('[pooling] could not store the pooling flag:', e instanceof Error ? e.message : String(e));
    throw e;
  }
}

export async function removeAllCabPoolingStatus(value: unknown): Promise<void> {
  try {
    await storeThenDispatch(() => removeCabPollingStatus(), types.POOLING, value);
  } catch (e) {
    log.info('[pooling] could not remove the pooling flag:', e instanceof Error ? e.message : String(e));
    throw e;
  }
}

const initActions = {
  initApp,
  getListOfAllCmsLinks,
  getCustomNotificationPayload,
  logsApi,
  submitDriverRequestForPush,
  isModalVisibleForAcceptReject,
  closeRequest,
  updateHomepage,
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
