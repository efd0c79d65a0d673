/*
 * Runs the handler for background data pushes and background notification events against a fake
 * tray and a stubbed native sound module, with the clock fixed at T0. A push is checked for type,
 * keep-alive and driver before it is displayed, and an order request also arms the lock screen
 * beforehand. Dismissals and presses go in through onBackgroundEvent and end in a disarm, a
 * history entry or a stored press. The calls array is shared by the stubs and the wrapped display,
 * so the order of their calls can be compared; it is emptied before each test.
 */
import { NativeModules, Platform } from 'react-native';
import type { FakeTray } from '../__testUtils__/fakeNotifications';
import type { PushMessage } from '@/platform/push.types';
import { spyOnLog } from '../../../jest/logs';

// The factories use require because jest lifts these calls above the imports, where no imported
// name is usable yet.
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/platform/notifications', () =>
  require('../__testUtils__/fakeNotifications').notificationsModule(),
);

// Each call to the native module and to the tray, in the order they happen.
const calls: string[] = [];
/**
 * Arming and disarming write their names into calls, so a test can see where they fall relative to
 * the display. The stub has to be on NativeModules before beforeAll loads the handler, in case a
 * module reads it while loading.
 */
const sound = {
  play: jest.fn(),
  stop: jest.fn(),
  armShowWhenLocked: jest.fn(() => calls.push('arm')),
  disarmShowWhenLocked: jest.fn(() => calls.push('disarm')),
};
(NativeModules as Record<string, unknown>).KolvexAlertSound = sound;

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
// Promises and setImmediate stay real, so awaited storage and display work settles without moving
// the clock. Date is fake, which makes ids and times built from the clock exact.
jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/**
 * These are types only and load nothing; the modules themselves are required in beforeAll, once
 * mocks, native stub and clock stand.
 */
let B: typeof import('../backgroundHandler');
let tracker: typeof import('../tracker');
let tray: FakeTray;
let storage: typeof import('@/platform/storage').default;
let apiStorage: typeof import('@/api/storage');

beforeAll(() => {
  B = require('../backgroundHandler');
  tracker = require('../tracker');
  tray = require('../__testUtils__/fakeNotifications').fakeTray;
  storage = require('@/platform/storage').default;
  apiStorage = require('@/api/storage');
  const notifications = require('@/platform/notifications').default;
  const display = notifications.display;
  // The name is recorded before the real fake runs, so a display that fails is recorded too. The
  // original is called without its object and so must not rely on this.
  notifications.display = (n: unknown) => {
    calls.push('display');
    return display(n);
  };
});

beforeEach(async () => {
  // Tests move the clock forward, so it is set back to T0 here.
  jest.setSystemTime(T0);
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  tray.reset();
  tracker.clearNotificationTracking();
  // Emptied in place, because the stubs above hold this same array.
  calls.length = 0;
  sound.armShowWhenLocked.mockClear();
  sound.disarmShowWhenLocked.mockClear();
  await storage.clear();
  // Written after the clear so that it survives it. Driver 101 with a token is the default
  // sign-in, and a test that needs another overwrites it.
  await apiStorage.setUserData({ id: 101, access_token: 'tok' });
});

const data = (fields: Record<string, string>, extra: Partial<PushMessage> = {}): PushMessage => ({
  messageId: 'msg-1',
  data: fields,
  ...extra,
});

describe('background data push', () => {
  test('an order request rings as a full-screen alarm, armed over the lock screen first', async () => {
    await B.displayOrderNotification(data({ type: 'AR', order_id: '77', driver_id: '101' }));
    // The lock screen must be armed before the display, since the full-screen alarm may start its
    // activity at once.
    expect(calls).toEqual(['arm', 'display']);
    // Exact comparison: the handler adds shownAt as text to the push's own fields, and the id is
    // built from the order, here order-77.
    expect(tray.shown).toEqual([
      {
        id: 'order-77',
        title: 'Nueva solicitud',
        body: '',
        data: { type: 'AR', order_id: '77', driver_id: '101', shownAt: String(T0) },
        android: {
          channelId: 'Ovik-Delivery-v4',
          importance: 'high',
          category: 'alarm',
          visibility: 'public',
          smallIcon: 'ic_launcher',
          pressAction: { id: 'default', launchActivity: 'default' },
          autoCancel: true,
          loopSound: true,
          fullScreenAction: { id: 'default', launchActivity: 'zod.erovevodurara.MainActivity' },
          lightUpScreen: true,
        },
        ios: { sound: 'notification.caf' },
      },
    ]);
    expect(tracker.isOrderAlreadyDisplayed('77')).toEqual({ displayed: true, notificationId: 'order-77' });

    // Delivered again within the same process: not shown twice.
    jest.advanceTimersByTime(9000);
    // Nine seconds later the tracker still knows order 77, so the repeat ends before the tray.
    await B.displayOrderNotification(data({ type: 'AR', order_id: '77' }));
    expect(tray.shown).toHaveLength(1);
  });

  // Without an order id the notification id falls back to the clock, as bg- plus T0. The kind may
  // come from type or notificationType, and an old channel id is replaced by its current one
  // before display. A support message that carries order id 5 still gets the id order-5.
  test.each<[string, PushMessage, object]>([
    [
      'notice from dispatch without channel or order',
      data({ type: 'BROADCAST_MESSAGE', title: 'Aviso' }),
      {
        id: `bg-${T0}`,
        title: 'Aviso',
        android: expect.objectContaining({ channelId: 'broadcast-messages-v3', loopSound: true }),
        ios: { sound: 'aviso_timbre.caf' },
      },
    ],
    [
      'support message naming the legacy channel',
      data({ notificationType: 'DISPATCH_MESSAGE', channel_id: 'dispatch-chat', order_id: '5' }),
      {
        id: 'order-5',
        android: expect.objectContaining({ channelId: 'dispatch-chat-v2', loopSound: false }),
        ios: { sound: 'default_notification.caf' },
      },
    ],
    [
      'order variant naming a retired channel',
      data({ type: 'CANCELLED', order_id: '6', channel_id: 'Ovik-Delivery-v3', body: 'Cancelado' }),
      {
        body: 'Cancelado',
        android: expect.objectContaining({ channelId: 'Ovik-Delivery-v4', loopSound: false }),
      },
    ],
  ])('%s', async (_label, message, expected) => {
    await B.displayOrderNotification(message);
    expect(tray.shown).toHaveLength(1);
    expect(tray.shown[0]).toMatchObject(expected);
    // Full screen, screen light-up and arming belong to order requests alone; the cancelled order
    // uses the same channel as a request and still gets none of them.
    expect(tray.shown[0].android?.fullScreenAction).toBeUndefined();
    expect(tray.shown[0].android?.lightUpScreen).toBeUndefined();
    expect(sound.armShowWhenLocked).not.toHaveBeenCalled();
  });

  // The rows stay close to a request that would be shown, so one difference explains the silence:
  // no type, a ping field, a notification block, or driver 202 while 101 is stored.
  test.each<[string, PushMessage]>([
    ['no type', data({ order_id: '8' })],
    ['a keep-alive', data({ type: 'AR', order_id: '8', ping: 'x' })],
    [
      'a push with a notification block',
      data({ type: 'AR', order_id: '8' }, { notification: { title: 't' } }),
    ],
    ['a request for another driver', data({ type: 'AR', order_id: '8', driver_id: '202' })],
  ])('%s shows nothing', async (_label, message) => {
    await B.displayOrderNotification(message);
    expect(tray.shown).toEqual([]);
  });

  test('a failed display is not marked, so a repeat is shown', async () => {
    const warn = spyOnLog();
    tray.failNextDisplay = new Error('no channel');
    await B.displayOrderNotification(data({ type: 'AR', order_id: '9' }));
    // Filtered by prefix, so other log lines do not disturb the count.
    expect(
      warn.mock.calls.filter(c => c[0].startsWith('[push] background notification failed')),
    ).toHaveLength(1);
    // Same order and same message id as the failed push. It is shown only because marking happens
    // after a successful display; marking earlier would lose the order for good.
    await B.displayOrderNotification(data({ type: 'AR', order_id: '9' }));
    expect(tray.shown.map(n => n.id)).toEqual(['order-9']);
    warn.mockRestore();
  });
});

describe('who the alarm is for', () => {
  // An empty token counts as signed out even though the record has an id. The first two rows name
  // no driver in the push, so it is the stored sign-in alone that decides.
  test.each<[string, Record<string, unknown> | null, Record<string, string>]>([
    ['nobody signed in (a forced sign-out keeps the device token)', null, {}],
    ['a stored record without a token', { id: 101, access_token: '' }, {}],
    ['another driver', { id: 101, access_token: 'tok' }, { driver_id: '202' }],
  ])('%s: no alarm, no lock-screen arming', async (_label, stored, extra) => {
    await apiStorage.setUserData(stored as never);
    const log = spyOnLog();
    await B.displayOrderNotification(data({ type: 'AR', order_id: '77', ...extra }));
    // An empty list rules out the arming as well as the display, so a dropped push leaves no trace
    // on the lock screen.
    expect(calls).toEqual([]);
    expect(tray.shown).toEqual([]);
    expect(log.mock.calls.some(c => String(c[0]).includes('dropped'))).toBe(true);
  });

  test('the stored driver named by the push gets the alarm', async () => {
    // The push has the text ' 101' and the record the number 101, so the comparison has to bridge
    // both the type and the leading blank.
    await B.displayOrderNotification(data({ type: 'AR', order_id: '77', driver_id: ' 101' }));
    expect(calls).toEqual(['arm', 'display']);
  });

  test('a dismissed order alarm takes back the lock-screen arming; other dismissals do not', async () => {
    await B.displayOrderNotification(data({ type: 'AR', order_id: '77' }));
    const shown = tray.shown[0];
    // The notification id is still order-77 and just the data differs, which shows that the kind
    // in the data decides on disarming, not the id.
    await B.onBackgroundEvent({
      type: 'dismissed',
      detail: { notification: { ...shown, data: { type: 'BROADCAST_MESSAGE' } } },
    });
    expect(sound.disarmShowWhenLocked).not.toHaveBeenCalled();
    await B.onBackgroundEvent({ type: 'dismissed', detail: { notification: shown } });
    expect(calls).toEqual(['arm', 'display', 'disarm']);
    // A dismissal must not be kept as a press, or the next start would open the order.
    expect(await storage.getItem('pendingNotificationPress')).toBeNull();
  });
});

describe('a dismissed alarm', () => {
  test.each<[string, boolean]>([
    ['in a process without a session (started for the push): the store is left alone', false],
    ["while the app's session runs: the request is filed in the request history", true],
  ])('%s', async (_label, signedIn) => {
    const store = require('@/state/store').default;
    const types = require('@/state/actionTypes').default;
    // The store is not reset by beforeEach, so a session left by another test is ended first.
    store.dispatch({ type: types.USER_LOGOUT });
    if (signedIn) {
      store.dispatch({ type: types.LOGIN, payload: { id: 101, access_token: 'tok' } });
    }
    // The push is displayed in both rows, since the driver check here reads the stored sign-in and
    // does not need a session in the store.
    await B.displayOrderNotification(data({ type: 'AR', order_id: '78', driver_id: '101' }));
    await B.onBackgroundEvent({ type: 'dismissed', detail: { notification: tray.shown[0] } });
    const boot = store.getState().initBoot;
    // With a session, order 78 goes into the history but not into the pending requests: the driver
    // swiped it away, so it must not open by itself. The disarm happens in both cases.
    expect(boot.notificationHistory.map((e: { id: string }) => e.id)).toEqual(signedIn ? ['78'] : []);
    expect(boot.pendingNotifications).toEqual([]);
    expect(sound.disarmShowWhenLocked).toHaveBeenCalledTimes(1);
    store.dispatch({ type: types.USER_LOGOUT });
  });
});

describe('background presses', () => {
  // Without data the key is left out altogether rather than set to undefined.
  const press = (id: string, withData = true) => ({
    type: 'press' as const,
    detail: {
      notification: {
        id,
        title: 'Nueva solicitud',
        body: '',
        ...(withData ? { data: { type: 'AR', order_id: id } } : {}),
      },
      pressAction: { id: 'default', launchActivity: 'default' },
    },
  });

  test('the later of two presses is the one stored', async () => {
    await B.onBackgroundEvent(press('order-1'));
    jest.advanceTimersByTime(2000);
    await B.onBackgroundEvent(press('order-2'));
    // Presses share one storage key, so order-2 overwrites order-1. The time of the press is
    // stored as at, T0 plus 2000, and the recovery later measures the press's age from it.
    expect(JSON.parse((await storage.getItem('pendingNotificationPress'))!)).toEqual({
      notification: {
        id: 'order-2',
        title: 'Nueva solicitud',
        body: '',
        data: { type: 'AR', order_id: 'order-2' },
      },
      pressAction: { id: 'default', launchActivity: 'default' },
      at: T0 + 2000,
    });
  });

  test.each([
    ['a press on a notification without data', press('order-3', false)],
    ['a delivery event', { ...press('order-4'), type: 'delivered' as const }],
  ])('%s stores nothing', async (_label, event) => {
    await B.onBackgroundEvent(event);
    expect(await storage.getItem('pendingNotificationPress')).toBeNull();
  });

  test('both handlers are registered with their services', () => {
    const messaging = require('@react-native-firebase/messaging');
    messaging.setBackgroundMessageHandler.mockClear();
    B.registerBackgroundMessageHandler();
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    // Compared by identity: the tray holds the exported function itself, the one the tests above
    // call directly.
    expect(tray.background).toBe(B.onBackgroundEvent);
  });
});
