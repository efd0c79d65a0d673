import { idText, isRecord, isOn, sameId } from '@/types/records';
import { parseOr } from '@/api/schema/fields';
import {
  chatMessageSchema,
  newMessageEventOf,
  roomUsersOf,
  type ChatMessageRecord,
  type ChatRoomRecord,
  type RoomUser,
} from './messagingSchemas';
import { sameLocalDay, serverDate } from './messageDates';
import type { QueryError } from '@/api/query/baseApi';
import { maskSocketPayload } from '@/services/socket/WSService';

// The records of the order chat and the rules the room list and the chat
// screen share: request bodies, members, event matching, dates and the list
// merge.

export type { ChatRoomRecord };

/** A room as the rules read it: any of its fields may be missing. */
export type ChatRoom = Partial<ChatRoomRecord>;

/** One row of the chat: a parsed message with a key of its own. */
export type ChatMessage = Partial<ChatMessageRecord> & {
  /** The server's id, else a local one unique in this app run. */
  _id: string;
  user?: { _id: number | string };
  /** Set on a just-written message whose send failed. */
  failed?: boolean;
};

export type { RoomUser };

export interface RoomMembers {
  roomUsers: RoomUser[];
  allRoomUsersAppartFromAgent: RoomUser[];
  allAgentIds: RoomUser[];
}

/** What a failed call logs: its kind and texts, never the answer it carried. */
export const failureLine = (e: QueryError): unknown =>
  maskSocketPayload({
    kind: e.kind,
    ...('status' in e ? { status: e.status } : null),
    ...('message' in e && e.message !== undefined ? { message: e.message } : null),
  });

// Rows without a server id get one of these: unique however many arrive in one millisecond.
let localCount = 0;
export function localKey(prefix: string): string {
  localCount += 1;
  return `${prefix}-${Date.now()}-${localCount}`;
}

/** A text or number as text; anything else (missing, a record) as "". */
const plainText = (value: unknown) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : '';

/** An id as it came (number or text), else undefined. */
const idOf = (value: unknown): number | string | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? value
    : undefined;

/** Body of the room-list call, fields in the server's order. */
export function roomRequestBody(user: unknown, clientInfo: unknown) {
  const u = isRecord(user) ? user : {};
  const c = isRecord(clientInfo) ? clientInfo : {};
  return {
    agent_id: idOf(u.id),
    type: 'agent_to_user',
    sub_domain: c.custom_domain,
    agent_db: c.database_name,
    client_id: plainText(c.client_db_id),
  };
}

/** Body of the send call for a trimmed text. */
export function chatSendBody(room: ChatRoom, user: unknown, message: string) {
  const u = isRecord(user) ? user : {};
  const body: Record<string, unknown> = {
    room_id: room._id,
    message,
    user_type: 'agent',
    to_message: 'to_user',
    from_message: 'from_agent',
    user_id: idOf(u.id) ?? '',
    email: plainText(u.email),
    username: plainText(u.name),
    phone_num: plainText(u.phone_number),
  };
  const picture = plainText(u.image_url);
  if (picture !== '') {
    body.display_image = picture;
  }
  body.chat_type = 'agent_to_user';
  return body;
}

/** Body of the dispatch server's push to the other members of the room. */
export function chatNotificationBody(room: ChatRoom, user: unknown, message: string, members: RoomMembers) {
  const u = isRecord(user) ? user : {};
  return {
    user_ids:
      members.allRoomUsersAppartFromAgent.length > 0
        ? members.allRoomUsersAppartFromAgent
        : [{ auth_user_id: room.order_user_id }],
    roomId: room._id,
    roomIdText: room.room_id,
    text_message: message,
    chat_type: room.type,
    order_number: room.room_id,
    all_agentids: members.allAgentIds,
    order_vendor_id: room.order_vendor_id,
    username: plainText(u.name),
    vendor_id: room.vendor_id,
    auth_id: idOf(u.id),
    web: false,
    from: 'from_dispatcher',
    order_id: room.order_id,
  };
}

/** Splits the room-user answer; null when the answer carries no member list. */
export function splitMembers(answer: unknown): RoomMembers | null {
  const users = roomUsersOf(answer);
  return users === null ? null : membersOf(users);
}

/** The members split by type. */
export function membersOf(users: RoomUser[]): RoomMembers {
  return {
    roomUsers: users,
    allRoomUsersAppartFromAgent: users.filter(m => m.user_type !== 'agent'),
    allAgentIds: users.filter(m => m.user_type === 'agent'),
  };
}

/** Room names compared by value; a room without a name matches an event without one. */
const sameName = (a: unknown, b: unknown) => idText(a) === idText(b);

/** Whether a "new-message" event belongs to the room: both its order number and name match. */
export function eventChatData(event: unknown, room: ChatRoom): ChatMessage | null {
  const parsed = newMessageEventOf(event);
  if (!parsed) {
    return null;
  }
  const { roomData, chatData } = parsed;
  if (!sameId(roomData.room_id, room.room_id) || !sameName(roomData.room_name, room.room_name)) {
    return null;
  }
  const id = chatData._id !== undefined && chatData._id !== '' ? chatData._id : localKey('live');
  return { ...chatData, _id: id, user: { _id: 0 } };
}

/** The message's text (`message`, else `text`); never anything but text. */
export const textOf = (m: { message?: unknown; text?: unknown }): string => {
  const value = m.message === undefined || m.message === null ? m.text : m.message;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};

export const isSystemNotice = (m: ChatMessage) => isOn(m.system) || m.message_type === 'order_update';

export const isRead = (m: ChatMessage) => isOn(m.is_read) || Boolean(m.read_at);

/**
 * The message's date: `created_date`, else `createdAt`; a message with neither
 * counts as written now. A date that cannot be read is no date (null): the
 * message then shows no time and opens no day of its own.
 */
export function messageDate(m: ChatMessage, now = new Date()): Date | null {
  const given = [m.created_date, m.createdAt].filter(raw => raw !== undefined && raw !== '');
  if (given.length === 0) {
    return now;
  }
  for (const raw of given) {
    const d = serverDate(raw);
    if (d) {
      return d;
    }
  }
  return null;
}

/**
 * A separator stands above a message with no older one, or whose next older
 * one (with a readable date) is of another day.
 */
export function needsDaySeparator(newestFirst: ChatMessage[], index: number, now = new Date()): boolean {
  const date = messageDate(newestFirst[index], now);
  if (!date) {
    return false;
  }
  for (let i = index + 1; i < newestFirst.length; i++) {
    const older = messageDate(newestFirst[i], now);
    if (older) {
      return !sameLocalDay(date, older);
    }
  }
  return true;
}

/** The first letters of the first two words, in capitals; "#" when there are none. */
export function initialsOf(title: unknown): string {
  const out = String(title ?? '')
    .split(' ')
    .filter(part => part !== '')
    .slice(0, 2)
    // By code point: a letter outside the basic plane is not cut in half.
    .map(part => String.fromCodePoint(part.codePointAt(0) as number))
    .join('')
    .toUpperCase();
  return out === '' ? '#' : out;
}

/** The customer's name, else the room's name, else "#" and its order number. */
export function chatTitle(room: ChatRoom, customers: { username?: string }[]): string {
  const first = customers[0]?.username;
  if (typeof first === 'string' && first !== '') {
    return first;
  }
  if (typeof room.room_name === 'string' && room.room_name !== '') {
    return room.room_name;
  }
  return room.room_id === undefined || room.room_id === null ? '#' : `#${room.room_id}`;
}

/**
 * The history (oldest first) as the list, newest first, keeping the messages
 * the list already holds that the history does not (live ones and those just
 * written), so an answer that comes late loses nothing. A message the history
 * holds twice is one row.
 */
export function mergeHistory(current: ChatMessage[], history: unknown[]): ChatMessage[] {
  const seen = new Set<string>();
  const fromServer: ChatMessage[] = [];
  for (const entry of history) {
    const m = parseOr(chatMessageSchema, entry, null);
    if (!m) {
      continue;
    }
    const id = m._id !== undefined && m._id !== '' ? m._id : localKey('history');
    if (seen.has(id)) {
      continue;
    }
    seen.add(id);
    const user =
      isRecord(m.user) && (typeof m.user._id === 'number' || typeof m.user._id === 'string')
        ? { _id: m.user._id }
        : undefined;
    fromServer.push({ ...m, _id: id, user });
  }
  const kept = current.filter(m => !seen.has(m._id));
  return [...kept, ...fromServer.reverse()];
}

/** Puts a message at the newest end unless one with its id is held. */
export function prependMessage(list: ChatMessage[], message: ChatMessage): ChatMessage[] {
  return list.some(m => m._id === message._id) ? list : [message, ...list];
}

/** The id the chat server gave a sent message, when its answer names one. */
export function sentMessageId(answer: unknown): string | null {
  const candidates = isRecord(answer)
    ? [
        isRecord(answer.chatData) ? answer.chatData._id : undefined,
        isRecord(answer.data) ? answer.data._id : undefined,
      ]
    : [];
  const id = candidates.find(c => typeof c === 'string' && c !== '');
  return typeof id === 'string' ? id : null;
}

/**
 * A just-written message takes the server's id once sent, so the history and
 * the live events know it; when the server's copy is already listed, the
 * local one goes.
 */
export function confirmSent(list: ChatMessage[], localId: string, serverId: string): ChatMessage[] {
  if (list.some(m => m._id === serverId)) {
    return list.filter(m => m._id !== localId);
  }
  return list.map(m => (m._id === localId ? { ...m, _id: serverId } : m));
}
