/*
 * Checks the pure functions behind the order chat: date labels and separators, titles and
 * initials, matching of socket events to a room, and the list of messages as history and
 * confirmations change it. Message lists run from newest to oldest throughout, and both the
 * separators and the merging depend on that order. A fixed `NOW` is passed in where a result
 * depends on the current day, so the outcome does not change with the date of the run.
 */
import { clockTime, dayLabel, longDate } from '../messageDates';
import {
  chatTitle,
  confirmSent,
  eventChatData,
  initialsOf,
  mergeHistory,
  messageDate,
  needsDaySeparator,
  splitMembers,
  textOf,
  type ChatMessage,
} from '../chatModel';

// Rules of the order chat that the screens draw from, by table.

const NOW = new Date(2026, 11, 28, 10, 0);

// Months count from 0, so 11 is December. The label goes by calendar day and not by hours passed:
// 23:59 on the 27th is only about ten hours before `NOW` and still reads "Ayer". Older dates show
// day and month, without the year even when it differs.
test.each([
  ['today', new Date(2026, 11, 28, 0, 1), 'Hoy'],
  ['yesterday late', new Date(2026, 11, 27, 23, 59), 'Ayer'],
  ['two days ago', new Date(2026, 11, 26, 12, 0), '26 Dec'],
  ['another year', new Date(2025, 2, 5, 8, 0), '5 Mar'],
])('day label for %s', (_label, date, expected) => {
  expect(dayLabel(date, NOW)).toBe(expected);
});

test('23:59 yesterday and 00:01 today each get a separator', () => {
  const list: ChatMessage[] = [
    { _id: 'b', created_date: new Date(2026, 11, 28, 0, 1).toISOString() },
    { _id: 'a', created_date: new Date(2026, 11, 27, 23, 59).toISOString() },
    { _id: 'z', created_date: new Date(2026, 11, 27, 23, 0).toISOString() },
  ];
  // Each message is compared with the next, older one. `b` and `a` fall on different days, `a` and
  // `z` on the same one, and `z` has nothing older, so it opens its day.
  expect(list.map((_, i) => needsDaySeparator(list, i, NOW))).toEqual([true, false, true]);
});

test('a date that cannot be read opens no day of its own; its neighbours compare past it', () => {
  const list: ChatMessage[] = [
    { _id: 'c', created_date: new Date(2026, 11, 28, 9, 30).toISOString() },
    { _id: 'b', created_date: '100' },
    { _id: 'a', created_date: new Date(2026, 11, 28, 9, 0).toISOString() },
  ];
  // `c` skips the unreadable `b` and is compared with `a`, which is the same day, so it gets no
  // separator. Only `a`, the oldest, opens the day.
  expect(list.map((_, i) => needsDaySeparator(list, i, NOW))).toEqual([false, false, true]);
  expect(messageDate(list[1], NOW)).toBeNull();
  // Without any date the message counts as written now; an unreadable one falls back to `createdAt`.
  expect(messageDate({ _id: 'x' }, NOW)).toBe(NOW);
  // A date and time without a zone is read as local time, so it equals the local date built here
  // wherever the test runs.
  expect(messageDate({ _id: 'y', created_date: 'ayer', createdAt: '2026-12-27T10:00:00' }, NOW)).toEqual(
    new Date(2026, 11, 27, 10, 0),
  );
});

// Hours 0 and 12 both print as 12 and differ only in AM and PM. Minutes are padded to two digits,
// hours are not.
test.each([
  [new Date(2026, 0, 1, 0, 5), '12:05 AM'],
  [new Date(2026, 0, 1, 12, 0), '12:00 PM'],
  [new Date(2026, 0, 1, 15, 5), '3:05 PM'],
])('clock time of %s', (date, expected) => {
  expect(clockTime(date)).toBe(expected);
});

// A missing or unreadable date gives empty text, so no "Invalid Date" can reach the screen.
test.each([
  [new Date(2026, 11, 28, 15, 5).toISOString(), 'December 28, 2026 3:05 PM'],
  ['not a date', ''],
  [undefined, ''],
])('long date of %s', (raw, expected) => {
  expect(longDate(raw)).toBe(expected);
});

// The first characters of the first two words, in capitals; extra spaces count for nothing.
// `#5001` is a single word and gives `#`, the same sign that stands in for an empty or missing
// title.
test.each([
  ['María López', 'ML'],
  ['  ana   de la cruz ', 'AD'],
  ['#5001', '#'],
  // A letter outside the basic plane is one character, never half of one.
  ['😀 Ana', '😀A'],
  ['𝐀na 𝐁eto', '𝐀𝐁'],
  ['', '#'],
  [undefined, '#'],
])('initials of %p', (title, expected) => {
  expect(initialsOf(title)).toBe(expected);
});

// The rows follow the order of preference: customer, room name, order number, then the bare sign.
// Each row takes away the source that won in the row before.
test.each([
  ['the first customer', { room_name: 'Orden 1', room_id: 1 }, [{ username: 'Carla' }], 'Carla'],
  ['the room name without customers', { room_name: 'Orden 1', room_id: 1 }, [], 'Orden 1'],
  ['the order number without a name', { room_id: 512 }, [], '#512'],
  ['"#" alone', {}, [], '#'],
])('title from %s', (_label, room, customers, expected) => {
  expect(chatTitle(room, customers)).toBe(expected);
});

// Only a missing `message` falls back to `text`. An empty one is kept, so the fallback must test
// for null and not for falsiness.
test.each([
  [{ _id: '1', message: 'Hola', text: 'otro' }, 'Hola'],
  [{ _id: '2', message: null, text: 'Solo texto' }, 'Solo texto'],
  [{ _id: '3', message: '', text: 'no' }, ''],
])('text of a message %#', (m, expected) => {
  expect(textOf(m as ChatMessage)).toBe(expected);
});

describe('event matching', () => {
  const room = { _id: 'r', room_id: 512, room_name: 'Orden 512' };
  const event = (roomData: unknown, chatData: unknown = { _id: 'm1', message: 'hola' }) => ({
    message: { roomData, chatData },
  });
  // Number and name must both match. The number may come as text, so 512 and `'512'` are the same
  // room.
  test.each([
    ['the same number and name', { room_id: 512, room_name: 'Orden 512' }, true],
    ['the number as text', { room_id: '512', room_name: 'Orden 512' }, true],
    ['another name', { room_id: 512, room_name: 'Orden 513' }, false],
    ['another number', { room_id: 513, room_name: 'Orden 512' }, false],
    ['no room data', undefined, false],
    ['no name, for a room that has one', { room_id: 512 }, false],
  ])('%s', (_label, roomData, matches) => {
    const got = eventChatData(event(roomData), room);
    expect(got !== null).toBe(matches);
    if (got) {
      // The event carries no `user`; a matching one gets this fixed value.
      expect(got.user).toEqual({ _id: 0 });
    }
  });
  test.each([
    ['no name on either side', { room_id: 512 }, true],
    ['an empty name on either side', { room_id: 512, room_name: '' }, true],
    ['a name the room lacks', { room_id: 512, room_name: 'Orden 512' }, false],
    ['no number in the event', { room_name: '' }, false],
  ])('a room without a name: %s', (_label, roomData, matches) => {
    // For a room, a missing name and an empty one mean the same, so every row runs against both
    // forms. The number is still required: equal empty names are not enough.
    const unnamed = { _id: 'r', room_id: 512 };
    expect(eventChatData(event(roomData), unnamed) !== null).toBe(matches);
    expect(eventChatData(event(roomData), { ...unnamed, room_name: '' }) !== null).toBe(matches);
  });
  // The payload may have any shape. In the last row `message` is text, so looking for `roomData`
  // in it must end in null and not in an error.
  test.each([[null], ['text'], [{ message: 'no records' }]])('a malformed event %p is ignored', bad => {
    expect(eventChatData(bad, room)).toBeNull();
  });
});

test('members split by type; an answer without a list changes nothing', () => {
  const users = [
    { auth_user_id: 1, user_type: 'customer' },
    { auth_user_id: 2, user_type: 'agent' },
    { auth_user_id: 3, user_type: 'vendor' },
  ];
  // The split asks only whether a member is an agent: the vendor lands beside the customer.
  const split = splitMembers({ userData: users })!;
  expect(split.allRoomUsersAppartFromAgent.map(m => m.auth_user_id)).toEqual([1, 3]);
  expect(split.allAgentIds.map(m => m.auth_user_id)).toEqual([2]);
  // An empty list is a real answer and gives three empty lists. Without a list the result is null,
  // which lets a caller keep the members it has.
  expect(splitMembers({ userData: [] })).toEqual({
    roomUsers: [],
    allRoomUsersAppartFromAgent: [],
    allAgentIds: [],
  });
  expect(splitMembers({})).toBeNull();
  expect(splitMembers('nope')).toBeNull();
});

test('the history merges by id: held messages it lacks stay, at the newest end', () => {
  const held: ChatMessage[] = [
    { _id: 'local-1', message: 'recién escrito' },
    { _id: 'live', message: 'en vivo' },
  ];
  const history = [{ _id: 'h1', message: 'viejo' }, { _id: 'live', message: 'en vivo' }, 'not a message'];
  // `local-1` is unknown to the history and stays in front, `live` is in both and appears once,
  // `h1` follows as the older one, and the entry that is no message is left out.
  expect(mergeHistory(held, history).map(m => m._id)).toEqual(['local-1', 'live', 'h1']);
  expect(mergeHistory(held, [])).toEqual(held);
});

test('a sent message takes the server id, or goes when the server copy is listed', () => {
  const list: ChatMessage[] = [{ _id: 'local-1', message: 'hola' }];
  expect(confirmSent(list, 'local-1', 's1').map(m => m._id)).toEqual(['s1']);
  const both: ChatMessage[] = [{ _id: 'local-1' }, { _id: 's1' }];
  // With `s1` already listed, renaming `local-1` would leave two entries with one id, so the local
  // one is removed instead.
  expect(confirmSent(both, 'local-1', 's1').map(m => m._id)).toEqual(['s1']);
});
