/*
 * Drives the push-token code with the app's store, a local HTTP server in place of the backend,
 * and spies on the push platform. The first groups follow a token from a stored value or a fresh
 * fetch into storage, the store and the registration POST, including the waits between failed
 * fetches. The later ones take a permission answer to its callback, and an opened push to a
 * screen, the request modal or nothing. The app modules are loaded once and shared by the cases,
 * so beforeEach has to reset the server, storage, sign-in record and store.
 */
import { Alert, Platform } from 'react-native';
import { waitFor } from '@testing-library/react-native';
import type { LocalServer } from '@/api/testSupport/localHttpServer';
import type { PushMessage, PushNotificationBlock } from '@/platform/push.types';
import type { OpenRoad } from '../pushToken';
import { spyOnLog } from '../../../jest/logs';

// babel-jest hoists these calls above the imports, so the factories require their helper
// themselves instead of using an imported name that would not be set yet.
jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());

type PushTokenModule = typeof import('../pushToken');

const DAY = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from 0, so the 5 is June. Being UTC, the value is the same in whatever
 * time zone the tests run.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * `typeof import` is a type and loads nothing at run time; the variables are filled in beforeAll,
 * once the settings are in place.
 */
let server: LocalServer;
let P: PushTokenModule;
let push: typeof import('@/platform/push').default;
let storage: typeof import('@/platform/storage').default;
let deviceInfo: typeof import('@/platform/deviceInfo').default;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let nav: typeof import('@/navigation/navigationRef');
/**
 * A function, so the require runs at the time of use and not while the test code is being loaded.
 */
const secure = () =>
  require('@/platform/secureStorage').default as typeof import('@/platform/secureStorage').default;

beforeAll(async () => {
  const { startLocalServer } = require('@/api/testSupport/localHttpServer');
  // The address is known once the server has started, and it goes into the global before the app
  // modules are required, so code that reads the settings while loading already finds it there.
  server = await startLocalServer();
  (globalThis as { __testBuildSettings?: object }).__testBuildSettings = {
    productionApiBaseUrl: server.baseUrl,
    allowCleartextForDevelopment: true,
  };
  P = require('../pushToken');
  push = require('@/platform/push').default;
  storage = require('@/platform/storage').default;
  deviceInfo = require('@/platform/deviceInfo').default;
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  nav = require('@/navigation/navigationRef');
});
afterAll(() => server.close());

/**
 * The property defined on Platform is not a spy, so restoreAllMocks leaves it as it is. An iOS
 * case is undone by the next beforeEach, which calls this again with 'android' and the default
 * release 14.
 */
const setOs = (os: 'android' | 'ios', release = '14') => {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
  jest.spyOn(deviceInfo, 'getSystemVersion').mockReturnValue(release);
};

beforeEach(async () => {
  server.reset();
  await storage.clear();
  await secure().removeItem('userData');
  store.dispatch({ type: types.CLEAR_REDUX_STATE });
  setOs('android');
  jest.spyOn(deviceInfo, 'getUniqueId').mockResolvedValue('device-1');
  // The default answer differs from the 'old-token' that cases put into storage, so the result
  // tells whether a token was fetched or reused.
  jest.spyOn(push, 'getToken').mockResolvedValue('fresh-token');
});
afterEach(() => {
  // Runs after a failed case too; a fake clock left on would stall the real waits and server round
  // trips of the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads the server's list at the moment of the call, so waitFor can poll it until the POST has
 * arrived.
 */
const registrations = () => server.requests.filter(r => r.url === '/api/device-tokens');

describe('token reuse for seven days', () => {
  // Columns: stored token, stored timestamp, outcome. `posted` covers both the store and the POST.
  // The limit itself is already too old: an age of 6 days (518400000 ms) is reused, exactly 7 days
  // (604800000 ms) is replaced. A future timestamp gives a negative age and so counts as young.
  // The token without a timestamp is the one row that is handed back without reaching the store or
  // the server.
  test.each<[string, string | null, string | null, { fetched: boolean; result: string; posted: boolean }]>([
    [
      'stored 6 days ago is reused',
      'old-token',
      String(NOW - 6 * DAY),
      { fetched: false, result: 'old-token', posted: true },
    ],
    [
      'stored 8 days ago is replaced',
      'old-token',
      String(NOW - 8 * DAY),
      { fetched: true, result: 'fresh-token', posted: true },
    ],
    [
      'stored exactly 7 days ago is replaced',
      'old-token',
      String(NOW - 7 * DAY),
      { fetched: true, result: 'fresh-token', posted: true },
    ],
    [
      'a timestamp that is not a number counts as expired',
      'old-token',
      'yesterday',
      { fetched: true, result: 'fresh-token', posted: true },
    ],
    [
      'a timestamp in the future is younger than seven days',
      'old-token',
      String(NOW + DAY),
      { fetched: false, result: 'old-token', posted: true },
    ],
    [
      'a token without timestamp is returned unchanged',
      'old-token',
      null,
      { fetched: false, result: 'old-token', posted: false },
    ],
    ['nothing stored fetches a token', null, null, { fetched: true, result: 'fresh-token', posted: true }],
  ])('%s', async (_label, token, stamp, expected) => {
    // Date stands still at NOW, so a new timestamp can be compared exactly. The listed timers stay
    // real because the local server and waitFor need them to get on.
    jest.useFakeTimers({
      now: NOW,
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'nextTick',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
      ],
    });
    // A null column leaves the key unset, so the code meets a missing value and not the text
    // 'null'.
    if (token !== null) await storage.setItem('fcmToken', token);
    if (stamp !== null) await storage.setItem('fcmTokenTimestamp', stamp);

    await expect(P.getFcmToken()).resolves.toBe(expected.result);

    expect(push.getToken).toHaveBeenCalledTimes(expected.fetched ? 1 : 0);
    expect(await storage.getItem('fcmToken')).toBe(expected.result);
    // Reuse keeps the old timestamp: the seven days run from the fetch, and using the token does
    // not prolong them.
    expect(await storage.getItem('fcmTokenTimestamp')).toBe(expected.fetched ? String(NOW) : stamp);
    expect(store.getState().initBoot.fcmToken).toBe(expected.posted ? expected.result : undefined);
    if (expected.posted) {
      await waitFor(() => expect(registrations()).toHaveLength(1));
      expect(registrations()[0].method).toBe('POST');
      expect(registrations()[0].json).toEqual({
        token: expected.result,
        platform: 'android',
        device_id: 'device-1',
      });
    } else {
      // An absent request cannot be waited for, so a stray POST gets 50 ms to show up. This needs
      // the real setTimeout; a faked one would hang here, as nothing advances the clock.
      await new Promise(r => setTimeout(r, 50));
      expect(registrations()).toHaveLength(0);
    }
  });

  test('every reuse posts the token again', async () => {
    await storage.setItem('fcmToken', 'old-token');
    // One day old, so well within the limit and reused. Two POSTs are expected; one would mean
    // that the second call took the earlier registration as good enough.
    await storage.setItem('fcmTokenTimestamp', String(Date.now() - DAY));
    await P.getFcmToken();
    await P.ensureFcmTokenRegistered();
    await waitFor(() => expect(registrations()).toHaveLength(2));
  });

  test('a failed registration is not an error of the token', async () => {
    // The error hits the registration alone: the token has been fetched by then, and its promise
    // still resolves with it.
    server.respond(() => ({ status: 500, body: { status: false, message: 'down' } }));
    await expect(P.getFcmToken()).resolves.toBe('fresh-token');
    await waitFor(() => expect(registrations()).toHaveLength(1));
  });

  // The server sends the token back once inside free text and once in a nested field, so leaving
  // out one known field would not be enough to keep it from the log.
  test.each<[string, object]>([
    ['in its message', { status: false, message: 'token fresh-token already registered elsewhere' }],
    ['as a field', { status: false, data: { token: 'fresh-token' } }],
  ])('a failed registration echoing the push token %s keeps it out of the log', async (_label, body) => {
    const log = spyOnLog();
    server.respond(() => ({ status: 409, body }));
    await P.getFcmToken();
    // The failure line has to be there first. Checked sooner, a log that is still empty would pass
    // without proving anything.
    await waitFor(() =>
      expect(log.mock.calls.some(c => String(c[0]).includes('token registration failed'))).toBe(true),
    );
    expect(JSON.stringify(log.mock.calls)).not.toContain('fresh-token');
  });
});

describe('failed fetches', () => {
  test('four failed fetches end with null after 2000, 4000 and 6000 ms', async () => {
    jest.useFakeTimers();
    (push.getToken as jest.Mock).mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    // Starts as undefined, so toBeNull at the end also proves that the promise has settled.
    let result: string | null | undefined;
    P.getFcmToken().then(r => (result = r));
    const calls = () => (push.getToken as jest.Mock).mock.calls.length;

    // Pairs of a step in ms and the number of fetches after it. The steps stop 1 ms before each
    // retry and then cross it: 1999 + 1 = 2000 brings the second fetch, 3999 + 1 = 4000 more the
    // third, at 6000 in all, and 5999 + 1 = 6000 more the fourth, at 12000.
    for (const [wait, expectedCalls] of [
      [0, 1],
      [1999, 1],
      [1, 2],
      [3999, 2],
      [1, 3],
      [5999, 3],
      [1, 4],
    ] as const) {
      // The async form also lets promise callbacks run between timers. The rejected fetch needs
      // that, or the next pause would not have been started when the clock moves.
      await jest.advanceTimersByTimeAsync(wait);
      expect(calls()).toBe(expectedCalls);
    }
    // Far beyond any further pause of this pattern, so a fifth fetch would show.
    await jest.advanceTimersByTimeAsync(100000);
    expect(calls()).toBe(4);
    expect(result).toBeNull();
  });

  test('an empty token counts as a failed fetch', async () => {
    jest.useFakeTimers();
    // The two answers are used up in order: the empty one starts the first pause of 2000 ms, and
    // the fetch after it gets 'second-try'. Accepting the empty string would resolve with ''
    // instead.
    (push.getToken as jest.Mock).mockResolvedValueOnce('').mockResolvedValueOnce('second-try');
    const pending = P.getFcmToken();
    await jest.advanceTimersByTimeAsync(2000);
    await expect(pending).resolves.toBe('second-try');
  });

  test('"no Firebase App" gives null at once', async () => {
    // This error is not worth a retry. The clock is real here, so a retry would be waited out and
    // counted as a second call.
    (push.getToken as jest.Mock).mockRejectedValue(new Error("No Firebase App '[DEFAULT]' has been created"));
    await expect(P.getFcmToken()).resolves.toBeNull();
    expect(push.getToken).toHaveBeenCalledTimes(1);
  });

  // Two entry points run into the same condition and share one warning. As the module is loaded
  // once for all these cases, an earlier case that set off the warning would leave none to count
  // here.
  test('without an initialised app: null, and the warning is written once per run', async () => {
    jest.spyOn(push, 'hasInitialisedApp').mockReturnValue(false);
    const warn = spyOnLog();
    await expect(P.getFcmToken()).resolves.toBeNull();
    const denied = jest.fn();
    await P.requestUserPermission(denied);
    // The callback's argument says whether the permission was denied, so false here means that the
    // caller is not told of a refusal.
    expect(denied).toHaveBeenCalledWith(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(push.getToken).not.toHaveBeenCalled();
  });
});

test('a refreshed token is stored, put into the store and registered', async () => {
  let onRefresh: ((t: string) => void) | undefined;
  // Captures the listener so that the case can play the platform's part, and returns a no-op as
  // the unsubscribe function.
  jest.spyOn(push, 'onTokenRefresh').mockImplementation(l => {
    onRefresh = l;
    return () => {};
  });
  await P.notificationListener();
  // The empty token comes first and must leave no trace: the single registration expected below
  // carries 'refreshed'.
  onRefresh!('');
  onRefresh!('refreshed');
  await waitFor(() => expect(registrations()).toHaveLength(1));
  expect(registrations()[0].json).toMatchObject({ token: 'refreshed' });
  expect(await storage.getItem('fcmToken')).toBe('refreshed');
  // Number(null) is 0, so a timestamp that was not written fails this check.
  expect(Number(await storage.getItem('fcmTokenTimestamp'))).toBeGreaterThan(0);
  expect(store.getState().initBoot.fcmToken).toBe('refreshed');
});

describe('permission', () => {
  // Columns: label, Android release, raw answer of the check, resulting status. Android has a
  // run-time notification permission from 13 on, so below that even 'denied' gives 'authorized',
  // and a release that is no number falls on the same side. On 13 a plain 'denied' becomes
  // 'not_determined', apart from 'blocked', which stays as it is.
  test.each<[string, string, string, string]>([
    ['Android 12 needs no dialog', '12', 'denied', 'authorized'],
    ['Android 13 granted', '13', 'granted', 'authorized'],
    ['Android 13 denied once', '13', 'denied', 'not_determined'],
    ['Android 13 blocked', '13', 'blocked', 'blocked'],
    ['Android 14 where the permission service is unavailable', '14', 'unavailable', 'authorized'],
    ['an unreadable release counts as old Android', 'Tiramisu', 'denied', 'authorized'],
  ])('status: %s', async (_label, release, check, status) => {
    setOs('android', release);
    jest.spyOn(push, 'checkNotificationPermission').mockResolvedValue(check as never);
    await expect(P.getNotificationAuthStatus()).resolves.toBe(status);
  });

  // A check that rejects is told apart from one that answers 'unavailable': the rejection gives
  // the status 'unavailable', while that answer on Android 14 gives 'authorized' in the table
  // above.
  test('a failing check gives "unavailable"', async () => {
    jest.spyOn(push, 'checkNotificationPermission').mockRejectedValue(new Error('x'));
    await expect(P.getNotificationAuthStatus()).resolves.toBe('unavailable');
  });

  // Columns: label, release, the user's answer in the dialog, the callback's argument. A null
  // answer stands for a row in which the dialog must not be opened.
  test.each<[string, string, string | null, boolean]>([
    ['Android 12', '12', null, false],
    ['Android 13 already granted', '13', null, false],
    ['Android 13 granted on asking', '13', 'granted', false],
    ['Android 13 refused on asking', '13', 'denied', true],
  ])('requestUserPermission: %s', async (label, release, answer, denied) => {
    setOs('android', release);
    // The label takes part in the set-up: the row containing 'already' gets a granted check, so
    // renaming it changes what is tested. On Android 12 the check says 'denied' and still no
    // dialog may follow.
    jest
      .spyOn(push, 'checkNotificationPermission')
      .mockResolvedValue(label.includes('already') ? 'granted' : 'denied');
    // In the null rows an unwanted question would be answered 'granted'; the call count of 0 below
    // is what catches it.
    const ask = jest
      .spyOn(push, 'requestNotificationPermission')
      .mockResolvedValue((answer ?? 'granted') as never);
    const callback = jest.fn();
    await P.requestUserPermission(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(denied);
    expect(ask).toHaveBeenCalledTimes(answer ? 1 : 0);
    // The token is fetched whatever the answer.
    await waitFor(() => expect(push.getToken).toHaveBeenCalled());
  });

  // Going to the settings is not taken as a grant: both buttons report a denial, and they differ
  // in whether openAppSettings is called.
  test.each([
    ['Cancelar', false],
    ['Abrir Configuración', true],
  ])('blocked on Android 13: "%s" calls back true', async (button, opensSettings) => {
    setOs('android', '13');
    jest.spyOn(push, 'checkNotificationPermission').mockResolvedValue('blocked');
    const openSettings = jest.spyOn(push, 'openAppSettings').mockResolvedValue();
    // The no-op shows nothing but records its arguments, from which the case later picks a button
    // and presses it by calling onPress.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const callback = jest.fn();
    // Kept without awaiting, since the button has to be pressed while the request is still open,
    // and the callback must not run before that.
    const done = P.requestUserPermission(callback);

    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Permiso de Notificaciones Requerido');
    expect(message).toBe(
      'Sin este permiso no verás las solicitudes de entrega. Por favor, habilítalo en Configuración.',
    );
    expect(callback).not.toHaveBeenCalled();
    buttons!.find(b => b.text === button)!.onPress!();
    await done;
    expect(callback).toHaveBeenCalledWith(true);
    expect(openSettings).toHaveBeenCalledTimes(opensSettings ? 1 : 0);
    expect(push.getToken).toHaveBeenCalled();
  });

  test('iOS: a failed registration for remote messages still asks for the permission', async () => {
    setOs('ios');
    // The method is replaced by plain assignment, which restoreAllMocks does not undo. The finally
    // puts it back even when an expect throws, so later cases get the real one.
    const original = push.registerDeviceForRemoteMessages;
    const register = jest.fn().mockRejectedValue(new Error('no APNs'));
    push.registerDeviceForRemoteMessages = register;
    try {
      const ask = jest.spyOn(push, 'requestPermission').mockResolvedValue('authorized');
      jest.spyOn(push, 'hasPermission').mockResolvedValue('authorized');
      await expect(P.requestNotificationPermission()).resolves.toBe('authorized');
      expect(register).toHaveBeenCalledTimes(1);
      expect(ask).toHaveBeenCalledTimes(1);
    } finally {
      push.registerDeviceForRemoteMessages = original;
    }
  });

  // 'provisional' counts as permission: iOS then delivers notifications quietly, so there is no
  // denial to report.
  test.each([
    ['authorized', false],
    ['provisional', false],
    ['denied', true],
  ])('iOS answer %s calls back %s', async (status, denied) => {
    setOs('ios');
    jest.spyOn(push, 'requestPermission').mockResolvedValue(status as never);
    const callback = jest.fn();
    await P.requestUserPermission(callback);
    expect(callback).toHaveBeenCalledWith(denied);
  });
});

describe('opened pushes', () => {
  const msg = (data: Record<string, unknown>, notification?: PushNotificationBlock): PushMessage => ({
    messageId: 'm1',
    data,
    notification,
  });
  // A function, because a dispatch puts a new state in place; a value read once would go stale.
  const shown = () => store.getState().initBoot.notificationData;

  // The outcomes of an opened push, told apart below by which key is present; the value of
  // `queued` itself is not read. `after` is the delay in ms before the effect may be seen.
  type Expect =
    | { navigate: [string] | [string, object]; after: number }
    | { queued: boolean; after: number }
    | { nothing: true };

  // Delays follow the road, 500 ms from the background and 1000 ms from a cold start, except that
  // type N with a callback URL opens at once. An order id without a type is treated as a request,
  // and for AR the modal wins over a callback URL. AC is shown when its sound, at the top or under
  // `android`, is the alert sound, with or without the extension. The message id arrives as the
  // text '17' and is passed on as the number 17.
  test.each<[string, 'background' | 'coldStart', ReturnType<typeof msg>, Expect]>([
    [
      'cold start without type and with an order id',
      'coldStart',
      msg({ order_id: '77' }),
      { queued: true, after: 1000 },
    ],
    [
      'background order request',
      'background',
      msg({ type: 'NEW_ORDER', order_id: '5' }),
      { queued: true, after: 500 },
    ],
    [
      'order request keeps the modal even with a callback URL',
      'background',
      msg({ type: 'AR', order_id: '5', callback_url: 'https://s.example/x' }),
      { queued: true, after: 500 },
    ],
    [
      'type N with a callback URL opens the order at once',
      'background',
      msg({ type: 'N', callback_url: 'https://s.example/x' }),
      {
        navigate: ['OrderDetail', { data: { item: 'https://s.example/x', fromNotification: true } }],
        after: 0,
      },
    ],
    [
      'type N without a callback URL does nothing',
      'background',
      msg({ type: 'N', order_id: '5' }),
      { nothing: true },
    ],
    [
      'broadcast 17 opens the notice',
      'background',
      msg({ type: 'BROADCAST_MESSAGE', message_id: '17' }),
      { navigate: ['MessageDetail', { messageId: 17 }], after: 500 },
    ],
    [
      'broadcast without an id does nothing',
      'background',
      msg({ type: 'BROADCAST_MESSAGE' }),
      { nothing: true },
    ],
    [
      'dispatch message opens the chat',
      'coldStart',
      msg({ notificationType: 'DISPATCH_MESSAGE' }),
      { navigate: ['DispatchChat'], after: 1000 },
    ],
    [
      'ping is ignored from the background',
      'background',
      msg({ type: 'AR', order_id: '5', ping: '1' }),
      { nothing: true },
    ],
    [
      'AC naming the alert sound is queued',
      'background',
      msg({ type: 'AC', order_id: '9' }, { sound: 'notification' }),
      { queued: true, after: 500 },
    ],
    [
      'AC naming the Android alert sound is queued',
      'background',
      msg({ type: 'AC', order_id: '9' }, { android: { sound: 'notification.mp3' } }),
      { queued: true, after: 500 },
    ],
    [
      'AC naming another sound is not routed',
      'background',
      msg({ type: 'AC', order_id: '9' }, { sound: 'default' }),
      { nothing: true },
    ],
    [
      'a request for another driver is dropped',
      'background',
      msg({ type: 'AR', order_id: '5', driver_id: '999' }),
      { nothing: true },
    ],
  ])('%s', async (_label, road, message, expected) => {
    jest.useFakeTimers();
    // Driver 12 is signed in before the routing, so the row naming driver 999 is somebody else's
    // request. A push without a driver_id is not stopped by that comparison.
    store.dispatch({ type: types.LOGIN, payload: { access_token: 't', id: 12 } });
    const navigate = jest.spyOn(nav, 'navigate').mockImplementation(() => {});
    await P.routeOpenedPush(message, road);

    if ('navigate' in expected) {
      // With a delay of 0 the clock is not moved at all: the navigation must have happened by the
      // time routeOpenedPush resolves.
      if (expected.after > 0) {
        jest.advanceTimersByTime(expected.after - 1);
        expect(navigate).not.toHaveBeenCalled();
        jest.advanceTimersByTime(1);
      }
      expect(navigate).toHaveBeenCalledWith(...expected.navigate);
    } else if ('queued' in expected) {
      // Up to 1 ms before the delay ends the modal must stay closed; for a cold start that is 999
      // ms, and the next step makes 1000.
      jest.advanceTimersByTime(expected.after - 1);
      expect(shown()?.isModalVisibleForAcceptReject).toBeFalsy();
      jest.advanceTimersByTime(1);
      expect(shown()).toEqual({ isModalVisibleForAcceptReject: true, notificationData: message });
    } else {
      // Five times the longest delay in the table, so an effect that is merely late would show up
      // as well.
      jest.advanceTimersByTime(5000);
      expect(navigate).not.toHaveBeenCalled();
      expect(shown()?.isModalVisibleForAcceptReject).toBeFalsy();
    }
  });

  test.each<[OpenRoad, number]>([
    ['background', 500],
    ['coldStart', 1000],
  ])('a ride-bid press (%s) leaves the request on the card and asks for the bids', async (road, after) => {
    jest.useFakeTimers();
    // A spy without an implementation still calls the real function, so the request for bids is
    // counted and also carried out.
    const asked = jest.spyOn(require('@/screens/home/rideBids/rideBidAsk'), 'askForRideBids');
    store.dispatch({ type: types.LOGIN, payload: { access_token: 't', id: 12 } });
    const first = msg({ type: 'AR', order_id: '1' });
    await P.routeOpenedPush(first, 'background');
    jest.advanceTimersByTime(500);
    expect(shown()).toEqual({ isModalVisibleForAcceptReject: true, notificationData: first });
    // The push names the alert sound, which is enough to get an AC push onto the modal. For this
    // type it must not replace order 1 there.
    const ride = msg({ type: 'bid_ride_request', order_id: '2' }, { sound: 'notification' });
    await P.routeOpenedPush(ride, road);
    jest.advanceTimersByTime(after - 1);
    expect(asked).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(asked).toHaveBeenCalledTimes(1);
    // Order 1 is neither answered nor dropped by the press; the ride bid joins no line.
    expect(shown()).toEqual({ isModalVisibleForAcceptReject: true, notificationData: first });
    expect(store.getState().initBoot.pendingNotifications).toEqual([first]);
    // Closing the card has to leave it closed; a ride bid that had slipped into the waiting line
    // could come up next.
    store.dispatch({ type: types.MODAL_VISIBLE_ACCEPT_REJECT, payload: false });
    expect(shown()?.isModalVisibleForAcceptReject).toBe(false);
  });

  test('the launch push is routed once the listener is set up and the sign-in is restored', async () => {
    jest.useFakeTimers();
    // Cold start: the sign-in is stored but not yet restored into the store.
    await secure().setItem('userData', JSON.stringify({ id: 12, access_token: 't' }));
    const launch = msg({ order_id: '42' });
    jest.spyOn(push, 'getInitialNotification').mockResolvedValue(launch);
    // The listener's set-up resolves while the launch push is still waiting, so its caller is not
    // held up until the sign-in. The push then stays hidden for 3000 ms, three times the
    // cold-start delay, and appears within 1000 ms of the LOGIN.
    await expect(P.notificationListener()).resolves.toBeNull();
    await jest.advanceTimersByTimeAsync(3000);
    // Held: the start screen is still on, nothing may show over it.
    expect(shown()?.isModalVisibleForAcceptReject).toBeFalsy();
    store.dispatch({ type: types.LOGIN, payload: { id: 12, access_token: 't' } });
    await jest.advanceTimersByTimeAsync(1000);
    expect(shown()?.notificationData).toEqual(launch);
  });

  describe('at a cold start, before the sign-in is restored', () => {
    const restore = (user: Record<string, unknown>) => store.dispatch({ type: types.LOGIN, payload: user });

    // Columns: label, the record in secure storage, the LOGIN payload sent after 5000 ms (null for
    // none), extra data fields, and whether the request is shown. The restored id decides: with 12
    // stored and 13 restored, a request for '12' is dropped. The text ' 12' still matches the
    // number 12, so surrounding space does not count. A token that is just a space is as good as
    // none.
    test.each<
      [
        string,
        Record<string, unknown> | null,
        Record<string, unknown> | null,
        Record<string, unknown>,
        boolean,
      ]
    >([
      [
        'a request for another driver is dropped once the sign-in is restored',
        { id: 12, access_token: 't' },
        { id: 12, access_token: 't' },
        { driver_id: '999' },
        false,
      ],
      [
        'the restored driver decides, not the stored record',
        { id: 12, access_token: 't' },
        { id: 13, access_token: 't2' },
        { driver_id: '12' },
        false,
      ],
      [
        'a request for the driver is shown after a slow restore',
        { id: 12, access_token: 't' },
        { id: 12, access_token: 't' },
        { driver_id: ' 12' },
        true,
      ],
      [
        'a request naming no driver is shown',
        { id: 12, access_token: 't' },
        { id: 12, access_token: 't' },
        {},
        true,
      ],
      ['with nobody signed in it is dropped', null, null, { driver_id: '12' }, false],
      ['a stored record without a token counts as nobody', { id: 12, access_token: ' ' }, null, {}, false],
      ['a stored sign-in that is never restored: dropped', { id: 12, access_token: 't' }, null, {}, false],
    ])('%s', async (_label, stored, restored, extra, expected) => {
      jest.useFakeTimers();
      store.dispatch({ type: types.CLEAR_REDUX_STATE });
      await secure().removeItem('userData');
      if (stored) {
        await secure().setItem('userData', JSON.stringify(stored));
      }
      const log = spyOnLog();
      const message = msg({ type: 'AR', order_id: '31', ...extra });
      // Not awaited yet: in the rows that wait for a sign-in the promise stays open, and the fake
      // clock moves only when the case advances it.
      const routed = P.routeOpenedPush(message, 'coldStart');
      await jest.advanceTimersByTimeAsync(5000);
      expect(shown()?.isModalVisibleForAcceptReject).toBeFalsy();
      if (restored) {
        restore(restored);
      }
      // Together with the first 5000 this makes 20000 ms, by which the wait for a sign-in that
      // does not come must have ended; otherwise the next line would hang.
      await jest.advanceTimersByTimeAsync(15000);
      await routed;
      // The comparison with true turns an undefined state into false, so it can be held against
      // the expected boolean.
      expect(shown()?.isModalVisibleForAcceptReject === true).toBe(expected);
      // A request that is not shown must leave a line with 'dropped' in the log, whichever reason
      // applied, so that it does not vanish without a trace.
      if (!expected) {
        expect(log.mock.calls.some(c => String(c[0]).includes('dropped'))).toBe(true);
      }
    });

    test('a push with a callback naming another driver opens no order detail', async () => {
      jest.useFakeTimers();
      store.dispatch({ type: types.CLEAR_REDUX_STATE });
      await secure().setItem('userData', JSON.stringify({ id: 12, access_token: 't' }));
      const navigate = jest.spyOn(nav, 'navigate').mockImplementation(() => {});
      // The table above has type N with a callback URL opening the order at once. Here the push
      // names driver 999 and the sign-in of driver 12 arrives after the call, so the background
      // road too must hold the push until the driver is known and then refuse it.
      const routed = P.routeOpenedPush(
        msg({ type: 'N', order_id: '32', driver_id: '999', callback_url: 'https://s.example/o/32' }),
        'background',
      );
      restore({ id: 12, access_token: 't' });
      await routed;
      await jest.advanceTimersByTimeAsync(1000);
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});
