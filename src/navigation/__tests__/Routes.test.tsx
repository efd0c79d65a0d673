/*
 * Renders the whole route tree against the real store and checks which layout and screen come up
 * for a given sign-in record and operator setting. A test draws the tree with renderRoutes, sends
 * actions through dispatch, which also waits for the notification gate to answer, and then reads
 * the outcome from the placeholder test ids. The store and navigationRef outlive a single test, so
 * beforeEach resets the store and the language. The later tests call navigate before the target
 * route exists and check whether the waiting request runs, stays waiting or is dropped.
 */
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import store from '@/state/store';
import types from '@/state/actionTypes';
import strings, { changeLaguage } from '@/strings';
import push from '@/platform/push';
import deviceInfo from '@/platform/deviceInfo';
import Routes from '../Routes';
import { navigate, navigationRef, PENDING_NAVIGATION_LIMIT_MS } from '../navigationRef';

// Start-up and routing are tested here; every screen has its own tests, so each
// registry entry is a stand-in that shows its route name.
jest.mock('@/navigation/screenRegistry', () =>
  require('@/navigation/__testUtils__/authPlaceholders').placeholderRegistry(),
);
jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());

const styles = StyleSheet.create({ fill: { flex: 1 } });

function renderRoutes() {
  return render(
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <Routes />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
}

// The real notification gate checks the permission first; the layout shows once it has answered.
const settleGate = () =>
  act(async () => {
    // One turn of setImmediate runs the promise callbacks queued so far, and those may queue more.
    // Five turns let a short chain of awaits in the gate finish, and the surrounding async act
    // flushes the state updates they cause.
    for (let i = 0; i < 5; i++) {
      await new Promise<void>(resolve => setImmediate(resolve));
    }
  });
const dispatch = async (type: string, payload: unknown) => {
  // The store update has its own act, so the subscribed components have drawn the new state before
  // the gate is waited for.
  act(() => {
    store.dispatch({ type, payload });
  });
  await settleGate();
};
/**
 * getByTestId throws when there is no match or more than one, so calling shows is already an
 * assertion. To check that a screen is absent, use queryByTestId, which returns null.
 */
const shows = (route: string) => screen.getByTestId(`placeholder-${route}`);

// The store is one module instance for all tests here, so a sign-in left by the previous test
// would start the next one signed in. The language is set again because one test switches it to
// French.
beforeEach(() => {
  store.dispatch({ type: types.CLEAR_REDUX_STATE });
  changeLaguage('es');
  // Without the push service the gate lets the layout through ("unavailable").
  jest.spyOn(push, 'hasMessaging').mockReturnValue(false);
});
afterEach(() => jest.restoreAllMocks());

// 12345 and true are truthy and the blank token has length 3, so a plain truthiness check on
// access_token would fail these rows. The value has to be a string with something other than
// blanks in it.
test.each<[string, unknown]>([
  ['an empty record', {}],
  ['an empty token', { access_token: '', id: 3 }],
  ['a null token', { access_token: null }],
  // The request headers would send no token for these, so the navigator agrees.
  ['a blank token', { access_token: '   ' }],
  ['a number as token', { access_token: 12345 }],
  ['true as token', { access_token: true }],
  ['no record at all (after log-out)', undefined],
])('%s counts as signed out', async (_label, userData) => {
  renderRoutes();
  await dispatch(types.LOGIN, userData);
  expect(shows('shortCode')).toBeTruthy();
});

// The choice follows the truthiness of is_freelancer, not a strict comparison with true: 1 gives
// the tabs, while 0, empty text and an absent record give the drawer.
test.each<[string, unknown, 'drawer' | 'tabs']>([
  ['no operator settings yet', undefined, 'drawer'],
  ['is_freelancer false', { is_freelancer: false }, 'drawer'],
  ['is_freelancer 0', { is_freelancer: 0 }, 'drawer'],
  ['is_freelancer empty text', { is_freelancer: '' }, 'drawer'],
  ['is_freelancer true', { is_freelancer: true }, 'tabs'],
  ['is_freelancer 1', { is_freelancer: 1 }, 'tabs'],
])('signed in with %s shows the %s', async (_label, clientInfo, layout) => {
  renderRoutes();
  await dispatch(types.APP_INIT, clientInfo);
  await dispatch(types.LOGIN, { access_token: 'tok', id: 1 });
  expect(shows('Dashboard')).toBeTruthy();
  // One comparison covers both layouts: in a drawer row the tab bar must be absent (false equals
  // false), in a tabs row it must be present (true equals true).
  expect(screen.queryByTestId('bottom-tab-bar') !== null).toBe(layout === 'tabs');
  expect(screen.queryByTestId('placeholder-shortCode')).toBeNull();
});

test('settings arriving after the sign-in swap the drawer for the tabs', async () => {
  renderRoutes();
  await dispatch(types.LOGIN, { access_token: 'tok' });
  expect(screen.queryByTestId('bottom-tab-bar')).toBeNull();
  // This is the reverse order of the table above: the layout is already drawn when the settings
  // come, so it has to be exchanged in place and still end on the dashboard.
  await dispatch(types.APP_INIT, { is_freelancer: true });
  expect(screen.getByTestId('bottom-tab-bar')).toBeTruthy();
  expect(shows('Dashboard')).toBeTruthy();
});

test('a 401 deep in the task stack lands on the start screen with no history left', async () => {
  renderRoutes();
  await dispatch(types.LOGIN, { access_token: 'tok' });
  act(() => navigate('OrderDetail', { data: { fromNotification: true } }));
  expect(shows('OrderDetail')).toBeTruthy();

  // An empty record has no token, so this is the signed-out state reached while a screen lies on
  // top of the dashboard.
  await dispatch(types.LOGIN, {});
  expect(shows('shortCode')).toBeTruthy();
  expect(screen.queryByTestId('placeholder-OrderDetail')).toBeNull();
  // The root state must hold the start screen alone. With a second route left in it, going back
  // would return to the signed-in screens.
  expect(navigationRef.getRootState()?.routes.map(r => r.name)).toEqual(['shortCode']);

  // The second sign-in has to begin at the dashboard; the order detail opened under the first
  // token must not come back with the layout.
  await dispatch(types.LOGIN, { access_token: 'tok2' });
  expect(shows('Dashboard')).toBeTruthy();
  expect(screen.queryByTestId('placeholder-OrderDetail')).toBeNull();
});

test('navigate from outside reaches the task stack while another tab is in front', async () => {
  renderRoutes();
  await dispatch(types.APP_INIT, { is_freelancer: true });
  await dispatch(types.LOGIN, { access_token: 'tok' });
  // With the account tab in front, navigate has to change the tab as well as open the screen
  // inside the task stack.
  fireEvent.press(screen.getByTestId('tab-accountStack'));
  expect(shows('account')).toBeTruthy();
  act(() => navigate('MessageDetail', { messageId: 17 }));
  expect(shows('MessageDetail')).toBeTruthy();
});

describe('bottom tabs', () => {
  beforeEach(async () => {
    renderRoutes();
    await dispatch(types.APP_INIT, { is_freelancer: true });
    await dispatch(types.LOGIN, { access_token: 'tok' });
  });

  test('a press on the focused tab only announces itself', async () => {
    // The task stack gets a second screen first, because a press that wrongly went back to the top
    // of the stack would not be noticed on the dashboard itself.
    act(() => navigate('TaskHistory'));
    expect(shows('TaskHistory')).toBeTruthy();
    const listener = jest.fn();
    const root = navigationRef.getRootState();
    expect(root?.routes[0].name).toBe('bottomStack');
    // The listener is added after the navigation above is done, so a call to it could come only
    // from the tab press.
    const unsubscribe = navigationRef.addListener('state', listener);
    fireEvent.press(screen.getByTestId('tab-TaskStack'));
    expect(shows('TaskHistory')).toBeTruthy();
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });

  test('leaving the calendar from a task and coming back shows the calendar afresh', async () => {
    fireEvent.press(screen.getByTestId('tab-calendarStack'));
    expect(shows('calendarView')).toBeTruthy();
    // Dispatched on the ref, the action is offered first to the focused navigator, which at this
    // point belongs to the calendar tab.
    act(() => navigationRef.dispatch(CommonActions.navigate('TaskDetail')));
    expect(shows('TaskDetail')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-TaskStack'));
    fireEvent.press(screen.getByTestId('tab-calendarStack'));
    expect(shows('calendarView')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-TaskDetail')).toBeNull();
  });

  test.each(['es', 'fr'])('tab labels in %s read the Spanish texts', lang => {
    // The texts are read while the language is still Spanish, set by the outer beforeEach. In the
    // French row they therefore keep the Spanish values and show that the labels did not follow
    // the switch.
    const spanish = [strings.SERVICE_STATUS, strings.TRANSACTIONS, strings.CALENDAR, strings.ACCOUNT];
    act(() => changeLaguage(lang));
    // Labels are read when the tabs draw; leaving and coming back redraws them.
    fireEvent.press(screen.getByTestId('tab-accountStack'));
    fireEvent.press(screen.getByTestId('tab-TaskStack'));
    for (const label of spanish) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });
});

describe('navigation asked for before its route exists', () => {
  test.each([
    ['a notice', 'MessageDetail', { messageId: 5 }],
    ['a chat', 'DispatchChat', undefined],
    ['an order detail', 'OrderDetail', { data: { item: 'https://s.example/o/1', fromNotification: true } }],
  ])('a cold-start press on %s lands there once the sign-in is restored', async (_label, route, params) => {
    renderRoutes();
    expect(shows('shortCode')).toBeTruthy();
    act(() => navigate(route, params));
    // The request must change nothing while signed out: the start screen stays, and the navigation
    // waits for the token that is dispatched next.
    expect(shows('shortCode')).toBeTruthy();
    await dispatch(types.LOGIN, { access_token: 'tok', id: 1 });
    expect(shows(route)).toBeTruthy();
  });

  test.each([
    ['a notice', 'MessageDetail', { messageId: 5 }],
    ['a chat', 'DispatchChat', undefined],
    ['an order detail', 'OrderDetail', { data: { item: 'https://s.example/o/1', fromNotification: true } }],
  ])(
    'kept while the gate checks, %s opens over the dashboard and back returns to it',
    async (_l, route, params) => {
      // The permission check answers only when the test lets it.
      let answer!: () => void;
      // The whole property descriptor is kept, not just the value, so that the getter defined
      // below can be replaced by exactly what was there before.
      const os = Object.getOwnPropertyDescriptor(Platform, 'OS');
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
      jest.spyOn(push, 'hasMessaging').mockReturnValue(true);
      jest.spyOn(push, 'hasInitialisedApp').mockReturnValue(true);
      jest.spyOn(deviceInfo, 'getSystemVersion').mockReturnValue('14');
      jest
        .spyOn(push, 'checkNotificationPermission')
        .mockImplementation(
          () => new Promise((_resolve, reject) => (answer = () => reject(new Error('no answer')))),
        );
      renderRoutes();
      act(() => navigate(route, params));
      await dispatch(types.LOGIN, { access_token: 'tok', id: 1 });
      // Signed in, but the gate has not answered: its checking view stands in place of the layout,
      // so the requested route cannot be open yet.
      expect(screen.getByTestId('notification-gate-checking')).toBeTruthy();
      expect(screen.queryByTestId(`placeholder-${route}`)).toBeNull();
      // This rejects the permission check. The layout is still expected to appear, so a failed
      // check lets the driver in just as an answer would.
      answer();
      await settleGate();
      expect(shows(route)).toBeTruthy();
      // Going back proves that the screen was opened on top of the dashboard and did not become
      // the only route of the stack.
      act(() => navigationRef.goBack());
      expect(shows('Dashboard')).toBeTruthy();
      Object.defineProperty(Platform, 'OS', os!);
    },
  );

  test('past the bound the waiting navigation is dropped', async () => {
    // The clock is held at 1,000,000 when the request is made and moved to one millisecond beyond
    // the limit before the sign-in, so the test needs no real waiting.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    renderRoutes();
    act(() => navigate('MessageDetail', { messageId: 5 }));
    (Date.now as jest.Mock).mockReturnValue(1_000_000 + PENDING_NAVIGATION_LIMIT_MS + 1);
    await dispatch(types.LOGIN, { access_token: 'tok', id: 1 });
    expect(shows('Dashboard')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-MessageDetail')).toBeNull();
    jest.restoreAllMocks();
  });

  test('signed out, a navigation to a sign-in screen runs at once', async () => {
    renderRoutes();
    // The login route belongs to the signed-out screens that are already mounted, so there is
    // nothing to wait for and no dispatch is needed.
    act(() => navigate('login'));
    expect(shows('login')).toBeTruthy();
  });
});
