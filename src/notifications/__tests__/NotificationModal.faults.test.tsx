/*
 * Renders the request modal over the shared app store and feeds it input that is hard to draw or
 * read: a map that throws, push fields of unexpected types, and the simulator's hostile mode. Each
 * push enters the store through the queue action, the modal draws the request at the front, and
 * the results are read from the store and from the requests the simulator recorded. Store and
 * simulator outlive each test, so the hooks reset the simulator before a test and empty the queue
 * after it.
 */
import React from 'react';
import { NativeModules } from 'react-native';
import * as rtl from '@testing-library/react-native';
import type { Harness } from '@/screens/auth/__testUtils__/simHarness';
import { spyOnLog } from '../../../jest/logs';

jest.mock('@/platform/notifications', () =>
  require('../__testUtils__/fakeNotifications').notificationsModule(),
);
// The map seam draws as usual, except for a request placed at latitude 66.6,
// which stands for any request whose card cannot be drawn.
jest.mock('@/platform/maps', () => {
  // Jest lifts this mock above the imports, so the factory must load what it needs itself instead
  // of using the React imported at the top.
  const actual = jest.requireActual('@/platform/maps');
  const R = require('react');
  const MapView = R.forwardRef((props: { region?: { latitude?: number } }, ref: unknown) => {
    if (props.region?.latitude === 66.6) {
      throw new Error('map could not be drawn');
    }
    return R.createElement(actual.MapView, { ...props, ref });
  });
  return { ...actual, MapView };
});

(NativeModules as Record<string, unknown>).KolvexAlertSound = {
  play: jest.fn(),
  stop: jest.fn(),
  armShowWhenLocked: jest.fn(),
  disarmShowWhenLocked: jest.fn(),
};

let h: Harness;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let actions: typeof import('@/state/actions').default;
let NotificationModal: typeof import('../NotificationModal').default;

beforeAll(async () => {
  // The top of the file imports only types from these modules. Loading them here lets the harness
  // start, and the native module stub go in, before the store and the modal run their module code.
  const harness = require('@/screens/auth/__testUtils__/simHarness');
  h = await harness.startHarness();
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  actions = require('@/state/actions').default;
  NotificationModal = require('../NotificationModal').default;
});
afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  h.setOS('android');
  const driver = h.sim.world.drivers[0];
  // The simulator and the stored user must hold the same token, or the modal's calls would not
  // belong to this driver.
  h.sim.world.tokens.set('tok-faults', driver.id);
  const user = { ...driver, access_token: 'tok-faults' };
  await require('@/api/storage').setUserData(user);
  store.dispatch({ type: types.LOGIN, payload: user });
  store.dispatch({ type: types.APP_INIT, payload: h.sim.world.operator.clientInfo });
  store.dispatch({ type: types.SAVE_SHORT_CODE, payload: h.sim.world.operator.companyCode });
});
afterEach(() => {
  rtl.cleanup();
  h.sim.setHostile(false);
  // Passing false closes just the request on show and brings up the next one, so three queued
  // requests take three calls.
  while (store.getState().initBoot.notificationData.isModalVisibleForAcceptReject) {
    actions.isModalVisibleForAcceptReject(false);
  }
});

function renderModal() {
  const { Provider } = require('react-redux');
  return rtl.render(React.createElement(Provider, { store }, React.createElement(NotificationModal)));
}

const queue = (message: unknown) =>
  rtl.act(() =>
    actions.isModalVisibleForAcceptReject({ isModalVisibleForAcceptReject: true, notificationData: message }),
  );
const shownKey = () => store.getState().initBoot.notificationData.notificationData?.data?.order_id;

test('a request whose card cannot be drawn is closed alone; the next one shows and is answered', async () => {
  // React reports errors thrown while drawing through console.error; the expected one is kept out
  // of the test output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const log = spyOnLog();
  renderModal();
  queue(h.sim.pushOrderRequest({ order_id: 961 }).message);
  queue(h.sim.pushOrderRequest({ order_id: 962, lat: 66.6 }).message);
  queue(h.sim.pushOrderRequest({ order_id: 963 }).message);
  rtl.fireEvent.press(await rtl.screen.findByTestId('request-accept'));
  // 962 fails to draw: it goes, 963 comes up with working buttons.
  await rtl.waitFor(() => expect(shownKey()).toBe('963'));
  // The request on show stays in pendingNotifications until it closes, so 963 is still listed
  // here.
  expect(store.getState().initBoot.pendingNotifications.map(r => r.data?.order_id)).toEqual(['963']);
  expect(log.mock.calls.some(c => String(c[0]).includes('NotificationModal failed to render'))).toBe(true);
  rtl.fireEvent.press(await rtl.screen.findByTestId('request-reject'));
  await rtl.waitFor(() =>
    expect(store.getState().initBoot.notificationData.isModalVisibleForAcceptReject).toBe(false),
  );
  // 962 is missing from the answers: a request that fails to draw is closed without telling the
  // server anything.
  expect(h.requestsTo('/api/task/accecpt/reject').map(r => r.body.order_id)).toEqual(['961', '963']);
  error.mockRestore();
  log.mockRestore();
});

describe('odd pushed data and hostile tracking answers', () => {
  test.each([
    [
      'text fields holding records without a callable toString',
      { toString: 0 },
      { order_id: '971', type: 'O' },
    ],
    ['text fields holding lists', ['x'], { order_id: '971', type: 'O' }],
    // A number is read as its text: here a batch number.
    ['text fields holding numbers', 12, { order_id: '12', type: 'B' }],
  ])('%s: the card draws and answers with the push ids as text', async (_label, odd, answer) => {
    renderModal();
    const { message } = h.sim.pushOrderRequest({ order_id: 971 });
    // order_id keeps its good value while the fields around it turn odd. With a list or record as
    // batch_no the answer falls back to order 971 and type O; with 12 it becomes order_id '12' and
    // type B.
    queue({
      ...message,
      notification: { title: odd, body: odd },
      data: { ...message.data, created_at: odd, lat: odd, long: odd, type: odd, batch_no: odd, id: odd },
    });
    rtl.fireEvent.press(await rtl.screen.findByTestId('request-accept'));
    await rtl.waitFor(() => expect(h.requestsTo('/api/task/accecpt/reject')).toHaveLength(1));
    expect(h.requestsTo('/api/task/accecpt/reject')[0].body).toMatchObject({ ...answer, status: 1 });
  });

  test('in hostile mode the card draws the tracking record and sends the same calls', async () => {
    h.sim.setHostile(true);
    renderModal();
    queue(h.sim.pushOrderRequest({ order_id: 981 }).message);
    await rtl.screen.findByText('Av. Juárez 14, Centro, CDMX');
    expect(rtl.screen.getByTestId('request-earning')).toHaveTextContent(/38\.00/);
    rtl.fireEvent.press(rtl.screen.getByTestId('request-reject'));
    await rtl.waitFor(() =>
      expect(store.getState().initBoot.notificationData.isModalVisibleForAcceptReject).toBe(false),
    );
    expect(h.requestsTo('/api/notification/tracking/981')).toHaveLength(1);
    // The exact comparison also fixes the types: both ids go out as text, even though the driver's
    // id is converted from the simulator's value here.
    expect(h.requestsTo('/api/task/accecpt/reject').map(r => r.body)).toEqual([
      { order_id: '981', driver_id: String(h.sim.world.drivers[0].id), status: 2, type: 'O' },
    ]);
  });
});
