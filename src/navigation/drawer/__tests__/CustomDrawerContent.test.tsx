/*
 * Runs the drawer's content inside a small navigation tree with the real store and a simulated
 * server, and checks what the driver sees, what is sent and what is left stored. The setup before
 * each test resets the harness and stores the operator and a push token; a test then signs a
 * driver in, renders the tree and presses rows by their test id. Sign-in comes before rendering
 * because the menu rows and the switch take their first values on mount. The log-out tests follow
 * the order of the steps as well as the outcome, since some must happen before the server answers
 * and others only after it agrees.
 */
import React from 'react';
import { Alert, type AlertButton } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { RootState } from '@/state/store';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import {
  markerScreen,
  signInDriver,
  startHarness,
  untilIdle,
  type Harness,
  type SimJson,
} from '../../../screens/auth/__testUtils__/simHarness';

let h: Harness;
/**
 * Typed through typeof import and filled in beforeAll: a normal import of these modules would be
 * hoisted and load them before the harness has started.
 */
let CustomDrawerContent: typeof import('../CustomDrawerContent').default;
let menu: typeof import('../menuEntries');
let store: typeof import('@/state/store').default;
let types: typeof import('@/state/actionTypes').default;
let strings: typeof import('@/strings').default;
let push: typeof import('@/platform/push').default;
let backgroundGeolocation: typeof import('@/platform/backgroundGeolocation').default;
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
let navigationRef: typeof import('@/navigation/navigationRef').navigationRef;

beforeAll(async () => {
  h = await startHarness();
  CustomDrawerContent = require('../CustomDrawerContent').default;
  menu = require('../menuEntries');
  store = require('@/state/store').default;
  types = require('@/state/actionTypes').default;
  strings = require('@/strings').default;
  push = require('@/platform/push').default;
  backgroundGeolocation = require('@/platform/backgroundGeolocation').default;
  AsyncStorage = require('@react-native-async-storage/async-storage').default;
  ({ navigationRef } = require('@/navigation/navigationRef'));
});

afterAll(() => h.close());

// Undoes the spies on Alert, push and backgroundGeolocation, so a mocked answer of one test does
// not reach the next.
afterEach(() => jest.restoreAllMocks());

/** Signs the simulator's first driver in, as the code screen leaves it. */
async function signIn(
  changes: { preference?: Record<string, unknown>; user?: Record<string, unknown> } = {},
) {
  const driver = h.sim.world.drivers[0];
  // The preference is merged key by key over the driver's own, so a test names just the setting it
  // changes. It is spread last: a client_preference given inside changes.user would be replaced.
  const overrides = {
    ...changes.user,
    client_preference: { ...driver.client_preference, ...changes.preference },
  };
  let user: SimJson = {};
  act(() => {
    ({ user } = signInDriver(h, overrides, { clientInfo: false }));
  });
  return user;
}

beforeEach(async () => {
  await h.reset();
  // The operator's record must be in the store before a test renders, as the first menu is built
  // from it.
  store.dispatch({ type: types.APP_INIT, payload: { ...h.sim.world.operator.clientInfo } });
  // The push token is put in the store and in device storage, so the log-out tests can tell
  // whether each copy was cleared or kept. The timestamp beside it is expected to outlive a
  // log-out.
  store.dispatch({ type: types.FCMTOKEN, payload: 'push-token-1' });
  await AsyncStorage.setItem('fcmToken', 'push-token-1');
  await AsyncStorage.setItem('fcmTokenTimestamp', '1700000000000');
});

// A root like the app's: the drawer while signed in, the sign-in screens otherwise.
function renderApp() {
  // Required at call time, like the modules in beforeAll, so the navigation and redux packages
  // load after the harness is up.
  const { Provider, useSelector } = require('react-redux');
  const { NavigationContainer } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const { createDrawerNavigator } = require('@react-navigation/drawer');
  const Root = createNativeStackNavigator();
  const Task = createNativeStackNavigator();
  const Drawer = createDrawerNavigator();

  function TaskStack() {
    return (
      <Task.Navigator screenOptions={{ headerShown: false }}>
        <Task.Screen name="Dashboard" component={markerScreen('Dashboard')} />
        <Task.Screen name="TaskHistory" component={markerScreen('TaskHistory')} />
        <Task.Screen name="ContactUs" component={markerScreen('ContactUs')} />
      </Task.Navigator>
    );
  }
  // Each name gets a marker screen, so a test can prove where a row led by finding marker-
  // followed by the name.
  const others = [
    'ProfileStack',
    'walletStack',
    'payoutStack',
    'Settings',
    'DispatchChat',
    'Messages',
    'ChatRoom',
  ];
  const more = ['SubscriptionStack', 'goToHome'];
  // Returns an element because the navigator calls drawerContent as a plain function; handing it
  // the component itself would run the component's hooks as part of the navigator.
  const content = (p: DrawerContentComponentProps) => <CustomDrawerContent {...p} />;
  function Drawers() {
    return (
      <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={content}>
        <Drawer.Screen name="TaskStack" component={TaskStack} />
        {[...others, ...more].map(name => (
          <Drawer.Screen key={name} name={name} component={markerScreen(name)} />
        ))}
      </Drawer.Navigator>
    );
  }
  function Routes() {
    // The access token alone decides which screens exist. When it goes, the drawer is removed and
    // the stack falls to its first screen, shortCode; reaching login takes a navigation of its
    // own, which is how the tests tell the two ways of signing out apart.
    const signedIn = useSelector((s: RootState) => Boolean(s.auth.userData?.access_token));
    return (
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          {signedIn ? (
            <Root.Screen name="DrawerRoutes" component={Drawers} />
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

/**
 * Reads the row labels from top to bottom, so comparing with a list checks the order as well as
 * the presence of the entries.
 */
const labels = () =>
  screen
    .getAllByTestId(/^drawer-entry-\d+$/)
    .map(row => within(row).getAllByText(/.+/)[0].props.children as string);

describe('menu entries follow the operator preference', () => {
  // A function, because the body of describe runs while tests are being collected, before
  // beforeAll has set strings. The expected lists in the table are functions for the same reason.
  const base = () => [
    strings.TASKHISTORY,
    strings.PROFILE,
    strings.SETTING,
    strings.WALLET,
    strings.PAYOUT,
    strings.CONTACT,
    'Avisos',
    strings.SUPPORT,
  ];
  // Subscriptions show up only for a hide_subscription_module of 0, as number or text. A missing
  // key, an empty custom_mode and text that is not valid JSON all leave them hidden, and the rest
  // of the menu stays whole.
  test.each([
    ['the simulated operator', {}, {}, () => [...base(), strings.LOGOUT]],
    ['go to home on', { is_go_to_home: 1 }, {}, () => [strings.GO_TO_HOME, ...base(), strings.LOGOUT]],
    [
      'subscriptions shown (number 0)',
      { custom_mode: '{"hide_subscription_module":0}' },
      {},
      () => [...base(), strings.SUBSCRIPTIONS, strings.LOGOUT],
    ],
    [
      'subscriptions shown (text "0")',
      { custom_mode: '{"hide_subscription_module":"0"}' },
      {},
      () => [...base(), strings.SUBSCRIPTIONS, strings.LOGOUT],
    ],
    [
      'subscriptions hidden (1)',
      { custom_mode: '{"hide_subscription_module":1}' },
      {},
      () => [...base(), strings.LOGOUT],
    ],
    ['subscriptions key missing', { custom_mode: '{"other":0}' }, {}, () => [...base(), strings.LOGOUT]],
    ['custom mode empty', { custom_mode: '' }, {}, () => [...base(), strings.LOGOUT]],
    [
      'custom mode not JSON',
      { custom_mode: '{hide_subscription_module:0' },
      {},
      () => [...base(), strings.LOGOUT],
    ],
    [
      'a chat server',
      {},
      { socket_url: 'https://chat.kolvexdelivery.example' },
      () => [...base(), strings.CHAT_ROOM, strings.LOGOUT],
    ],
  ])('%s', async (_label, preference, clientInfo, expected) => {
    // Stores the operator again with the row's changes, before rendering, since a later change of
    // the operator record alone would not rebuild the rows.
    store.dispatch({ type: types.APP_INIT, payload: { ...h.sim.world.operator.clientInfo, ...clientInfo } });
    await signIn({ preference });
    renderApp();
    expect(await screen.findByTestId('drawer-content')).toBeTruthy();
    expect(labels()).toEqual(expected());
  });

  // The rows are held in state and the card is computed on each render, so one dispatch changes
  // the card while the rows wait for the language.
  test('entries are rebuilt on a language change, not on a preference change; the card follows at once', async () => {
    const user = await signIn();
    renderApp();
    await screen.findByTestId('drawer-content');
    act(() => {
      store.dispatch({
        type: types.LOGIN,
        payload: {
          ...user,
          name: 'Ana María Torres',
          client_preference: { ...user.client_preference, is_go_to_home: 1 },
        },
      });
    });
    // is_go_to_home is already 1 in the store here, yet the first row is still the task history,
    // because the driver's record does not trigger a rebuild.
    expect(labels()[0]).toBe(strings.TASKHISTORY);
    expect(screen.getByTestId('drawer-initials').props.children).toBe('AM');

    act(() => {
      // The strings switch first: the dispatch sets off the rebuild, which reads the labels at
      // that moment.
      strings.setLanguage('en');
      store.dispatch({ type: types.DEFAULTLANGUAGE, payload: { id: 1, label: 'English', value: 'en' } });
    });
    // The rebuild also picks up the preference stored earlier, so the go-to-home row appears now
    // and in English. That shows it uses the newest record and not the one from mount.
    expect(labels()[0]).toBe('Go to home');
    expect(screen.getByTestId('drawer-version').props.children).toBe('Version 1.996 (99)');
  });
});

// Initials come from the first two words, in capitals. Extra spaces are not counted as words, so
// the padded three-word name gives AM; one word gives one letter and an empty name gives an empty
// text.
test.each([
  ['Ana Torres', 'AT'],
  ['  ana   maría  torres ', 'AM'],
  ['luis', 'L'],
  ['', ''],
])('initials of %j are %j', (name, initials) => {
  expect(menu.initialsOf(name)).toBe(initials);
});

// The mark is found whatever its case, as DEV in the second address shows, and also as part of a
// longer host name such as dispatch-dev.
test.each([
  ['https://dispatch-dev.kolvexdelivery.example/', true],
  ['https://DEV.example/', true],
  ['https://dispatch.kolvexdelivery.example/', false],
])('a base address %s marks a test version: %s', (url, marked) => {
  expect(menu.isTestServer(url)).toBe(marked);
});

test('an empty name hides the card; the footer shows the installed version', async () => {
  await signIn({ user: { name: '' } });
  renderApp();
  await screen.findByTestId('drawer-content');
  expect(screen.queryByTestId('drawer-user-card')).toBeNull();
  // The footer is one template string, so its children prop is a single text that can be compared
  // whole.
  expect(screen.getByTestId('drawer-version').props.children).toBe('Versión 1.996 (99)');
  // The simulator's address is no development server.
  expect(screen.queryByText(strings.TEST_VERSION)).toBeNull();
});

test('every text of the drawer, the driver card and the pooling row included, has a line of at least 1.2 times its size', async () => {
  const { shortTextLines } = require('../../../screens/auth/__testUtils__/textLines');
  // Both changes are needed to get every part on screen: the card is drawn only for a name, and
  // the pooling row only with the operator's toggle on.
  await signIn({ preference: { is_cab_pooling_toggle: 1 }, user: { name: 'Ángel Núñez' } });
  renderApp();
  await screen.findByTestId('drawer-user-card');
  expect(screen.getByTestId('drawer-pooling-row')).toBeTruthy();
  expect(shortTextLines(screen.getByTestId('drawer-content'))).toEqual([]);
});

// Entry 2 leads to a screen nested in the task stack, entries 9 and 3 to screens of the drawer
// itself. They are pressed one after another, so the later ones start from a screen other than the
// dashboard.
test('entries open their screens, inner ones inside the task stack', async () => {
  await signIn();
  renderApp();
  await screen.findByTestId('marker-Dashboard');
  fireEvent.press(screen.getByTestId('drawer-entry-2'));
  expect(await screen.findByTestId('marker-TaskHistory')).toBeTruthy();
  fireEvent.press(screen.getByTestId('drawer-entry-9'));
  expect(await screen.findByTestId('marker-DispatchChat')).toBeTruthy();
  fireEvent.press(screen.getByTestId('drawer-entry-3'));
  expect(await screen.findByTestId('marker-ProfileStack')).toBeTruthy();
});

test.each([
  ['an entry inside the shown task stack', 'drawer-entry-2', 'marker-TaskHistory'],
  ['the support chat', 'drawer-entry-9', 'marker-DispatchChat'],
  ['another drawer screen', 'drawer-entry-3', 'marker-ProfileStack'],
])('choosing %s closes the drawer', async (_label, entry, marker) => {
  const { DrawerActions } = require('@react-navigation/native');
  // An open drawer leaves a step of type drawer in the history of the drawer navigator's state,
  // which sits under the root's first route. If that state is not there the answer is false, so
  // the test first checks for true after opening.
  const drawerOpen = () => {
    const drawer = navigationRef.getRootState()?.routes[0]?.state;
    const history = (drawer as { history?: Array<{ type?: string }> } | undefined)?.history ?? [];
    return history.some(step => step.type === 'drawer');
  };
  await signIn();
  renderApp();
  await screen.findByTestId('marker-Dashboard');
  // Opened through the navigation ref, so the drawer is really open and its closing can be put
  // down to the pressed row.
  act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
  expect(drawerOpen()).toBe(true);
  fireEvent.press(screen.getByTestId(entry));
  expect(await screen.findByTestId(marker)).toBeTruthy();
  expect(drawerOpen()).toBe(false);
});

describe('the pooling switch', () => {
  // Replaces the server's answer for the pooling call; reply gets the request body, so a test can
  // echo the wanted value, hold the answer back or fail.
  function poolingServer(reply: (body: SimJson) => SimJson) {
    h.sim.route('POST', '/api/updateCabPoolingStatus', ({ body }) => reply(body));
  }

  test('hidden unless the operator allows pooling', async () => {
    await signIn();
    renderApp();
    await screen.findByTestId('drawer-content');
    expect(screen.queryByTestId('drawer-pooling-row')).toBeNull();
  });

  test('a second change while the first is out sends nothing more', async () => {
    // Does nothing until the request arrives and the handler puts the real resolver here. The test
    // therefore waits for the request before calling answer.
    let answer: () => void = () => undefined;
    poolingServer(
      body =>
        new Promise(resolve => {
          answer = () =>
            resolve({ body: { status: true, data: { is_pooling_available: body.is_pooling_available } } });
        }),
    );
    // The starting value goes into the store before rendering, because the switch reads it once,
    // on mount.
    act(() => {
      store.dispatch({ type: types.POOLING, payload: false });
    });
    await signIn({ preference: { is_cab_pooling_toggle: 1 } });
    renderApp();
    const sw = await screen.findByTestId('drawer-pooling-switch');
    // Both before the switch gives way to the busy indicator, as a quick double tap does.
    act(() => {
      // Both events sit in one act, so no render happens between them and both reach the same
      // handler. Only the in-flight ref can stop the second.
      fireEvent(sw, 'valueChange', true);
      fireEvent(sw, 'valueChange', false);
    });
    await waitFor(() => expect(h.requestsTo('/api/updateCabPoolingStatus')).toHaveLength(1));
    await act(async () => answer());
    // The switch ends on true, the first value: the tap to false was dropped, not sent afterwards.
    await waitFor(() => expect(screen.getByTestId('drawer-pooling-switch').props.value).toBe(true));
    await untilIdle();
    // Counted again once everything is idle, so a second request sent late would still be noticed.
    expect(h.requestsTo('/api/updateCabPoolingStatus')).toHaveLength(1);
  });

  // The good answer carries 1 or 0 instead of a boolean, so this also checks that the number ends
  // up as true both in the switch and in the store.
  test('shows the server answer, and a failed change goes back to where it was', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    let fail = false;
    poolingServer(body =>
      fail
        ? { status: 500, body: { status: false, message: 'Server Error' } }
        : { body: { status: true, data: { is_pooling_available: body.is_pooling_available ? 1 : 0 } } },
    );
    act(() => {
      store.dispatch({ type: types.POOLING, payload: false });
    });
    await signIn({ preference: { is_cab_pooling_toggle: 1 } });
    renderApp();
    const sw = await screen.findByTestId('drawer-pooling-switch');
    expect(sw.props.value).toBe(false);

    fireEvent(sw, 'valueChange', true);
    await waitFor(() => expect(screen.getByTestId('drawer-pooling-switch').props.value).toBe(true));
    expect(h.requestsTo('/api/updateCabPoolingStatus')[0].body).toEqual({ is_pooling_available: true });
    expect(store.getState().auth.isCabPooling).toBe(true);

    // The failure comes after a successful change on purpose of the check: the value to return to
    // is now true, while the one at mount was false, so falling back to the starting value would
    // fail the test.
    fail = true;
    fireEvent(screen.getByTestId('drawer-pooling-switch'), 'valueChange', false);
    // The alert is awaited first because the switch shows true before the failed call and after
    // it; the alert proves that the failure has been handled.
    await waitFor(() => expect(alert).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('drawer-pooling-switch').props.value).toBe(true));
  });
});

describe('log-out', () => {
  /** Presses the log-out entry and answers the confirmation with the named button. */
  async function logOut(answer: 'OK' | 'Cancelar') {
    // The mocked alert shows nothing and keeps the buttons it was given, so the test can press one
    // by its text. The cancel button has no onPress, hence the optional call.
    let buttons: AlertButton[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => {
      buttons = b ?? [];
    });
    fireEvent.press(screen.getByTestId('drawer-entry-12'));
    const button = buttons.find(b => b.text === answer);
    // The async act lets the first steps of the log-out run, but the helper does not wait for its
    // end; each test waits for the result it needs.
    await act(async () => {
      button?.onPress?.();
    });
  }

  test('cancelling the confirmation changes nothing', async () => {
    const removeListeners = jest.spyOn(backgroundGeolocation, 'removeListeners');
    await signIn();
    renderApp();
    await screen.findByTestId('drawer-content');
    await logOut('Cancelar');
    // The log-out would have removed the listeners at once, before any answer.
    expect(removeListeners).not.toHaveBeenCalled();
    // Waiting for idle gives a stray log-out request time to show up before the count of zero is
    // taken.
    await untilIdle();
    expect(h.requestsTo('/api/auth/logout')).toHaveLength(0);
    expect(store.getState().auth.userData?.access_token).toBeTruthy();
  });

  test('a failed log-out keeps the driver signed in and shows the error', async () => {
    const removeListeners = jest.spyOn(backgroundGeolocation, 'removeListeners');
    const deleteToken = jest.spyOn(push, 'deleteToken');
    // The refusal is a status of false in the body with its own message, and that message is what
    // the driver must see in the toast.
    h.sim.route('GET', '/api/auth/logout', () => ({
      body: { status: false, message: 'No se pudo cerrar sesión' },
    }));
    const user = await signIn();
    renderApp();
    await screen.findByTestId('drawer-content');
    await logOut('OK');

    await waitFor(() => expect(h.toasts.filter(t => t.tone === 'bad')).toHaveLength(1));
    expect(h.toasts[0].message).toBe('No se pudo cerrar sesión');
    expect(store.getState().auth.userData?.access_token).toBe(user.access_token);
    // The saved copy is checked beside the store, since a sign-in lost from secure storage alone
    // would not show until the next start.
    expect(JSON.parse(h.secure.get('userData')!).access_token).toBe(user.access_token);
    expect(store.getState().initBoot.fcmToken).toBe('push-token-1');
    expect(screen.getByTestId('drawer-content')).toBeTruthy();
    // The listeners go before any answer; nothing else of the sign-out happens.
    expect(removeListeners).toHaveBeenCalled();
    expect(deleteToken).not.toHaveBeenCalled();
    expect(h.restart).not.toHaveBeenCalled();
    // The call that removes the device token goes out even when the log-out is refused, so the
    // server's side is touched while the phone keeps its own push token.
    expect(h.requestsTo('/api/device-tokens/remove')).toHaveLength(1);
  });

  test('a successful log-out clears the sign-in and the push token, stops reporting and restarts', async () => {
    const stop = jest.spyOn(backgroundGeolocation, 'stop');
    const clearUrl = jest.spyOn(backgroundGeolocation, 'clearUrlAndHeaders');
    let tokenDeleted = false;
    const deleteToken = jest.spyOn(push, 'deleteToken').mockImplementation(async () => {
      tokenDeleted = true;
    });
    // The order is checked at the moment restart is called: the push token must already be
    // deleted. Call counts read afterwards could not show which came first.
    h.restart.mockImplementation(() => expect(tokenDeleted).toBe(true));
    // Something has to be in the queue beforehand, or finding it empty at the end would prove
    // nothing.
    await AsyncStorage.setItem('location_queue', JSON.stringify([{ lat: 1 }]));
    const user = await signIn();
    renderApp();
    await screen.findByTestId('drawer-content');
    await logOut('OK');

    // Landing on login, and not on the stack's first screen, shows that the log-out navigated
    // there itself. The longer limit leaves room for the steps that run before it.
    expect(await screen.findByTestId('marker-login', {}, { timeout: 5000 })).toBeTruthy();
    await waitFor(() => expect(h.restart).toHaveBeenCalledTimes(1));
    expect(deleteToken).toHaveBeenCalledTimes(1);

    // Both calls went out with the token still stored.
    expect(h.requestsTo('/api/auth/logout')[0].headers.authorization).toBe(user.access_token);
    expect(h.requestsTo('/api/device-tokens/remove')[0].headers.authorization).toBe(user.access_token);
    expect(h.secure.has('userData')).toBe(false);
    // Here the record is gone altogether, while the session rule in the last test leaves an empty
    // object.
    expect(store.getState().auth.userData).toBeUndefined();
    expect(store.getState().initBoot.fcmToken).toBeNull();
    expect(await AsyncStorage.getItem('fcmToken')).toBeNull();
    expect(await AsyncStorage.getItem('fcmTokenTimestamp')).toBe('1700000000000');
    expect(await AsyncStorage.getItem('location_queue')).toBeNull();
    expect(stop).toHaveBeenCalled();
    expect(clearUrl).toHaveBeenCalled();
    expect(h.toasts.find(t => t.tone === 'ok')?.message).toBe(strings.LOGOUT_SUCCESS);
  });

  test('a call refused while an answered log-out signs out on the phone shows no expiry', async () => {
    jest.spyOn(push, 'deleteToken').mockResolvedValue(undefined);
    // Holds the log-out open between the server's yes and the end of the sign-out on the phone:
    // stop stays pending until the test calls stopped.
    let stopped: () => void = () => undefined;
    // The position service is slow to stop after the server took the log-out.
    const stop = jest
      .spyOn(backgroundGeolocation, 'stop')
      .mockImplementation(() => new Promise(r => (stopped = () => r({} as never))));
    await signIn();
    renderApp();
    await screen.findByTestId('drawer-content');
    await logOut('OK');
    // Once stop has been called the log-out has been answered, so expiring the tokens now hits the
    // task list call and not the log-out.
    await waitFor(() => expect(stop).toHaveBeenCalled());
    h.sim.expireTokens();
    const { dashboardApi } = require('@/screens/home/dashboardApi');
    const refused = store.dispatch(dashboardApi.endpoints.dashboardTasks.initiate(undefined));
    await waitFor(() => expect(h.requestsTo('/api/taskList').length).toBeGreaterThan(0));
    // Released only after the task list request was seen, so the refusal falls inside the
    // sign-out.
    await act(async () => stopped());
    expect(await screen.findByTestId('marker-login', {}, { timeout: 5000 })).toBeTruthy();
    await untilIdle();
    // A query started by hand keeps its subscription until it is given up, so it is let go here.
    refused.unsubscribe();
    // The success toast is the only one allowed; a message about an expired session would be
    // listed here.
    expect(h.toasts.filter(t => t.tone !== 'ok')).toEqual([]);
    expect(h.toasts.find(t => t.tone === 'ok')?.message).toBe(strings.LOGOUT_SUCCESS);
  });

  test('a second OK while the log-out is out sends it once', async () => {
    jest.spyOn(push, 'deleteToken').mockResolvedValue(undefined);
    await signIn();
    renderApp();
    await screen.findByTestId('drawer-content');
    // The delay keeps the first log-out unanswered while the second OK is pressed.
    h.sim.setDelay('GET', '/api/auth/logout', 150);
    let buttons: AlertButton[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, b) => {
      buttons = b ?? [];
    });
    fireEvent.press(screen.getByTestId('drawer-entry-12'));
    const ok = buttons.find(b => b.text === 'OK');
    // The same button is pressed twice without a pause, so both calls start before any answer. One
    // request of each kind and one restart show that the second press was ignored from the start.
    await act(async () => {
      ok?.onPress?.();
      ok?.onPress?.();
    });
    expect(await screen.findByTestId('marker-login', {}, { timeout: 5000 })).toBeTruthy();
    await untilIdle();
    expect(h.requestsTo('/api/auth/logout')).toHaveLength(1);
    expect(h.requestsTo('/api/device-tokens/remove')).toHaveLength(1);
    expect(h.restart).toHaveBeenCalledTimes(1);
  });

  test('a stale token on log-out signs out through the session rule, without the restart', async () => {
    const deleteToken = jest.spyOn(push, 'deleteToken');
    await signIn();
    renderApp();
    await screen.findByTestId('drawer-content');
    // Expired after rendering, so the log-out request itself is the first call here meant to be
    // refused.
    h.sim.expireTokens();
    await logOut('OK');

    // The session rule empties the sign-in, and the stack falls to its first screen, shortCode.
    // The push token stays in the store and on the device, unlike after an accepted log-out.
    expect(await screen.findByTestId('marker-shortCode')).toBeTruthy();
    await untilIdle();
    expect(store.getState().auth.userData).toEqual({});
    expect(store.getState().initBoot.fcmToken).toBe('push-token-1');
    expect(deleteToken).not.toHaveBeenCalled();
    expect(h.restart).not.toHaveBeenCalled();
  });
});
