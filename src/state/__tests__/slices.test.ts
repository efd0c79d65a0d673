/*
 * Checks the reducers of the small slices through a real store: the records they start with, how
 * each action changes them, and when a slice must stay the same object. Each test makes its own
 * store, dispatches plain actions and reads the state back, so the order of the tests doesn't
 * matter. toEqual is used for content and toBe where the reducer must not create a new record.
 */
import types from '../actionTypes';
import { createAppStore } from '../store';

/**
 * Ids run upwards from the first argument: page(21, 20) gives 21 to 40, all unread.
 */
const page = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, read_at: null }));

describe('fresh store', () => {
  test('holds the initial records of the small slices', () => {
    const s = createAppStore().getState();
    expect(s.auth).toEqual({ userData: {}, profileAddress: {}, isCabPooling: false, initialValue: 0 });
    expect(s.messages).toEqual({ broadcasts: [], unreadCount: 0 });
    expect(s.conversation).toEqual({
      conversationId: undefined,
      status: 'open',
      messages: [],
      unreadCount: 0,
      currentPage: 1,
      lastPage: 1,
    });
    // The last two hex digits are the opacity: 33 is 51 of 255, or 20%.
    expect(s.initBoot.themeColors.themeOpacity20).toBe('#00A3DD33');
    expect(s.initBoot.appStyle.fontSizeData.bold).toBe('campton-semibold');
    // Tests for the key itself, because toEqual treats a missing key and an undefined value alike.
    // Until NO_INTERNET is dispatched, the connection state is unknown rather than false.
    expect('internetConnection' in s.initBoot).toBe(false);
  });
});

describe('auth', () => {
  test('sign-in forms: LOGIN empty, USER_LOGOUT leaves no record, POOLING takes the payload as is', () => {
    const store = createAppStore();
    store.dispatch({ type: types.LOGIN, payload: { access_token: 't', id: 1 } });
    expect(store.getState().auth.userData).toEqual({ access_token: 't', id: 1 });
    store.dispatch({ type: types.LOGIN, payload: {} });
    expect(store.getState().auth.userData).toEqual({});
    // Log-out leaves userData undefined, while LOGIN with {} leaves an empty object, so code that
    // reads the record has to cope with both. The payload sent along has no effect.
    store.dispatch({ type: types.USER_LOGOUT, payload: { ignored: true } });
    expect(store.getState().auth.userData).toBeUndefined();
    store.dispatch({ type: types.UPDATEUSER, payload: { id: 2 } });
    expect(store.getState().auth.userData).toEqual({ id: 2 });
    // An undefined payload is stored as it is and doesn't become false, so the flag can hold more
    // than true and false.
    store.dispatch({ type: types.POOLING, payload: undefined });
    expect(store.getState().auth.isCabPooling).toBeUndefined();
    expect(store.getState().auth.initialValue).toBe(0);
  });

  test('the type values that differ from their names', () => {
    // Fixes the strings themselves. USER_LOGOUT holds 'USERLOGOUT', so an action typed by hand as
    // 'USER_LOGOUT' would be a different type.
    expect([
      types.USER_LOGOUT,
      types.UPDATEUSER,
      types.DINE_IN_DATA,
      types.THEME,
      types.THEME_TOGGLE,
    ]).toEqual(['USERLOGOUT', 'Updateuser', 'DINEINDATA', 'theme', 'toggle']);
  });
});

describe('messages', () => {
  test('page 1 replaces, later pages append as they come', () => {
    const store = createAppStore();
    store.dispatch({ type: types.SET_BROADCASTS, payload: { data: page(1, 20), page: 1 } });
    store.dispatch({ type: types.SET_BROADCASTS, payload: { data: page(21, 20), page: 2 } });
    // 20 notices from page 1 and 20 from page 2 give ids 1 to 40 in order. The next page 1
    // replaces all of them, leaving 5.
    expect(store.getState().messages.broadcasts.map(b => b.id)).toEqual(page(1, 40).map(b => b.id));
    store.dispatch({ type: types.SET_BROADCASTS, payload: { data: page(100, 5), page: 1 } });
    expect(store.getState().messages.broadcasts).toHaveLength(5);
  });

  test('marking read stamps the notice and lowers the count, never below 0', () => {
    const store = createAppStore();
    store.dispatch({ type: types.SET_BROADCASTS, payload: { data: page(1, 2), page: 1 } });
    store.dispatch({ type: types.SET_UNREAD_COUNT, payload: 2 });
    store.dispatch({ type: types.MARK_BROADCAST_READ, payload: 1 });
    const m = store.getState().messages;
    // The stamp has the form that toISOString gives, in UTC with milliseconds.
    expect(m.broadcasts[0].read_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(m.broadcasts[1].read_at).toBeNull();
    expect(m.unreadCount).toBe(1);
    // No notice has id 999, yet the count still drops from 1 to 0: lowering it doesn't depend on
    // finding the notice. The second dispatch shows that it stops at 0.
    store.dispatch({ type: types.MARK_BROADCAST_READ, payload: 999 });
    expect(store.getState().messages.unreadCount).toBe(0);
    store.dispatch({ type: types.MARK_BROADCAST_READ, payload: 999 });
    expect(store.getState().messages.unreadCount).toBe(0);
  });
});

describe('conversation', () => {
  test('paging keeps the first copy of each id and keeps fields not sent', () => {
    const store = createAppStore();
    store.dispatch({
      type: types.SET_CONVERSATION,
      payload: {
        conversation_id: 7,
        status: 'open',
        unread_count: 3,
        messages: [{ id: 3 }, { id: 2 }],
        page: 1,
        last_page: 2,
      },
    });
    store.dispatch({
      type: types.SET_CONVERSATION,
      payload: { messages: [{ id: 2, copy: true }, { id: 1 }], page: 2, unread_count: 0 },
    });
    const c = store.getState().conversation;
    // Message 2 comes in both pages, and the copy from page 1 wins, so the copy flag never shows
    // up.
    expect(c.messages).toEqual([{ id: 3 }, { id: 2 }, { id: 1 }]);
    // The second payload has no conversation_id or last_page, so 7 and 2 remain. Its unread_count
    // of 0 is taken: a zero counts as sent.
    expect(c).toMatchObject({ conversationId: 7, unreadCount: 0, currentPage: 2, lastPage: 2 });
    // The message list is the exception to keeping fields not sent: page 1 without messages
    // empties it.
    store.dispatch({ type: types.SET_CONVERSATION, payload: { page: 1 } });
    expect(store.getState().conversation.messages).toEqual([]);
  });

  test('messages without an id count as one id', () => {
    const store = createAppStore();
    store.dispatch({
      type: types.SET_CONVERSATION,
      payload: { messages: [{ text: 'a' }, { text: 'b' }], page: 1 },
    });
    // Both ids are undefined and compare as equal, so the second message is taken for a repeat of
    // the first and dropped.
    expect(store.getState().conversation.messages).toEqual([{ text: 'a' }]);
  });

  test('appending the same message twice keeps one copy, in front', () => {
    const store = createAppStore();
    store.dispatch({ type: types.SET_CONVERSATION, payload: { messages: [{ id: 1 }], page: 1 } });
    store.dispatch({ type: types.APPEND_CONVERSATION_MESSAGE, payload: { id: 2 } });
    const once = store.getState().conversation;
    store.dispatch({ type: types.APPEND_CONVERSATION_MESSAGE, payload: { id: 2 } });
    // The repeat must return the same slice object, not an equal copy, so that subscribers see no
    // change.
    expect(store.getState().conversation).toBe(once);
    // The new message goes to the front, ahead of those loaded by page.
    expect(once.messages).toEqual([{ id: 2 }, { id: 1 }]);
  });
});

describe('root', () => {
  test('CLEAR_REDUX_STATE brings every slice back to its initial record', () => {
    const store = createAppStore();
    const fresh = store.getState();
    store.dispatch({ type: types.LOGIN, payload: { access_token: 't' } });
    // The push token is cleared here as well, although it survives the end of a sign-in; this
    // action resets the phone's own values too.
    store.dispatch({ type: types.FCMTOKEN, payload: 'tok' });
    store.dispatch({ type: types.SET_UNREAD_COUNT, payload: 4 });
    store.dispatch({ type: types.CLEAR_REDUX_STATE });
    // The data layer's own bookkeeping (its middleware registration) is not a slice.
    const slicesOf = (state: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(state).filter(([name]) => name !== 'serverData'));
    expect(slicesOf(store.getState())).toEqual(slicesOf(fresh));
  });

  test('an unhandled type keeps every slice as the same record', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE', payload: 1 });
    const after = store.getState();
    // Compared slice by slice, because toEqual would also accept a fresh copy, which would make
    // subscribers see a change.
    expect(after.initBoot).toBe(before.initBoot);
    expect(after.auth).toBe(before.auth);
    expect(after.messages).toBe(before.messages);
    expect(after.conversation).toBe(before.conversation);
  });

  test('plain initBoot fields take the payload unchecked', () => {
    const store = createAppStore();
    // The payload isn't inverted despite the name of the type: false is stored as
    // internetConnection false.
    store.dispatch({ type: types.NO_INTERNET, payload: false });
    store.dispatch({ type: types.SAVE_SHORT_CODE, payload: 'abc' });
    store.dispatch({ type: types.FCMTOKEN, payload: 'fcm-1' });
    expect(store.getState().initBoot).toMatchObject({
      internetConnection: false,
      shortCode: 'abc',
      fcmToken: 'fcm-1',
    });
  });
});
