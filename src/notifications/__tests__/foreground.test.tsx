/*
 * Follows an order request through the running app: a push arrives and is displayed, a press puts
 * it into the store's request queue or opens a screen, and presses made while the app was away are
 * recovered on mount and on return. The fake tray, the storage and the store are shared by all
 * tests, so each test starts from a fresh sign-in of driver 101. Timers are fake and are moved by
 * hand, because routing, recovery and the wait for a restored sign-in are all delayed. The last
 * groups cover cold starts and the tray requests that join the queue.
 */
import React from 'react';
import { AppState, NativeModules, Platform } from 'react-native';
import { act, render } from '@testing-library/react-native';
import type { LocalServer } from '@/api/testSupport/localHttpServer';
import type { FakeTray } from '../__testUtils__/fakeNotifications';
import type { PushMessage } from '@/platform/push.types';
import { spyOnLog } from '../../../jest/logs';

jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/platform/notifications', () =>
  require('../__testUtils__/fakeNotifications').notificationsModule(),
);

const sound = { play: jest.fn(), stop: jest.fn() };
(NativeModules as Record<string, unknown>).KolvexAlertSound = sound;

const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
// The tracker's sweep starts when it loads: the clock is fake before anything loads.
jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

let server: LocalServer;
let F: typeof import('../foreground');
let tracker: typeof import('../tracker');
let ledger: typeof import('../ledger');
let tray: FakeTray;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let actions: typeof import('@/state/actions').default;
let storage: typeof import('@/platform/storage').default;
let nav: typeof import('@/navigation/navigationRef');
let ShowNotificationForeground: typeof import('../ShowNotificationForeground').default;

beforeAll(async () => {
  const { startLocalServer } = require('@/api/testSupport/localHttpServer');
  server = await startLocalServer();
  // The server's address is known only once it has started, and the settings must be in place
  // before the modules below are loaded.
  (globalThis as { __testBuildSettings?: object }).__testBuildSettings = {
    productionApiBaseUrl: server.baseUrl,
    allowCleartextForDevelopment: true,
  };
  // Required after the mocks, the settings and the fake clock, since an import at the top would
  // load these modules before beforeAll runs.
  F = require('../foreground');
  tracker = require('../tracker');
  ledger = require('../ledger');
  tray = require('../__testUtils__/fakeNotifications').fakeTray;
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  actions = require('@/state/actions').default;
  storage = require('@/platform/storage').default;
  nav = require('@/navigation/navigationRef');
  ShowNotificationForeground = require('../ShowNotificationForeground').default;
});
afterAll(() => server.close());

/**
 * Both spies call through: go watches navigation, and queued watches what is dispatched to the
 * store.
 */
let go: jest.SpyInstance;
let queued: jest.SpyInstance;

beforeEach(async () => {
  jest.setSystemTime(T0);
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  tray.reset();
  // Tracker, ledger and press state live in module memory and outlast a test. Left as they are, an
  // order id used twice would be taken for a repeat.
  tracker.clearNotificationTracking();
  ledger.resetLedger();
  F.resetPressState();
  sound.play.mockClear();
  await storage.clear();
  // Cleared before the login so that no request or history entry of an earlier test remains under
  // the new session.
  store.dispatch({ type: types.CLEAR_REDUX_STATE });
  store.dispatch({ type: types.LOGIN, payload: { id: 101, access_token: 't' } });
  go = jest.spyOn(nav, 'navigate');
  // Set up after the dispatches above, so these are not counted.
  queued = jest.spyOn(store, 'dispatch');
});
afterEach(() => {
  // Navigations a test scheduled run before its spies go.
  jest.advanceTimersByTime(1000);
  go.mockRestore();
  queued.mockRestore();
  // Closing a request can bring up the next one waiting, so this repeats until the card is gone.
  while (store.getState().initBoot.notificationData.isModalVisibleForAcceptReject) {
    actions.isModalVisibleForAcceptReject(false);
  }
});

/**
 * The component gets the same store the spies and actions work on, so what it queues can be read
 * directly.
 */
function renderListener() {
  const { Provider } = require('react-redux');
  return render(
    <Provider store={store}>
      <ShowNotificationForeground />
    </Provider>,
  );
}

/**
 * Every push has the id msg-1 unless a test gives another. Tests that send several set their own,
 * so the later ones are not taken for the first message delivered twice.
 */
const push = (data: Record<string, string>, extra: Partial<PushMessage> = {}): PushMessage => ({
  messageId: 'msg-1',
  data,
  ...extra,
});
/**
 * Reads the request card's state from the store, not the tray; notifications on display are in
 * tray.shown.
 */
const shown = () => store.getState().initBoot.notificationData;
/** Requests sent to the queue since the spy was last cleared. */
const shows = () =>
  queued.mock.calls.filter(
    ([a]) =>
      a?.type === types.MODAL_VISIBLE_ACCEPT_REJECT && a.payload?.isModalVisibleForAcceptReject === true,
  ).length;

describe('foreground arrival', () => {
  // The last column tells whether the native sound is played. AR and N ring by their type; UPDATED
  // and CANCELLED ring here because the data or the Android block names the notification sound,
  // whatever its extension. The ride bid names none and falls back to the default channel. In the
  // N row the data's message wins over the block's body, while the title comes from the block.
  // Without an order id the id is built from the clock and the tag is a shared one.
  test.each<[string, PushMessage, object, boolean]>([
    [
      'order request AR',
      push({ type: 'AR', order_id: '55', driver_id: '101' }),
      {
        id: 'order-55',
        title: 'Nueva Solicitud',
        body: 'Tienes una nueva solicitud',
        android: {
          channelId: 'Ovik-Delivery-inapp',
          tag: 'order-55',
          ongoing: true,
          autoCancel: false,
          importance: 'high',
          visibility: 'public',
          showTimestamp: true,
          pressAction: { id: 'default', launchActivity: 'default' },
        },
      },
      true,
    ],
    [
      'notice N with texts of its own',
      push(
        { type: 'N', order_id: '56', message: 'Cambio de ruta', callback_url: 'https://s.example/o/1' },
        {
          notification: { title: 'Aviso', body: 'ignorado' },
        },
      ),
      {
        id: 'order-56',
        title: 'Aviso',
        body: 'Cambio de ruta',
        android: { channelId: 'Ovik-Delivery-inapp', ongoing: true },
      },
      true,
    ],
    [
      'ride bid without a sound',
      push({ type: 'bid_ride_request', order_id: '57', callback_url: 'https://s.example/o/2' }),
      { android: { channelId: 'default', sound: 'default', autoCancel: true, ongoing: false } },
      false,
    ],
    [
      'updated order naming the custom sound in its data',
      push({ notificationType: 'UPDATED', order_id: '58', sound: 'notification.wav' }),
      {
        data: expect.objectContaining({ type: 'UPDATED', notificationType: 'UPDATED' }),
        android: { channelId: 'Ovik-Delivery-inapp', autoCancel: true, ongoing: false },
      },
      true,
    ],
    [
      'cancelled order whose block names the android sound',
      push(
        { type: 'CANCELLED', order_id: '59' },
        { notification: { android: { sound: 'notification.mp3' } } },
      ),
      { android: { channelId: 'Ovik-Delivery-inapp', ongoing: false } },
      true,
    ],
    [
      'request without an order id',
      push({ type: 'delay_time' }),
      { id: `fg-${T0}`, android: { tag: 'ovik-delivery', channelId: 'default' } },
      false,
    ],
    [
      'notice from dispatch',
      push({ type: 'BROADCAST_MESSAGE', message_id: '17' }),
      { title: 'Nuevo Mensaje', body: '', android: { channelId: 'broadcast-messages-v3', loopSound: true } },
      false,
    ],
    [
      'support message',
      push({ type: 'DISPATCH_MESSAGE', body: 'Hola' }),
      { title: 'Soporte', body: 'Hola', android: { channelId: 'dispatch-chat-v2', loopSound: false } },
      false,
    ],
  ])('%s', async (_label, message, expected, plays) => {
    await F.onForegroundMessage(message);
    expect(tray.shown).toHaveLength(1);
    expect(tray.shown[0]).toMatchObject(expected);
    // Covers the fields the handler adds as well as those of the push: notification data has to be
    // text throughout.
    expect(Object.values(tray.shown[0].data ?? {}).every(v => typeof v === 'string')).toBe(true);
    // The whole list of calls is compared, so a second ring would fail as well as a wanted one
    // that stays silent.
    expect(sound.play.mock.calls).toEqual(plays ? [['notification', false]] : []);
    // Nothing reaches the request queue until a press.
    expect(shown().isModalVisibleForAcceptReject).toBe(false);
  });

  // The order request is critical, the delay notice is active with the default sound although it
  // has an order id, and the dispatch notice carries no level.
  test('iOS: the custom sound and the critical level for order requests', async () => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'ios' });
    await F.onForegroundMessage(push({ type: 'AR', order_id: '60' }));
    await F.onForegroundMessage(push({ type: 'delay_time', order_id: '61' }, { messageId: 'm2' }));
    await F.onForegroundMessage(push({ type: 'BROADCAST_MESSAGE' }, { messageId: 'm3' }));
    expect(tray.shown.map(n => n.ios)).toEqual([
      {
        sound: 'notification.caf',
        foregroundPresentationOptions: { alert: true, badge: true, sound: true },
        interruptionLevel: 'critical',
      },
      {
        sound: 'default',
        foregroundPresentationOptions: { alert: true, badge: true, sound: true },
        interruptionLevel: 'active',
      },
      { sound: 'aviso_timbre.caf', foregroundPresentationOptions: { alert: true, badge: true, sound: true } },
    ]);
    expect(tray.shown.every(n => n.android === undefined)).toBe(true);
    // On iOS the sound travels with the notification, so playing it natively too would make it
    // ring twice.
    expect(sound.play).not.toHaveBeenCalled();
  });

  test('a second push for the same order replaces the first', async () => {
    await F.onForegroundMessage(push({ type: 'AR', order_id: '62' }));
    await F.onForegroundMessage(
      push({ type: 'AR', order_id: '62', title: 'Otra vez' }, { messageId: 'msg-2' }),
    );
    // tray.shown keeps every display, hence two entries, while tray.tray holds what stands now:
    // one entry for order-62, with the later title.
    expect(tray.cancelled.map(c => c.id)).toContain('order-62');
    expect(tray.shown.map(n => n.id)).toEqual(['order-62', 'order-62']);
    expect([...tray.tray.keys()]).toEqual(['order-62']);
    expect(tray.tray.get('order-62')?.title).toBe('Otra vez');
  });

  test.each<[string, PushMessage]>([
    ['keep-alive', push({ type: 'AR', order_id: '63', ping: '1' })],
    ['no type', push({ order_id: '63' })],
    ['another driver', push({ type: 'AR', order_id: '63', driver_id: '999' })],
  ])('%s is neither shown nor routed', async (_label, message) => {
    await F.onForegroundMessage(message);
    // Goes past the 300 ms after which an arrival may open a screen, so a late navigation would be
    // seen.
    jest.advanceTimersByTime(1000);
    expect(tray.shown).toHaveLength(0);
    expect(go).not.toHaveBeenCalled();
  });

  test('a message the background handler already showed is not shown again', async () => {
    // Does what the background handler does after a display: the order and message id are marked,
    // and the same message then arrives here.
    tracker.markNotificationAsProcessed('64', 'msg-1');
    await F.onForegroundMessage(push({ type: 'AR', order_id: '64' }));
    expect(tray.shown).toHaveLength(0);
  });

  // Opening by itself needs both a callback and the right type. AR stays put even with a callback,
  // because a request waits for the driver's press.
  test.each<[string, Record<string, string>, boolean]>([
    ['N with a callback', { type: 'N', order_id: '65', callback_url: 'https://s.example/o/65' }, true],
    ['ride bid with a callback', { type: 'bid_ride_request', callback_url: 'https://s.example/o/66' }, true],
    ['AR with a callback', { type: 'AR', order_id: '67', callback_url: 'https://s.example/o/67' }, false],
    ['N without a callback', { type: 'N', order_id: '68' }, false],
  ])('%s opens the order detail 300 ms later without a press: %p', async (_label, data, opens) => {
    await F.onForegroundMessage(push(data));
    // 299 ms is still too early and the next millisecond is due, which fixes the delay at exactly
    // 300 ms.
    jest.advanceTimersByTime(299);
    expect(go).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    if (opens) {
      expect(go).toHaveBeenCalledWith('OrderDetail', {
        data: { item: data.callback_url, fromNotification: true },
      });
    } else {
      expect(go).not.toHaveBeenCalled();
    }
  });
});

/**
 * Builds just the detail of a press, the form in which the launch, the storage and the foreground
 * events deliver it. The press id and the order id are set separately, so a test can vary one and
 * keep the other.
 */
const pressOn = (id: string, data: Record<string, string>, title = 'Nueva Solicitud') => ({
  notification: { id, title, body: 'cuerpo', data },
  pressAction: { id: 'default' },
});

describe('presses', () => {
  test('a press queues the request under the notification id, with its texts and data', async () => {
    const data = { type: 'AR', order_id: '55' };
    await F.handleNotificationPress(pressOn('order-55', data));
    // The queued record takes the notification's id as its messageId, here order-55, not the id of
    // the push message. The data is passed on unchanged.
    expect(shown()).toEqual({
      isModalVisibleForAcceptReject: true,
      notificationData: {
        messageId: 'order-55',
        notification: { title: 'Nueva Solicitud', body: 'cuerpo' },
        data,
      },
    });
  });

  // Order 70 is pressed at 0 s and again at 6 s, which is ignored. The card is closed and order 71
  // takes it. At 16 s the press on 70 counts again and lines up behind 71, giving the pending list
  // 71, 70. Order 71 is needed because an order already on the card would be refused for that
  // reason alone.
  test('the same press twice within 10 s counts once; more than 15 s later, with another order shown, again', async () => {
    const a = pressOn('order-70', { type: 'AR', order_id: '70' });
    await F.handleNotificationPress(a);
    jest.advanceTimersByTime(6000);
    await F.handleNotificationPress(a);
    expect(shows()).toBe(1);
    actions.isModalVisibleForAcceptReject(false);
    await F.handleNotificationPress(pressOn('order-71', { type: 'AR', order_id: '71' }));
    queued.mockClear();
    jest.advanceTimersByTime(10000);
    await F.handleNotificationPress(a);
    expect(shows()).toBe(1);
    expect(store.getState().initBoot.pendingNotifications.map(r => r.data?.order_id)).toEqual(['71', '70']);
  });

  // The third column prepares the state and the last tells whether the press queues a request. In
  // the first row the notification ids x and y differ while the order is the same, so it is the
  // order on the card that stops the second press, not the repeated id.
  test.each<[string, ReturnType<typeof pressOn>, () => unknown, boolean]>([
    [
      'an order the card shows now',
      pressOn('x', { type: 'AR', order_id: '72' }),
      () => F.handleNotificationPress(pressOn('y', { type: 'AR', order_id: '72' })),
      false,
    ],
    ['a cancelled order', pressOn('order-73', { type: 'CANCELLED', order_id: '73' }), () => undefined, true],
    [
      'a sound-only notification',
      pressOn('sound-only-notification', { type: 'AR', order_id: '74' }),
      () => undefined,
      false,
    ],
    [
      'a test sound',
      pressOn('order-75', { type: 'AR', order_id: '75', isTestSound: 'true' }),
      () => undefined,
      false,
    ],
    [
      'the third type field',
      pressOn('order-76', { notification_type: 'ACK', order_id: '76' }),
      () => undefined,
      true,
    ],
    [
      'another driver',
      pressOn('order-77', { type: 'AR', order_id: '77', driver_id: '202' }),
      () => undefined,
      false,
    ],
    [
      'a notice without a callback',
      pressOn('order-78', { type: 'N', order_id: '78' }),
      () => undefined,
      false,
    ],
  ])('%s', async (_label, press, before, queues) => {
    await before();
    // Requests queued by the preparation must not count towards the press under test.
    queued.mockClear();
    await F.handleNotificationPress(press);
    expect(shows()).toBe(queues ? 1 : 0);
  });

  // A null route means that the press leads nowhere: without an id or a callback there is nothing
  // to open. The message id arrives as the text 17 and has to reach the screen as a number.
  test.each<[string, Record<string, string>, [string, object?] | null]>([
    [
      'notice from dispatch with id 17',
      { type: 'BROADCAST_MESSAGE', message_id: '17' },
      ['MessageDetail', { messageId: 17 }],
    ],
    ['notice from dispatch without id', { type: 'BROADCAST_MESSAGE' }, null],
    ['support message', { type: 'DISPATCH_MESSAGE' }, ['DispatchChat']],
    [
      'notice N with a callback',
      { type: 'N', callback_url: 'https://s.example/o/9' },
      ['OrderDetail', { data: { item: 'https://s.example/o/9', fromNotification: true } }],
    ],
    ['delay notice without a callback', { type: 'delay_time' }, null],
  ])('%s', async (_label, data, route) => {
    await F.handleNotificationPress(pressOn('n-1', data));
    if (route) {
      expect(go).toHaveBeenCalledWith(...route);
    } else {
      expect(go).not.toHaveBeenCalled();
    }
    // These kinds open a screen or nothing at all; none of them may put up the request card.
    expect(shows()).toBe(0);
  });
});

describe('recovery after start and on each return', () => {
  // shownAt is the time of display, as text, and the tray recovery judges age by it. A stored
  // press carries its own time in at.
  const orderPress = (shownAt: number, orderId = '80') =>
    pressOn(`order-${orderId}`, { type: 'AR', order_id: orderId, shownAt: String(shownAt) });

  // Recovery awaits several steps in a row, and one turn settles just one of them. Ten turns leave
  // room for the chain, inside act so that React takes in the updates.
  async function flush() {
    for (let i = 0; i < 10; i += 1) {
      await act(async () => undefined);
    }
  }

  test('the launch, stored and tray copies of one press reach the queue once', async () => {
    // One press can be found in three places after a start: as the launch notification, in storage
    // and still in the tray. Queued from each, the driver would be asked three times.
    const press = orderPress(T0 - 5000);
    tray.initial = press;
    tray.tray.set('order-80', press.notification);
    await storage.setItem('pendingNotificationPress', JSON.stringify({ ...press, at: T0 - 4000 }));
    const view = renderListener();
    // The recovery waits one second after mounting: nothing at 999 ms, and the request at 1000 ms.
    act(() => jest.advanceTimersByTime(999));
    expect(shows()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(shows()).toBe(1);
    expect(await storage.getItem('pendingNotificationPress')).toBeNull();
    view.unmount();
  });

  // The limit is ten minutes, or 600000 ms: 600001 is over it and 599000 under. shownAt is 0 in
  // both rows, so the age must come from at. The entry is removed either way, or an old press
  // would be read again at the next start.
  test.each<[string, number, boolean]>([
    ['a stored press older than 10 minutes is dropped', 600001, false],
    ['one a second younger than the limit is handled', 599000, true],
  ])('%s', async (_label, age, handled) => {
    await storage.setItem(
      'pendingNotificationPress',
      JSON.stringify({ ...orderPress(0, '81'), at: T0 - age }),
    );
    await F.consumePendingPress();
    expect(shows()).toBe(handled ? 1 : 0);
    expect(await storage.getItem('pendingNotificationPress')).toBeNull();
  });

  // These parse as JSON, so parsing alone does not stop them; the shape has to be checked before
  // any field is read. Removing them keeps the same bad entry from coming back at each start.
  test.each([
    ['a list as the notification', { notification: ['x'], at: T0 }],
    ['a text as the notification', { notification: 'order-85', at: T0 }],
    ['no notification', { pressAction: { id: 'default' }, at: T0 }],
    ['a list as the whole press', [1, 2]],
  ])('a stored press of the wrong shape (%s) is removed and read as none', async (_label, press) => {
    await storage.setItem('pendingNotificationPress', JSON.stringify(press));
    await F.consumePendingPress();
    expect(shows()).toBe(0);
    expect(await storage.getItem('pendingNotificationPress')).toBeNull();
  });

  test('a stored press that does not parse is removed without a crash', async () => {
    const warn = spyOnLog();
    await storage.setItem('pendingNotificationPress', '{not json');
    await F.consumePendingPress();
    expect(await storage.getItem('pendingNotificationPress')).toBeNull();
    // One log line for the unreadable entry, and the promise still resolves, so the rest of the
    // recovery can go on.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test('on return the newest recent tray request is handled and the others stay', async () => {
    const listeners: Array<(s: string) => void> = [];
    // Catches the next listener the app state gets, which is the component's, so the test can
    // announce the return itself. It applies once, and later subscriptions go to the usual
    // function.
    jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_t, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: jest.fn() } as never;
    });
    const older = orderPress(T0 - 60000, '82');
    const newer = orderPress(T0 - 30000, '83');
    // Three minutes old, which is past what the tray recovery takes up, while 60 and 30 seconds
    // are within it.
    const stale = orderPress(T0 - 180000, '84');
    const view = renderListener();
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(shows()).toBe(0);
    // Put in the tray after the start recovery has run, so that just the return can find them.
    for (const p of [older, newer, stale]) {
      tray.tray.set(p.notification.id, p.notification);
    }
    act(() => listeners.forEach(l => l('active')));
    // On return the wait is 300 ms, shorter than the second after a start.
    act(() => jest.advanceTimersByTime(300));
    await flush();
    expect(shows()).toBe(1);
    expect(shown().notificationData?.data?.order_id).toBe('83');
    view.unmount();
  });

  // A dismissal counts as a press when it carries the default action, and a null action means a
  // plain swipe. Each event has its own order, so none is refused as a repeat and the three that
  // count add up to 3.
  test('foreground events: a press, an action press and a dismissal with the default action count', async () => {
    const view = renderListener();
    act(() => tray.emitForeground({ type: 'delivered', detail: orderPress(T0, '85') }));
    act(() =>
      tray.emitForeground({ type: 'dismissed', detail: { ...orderPress(T0, '86'), pressAction: null } }),
    );
    expect(shows()).toBe(0);
    act(() => tray.emitForeground({ type: 'press', detail: orderPress(T0, '87') }));
    act(() => tray.emitForeground({ type: 'action_press', detail: orderPress(T0, '88') }));
    await act(async () => tray.emitForeground({ type: 'dismissed', detail: orderPress(T0, '89') }));
    expect(shows()).toBe(3);
    view.unmount();
    // Unmounting must give the subscription back, or a later mount would handle each event twice.
    expect(tray.foreground.size).toBe(0);
  });
});

describe('at a cold start every press road waits for the restored sign-in', () => {
  // Shown five seconds ago and thus recent on all roads, so age cannot be the reason for a drop.
  const request = (extra: Record<string, string> = {}) =>
    pressOn('order-90', { type: 'AR', order_id: '90', shownAt: String(T0 - 5000), ...extra });
  // Each road places the same press where one of the recovery paths looks for it; crossed with the
  // cases below, they must all obey the same driver check.
  const roads: Array<[string, (press: ReturnType<typeof request>) => Promise<void>]> = [
    [
      'launch',
      async press => {
        tray.initial = press;
      },
    ],
    [
      'stored',
      press => storage.setItem('pendingNotificationPress', JSON.stringify({ ...press, at: T0 - 4000 })),
    ],
    [
      'tray',
      async press => {
        tray.tray.set('order-90', press.notification);
      },
    ],
  ];
  // The columns are the sign-in on the device, the one later restored into the store, extra push
  // fields, and whether the request gets through. In the last row the push names no driver, so the
  // mismatch between stored 101 and restored 303 is what stops it.
  const cases: Array<
    [string, Record<string, unknown> | null, Record<string, unknown> | null, Record<string, string>, boolean]
  > = [
    [
      'another driver',
      { id: 101, access_token: 't' },
      { id: 101, access_token: 't' },
      { driver_id: '202' },
      false,
    ],
    ['nobody signed in', null, null, { driver_id: '101' }, false],
    [
      'the right driver after a slow restore',
      { id: 101, access_token: 't' },
      { id: 101, access_token: 't' },
      { driver_id: '101' },
      true,
    ],
    [
      'a sign-in other than the stored one',
      { id: 101, access_token: 't' },
      { id: 303, access_token: 'u' },
      {},
      false,
    ],
  ];

  async function flush() {
    for (let i = 0; i < 10; i += 1) {
      await act(async () => undefined);
    }
  }

  describe.each(roads)('the %s press', (_road, place) => {
    test.each(cases)('%s', async (_label, stored, restored, extra, reaches) => {
      const apiStorage = require('@/api/storage');
      // Takes back the login made by beforeEach, so the store is empty as it is right after a cold
      // start, while the device may still hold a sign-in.
      store.dispatch({ type: types.CLEAR_REDUX_STATE });
      await apiStorage.setUserData(stored);
      const log = spyOnLog();
      await place(request(extra));
      const view = renderListener();
      act(() => jest.advanceTimersByTime(1000));
      await flush();
      // Nothing over the start screen while the sign-in is being restored.
      await act(async () => {
        // The async form lets promises settle between timers; the plain one would fire timers
        // before the awaited steps could set the next ones. Three seconds stand for a slow
        // restore.
        await jest.advanceTimersByTimeAsync(3000);
      });
      expect(shows()).toBe(0);
      if (restored) {
        act(() => {
          store.dispatch({ type: types.LOGIN, payload: restored });
        });
      }
      await act(async () => {
        // Long enough for the wait to come to its end without a login, as in the row where nobody
        // is signed in.
        await jest.advanceTimersByTimeAsync(15000);
      });
      await flush();
      expect(shows()).toBe(reaches ? 1 : 0);
      expect(shown().isModalVisibleForAcceptReject).toBe(reaches);
      if (!reaches) {
        // A refused request has to leave a log line; otherwise it could not be told from one still
        // waiting.
        expect(log.mock.calls.some(c => String(c[0]).includes('dropped'))).toBe(true);
      }
      view.unmount();
      log.mockRestore();
    });
  });

  test.each<[string, Record<string, unknown> | null, boolean]>([
    ['nobody signed in: not shown', null, false],
    ['the stored driver, once restored: shown', { id: 101, access_token: 't' }, true],
  ])('a foreground push at a cold start, %s', async (_label, stored, showsIt) => {
    const apiStorage = require('@/api/storage');
    store.dispatch({ type: types.CLEAR_REDUX_STATE });
    await apiStorage.setUserData(stored);
    const log = spyOnLog();
    // Not awaited here: the handler waits for the sign-in or its own time limit, and both come
    // from the lines below. Awaiting it now would hang the test.
    const arrival = F.onForegroundMessage(push({ type: 'AR', order_id: '91', driver_id: '101' }));
    await flush();
    // Still held, even for the right driver, as long as the store has no session.
    expect(tray.shown).toEqual([]);
    if (stored) {
      store.dispatch({ type: types.LOGIN, payload: stored });
    }
    await act(async () => {
      await jest.advanceTimersByTimeAsync(15000);
    });
    await arrival;
    expect(tray.shown.map(n => n.id)).toEqual(showsIt ? ['order-91'] : []);
    log.mockRestore();
  });

  // The press belongs to the driver who signed out; if it stayed in storage, the next one to sign
  // in could be shown it. No listener is mounted, so the sign-out itself does the removal.
  test('a sign-out drops the stored press and lets held pushes go unanswered', async () => {
    await storage.setItem('pendingNotificationPress', JSON.stringify({ ...request(), at: T0 }));
    act(() => {
      store.dispatch({ type: types.USER_LOGOUT });
    });
    // The removal from storage is not awaited by the dispatch, so it gets time to finish.
    await flush();
    expect(await storage.getItem('pendingNotificationPress')).toBeNull();
  });
});

describe('tray requests joining the queue before the tray is cleared', () => {
  // Carries no display time unless a row adds one, so the age rule has nothing to judge by.
  const notice = (orderId: string, extra: Record<string, string> = {}) =>
    pressOn(`order-${orderId}`, { type: 'AR', order_id: orderId, ...extra }).notification;
  // The same form a press puts into the queue, so a request shown here and one found in the tray
  // can be recognised as the same.
  const record = (orderId: string, extra: Record<string, string> = {}) => ({
    messageId: `order-${orderId}`,
    notification: { title: 'Nueva Solicitud', body: 'cuerpo' },
    data: { type: 'AR', order_id: orderId, ...extra },
  });
  // Goes straight to the store, past the press handling, so that the repeat guard for presses
  // plays no part.
  const show = (orderId: string) =>
    actions.isModalVisibleForAcceptReject({
      isModalVisibleForAcceptReject: true,
      notificationData: record(orderId),
    });
  // The ledger remembers the answer after the card is closed; without it, the copy left in the
  // tray would look like a new request.
  const answer = (orderId: string, extra: Record<string, string> = {}) => {
    ledger.settle(record(orderId, extra), 'accept');
    actions.closeRequest(orderId);
  };

  // Order 91 varies and order 92 always stays untouched beside it. An answer covers later copies
  // of the same request, even with created_at moved from 08:50 to 08:59, but not an UPDATED notice
  // for the order, which is news of its own. A display time under shownAt or arrivedAt is judged
  // alike, and three minutes is already too old.
  test.each<[string, () => unknown, Record<string, string>, boolean]>([
    ['a request not seen yet', () => undefined, {}, true],
    ['the request the card shows now', () => show('91'), {}, false],
    [
      'a request waiting behind the one shown',
      () => {
        // Order 90 takes the card first, so 91 is waiting in the queue when the tray is read.
        show('90');
        show('91');
      },
      {},
      false,
    ],
    [
      'a request taken by a press',
      () => F.handleNotificationPress(pressOn('order-91', { type: 'AR', order_id: '91' })),
      {},
      false,
    ],
    [
      'a request answered in this session',
      () => {
        show('91');
        answer('91');
      },
      {},
      false,
    ],
    [
      'a request answered more than ten minutes ago',
      () => {
        show('91');
        answer('91');
        // Eleven minutes is longer than a request lives, yet the answer must still be known: a
        // notification can stay in the tray for much longer.
        jest.advanceTimersByTime(11 * 60000);
      },
      {},
      false,
    ],
    [
      'a later copy of an answered request, pushed anew',
      () => answer('91', { created_at: '2026-12-28 08:50:00' }),
      { created_at: '2026-12-28 08:59:00' },
      false,
    ],
    [
      'a notice of another kind for an order whose request was answered (its update)',
      () => answer('91'),
      { type: 'UPDATED' },
      true,
    ],
    // Older than the tray takes up unasked: filed in the history instead (see the request life tests).
    [
      'an alarm shown longer ago than the tray rule',
      () => undefined,
      { shownAt: String(T0 - 180000) },
      false,
    ],
    [
      'a foreground banner shown longer ago than the tray rule',
      () => undefined,
      { arrivedAt: String(T0 - 180000) },
      false,
    ],
    ['a banner older than a request lives', () => undefined, { shownAt: String(T0 - 600000) }, false],
  ])('%s', async (_label, setup, extra, expected) => {
    await setup();
    tray.tray.set('order-91', notice('91', extra));
    tray.tray.set('order-92', notice('92'));
    // Dispatches made by the setup, such as showing 91, are left out of the result.
    queued.mockClear();
    await F.queueTrayRequests();
    // Reads the order ids in the sequence they were sent, so the comparison covers the tray order
    // 91, 92 as well as the selection.
    const sent = queued.mock.calls
      .filter(
        ([a]) =>
          a?.type === types.MODAL_VISIBLE_ACCEPT_REJECT && a.payload?.isModalVisibleForAcceptReject === true,
      )
      .map(([a]) => a.payload?.notificationData?.data?.order_id);
    // The untouched request beside it joins the queue in every case.
    expect(sent).toEqual(expected ? ['91', '92'] : ['92']);
    const boot = store.getState().initBoot;
    // Queued requests are filed in the history too, so they can still be found once the tray is
    // empty.
    expect(boot.notificationHistory.map(e => e.id)).toContain('92');
  });

  test('a request keyed only by its unique id joins the queue before the tray is cleared', async () => {
    tray.tray.set('bg-1', {
      id: 'bg-1',
      title: 'Nueva solicitud',
      data: { type: 'AR', unique_id: 'u-93', shownAt: String(T0 - 1000) },
    });
    // There is no order_id and the notification id bg-1 does not name the request, so unique_id
    // has to serve as the key in both the queue and the history. A lookup by order id alone would
    // lose it when the tray is cleared.
    await F.queueTrayRequests();
    expect(store.getState().initBoot.pendingNotifications.map(r => r.data?.unique_id)).toEqual(['u-93']);
    expect(store.getState().initBoot.notificationHistory.map(e => e.id)).toEqual(['u-93']);
  });
});
