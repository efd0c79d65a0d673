/*
 * Sends the requests for notices and device tokens, and mirrors what the store needs from the
 * answers. A page or an unread count goes through its parser first and is dispatched only when the
 * parser accepts it; the caller gets the raw answer either way. The detail and device-token calls
 * leave the store alone.
 */
import { apiGet, apiPost, type RequestHeaders } from '@/api/apiReq';
import {
  GET_BROADCAST_DETAIL,
  GET_BROADCASTS,
  GET_UNREAD_COUNT,
  MARK_BROADCAST_READ,
  REGISTER_DEVICE_TOKEN,
  REMOVE_DEVICE_TOKEN,
} from '@/api/endpoints';
import types from '@/state/actionTypes';
import { broadcastPageOf, unreadCountOf } from '@/screens/messaging/messagingSchemas';
import { dispatchAction } from './dispatch';

type Data = Record<string, unknown>;

// Ids come from server data; keep them to one path segment.
const segment = (id: unknown) => encodeURIComponent(String(id));

export async function getBroadcasts(page: number = 1, data: Data = {}, headers: RequestHeaders = {}) {
  const res = await apiGet(`${GET_BROADCASTS}?page=${page}`, data, headers);
  const list = broadcastPageOf(res);
  // A refused page leaves the notices already in the store untouched.
  if (list !== null) {
    dispatchAction(types.SET_BROADCASTS, { data: list, page });
  }
  return res;
}

export const getBroadcastDetail = (id: number | string, data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet(`${GET_BROADCAST_DETAIL}/${segment(id)}`, data, headers);

export async function markBroadcastRead(id: number | string, data: Data = {}, headers: RequestHeaders = {}) {
  const res = await apiPost(`${MARK_BROADCAST_READ}/${segment(id)}/read`, data, headers);
  // Runs only after the post resolves, so a failed request leaves the notice unread. The plain id
  // is dispatched, not the URL-encoded one.
  dispatchAction(types.MARK_BROADCAST_READ, id);
  return res;
}

export async function getUnreadCount(data: Data = {}, headers: RequestHeaders = {}) {
  const res = await apiGet(GET_UNREAD_COUNT, data, headers);
  const count = unreadCountOf(res);
  // Compared with null because 0 is a valid count and has to clear the old one.
  if (count !== null) {
    dispatchAction(types.SET_UNREAD_COUNT, count);
  }
  return res;
}

export const registerDeviceToken = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiPost(REGISTER_DEVICE_TOKEN, data, headers);

export const removeDeviceToken = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiPost(REMOVE_DEVICE_TOKEN, data, headers);

const broadcastActions = {
  getBroadcasts,
  getBroadcastDetail,
  markBroadcastRead,
  getUnreadCount,
  registerDeviceToken,
  removeDeviceToken,
};

export default broadcastActions;
