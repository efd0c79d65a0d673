/*
 * Runs the sheet against the app's real store and ledger, with build settings, secure storage and
 * notifications mocked and the clock held at a fixed instant. Requests enter the history through
 * the ledger's own dismissal path, the sheet is then rendered, and the results are read from the
 * screen and from the store's state. The store is shared by all the tests, so a sign-out and a new
 * sign-in before each one clear what the last one left.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The request history as a road back to the card: a request the driver put
// away (its banner closed) opens again while it is live; one answered in this
// session, or no longer live, is only listed.

jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
// The mock factories call require inside themselves because jest lifts jest.mock above the
// imports, where imported names are not ready yet.
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/platform/notifications', () =>
  require('../../../../notifications/__testUtils__/fakeNotifications').notificationsModule(),
);

const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
// These three stay real so that promise-based work can finish without the test having to advance
// the fake clock.
jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/**
 * Only the types are imported here. The modules are loaded in beforeAll, after the fake clock is
 * set, whereas a normal import would run before it.
 */
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let ledger: typeof import('@/notifications/ledger');
let RequestHistorySheet: typeof import('../RequestHistorySheet').default;

beforeAll(() => {
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  ledger = require('@/notifications/ledger');
  RequestHistorySheet = require('../RequestHistorySheet').default;
});

beforeEach(() => {
  // One of the cases below moves the clock ten minutes ahead, so it is set back before each test.
  jest.setSystemTime(T0);
  store.dispatch({ type: types.USER_LOGOUT });
  store.dispatch({ type: types.LOGIN, payload: { id: 101, access_token: 'tok-history' } });
});

/**
 * arrivedAt is read from the fake clock when this is called, so the moment of the call decides the
 * request's age. The driver id is fixed at 101, the driver signed in by beforeEach.
 */
const pushed = (orderId: string) => ({
  id: `order-${orderId}`,
  title: `Pedido ${orderId}`,
  body: 'Recoger en tienda',
  data: { type: 'AR', order_id: orderId, driver_id: '101', arrivedAt: String(Date.now()) },
});

/** The banner closed with its ×: filed in the history, not queued. */
const dismiss = (orderId: string) =>
  act(() => ledger.fileDismissed({ notification: pushed(orderId), pressAction: null }));

/**
 * visible stays true whatever happens: a call of the returned onClose mock is counted but does not
 * hide the sheet.
 */
function showSheet() {
  const { Provider } = require('react-redux');
  const onClose = jest.fn();
  render(
    <Provider store={store}>
      <RequestHistorySheet visible onClose={onClose} />
    </Provider>,
  );
  return onClose;
}

const boot = () => store.getState().initBoot;

test('a dismissed request is listed, not queued, and opens on the card while it is live', async () => {
  await dismiss('801');
  expect(boot().notificationHistory.map(e => e.id)).toEqual(['801']);
  expect(boot().pendingNotifications).toEqual([]);
  const onClose = showSheet();
  expect(screen.getByTestId('history-row-801')).toHaveTextContent(/Pedido 801/);
  // No badge, since a dismissed request is not in the pending queue; the row can be pressed all
  // the same.
  expect(screen.queryByTestId('history-open-801')).toBeNull();
  fireEvent.press(screen.getByTestId('history-row-801'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(boot().notificationData).toMatchObject({
    isModalVisibleForAcceptReject: true,
    notificationData: { data: { order_id: '801' } },
  });
});

test.each<[string, () => unknown]>([
  [
    'answered in this session',
    () => {
      // The request is put on the card, settled as accepted and the card is closed again, so the
      // modal flag is false before the row is pressed.
      const record = { notification: { title: 'Pedido 802' }, data: pushed('802').data };
      store.dispatch({
        type: types.MODAL_VISIBLE_ACCEPT_REJECT,
        payload: { isModalVisibleForAcceptReject: true, notificationData: record },
      });
      ledger.settle(record, 'accept');
      store.dispatch({ type: types.MODAL_VISIBLE_ACCEPT_REJECT, payload: false });
    },
  ],
  ['no longer live', () => jest.setSystemTime(T0 + 10 * 60000)],
])('a request %s is only listed: the row does not open it', async (_label, make) => {
  // The request is filed first and ended afterwards. In the clock case it thus carries an arrival
  // time of T0 and is ten minutes old when the sheet renders.
  await dismiss('802');
  await act(async () => {
    await make();
  });
  showSheet();
  const row = screen.getByTestId('history-row-802');
  expect(row).toBeDisabled();
  fireEvent.press(row);
  expect(boot().notificationData.isModalVisibleForAcceptReject).toBe(false);
  expect(boot().pendingNotifications).toEqual([]);
});

test('a sign-out empties the history with the ledger: nothing of the earlier driver is listed', async () => {
  await dismiss('803');
  // The second sign-in is driver 202, while the requests built by pushed still name driver 101.
  act(() => {
    store.dispatch({ type: types.USER_LOGOUT });
    store.dispatch({ type: types.LOGIN, payload: { id: 202, access_token: 'tok-other' } });
  });
  showSheet();
  expect(screen.getByText('No hay notificaciones recientes (últimos 10 min)')).toBeTruthy();
  // The earlier driver's banner, dismissed now, is not filed for the driver signed in now.
  await dismiss('803');
  expect(boot().notificationHistory).toEqual([]);
});

test.each<[string, () => Promise<unknown>, string]>([
  ['with a request listed', () => dismiss('804'), 'Pedido 804'],
  ['empty', async () => undefined, 'No hay notificaciones recientes (últimos 10 min)'],
])('every text of the sheet %s has a line of at least 1.2 times its size', async (_label, arrange, shown) => {
  const { shortTextLines } = require('../../../auth/__testUtils__/textLines');
  await arrange();
  showSheet();
  // Proves that the intended state is on screen, so that the empty list expected below is not
  // reached by checking the wrong content.
  expect(screen.getByText(shown)).toBeTruthy();
  expect(shortTextLines(screen.getByTestId('history-sheet'))).toEqual([]);
});
