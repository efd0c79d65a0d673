/*
 * Runs each case as a timeline: a handler puts a request in the fake tray, the fake clock moves
 * on, a press is delivered, and the outcome is read from the store's initBoot state and from the
 * answers the simulator received. The modules are loaded once and shared by all cases, so the
 * clock, tray, tracker and press state are put back before each sign-in. Within a case the order
 * of steps is the test itself: a request ages only by the time advanced after its push, and a
 * launch press or stored press has to be in place before mountApp.
 */
import React from 'react';
import * as rtl from '@testing-library/react-native';
import type { Harness } from '@/screens/auth/__testUtils__/simHarness';
import type { FakeTray } from '../__testUtils__/fakeNotifications';
import type { LocalNotification, NotificationEventDetail } from '@/platform/notifications.types';
import type { PushMessage } from '@/platform/push.types';
import { advance, flush, installAlertSound, signInDriver } from '../__testUtils__/requestRig';
import { untilIdle, useFakeClock as fakeClock } from '../../../jest/waits';

// How long a request stays one the driver can open, on each road a press or the
// tray takes, with the real card, the real store and the dispatch simulator: a
// press made while the request was live opens it, however long the phone then
// takes to bring the app up; a banner or a row older than that opens nothing.

jest.mock('@/platform/notifications', () =>
  require('../__testUtils__/fakeNotifications').notificationsModule(),
);

installAlertSound();

const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
const S = 1000;
const MIN = 60 * S;
// jest.setSystemTime has effect only while jest's fake timers are in place, so the clock is faked
// first.
fakeClock();
jest.setSystemTime(T0);

let h: Harness;
let tray: FakeTray;
/**
 * A typeof import is a type and loads nothing; the modules themselves are required in beforeAll,
 * once the harness has started.
 */
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let F: typeof import('../foreground');
let B: typeof import('../backgroundHandler');
let tracker: typeof import('../tracker');
let NotificationModal: typeof import('../NotificationModal').default;
let ShowNotificationForeground: typeof import('../ShowNotificationForeground').default;
let RequestHistorySheet: typeof import('@/screens/home/history/RequestHistorySheet').default;
let driver: { id: number; [k: string]: unknown };

beforeAll(async () => {
  h = await require('@/screens/auth/__testUtils__/simHarness').startHarness();
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  F = require('../foreground');
  B = require('../backgroundHandler');
  tracker = require('../tracker');
  NotificationModal = require('../NotificationModal').default;
  ShowNotificationForeground = require('../ShowNotificationForeground').default;
  RequestHistorySheet = require('@/screens/home/history/RequestHistorySheet').default;
  // Taken from the same module the mock factory uses, so the tray read here is the one the
  // handlers write to.
  tray = require('../__testUtils__/fakeNotifications').fakeTray;
});
afterAll(() => h.close());

beforeEach(async () => {
  // Cases move the clock by up to twelve minutes, and ages are counted from here.
  jest.setSystemTime(T0);
  await h.reset();
  h.setOS('android');
  tray.reset();
  // The modules outlive a single case, so what they remember of earlier notifications and presses
  // is cleared by hand.
  tracker.clearNotificationTracking();
  F.resetPressState();
  jest.clearAllMocks();
  driver = h.sim.world.drivers[0];
  await signInDriver(h, driver, 'tok-life');
});

afterEach(async () => {
  // Unmounts first, so that the logout reaches no component still on screen.
  rtl.cleanup();
  store.dispatch({ type: types.USER_LOGOUT });
  await untilIdle();
});

/** The app comes up: its listener takes up the launch press, the stored press and the tray 1 s later. */
async function mountApp() {
  const { Provider } = require('react-redux');
  // The history sheet is visible from the start, so a case can press its rows without opening it.
  rtl.render(
    <Provider store={store}>
      <ShowNotificationForeground />
      <NotificationModal />
      <RequestHistorySheet visible onClose={() => undefined} />
    </Provider>,
  );
  await advance(1000);
}

/**
 * The push is made by the simulator, so the order exists there when the card is answered. The
 * message carries data only, without a notification part.
 */
const request = (orderId: number): PushMessage => {
  const { message } = h.sim.pushOrderRequest({ order_id: orderId });
  return { messageId: message.messageId, data: message.data };
};

const boot = () => store.getState().initBoot;
/**
 * The visibility flag decides: order data behind a closed card counts as no card.
 */
const onCard = () =>
  boot().notificationData.isModalVisibleForAcceptReject
    ? String(boot().notificationData.notificationData?.data?.order_id)
    : null;
/**
 * Keeps the order ids in the order sent and drops the status, so an accept and a reject look alike
 * here.
 */
const answers = () => h.requestsTo('/api/task/accecpt/reject').map(r => String(r.body.order_id));

const pressOn = (n: LocalNotification): NotificationEventDetail => ({
  notification: n,
  pressAction: { id: 'default', launchActivity: 'default' },
});

/** The order alarm as the background handler leaves it in the tray. */
async function alarm(orderId: number): Promise<LocalNotification> {
  await rtl.act(() => B.displayOrderNotification(request(orderId)));
  // The assertion checks nothing at run time: an alarm that was not shown comes back as undefined.
  return tray.tray.get(`order-${orderId}`)!;
}

/** The driver presses the alarm while the app is not running: the press waits in storage. */
const pressInBackground = (n: LocalNotification) =>
  rtl.act(() => B.onBackgroundEvent({ type: 'press', detail: pressOn(n) }));

describe('a press made while the request is live opens it, however late the app takes it up', () => {
  // The id in the second column must repeat the one used in the road, since the card and the
  // answer are compared with it.
  test.each<[string, number, () => Promise<void>]>([
    [
      'the launch notification of an alarm pressed at 170 s, on a phone that takes 15 s to start',
      601,
      async () => {
        const n = await alarm(601);
        // 170 s until the press plus 15 s of start-up.
        await advance(185 * S);
        // No press event is sent on this road; the launch notification alone tells the app of the
        // press.
        tray.initial = pressOn(n);
        await mountApp();
      },
    ],
    [
      'the stored press of that alarm, written once the script runs again',
      602,
      async () => {
        const n = await alarm(602);
        await advance(185 * S);
        // The press is recorded at 185 s, although the driver made it at 170 s.
        await pressInBackground(n);
        await mountApp();
      },
    ],
    [
      'a press stored a minute after the alarm, taken up when the driver unlocks nine minutes later',
      603,
      async () => {
        const n = await alarm(603);
        await advance(MIN);
        await pressInBackground(n);
        // The alarm is ten minutes old by now, which would be too old for a new press. It still
        // opens because it was pressed at one minute and the press itself is nine minutes old.
        await advance(9 * MIN);
        await mountApp();
      },
    ],
    [
      'a press stored at nine minutes, taken up three minutes later',
      604,
      async () => {
        const n = await alarm(604);
        await advance(9 * MIN);
        await pressInBackground(n);
        // Twelve minutes after the alarm, but the request was live when pressed at nine and the
        // press has waited only three.
        await advance(3 * MIN);
        await mountApp();
      },
    ],
    [
      'a banner shown in the app and pressed nine minutes later',
      605,
      async () => {
        await mountApp();
        await rtl.act(() => F.onForegroundMessage(request(605)));
        await advance(9 * MIN);
        await rtl.act(async () =>
          tray.emitForeground({ type: 'press', detail: pressOn(tray.tray.get('order-605')!) }),
        );
        await flush();
      },
    ],
  ])('%s', async (_label, orderId, road) => {
    await road();
    expect(onCard()).toBe(String(orderId));
    // Accepting shows that the card is usable and not merely visible; exactly one answer must go
    // out.
    rtl.fireEvent.press(await rtl.screen.findByTestId('request-accept'));
    await flush();
    expect(answers()).toEqual([String(orderId)]);
  });

  test.each<[string, () => Promise<void>]>([
    [
      'a banner pressed ten minutes after it came',
      async () => {
        await mountApp();
        await rtl.act(() => F.onForegroundMessage(request(611)));
        // Ten minutes with nothing added is already too late, while nine minutes still opens for
        // order 605.
        await advance(10 * MIN);
        await rtl.act(async () =>
          tray.emitForeground({ type: 'press', detail: pressOn(tray.tray.get('order-611')!) }),
        );
        await flush();
      },
    ],
    [
      'an alarm pressed ten minutes after it rang',
      async () => {
        const n = await alarm(612);
        // Here the press is fresh when the app mounts; it fails because the request had run out
        // before it was made.
        await advance(10 * MIN);
        await pressInBackground(n);
        await mountApp();
      },
    ],
    [
      'a press stored more than ten minutes before the app takes it up',
      async () => {
        const n = await alarm(613);
        await pressInBackground(n);
        // The press was made as soon as the alarm rang, so only the age of the stored press can
        // refuse it.
        await advance(10 * MIN + S);
        await mountApp();
      },
    ],
  ])('%s opens nothing', async (_label, road) => {
    await road();
    expect(onCard()).toBeNull();
    // The queue has to be empty too, as a request waiting there would come up on the card later.
    expect(boot().pendingNotifications).toEqual([]);
  });
});

describe('a request the driver did not press stays in the history for its life', () => {
  test('a banner put away with its × opens from the history five minutes later', async () => {
    await mountApp();
    await rtl.act(() => F.onForegroundMessage(request(621)));
    const n = tray.tray.get('order-621')!;
    await rtl.act(async () =>
      tray.emitForeground({ type: 'dismissed', detail: { notification: n, pressAction: null } }),
    );
    // Longer than the four minutes after which the last case finds a banner too old for the queue,
    // so a history row outlives that rule.
    await advance(5 * MIN);
    rtl.fireEvent.press(rtl.screen.getByTestId('history-row-621'));
    await flush();
    expect(onCard()).toBe('621');
  });

  test('a pooling request put away with the back button opens from the history and is answered once', async () => {
    await mountApp();
    await rtl.act(() => F.onForegroundMessage(request(631)));
    // Set before the press, so the order is already a pooling one when the card comes up.
    Object.assign(h.sim.world.pendingOrders.get(631).order, { is_cab_pooling: 1 });
    await rtl.act(async () =>
      tray.emitForeground({ type: 'press', detail: pressOn(tray.tray.get('order-631')!) }),
    );
    await flush();
    await rtl.screen.findByTestId('request-pooling');
    // React Native calls a modal's onRequestClose for the Android back button.
    rtl.fireEvent(rtl.screen.getByTestId('modal-view'), 'requestClose');
    await flush();
    expect(onCard()).toBeNull();
    // Put away is not answered: the row still opens it while it is live.
    rtl.fireEvent.press(rtl.screen.getByTestId('history-row-631'));
    await flush();
    expect(onCard()).toBe('631');
    rtl.fireEvent.press(await rtl.screen.findByTestId('request-accept'));
    await flush();
    // A single entry shows that putting the card away sent no answer of its own.
    expect(answers()).toEqual(['631']);
  });

  test('a banner older than the tray rule, still there when the card clears the tray, is filed, not queued', async () => {
    await mountApp();
    await rtl.act(() => F.onForegroundMessage(request(622)));
    // Four minutes is too old to be queued from the tray, yet well within the ten minutes in which
    // a request can be opened.
    await advance(4 * MIN);
    // Another request comes up on the card, which clears the tray 1.5 s later.
    await rtl.act(async () =>
      tray.emitForeground({ type: 'press', detail: pressOn((await alarm(623)) as LocalNotification) }),
    );
    await advance(1500);
    expect(tray.tray.size).toBe(0);
    expect(boot().pendingNotifications.map(r => r.data?.order_id)).toEqual(['623']);
    // Filed as the tray is cleared, after the request now on the card.
    expect(boot().notificationHistory.map(e => e.id)).toEqual(['622', '623']);
    // Answering 623 frees the card; with 622 never queued, it does not follow by itself and has to
    // be opened from its row.
    rtl.fireEvent.press(await rtl.screen.findByTestId('request-reject'));
    await flush();
    // Once the card is free, the driver opens it from the history and answers it once.
    rtl.fireEvent.press(rtl.screen.getByTestId('history-row-622'));
    await flush();
    expect(onCard()).toBe('622');
    rtl.fireEvent.press(await rtl.screen.findByTestId('request-accept'));
    await flush();
    expect(answers()).toEqual(['623', '622']);
  });
});
