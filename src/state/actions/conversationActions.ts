import { apiGet, apiPost, type RequestHeaders } from '@/api/apiReq';
import {
  GET_CONVERSATION,
  GET_CONVERSATION_UNREAD,
  MARK_CONVERSATION_READ,
  SEND_CONVERSATION_MESSAGE,
} from '@/api/endpoints';
import types from '@/state/actionTypes';
import { isRecord } from '@/types/records';
import { dispatchAction } from './dispatch';

type Data = Record<string, any>;

export async function getConversation(page: number = 1, data: Data = {}, headers: RequestHeaders = {}) {
  const res = await apiGet(`${GET_CONVERSATION}?page=${page}`, data, headers);
  if (isRecord(res?.data)) {
    dispatchAction(types.SET_CONVERSATION, { ...res.data, page });
  }
  return res;
}

export async function getConversationUnread(data: Data = {}, headers: RequestHeaders = {}) {
  const res = await apiGet(GET_CONVERSATION_UNREAD, data, headers);
  const body = res?.data;
  if (isRecord(body) && body.unread_count !== undefined) {
    dispatchAction(types.SET_CONVERSATION_UNREAD, body.unread_count);
  }
  return res;
}

export async function markConversationRead(data: Data = {}, headers: RequestHeaders = {}) {
  const res = await apiPost(MARK_CONVERSATION_READ, data, headers);
  dispatchAction(types.SET_CONVERSATION_UNREAD, 0);
  return res;
}

export async function sendConversationMessage(text: string, data: Data = {}, headers: RequestHeaders = {}) {
  const res = await apiPost(SEND_CONVERSATION_MESSAGE, { ...data, body: text }, headers);
  if (isRecord(res?.data)) {
    dispatchAction(types.APPEND_CONVERSATION_MESSAGE, res.data);
  }
  return res;
}

const conversationActions = {
  getConversation,
  getConversationUnread,
  markConversationRead,
  sendConversationMessage,
};

export default conversationActions;
