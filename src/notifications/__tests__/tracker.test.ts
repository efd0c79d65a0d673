/**
 * Checks the tracker's two maps: marks for an order and message pair, and records of displayed
 * orders. Every test loads its own copy of the module at T0, so the maps start empty and the
 * sweeps count from the start of the test. Time moves in two ways: advanceTimersByTime also runs
 * the sweeps that fall due, while setSystemTime moves the clock alone.
 */
type Tracker = typeof import('../tracker');

const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
let t: Tracker;

// The sweep starts when the tracker loads, so it is loaded under fake timers.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  jest.isolateModules(() => {
    t = require('../tracker');
  });
});
afterEach(() => jest.useRealTimers());

describe('processed marks', () => {
  test('without an order id nothing is tracked and the id is time-stamped', () => {
    t.markNotificationAsProcessed(undefined, 'm1');
    t.markNotificationAsProcessed('', 'm1');
    expect(t.isNotificationProcessed(undefined, 'm1')).toBe(false);
    expect(t.isNotificationProcessed('', 'm1')).toBe(false);
    t.markOrderAsDisplayed(undefined, 'x');
    expect(t.isOrderAlreadyDisplayed(undefined)).toEqual({ displayed: false, notificationId: null });
    // The clock stands still at T0, which makes the time-stamped id predictable.
    expect(t.getNotificationIdForOrder(undefined)).toBe(`fg-${T0}`);
    expect(t.getNotificationIdForOrder(55)).toBe('order-55');
  });

  test.each<[string, [string, string | undefined], [string, string | undefined], boolean]>([
    ['same order and message', ['7', 'm1'], ['7', 'm1'], true],
    ['mark with message, check without', ['7', 'm1'], ['7', undefined], false],
    ['mark without message, check with', ['7', undefined], ['7', 'm1'], false],
    ['other message of the order', ['7', 'm1'], ['7', 'm2'], false],
    ['other order', ['7', 'm1'], ['8', 'm1'], false],
  ])('%s', (_label, mark, check, expected) => {
    // A missing message id is no wildcard: it matches neither a mark that has one nor a check that
    // asks for one.
    t.markNotificationAsProcessed(...mark);
    expect(t.isNotificationProcessed(...check)).toBe(expected);
  });

  // Sweeps run at 5 s, 10 s, 15 s … after the load; a mark made at 0 is
  // older than 10000 ms only from the 15 s sweep on.
  test.each<[number, boolean]>([
    [9999, true],
    [12000, true],
    [14999, true],
    [15000, false],
  ])('a mark made at load is processed %p ms later: %p', (ms, expected) => {
    // The check does not look at age. At 12000 ms the mark is past its limit but still counts,
    // because no sweep has removed it yet.
    t.markNotificationAsProcessed('7', 'm1');
    jest.advanceTimersByTime(ms);
    expect(t.isNotificationProcessed('7', 'm1')).toBe(expected);
  });

  test('a mark made just after a sweep is gone before 15000 ms have passed', () => {
    // Made at 5001, the mark is 9999 ms old at the 15000 sweep and stays. At the 20000 sweep,
    // where the next advance ends, it is 14999 ms old and goes.
    jest.advanceTimersByTime(5001);
    t.markNotificationAsProcessed('7', 'm1');
    jest.advanceTimersByTime(14999);
    expect(t.isNotificationProcessed('7', 'm1')).toBe(false);
  });

  test('marking the same key again restarts its life', () => {
    t.markNotificationAsProcessed('7', 'm1');
    // Ends at 19000. The 15000 sweep finds the mark 6000 ms old, counted from 9000; counted from 0
    // it would have been removed.
    jest.advanceTimersByTime(9000);
    t.markNotificationAsProcessed('7', 'm1');
    jest.advanceTimersByTime(10000);
    expect(t.isNotificationProcessed('7', 'm1')).toBe(true);
  });
});

describe('displayed orders', () => {
  test('a record counts for 600000 ms and is dropped by the first look after that', () => {
    t.markOrderAsDisplayed('55', 'order-55');
    // Only the clock moves, so no sweep runs and the expiry seen here comes from the look itself.
    // An age of exactly 600000 ms still counts.
    jest.setSystemTime(T0 + 600000);
    expect(t.isOrderAlreadyDisplayed('55')).toEqual({ displayed: true, notificationId: 'order-55' });
    jest.setSystemTime(T0 + 600001);
    expect(t.isOrderAlreadyDisplayed('55')).toEqual({ displayed: false, notificationId: null });
    // Removed at once: moving the clock back does not bring it back.
    jest.setSystemTime(T0 + 1);
    expect(t.isOrderAlreadyDisplayed('55').displayed).toBe(false);
  });

  test('an order id given as a number reaches the record made under its text', () => {
    t.markOrderAsDisplayed('55', 'order-55');
    expect(t.isOrderAlreadyDisplayed(55)).toEqual({ displayed: true, notificationId: 'order-55' });
    // A record without a notification id still counts as displayed, and the missing id reads back
    // as null.
    t.markOrderAsDisplayed(56, undefined);
    expect(t.isOrderAlreadyDisplayed('56')).toEqual({ displayed: true, notificationId: null });
  });

  test('the sweep removes old records and clearing empties both maps', () => {
    t.markOrderAsDisplayed('1', 'order-1');
    jest.advanceTimersByTime(605000);
    t.markOrderAsDisplayed('2', 'order-2');
    t.markNotificationAsProcessed('2', 'm');
    // At this sweep order 2 and its mark are 5000 ms old, within both limits, so it is the
    // clearing below that removes them.
    jest.advanceTimersByTime(5000);
    expect(t.isOrderAlreadyDisplayed('2').displayed).toBe(true);
    t.clearNotificationTracking();
    expect(t.isOrderAlreadyDisplayed('2').displayed).toBe(false);
    expect(t.isNotificationProcessed('2', 'm')).toBe(false);
  });
});
