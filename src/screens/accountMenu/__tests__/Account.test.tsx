/*
 * Runs the account screen against a simulated server, with the real store and a navigation tree
 * shaped like the app's. The harness starts first and the app's modules are loaded after it, then
 * shared by the tests through module-level variables. Before each test the harness is reset and
 * the operator and push token are put back; the test then signs a driver in, renders the tree and
 * presses rows. Results are read from the marker screens, the recorded requests, the toasts, the
 * store and the storage.
 */
import React from 'react';
import { Alert, type AlertButton } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  markerScreen,
  settle,
  signInDriver,
  startHarness,
  type Harness,
} from '@/screens/auth/__testUtils__/simHarness';

// Spelled in two parts so no tool reads it as a script link of this file.
const SCRIPT_ADDRESS = ['javascript', 'alert(1)'].join(':');
let h: Harness;
/**
 * `typeof import(...)` is a type and loads nothing at run time, so these declarations do not pull
 * the modules in before the harness has started.
 */
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let backgroundGeolocation: typeof import('@/platform/backgroundGeolocation').default;
let push: typeof import('@/platform/push').default;
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;

// The `require` calls must stay below `startHarness`: a static import would evaluate these modules
// before the harness is up.
beforeAll(async () => {
  h = await startHarness();
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  backgroundGeolocation = require('@/platform/backgroundGeolocation').default;
  push = require('@/platform/push').default;
  AsyncStorage = require('@react-native-async-storage/async-storage').default;
});
afterAll(() => h.close());

// The reset comes first, so the operator and the token are set on a clean start. The token goes
// into both the store and AsyncStorage because the log-out test checks that it survives in both.
beforeEach(async () => {
  await h.reset();
  store.dispatch({
    type: types.APP_INIT,
    payload: { ...h.sim.world.operator.clientInfo, is_freelancer: true },
  });
  store.dispatch({ type: types.FCMTOKEN, payload: 'push-token-1' });
  await AsyncStorage.setItem('fcmToken', 'push-token-1');
});
// Undoes the spies of a test, above all the replaced `Alert.alert`, so that the next one starts
// with the real functions.
afterEach(() => jest.restoreAllMocks());

/**
 * The fields given in `user` are spread after the default photo and so replace it, which is how a
 * test supplies a bad address. The record is assigned inside `act` so that the store change is
 * flushed, and it is returned for later comparison, as with the token in the failure test.
 */
async function signIn(user: Record<string, unknown> = {}) {
  let record: Record<string, any> = {};
  act(() => {
    ({ user: record } = signInDriver(
      h,
      { image_url: 'https://img.example/ana.png', ...user },
      { clientInfo: false },
    ));
  });
  return record;
}

/**
 * Written as literals and not taken from the navigation constants, so a changed constant makes a
 * row miss its marker screen and the test fail.
 */
const ROUTES = [
  'ProfileStack',
  'TaskHistory',
  'walletStack',
  'serviceSlots',
  'productsPrice',
  'SubscriptionStack',
  'Settings',
  'ContactUs',
  'payoutStack',
];

// A root like the app's: the account stack while signed in, the sign-in screens otherwise.
function renderApp() {
  const { Provider, useSelector } = require('react-redux');
  const { NavigationContainer } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const { navigationRef } = require('@/navigation/navigationRef');
  // Taken from the screen registry, so the tests also cover the entry under which the app finds
  // this screen.
  const Account = require('@/navigation/screenRegistry').default.Account;
  const Root = createNativeStackNavigator();
  const Stack = createNativeStackNavigator();
  function AccountStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="account" component={Account} />
        {ROUTES.map(name => (
          <Stack.Screen key={name} name={name} component={markerScreen(name)} />
        ))}
      </Stack.Navigator>
    );
  }
  // A sibling of the account stack under the root: the support row's navigation has to climb out
  // of its own stack to get here, and going back returns to the menu.
  function TaskStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Dashboard" component={markerScreen('Dashboard')} />
        <Stack.Screen name="DispatchChat" component={markerScreen('DispatchChat')} />
      </Stack.Navigator>
    );
  }
  // Losing the access token swaps the whole set of screens. The signed-out set begins with
  // `shortCode`, so that is where the swap alone would land; reaching `login` takes a navigation
  // of its own, which the log-out test waits for.
  function Routes() {
    const signedIn = useSelector((s: any) => Boolean(s.auth.userData?.access_token));
    return (
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          {signedIn ? (
            <>
              <Root.Screen name="accountStack" component={AccountStack} />
              <Root.Screen name="TaskStack" component={TaskStack} />
            </>
          ) : (
            <>
              <Root.Screen name="shortCode" component={markerScreen('shortCode')} />
              <Root.Screen name="login" component={markerScreen('login')} />
            </>
          )}
        </Root.Navigator>
      </NavigationContainer>
    );
  }
  return render(
    <Provider store={store}>
      <Routes />
    </Provider>,
  );
}

test('the driver row and the rows in order, each opening its screen with empty data', async () => {
  await signIn({ name: 'Ana Ruiz', phone_number: '+525512345678' });
  renderApp();
  expect(await screen.findByText('Mi cuenta')).toBeTruthy();
  expect(screen.getByText('Ana Ruiz')).toBeTruthy();
  expect(screen.getByText('+525512345678')).toBeTruthy();
  expect(screen.getByTestId('account-photo').props.source).toMatchObject({
    uri: 'https://img.example/ana.png',
  });
  // The matches come in tree order, so comparing the whole list checks the order of the rows and
  // also that there is none too many.
  const labels = screen.getAllByTestId(/^account-row-/).map(row => row.props.testID);
  expect(labels).toEqual(
    [
      'profile',
      'history',
      'wallet',
      'slots',
      'prices',
      'subscriptions',
      'settings',
      'support',
      'contact',
      'logout',
    ].map(k => `account-row-${k}`),
  );
  const targets: Array<[string, string]> = [
    ['profile', 'ProfileStack'],
    ['history', 'TaskHistory'],
    ['wallet', 'walletStack'],
    ['slots', 'serviceSlots'],
    ['prices', 'productsPrice'],
    ['subscriptions', 'SubscriptionStack'],
    ['settings', 'Settings'],
    ['contact', 'ContactUs'],
    ['support', 'DispatchChat'],
  ];
  const { navigationRef } = require('@/navigation/navigationRef');
  // The marker prints its route params as JSON, so the parsed text shows what the screen really
  // received; for support it proves that the nested params reached the chat. The wait for the menu
  // after going back keeps the next press from hitting a screen that is not there yet.
  for (const [row, route] of targets) {
    fireEvent.press(screen.getByTestId(`account-row-${row}`));
    expect(await screen.findByTestId(`marker-${route}`)).toBeTruthy();
    expect(JSON.parse(screen.getByTestId(`marker-${route}`).props.children)).toEqual({ data: {} });
    act(() => navigationRef.goBack());
    await screen.findByTestId('account-menu');
  }
});

// For each of these values the address check must give nothing to draw, so the placeholder appears
// and no image component is mounted that could load the address.
test.each([
  ['no photo', ''],
  ['a script address', SCRIPT_ADDRESS],
  ['a file of the phone', 'file:///data/user/0/app/secret.png'],
])('a driver with %s (and no name) gets an empty photo space and an empty name line', async (_l, photo) => {
  await signIn({ image_url: photo, name: null });
  renderApp();
  expect(await screen.findByTestId('account-photo-empty')).toBeTruthy();
  expect(screen.queryByTestId('account-photo')).toBeNull();
});

describe('log-out', () => {
  // The native dialog cannot be pressed in a test, so the mock checks its texts, keeps its buttons
  // and the chosen one's handler is run by hand. "Cancelar" has no handler, hence the optional
  // call.
  async function logOut(answer: 'Cancelar' | 'OK') {
    let buttons: AlertButton[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, b) => {
      expect([title, message]).toEqual(['', '¿Estás seguro que quieres cerrar sesión?']);
      buttons = b ?? [];
    });
    fireEvent.press(await screen.findByTestId('account-row-logout'));
    await act(async () => {
      buttons.find(b => b.text === answer)?.onPress?.();
    });
  }

  test('cancelling changes nothing', async () => {
    await signIn();
    renderApp();
    await logOut('Cancelar');
    // Gives a request sent by mistake time to show up; without the wait, the check for zero
    // requests could pass too early.
    await settle();
    expect(h.requestsTo('/api/auth/logout')).toHaveLength(0);
    expect(store.getState().auth.userData?.access_token).toBeTruthy();
  });

  test('success: signed out onto the login without a restart, the push token kept', async () => {
    const removeListeners = jest.spyOn(backgroundGeolocation, 'removeListeners');
    const deleteToken = jest.spyOn(push, 'deleteToken');
    await signIn();
    renderApp();
    await logOut('OK');

    expect(await screen.findByTestId('marker-login', {}, { timeout: 5000 })).toBeTruthy();
    const [logout] = h.requestsTo('/api/auth/logout');
    // Follows the operator's database name from the store, through the screen's log-out call, into
    // the request header.
    expect(logout.headers.client).toBe(h.sim.world.operator.clientInfo.database_name);
    // The server is asked to drop the device token even though the phone keeps its own copy, which
    // the checks below confirm.
    expect(h.requestsTo('/api/device-tokens/remove')).toHaveLength(1);
    expect(h.secure.has('userData')).toBe(false);
    expect(removeListeners).toHaveBeenCalled();
    await waitFor(() => expect(h.toasts.filter(t => t.tone === 'ok')).toHaveLength(1));
    expect(h.toasts.find(t => t.tone === 'ok')?.message).toBe('Sesión cerrada.');
    expect(store.getState().initBoot.fcmToken).toBe('push-token-1');
    expect(await AsyncStorage.getItem('fcmToken')).toBe('push-token-1');
    expect(deleteToken).not.toHaveBeenCalled();
    expect(h.restart).not.toHaveBeenCalled();
  });

  test('failure: the error shows, the driver stays signed in, the listeners are already gone', async () => {
    const removeListeners = jest.spyOn(backgroundGeolocation, 'removeListeners');
    // The refusal is in the body, `status: false` with a message, and that message is the text
    // expected in the toast.
    h.sim.route('GET', '/api/auth/logout', () => ({
      body: { status: false, message: 'No se pudo cerrar sesión' },
    }));
    const user = await signIn();
    renderApp();
    await logOut('OK');

    await waitFor(() => expect(h.toasts.filter(t => t.tone === 'bad')).toHaveLength(1));
    expect(h.toasts.find(t => t.tone === 'bad')?.message).toBe('No se pudo cerrar sesión');
    // Compared with the token from the sign-in, so a session that was cleared or replaced would
    // fail here.
    expect(store.getState().auth.userData?.access_token).toBe(user.access_token);
    expect(screen.getByTestId('account-menu')).toBeTruthy();
    expect(removeListeners).toHaveBeenCalled();
    expect(h.restart).not.toHaveBeenCalled();
  });
});
