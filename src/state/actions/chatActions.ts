/*
 * Sends chat requests to two different servers. Room, message and member calls first resolve the
 * chat server's address from storage, then go out with an option that keeps the sign-in on a 401.
 * Starting a chat and sending a notification use the ordinary API helper without that option.
 * Nothing is written to the store; answers and failures go straight to the caller.
 */
import { apiPost, apiReq, type RequestHeaders } from '@/api/apiReq';
import { getItem } from '@/api/storage';
import { chatAddressFrom, chatServerFor } from '@/services/socket/chatAddress';
import {
  AGENT_CHAT_ROOM,
  ALL_ROOM_USER,
  GET_ALL_MESSAGES,
  SEND_MESSAGE,
  SEND_NOTIFCATION,
  START_CHAT,
} from '@/api/endpoints';
import { parseClientInfo } from '@/types/records';
import { log } from '@/services/log';

type Data = Record<string, unknown>;

export { chatAddressFrom };

/**
 * The chat server's address: `socket_url` of the stored operator settings,
 * read afresh on every call, else (also when it is not a safe address) the
 * build's default chat server.
 */
export async function chatServerBase(): Promise<string> {
  const info = parseClientInfo(await getItem('clientInfo'));
  const fromData = chatAddressFrom(info?.socket_url);
  // Logs only when a non-blank text was refused. A missing or blank `socket_url` is the ordinary
  // case and falls back silently.
  if (fromData === null && typeof info?.socket_url === 'string' && info.socket_url.trim() !== '') {
    log.info('[chat] socket_url refused, using the default chat server');
  }
  return fromData ?? chatServerFor(undefined);
}

// A 401 from the chat server is an ordinary failure: only the dispatch server ends the sign-in.
const CHAT_OPTIONS = { keepSession: true };
const chatGet = (url: string, data: Data, headers: RequestHeaders) =>
  apiReq(url, data, 'get', headers, CHAT_OPTIONS);
const chatPost = (url: string, data: Data, headers: RequestHeaders) =>
  apiReq(url, data, 'post', headers, CHAT_OPTIONS);

export const fetchAgentChatRoom = async (data: Data = {}, headers: RequestHeaders = {}) =>
  chatPost((await chatServerBase()) + AGENT_CHAT_ROOM, data, headers);

/**
 * The query is appended as given, so any separator the endpoint constant lacks must already be in
 * it.
 */
export const getAllMessages = async (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  chatGet((await chatServerBase()) + GET_ALL_MESSAGES + query, data, headers);

export const getAllRoomUser = async (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  chatGet((await chatServerBase()) + ALL_ROOM_USER + query, data, headers);

export const sendMessage = async (data: Data = {}, headers: RequestHeaders = {}) =>
  chatPost((await chatServerBase()) + SEND_MESSAGE, data, headers);

/**
 * Goes through apiPost, so neither the stored chat address nor CHAT_OPTIONS applies here.
 */
export const onStartChat = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiPost(START_CHAT, data, headers);

export const sendNotification = (data: Data = {}, headers: RequestHeaders = {}) =>
  apiPost(SEND_NOTIFCATION, data, headers);

const chatActions = {
  fetchAgentChatRoom,
  getAllMessages,
  getAllRoomUser,
  sendMessage,
  onStartChat,
  sendNotification,
};

export default chatActions;
