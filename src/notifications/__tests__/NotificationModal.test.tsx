/*
 * Drives the request modal from push to answer against a simulated server, a local maps server, a
 * fake notification tray and a stubbed native sound module. A push is queued in the store, the
 * modal draws the front request and loads its tracking record, and a press answers, bids or closes
 * so that the next request comes up. Results are read from the store, the recorded requests, the
 * tray, the sound stub and the toasts. The servers and the store are started once and shared, so
 * the hooks put them back to a known state around each test. Many tests depend on order: delays
 * and record edits must be in place before the answer they affect is served.
 */
import React from 'react';
import { Alert, NativeModules, StyleSheet } from 'react-native';
import * as rtl from '@testing-library/react-native';
import type { Harness } from '@/screens/auth/__testUtils__/simHarness';
import type { FakeTray } from '../__testUtils__/fakeNotifications';
import { spyOnLog } from '../../../jest/logs';

jest.mock('@/platform/notifications', () =>
  require('../__testUtils__/fakeNotifications').notificationsModule(),
);

// The native alert module the bridge finds when it loads.
const sound = {
  play: jest.fn(),
  stop: jest.fn(),
  armShowWhenLocked: jest.fn(),
  disarmShowWhenLocked: jest.fn(),
};
// Assigned while the test file loads, before beforeAll requires the modal. The object is kept in a
// constant so that tests can count its calls.
(NativeModules as Record<string, unknown>).KolvexAlertSound = sound;

let h: Harness;
let tray: FakeTray;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let actions: typeof import('@/state/actions').default;
let NotificationModal: typeof import('../NotificationModal').default;
let settle: typeof import('@/screens/auth/__testUtils__/simHarness').settle;
let maps: Awaited<ReturnType<typeof import('@/services/__testUtils__/mapsServer').startMapsServer>>;
let mapsAnswer: (query: string) => unknown;
let driver: { id: number; [k: string]: unknown };
let watchTasks: typeof import('../__testUtils__/tasksProbe').watchTasks;

beforeAll(async () => {
  const harness = require('@/screens/auth/__testUtils__/simHarness');
  // The harness has to be running before the store and the modal are required, which is why the
  // top of the file imports only their types.
  h = await harness.startHarness();
  settle = harness.settle;
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  actions = require('@/state/actions').default;
  NotificationModal = require('../NotificationModal').default;
  tray = require('../__testUtils__/fakeNotifications').fakeTray;
  watchTasks = require('../__testUtils__/tasksProbe').watchTasks;
  mapsAnswer = () => ({ results: [] });
  // The handler looks up mapsAnswer on each request instead of capturing its first value, so a
  // test changes the suggestions by assigning the variable, with no need to restart the server.
  maps = await require('@/services/__testUtils__/mapsServer').startMapsServer(
    (_path: string, params: URLSearchParams) => ({ body: mapsAnswer(params.get('query') ?? '') }),
  );
  require('@/services/maps').setMapsEndpoint(maps.base);
});

afterAll(async () => {
  await maps.close();
  await h.close();
});

beforeEach(async () => {
  await h.reset();
  h.setOS('android');
  tray.reset();
  // Clears the recorded calls but keeps the stubs in place. The sound object is shared by all the
  // tests, and exact call counts such as one stop on the first drawing rely on starting from zero.
  jest.clearAllMocks();
  driver = h.sim.world.drivers[0];
  h.sim.world.tokens.set('tok-modal', driver.id);
  // map_key_1 is the key the place search sends; the bid test expects to find 'key-1' in the
  // query.
  const user = { ...driver, access_token: 'tok-modal', client_preference: { map_key_1: 'key-1' } };
  await require('@/api/storage').setUserData(user);
  store.dispatch({ type: types.LOGIN, payload: user });
  store.dispatch({ type: types.APP_INIT, payload: h.sim.world.operator.clientInfo });
  store.dispatch({ type: types.SAVE_SHORT_CODE, payload: h.sim.world.operator.companyCode });
  // This position comes back in the place search as the text '19.4,-99.1', latitude first.
  store.dispatch({ type: types.CURRENT_LOCATION, payload: { coords: { latitude: 19.4, longitude: -99.1 } } });
});

afterEach(async () => {
  // Unmounting comes first, so closing the leftover requests below does not make the modal draw
  // each one in turn.
  rtl.cleanup();
  // Whatever is still shown goes, so the next test starts hidden.
  while (store.getState().initBoot.notificationData.isModalVisibleForAcceptReject) {
    actions.isModalVisibleForAcceptReject(false);
  }
  // Restored here and not at the end of the test that fakes them, so a failure halfway through
  // cannot leave later tests waiting on a stopped clock.
  jest.useRealTimers();
});

function renderModal() {
  const { Provider } = require('react-redux');
  return rtl.render(React.createElement(Provider, { store }, React.createElement(NotificationModal)));
}

/** An order-request push from the simulator, queued as a press would queue it. */
function queue(data: Record<string, unknown>) {
  // The simulator keeps the pushed order in world.pendingOrders. Tests edit that record right
  // after queueing, and the tracking answer the modal receives carries the edit.
  const { message } = h.sim.pushOrderRequest(data);
  rtl.act(() =>
    actions.isModalVisibleForAcceptReject({ isModalVisibleForAcceptReject: true, notificationData: message }),
  );
  return message;
}

const shownKey = () => store.getState().initBoot.notificationData.notificationData?.data?.order_id;
const visible = () => store.getState().initBoot.notificationData.isModalVisibleForAcceptReject;
/**
 * The path is spelled exactly as the modal requests it; a corrected spelling here would match no
 * recorded request.
 */
const answers = () => h.requestsTo('/api/task/accecpt/reject');

describe('request modal over the queue', () => {
  test('shows the tracking record, accepts, shows the next request and asks the dashboard to reload', async () => {
    // The probe is started before the first answer, so its count covers every reload this test
    // causes: one after the accept and a second after the reject.
    const tasks = await watchTasks(store);
    renderModal();
    queue({ order_id: 901 });
    queue({ order_id: 902 });
    await rtl.screen.findByText('Av. Juárez 14, Centro, CDMX');
    expect(rtl.screen.getByText('Av. Juárez 14, Centro, CDMX')).toBeTruthy();
    expect(rtl.screen.getByTestId('request-earning')).toHaveTextContent(/38\.00/);
    expect(rtl.screen.getByTestId('request-distance')).toHaveTextContent('2.4 km');
    expect(rtl.screen.getByTestId('request-map')).toBeTruthy();

    const [tracking] = h.requestsTo('/api/notification/tracking/901');
    // The two calls identify the company differently: tracking sends the short code and no client
    // header, while the answer further down sends the database name as client.
    expect(tracking.headers.shortcode).toBe(h.sim.world.operator.companyCode);
    expect(tracking.headers.client).toBeUndefined();
    expect(tracking.headers.authorization).toBe('tok-modal');

    rtl.fireEvent.press(rtl.screen.getByTestId('request-accept'));
    await rtl.waitFor(() => expect(shownKey()).toBe('902'));
    expect(visible()).toBe(true);
    expect(answers()).toHaveLength(1);
    // An exact match, so an extra field in the body would fail the test. Accept is status 1 and
    // reject is status 2, and both ids travel as text.
    expect(answers()[0].body).toEqual({
      order_id: '901',
      driver_id: String(driver.id),
      status: 1,
      type: 'O',
    });
    expect(answers()[0].headers.client).toBe(h.sim.world.operator.clientInfo.database_name);
    // The dashboard's tasks reload through their tag.
    await rtl.waitFor(() => expect(tasks.reloads()).toBe(1));
    await rtl.waitFor(() => expect(h.requestsTo('/api/notification/tracking/902')).toHaveLength(1));

    rtl.fireEvent.press(rtl.screen.getByTestId('request-reject'));
    await rtl.waitFor(() => expect(visible()).toBe(false));
    expect(answers()[1].body).toMatchObject({ order_id: '902', status: 2, type: 'O' });
    await rtl.waitFor(() => expect(tasks.reloads()).toBe(2));
    tasks.stop();

    // One alert for the whole run of requests, stopped when the card hides.
    expect(tray.shown.filter(n => n.id === 'sound-notification-modal')).toHaveLength(1);
    // Two requests were shown but the sound started once, because the alert follows the change
    // from hidden to shown and not each request.
    expect(sound.play.mock.calls).toEqual([['notification', true]]);
    expect(sound.stop).toHaveBeenCalled();
    expect(sound.disarmShowWhenLocked).toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
    await settle();
  });

  test('a failed answer still closes the request and shows the error for 4000 ms', async () => {
    // The server replies, but with status false in the body, which the modal has to treat as a
    // failed answer.
    h.sim.route('POST', '/api/task/accecpt/reject', () => ({
      body: { status: false, message: 'El pedido ya fue asignado', data: null },
    }));
    const tasks = await watchTasks(store);
    renderModal();
    queue({ order_id: 903 });
    queue({ order_id: 904 });
    await rtl.screen.findByText('Av. Juárez 14, Centro, CDMX');
    rtl.fireEvent.press(rtl.screen.getByTestId('request-accept'));
    // The request leaves the queue even though its answer was refused, so 904 comes up without
    // another press.
    await rtl.waitFor(() => expect(shownKey()).toBe('904'));
    expect(h.toasts).toEqual([expect.objectContaining({ tone: 'bad', duration: 4000 })]);
    expect(String(h.toasts[0].message)).toMatch(/asignado/);
    // A refused answer changes nothing on the server side, and the dashboard is not asked to
    // reload.
    expect(tasks.reloads()).toBe(0);
    tasks.stop();
    await settle();
  });

  test('a second press while the answer is on its way answers once and leaves the next request alone', async () => {
    // The 300 ms delay keeps the first answer on its way while the next two presses arrive.
    h.sim.setDelay('POST', '/api/task/accecpt/reject', 300);
    renderModal();
    queue({ order_id: 905 });
    queue({ order_id: 906 });
    await rtl.screen.findByText('Av. Juárez 14, Centro, CDMX');
    const accept = rtl.screen.getByTestId('request-accept');
    rtl.fireEvent.press(accept);
    rtl.fireEvent.press(accept);
    // Reject is held back as well: one answer in flight blocks both buttons, not just the one that
    // was pressed.
    rtl.fireEvent.press(rtl.screen.getByTestId('request-reject'));
    await rtl.waitFor(() => expect(shownKey()).toBe('906'));
    // Waits longer than the 300 ms delay. Had a second answer been sent, it would have returned by
    // now and could have closed 906.
    await settle(400);
    expect(answers().map(a => a.body.order_id)).toEqual(['905']);
    expect(shownKey()).toBe('906');
  });

  test('an answer that arrives after its request was closed elsewhere leaves the request now shown', async () => {
    h.sim.setDelay('POST', '/api/task/accecpt/reject', 300);
    renderModal();
    queue({ order_id: 912 });
    queue({ order_id: 913 });
    await rtl.screen.findByText('Av. Juárez 14, Centro, CDMX');
    rtl.fireEvent.press(rtl.screen.getByTestId('request-reject'));
    // Closes 912 from outside while its reject is still on its way, so 913 is on show when that
    // answer returns.
    rtl.act(() => actions.isModalVisibleForAcceptReject(false));
    expect(shownKey()).toBe('913');
    await rtl.waitFor(() => expect(answers()).toHaveLength(1));
    await settle(100);
    expect(answers()[0].body).toMatchObject({ order_id: '912', status: 2 });
    // The late answer closes by the key of its own request, which is already gone. Closing
    // whatever is at the front would have removed 913, which nobody answered.
    expect(shownKey()).toBe('913');
    expect(visible()).toBe(true);
  });

  test('an order id with path characters stays one segment of the tracking address', async () => {
    renderModal();
    rtl.act(() =>
      actions.isModalVisibleForAcceptReject({
        isModalVisibleForAcceptReject: true,
        notificationData: { data: { order_id: '1/../../auth/logout?x=1', type: 'AR' } },
      }),
    );
    await settle(80);
    expect(h.requestsTo('/api/auth/logout')).toHaveLength(0);
    const [tracking] = h.sim.requests.filter((r: { path: string }) =>
      r.path.startsWith('/api/notification/tracking/'),
    );
    // Slashes are sent as %2F, the question mark as %3F and the equals sign as %3D, while dots
    // stay as they are. The id therefore adds no path level and starts no query string.
    expect(tracking.path).toBe('/api/notification/tracking/1%2F..%2F..%2Fauth%2Flogout%3Fx%3D1');
  });

  test('a late tracking answer for a request no longer shown is not applied', async () => {
    // Only 907 is slowed, so the record of 908 arrives first and the old one comes in on top of
    // it.
    h.sim.setDelay('GET', '/api/notification/tracking/907', 400);
    renderModal();
    queue({ order_id: 907 });
    // Both orders would otherwise carry the same address, and a wrongly applied record could not
    // be told from the right one.
    h.sim.world.pendingOrders.get(907).tasks[0].location.address = 'Calle Vieja 1';
    queue({ order_id: 908 });
    // Another part of the app closes the first request before its record arrives.
    rtl.act(() => actions.isModalVisibleForAcceptReject(false));
    expect(shownKey()).toBe('908');
    await rtl.screen.findByText('Av. Juárez 14, Centro, CDMX');
    // 500 ms outlasts the 400 ms delay, so the old record has come back before its address is
    // looked for.
    await settle(500);
    expect(h.requestsTo('/api/notification/tracking/907')).toHaveLength(1);
    expect(rtl.screen.queryByText('Calle Vieja 1')).toBeNull();
    expect(rtl.screen.getByText('Av. Juárez 14, Centro, CDMX')).toBeTruthy();
  });

  test('back and backdrop close a pooling order and do nothing for another', async () => {
    renderModal();
    queue({ order_id: 909 });
    await rtl.screen.findByText('Av. Juárez 14, Centro, CDMX');
    rtl.fireEvent.press(rtl.screen.getByTestId('modal-view-backdrop'));
    expect(visible()).toBe(true);
    rtl.act(() => actions.isModalVisibleForAcceptReject(false));

    const message = h.sim.pushOrderRequest({ order_id: 910 }).message;
    // Pooling is read from the tracking record and not from the push. The flag must be set before
    // the request is queued, and the card becomes closable only after that record has loaded.
    Object.assign(h.sim.world.pendingOrders.get(910).order, { is_cab_pooling: 1, no_seats_for_pooling: 2 });
    rtl.act(() =>
      actions.isModalVisibleForAcceptReject({
        isModalVisibleForAcceptReject: true,
        notificationData: message,
      }),
    );
    await rtl.screen.findByTestId('request-pooling');
    expect(rtl.screen.getByTestId('request-seats')).toHaveTextContent('Asientos reservados: 2');
    // React Native raises this event on a modal when the Android back button is pressed.
    rtl.fireEvent(rtl.screen.getByTestId('modal-view'), 'requestClose');
    expect(visible()).toBe(false);
    await settle();
  });
});

describe('what the card shows', () => {
  // A latitude of '0' counts as no position, and 'abc' does not read as a number. The last two
  // rows have a good position and lose the map through notificationType alone.
  test.each<[string, Record<string, string>, { map: boolean; height?: number }]>([
    ['valid position', { lat: '19.43', long: '-99.13' }, { map: true }],
    ['zero latitude', { lat: '0', long: '-99.13' }, { map: false }],
    ['latitude not a number', { lat: 'abc', long: '-99.13' }, { map: false }],
    ['updated request', { lat: '19.43', long: '-99.13', notificationType: 'UPDATED' }, { map: false }],
    ['cancelled request', { lat: '19.43', long: '-99.13', notificationType: 'CANCELLED' }, { map: false }],
  ])('map: %s', async (_label, extra, { map }) => {
    const { moderateScaleVertical } = require('@/theme');
    renderModal();
    // An order the simulator does not know: the card draws from the push alone.
    rtl.act(() =>
      actions.isModalVisibleForAcceptReject({
        isModalVisibleForAcceptReject: true,
        notificationData: { messageId: 'm', data: { order_id: `x-${_label}`, type: 'AR', ...extra } },
      }),
    );
    // Leaves time for the tracking call to come back without a record, so the check sees the card
    // in its final state and not while it is loading.
    await settle(80);
    const found = rtl.screen.queryByTestId('request-map');
    expect(found !== null).toBe(map);
    if (found) {
      // The expected height goes through the theme's own scaling of 118, so the check holds for
      // whatever window size the test runs with.
      expect(StyleSheet.flatten(found.props.style).height).toBe(moderateScaleVertical(118));
    }
  });

  test('an instant booking has a map a third of the window wide and no distance chip', async () => {
    const { width } = require('@/theme');
    renderModal();
    queue({ order_id: 911, type: 'Instant_Booking', notificationType: 'Instant_Booking' });
    await rtl.screen.findByTestId('bid-form');
    await rtl.screen.findByText('Av. Juárez 14, Centro, CDMX');
    const map = rtl.screen.getByTestId('request-map');
    // The height follows the window and is not scaled from a fixed number: a window 750 wide gives
    // a map 250 high.
    expect(StyleSheet.flatten(map.props.style).height).toBe(width / 3);
    expect(rtl.screen.queryByTestId('request-distance')).toBeNull();
    expect(rtl.screen.getByTestId('bid-submit')).toBeTruthy();
    expect(rtl.screen.queryByTestId('request-accept')).toBeNull();
  });

  // A push without a type gets the same buttons as AR. For that row the key is left out of the
  // data altogether and not sent as undefined.
  test.each<[string, string | undefined, string[]]>([
    ['AR', 'AR', ['request-reject', 'request-accept']],
    ['no type', undefined, ['request-reject', 'request-accept']],
    ['UPDATED', 'UPDATED', ['request-reject', 'request-accept']],
    ['ACK', 'ACK', ['request-done']],
    ['CANCELLED', 'CANCELLED', ['request-ok', 'request-cancelled']],
  ])('buttons of %s', (_label, type, ids) => {
    renderModal();
    rtl.act(() =>
      actions.isModalVisibleForAcceptReject({
        isModalVisibleForAcceptReject: true,
        notificationData: { messageId: 'm', data: { unique_id: 'u-1', ...(type ? { type } : {}) } },
      }),
    );
    for (const id of ids) {
      expect(rtl.screen.getByTestId(id)).toBeTruthy();
    }
    const all = ['request-reject', 'request-accept', 'request-done', 'request-ok', 'bid-submit'];
    // Each row also checks what must be absent. For ACK, request-done has to be there and the
    // other four buttons of the list must not be.
    for (const id of all.filter(x => !ids.includes(x))) {
      expect(rtl.screen.queryByTestId(id)).toBeNull();
    }
  });

  // In the first row 21:05:09 becomes 09:05:pm: a 12-hour clock, no seconds and a colon before pm.
  // JavaScript's own date parsing would accept '100', so text in another form has to be turned
  // away and not just parsed; the card then draws no time line at all.
  test.each<[string, string, string | null]>([
    ["the server's form", '2026-12-28 21:05:09', '28 Dec 2026 09:05:pm'],
    ['a short year the engine would read as the year 100', '100', null],
    ['free text', 'mañana', null],
  ])('request time: %s', (_label, createdAt, printed) => {
    renderModal();
    rtl.act(() =>
      actions.isModalVisibleForAcceptReject({
        isModalVisibleForAcceptReject: true,
        notificationData: { data: { unique_id: `t-${createdAt}`, type: 'AR', created_at: createdAt } },
      }),
    );
    const time = rtl.screen.queryByTestId('request-time');
    if (printed === null) {
      expect(time).toBeNull();
    } else {
      expect(time).toHaveTextContent(printed);
    }
  });

  test.each<[string, Record<string, unknown>]>([
    ['an order request', { order_id: 921 }],
    ['an instant booking', { order_id: 922, type: 'Instant_Booking', notificationType: 'Instant_Booking' }],
    ['a cancelled order', { order_id: 923, type: 'CANCELLED' }],
  ])('every text of %s has a line of at least 1.2 times its size', async (_label, data) => {
    const { shortTextLines } = require('@/screens/auth/__testUtils__/textLines');
    renderModal();
    const { message } = h.sim.pushOrderRequest(data);
    // Every tile, chip and line of the card drawn.
    Object.assign(h.sim.world.pendingOrders.get(data.order_id).order, {
      cash_to_be_collected: '120.00',
      is_cab_pooling: 1,
      no_seats_for_pooling: 2,
      task_description: 'Pedido #A12 — Farmacia Ángeles',
    });
    rtl.act(() =>
      actions.isModalVisibleForAcceptReject({
        isModalVisibleForAcceptReject: true,
        notificationData: message,
      }),
    );
    // A text that is not drawn yet cannot be measured, so the test waits for this address and lets
    // pending work finish before walking the tree.
    await rtl.screen.findByText('Av. Álvaro Obregón 120, Roma Nte., CDMX');
    await settle();
    // The helper returns the texts that break the rule, so a failure lists the offending ones.
    expect(shortTextLines(rtl.screen.UNSAFE_root)).toEqual([]);
  });

  test('ACK continues and CANCELLED opens the task history, both closing and reloading', async () => {
    const nav = require('@/navigation/navigationRef');
    // The spy lets the call through to the real navigate and only records it.
    const go = jest.spyOn(nav, 'navigate');
    const tasks = await watchTasks(store);
    renderModal();
    const show = (data: Record<string, string>) =>
      rtl.act(() =>
        actions.isModalVisibleForAcceptReject({
          isModalVisibleForAcceptReject: true,
          notificationData: { data },
        }),
      );
    show({ unique_id: 'u-ack', type: 'ACK' });
    show({ unique_id: 'u-cancel', type: 'CANCELLED' });
    rtl.fireEvent.press(rtl.screen.getByTestId('request-done'));
    // Closing the ACK request brings up the cancelled one behind it, which shows that the two were
    // queued and not replaced.
    expect(store.getState().initBoot.notificationData.notificationData?.data?.unique_id).toBe('u-cancel');
    await rtl.waitFor(() => expect(tasks.reloads()).toBe(1));
    rtl.fireEvent.press(rtl.screen.getByTestId('request-ok'));
    expect(go).toHaveBeenCalledWith('TaskHistory');
    expect(visible()).toBe(false);
    await rtl.waitFor(() => expect(tasks.reloads()).toBe(2));
    // Neither button sends an accept or reject; these requests are closed on the device alone.
    expect(answers()).toHaveLength(0);
    tasks.stop();
    go.mockRestore();
  });
});

describe('the alert and the tray', () => {
  // These requests are known by unique_id and have no order in the simulator, since only the alert
  // and the tray matter here.
  const show = (key: string) =>
    rtl.act(() =>
      actions.isModalVisibleForAcceptReject({
        isModalVisibleForAcceptReject: true,
        notificationData: { data: { unique_id: key, type: 'AR' } },
      }),
    );

  test('coming up from hidden raises the sound notification, clears the tray at 1500 ms and cancels it at 2000 ms', async () => {
    // The clock is faked before the modal is rendered, so the timers it sets for 1500 ms and 2000
    // ms run under the test's control.
    jest.useFakeTimers();
    renderModal();
    // The first drawing is a hidden card: it stops any alert left ringing, but
    // leaves the lock-screen arming of the alarm that may have launched the app.
    expect(sound.stop).toHaveBeenCalledTimes(1);
    expect(sound.disarmShowWhenLocked).not.toHaveBeenCalled();
    tray.tray.set('order-1', { id: 'order-1', title: 'otro' });
    show('u-1');
    show('u-2');
    // An empty async act lets waiting promise callbacks run without moving the clock, so the sound
    // notification is on the tray while both timers are still pending.
    await rtl.act(async () => undefined);
    expect(tray.shown.map(n => n.id)).toEqual(['sound-notification-modal']);
    expect(tray.shown[0].android).toMatchObject({ channelId: 'Ovik-Delivery-inapp', importance: 'high' });
    expect(sound.play).toHaveBeenCalledWith('notification', true);
    // One millisecond before the limit nothing is cleared; the next step reaches exactly 1500 ms,
    // and the 500 ms after that reach 2000 ms.
    rtl.act(() => jest.advanceTimersByTime(1499));
    expect(tray.clearedAll).toBe(0);
    // This step is async because clearing the tray works through promises, which have to settle
    // before the count is read.
    await rtl.act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(tray.clearedAll).toBe(1);
    rtl.act(() => jest.advanceTimersByTime(500));
    expect(tray.cancelled).toEqual([{ id: 'sound-notification-modal' }]);

    // The next queued request keeps the alert already ringing.
    rtl.act(() => actions.isModalVisibleForAcceptReject(false));
    await rtl.act(async () => undefined);
    expect(tray.shown).toHaveLength(1);
    expect(sound.stop).toHaveBeenCalledTimes(1);
    // This closes u-2, the last request, and the card hides. The stop count goes from 1, from the
    // first drawing, to 2, and the lock-screen arming is released for the first time.
    rtl.act(() => actions.isModalVisibleForAcceptReject(false));
    expect(sound.stop).toHaveBeenCalledTimes(2);
    expect(sound.disarmShowWhenLocked).toHaveBeenCalledTimes(1);

    // Up again from hidden: a new alert.
    show('u-3');
    await rtl.act(async () => undefined);
    expect(tray.shown).toHaveLength(2);
  });

  test('a sound notification that cannot be shown leaves the alert off but shows the card', async () => {
    const warn = spyOnLog();
    tray.failNextDisplay = new Error('channel blocked');
    renderModal();
    show('u-9');
    await rtl.act(async () => undefined);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('NotificationModal sound:'));
    // The sound starts only after the notification was shown. A failed display is logged and ends
    // the alert there, without holding up the card.
    expect(sound.play).not.toHaveBeenCalled();
    expect(rtl.screen.getByTestId('request-accept')).toBeTruthy();
    warn.mockRestore();
  });
});

describe('instant-booking bid', () => {
  // An ordinary request waits behind the booking, so a bid that closes its request shows as 921
  // coming up. Waiting for the address makes sure the tracking record is loaded, since the bid
  // takes its first stop and its store address from it.
  async function openBid() {
    renderModal();
    queue({ order_id: 920, type: 'Instant_Booking', notificationType: 'Instant_Booking' });
    queue({ order_id: 921 });
    await rtl.screen.findByText('Av. Juárez 14, Centro, CDMX');
  }

  test('sends the bid once to the derived store address and shows the mapped answer', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Only the full text 'Refo' finds a place; any other query gets an empty list.
    mapsAnswer = query =>
      query === 'Refo'
        ? {
            results: [
              {
                formatted_address: 'Av. Reforma 1, CDMX',
                name: 'Reforma',
                geometry: { location: { lat: 19.42, lng: -99.17 } },
              },
            ],
          }
        : { results: [] };
    // The last path segment is derived from order 920. The 200 ms delay keeps the first bid on its
    // way while the second press arrives.
    h.sim.setDelay('POST', '/store/dispatch/driver/bids/update/ord920', 200);
    await openBid();

    // An empty form is stopped on the device: the driver gets the alert and no bid is sent.
    rtl.fireEvent.press(rtl.screen.getByTestId('bid-submit'));
    expect(alert).toHaveBeenLastCalledWith('Completa todos los datos para enviar la solicitud.');
    rtl.fireEvent.changeText(rtl.screen.getByTestId('bid-price'), '120');
    rtl.fireEvent.changeText(rtl.screen.getByTestId('bid-place'), 'Refo');
    // Typed but not picked is not enough.
    rtl.fireEvent.press(rtl.screen.getByTestId('bid-submit'));
    expect(alert).toHaveBeenCalledTimes(2);
    rtl.fireEvent.press(await rtl.screen.findByTestId('bid-suggestion-0'));
    // Picking a suggestion closes the list and writes its formatted address into the field.
    expect(rtl.screen.queryByTestId('bid-suggestion-0')).toBeNull();
    expect(rtl.screen.getByTestId('bid-place').props.value).toBe('Av. Reforma 1, CDMX');

    const submit = rtl.screen.getByTestId('bid-submit');
    rtl.fireEvent.press(submit);
    rtl.fireEvent.press(submit);
    await rtl.waitFor(() => expect(shownKey()).toBe('921'));
    expect(alert).toHaveBeenLastCalledWith('Listo.');
    expect(h.sim.world.bids).toHaveLength(1);
    // The first task is the stop from the tracking record and the second is the picked place with
    // its own coordinates. The price goes out as the text that was typed, while driver_id keeps
    // the type it has in the simulator.
    expect(h.sim.world.bids[0].body).toEqual({
      tasks: [
        {
          task_type_id: 1,
          address: 'Av. Juárez 14, Centro, CDMX',
          preAddress: 'Av. Juárez 14, Centro, CDMX',
          latitude: 19.4326,
          longitude: -99.1332,
        },
        {
          task_type_id: 2,
          address: 'Av. Reforma 1, CDMX',
          preAddress: 'Av. Reforma 1, CDMX',
          latitude: 19.42,
          longitude: -99.17,
        },
      ],
      task_type: 'Instant_Booking',
      bid_price: '120',
      driver_id: driver.id,
      driver_name: driver.name,
      driver_image: driver.image_url,
    });
    // Searches for other texts may be recorded too, so the one for the complete text is picked out
    // by its query.
    const search = maps.seen.find(r => r.params.some(([k, v]) => k === 'query' && v === 'Refo'))!;
    expect(Object.fromEntries(search.params)).toMatchObject({ key: 'key-1', location: '19.4,-99.1' });
    alert.mockRestore();
  });

  test('a place answer that comes back after a later keystroke is not applied', async () => {
    const { startLocalServer } = require('@/api/testSupport/localHttpServer');
    const mapsModule = require('@/services/maps');
    // This test needs its answers to come back in the wrong order, so it uses a server of its own
    // instead of the shared one.
    const slow = await startLocalServer();
    slow.respond(async (req: { url: string }) => {
      // The request holds only a path, and URL needs a base to parse it; nothing but the query is
      // read.
      const query = new URL(req.url, 'http://x').searchParams.get('query');
      // Only the shorter text is held for 300 ms, so its answer would arrive after the one for
      // 'Roma' and replace newer suggestions if it were applied.
      if (query === 'Ro') {
        await new Promise(resolve => setTimeout(resolve, 300));
      }
      return {
        body: {
          results: [{ formatted_address: `Lugar ${query}`, geometry: { location: { lat: 1, lng: 2 } } }],
        },
      };
    });
    mapsModule.setMapsEndpoint(slow.baseUrl);
    try {
      await openBid();
      rtl.fireEvent.changeText(rtl.screen.getByTestId('bid-place'), 'Ro');
      rtl.fireEvent.changeText(rtl.screen.getByTestId('bid-place'), 'Roma');
      await rtl.screen.findByText('Lugar Roma');
      // 400 ms is longer than the hold on 'Ro', so a late answer has had its chance to show by the
      // time of the check.
      await settle(400);
      expect(rtl.screen.queryByText('Lugar Ro')).toBeNull();
      expect(rtl.screen.getByText('Lugar Roma')).toBeTruthy();
    } finally {
      // Done in finally so that a failed expectation cannot leave the maps service pointing at a
      // closed server for the tests that follow.
      mapsModule.setMapsEndpoint(maps.base);
      await slow.close();
    }
  });

  test('a refused bid keeps the request open with the error toast', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    h.sim.route(
      'POST',
      /^\/store\/dispatch\/driver\/bids\/update\/([^/]+)$/,
      () => ({
        body: { status: false, message: 'La oferta expiró', data: null },
      }),
      { auth: 'none', client: false },
    );
    // Every query finds this one place, so a single typed letter is enough to get a suggestion.
    mapsAnswer = () => ({
      results: [{ formatted_address: 'Destino 9', geometry: { location: { lat: 1, lng: 2 } } }],
    });
    await openBid();
    rtl.fireEvent.changeText(rtl.screen.getByTestId('bid-price'), '99');
    rtl.fireEvent.changeText(rtl.screen.getByTestId('bid-place'), 'D');
    rtl.fireEvent.press(await rtl.screen.findByTestId('bid-suggestion-0'));
    rtl.fireEvent.press(rtl.screen.getByTestId('bid-submit'));
    await rtl.waitFor(() => expect(h.toasts).toHaveLength(1));
    expect(h.toasts[0]).toMatchObject({ tone: 'bad', duration: 4500 });
    // Unlike a failed accept or reject, which closes its request, a refused bid leaves it on show
    // so the driver can try again. Its toast also stays longer, 4500 ms against 4000.
    expect(shownKey()).toBe('920');
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });
});

describe('each request answered and closed by its own key', () => {
  // Each record is queued in its own act, one after the other, so the first becomes the request on
  // show and the rest wait in the order given.
  const showMany = (...records: Array<Record<string, string>>) =>
    records.forEach(data =>
      rtl.act(() =>
        actions.isModalVisibleForAcceptReject({
          isModalVisibleForAcceptReject: true,
          notificationData: { data },
        }),
      ),
    );
  // Two taps that both reach the card before it draws again.
  const doubleTap = (testID: string) => {
    // The button is looked up once and both presses share one act. React draws only when the outer
    // act ends, so the second press still reaches the handler of the first request.
    const button = rtl.screen.getByTestId(testID);
    rtl.act(() => {
      rtl.fireEvent.press(button);
      rtl.fireEvent.press(button);
    });
  };

  test.each([
    ['Continuar', 'ACK', 'request-done'],
    ['OK', 'CANCELLED', 'request-ok'],
    ['Cancelar', 'Instant_Booking', 'bid-cancel'],
  ])(
    'a double tap on %s closes its request only; the next one stays up unanswered',
    (_label, type, testID) => {
      const nav = require('@/navigation/navigationRef');
      // Navigation is replaced and not just watched, because only the number of calls matters
      // here.
      const go = jest.spyOn(nav, 'navigate').mockImplementation(() => undefined);
      renderModal();
      showMany(
        { unique_id: 'u-a', type },
        { unique_id: 'u-b', type: 'AR' },
        { unique_id: 'u-c', type: 'AR' },
      );
      doubleTap(testID);
      expect(visible()).toBe(true);
      expect(store.getState().initBoot.notificationData.notificationData?.data?.unique_id).toBe('u-b');
      // Two closes of whatever is at the front would leave only u-c. Closing by key makes the
      // second one find u-a gone and do nothing.
      expect(store.getState().initBoot.pendingNotifications.map(r => r.data?.unique_id)).toEqual([
        'u-b',
        'u-c',
      ]);
      // The second tap has no side effect either: the task history opens once for CANCELLED and
      // not at all for the other two types.
      expect(go.mock.calls.length).toBe(type === 'CANCELLED' ? 1 : 0);
      expect(answers()).toHaveLength(0);
      go.mockRestore();
    },
  );

  test('back pressed twice on a pooling request closes that one only', async () => {
    renderModal();
    const pooled = h.sim.pushOrderRequest({ order_id: 930 }).message;
    Object.assign(h.sim.world.pendingOrders.get(930).order, { is_cab_pooling: 1 });
    rtl.act(() =>
      actions.isModalVisibleForAcceptReject({
        isModalVisibleForAcceptReject: true,
        notificationData: pooled,
      }),
    );
    queue({ order_id: 931 });
    await rtl.screen.findByTestId('request-pooling');
    const card = rtl.screen.getByTestId('modal-view');
    // Both events share one act, so the second arrives while the card still belongs to 930. The
    // waiting 931 is not a pooling order and must not be closed by it.
    rtl.act(() => {
      rtl.fireEvent(card, 'requestClose');
      rtl.fireEvent(card, 'requestClose');
    });
    expect(shownKey()).toBe('931');
    await settle();
  });
});

describe('the next request shows only its own order', () => {
  // Matches a bid for any order, so a bid sent to the wrong store would be caught as well.
  const STORE_BID = /^\/store\/dispatch\/driver\/bids\/update\/([^/]+)$/;

  // The second column holds functions because h is not set yet while this table is built, and 941
  // must have been pushed before its record can be deleted.
  test.each([
    ['pending', () => h.sim.setDelay('GET', '/api/notification/tracking/941', 1000)],
    // The simulator no longer knows B: its tracking call fails.
    ['failed', () => h.sim.world.pendingOrders.delete(941)],
  ])(
    "while B's tracking answer is %s nothing of A shows and no bid goes to A's store",
    async (label, hold) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const log = spyOnLog();
      mapsAnswer = () => ({
        results: [{ formatted_address: 'Destino B', geometry: { location: { lat: 1, lng: 2 } } }],
      });
      renderModal();
      queue({ order_id: 940, type: 'Instant_Booking', notificationType: 'Instant_Booking' });
      // A gets a cost and an address of its own, so anything of it that stays on B's card can be
      // recognised.
      Object.assign(h.sim.world.pendingOrders.get(940).order, { estimated_driver_cost: '55.00' });
      h.sim.world.pendingOrders.get(940).tasks[0].location.address = 'Calle de A 1';
      queue({ order_id: 941, type: 'Instant_Booking', notificationType: 'Instant_Booking' });
      hold();
      await rtl.screen.findByText('Calle de A 1');
      expect(rtl.screen.getByTestId('request-earning')).toHaveTextContent(/55\.00/);

      rtl.fireEvent.press(rtl.screen.getByTestId('bid-cancel'));
      expect(shownKey()).toBe('941');
      // 100 ms is well short of the 1000 ms delay, so in the pending row B is still without a
      // record for the checks and the bid below.
      await settle(100);
      expect(rtl.screen.queryByText('Calle de A 1')).toBeNull();
      expect(rtl.screen.queryByTestId('request-earning')).toBeNull();
      expect(rtl.screen.queryByTestId('request-stop-0')).toBeNull();

      rtl.fireEvent.changeText(rtl.screen.getByTestId('bid-price'), '80');
      rtl.fireEvent.changeText(rtl.screen.getByTestId('bid-place'), 'D');
      rtl.fireEvent.press(await rtl.screen.findByTestId('bid-suggestion-0'));
      rtl.fireEvent.press(rtl.screen.getByTestId('bid-submit'));
      // No record of B: no bid address, so the bid fails like any failed bid and nothing reaches A's.
      await rtl.waitFor(() => expect(h.toasts).toHaveLength(1));
      // The list must be empty for every store: with no record there is no address to derive, and
      // the one from A must not be reused.
      expect(h.sim.requests.filter((r: { path: string }) => STORE_BID.test(r.path))).toEqual([]);
      expect(shownKey()).toBe('941');
      // The failed row has no record to wait for. The 3000 ms limit leaves room for the 1000 ms
      // delay, which the default wait would hardly cover.
      if (label === 'pending') {
        // When B's own record arrives, it shows.
        await rtl.screen.findByTestId('request-stop-0', {}, { timeout: 3000 });
      }
      alert.mockRestore();
      log.mockRestore();
    },
  );

  test("with B's record loaded, B's bid goes to B's store back-end with B's first stop", async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    mapsAnswer = () => ({
      results: [{ formatted_address: 'Destino B', geometry: { location: { lat: 1, lng: 2 } } }],
    });
    // The delay makes B's record arrive some time after its push, so the test has to wait for B's
    // own address before bidding.
    h.sim.setDelay('GET', '/api/notification/tracking/943', 300);
    renderModal();
    queue({ order_id: 942, type: 'Instant_Booking', notificationType: 'Instant_Booking' });
    queue({ order_id: 943, type: 'Instant_Booking', notificationType: 'Instant_Booking' });
    h.sim.world.pendingOrders.get(943).tasks[0].location.address = 'Calle de B 2';
    await rtl.screen.findByText('Av. Juárez 14, Centro, CDMX');
    rtl.fireEvent.press(rtl.screen.getByTestId('bid-cancel'));
    await rtl.screen.findByText('Calle de B 2');
    rtl.fireEvent.changeText(rtl.screen.getByTestId('bid-price'), '80');
    rtl.fireEvent.changeText(rtl.screen.getByTestId('bid-place'), 'D');
    rtl.fireEvent.press(await rtl.screen.findByTestId('bid-suggestion-0'));
    rtl.fireEvent.press(rtl.screen.getByTestId('bid-submit'));
    // Only A and B were queued, so an accepted bid on B empties the queue and hides the modal.
    await rtl.waitFor(() => expect(visible()).toBe(false));
    expect(h.sim.world.bids.map((b: { order: string }) => b.order)).toEqual(['ord943']);
    expect(h.sim.world.bids[0].body.tasks[0].address).toBe('Calle de B 2');
    alert.mockRestore();
  });
});

describe('no order request is lost when the tray is cleared', () => {
  test('two foreground pushes, one banner pressed: both are shown in turn and both are listed', async () => {
    const F = require('../foreground') as typeof import('../foreground');
    F.resetPressState();
    renderModal();
    const a = h.sim.pushOrderRequest({ order_id: 951 }).message;
    const b = h.sim.pushOrderRequest({ order_id: 952 }).message;
    await rtl.act(async () => {
      await F.onForegroundMessage(a);
      await F.onForegroundMessage(b);
    });
    expect([...tray.tray.keys()]).toEqual(['order-951', 'order-952']);
    // A push that arrives in the foreground only puts a banner on the tray; the modal stays hidden
    // until one is pressed.
    expect(visible()).toBe(false);

    // The driver presses the first banner only.
    await rtl.act(() =>
      F.handleNotificationPress({
        notification: tray.tray.get('order-951')!,
        pressAction: { id: 'default' },
      }),
    );
    expect(shownKey()).toBe('951');
    // 1500 ms later the tray is cleared; the other request joined the queue first.
    await rtl.waitFor(() => expect(tray.clearedAll).toBe(1), { timeout: 3000 });
    expect(tray.tray.size).toBe(0);
    const boot = () => store.getState().initBoot;
    expect(boot().pendingNotifications.map(r => r.data?.order_id)).toEqual(['951', '952']);
    // The history lists the newest first, while the queue above keeps the order of arrival.
    expect(boot().notificationHistory.map(e => e.id)).toEqual(['952', '951']);

    rtl.fireEvent.press(await rtl.screen.findByTestId('request-accept'));
    await rtl.waitFor(() => expect(shownKey()).toBe('952'));
    rtl.fireEvent.press(rtl.screen.getByTestId('request-reject'));
    await rtl.waitFor(() => expect(visible()).toBe(false));
    expect(answers().map(r => [r.body.order_id, r.body.status])).toEqual([
      ['951', 1],
      ['952', 2],
    ]);
  });
});

describe('a request answered or shown is not queued again from the tray', () => {
  test('the pressed request answered before the tray is cleared never comes back; the other one is shown next', async () => {
    const F = require('../foreground') as typeof import('../foreground');
    F.resetPressState();
    renderModal();
    // Collects each newly shown key and skips repeats in a row. If 961 came back after 962 the
    // list would read 961, 962, 961 and the comparison at the end would fail.
    const seen: unknown[] = [];
    const unsubscribe = store.subscribe(() => {
      // While the modal is hidden the key counts as undefined and is not recorded.
      const now = visible() ? shownKey() : undefined;
      if (now !== undefined && now !== seen[seen.length - 1]) {
        seen.push(now);
      }
    });
    const a = h.sim.pushOrderRequest({ order_id: 961 }).message;
    const b = h.sim.pushOrderRequest({ order_id: 962 }).message;
    await rtl.act(async () => {
      await F.onForegroundMessage(a);
      await F.onForegroundMessage(b);
    });
    await rtl.act(() =>
      F.handleNotificationPress({
        notification: tray.tray.get('order-961')!,
        pressAction: { id: 'default' },
      }),
    );
    // Accepted at once, before the tray is cleared: its own banner leaves the tray with the answer.
    rtl.fireEvent.press(await rtl.screen.findByTestId('request-accept'));
    await rtl.waitFor(() => expect(answers()).toHaveLength(1));
    await rtl.waitFor(() => expect(tray.tray.has('order-961')).toBe(false));
    // The answer removes only its own banner. The one for 962 must still be there, since it joins
    // the queue from the tray when the tray is cleared.
    expect(tray.tray.has('order-962')).toBe(true);

    await rtl.waitFor(() => expect(tray.clearedAll).toBe(1), { timeout: 3000 });
    await rtl.waitFor(() => expect(shownKey()).toBe('962'));
    const boot = () => store.getState().initBoot;
    expect(boot().pendingNotifications.map(r => r.data?.order_id)).toEqual(['962']);
    // An answered request stays in the history although it has left the queue for good.
    expect(boot().notificationHistory.map(e => e.id)).toEqual(['962', '961']);

    rtl.fireEvent.press(await rtl.screen.findByTestId('request-reject'));
    await rtl.waitFor(() => expect(visible()).toBe(false));
    // The card that came up for the second request clears the tray once more; nothing returns.
    await rtl.waitFor(() => expect(tray.clearedAll).toBe(2), { timeout: 3000 });
    // The store is shared by the whole file, so the listener has to go before the next test uses
    // it.
    unsubscribe();
    expect(visible()).toBe(false);
    expect(seen).toEqual(['961', '962']);
    expect(answers().map(r => [r.body.order_id, r.body.status])).toEqual([
      ['961', 1],
      ['962', 2],
    ]);
  });
});
