/*
 * Renders the app root against a local HTTP server, with the device-facing modules spied on, and
 * checks what start-up does, in which order and at which millisecond. The spies write step names
 * into one shared `steps` list and keep the callbacks the app hands over, so a test can play the
 * update service or the network by calling `onStatus`, `onProgress` or `report`. The modules are
 * loaded once, after the build settings are in place, so store, storage and language are shared by
 * the tests and are reset before each one. Most tests seed storage, call `start()` and then move a
 * fake clock forward by hand.
 */
import React from 'react';
import { AppRegistry, NativeModules, Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { LocalServer } from '@/api/testSupport/localHttpServer';
import type { DownloadProgress } from '@/platform/codePush.types';
import type { NetworkReport } from '@/platform/netinfo.types';
import { spyOnLog } from '../../../jest/logs';

// Start-up and routing are tested here; the sign-in screens have their own tests.
jest.mock('@/screens/auth/ShortCode', () =>
  require('@/navigation/__testUtils__/authPlaceholders').authPlaceholderModule('ShortCode'),
);
// The factories call `require` themselves because Jest moves `jest.mock` above the imports and
// rejects factories that use outer variables; an imported helper could not be used here.
jest.mock('@/screens/auth/Login', () =>
  require('@/navigation/__testUtils__/authPlaceholders').authPlaceholderModule('Login'),
);
jest.mock('@/screens/auth/Webview', () =>
  require('@/navigation/__testUtils__/authPlaceholders').authPlaceholderModule('Webview'),
);
jest.mock('@/screens/auth/PhoneVerification', () =>
  require('@/navigation/__testUtils__/authPlaceholders').authPlaceholderModule('PhoneVerification'),
);

jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());

// The native alert module the sound bridge finds when it loads.
const alertSound = { play: jest.fn(), stop: jest.fn() };
// Set while the test module itself loads, so it is in place before beforeAll requires the app. The
// same two mocks serve the whole file, so a test that counts calls clears them first.
(NativeModules as Record<string, unknown>).KolvexAlertSound = alertSound;

/**
 * These are declared with types only, since `typeof import` loads nothing at run time. The modules
 * behind them must not load before the server address is known.
 */
let server: LocalServer;
let AppRoot: React.ComponentType;
let ota: typeof import('@/platform/codePush').default;
let netinfo: typeof import('@/platform/netinfo').default;
let splash: typeof import('@/platform/splash').default;
let push: typeof import('@/platform/push').default;
let storage: typeof import('@/platform/storage').default;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let strings: typeof import('@/strings');

// The order matters: the server starts first because its address goes into the settings, and the
// settings are set before `../App` is required, so code that reads them while loading finds them.
// The later requires return the same module instances the app uses, which is why spying on them
// reaches the app.
beforeAll(async () => {
  server = await require('@/api/testSupport/localHttpServer').startLocalServer();
  (globalThis as { __testBuildSettings?: object }).__testBuildSettings = {
    productionApiBaseUrl: server.baseUrl,
    allowCleartextForDevelopment: true,
  };
  AppRoot = require('../App').AppRoot;
  ota = require('@/platform/codePush').default;
  netinfo = require('@/platform/netinfo').default;
  splash = require('@/platform/splash').default;
  push = require('@/platform/push').default;
  storage = require('@/platform/storage').default;
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  strings = require('@/strings');
});
afterAll(() => server.close());

/**
 * The spies push to whatever array this variable holds, and beforeEach puts a fresh one in, so no
 * test sees the steps of the one before.
 */
let steps: string[];
/**
 * Filled in when the app hands over its callbacks, so they cannot be used before `start()`.
 * `report` comes later still: the app subscribes at 1500 ms, and a test has to move the clock past
 * that first.
 */
let report: (r: NetworkReport) => void;
let onStatus: (s: number) => void;
let onProgress: (p: DownloadProgress) => void;
let log: jest.Mock;

beforeEach(async () => {
  // The clock is faked before anything renders; a delay set on the real clock would not react to
  // the advances below.
  jest.useFakeTimers();
  await storage.clear();
  store.dispatch({ type: types.CLEAR_REDUX_STATE });
  // The chosen language lives in the strings module and outlasts a test, so one that ends in
  // English would otherwise change the texts the next one looks for.
  strings.changeLaguage('es');
  // `configurable` lets this run again before the next test; redefining a fixed property with a
  // new getter would throw.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  jest.spyOn(require('@/platform/deviceInfo').default, 'getSystemVersion').mockReturnValue('14');
  steps = [];
  // The promise never settles, so the update stays under way for the whole test and moves only
  // when a test calls the captured callbacks.
  jest.spyOn(ota, 'sync').mockImplementation((s, p) => {
    steps.push('sync');
    onStatus = s;
    onProgress = p;
    return new Promise(() => {});
  });
  // Bound before the spy goes in. Calling `storage.getItem` from inside the mock would reach the
  // mock again without end. It also comes after `storage.clear()`, so the cleaning adds no steps.
  const getItem = storage.getItem.bind(storage);
  jest.spyOn(storage, 'getItem').mockImplementation(key => {
    steps.push(`read ${key}`);
    return getItem(key);
  });
  jest.spyOn(push, 'checkNotificationPermission').mockImplementation(async () => {
    steps.push('permission');
    return 'granted';
  });
  jest.spyOn(push, 'getToken').mockResolvedValue('tok');
  jest.spyOn(push, 'getInitialNotification').mockImplementation(async () => {
    steps.push('listeners');
    return null;
  });
  jest.spyOn(splash, 'hide').mockImplementation(async () => {
    steps.push('splash');
  });
  jest.spyOn(netinfo, 'subscribe').mockImplementation(l => {
    steps.push('netinfo');
    report = l;
    return () => {};
  });
  log = spyOnLog();
  spyOnLog();
});
afterEach(() => {
  // Restoring the mocks also brings back the real `getItem`; the next beforeEach then binds that
  // one and not the spy of the finished test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by 0 ms runs the promise callbacks and the timers already due, but no longer delay.
 * The clock still stands at the launch, so tests can count their milliseconds from here.
 */
async function start() {
  render(<AppRoot />);
  await act(() => jest.advanceTimersByTimeAsync(0));
}

test('start-up steps run in order and the splash goes at 1500 ms', async () => {
  await start();
  // The push set-up starts its token fetch before it asks for the permission.
  // The update gate's own read starts beside these, waiting for none of them.
  const rootSteps = steps.filter(s => s !== 'read appVersionCheck');
  // The gate's read is filtered out because its place among the others is not fixed. Only the
  // first four steps are compared, which leaves later ones free to follow in another order.
  expect(rootSteps.slice(0, 4)).toEqual(['sync', 'read alreadyLaunched', 'read fcmToken', 'permission']);
  expect(steps).toContain('listeners');
  expect(steps).not.toContain('splash');
  // 1499 ms and then 1 ms pin the delay from both sides: a splash hidden earlier fails here, and
  // one hidden later fails after the next advance.
  await act(() => jest.advanceTimersByTimeAsync(1499));
  expect(steps).not.toContain('splash');
  // The connectivity listener starts with the shell, as the splash goes.
  expect(steps).not.toContain('netinfo');
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(steps.filter(s => s === 'splash')).toHaveLength(1);
  expect(steps.filter(s => s === 'netinfo')).toHaveLength(1);
  // Both steps fall within the same millisecond, so only their places in the list can tell which
  // came first.
  expect(steps.indexOf('splash')).toBeLessThan(steps.indexOf('netinfo'));
});

test('the older toast host, which nothing sends to, comes up with the splash hide', async () => {
  const { ToastManager } = require('@/services/toast/ToastManager');
  await start();
  // Null here also relies on the earlier test's tree being unmounted, which the testing library
  // does after each test; that tree had reached 1500 ms and brought up a host of its own.
  expect(ToastManager.instance).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(1500));
  expect(ToastManager.instance).not.toBeNull();
});

test('the request card comes up with the first queued request; until then a leftover alert is stopped', async () => {
  const actions = require('@/state/actions').default;
  alertSound.stop.mockClear();
  await start();
  // One stop comes from starting without a request. The total of 2 at the end means exactly one
  // more over the whole life of the card.
  expect(alertSound.stop).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('request-accept')).toBeNull();
  await act(async () => {
    actions.isModalVisibleForAcceptReject({
      isModalVisibleForAcceptReject: true,
      notificationData: { data: { order_id: '77', type: 'AR' } },
    });
  });
  expect(screen.getByTestId('request-accept')).toBeTruthy();
  await act(async () => {
    // A bare `false` withdraws the request, yet the store still holds a record whose flag is
    // false, so readers can go on looking the flag up in `notificationData`.
    actions.isModalVisibleForAcceptReject(false);
  });
  expect(store.getState().initBoot.notificationData.isModalVisibleForAcceptReject).toBe(false);
  expect(alertSound.stop).toHaveBeenCalledTimes(2);
});

test('first launch marks the launch, applies Spanish and carries a null pooling flag', async () => {
  await start();
  // Ten milliseconds let the chained storage reads and writes finish while staying far below the
  // 1500 ms at which the shell comes up.
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(await storage.getItem('alreadyLaunched')).toBe('{"data":true}');
  expect(JSON.parse((await storage.getItem('defaultLanguage'))!)).toEqual({
    id: 2,
    label: 'Español',
    value: 'es',
  });
  expect(store.getState().initBoot.defaultLanguage).toEqual({ id: 2, label: 'Español', value: 'es' });
  // Nothing stored gives null, which is kept apart from a stored false.
  expect(store.getState().auth.isCabPooling).toBeNull();
});

// `alreadyLaunched` is absent in both rows, so this is the first-launch path with a language
// already stored. English is on offer and stays; "de" is not, and "es" replaces it in the store,
// in storage and in the loaded texts.
test.each<[string, { value: string; id: number; label: string }, string]>([
  ['a supported stored language is kept', { id: 1, label: 'English', value: 'en' }, 'en'],
  ['an unsupported one falls back to Spanish', { id: 9, label: 'Deutsch', value: 'de' }, 'es'],
])('first launch: %s', async (_label, stored, expected) => {
  await storage.setItem('defaultLanguage', JSON.stringify(stored));
  await start();
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(store.getState().initBoot.defaultLanguage.value).toBe(expected);
  expect(JSON.parse((await storage.getItem('defaultLanguage'))!).value).toBe(expected);
  // Shows that the text table itself was switched, not just the record of the choice. The space at
  // the end belongs to the Spanish text, and `toBe` compares it too.
  expect(strings.default.CONNECTION_ERROR).toBe(
    expected === 'en' ? 'Connection Error' : 'Error de Conexión ',
  );
});

test('a later launch leaves the language and the launch mark alone', async () => {
  await storage.setItem('alreadyLaunched', '{"data":true}');
  await storage.setItem('defaultLanguage', JSON.stringify({ id: 1, label: 'English', value: 'en' }));
  await start();
  await act(() => jest.advanceTimersByTimeAsync(10));
  // The empty record is what clearing the store left behind: with the launch mark present this
  // path does not read the language, even though "en" is stored.
  expect(store.getState().initBoot.defaultLanguage).toEqual({});
  expect(steps).not.toContain('read defaultLanguage');
});

test.each<[string, string | null, unknown]>([
  ['absent', null, null],
  ['true', 'true', true],
  // Unreadable or of the wrong shape: the same as absent.
  ['not JSON', 'yes please', null],
  ['a record', '{"on":true}', null],
  ['a list', '[true]', null],
  ['a text', '"true"', null],
  ['0', '0', 0],
])('pooling flag %s', async (_label, stored, expected) => {
  // Null stands for a key that was never written, which is not the same as storing some text under
  // it.
  if (stored !== null) await storage.setItem('cabPoolingStatus', stored);
  await start();
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(store.getState().auth.isCabPooling).toBe(expected);
});

// A LOGIN without a token counts as a sign-out, and one with a different token ends the former
// driver's sign-in, so the flag cannot pass from one driver to the next.
test.each<[string, () => void]>([
  ['a log-out', () => store.dispatch({ type: types.USER_LOGOUT })],
  ['a forced sign-out', () => store.dispatch({ type: types.LOGIN, payload: {} })],
  [
    'another driver signing in',
    () => store.dispatch({ type: types.LOGIN, payload: { access_token: 'other' } }),
  ],
])('the stored pooling flag goes with the sign-in at %s', async (_label, end) => {
  // The sign-in comes before the flag is written, so only `end()` can account for its removal.
  // Nothing is rendered here: the clean-up follows from the dispatch and needs no mounted screen.
  store.dispatch({ type: types.LOGIN, payload: { id: 4, access_token: 'driver-4' } });
  await storage.setItem('cabPoolingStatus', 'true');
  end();
  await jest.advanceTimersByTimeAsync(0);
  expect(await storage.getItem('cabPoolingStatus')).toBeNull();
});

test('a fault of the update gate itself shows the retry, and the toast host stays', async () => {
  const gate = require('../UpdateGate');
  // Kept before the spy takes its place, so the retry can render the real gate. A flag is used and
  // not a single throw, because React may render a failing component a second time before it hands
  // the error to the boundary.
  const real = gate.UpdateGate;
  let fail = true;
  jest.spyOn(gate, 'UpdateGate').mockImplementation((props: unknown) => {
    if (fail) {
      throw new TypeError('gate fault');
    }
    return real(props);
  });
  // React reports the caught fault on its own error channel too; that is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await start();
  expect(screen.getByTestId('screen-fault')).toBeTruthy();
  const { showError } = require('@/services/toast');
  // The toast is sent while the fault screen is up, so it can appear only if its host sits outside
  // the part that failed.
  act(() => showError('Sigue en pie'));
  expect(await screen.findByText('Sigue en pie')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByTestId('screen-fault-retry'));
  expect(screen.queryByTestId('screen-fault')).toBeNull();
});

// Only the exact text "true" turns the override on; other capitals count as off, just like an
// absent key.
test.each<[string | null, string]>([
  ['true', 'HABILITADO'],
  ['TRUE', 'DESHABILITADO'],
  [null, 'DESHABILITADO'],
])('debug override %s logs %s', async (stored, word) => {
  if (stored !== null) await storage.setItem('debug_mode_override', stored);
  await start();
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(log).toHaveBeenCalledWith(`🔧 Debug Mode: ${word}`);
});

test('a refused permission fetches the token 1000 ms later', async () => {
  (push.checkNotificationPermission as jest.Mock).mockResolvedValue('denied');
  jest.spyOn(push, 'requestNotificationPermission').mockResolvedValue('denied');
  // Spying on a method that is already spied on returns the existing spy, so the reads still reach
  // real storage and the calls made so far are kept.
  const fetches = jest.spyOn(storage, 'getItem');
  await start();
  const tokenReads = () => fetches.mock.calls.filter(([k]) => k === 'fcmToken').length;
  // Start-up has already read the token once, so the test compares against this count and not
  // against zero.
  const before = tokenReads();
  await act(() => jest.advanceTimersByTimeAsync(999));
  expect(tokenReads()).toBe(before);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(tokenReads()).toBe(before + 1);
});

describe('connectivity', () => {
  const tokenReads = () => (storage.getItem as jest.Mock).mock.calls.filter(([k]) => k === 'fcmToken').length;

  test('a first report saying connected changes nothing but the store', async () => {
    const drain = jest.spyOn(require('@/location/locationQueue'), 'processLocationQueue');
    await start();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    const reads = tokenReads();
    // Operator settings are present on purpose: the queue could be drained, so its staying
    // untouched is due to the report being the first one, with no loss before it.
    store.dispatch({ type: types.APP_INIT, payload: { database_name: 'db' } });
    act(() => report({ isConnected: true, isInternetReachable: true }));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(store.getState().initBoot.internetConnection).toBe(true);
    expect(tokenReads()).toBe(reads);
    expect(drain).not.toHaveBeenCalled();
    expect(screen.queryByText(strings.default.CONNECTION_ERROR)).toBeNull();
  });

  test.each<[string, unknown]>([
    ['without operator settings: token only', undefined],
    ['signed in: token at 2000 ms, queue drain at 3000 ms', { database_name: 'db' }],
  ])('lost and back %s', async (_label, clientInfo) => {
    const drain = jest.spyOn(require('@/location/locationQueue'), 'processLocationQueue');
    await start();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    store.dispatch({ type: types.APP_INIT, payload: clientInfo });

    act(() => report({ isConnected: false, isInternetReachable: false }));
    expect(store.getState().initBoot.internetConnection).toBe(false);
    expect(screen.getByText(strings.default.LOOKS_LIKE_NO_INTERNET_CONNECTION)).toBeTruthy();

    // Counted after the loss and just before the return, so only reads caused by coming back are
    // measured. Both delays run from that report: 1999 + 1 = 2000 ms for the token, then 999 + 1
    // more = 3000 ms for the queue.
    const reads = tokenReads();
    act(() => report({ isConnected: true, isInternetReachable: true }));
    expect(store.getState().initBoot.internetConnection).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(tokenReads()).toBe(reads);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(tokenReads()).toBe(reads + 1);
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(drain).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    if (clientInfo) {
      expect(drain).toHaveBeenCalledWith(clientInfo);
    } else {
      expect(drain).not.toHaveBeenCalled();
    }
  });
});

test('the download modal shows from the first progress report and goes at installing', async () => {
  await start();
  expect(screen.queryByText('In Progress...')).toBeNull();
  // Status reports alone do not open the modal. The first progress report does, even with 0 bytes
  // received.
  act(() => onStatus(5));
  act(() => onStatus(7));
  expect(screen.queryByText('In Progress...')).toBeNull();
  act(() => onProgress({ receivedBytes: 0, totalBytes: 3145728 }));
  expect(screen.getByText('0.00MB/3.00MB')).toBeTruthy();
  // A megabyte is 1048576 bytes here: 3145728 / 1048576 = 3.00 and 1572864 / 1048576 = 1.50, which
  // is 50%.
  act(() => onProgress({ receivedBytes: 1572864, totalBytes: 3145728 }));
  expect(screen.getByText('1.50MB/3.00MB')).toBeTruthy();
  expect(screen.getByText('50%')).toBeTruthy();
  act(() => onStatus(4));
  expect(screen.getByText('In Progress...')).toBeTruthy();
  act(() => onStatus(8));
  expect(screen.queryByText('In Progress...')).toBeNull();
});

test('index.js registers the background handler, then the root under "OvikDriverApp", which renders', async () => {
  const order: string[] = [];
  jest.spyOn(push, 'setBackgroundMessageHandler').mockImplementation(() => {
    order.push('background handler');
  });
  let provider: (() => React.ComponentType) | undefined;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, p) => {
    order.push(`register ${name}`);
    provider = p;
    return name;
  });
  // The spies have to be in place before this line, because index.js does its work while loading
  // and a second require would only return the cached module.
  require('../../../index.js');
  expect(order).toEqual(['background handler', 'register OvikDriverApp']);
  // What gets registered is a function that returns the component, so it is called once here to
  // get something to render.
  const Registered = provider!();
  render(<Registered />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('placeholder-shortCode')).toBeTruthy();
});
