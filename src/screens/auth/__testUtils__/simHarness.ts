/* eslint-env jest */
import type React from 'react';
import { DeviceEventEmitter, Platform } from 'react-native';

// Runs the sign-in screens against the local dispatch simulator over a real
// socket. The app's modules read the server address when they load, so the
// harness starts the simulator first and the test requires the app after it
// (never import app modules at the top of a test file that uses this).

export interface SeenToast {
  tone?: string;
  title?: string;
  message?: unknown;
  duration?: number;
}

export interface FakeDevice {
  bundleId: string;
  country: string;
  version: string;
  build: string;
  appName: string;
  systemVersion: string;
}

/**
 * The simulator's world and logged bodies as tests reach into them: free-form
 * JSON kept by plain JavaScript, which each test reads and seeds in its own
 * shape, typed as what parsing JSON gives.
 */
export type SimJson = ReturnType<typeof JSON.parse>;

/** One request as the simulator received it (header names in lower case). */
export interface SimRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: SimJson;
}

/** What a route handler is given. */
export interface SimCall {
  body: SimJson;
  query: Record<string, string>;
  params: string[];
  driver: SimJson;
  token: string | undefined;
  world: SimJson;
}

/**
 * The dispatch simulator (tools/dispatch-sim) as the tests use it. Its logs
 * are free-form too: a test reads a request as a `SimRequest` where it wants
 * the fields checked.
 */
export interface DispatchSim {
  url: string;
  requests: SimJson[];
  signInCode: string;
  world: SimJson;
  route(
    method: string,
    path: string | RegExp,
    handler: (call: SimCall) => SimJson,
    options?: { auth?: 'driver' | 'optional' | 'none'; client?: boolean },
  ): void;
  requestsTo(path: string): SimJson[];
  reset(): void;
  expireTokens(): void;
  setOffline(value: boolean): void;
  setHostile(value: boolean): void;
  setSlow(ms: number): void;
  setDelay(method: string, path: string, ms: number): void;
  pushOrderRequest(data?: Record<string, unknown>): SimJson;
  close(): Promise<void>;
}

export interface Harness {
  sim: DispatchSim;
  toasts: SeenToast[];
  secure: Map<string, string>;
  device: FakeDevice;
  restart: jest.Mock;
  setOS(os: 'android' | 'ios'): void;
  /** Requests the simulator received for a path, oldest first. */
  requestsTo(path: string): SimJson[];
  /** Back to a signed-out app with empty storage, a fresh simulator and no toasts. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const defaultDevice = (): FakeDevice => ({
  bundleId: 'vev.kolvexDelivery.driver',
  country: '',
  version: '1.996',
  build: '99',
  appName: 'Kolvex Drivers',
  systemVersion: '14',
});

/** `settings` lays further build settings over the ones pointing at the simulator. */
export async function startHarness(settings: Record<string, unknown> = {}): Promise<Harness> {
  const { createDispatchSim } = require('../../../../tools/dispatch-sim');
  const sim: DispatchSim = await createDispatchSim({ port: 0, host: '127.0.0.1', quiet: true });
  const secure = new Map<string, string>();
  const device = defaultDevice();
  const restart = jest.fn();
  const originalOS = Platform.OS;

  jest.doMock('@/services/buildSettings', () => ({
    __esModule: true,
    default: {
      productionApiBaseUrl: sim.url,
      testApiBaseUrl: sim.url,
      allowCleartextForDevelopment: true,
      ...settings,
    },
  }));
  jest.doMock('@/platform/secureStorage', () => ({
    __esModule: true,
    default: {
      getItem: async (key: string) => (secure.has(key) ? secure.get(key)! : null),
      setItem: async (key: string, value: string) => {
        secure.set(key, value);
      },
      removeItem: async (key: string) => {
        secure.delete(key);
      },
    },
  }));
  jest.doMock('@/platform/deviceInfo', () => ({
    __esModule: true,
    default: {
      getBundleId: () => device.bundleId,
      getVersion: () => device.version,
      getBuildNumber: () => device.build,
      getApplicationName: () => device.appName,
      getUniqueId: async () => 'device-1',
      getSystemVersion: () => device.systemVersion,
      getApiLevel: async () => 34,
      getBatteryLevel: async () => 0.8,
      getDeviceCountry: () => device.country,
      getTimeZone: () => 'America/Mexico_City',
    },
  }));
  jest.doMock('@/platform/restart', () => ({ __esModule: true, default: { restart } }));
  // The shipped player mock is a plain view whose handle cannot play.
  jest.doMock('@/platform/lottie', () => {
    const R = require('react');
    const { View } = require('react-native');
    function Player({ ref, testID }: { ref?: React.Ref<unknown>; testID?: string }) {
      R.useImperativeHandle(ref, () => ({ play: () => undefined }));
      return R.createElement(View, { testID: testID ?? 'lottie-player' });
    }
    return { __esModule: true, default: Player };
  });

  const toasts: SeenToast[] = [];
  const { TOAST_EVENT } = require('@/services/toast');
  const sub = DeviceEventEmitter.addListener(TOAST_EVENT, (t: SeenToast) => toasts.push(t));

  const harness: Harness = {
    sim,
    toasts,
    secure,
    device,
    restart,
    setOS(os) {
      (Platform as { OS: string }).OS = os;
    },
    requestsTo: (path: string) => harness.sim.requests.filter((r: SimRequest) => r.path === path),
    async reset() {
      harness.sim.reset();
      const store = require('@/state/store').default;
      const types = require('@/state/actionTypes').default;
      store.dispatch({ type: types.USER_LOGOUT });
      // Nothing the data layer held for the last test is seen by the next.
      store.dispatch(require('@/api/query/baseApi').api.util.resetApiState());
      store.dispatch({ type: types.APP_INIT, payload: undefined });
      store.dispatch({ type: types.FCMTOKEN, payload: undefined });
      store.dispatch({ type: types.DEFAULTLANGUAGE, payload: {} });
      store.dispatch({ type: types.POOLING, payload: false });
      await require('@react-native-async-storage/async-storage').default.clear();
      secure.clear();
      toasts.length = 0;
      // No message of the last test counts as still on show.
      require('@/services/toast/channel').toastHidden();
      restart.mockClear();
      Object.assign(device, defaultDevice());
      require('@/strings').default.setLanguage('es');
    },
    async close() {
      sub.remove();
      (Platform as { OS: string }).OS = originalOS;
      await harness.sim.close();
    },
  };
  return harness;
}

// Waits on the app's requests and a hand-moved clock, in place of fixed sleeps.
export { advance, untilIdle, untilRequested, useFakeClock } from '../../../../jest/waits';

/** Lets pending socket round trips and their continuations finish. */
export async function settle(ms = 30): Promise<void> {
  const { act } = require('@testing-library/react-native');
  await act(() => new Promise<void>(resolve => setTimeout(resolve, ms)));
}

/** A screen for a test stack: any component, whatever props it takes from the navigator. */
export type Screen = React.ComponentType<SimJson>;

/**
 * A real store provider and navigation container around a native stack of the
 * given screens (first one shown first), as an element. Require it after `startHarness`.
 */
export function stackTree(
  screens: Array<[string, Screen]>,
  initialParams?: Record<string, unknown>,
  { navigationRef, screenOptions }: { navigationRef?: unknown; screenOptions?: Record<string, unknown> } = {},
) {
  const React = require('react');
  const { Provider } = require('react-redux');
  const { NavigationContainer } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const store = require('@/state/store').default;
  const Stack = createNativeStackNavigator();
  const h = React.createElement;
  return h(
    Provider,
    { store },
    h(
      NavigationContainer,
      navigationRef ? { ref: navigationRef } : null,
      h(
        Stack.Navigator,
        { screenOptions: { headerShown: false, ...screenOptions } },
        ...screens.map(([name, component], i) =>
          h(Stack.Screen, {
            key: name,
            name,
            component,
            initialParams: i === 0 ? initialParams : undefined,
          }),
        ),
      ),
    ),
  );
}

/** Renders `stackTree` of the screens. Require it after `startHarness`. */
export function renderStack(screens: Array<[string, Screen]>, initialParams?: Record<string, unknown>) {
  const { render } = require('@testing-library/react-native');
  return render(stackTree(screens, initialParams));
}

/**
 * A stand-in screen that only shows which route it is, its parameters as JSON
 * ("null" when it has none). Its text follows the app's text rule, so a sweep of
 * drawn texts over a screen that moved on to a stand-in finds nothing of the stand-in's.
 */
export function markerScreen(name: string) {
  const React = require('react');
  const { Text } = require('react-native');
  const { withLineHeight } = require('@/theme/responsiveSize');
  const style = withLineHeight({ fontSize: 14 });
  function StandIn({ route }: { route: { params?: unknown } }) {
    return React.createElement(
      Text,
      { testID: `marker-${name}`, style },
      JSON.stringify(route.params ?? null),
    );
  }
  // Named after its route, so a report of its text is not read as the app's own (a map's marker).
  StandIn.displayName = `StandIn(${name})`;
  return StandIn;
}

export interface SignInOptions {
  /** The simulator's driver to sign in; the first one when not given. */
  driverId?: number;
  /** The access token; one the simulator knows is made from the driver's id when not given. */
  token?: string;
  /** Changes to the operator settings put in the store; `false` leaves the store's as they are. */
  clientInfo?: Record<string, unknown> | false;
}

/**
 * Signs a simulator driver in as a finished code verification leaves the app:
 * a token the simulator knows, the record (with `overrides` laid over it) in
 * protected storage and in the store, and the operator settings held.
 * Require the app's modules after `startHarness`.
 */
export function signInDriver(
  h: Harness,
  overrides: Record<string, unknown> = {},
  options: SignInOptions = {},
) {
  const store = require('@/state/store').default;
  const types = require('@/state/actionTypes').default;
  const { drivers, operator, tokens } = h.sim.world;
  const driver =
    options.driverId === undefined
      ? drivers[0]
      : drivers.find((d: { id: number }) => d.id === options.driverId);
  if (!driver) {
    throw new Error(`the simulator has no driver ${options.driverId}`);
  }
  const token = options.token ?? `test-token-${driver.id}`;
  tokens.set(token, driver.id);
  const user = { ...driver, ...overrides, access_token: token };
  h.secure.set('userData', JSON.stringify(user));
  if (options.clientInfo !== false) {
    store.dispatch({ type: types.APP_INIT, payload: { ...operator.clientInfo, ...options.clientInfo } });
  }
  store.dispatch({ type: types.LOGIN, payload: user });
  return { driver, user, token, store, types };
}
