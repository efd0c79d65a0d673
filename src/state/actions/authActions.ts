import { Alert } from 'react-native';
import { apiGet, apiPost, type RequestHeaders } from '@/api/apiReq';
import { removeItem, setUserData } from '@/api/storage';
import { stopPositionReporting } from '@/api/sessionCleanup';
import {
  ACCEPTDECLINEBIDEREQUESTS,
  AGENT_CATEGORY_WITH_PRODUCT,
  AGENT_DELETE,
  BIDEREQUESTS,
  CAB_POOLING_STATUS,
  CANCEL_SPECIFIC_PLAN,
  GET_AGENT_SLOTS,
  GET_ALL_SUBSCRIPTION_PLANS,
  GET_CATEGORIES_OF_PRODUCT,
  GET_GENERAL_SLOT,
  GET_PRODUCT_WITH_CATEGORY,
  LOGIN_API,
  LOGOUT_API,
  PURCHASE_SPECIFIC_PLAN,
  REMOVE_DEVICE_TOKEN,
  SAVE_AGENT_SLOTS,
  SAVE_PRODUCT_WITH_VARIANTS,
  SELECT_SPECIFIC_PLAN,
  SEND_OTP,
  SIGNUP_API,
  SIGNUP_SEND_OTP,
  SIGNUPDOC,
  UPDATE_PROFILE,
} from '@/api/endpoints';
import strings from '@/strings';
import types from '@/state/actionTypes';
import { accessTokenOf, isOn, isRecord, parseUserData, type UserData } from '@/types/records';
import { dispatchAction } from './dispatch';
import { storeReq } from '@/api/storeAddress';
import { signedInToken, writeUserForSession } from './sessionWrite';

type Data = object;
type Body = Data | FormData;

export const login = (data: Data = {}, headers: RequestHeaders = {}) => apiPost(LOGIN_API, data, headers);

export async function verifyAccount(data: Data = {}, headers: RequestHeaders = {}) {
  const res = await apiPost(SEND_OTP, data, headers);
  // The agent record is checked at the door; the code screen signs in with the checked one.
  const user = parseUserData(res?.data);
  setAttributeFormInfo(user?.attribute_form);
  // The code screen dispatches LOGIN itself, after this write, so the first
  // signed-in requests already find the token in storage.
  await setUserData(user);
  return { ...res, data: user };
}

export async function logout(data: Data = {}, headers: RequestHeaders = {}) {
  // Both requests leave while the record (and so the token) is still stored.
  apiPost(REMOVE_DEVICE_TOKEN, {}, headers).catch(() => undefined);
  const res = await apiGet(LOGOUT_API, data, headers);
  await stopPositionReporting();
  await removeItem('userData');
  removerUserData();
  return res;
}

export const signupDoc = (data: Data = {}, headers: RequestHeaders = {}) => apiPost(SIGNUPDOC, data, headers);

export const sendOtpOnSignup = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiPost(SIGNUP_SEND_OTP, data, headers);

export const signUp = (data: Body = {}, headers: RequestHeaders = {}) => apiPost(SIGNUP_API, data, headers);

export const updateProfile = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiPost(UPDATE_PROFILE, data, headers);

export async function deleteAccount(data: Data = {}, headers: RequestHeaders = {}) {
  const res = await apiPost(AGENT_DELETE, data, headers);
  await stopPositionReporting();
  return res;
}

export async function updateCabPoolingStatus(data: Data = {}, headers: RequestHeaders = {}) {
  const sentWith = signedInToken();
  let res;
  try {
    res = await apiPost(CAB_POOLING_STATUS, data, headers);
  } catch (error) {
    Alert.alert('Alert', strings.ERR_GENERIC);
    throw error;
  }
  // An answer for a sign-in that has ended since changes nothing.
  if (sentWith !== '' && signedInToken() === sentWith) {
    dispatchAction(types.POOLING, isOn(isRecord(res?.data) ? res.data.is_pooling_available : undefined));
  }
  return res;
}

export const getAllSubscriptions = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(GET_ALL_SUBSCRIPTION_PLANS, data, headers);

export const selectSpecificSubscriptionPlan = (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(SELECT_SPECIFIC_PLAN + query, data, headers);

export const purchaseSubscriptionPlan = (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiPost(PURCHASE_SPECIFIC_PLAN + query, data, headers);

export const cancelSubscriptionPlan = (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiPost(CANCEL_SPECIFIC_PLAN + query, data, headers);

export const getTimeSlotsData = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(GET_GENERAL_SLOT, data, headers);

export const getAgentSlots = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(GET_AGENT_SLOTS, data, headers);

export const getProductDetailsWithCategory = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(GET_PRODUCT_WITH_CATEGORY, data, headers);

export const getAgentProductsByCategory = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(AGENT_CATEGORY_WITH_PRODUCT, data, headers);

export const getServiceDetails = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(GET_CATEGORIES_OF_PRODUCT, data, headers);

export const saveAgentSlots = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiPost(SAVE_AGENT_SLOTS, data, headers);

export const onSaveProductWithVariants = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiPost(SAVE_PRODUCT_WITH_VARIANTS, data, headers);

export const reciveBideRequests = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(BIDEREQUESTS, data, headers);

export async function acceptBideRequest(url = '', data: Data = {}, headers: RequestHeaders = {}) {
  return storeReq(url, data, 'post', headers);
}

export const acceptdeclineBideRequest = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiPost(ACCEPTDECLINEBIDEREQUESTS, data, headers);

export function saveUserData(user: unknown): void {
  dispatchAction(types.LOGIN, user);
}

/**
 * Saves a changed user record (the duty switch's answer, a profile save). The
 * record carries the token it was asked with: once that sign-in has ended, it
 * is not written back.
 */
export async function updataeUserData(user: UserData): Promise<void> {
  await writeUserForSession(accessTokenOf(user), user, types.UPDATEUSER);
}

export function removerUserData(value?: unknown): void {
  dispatchAction(types.USER_LOGOUT, value);
}

export function setAttributeFormInfo(fields: unknown): void {
  dispatchAction(types.ATTRIBUTE_FORM_DATA, fields);
}

export function savePoolingStatusForLifeCycle(value: unknown): void {
  dispatchAction(types.POOLING, isOn(value));
}

const authActions = {
  login,
  verifyAccount,
  logout,
  signupDoc,
  sendOtpOnSignup,
  signUp,
  updateProfile,
  deleteAccount,
  updateCabPoolingStatus,
  getAllSubscriptions,
  selectSpecificSubscriptionPlan,
  purchaseSubscriptionPlan,
  cancelSubscriptionPlan,
  getTimeSlotsData,
  getAgentSlots,
  getProductDetailsWithCategory,
  getAgentProductsByCategory,
  getServiceDetails,
  saveAgentSlots,
  onSaveProductWithVariants,
  reciveBideRequests,
  acceptBideRequest,
  acceptdeclineBideRequest,
  saveUserData,
  updataeUserData,
  removerUserData,
  setAttributeFormInfo,
  savePoolingStatusForLifeCycle,
};

export default authActions;
