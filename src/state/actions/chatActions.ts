import { apiGet, apiPost, type RequestHeaders } from '@/api/apiReq';
import { getItem } from '@/api/storage';
import {
  AGENT_CHAT_ROOM,
  ALL_ROOM_USER,
  GET_ALL_MESSAGES,
  SEND_MESSAGE,
  SEND_NOTIFCATION,
  START_CHAT,
} from '@/api/endpoints';
import config from '@/services/config';
import { parseClientInfo } from '@/types/records';

type Data = Record<string, any>;

/**
 * The chat server's address: `socket_url` of the stored operator settings,
 * read afresh on every call, else the build's default chat server.
 */
export async function chatServerBase(): Promise<string> {
  const info = parseClientInfo(await getItem('clientInfo'));
  const url = info?.socket_url;
  const base = typeof url === 'string' && url.trim() !== '' ? url.trim() : config.defaultChatServerAddress;
  // The chat paths start with "/".
  return base.replace(/\/+$/, '');
}

export const fetchAgentChatRoom = async (data: Data = {}, headers: RequestHeaders = {}) =>
  apiPost((await chatServerBase()) + AGENT_CHAT_ROOM, data, headers);

export const getAllMessages = async (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet((await chatServerBase()) + GET_ALL_MESSAGES + query, data, headers);

export const getAllRoomUser = async (query = '', data: Data = {}, headers: RequestHeaders = {}) =>
  apiGet((await chatServerBase()) + ALL_ROOM_USER + query, data, headers);

export const sendMessage = async (data: Data = {}, headers: RequestHeaders = {}) =>
  apiPost((await chatServerBase()) + SEND_MESSAGE, data, headers);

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
