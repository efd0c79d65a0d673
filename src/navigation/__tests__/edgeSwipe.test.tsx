/*
 * Calls the touch handlers of the drawer's edge area directly with made-up events and reads the
 * result from the navigation state. showDashboard signs in, draws the routes and returns the
 * handlers; a test then calls start, move and release in that order, because the outcome depends
 * on where the touch began. The platform reads as web for all tests here, and the notification
 * gate just passes its children through.
 */
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import store from '@/state/store';
import types from '@/state/actionTypes';
import Routes from '../Routes';
import { navigationRef } from '../navigationRef';

// In the browser preview the drawer opens by a swipe from the left edge of the
// dashboard, as on the phone; taps and other moves are left to the screen.

jest.mock('@/navigation/screenRegistry', () =>
  require('@/navigation/__testUtils__/authPlaceholders').placeholderRegistry(),
);
jest.mock('@/notifications/NotificationGate', () => ({
  __esModule: true,
  default: ({ children }: { children: React.ReactNode }) => children,
}));

const styles = StyleSheet.create({ fill: { flex: 1 } });
const originalOS = Platform.OS;

beforeAll(() => {
  // Affects only reads of Platform.OS from here on; the modules imported above were already
  // evaluated with the original value.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' });
});
afterAll(() => {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => originalOS });
});

/**
 * React Navigation keeps an entry of type 'drawer' in the drawer's history while a drawer that is
 * closed by default is open. Before any state exists the result is false.
 */
function drawerOpen(): boolean {
  const root = navigationRef.getRootState();
  const drawer = root?.routes[0]?.state as { history?: Array<{ type: string }> } | undefined;
  return Boolean(drawer?.history?.some(entry => entry.type === 'drawer'));
}

/**
 * Only the horizontal place matters in most calls, so the vertical one defaults to 300, the same
 * height as the start of each touch.
 */
const at = (pageX: number, pageY = 300) => ({ nativeEvent: { pageX, pageY } });

type Handlers = {
  onStartShouldSetResponderCapture(e: unknown): boolean;
  onMoveShouldSetResponderCapture(e: unknown): boolean;
  onResponderRelease(e: unknown): void;
};

function showDashboard() {
  store.dispatch({ type: types.CLEAR_REDUX_STATE });
  store.dispatch({ type: types.LOGIN, payload: { access_token: 'edge-token', id: 5, name: 'Ana' } });
  render(
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <Routes />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  expect(screen.getByTestId('placeholder-Dashboard')).toBeTruthy();
  return screen.getAllByTestId('drawer-edge-area')[0].props as Handlers;
}

test('a swipe from the left edge opens the drawer', () => {
  const area = showDashboard();
  expect(drawerOpen()).toBe(false);
  // A touch at the edge is not taken from the screen: a tap there still reaches it.
  expect(area.onStartShouldSetResponderCapture(at(10))).toBe(false);
  // From 10 to 20 across and only 2 down, the move is sideways and gets claimed. The release at 90
  // is 80 from the start, far enough to open the drawer.
  expect(area.onMoveShouldSetResponderCapture(at(20, 302))).toBe(true);
  act(() => area.onResponderRelease(at(90, 305)));
  expect(drawerOpen()).toBe(true);
});

// The first row travels 100 to the right, which would be far enough, but starts at 120. The second
// starts at the edge but goes 4 across and 40 up.
test.each<[string, number, [number, number], number]>([
  ['a move that starts away from the edge', 120, [140, 300], 220],
  ['an upward move at the edge', 10, [14, 260], 12],
])('%s stays with the screen', (_name, startX, [moveX, moveY], releaseX) => {
  const area = showDashboard();
  area.onStartShouldSetResponderCapture(at(startX));
  expect(area.onMoveShouldSetResponderCapture(at(moveX, moveY))).toBe(false);
  // The release is sent even though the move was refused, to show that it cannot open the drawer
  // on its own.
  act(() => area.onResponderRelease(at(releaseX)));
  expect(drawerOpen()).toBe(false);
});

test('a short swipe from the edge does not open it', () => {
  const area = showDashboard();
  area.onStartShouldSetResponderCapture(at(8));
  // Claiming the move and opening the drawer are separate decisions: 12 to the right is enough to
  // claim, but the release at 40 is only 32 from the start and opens nothing.
  expect(area.onMoveShouldSetResponderCapture(at(20))).toBe(true);
  act(() => area.onResponderRelease(at(40)));
  expect(drawerOpen()).toBe(false);
});
