/*
 * Checks that the notices and conversation slices stay readable when payloads are malformed, and
 * that ids match whether they arrive as text or number. Each test builds its own store, dispatches
 * plain actions and reads the resulting state, so cases share no store. The conversation tests
 * also pin the order of messages when a late page meets newer sends.
 */
import { createAppStore } from '@/state/store';
import types from '@/state/actionTypes';

// The notices and conversation slices through the real store, with payloads
// no parser would let through (the slices must hold on their own too).

const hostileText = { es: 'Hola', toString: 0 };
/**
 * Without a prototype there is no toString or valueOf, so converting this object to text or a
 * number throws. `hostileText` throws as well, because its toString cannot be called.
 */
const noPrototype = () => Object.assign(Object.create(null), { count: 3 });

describe('notices', () => {
  // The list case matters because Number([3]) is 3: plain coercion would take it for a real count.
  test.each([
    ['a record without prototype', noPrototype()],
    ['a record whose toString is no function', hostileText],
    ['a list', [3]],
    ['a text that is no number', 'tres'],
  ])('an unread count of %s reads as 0, and a mark read after it still works', (_label, count) => {
    const store = createAppStore();
    store.dispatch({ type: types.SET_BROADCASTS, payload: { page: 1, data: [{ id: '7' }, { id: 8 }] } });
    store.dispatch({ type: types.SET_UNREAD_COUNT, payload: count });
    expect(store.getState().messages.unreadCount).toBe(0);
    expect(() => store.dispatch({ type: types.MARK_BROADCAST_READ, payload: 8 })).not.toThrow();
    const { broadcasts, unreadCount } = store.getState().messages;
    expect(unreadCount).toBe(0);
    // Only notice 8 gets a read_at; 7 stays unread, even though the count was already 0.
    expect(broadcasts.map(b => Boolean(b.read_at))).toEqual([false, true]);
  });

  test('a count given as text counts; marking read lowers it by one, never below 0', () => {
    const store = createAppStore();
    store.dispatch({ type: types.SET_BROADCASTS, payload: { page: 1, data: [{ id: '7' }] } });
    store.dispatch({ type: types.SET_UNREAD_COUNT, payload: '1' });
    expect(store.getState().messages.unreadCount).toBe(1);
    // The list holds the id as text, the push gives a number: the same notice.
    store.dispatch({ type: types.MARK_BROADCAST_READ, payload: 7 });
    // Marks the same notice again with the count already at 0, where another decrease would give
    // -1.
    store.dispatch({ type: types.MARK_BROADCAST_READ, payload: '7' });
    expect(store.getState().messages.unreadCount).toBe(0);
    expect(store.getState().messages.broadcasts[0].read_at).toEqual(expect.any(String));
  });
});

describe('conversation', () => {
  // Builds a page action with two pages in total; leaving out `keep` sends it as undefined, as for
  // a page with no newer sends.
  const page = (n: number, ids: string[], keep?: string[]) => ({
    type: types.SET_CONVERSATION,
    payload: { page: n, messages: ids.map(id => ({ id })), last_page: 2, keep },
  });

  test('page 1 keeps in front the messages sent after it was asked for, once', () => {
    const store = createAppStore();
    store.dispatch(page(1, ['3', '2']));
    store.dispatch({ type: types.APPEND_CONVERSATION_MESSAGE, payload: { id: '4', body: 'nuevo' } });
    store.dispatch({ type: types.APPEND_CONVERSATION_MESSAGE, payload: { id: '5', body: 'otro' } });
    // An older page 1 that knows neither: both stay, newest first.
    store.dispatch(page(1, ['3', '2'], ['4', '5']));
    // `keep` lists 4 before 5, in the order sent, yet the newest must come first: 5, 4, then the
    // page's 3, 2.
    expect(store.getState().conversation.messages.map(m => m.id)).toEqual(['5', '4', '3', '2']);
    // A page 1 that already has one of them holds it once, where the server put it.
    store.dispatch(page(1, ['4', '3'], ['4', '5']));
    // 4 comes from the page and only 5 is put in front. 2 disappears because the new page 1 no
    // longer holds it.
    expect(store.getState().conversation.messages.map(m => m.id)).toEqual(['5', '4', '3']);
    // Without anything to keep, page 1 replaces the list as before.
    store.dispatch(page(1, ['6', '5']));
    expect(store.getState().conversation.messages.map(m => m.id)).toEqual(['6', '5']);
  });

  test('ids are compared as text: 4 and "4" are one message', () => {
    const store = createAppStore();
    // The number 4 is stored first, the append of "4" must not add a second entry, and page 2 then
    // contributes only 3.
    store.dispatch({ type: types.SET_CONVERSATION, payload: { page: 1, messages: [{ id: 4 }] } });
    store.dispatch({ type: types.APPEND_CONVERSATION_MESSAGE, payload: { id: '4' } });
    store.dispatch({
      type: types.SET_CONVERSATION,
      payload: { page: 2, messages: [{ id: '4' }, { id: 3 }] },
    });
    // Compared through String, so the test does not fix whether the kept id is a number or text.
    expect(store.getState().conversation.messages.map(m => String(m.id))).toEqual(['4', '3']);
  });

  // -1 converts to a number without trouble, so it needs a lower bound and not just a type check.
  test.each([
    ['a record without prototype', noPrototype()],
    ['a record whose toString is no function', hostileText],
    ['a negative number', -1],
    ['a page number that is no number', 'x'],
  ])('odd numbers in a page (%s) keep the slice readable', (_label, value) => {
    const store = createAppStore();
    store.dispatch({
      type: types.SET_CONVERSATION,
      payload: { page: 2, messages: [], unread_count: value, last_page: value },
    });
    const c = store.getState().conversation;
    expect(c.unreadCount).toBe(0);
    // The last page falls back to 1, not 0, while the unread count falls back to 0.
    expect(c.lastPage).toBe(1);
    // The count can also arrive by its own action, which must hold up against the same values.
    store.dispatch({ type: types.SET_CONVERSATION_UNREAD, payload: value });
    expect(store.getState().conversation.unreadCount).toBe(0);
  });
});
