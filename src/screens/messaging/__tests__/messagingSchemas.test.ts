/*
 * Feeds well-formed and malformed server answers to the messaging parsers and pins what each one
 * returns. Two rules recur: an unreadable field becomes undefined or a default while its record
 * survives, and an answer without the expected container gives null, which callers tell apart from
 * an empty result. List entries that are not records are dropped. The cases are independent and
 * share just two constant objects that cannot be turned into text or a number.
 */
import {
  broadcastOf,
  broadcastPageOf,
  noticesPageOf,
  chatHistoryOf,
  chatRoomOf,
  chatRoomsOf,
  conversationPageOf,
  countOf,
  newMessageEventOf,
  roomUsersOf,
  sentConversationMessageOf,
  unreadCountOf,
} from '../messagingSchemas';

// What each messaging answer reads as when the server sends odd things.

const hostileText = { es: 'Hola', en: 'Hello', toString: 0 };
/**
 * With no prototype there is no `toString` or `valueOf`, so `String()` or `Number()` on this
 * object throws a TypeError; a parser has to check the type before converting.
 */
const noPrototype = Object.assign(Object.create(null), { n: 3 });

describe('notices', () => {
  test.each([
    [
      'a sound notice',
      { id: 7, title: 'T', body: 'B', created_at: '2026-12-28' },
      { id: '7', title: 'T', body: 'B' },
    ],
    ['the id as text', { id: ' 7 ' }, { id: '7' }],
    ['a record for a title', { id: 7, title: hostileText }, { id: '7', title: undefined }],
    ['a number for a body', { id: 7, body: 12 }, { id: '7', body: '12' }],
    ['a list for a sender', { id: 7, sender_name: ['x'] }, { id: '7', sender_name: undefined }],
    ['null read mark (unread)', { id: 7, read_at: null }, { id: '7', read_at: undefined }],
    ['a record for an id', { id: { v: 1 } }, { id: undefined }],
  ])('%s', (_label, notice, expected) => {
    expect(broadcastOf({ status: true, data: notice })).toMatchObject(expected);
    // Exactly one entry is expected on every row, so a notice stays in the page even when its id
    // is unreadable.
    expect(broadcastPageOf({ data: { data: [notice] } })).toEqual([expect.objectContaining(expected)]);
  });

  test('a page drops entries that are no records; a page without a list stores nothing', () => {
    // Of the five entries only `{ id: 1 }` is left; the empty array goes too, although `typeof`
    // calls it an object.
    expect(broadcastPageOf({ data: { data: [null, 'x', 3, [], { id: 1 }] } })).toEqual([
      expect.objectContaining({ id: '1' }),
    ]);
    expect(broadcastPageOf({ data: { data: 'none' } })).toBeNull();
    expect(broadcastPageOf({ data: null })).toBeNull();
    expect(broadcastPageOf('<html>')).toBeNull();
    expect(broadcastOf({ data: 'text' })).toBeNull();
    // The list screen pages by what the server sent, dropped entries included.
    expect(noticesPageOf({ data: { data: [null, 'x', { id: 1 }] } })).toEqual({
      notices: [expect.objectContaining({ id: '1' })],
      received: 3,
    });
    // Null makes `getBroadcasts` skip its dispatch, so the stored notices stay; an empty page
    // object would be dispatched.
    expect(noticesPageOf({ data: { data: 'none' } })).toBeNull();
  });

  test.each([
    [{ data: { unread_count: 4 } }, 4],
    [{ data: { unread_count: '4' } }, 4],
    [{ data: { unread_count: -2 } }, 0],
    [{ data: { unread_count: hostileText } }, 0],
    [{ data: { unread_count: noPrototype } }, 0],
    [{ data: { unread_count: null } }, 0],
    [{ data: {} }, null],
    [{ data: null }, null],
    [null, null],
  ])('unread count of %p', (answer, expected) => {
    // Zero and null differ for the caller: `getUnreadCount` stores any number but leaves the
    // stored count alone on null. A field that is present but unusable, such as -2 or null, gives
    // 0; an absent field gives null.
    expect(unreadCountOf(answer)).toBe(expected);
  });

  test.each([
    [3, 3],
    ['3', 3],
    [2.7, 2],
    [NaN, 0],
    [hostileText, 0],
    [noPrototype, 0],
    [undefined, 0],
  ])('count of %p', (value, expected) => {
    // `toBe` compares with `Object.is`, so a NaN that slipped through would fail here; 2.7 loses
    // its fraction and gives 2.
    expect(countOf(value)).toBe(expected);
  });
});

describe('the dispatch conversation', () => {
  test('a page reads its messages, ids as text, and drops what is no record', () => {
    const page = conversationPageOf({
      data: {
        conversation_id: 88,
        status: 'open',
        unread_count: '2',
        last_page: '3',
        messages: [
          null,
          'x',
          { id: 5, body: hostileText, from: 'me' },
          { id: '6', body: 'Hola', created_at: 9 },
        ],
      },
    });
    expect(page).toMatchObject({ conversation_id: '88', status: 'open', unread_count: 2, last_page: 3 });
    // Server order is kept, and a message with an unreadable body still has its row. The number 9
    // becomes the text '9', which `serverDate` later reads as no date.
    expect(page!.messages).toEqual([
      expect.objectContaining({ id: '5', body: undefined, from: 'me' }),
      expect.objectContaining({ id: '6', body: 'Hola', created_at: '9' }),
    ]);
  });

  test.each([[{ data: null }], [{ data: [] }], ['text'], [undefined]])(
    'an answer without a page %p',
    answer => {
      expect(conversationPageOf(answer)).toBeNull();
    },
  );

  test('a page whose fields are all odd keeps the defaults of the slice (missing)', () => {
    // Unlike a notices page, a conversation page without a message list is still a page, with
    // `messages` empty. The odd counts stay undefined rather than 0.
    const page = conversationPageOf({ data: { messages: 'none', last_page: {}, unread_count: [] } });
    expect(page).toMatchObject({ messages: [], last_page: undefined, unread_count: undefined });
  });

  test('a send answer is the message, or nothing', () => {
    expect(sentConversationMessageOf({ data: { id: 9, body: 'ok', from: 'me' } })).toMatchObject({ id: '9' });
    // On null, `sendConversationMessage` neither notes a send nor appends a message.
    expect(sentConversationMessageOf({ data: null })).toBeNull();
  });
});

describe('order chat', () => {
  test('rooms keep their ids as they came (they are sent back) and drop odd entries', () => {
    const rooms = chatRoomsOf({
      roomData: [
        null,
        'room',
        {
          _id: 'r1',
          room_id: 5001,
          room_name: hostileText,
          order_vendor_id: '31',
          chat_Data: [null, { message: 'Hola', created_date: '2026-12-28T10:00:00Z' }],
          user_Data: 'nobody',
        },
      ],
    });
    expect(rooms).toHaveLength(1);
    // `room_id` stays the number 5001 and `order_vendor_id` the text '31', since
    // `chatNotificationBody` puts both into a request unchanged.
    expect(rooms![0]).toMatchObject({
      _id: 'r1',
      room_id: 5001,
      room_name: undefined,
      order_vendor_id: '31',
      chat_Data: [{ message: 'Hola', created_date: '2026-12-28T10:00:00Z' }],
      user_Data: [],
    });
    expect(chatRoomsOf({ roomData: {} })).toBeNull();
    expect(chatRoomsOf(null)).toBeNull();
  });

  test.each([[null], ['text'], [{ _id: { x: 1 }, room_id: [1] }]])(
    'a room param %p reads as an empty room',
    value => {
      const room = chatRoomOf(value);
      expect(room._id).toBeUndefined();
      expect(room.room_id).toBeUndefined();
      expect(room.chat_Data).toEqual([]);
    },
  );

  test('members and history', () => {
    expect(
      roomUsersOf({ userData: [null, { auth_user_id: '9', user_type: 'customer', username: 7 }] }),
    ).toEqual([expect.objectContaining({ auth_user_id: '9', user_type: 'customer', username: '7' })]);
    // `splitMembers` passes this null on, and `getAllRoomUser` turns it into an error.
    expect(roomUsersOf({})).toBeNull();
    const history = chatHistoryOf([
      3,
      { _id: 'm1', message: hostileText, text: 'texto', is_read: 1, read_at: null, user: 'u' },
    ]);
    // With `message` undefined, `textOf` falls back to `text` and shows 'texto'.
    expect(history).toEqual([
      expect.objectContaining({ _id: 'm1', message: undefined, text: 'texto', is_read: 1, user: undefined }),
    ]);
    expect(chatHistoryOf({ status: false })).toBeNull();
  });

  test.each([
    [
      'a sound event',
      { message: { roomData: { room_id: 5, room_name: 'Orden 5' }, chatData: { _id: 'a' } } },
      true,
    ],
    ['no room data', { message: { chatData: { _id: 'a' } } }, false],
    ['chat data that is text', { message: { roomData: { room_id: 5 }, chatData: 'hola' } }, false],
    ['no message', { other: 1 }, false],
    ['null', null, false],
  ])('new-message event: %s', (_label, event, readable) => {
    // Both `roomData` and `chatData` must be records; otherwise `eventChatData` stops before it
    // compares rooms.
    expect(newMessageEventOf(event) !== null).toBe(readable);
  });
});
