import {
  anyRecord,
  flag,
  id,
  idValue,
  list,
  num,
  optionalRecord,
  parseOr,
  record,
  text,
  v,
  type Parsed,
} from '@/api/schema/fields';

// Parsers of the messaging answers: notices and the conversation from the
// dispatch server, rooms, members and messages from the chat server. A text
// field that holds a record (or anything but text or a number) reads as
// missing, so no screen ever turns one into text itself.

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A count: a finite number or numeric text, never below 0; anything else is 0. */
export function countOf(value: unknown): number {
  const n = parseOr(num(), value, undefined);
  return n === undefined ? 0 : Math.max(0, Math.trunc(n));
}

// ---- Notices ----

export const broadcastSchema = record({
  id: id(),
  title: text(),
  body: text(),
  sender_name: text(),
  created_at: text(),
  read_at: text(),
});
export type Broadcast = Parsed<typeof broadcastSchema>;

/** A notices page answer: the list, or null when the answer carries none (nothing is stored then). */
export function broadcastPageOf(answer: unknown): Broadcast[] | null {
  const data = isPlainRecord(answer) ? answer.data : undefined;
  const items = isPlainRecord(data) ? data.data : undefined;
  return Array.isArray(items) ? parseOr(list(broadcastSchema), items, []) : null;
}

/**
 * A notices page as the list reads it: the notices, and how many entries the
 * server's list held (unreadable ones too), since a full page means more may follow.
 */
export function noticesPageOf(answer: unknown): { notices: Broadcast[]; received: number } | null {
  const data = isPlainRecord(answer) ? answer.data : undefined;
  const items = isPlainRecord(data) ? data.data : undefined;
  return Array.isArray(items)
    ? { notices: parseOr(list(broadcastSchema), items, []), received: items.length }
    : null;
}

/** One notice (the answer's `data`), or null. */
export function broadcastOf(answer: unknown): Broadcast | null {
  const data = isPlainRecord(answer) ? answer.data : undefined;
  return parseOr(broadcastSchema, data, null);
}

/** The `unread_count` of an unread-count answer, or null when it has none. */
export function unreadCountOf(answer: unknown): number | null {
  const data = isPlainRecord(answer) ? answer.data : undefined;
  if (!isPlainRecord(data) || data.unread_count === undefined) {
    return null;
  }
  return countOf(data.unread_count);
}

// ---- Dispatch conversation ----

export const conversationMessageSchema = record({
  id: id(),
  body: text(),
  from: text(),
  sender_name: text(),
  created_at: text(),
});
export type ConversationEntry = Parsed<typeof conversationMessageSchema>;

const conversationPageSchema = record({
  messages: list(conversationMessageSchema),
  conversation_id: id(),
  status: text(),
  unread_count: num(),
  last_page: num(),
});
export type ConversationPage = Parsed<typeof conversationPageSchema>;

/** A conversation page answer's `data`, or null when the answer carries no record. */
export function conversationPageOf(answer: unknown): ConversationPage | null {
  const data = isPlainRecord(answer) ? answer.data : undefined;
  return parseOr(conversationPageSchema, data, null);
}

/** The message a send answered with, or null. */
export function sentConversationMessageOf(answer: unknown): ConversationEntry | null {
  const data = isPlainRecord(answer) ? answer.data : undefined;
  return parseOr(conversationMessageSchema, data, null);
}

// ---- Order chat ----

const latestMessageSchema = record({ message: text(), created_date: text() });
const memberPictureSchema = record({ display_image: text() });

export const chatRoomSchema = record({
  _id: text(),
  room_id: idValue(),
  room_name: text(),
  type: text(),
  order_user_id: idValue(),
  order_vendor_id: idValue(),
  vendor_id: idValue(),
  order_id: idValue(),
  chat_Data: list(latestMessageSchema),
  user_Data: list(memberPictureSchema),
});
export type ChatRoomRecord = Parsed<typeof chatRoomSchema>;

const NO_ROOM: ChatRoomRecord = v.parse(chatRoomSchema, {});

/** A room handed to the chat screen (from the room list or a start-chat answer). */
export function chatRoomOf(value: unknown): ChatRoomRecord {
  return parseOr(chatRoomSchema, value, NO_ROOM);
}

/** The room list of a room answer, or null when the answer names none. */
export function chatRoomsOf(answer: unknown): ChatRoomRecord[] | null {
  const rooms = isPlainRecord(answer) ? answer.roomData : undefined;
  return Array.isArray(rooms) ? parseOr(list(chatRoomSchema), rooms, []) : null;
}

/** The room of a start-chat answer (`roomData` at the top level), or null. */
export function startedRoomOf(answer: unknown): ChatRoomRecord | null {
  const room = isPlainRecord(answer) ? answer.roomData : undefined;
  return parseOr(chatRoomSchema, room, null);
}

export const roomUserSchema = record({
  auth_user_id: idValue(),
  user_type: text(),
  username: text(),
  phone_num: text(),
  display_image: text(),
});
export type RoomUser = Parsed<typeof roomUserSchema>;

/** The members of a room-user answer, or null when it carries no list. */
export function roomUsersOf(answer: unknown): RoomUser[] | null {
  const users = isPlainRecord(answer) ? answer.userData : undefined;
  return Array.isArray(users) ? parseOr(list(roomUserSchema), users, []) : null;
}

export const chatMessageSchema = record({
  _id: text(),
  message: text(),
  text: text(),
  auth_user_id: idValue(),
  username: text(),
  display_image: text(),
  created_date: text(),
  createdAt: text(),
  is_read: flag(),
  read_at: v.pipe(
    v.unknown(),
    v.transform((value): string | boolean | undefined =>
      typeof value === 'string' || typeof value === 'boolean'
        ? value
        : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : undefined,
    ),
  ),
  message_type: text(),
  system: flag(),
  user: anyRecord(),
});
export type ChatMessageRecord = Parsed<typeof chatMessageSchema>;

/** The history answer (a bare list, oldest first), or null when it is not a list. */
export function chatHistoryOf(answer: unknown): ChatMessageRecord[] | null {
  return Array.isArray(answer) ? parseOr(list(chatMessageSchema), answer, []) : null;
}

/** The `chatData` of a "new-message" event with the room it names, or null. */
export function newMessageEventOf(event: unknown): {
  roomData: { room_id?: number | string; room_name?: number | string };
  chatData: ChatMessageRecord;
} | null {
  const message = isPlainRecord(event) ? event.message : undefined;
  if (!isPlainRecord(message)) {
    return null;
  }
  const roomData = parseOr(
    optionalRecord({ room_id: idValue(), room_name: idValue() }),
    message.roomData,
    undefined,
  );
  const chatData = parseOr(chatMessageSchema, message.chatData, null);
  return roomData && chatData ? { roomData, chatData } : null;
}
