/*
 * Crosses nine roads with eleven request states, 99 cells in all. For each cell, enter() brings
 * one fresh request into a state and returns a Setup, the road is run on that Setup, and the test
 * compares readings taken just before and after, so only what the road did is judged. The modules
 * are required once, after the harness has started, and keep their store, tray and tracker for the
 * whole run; beforeEach and afterEach must therefore clear them. Time is faked, so waiting goes
 * through advance, flush and the wait helpers.
 */
import React from 'react';
import { Alert } from 'react-native';
import * as rtl from '@testing-library/react-native';
import type { Harness } from '@/screens/auth/__testUtils__/simHarness';
import type { FakeTray } from '../__testUtils__/fakeNotifications';
import type { NotificationEventDetail } from '@/platform/notifications.types';
import type { PushMessage } from '@/platform/push.types';
import { advance, flush, installAlertSound, signInDriver } from '../__testUtils__/requestRig';
import { untilIdle, untilRequested, useFakeClock as fakeClock } from '../../../jest/waits';

// Every road an order request can take into the app, against every state the
// request can be in, with the real store, the real request card and the real
// request function against the dispatch simulator. For each cell: what the
// driver sees (a banner, the card, the request history), what is queued, and
// what reaches the server (never a second answer for one request).

jest.mock('@/platform/notifications', () =>
  require('../__testUtils__/fakeNotifications').notificationsModule(),
);

/**
 * Installed at load, before beforeAll requires the modules. The last check of the matrix reads its
 * disarmShowWhenLocked mock.
 */
const sound = installAlertSound();

const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
// The fake clock comes first, because jest.setSystemTime works only while fake timers are in
// place.
fakeClock();
jest.setSystemTime(T0);

/**
 * Typed with typeof import, which is erased at compile time, so naming the modules here loads none
 * of them. The values come from the require calls in beforeAll.
 */
let h: Harness;
let tray: FakeTray;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let actions: typeof import('@/state/actions').default;
let F: typeof import('../foreground');
let B: typeof import('../backgroundHandler');
let P: typeof import('../pushToken');
let tracker: typeof import('../tracker');
let NotificationModal: typeof import('../NotificationModal').default;
let ShowNotificationForeground: typeof import('../ShowNotificationForeground').default;
let maps: Awaited<ReturnType<typeof import('@/services/__testUtils__/mapsServer').startMapsServer>>;
let driver: { id: number; [k: string]: unknown };

beforeAll(async () => {
  const harness = require('@/screens/auth/__testUtils__/simHarness');
  h = await harness.startHarness();
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  actions = require('@/state/actions').default;
  F = require('../foreground');
  B = require('../backgroundHandler');
  P = require('../pushToken');
  tracker = require('../tracker');
  NotificationModal = require('../NotificationModal').default;
  ShowNotificationForeground = require('../ShowNotificationForeground').default;
  tray = require('../__testUtils__/fakeNotifications').fakeTray;
  // Gives the same single result whatever is asked, so the address search in bid() has one
  // suggestion to press.
  maps = await require('@/services/__testUtils__/mapsServer').startMapsServer(() => ({
    body: {
      results: [{ formatted_address: 'Destino 1', geometry: { location: { lat: 19.42, lng: -99.17 } } }],
    },
  }));
  require('@/services/maps').setMapsEndpoint(maps.base);
});

afterAll(async () => {
  await maps.close();
  await h.close();
});

let alert: jest.SpyInstance;

beforeEach(async () => {
  // Cells move the clock by as much as three hours, so each one starts again from T0.
  jest.setSystemTime(T0);
  await h.reset();
  h.setOS('android');
  tray.reset();
  // The tracker's maps live as long as the module, so marks from an earlier cell would otherwise
  // still be there.
  tracker.clearNotificationTracking();
  F.resetPressState();
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Read after the reset, which may rebuild the world, and before signIn(), which needs it.
  driver = h.sim.world.drivers[0];
  await signIn();
});

afterEach(async () => {
  // Unmounting comes before the sign-out below, so that dispatch does not re-render a mounted
  // card.
  rtl.cleanup();
  alert.mockRestore();
  // Takes back the 60000 ms delay of the 'timed out' state, which would hold up later answers.
  h.sim.setDelay('POST', '/api/task/accecpt/reject', 0);
  // Nothing of this test is left for the next one.
  store.dispatch({ type: types.USER_LOGOUT });
  await untilIdle();
});

async function signIn() {
  await signInDriver(h, driver, 'tok-roads', { client_preference: { map_key_1: 'key-1' } });
  store.dispatch({ type: types.CURRENT_LOCATION, payload: { coords: { latitude: 19.4, longitude: -99.1 } } });
}

/**
 * Both components sit on the same store instance the tests read, so a road called directly on a
 * module shows its effect on the mounted card.
 */
function mountApp() {
  const { Provider } = require('react-redux');
  return rtl.render(
    <Provider store={store}>
      <ShowNotificationForeground />
      <NotificationModal />
    </Provider>,
  );
}

// ---- The request and what the app holds of it -------------------------------------------

/** A pushed request as the simulator sends it: a data push (no notification block). */
function request(orderId: number, extra: Record<string, unknown> = {}): PushMessage {
  // extra is spread last and so can override the simulator's fields, as 'bid on' does with the
  // type and "another driver's" with the driver id.
  const { message } = h.sim.pushOrderRequest({ order_id: orderId, ...extra });
  return { messageId: message.messageId, data: message.data };
}

/** The banner of a request as the background handler shows it, `shownAgoMs` ago. */
const banner = (r: PushMessage, shownAgoMs = 5000) => ({
  id: `order-${r.data?.order_id}`,
  title: 'Nueva solicitud',
  body: '',
  data: { ...(r.data as Record<string, string>), shownAt: String(Date.now() - shownAgoMs) },
});

const boot = () => store.getState().initBoot;
/**
 * Null means the card is closed. Ids are turned into text here and below, so that a number and a
 * text id compare equal.
 */
const onCard = () =>
  boot().notificationData.isModalVisibleForAcceptReject
    ? String(boot().notificationData.notificationData?.data?.order_id)
    : null;
const waiting = () => boot().pendingNotifications.map(r => String(r.data?.order_id));
const listed = () => boot().notificationHistory.map(e => String(e.id));
/**
 * Adds up both kinds of answer, accept or reject calls and bids, so a total of 1 rules out a bid
 * on top of an accept. Bids name their order with a prefix: order 706 is looked up as ord706. A
 * call counts once it has arrived, even if the app never got a reply.
 */
const answersFor = (orderId: number) =>
  h.requestsTo('/api/task/accecpt/reject').filter(r => String(r.body.order_id) === String(orderId)).length +
  h.sim.world.bids.filter((b: { order: string }) => b.order === `ord${orderId}`).length;
const bannersShownFor = (orderId: number) => tray.shown.filter(n => n.id === `order-${orderId}`).length;

/**
 * Opens the card through the store action, using none of the roads under test. The pushed request
 * has no notification block, so one is added here.
 */
const show = (r: PushMessage) =>
  rtl.act(() =>
    actions.isModalVisibleForAcceptReject({
      isModalVisibleForAcceptReject: true,
      notificationData: { ...r, notification: { title: 'Nueva solicitud', body: '' } },
    }),
  );

async function press(testID: string) {
  rtl.fireEvent.press(await rtl.screen.findByTestId(testID));
  await flush();
}

/**
 * The order matters: the suggestion appears only after a place has been typed, and it is picked
 * before the bid is submitted.
 */
async function bid() {
  await rtl.screen.findByTestId('bid-form');
  await flush();
  rtl.fireEvent.changeText(rtl.screen.getByTestId('bid-price'), '90');
  rtl.fireEvent.changeText(rtl.screen.getByTestId('bid-place'), 'Des');
  await flush();
  rtl.fireEvent.press(await rtl.screen.findByTestId('bid-suggestion-0'));
  await press('bid-submit');
}

// ---- States ------------------------------------------------------------------------------

type State =
  | 'new'
  | 'shown'
  | 'queued'
  | 'accepted'
  | 'rejected'
  | 'bid on'
  | 'timed out'
  | 'answered 11 minutes ago'
  | 'three hours old'
  | "another driver's"
  | 'after sign-out';

/**
 * pressed is a function because banner() reads the clock. After 'answered 11 minutes ago' the
 * banner is thus 5 seconds old at the press, not 11 minutes, and its age cannot be what gets it
 * dropped.
 */
interface Setup {
  r: PushMessage;
  /** What a press road presses: the request's banner. */
  pressed: () => ReturnType<typeof banner>;
}

const R = (n: number) => 700 + n;
/**
 * Not reset between cells, so each cell has its own subject: orders 701 to 799 over a full run.
 */
let seq = 0;

/**
 * Needs the app mounted, since the answered states are reached by pressing buttons on the real
 * card.
 */
async function enter(state: State): Promise<Setup> {
  seq += 1;
  const id = R(seq);
  switch (state) {
    case 'new': {
      const r = request(id);
      return { r, pressed: () => banner(r) };
    }
    case 'shown': {
      const r = request(id);
      await show(r);
      await flush();
      return { r, pressed: () => banner(r) };
    }
    case 'queued': {
      // Another request takes the card first, so the subject has to wait behind it: order 703
      // waits while 753 is shown.
      await show(request(id + 50));
      const r = request(id);
      await show(r);
      await flush();
      return { r, pressed: () => banner(r) };
    }
    case 'accepted':
    case 'rejected':
    case 'timed out':
    case 'answered 11 minutes ago': {
      const r = request(id);
      await show(r);
      if (state === 'timed out') {
        // The delay outlasts the 30000 ms advanced below, so it is the app that gives up and not
        // the server that replies.
        h.sim.setDelay('POST', '/api/task/accecpt/reject', 60000);
      }
      rtl.fireEvent.press(
        await rtl.screen.findByTestId(state === 'rejected' ? 'request-reject' : 'request-accept'),
      );
      if (state === 'timed out') {
        // The answer reaches the server, which never answers: at the time limit it fails and closes.
        await untilRequested(() => h.sim.requests, 'POST /api/task/accecpt/reject');
        await advance(30000);
      } else {
        await flush();
      }
      if (state === 'answered 11 minutes ago') {
        // 660000 ms is past the 600000 ms for which the tracker remembers a displayed order, so a
        // repeat has to be stopped by something other than that record.
        await advance(11 * 60000);
      }
      // The card must be closed before the road runs. Were it still open, the accept at the end of
      // the test would send a second answer.
      expect(onCard()).toBeNull();
      return { r, pressed: () => banner(r) };
    }
    case 'bid on': {
      // Both type fields are set because readers take type first and fall back to
      // notificationType.
      const r = request(id, { type: 'Instant_Booking', notificationType: 'Instant_Booking' });
      await show(r);
      await bid();
      expect(onCard()).toBeNull();
      return { r, pressed: () => banner(r) };
    }
    case 'three hours old': {
      // A critical banner shown in the foreground: ongoing, it stays in the tray.
      const r = request(id);
      await rtl.act(() => F.onForegroundMessage(r));
      await advance(3 * 3600000);
      // Takes the banner left in the tray with its own shownAt, now three hours back, where
      // banner() would stamp a recent one. The new messageId matters to the system push road,
      // which passes r on as it is.
      const left = tray.tray.get(`order-${id}`)!;
      return { r: { ...r, messageId: 'repeat' }, pressed: () => ({ ...left, id: `order-${id}` } as never) };
    }
    case "another driver's": {
      const r = request(id, { driver_id: String(driver.id + 1000) });
      return { r, pressed: () => banner(r) };
    }
    case 'after sign-out': {
      const r = request(id);
      await show(r);
      await flush();
      rtl.act(() => {
        store.dispatch({ type: types.USER_LOGOUT });
      });
      // With nobody in the store, the addressee check falls back to the stored record. Left in
      // place, it would still name a signed-in driver.
      await require('@/api/storage').setUserData(null);
      await flush();
      return { r, pressed: () => banner(r) };
    }
  }
}

// ---- Roads -------------------------------------------------------------------------------

type Road = (s: Setup) => Promise<void>;

const detailOf = (n: ReturnType<typeof banner>): NotificationEventDetail => ({
  notification: n,
  pressAction: { id: 'default', launchActivity: 'default' },
});

/**
 * Picks the expectations: an arrival shows a banner, a press opens the card, a dismissal only
 * files the request. An alarm press is a press that must also disarm the lock screen when the
 * request is dropped.
 */
type Kind = 'arrival' | 'press' | 'alarm press' | 'dismissal';

/**
 * The arrival roads change the messageId to 'again'. The tracker keys its marks by order and
 * message, so a repeat gets past them and the state of the request has to decide.
 */
const roads: Array<[string, Kind, Road]> = [
  ['foreground arrival', 'arrival', ({ r }) => F.onForegroundMessage({ ...r, messageId: 'again' })],
  ['background handler', 'arrival', ({ r }) => B.displayOrderNotification({ ...r, messageId: 'again' })],
  [
    'banner press',
    'alarm press',
    async ({ pressed }) => {
      await rtl.act(async () => tray.emitForeground({ type: 'press', detail: detailOf(pressed()) }));
    },
  ],
  [
    'background press, taken up on return',
    'alarm press',
    async ({ pressed }) => {
      // Two halves of one road: the background handler writes the press to storage, and the
      // foreground side picks it up from there.
      await B.onBackgroundEvent({ type: 'press', detail: detailOf(pressed()) });
      await F.consumePendingPress();
    },
  ],
  [
    'cold-start launch',
    'alarm press',
    async ({ pressed }) => {
      tray.initial = detailOf(pressed());
      await F.consumeInitialNotification();
    },
  ],
  [
    'return to the foreground with the tray',
    'press',
    async ({ pressed }) => {
      const n = pressed();
      // Placed by hand, because banner() only builds the object and most states leave nothing in
      // the tray.
      tray.tray.set(n.id, n);
      await F.consumeDisplayedOrder();
    },
  ],
  [
    'tray taken before the card clears it',
    'press',
    async ({ pressed }) => {
      const n = pressed();
      tray.tray.set(n.id, n);
      await F.queueTrayRequests();
    },
  ],
  [
    'push shown by the system, pressed from the background',
    'alarm press',
    async ({ r }) => {
      await P.routeOpenedPush({ ...r, notification: { title: 'Nueva solicitud', body: '' } }, 'background');
      await advance(500);
    },
  ],
  [
    'banner dismissed',
    'dismissal',
    async ({ pressed }) => {
      await rtl.act(async () =>
        tray.emitForeground({ type: 'dismissed', detail: { notification: pressed(), pressAction: null } }),
      );
    },
  ],
];

const STATES: State[] = [
  'new',
  'shown',
  'queued',
  'accepted',
  'rejected',
  'bid on',
  'timed out',
  'answered 11 minutes ago',
  'three hours old',
  "another driver's",
  'after sign-out',
];

/**
 * 'timed out' belongs here: the app saw a failure, but the answer had reached the server.
 */
const ANSWERED: ReadonlySet<State> = new Set([
  'accepted',
  'rejected',
  'bid on',
  'timed out',
  'answered 11 minutes ago',
]);

describe.each(roads)('%s', (_road, kind, road) => {
  test.each(STATES)('a request %s', async state => {
    mountApp();
    // The listener's first recovery runs on an empty tray before anything happens.
    await advance(1000);
    const s = await enter(state);
    const id = Number(s.r.data?.order_id);
    // Some states already have a card, a queue or history entries, so the checks compare with this
    // snapshot and not with empty values.
    const before = {
      card: onCard(),
      waiting: waiting(),
      listed: listed(),
      banners: bannersShownFor(id),
      sent: answersFor(id),
    };
    await rtl.act(() => road(s));
    await flush();

    const isNew = state === 'new';
    // Only a new request that is pressed gets queued. The one on the card also stays in
    // pendingNotifications, so the card and the waiting list are both expected to show its id.
    const queues = isNew && (kind === 'press' || kind === 'alarm press');
    // What the driver sees: a banner, the card, the request history.
    expect(bannersShownFor(id) - before.banners).toBe(kind === 'arrival' && isNew ? 1 : 0);
    expect(onCard()).toBe(queues ? String(id) : before.card);
    // What is queued (a dismissed live request is only filed in the history).
    expect(waiting()).toEqual(queues ? [String(id)] : before.waiting);
    // New entries go to the front of the history.
    expect(listed()).toEqual(
      queues || (isNew && kind === 'dismissal') ? [String(id), ...before.listed] : before.listed,
    );
    // What reaches the server: the road itself answers nothing.
    expect(answersFor(id)).toBe(before.sent);
    // Checks enter() and not the road: the five answered states must start with exactly one
    // answer, the others with none.
    expect(before.sent).toBe(ANSWERED.has(state) ? 1 : 0);

    // A request on the card is answered once, however it got there; one answered stays answered.
    if (onCard() === String(id)) {
      // Reached for 'shown' and for 'new' on a press road. In 'queued' the card holds the other
      // request, so nothing is pressed.
      await press('request-accept');
      expect(answersFor(id)).toBe(1);
    }
    // The alarm pressed for a request that is dropped no longer shows over the lock screen.
    if (kind === 'alarm press' && !isNew && state !== 'shown' && state !== 'queued') {
      expect(sound.disarmShowWhenLocked).toHaveBeenCalled();
    }
  });
});
