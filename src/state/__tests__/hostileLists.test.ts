/*
 * Drives the app's store with malformed server data and checks the state that results. The first
 * group mixes unusable entries into notice and conversation pages, then dispatches further
 * actions, since a bad entry kept in a list might only break a later step. The second group covers
 * which ids let an order request into the pending queue. Each test builds its own store, so no
 * state passes between them.
 */
import types from '../actionTypes';
import { createAppStore } from '../store';
import type { RequestRecord } from '../reducers/initBoot';

// Server pages may carry null or non-record entries; none of them may break the
// slice that holds the list or a later action on it.
const junk = [null, undefined, 7, 'text', ['nested']];

describe('lists from the server with unusable entries', () => {
  // Each value is wrapped in a row of its own; otherwise the ['nested'] entry would be spread into
  // arguments and arrive as a plain text.
  test.each(junk.map(j => [j]))('a notice page holding %p keeps the records and a later mark-read', entry => {
    const store = createAppStore();
    store.dispatch({ type: types.SET_UNREAD_COUNT, payload: 2 });
    store.dispatch({
      type: types.SET_BROADCASTS,
      payload: { page: 1, data: [{ id: 1, read_at: null }, entry, { id: 2, read_at: null }] },
    });
    // A second page with nothing usable must neither add an entry nor lose those of page 1.
    store.dispatch({ type: types.SET_BROADCASTS, payload: { page: 2, data: [entry] } });
    expect(store.getState().messages.broadcasts.map(b => b.id)).toEqual([1, 2]);
    // The payload is a notice's id, not its position: id 2 sits at index 1. Only that notice gets
    // a read time, and the count goes from 2 to 1.
    store.dispatch({ type: types.MARK_BROADCAST_READ, payload: 2 });
    const { broadcasts, unreadCount } = store.getState().messages;
    expect(broadcasts[1].read_at).toEqual(expect.any(String));
    expect(broadcasts[0].read_at).toBeNull();
    expect(unreadCount).toBe(1);
  });

  test.each(junk.map(j => [j]))('a conversation page holding %p keeps the messages', entry => {
    const store = createAppStore();
    store.dispatch({
      type: types.SET_CONVERSATION,
      payload: { page: 1, last_page: 2, messages: [{ id: 'a' }, entry, { id: 'b' }] },
    });
    store.dispatch({ type: types.SET_CONVERSATION, payload: { page: 2, messages: [entry, { id: 'c' }] } });
    store.dispatch({ type: types.APPEND_CONVERSATION_MESSAGE, payload: entry });
    store.dispatch({ type: types.APPEND_CONVERSATION_MESSAGE, payload: { id: 'd' } });
    // Pages add at the end (a, b, then c), while a single appended message goes to the front,
    // hence d first. The unusable entry leaves no trace by either way.
    expect(store.getState().conversation.messages.map(m => m.id)).toEqual(['d', 'a', 'b', 'c']);
  });
});

describe('order-request queue keys', () => {
  // Everything but `data` is the same in each request, so only the ids in it can tell two apart.
  const request = (data: Record<string, unknown>): RequestRecord => ({
    messageId: 'm',
    notification: { title: 't', body: 'b' },
    data,
  });
  const show = (r: RequestRecord) => ({
    type: types.MODAL_VISIBLE_ACCEPT_REJECT,
    payload: { isModalVisibleForAcceptReject: true, notificationData: r },
  });

  beforeEach(() => {});
  afterEach(() => jest.restoreAllMocks());

  // None of these ids can serve as a key; the last row also rules out the fallback to unique_id.
  test.each<[string, Record<string, unknown>]>([
    ['NaN', { order_id: NaN }],
    ['Infinity', { order_id: Infinity }],
    ['a blank text', { order_id: '  ' }],
    ['a record', { order_id: { id: 1 } }],
    ['NaN in both', { order_id: NaN, unique_id: NaN }],
  ])('an order id that is %s is refused', (_label, data) => {
    const store = createAppStore();
    store.dispatch(show(request(data)));
    store.dispatch(show(request(data)));
    const { pendingNotifications, notificationData } = store.getState().initBoot;
    // A refused request must not open the modal either, as it would then show with nothing queued
    // behind it.
    expect(pendingNotifications).toEqual([]);
    expect(notificationData.isModalVisibleForAcceptReject).toBe(false);
  });

  test('an unusable order id falls back to a usable unique id, once', () => {
    const store = createAppStore();
    store.dispatch(show(request({ order_id: NaN, unique_id: 'u-1' })));
    store.dispatch(show(request({ order_id: NaN, unique_id: 'u-1' })));
    // Both requests share the key "u-1", so the second is taken as a repeat.
    expect(store.getState().initBoot.pendingNotifications).toHaveLength(1);
    // A payload of false closes the modal and must take the request out of the queue, which shows
    // that the fallback key works for removal as well.
    store.dispatch({ type: types.MODAL_VISIBLE_ACCEPT_REJECT, payload: false });
    expect(store.getState().initBoot.pendingNotifications).toEqual([]);
  });
});
