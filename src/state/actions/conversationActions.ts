import { apiGet, apiPost, type RequestHeaders } from '@/api/apiReq';
import {
  GET_CONVERSATION,
  GET_CONVERSATION_UNREAD,
  MARK_CONVERSATION_READ,
  SEND_CONVERSATION_MESSAGE,
} from '@/api/endpoints';
import types from '@/state/actionTypes';
import {
  conversationPageOf,
  sentConversationMessageOf,
  unreadCountOf,
  type ConversationEntry,
  type ConversationPage,
} from '@/screens/messaging/messagingSchemas';
import { dispatchAction } from './dispatch';

type Data = Record<string, unknown>;

// Sends are numbered as they are answered. A page asked for before a send is
// answered does not know that message yet: its answer keeps it (a late page
// never undoes a newer send).
let sendMark = 0;
const sent: { id: string; mark: number }[] = [];
const SENT_KEPT = 50;

/** The number of the last answered send, taken when a page is asked for. */
export const conversationMark = () => sendMark;

/** Notes a message the server has taken. */
export function noteSent(id: unknown): void {
  if (typeof id !== 'string' && typeof id !== 'number') {
    return;
  }
  sendMark += 1;
  sent.push({ id: String(id), mark: sendMark });
  if (sent.length > SENT_KEPT) {
    sent.splice(0, sent.length - SENT_KEPT);
  }
}

/** Ids of the messages answered after `mark`. */
export const sentSince = (mark: number) => sent.filter(s => s.mark > mark).map(s => s.id);

/** Puts a parsed page into the slice; `mark` is the send number when the page was asked for. */
export function storeConversationPage(page: number, data: ConversationPage, mark: number): void {
  dispatchAction(types.SET_CONVERSATION, { ...data, page, keep: sentSince(mark) });
}

/** Puts a sent message into the slice. */
export function storeSentMessage(message: ConversationEntry): void {
  noteSent(message.id);
  dispatchAction(types.APPEND_CONVERSATION_MESSAGE, message);
}

export async function getConversation(page: number = 1, data: Data = {}, headers: RequestHeaders = {}) {
  const mark = conversationMark();
  const res = await apiGet(`${GET_CONVERSATION}?page=${page}`, data, headers);
  const parsed = conversationPageOf(res);
  if (parsed) {
    storeConversationPage(page, parsed, mark);
  }
  return res;
}

export async function getConversationUnread(data: Data = {}, headers: RequestHeaders = {}) {
  const res = await apiGet(GET_CONVERSATION_UNREAD, data, headers);
  const count = unreadCountOf(res);
  if (count !== null) {
    dispatchAction(types.SET_CONVERSATION_UNREAD, count);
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
  const message = sentConversationMessageOf(res);
  if (message) {
    storeSentMessage(message);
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
