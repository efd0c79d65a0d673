/*
 * Tests how answers and sign-outs affect the session, using two local servers: one plays the
 * dispatch server, the other a store's own host. A 401 from the store host must leave the driver
 * signed in, and addresses with a doubtful host must not be called. Answers that arrive after a
 * sign-out, or whose write meets one, must not bring the user back. The last group ends a session
 * in three ways and expects no ride request to remain. Each test starts signed in as held, in
 * storage and in the store.
 */
import { spyOnLog } from '../../../../jest/logs';
import { startLocalServer, type Answer, type LocalServer } from '@/api/testSupport/localHttpServer';
import { loadApp, type Loaded } from '@/api/testSupport/harness';

jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/services/toast', () => require('@/api/testSupport/mocks').toastModule());

// Answers that carry the user record, and calls to hosts other than the
// dispatch server, against the real request function and store.

let dispatch: LocalServer;
/**
 * Its address is never given to loadApp, so to the app it is a host other than its configured API.
 */
let storeHost: LocalServer;
let app: Loaded;
/**
 * Starts off duty with is_available 0, so a saved duty answer of 1 is visible as a change.
 */
const held = { id: 7, name: 'Ana', access_token: 'tok-1', is_available: 0 };

beforeAll(async () => {
  dispatch = await startLocalServer();
  storeHost = await startLocalServer();
  app = loadApp({ productionApiBaseUrl: dispatch.baseUrl, allowCleartextForDevelopment: true });
});
afterAll(async () => {
  await dispatch.close();
  await storeHost.close();
});

beforeEach(async () => {
  dispatch.reset();
  storeHost.reset();
  // Both storages are emptied before the record is written again, so a test that signed out or
  // changed the record does not affect the next.
  app.secure.entries.clear();
  await app.plainStorage.clear();
  app.store.dispatch({ type: app.types.CLEAR_REDUX_STATE });
  await app.storageFns.setUserData(held);
  app.store.dispatch({ type: app.types.LOGIN, payload: held });
});
afterEach(() => jest.restoreAllMocks());

/** An answer held back until the test lets it go. */
function heldAnswer(server: LocalServer, answer: Answer) {
  // The assertion is sound because a Promise runs its executor at once: release is set before this
  // function returns it.
  let release!: () => void;
  const gate = new Promise<void>(resolve => (release = resolve));
  server.respond(async req => {
    // These calls are answered straight away. The tests await logout before they release the gate,
    // so holding its requests too would leave both sides waiting for each other.
    if (req.url.includes('logout') || req.url.includes('device-tokens')) {
      return { status: 200, body: { status: true, message: 'Sesión cerrada', data: {} } };
    }
    // The gate opens once for good: after release, later requests to this server pass without
    // waiting.
    await gate;
    return answer;
  });
  return release;
}

/**
 * Reads the state anew at each call, so it can be used before and after a sign-out; undefined
 * means nobody is signed in.
 */
const signedIn = () => app.store.getState().auth.userData;

describe('a store back-end that answers 401', () => {
  test.each([
    [
      'the instant-booking bid',
      () =>
        app.actions.submitDriverRequestForPush(`${storeHost.baseUrl}dispatch/driver/bids/update/9`, {
          bid_price: '40',
        }),
    ],
    ['the ride bid', () => app.actions.acceptBideRequest(`${storeHost.baseUrl}bid/3`, { bid_price: '40' })],
  ])('%s fails like any failure and keeps the driver signed in', async (_label, call) => {
    storeHost.respond(() => ({ status: 401, body: { status: false, message: 'Unauthenticated.' } }));
    await expect(call()).rejects.toMatchObject({ message: 'Unauthenticated.' });
    // Exactly one request: the refusal must not lead to a second try.
    expect(storeHost.requests).toHaveLength(1);
    expect(signedIn()).toEqual(held);
    // Storage is checked as well as the store, since a record missing there would lose the session
    // at the next start even if the state looked right.
    expect(await app.storageFns.getUserData()).toEqual(held);
    expect(app.toast.showError).not.toHaveBeenCalled();
  });

  test('the parsed address is called: a backslash before "@" stays on the checked host', async () => {
    storeHost.respond(() => ({ status: 200, body: { status: true, message: 'ok' } }));
    // The closing slash is removed so that the backslash comes directly after the port, the spot
    // where a reader could take what precedes '@' for user information.
    const base = storeHost.baseUrl.replace(/\/$/, '');
    await app.actions.acceptBideRequest(`${base}\\@evil.example/bid/3`, {});
    expect(storeHost.requests.map(r => r.url)).toEqual(['/@evil.example/bid/3']);
  });

  // Such characters can make the written host differ from the parsed one: URL parsing folds a
  // full-width letter to its plain form, drops a soft hyphen or zero-width space, and reads the
  // ideographic full stop as a dot.
  test.each([
    ['full-width letters', 'https://ｓtore.example/bid/3'],
    ['a soft hyphen', 'https://sto\u00adre.example/bid/3'],
    ['a zero-width space', 'https://sto\u200bre.example/bid/3'],
    ['an ideographic full stop', 'https://store\u3002example/bid/3'],
    ['a no-break space', 'https://store\u00a0x.example/bid/3'],
  ])('a host with %s is refused without sending, and logged by length only', async (_label, url) => {
    const log = spyOnLog();
    // The caller sees the same message as for a lost connection; the actual reason appears only in
    // the log.
    await expect(app.actions.acceptBideRequest(url, {})).rejects.toMatchObject({ message: 'Network Error' });
    // Each call's arguments are joined to one line first, so the search works however the message
    // was split among them.
    const line = log.mock.calls.map(c => c.join(' ')).find(l => l.includes('store address refused'));
    expect(line).toMatch(/origin of \d+ characters/);
    // Every address in the table contains 'example', so its absence shows that the log line does
    // not quote the host.
    expect(line).not.toContain('example');
    expect(storeHost.requests).toEqual([]);
  });
});

describe('an answer after the sign-out writes nothing', () => {
  test('the duty answer released after log-out does not sign the driver in again', async () => {
    const release = heldAnswer(dispatch, {
      status: 200,
      body: { status: true, message: 'ok', data: { is_available: 1 } },
    });
    // As the dashboard does: the record of the moment of the press goes with the answer.
    const pressed = signedIn() as typeof held;
    // The chain is started but not awaited, so the request is pending while the log-out runs. Its
    // callback later spreads the old record, token included, into updataeUserData, which must then
    // refuse to save it.
    const duty = app.actions.onOffDuty('?device_token=t', {}, { client: 'db' }).then(async res => {
      const data = res.data as { is_available?: number };
      await app.actions.updataeUserData({ ...pressed, is_available: data.is_available });
    });
    await app.actions.logout({}, {});
    expect(signedIn()).toBeUndefined();
    release();
    // Waits until the late callback has finished; checking right after release() would pass before
    // any write had been tried.
    await duty;
    expect(signedIn()).toBeUndefined();
    // The stored record counts too: left behind, it could sign the driver in again at the next
    // start.
    expect(await app.storageFns.getUserData()).toBeNull();
  });

  test('the duty answer while still signed in is saved', async () => {
    // The counterpart to the test above: with the session still open the same setter must save, so
    // refusing every update would not pass.
    await app.actions.updataeUserData({ ...held, is_available: 1 });
    expect(signedIn()).toEqual({ ...held, is_available: 1 });
    expect(await app.storageFns.getUserData()).toEqual({ ...held, is_available: 1 });
  });

  test('a pooling answer released after log-out leaves the pooling flag alone', async () => {
    const release = heldAnswer(dispatch, {
      status: 200,
      body: { status: true, message: 'ok', data: { is_pooling_available: 1 } },
    });
    const pending = app.actions.updateCabPoolingStatus({ status: 1 }, { client: 'db' });
    await app.actions.logout({}, {});
    release();
    await pending;
    // The held answer carries is_pooling_available 1, so a flag still at false shows that it was
    // not applied.
    expect(app.store.getState().auth.isCabPooling).toBe(false);
  });

  test('an agent-logs answer whose write meets a sign-out leaves the driver signed out', async () => {
    dispatch.respond(() => ({
      status: 200,
      body: { status: true, data: { user: { ...held, name: 'Ana B.' }, attribute_form: [] } },
    }));
    // The sign-out lands while the record is being written.
    const secureSet = app.secure.setItem.bind(app.secure);
    // Limits the staged sign-out to the first write of the user record; later writes and other
    // keys go straight through.
    let first = true;
    jest.spyOn(app.secure, 'setItem').mockImplementation(async (key: string, value: string) => {
      // The real write finishes first and the removal follows, all before logsApi gets control
      // back. The sign-out thus falls between its write and whatever it does next, and logsApi
      // must not sign the user in after that.
      await secureSet(key, value);
      if (first && key === 'userData') {
        first = false;
        await app.storageFns.removeItem('userData');
        app.store.dispatch({ type: app.types.USER_LOGOUT });
      }
    });
    await app.actions.logsApi({}, { client: 'db' });
    expect(signedIn()).toBeUndefined();
    expect(await app.storageFns.getUserData()).toBeNull();
  });
});

describe('sign-out leaves no request behind', () => {
  // Builds a ride request whose message id and order id both come from orderId, so '1' and '2'
  // count as two different requests.
  const request = (orderId: string) => ({
    messageId: `order-${orderId}`,
    notification: { title: 'Nueva', body: '' },
    data: { type: 'AR', order_id: orderId, driver_id: '7' },
  });

  // Three ways for a session to end: log-out by the user, a 401 from the dispatch server, and
  // account deletion, where the test itself calls removerUserData after the server has answered.
  test.each([
    ['log-out', () => app.actions.logout({}, {})],
    ['a forced sign-out', () => app.api.apiGet(`${dispatch.baseUrl}api/taskList`)],
    [
      'account deletion',
      async () => {
        await app.actions.deleteAccount({}, {});
        app.actions.removerUserData(null);
      },
    ],
  ])('%s clears the queue, the shown request and the history', async (_label, end) => {
    // One responder serves all three rows: only the task list is refused with 401, which sets off
    // the forced sign-out, while log-out and deletion succeed.
    dispatch.respond(req =>
      req.url.includes('taskList')
        ? { status: 401, body: { status: false, message: 'Unauthenticated.' } }
        : { status: 200, body: { status: true, message: 'ok', data: {} } },
    );
    app.actions.isModalVisibleForAcceptReject({
      isModalVisibleForAcceptReject: true,
      notificationData: request('1'),
    });
    // A second request is raised while the first is still shown, so that there is something
    // waiting to be cleared as well.
    app.actions.isModalVisibleForAcceptReject({
      isModalVisibleForAcceptReject: true,
      notificationData: request('2'),
    });
    // The forced sign-out may reject because of its 401; the error is swallowed since only the
    // state left behind matters here.
    await end().catch(() => undefined);
    const boot = app.store.getState().initBoot;
    // toEqual ignores undefined properties, so notificationData may be either undefined or absent,
    // but it must not hold a request.
    expect(boot.notificationData).toEqual({
      isModalVisibleForAcceptReject: false,
      notificationData: undefined,
    });
    expect(boot.pendingNotifications).toEqual([]);
    expect(boot.notificationHistory).toEqual([]);

    // The next driver starts with nothing of the previous one's to see or answer.
    const next = { id: 8, name: 'Luis', access_token: 'tok-2' };
    app.store.dispatch({ type: app.types.LOGIN, payload: next });
    // Checked again after the next LOGIN, because signing in must not bring an earlier request or
    // history back.
    expect(app.store.getState().initBoot.notificationData.isModalVisibleForAcceptReject).toBe(false);
    expect(app.store.getState().initBoot.notificationHistory).toEqual([]);
  });
});
