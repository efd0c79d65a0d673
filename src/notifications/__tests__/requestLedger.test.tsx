import React from 'react';
import { AppState } from 'react-native';
import * as rtl from '@testing-library/react-native';
import type { Harness } from '@/screens/auth/__testUtils__/simHarness';
import type { FakeTray } from '../__testUtils__/fakeNotifications';
import type { PushMessage } from '@/platform/push.types';
import { advance, flush, installAlertSound, signInDriver } from '../__testUtils__/requestRig';
import { untilIdle, useFakeClock as fakeClock } from '../../../jest/waits';

// The faults the one ledger of order requests mends, each walked the way the
// driver met it: with the real card, the real store and the dispatch simulator.

jest.mock('@/platform/notifications', () =>
  require('../__testUtils__/fakeNotifications').notificationsModule(),
);

const sound = installAlertSound();

const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
fakeClock();
jest.setSystemTime(T0);

let h: Harness;
let tray: FakeTray;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let F: typeof import('../foreground');
let B: typeof import('../backgroundHandler');
let P: typeof import('../pushToken');
let tracker: typeof import('../tracker');
let nav: typeof import('@/navigation/navigationRef');
let NotificationModal: typeof import('../NotificationModal').default;
let ShowNotificationForeground: typeof import('../ShowNotificationForeground').default;
let driver: { id: number; [k: string]: unknown };
let onAppState: Array<(state: string) => void>;

beforeAll(async () => {
  const harness = require('@/screens/auth/__testUtils__/simHarness');
  h = await harness.startHarness();
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  F = require('../foreground');
  B = require('../backgroundHandler');
  P = require('../pushToken');
  tracker = require('../tracker');
  nav = require('@/navigation/navigationRef');
  NotificationModal = require('../NotificationModal').default;
  ShowNotificationForeground = require('../ShowNotificationForeground').default;
  tray = require('../__testUtils__/fakeNotifications').fakeTray;
});
afterAll(() => h.close());

let go: jest.SpyInstance;

beforeEach(async () => {
  jest.setSystemTime(T0);
  await h.reset();
  h.setOS('android');
  tray.reset();
  tracker.clearNotificationTracking();
  F.resetPressState();
  jest.clearAllMocks();
  driver = h.sim.world.drivers[0];
  await signIn(driver, 'tok-ledger');
  go = jest.spyOn(nav, 'navigate').mockImplementation(() => undefined);
  onAppState = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onAppState.push(listener as (state: string) => void);
    return { remove: () => undefined } as never;
  });
});

afterEach(async () => {
  rtl.cleanup();
  jest.restoreAllMocks();
  store.dispatch({ type: types.USER_LOGOUT });
  await untilIdle();
});

async function signIn(who: { id: number; [k: string]: unknown }, token: string) {
  await signInDriver(h, who, token);
}

async function mountApp() {
  const { Provider } = require('react-redux');
  rtl.render(
    <Provider store={store}>
      <ShowNotificationForeground />
      <NotificationModal />
    </Provider>,
  );
  await advance(1000);
}

const request = (orderId: number, extra: Record<string, unknown> = {}): PushMessage => {
  const { message } = h.sim.pushOrderRequest({ order_id: orderId, ...extra });
  return { messageId: message.messageId, data: message.data };
};

const boot = () => store.getState().initBoot;
const onCard = () =>
  boot().notificationData.isModalVisibleForAcceptReject
    ? String(boot().notificationData.notificationData?.data?.order_id)
    : null;
const answers = () =>
  h.requestsTo('/api/task/accecpt/reject').map(r => [String(r.body.order_id), r.body.status]);

async function press(testID: string) {
  rtl.fireEvent.press(await rtl.screen.findByTestId(testID));
  await flush();
}

async function returnToForeground() {
  await rtl.act(async () => onAppState.forEach(listener => listener('active')));
  await advance(300);
}

test('two accepted requests: 61 s later the one still in the tray is neither shown nor answered again', async () => {
  // Both ring while the app is in the background.
  await rtl.act(() => B.displayOrderNotification(request(971)));
  await advance(2000);
  await rtl.act(() => B.displayOrderNotification(request(972)));
  // The app comes up and takes the newest from the tray; the card takes the other before clearing it.
  await mountApp();
  expect(onCard()).toBe('972');
  await advance(1500);
  expect(boot().pendingNotifications.map(r => r.data?.order_id)).toEqual(['972', '971']);
  await press('request-accept');
  expect(onCard()).toBe('971');
  await press('request-accept');
  expect(onCard()).toBeNull();
  expect(answers()).toEqual([
    ['972', 1],
    ['971', 1],
  ]);

  // A late copy of 972's push rings no more; yet its alarm is still in the tray (as a phone may
  // keep it) when, the press windows run out, the app comes back to the foreground.
  const alarms = tray.shown.length;
  const r972 = request(972);
  await rtl.act(() => B.displayOrderNotification({ ...r972, messageId: 'late-copy' }));
  expect(tray.shown).toHaveLength(alarms);
  tray.tray.set('order-972', {
    id: 'order-972',
    title: 'Nueva solicitud',
    data: { ...(r972.data as Record<string, string>), shownAt: String(Date.now()) },
  });
  await advance(61000);
  await returnToForeground();
  expect(onCard()).toBeNull();
  expect(answers()).toHaveLength(2);
});

test('a critical banner hours old is no live request: its press opens nothing and takes it from the tray', async () => {
  await mountApp();
  await rtl.act(() => F.onForegroundMessage(request(981)));
  const left = tray.tray.get('order-981')!;
  // Ongoing: the driver cannot swipe it away, and it stays for hours.
  expect(left.android).toMatchObject({ ongoing: true, autoCancel: false });
  await advance(3 * 3600000);
  await rtl.act(async () =>
    tray.emitForeground({ type: 'press', detail: { notification: left, pressAction: { id: 'default' } } }),
  );
  await flush();
  expect(onCard()).toBeNull();
  expect(boot().pendingNotifications).toEqual([]);
  expect(tray.tray.has('order-981')).toBe(false);
});

test('a ride-bid press from the background leaves the request on the card and asks for the bids', async () => {
  const asked = jest.spyOn(require('@/screens/home/rideBids/rideBidAsk'), 'askForRideBids');
  await mountApp();
  const r500 = request(500);
  await rtl.act(() =>
    P.routeOpenedPush({ ...r500, notification: { title: 'Nueva solicitud' } }, 'background'),
  );
  await advance(500);
  expect(onCard()).toBe('500');
  await rtl.screen.findByText('Av. Juárez 14, Centro, CDMX');

  const ride: PushMessage = {
    messageId: 'ride-1',
    notification: { title: 'Oferta', sound: 'notification' },
    data: { type: 'bid_ride_request', order_id: '501', driver_id: String(driver.id) },
  };
  await rtl.act(() => P.routeOpenedPush(ride, 'background'));
  await advance(500);
  // 500 is still on the card with its buttons; the ride bid is no request of the card's.
  expect(asked).toHaveBeenCalledTimes(1);
  expect(onCard()).toBe('500');
  expect(rtl.screen.getByTestId('request-accept')).toBeTruthy();
  expect(boot().pendingNotifications.map(r => r.data?.order_id)).toEqual(['500']);
  expect(answers()).toEqual([]);

  await press('request-accept');
  expect(onCard()).toBeNull();
  expect(answers()).toEqual([['500', 1]]);
});

describe('the end of a sign-in with banners in the tray and navigations waiting', () => {
  const driverB = () => h.sim.world.drivers[1] ?? { ...driver, id: driver.id + 1 };

  const stored = (user: unknown) => require('@/api/storage').setUserData(user);
  // Each as the app does it: the stored sign-in goes (or becomes the next driver's) with it.
  test.each<[string, () => Promise<unknown>]>([
    ['log-out', () => stored(null).then(() => store.dispatch({ type: types.USER_LOGOUT }))],
    ['a forced sign-out', () => stored(null).then(() => store.dispatch({ type: types.LOGIN, payload: {} }))],
    [
      'another driver signing in',
      () => {
        const user = { ...driverB(), access_token: 'tok-b' };
        return stored(user).then(() => store.dispatch({ type: types.LOGIN, payload: user }));
      },
    ],
  ])(
    '%s: the tray is emptied, no navigation of the earlier driver runs, nothing rings',
    async (_label, end) => {
      await mountApp();
      // An ongoing request banner, a notice, and the order detail of a notice due in 300 ms.
      await rtl.act(() => F.onForegroundMessage(request(991)));
      await rtl.act(() =>
        F.onForegroundMessage({
          messageId: 'n-1',
          data: { type: 'N', order_id: '992', callback_url: 'https://store.example/o/992' },
        }),
      );
      await rtl.act(() =>
        F.onForegroundMessage({ messageId: 'b-1', data: { type: 'BROADCAST_MESSAGE', message_id: '17' } }),
      );
      // A notice pressed from the background: its detail opens 500 ms later.
      await rtl.act(() =>
        P.routeOpenedPush(
          {
            messageId: 'b-2',
            notification: { title: 'Aviso' },
            data: { type: 'BROADCAST_MESSAGE', message_id: '18' },
          },
          'background',
        ),
      );
      expect(tray.tray.size).toBe(3);
      expect(tray.tray.get('order-991')?.android?.ongoing).toBe(true);
      sound.stop.mockClear();
      sound.disarmShowWhenLocked.mockClear();

      await rtl.act(end);
      await flush();
      expect(tray.tray.size).toBe(0);
      expect(sound.stop).toHaveBeenCalled();
      expect(sound.disarmShowWhenLocked).toHaveBeenCalled();

      // Driver B may be signed in by now: nothing of A's opens or shows.
      await advance(5000);
      expect(go).not.toHaveBeenCalled();
      expect(onCard()).toBeNull();
      // A press on A's banner, kept by the system, is not a request for whoever is signed in now.
      await rtl.act(async () =>
        tray.emitForeground({
          type: 'press',
          detail: {
            notification: {
              id: 'order-991',
              data: { type: 'AR', order_id: '991', driver_id: String(driver.id) },
            },
            pressAction: { id: 'default' },
          },
        }),
      );
      await flush();
      expect(onCard()).toBeNull();
    },
  );

  test('a push whose banner was still on its way at the sign-out is not shown afterwards', async () => {
    await mountApp();
    await rtl.act(() => F.onForegroundMessage(request(994)));
    const notifications = require('@/platform/notifications').default;
    const cancel = jest.spyOn(notifications, 'cancel').mockImplementation(async () => {
      // The driver signs out while the earlier banner of the order is being taken down.
      store.dispatch({ type: types.USER_LOGOUT });
    });
    const shown = tray.shown.length;
    await rtl.act(() => F.onForegroundMessage({ ...request(994), messageId: 'second' }));
    cancel.mockRestore();
    await flush();
    expect(tray.shown).toHaveLength(shown);
    // Nor is the unread count of a notice asked for once the sign-in has ended.
    const before = h.requestsTo('/api/broadcasts/unread-count').length;
    const display = jest.spyOn(notifications, 'display').mockImplementation(async () => {
      store.dispatch({ type: types.USER_LOGOUT });
      return 'svc-x';
    });
    await signIn(driver, 'tok-ledger-2');
    await rtl.act(() =>
      F.onForegroundMessage({ messageId: 'b-3', data: { type: 'BROADCAST_MESSAGE', message_id: '19' } }),
    );
    display.mockRestore();
    await flush();
    expect(h.requestsTo('/api/broadcasts/unread-count')).toHaveLength(before);
    expect(h.toasts).toEqual([]);
  });

  test('a request answered by one driver is a new request for the next', async () => {
    await mountApp();
    const r = request(993);
    await rtl.act(() => P.routeOpenedPush({ ...r, notification: { title: 'x' } }, 'background'));
    await advance(500);
    await press('request-reject');
    expect(answers()).toEqual([['993', 2]]);
    rtl.act(() => {
      store.dispatch({ type: types.USER_LOGOUT });
    });
    await signIn(driverB(), 'tok-b');
    await rtl.act(() =>
      P.routeOpenedPush(
        { ...r, data: { ...r.data, driver_id: String(driverB().id) }, notification: { title: 'x' } },
        'background',
      ),
    );
    await advance(500);
    expect(onCard()).toBe('993');
  });
});
