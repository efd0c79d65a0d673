/*
 * Runs the dashboard against a local simulated server, with the background location service's
 * start, stop, status and location subscription replaced by spies. Fixes enter through the handler
 * the dashboard hands to `onLocation`; the results are read from the requests the simulator
 * received, the last configuration passed to the service, the store and the screen. A shared fake
 * clock decides when a minute has passed, so tests move `now` by hand instead of waiting. A test
 * signs in first, shows the dashboard, then waits for the subscription before sending a fix.
 */
import { spyOnLog } from '../../../../jest/logs';
import type { BackgroundLocation, BackgroundPermissionEvent } from '@/platform/backgroundGeolocation.types';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import {
  renderStack,
  settle,
  signInDriver,
  startHarness,
  type Harness,
} from '../../auth/__testUtils__/simHarness';

// Position reporting while on duty: the background service as configured
// through its seam, and the dashboard's own report once a minute, against the
// local dispatch simulator.

let h: Harness;
/**
 * These are type-only references, so nothing is loaded at this point; the modules themselves are
 * required in `beforeAll`, once the harness has started.
 */
let DashBoard: typeof import('../DashBoard').default;
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let service: typeof import('@/platform/backgroundGeolocation').default;
let logOut: typeof import('@/navigation/drawer/logoutSequence').logOut;

const TOKEN = 'pos-token';
/**
 * Holds the handler the dashboard subscribed with. Undefined means no subscription has been made
 * in the current test, which the off-duty test relies on.
 */
let onLocation: ((location: BackgroundLocation) => void) | undefined;
let now = 1_000_000;

beforeAll(async () => {
  h = await startHarness();
  DashBoard = require('../DashBoard').default;
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  service = require('@/platform/backgroundGeolocation').default;
  ({ logOut } = require('@/navigation/drawer/logoutSequence'));
});

afterAll(() => h.close());

let running = false;
// The simulator and store are cleared before the spies go in, and the shared variables return to
// their start values, so a clock moved forward or a service left running by one test can't reach
// the next.
beforeEach(async () => {
  await h.reset();
  store.dispatch({ type: types.CLEAR_REDUX_STATE });
  onLocation = undefined;
  running = false;
  now = 1_000_000;
  // The mock reads `now` at each call, so `now += 60_000` takes effect at once. Timers are not
  // replaced here, which is why `settle` is still used for real waiting.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(service, 'onLocation').mockImplementation(handler => {
    onLocation = handler;
    return { remove: () => undefined };
  });
  // `status`, `start` and `stop` share `running`, so code that asks before acting gets an answer
  // consistent with the calls made so far. A test sets it to true beforehand to imitate a service
  // that outlived an earlier session.
  jest.spyOn(service, 'status').mockImplementation(async () => ({ enabled: running }));
  jest.spyOn(service, 'start').mockImplementation(async () => {
    running = true;
    return { enabled: true };
  });
  jest.spyOn(service, 'stop').mockImplementation(async () => {
    running = false;
    return { enabled: false };
  });
  // Spied without a replacement: the real method still runs and its calls are recorded, which
  // `lastConfig` reads.
  jest.spyOn(service, 'configure');
  jest.spyOn(service, 'removeListeners');
});

afterEach(() => jest.restoreAllMocks());

/**
 * `over` is applied last and so can replace the on-duty default, as `is_available: 0` does. The
 * returned driver is the simulator's own record, so a test can change it after signing in to alter
 * what the server answers.
 */
function signIn(over: Record<string, unknown> = {}, client: Record<string, unknown> = {}) {
  const driver = h.sim.world.drivers[0];
  Object.assign(driver, { is_available: 1 }, over);
  signInDriver(h, {}, { token: TOKEN, clientInfo: client });
  store.dispatch({ type: types.FCMTOKEN, payload: 'held-push-token' });
  return driver;
}

const show = () => renderStack([['Dashboard', DashBoard]]);
/**
 * Since the service's `start` is replaced, the requests counted here are the dashboard's own
 * reports, not posts made by the service.
 */
const reports = () => h.requestsTo('/api/agent/logs');
/**
 * Before the dashboard has subscribed, a fix is silently dropped by the optional call. Tests
 * therefore wait for `onLocation` or a rendered order first; otherwise a check for zero reports
 * would pass for the wrong reason.
 */
const fix = (latitude: number, longitude: number, heading?: number) =>
  act(() => onLocation?.({ coords: { latitude, longitude, heading }, timestamp: '' }));
/**
 * The service may be configured several times in one test, so the latest call counts. There must
 * have been at least one call, or the index fails.
 */
const lastConfig = () => jest.mocked(service.configure).mock.calls.at(-1)![0];

it('configures the service to post each fix itself, and starts it', async () => {
  signIn();
  show();
  await waitFor(() => expect(service.configure).toHaveBeenCalled());
  expect(service.start).toHaveBeenCalledTimes(1);
  const config = lastConfig();
  expect(config).toMatchObject({
    desiredAccuracy: 'high',
    stationaryRadius: 10,
    distanceFilter: 10,
    locationUpdateInterval: 10000,
    fastestLocationUpdateInterval: 10000,
    locationProvider: 'raw',
    activityType: 'fitness',
    pausesLocationUpdatesAutomatically: false,
    startOnBoot: false,
    stopOnTerminate: true,
    debug: false,
    notification: { title: 'Ubicación activa', text: 'Compartiendo tu ubicación en segundo plano.' },
    url: `${h.sim.url}api/agent/logs`,
    headers: { Authorization: TOKEN, client: 'kolvex_delivery', 'Content-Type': 'application/json' },
  });
  // Comparing entries as a list also fixes the order of the fields, which an object comparison
  // would ignore. Position and heading are placeholders here, while the dashboard's own report
  // carries real numbers under the same names.
  expect(Object.entries(config.bodyTemplate ?? {})).toEqual([
    ['device_type', 'ios'],
    ['os_version', '14'],
    ['app_version', '1.996'],
    ['on_route', 'y'],
    ['battery_level', 80],
    ['all', 1],
    ['long', '@longitude'],
    ['lat', '@latitude'],
    ['device_token', 'held-push-token'],
    ['heading_angle', '@bearing'],
    ['client_code', 'kolvex_delivery'],
  ]);
});

it('reports the first fix at once and then at most once a minute, the stamp taken first', async () => {
  const driver = signIn();
  show();
  await waitFor(() => expect(onLocation).toBeDefined());
  fix(19.43, -99.13, 45);
  await waitFor(() => expect(reports()).toHaveLength(1));
  expect(reports()[0].body).toEqual({
    device_type: 'ios',
    os_version: '14',
    app_version: '1.996',
    on_route: 'y',
    battery_level: 80,
    all: 1,
    long: -99.13,
    lat: 19.43,
    device_token: 'held-push-token',
    heading_angle: 45,
    client_code: 'kolvex_delivery',
  });
  expect(reports()[0].headers.client).toBe('kolvex_delivery');
  expect(h.sim.world.positions.get(driver.id)).toMatchObject({ lat: 19.43 });

  // The first report is stamped at 1,000,000. At 1,059,999 the gap is 59,999 ms and the fix is
  // dropped; one millisecond later it is exactly 60,000 and the next goes out. The dropped fix
  // must not move the stamp, or the third would come 1 ms after it and be dropped too.
  now += 59_999;
  fix(19.44, -99.14);
  await settle(50);
  expect(reports()).toHaveLength(1);
  now += 1;
  fix(19.45, -99.15);
  await waitFor(() => expect(reports()).toHaveLength(2));
  // The dropped 19.44 is not queued: the report carries the newest fix. A fix without a heading is
  // sent as 0.
  expect(reports()[1].body).toMatchObject({ lat: 19.45, heading_angle: 0 });
});

it('a report skipped for a missing database name still opens a new minute', async () => {
  const warn = spyOnLog();
  signIn({}, { database_name: '' });
  show();
  await waitFor(() => expect(onLocation).toBeDefined());
  await waitFor(() => expect(service.configure).toHaveBeenCalled());
  // Not signed in for the service: it is started and posts nowhere.
  expect(lastConfig()).toMatchObject({ url: '', headers: {} });
  fix(19.43, -99.13);
  expect(warn).toHaveBeenCalledWith('[LOGS] fetchgentLogs omitido: sin client/database_name');
  // Completing the client data removes the reason for the skip, so the next fix can be held back
  // by the minute alone: the skipped attempt took the stamp at 1,000,000 and this one comes at
  // 1,030,000.
  act(() => store.dispatch({ type: types.APP_INIT, payload: { ...h.sim.world.operator.clientInfo } }));
  await waitFor(() => expect(lastConfig().url).toBe(`${h.sim.url}api/agent/logs`));
  now += 30_000;
  fix(19.43, -99.13);
  await settle(50);
  expect(reports()).toHaveLength(0);
});

it('the answer refreshes the user, the support keys, the pooling flag and the tasks', async () => {
  const driver = signIn();
  driver.is_pooling_available = 1;
  driver.client_preference = { ...driver.client_preference, customer_support_key: 'k-1' };
  delete driver.client_preference.customer_support_application_id;
  show();
  await screen.findByTestId('order-group-5001');
  // Cut after the first load has drawn both orders, so 5001 can disappear from the screen only
  // through newer data.
  h.sim.world.tasks = h.sim.world.tasks.filter((t: { order_id: number }) => t.order_id === 5002);
  fix(19.43, -99.13);
  await waitFor(() => expect(reports()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('order-group-5001')).toBeNull());
  expect(screen.getByTestId('order-group-5002')).toBeTruthy();
  expect(store.getState().auth.isCabPooling).toBe(true);
  expect(store.getState().initBoot.zendeskKeys).toEqual({
    keys: { application_id: undefined, account_key: 'k-1' },
  });
  expect(store.getState().auth.userData?.is_pooling_available).toBe(1);
  // The stored copy must keep the access token when the answer refreshes the user record.
  expect(JSON.parse(h.secure.get('userData')!).access_token).toBe(TOKEN);
});

it('an answer whose user has pooling off leaves the flag as it was', async () => {
  signIn({ is_pooling_available: 0 });
  // The flag starts raised while the user record says 0, so this shows an answer can raise the
  // flag but does not lower it.
  store.dispatch({ type: types.POOLING, payload: true });
  show();
  await waitFor(() => expect(onLocation).toBeDefined());
  fix(19.43, -99.13);
  await waitFor(() => expect(reports()).toHaveLength(1));
  await settle(50);
  expect(store.getState().auth.isCabPooling).toBe(true);
});

it('on the pooling tab both reports say all = 2 and the answer leaves the tasks alone', async () => {
  signIn();
  store.dispatch({ type: types.POOLING, payload: true });
  show();
  await screen.findByTestId('order-group-5001');
  fireEvent.press(screen.getByTestId('dashboard-tab-2'));
  // Changing tab configures the service again; waiting for it ensures the fix below is sent with
  // the tab already in effect.
  await waitFor(() => expect(lastConfig().bodyTemplate?.all).toBe(2));
  await screen.findByText('Todavía no hay viajes compartidos sugeridos');
  h.sim.world.tasks = [];
  fix(19.43, -99.13);
  await waitFor(() => expect(reports()).toHaveLength(1));
  expect(reports()[0].body.all).toBe(2);
  fireEvent.press(screen.getByTestId('dashboard-tab-0'));
  // The tab's own load empties the list; the report answer had not.
  expect(await screen.findByText('Ninguna Tarea Asignada')).toBeTruthy();
});

it('a failing report shows its error once per attempt', async () => {
  signIn();
  h.sim.route('POST', '/api/agent/logs', () => ({ body: { status: false, message: 'Sin registro' } }));
  show();
  await waitFor(() => expect(onLocation).toBeDefined());
  fix(19.43, -99.13);
  // Same clock reading as the fix before it, so it is dropped even though that report fails: the
  // stamp is taken at the attempt, not on success. Hence one toast now and a second after a full
  // minute.
  fix(19.43, -99.13);
  await waitFor(() => expect(h.toasts.filter(t => t.message === 'Sin registro')).toHaveLength(1));
  now += 60_000;
  fix(19.43, -99.13);
  await waitFor(() => expect(h.toasts.filter(t => t.message === 'Sin registro')).toHaveLength(2));
});

it('a dashboard opened off duty stops a service still running, and going on duty starts it', async () => {
  running = true;
  signIn({ is_available: 0 });
  show();
  await waitFor(() => expect(service.stop).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(service.removeListeners).toHaveBeenCalled());
  expect(service.configure).not.toHaveBeenCalled();
  expect(onLocation).toBeUndefined();

  fireEvent(screen.getByTestId('duty-switch'), 'valueChange', true);
  await waitFor(() => expect(service.start).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(service.configure).toHaveBeenCalled());
  // A change is taken once the one before it has been answered.
  await waitFor(() => expect(h.requestsTo('/api/updateStatus')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
  fireEvent(screen.getByTestId('duty-switch'), 'valueChange', false);
  // The count includes the stop made when the dashboard opened, so this is the second.
  await waitFor(() => expect(service.stop).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(h.requestsTo('/api/updateStatus')).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
});

it('signing out stops the service and clears its address and headers', async () => {
  const clear = jest.spyOn(service, 'clearUrlAndHeaders');
  signIn();
  // No dashboard is rendered here, so the calls checked below come from the sign-out sequence
  // itself.
  running = true;
  await act(async () => {
    await logOut();
  });
  expect(service.stop).toHaveBeenCalled();
  expect(clear).toHaveBeenCalled();
});

it('a withdrawn location permission offers the app settings a second later', async () => {
  const { Alert } = require('react-native');
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const open = jest.spyOn(service, 'openSettings').mockImplementation(async () => undefined);
  let onPermission: ((event: BackgroundPermissionEvent) => void) | undefined;
  jest.spyOn(service, 'onPermission').mockImplementation(handler => {
    onPermission = handler;
    return { remove: () => undefined };
  });
  signIn();
  show();
  await waitFor(() => expect(onPermission).toBeDefined());
  act(() => onPermission?.({ authorized: true, status: 3 }));
  act(() => onPermission?.({ authorized: false, status: 2 }));
  expect(alert).not.toHaveBeenCalled();
  // The alert comes about a second after the event, close to the default wait of one second, so
  // the limit is raised. Exactly one call also shows that the authorized event raised none.
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1), { timeout: 3000 });
  const [title, message, buttons = []] = alert.mock.calls[0] as [string, string, AlertButton[]?];
  expect([title, message]).toEqual([
    'La app necesita permiso de ubicación',
    '¿Quieres abrir los ajustes de la app?',
  ]);
  expect(buttons.map(b => b.text)).toEqual(['Sí', 'No']);
  buttons[0].onPress?.();
  expect(open).toHaveBeenCalledTimes(1);
});

it('a token of blanks is no sign-in: the service posts nowhere and the dashboard reports nothing', async () => {
  const warn = spyOnLog();
  Object.assign(h.sim.world.drivers[0], { is_available: 1 });
  // `signInDriver` is called directly because `signIn` fixes the token to `TOKEN`.
  signInDriver(h, {}, { token: '   ' });
  show();
  await waitFor(() => expect(service.configure).toHaveBeenCalled());
  expect(lastConfig()).toMatchObject({ url: '', headers: {}, bodyTemplate: {} });
  await waitFor(() => expect(onLocation).toBeDefined());
  fix(19.43, -99.13);
  expect(warn).toHaveBeenCalledWith('[LOGS] fetchgentLogs omitido: sin access_token');
  await settle(50);
  expect(reports()).toHaveLength(0);
});

it('a report answer that arrives after the sign-out changes nothing', async () => {
  const driver = signIn();
  driver.is_pooling_available = 1;
  driver.client_preference = { ...driver.client_preference, customer_support_key: 'k-late' };
  // The delay leaves a gap of 300 ms in which the request has arrived but its answer has not. The
  // sign-out falls in that gap, and the 500 ms settle below outlasts it.
  h.sim.setDelay('POST', '/api/agent/logs', 300);
  show();
  await screen.findByTestId('order-group-5001');
  const keys = store.getState().initBoot.zendeskKeys;
  fix(19.43, -99.13);
  await waitFor(() => expect(reports()).toHaveLength(1));
  act(() => {
    h.secure.delete('userData');
    store.dispatch({ type: types.USER_LOGOUT });
  });
  await settle(500);
  // The driver's pooling flag was set to 1 and the support key to `k-late`, so an answer applied
  // late would show up here or in the keys.
  expect(store.getState().auth.isCabPooling).toBe(false);
  expect(store.getState().initBoot.zendeskKeys).toEqual(keys);
  expect(h.toasts).toEqual([]);
});

it('an answer while the map is shown keeps the map forward and redraws its stops', async () => {
  const { StyleSheet } = require('react-native');
  signIn();
  show();
  await screen.findByTestId('order-group-5001');
  fireEvent.press(screen.getByTestId('dashboard-tab-1'));
  const opacity = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;
  await waitFor(() => expect(opacity('dashboard-map-layer')).toBe(1));
  await waitFor(() => expect(screen.queryByTestId('loader-dots')).toBeNull());
  // Counted after the loader has gone, so loads from opening the tab are included. An equal count
  // at the end shows the stops were redrawn from the report's answer, without a new task request.
  const loads = h.requestsTo('/api/taskList').length;
  h.sim.world.tasks = h.sim.world.tasks.filter((t: { order_id: number }) => t.order_id === 5002);
  fix(19.43, -99.13);
  await waitFor(() => expect(reports()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('order-group-5001')).toBeNull());
  await settle(100);
  expect(opacity('dashboard-map-layer')).toBe(1);
  expect(opacity('dashboard-list-layer')).toBe(0);
  expect(screen.queryByTestId('loader-dots')).toBeNull();
  expect(h.requestsTo('/api/taskList')).toHaveLength(loads);
});
