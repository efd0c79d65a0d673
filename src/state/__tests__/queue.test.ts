/*
 * Checks how the initBoot slice handles order requests sent with MODAL_VISIBLE_ACCEPT_REJECT: one
 * request on screen, a waiting list that normally has that request at its head, and a history
 * limited by age and length. Requests enter through show and leave through close, dispatched on a
 * store made inside the test, and keyOf reduces the stored records to short keys for comparison.
 * The clock and the log are replaced before each test, so a test moves time by assigning to now
 * and finds the logged lines in logs.
 */
import types from '../actionTypes';
import { createAppStore } from '../store';
import { spyOnLog } from '../../../jest/logs';
import type { RequestRecord } from '../reducers/initBoot';

const A: RequestRecord = {
  messageId: 'm-a',
  notification: { title: 'A', body: 'a' },
  data: { order_id: '101' },
};
const B: RequestRecord = {
  messageId: 'm-b',
  notification: { title: 'B', body: 'b' },
  data: { order_id: '102' },
};
const C: RequestRecord = {
  messageId: 'm-c',
  notification: { title: 'C', body: 'c' },
  data: { unique_id: 'u-9' },
};

const show = (r: RequestRecord) => ({
  type: types.MODAL_VISIBLE_ACCEPT_REJECT,
  payload: { isModalVisibleForAcceptReject: true, notificationData: r },
});
const close = () => ({ type: types.MODAL_VISIBLE_ACCEPT_REJECT, payload: false });

/**
 * Uses || rather than ??, so an empty order_id falls through to unique_id: A gives '101' and C
 * gives 'u-9'. The value comes back as stored, so an order id sent as a number stays a number
 * here.
 */
const keyOf = (r: RequestRecord | undefined) => r?.data?.order_id || r?.data?.unique_id;

let logs: string[];
let now: number;

beforeEach(() => {
  logs = [];
  now = 1_700_000_000_000;
  // The mock reads now at call time, so assigning a new value moves the clock without installing
  // another spy.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  spyOnLog().mockImplementation((line: string) => {
    logs.push(line);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('order-request queue', () => {
  // Each step builds on the state left by the one before, so the order of the table matters and a
  // step can't be moved or run alone.
  test('worked sequence: what is shown, waiting, kept and logged', () => {
    const store = createAppStore();
    let historyA: RequestRecord | undefined;
    const steps: Array<{
      t: number;
      /**
       * A function rather than a ready action, because step 6 sends historyA, which has no value
       * until step 1 has run.
       */
      act: () => ReturnType<typeof show> | ReturnType<typeof close>;
      logged: string[];
      screen: string | undefined;
      waiting: string[];
      history: string[];
      same?: boolean;
      historySize?: number;
    }> = [
      {
        t: 0,
        act: () => show(A),
        logged: ['Added Order 101 to queue', 'Displaying Order 101'],
        screen: '101',
        waiting: ['101'],
        history: ['101'],
      },
      {
        t: 10,
        act: () => show(B),
        logged: ['Added Order 102 to queue'],
        screen: '101',
        waiting: ['101', '102'],
        history: ['102', '101'],
      },
      {
        t: 20,
        // A is both waiting and in the history, so nothing is added and the slice must stay the
        // very same object.
        act: () => show(A),
        logged: [],
        screen: '101',
        waiting: ['101', '102'],
        history: ['102', '101'],
        same: true,
      },
      {
        t: 30,
        act: () => show(C),
        logged: ['Added Order u-9 to queue'],
        screen: '101',
        waiting: ['101', '102', 'u-9'],
        history: ['u-9', '102', '101'],
      },
      {
        t: 40,
        // Closing drops 101 from the waiting list and puts 102 on screen. The request now shown
        // stays in the list as its head until it is closed in turn.
        act: () => close(),
        logged: ['Showing next order: 102'],
        screen: '102',
        waiting: ['102', 'u-9'],
        history: ['u-9', '102', '101'],
      },
      {
        t: 50,
        // Sends the history's own copy of A, which also carries id and receivedAt. Order 101 is no
        // longer waiting, so it is queued again at the end, while the history keeps one entry for
        // it in the same place.
        act: () => show(historyA!),
        logged: ['Added Order 101 to queue'],
        screen: '102',
        waiting: ['102', 'u-9', '101'],
        history: ['u-9', '102', '101'],
      },
      {
        t: 60,
        act: () => close(),
        logged: ['Showing next order: u-9'],
        screen: 'u-9',
        waiting: ['u-9', '101'],
        history: ['u-9', '102', '101'],
      },
      {
        t: 70,
        act: () => close(),
        logged: ['Showing next order: 101'],
        screen: '101',
        waiting: ['101'],
        history: ['u-9', '102', '101'],
      },
      {
        t: 80,
        act: () => close(),
        logged: ['Queue empty, closing modal'],
        screen: undefined,
        waiting: [],
        history: ['u-9', '102', '101'],
      },
      {
        t: 90,
        // Nothing is on screen or waiting, so no line follows the action line, yet the slice is a
        // new object. An ignored SHOW, as in step 3, keeps the old one.
        act: () => close(),
        logged: [],
        screen: undefined,
        waiting: [],
        history: ['u-9', '102', '101'],
        same: false,
      },
      {
        t: 660,
        // At 660 s the entries for 101, 102 and u-9 have all passed the 600 s limit; u-9, received
        // at 30 s, is 630 s old. The history size of 0 in the action line shows that old entries
        // are dropped before that line is written.
        act: () => show(A),
        logged: ['Added Order 101 to queue', 'Displaying Order 101'],
        screen: '101',
        waiting: ['101'],
        history: ['101'],
        historySize: 0,
      },
    ];
    const base = now;
    steps.forEach((step, i) => {
      now = base + step.t * 1000;
      logs = [];
      const before = store.getState().initBoot;
      store.dispatch(step.act());
      const s = store.getState().initBoot;
      const label = `step ${i + 1}`;
      // The first line is the general action line, matched on its own below, so it is cut off
      // here. The label sits inside the compared arrays so that a failure names its step.
      expect([label, logs.slice(1).map(l => l.replace('[Queue] ', ''))]).toEqual([label, step.logged]);
      expect(logs[0]).toMatch(/^\[Queue\] Action: (SHOW|CLOSE), Queue size: \d+, History size: \d+$/);
      if (step.historySize !== undefined) {
        expect(logs[0]).toContain(`History size: ${step.historySize}`);
      }
      expect([
        label,
        s.notificationData.isModalVisibleForAcceptReject
          ? keyOf(s.notificationData.notificationData)
          : undefined,
      ]).toEqual([label, step.screen]);
      expect([label, s.pendingNotifications.map(keyOf)]).toEqual([label, step.waiting]);
      expect([label, s.notificationHistory.map(h => h.id)]).toEqual([label, step.history]);
      if (step.same !== undefined) {
        expect([label, s === before]).toEqual([label, step.same]);
      }
      if (i === 0) {
        historyA = s.notificationHistory[0];
        expect(historyA).toMatchObject({ ...A, receivedAt: base, id: '101' });
      }
    });
  });

  // The first CLOSE empties the queue, and the later ones serve to trigger the age check. At
  // 599,999 ms the entry stays; at 600,000 ms it goes, so the limit itself counts as too old.
  test('an entry exactly 600000 ms old is dropped, one ms younger is kept', () => {
    const store = createAppStore();
    const t0 = now;
    store.dispatch(show(A));
    store.dispatch(close());
    now = t0 + 599_999;
    store.dispatch(close());
    expect(store.getState().initBoot.notificationHistory.map(h => h.id)).toEqual(['101']);
    now = t0 + 600_000;
    store.dispatch(close());
    expect(store.getState().initBoot.notificationHistory).toEqual([]);
  });

  // The requests come 1 s apart, 51 s in total, so age removes nothing and the cap of 50 alone
  // decides. Order 1 falls out of the history but still waits and stays on screen: the cap doesn't
  // reach the waiting list.
  test('51 distinct requests: 50 newest in history, all 51 waiting, the first on screen', () => {
    const store = createAppStore();
    for (let i = 1; i <= 51; i++) {
      now += 1000;
      store.dispatch(show({ data: { order_id: String(i) } }));
    }
    const s = store.getState().initBoot;
    expect(s.notificationHistory).toHaveLength(50);
    expect(s.notificationHistory[0].id).toBe('51');
    expect(s.notificationHistory[49].id).toBe('2');
    expect(s.pendingNotifications.map(keyOf)).toEqual(Array.from({ length: 51 }, (_, i) => String(i + 1)));
    expect(keyOf(s.notificationData.notificationData)).toBe('1');
  });

  test.each([
    [
      'no record',
      { type: types.MODAL_VISIBLE_ACCEPT_REJECT, payload: { isModalVisibleForAcceptReject: true } },
    ],
    ['no key', show({ data: { order_id: '', unique_id: '' } })],
    ['no data', show({ messageId: 'x' })],
  ])('SHOW with %s leaves the slice as the same record', (_label, action) => {
    const store = createAppStore();
    const before = store.getState().initBoot;
    store.dispatch(action);
    // Identity, not equality: a request without a usable key must add no history entry and create
    // no new slice object.
    expect(store.getState().initBoot).toBe(before);
  });

  test('an empty order id falls back to the unique id; keys compare as text', () => {
    const store = createAppStore();
    store.dispatch(show({ data: { order_id: '', unique_id: 'u-1' } }));
    store.dispatch(show({ data: { order_id: 101 as unknown as string } }));
    // The same order, once as a number and once as text: one entry.
    store.dispatch(show({ data: { order_id: ' 101' } }));
    // The number 101 and the text ' 101' give one entry, so the leading space doesn't count
    // either. The waiting list keeps the value as first sent, the number, while the history id is
    // text.
    expect(store.getState().initBoot.pendingNotifications.map(keyOf)).toEqual(['u-1', 101]);
    expect(store.getState().initBoot.notificationHistory.map(h => h.id)).toEqual(['101', 'u-1']);
  });

  test.each([
    ['plain false', false],
    ['nothing', undefined],
    ['flag false with another record', { isModalVisibleForAcceptReject: false, notificationData: B }],
  ])('CLOSE by %s closes the request on screen, not the one it carries', (_label, payload) => {
    const store = createAppStore();
    store.dispatch(show(A));
    store.dispatch(show(B));
    // A is on screen and B waits behind it. In the third case the payload carries B, and if that
    // record decided what to remove, 101 would be left instead of 102.
    store.dispatch({ type: types.MODAL_VISIBLE_ACCEPT_REJECT, payload });
    const s = store.getState().initBoot;
    expect(keyOf(s.notificationData.notificationData)).toBe('102');
    expect(s.pendingNotifications.map(keyOf)).toEqual(['102']);
  });

  test('re-showing the request on screen after its history aged out adds only a history entry', () => {
    const store = createAppStore();
    store.dispatch(show(A));
    now += 600_001;
    const before = store.getState().initBoot;
    store.dispatch(show(A));
    const s = store.getState().initBoot;
    expect(s).not.toBe(before);
    expect(s.notificationHistory.map(h => h.id)).toEqual(['101']);
    expect(s.notificationHistory[0].receivedAt).toBe(now);
    // The request is still waiting and still on screen, so both parts must remain the same
    // objects; the history alone is rebuilt, with the new time.
    expect(s.pendingNotifications).toBe(before.pendingNotifications);
    expect(s.notificationData).toBe(before.notificationData);
  });

  test('CLOSE when the shown key is not waiting removes nothing and shows the first waiting', () => {
    // Starts from a state the actions above don't produce: C on screen but absent from the waiting
    // list. The rest of the slice is copied from a throwaway store so that it is complete.
    const store = createAppStore({
      initBoot: {
        ...createAppStore().getState().initBoot,
        notificationData: { isModalVisibleForAcceptReject: true, notificationData: C },
        pendingNotifications: [A, B],
      },
    });
    store.dispatch(close());
    const s = store.getState().initBoot;
    expect(keyOf(s.notificationData.notificationData)).toBe('101');
    expect(s.pendingNotifications.map(keyOf)).toEqual(['101', '102']);
  });
});
