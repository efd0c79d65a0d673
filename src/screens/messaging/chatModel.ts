import { isRecord, isOn, sameId } from '@/types/records';
import { text } from '@/services/text';
import { parseOr } from '@/api/schema/fields';
import { chatMessageSchema, newMessageEventOf, roomUsersOf, type RoomUser } from './messagingSchemas';

// The records of the order chat and the rules the room list and the chat
// screen share: request bodies, members, event matching, dates and the list
// merge.

/** A room as the screens hold it (parsed; ids kept as they came, since they are sent back). */
export interface ChatRoomRecord {
  _id?: string;
  room_id?: number | string;
  room_name?: string;
  type?: string;
  order_user_id?: number | string;
  order_vendor_id?: number | string;
  vendor_id?: number | string;
  order_id?: number | string;
  chat_Data?: { message?: string; created_date?: string }[];
  user_Data?: { display_image?: string }[];
  [key: string]: unknown;
}

/** One row of the chat: a parsed message with a key of its own. */
export interface ChatMessage {
  /** The server's id, else a local one unique in this app run. */
  _id: string;
  message?: string;
  text?: string;
  auth_user_id?: number | string;
  username?: string;
  display_image?: string;
  created_date?: string;
  createdAt?: string;
  is_read?: boolean | number | string;
  read_at?: string | boolean;
  message_type?: string;
  system?: boolean | number | string;
  user?: { _id: number | string };
  /** Set on a just-written message whose send failed. */
  failed?: boolean;
  [key: string]: unknown;
}

export type { RoomUser };

export interface RoomMembers {
  roomUsers: RoomUser[];
  allRoomUsersAppartFromAgent: RoomUser[];
  allAgentIds: RoomUser[];
}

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

/** The `language` header of the chat calls: the chosen language, else "en". */
export function chatHeaders(clientInfo: unknown, language: unknown) {
  const client = isRecord(clientInfo) ? clientInfo.database_name : undefined;
  const value =
    isRecord(language) && typeof language.value === 'string' && language.value ? language.value : 'en';
  return { client: typeof client === 'string' ? client : undefined, language: value };
}

/** Body of the room-list call, fields in the server's order. */
export function roomRequestBody(user: unknown, clientInfo: unknown) {
  const u = isRecord(user) ? user : {};
  const c = isRecord(clientInfo) ? clientInfo : {};
  return {
    agent_id: u.id,
    type: 'agent_to_user',
    sub_domain: c.custom_domain,
    agent_db: c.database_name,
    client_id: plainText(c.client_db_id),
  };
}

/** Body of the send call for a trimmed text. */
export function chatSendBody(room: ChatRoomRecord, user: unknown, message: string) {
  const u = isRecord(user) ? user : {};
  const body: Record<string, unknown> = {
    room_id: room._id,
    message,
    user_type: 'agent',
    to_message: 'to_user',
    from_message: 'from_agent',
    user_id: u.id ?? '',
    email: u.email ?? '',
    username: u.name ?? '',
    phone_num: plainText(u.phone_number),
  };
  if (u.image_url) {
    body.display_image = u.image_url;
  }
  body.chat_type = 'agent_to_user';
  return body;
}

/** Body of the dispatch server's push to the other members of the room. */
export function chatNotificationBody(
  room: ChatRoomRecord,
  user: unknown,
  message: string,
  members: RoomMembers,
) {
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
    username: u.name,
    vendor_id: room.vendor_id,
    auth_id: u.id,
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

/** Whether a "new-message" event belongs to the room: both its order number and name match. */
export function eventChatData(event: unknown, room: ChatRoomRecord): ChatMessage | null {
  const parsed = newMessageEventOf(event);
  if (!parsed) {
    return null;
  }
  const { roomData, chatData } = parsed;
  if (!sameId(roomData.room_id, room.room_id) || !sameId(roomData.room_name, room.room_name)) {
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

/** The message's date: `created_date`, else `createdAt`, else now. */
export function messageDate(m: ChatMessage, now = new Date()): Date {
  const raw = m.created_date ?? m.createdAt;
  if (raw === undefined || raw === null || raw === '') {
    return now;
  }
  const d = new Date(raw);
  return Number.isNaN(d.getTime()) ? now : d;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Hoy", "Ayer" or "5 Mar" (English month), by local calendar day. */
export function dayLabel(date: Date, now = new Date()): string {
  if (sameLocalDay(date, now)) {
    return text('CHAT_TODAY', 'Hoy');
  }
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameLocalDay(date, yesterday)) {
    return text('CHAT_YESTERDAY', 'Ayer');
  }
  return `${date.getDate()} ${MONTHS[date.getMonth()].slice(0, 3)}`;
}

/** A separator stands above a message with no older one, or whose older one is of another day. */
export function needsDaySeparator(newestFirst: ChatMessage[], index: number, now = new Date()): boolean {
  const older = newestFirst[index + 1];
  return !older || !sameLocalDay(messageDate(newestFirst[index], now), messageDate(older, now));
}

/** "3:05 PM", local time, in every language. */
export function clockTime(date: Date): string {
  const h = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${h % 12 === 0 ? 12 : h % 12}:${minutes} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "December 28, 2026 3:05 PM"; "" when the text is no date. */
export function longDate(raw: unknown): string {
  if (typeof raw !== 'string' && typeof raw !== 'number') {
    return '';
  }
  const d = new Date(raw);
  if (Number.isNaN(d.getTime())) {
    return '';
  }
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()} ${clockTime(d)}`;
}

/** The first letters of the first two words, in capitals; "#" when there are none. */
export function initialsOf(title: unknown): string {
  const out = String(title ?? '')
    .split(' ')
    .filter(part => part !== '')
    .slice(0, 2)
    .map(part => part.charAt(0))
    .join('')
    .toUpperCase();
  return out === '' ? '#' : out;
}

/** The customer's name, else the room's name, else "#" and its order number. */
export function chatTitle(room: ChatRoomRecord, customers: { username?: string }[]): string {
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
