import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DrawerActions } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import store from '@/state/store';
import types from '@/state/actionTypes';
import Routes from '../Routes';
import { navigationRef } from '../navigationRef';
import { spyOnLog } from '../../../jest/logs';

// A screen whose render throws falls to its own boundary; the rest of the app
// (the drawer around it) keeps working, and the retry draws the screen again.

const fault = { on: true };

jest.mock('@/navigation/screenRegistry', () => {
  const R = require('react');
  const { Text } = require('react-native');
  const { withScreenBoundary } = require('@/components/ScreenBoundary');
  const base = require('@/navigation/__testUtils__/authPlaceholders').placeholderRegistry().default;
  function Dashboard() {
    if (fault.on) {
      // As a server record in a text slot would: not renderable.
      throw new TypeError('Cannot convert object to primitive value (token tok-secret-991)');
    }
    return R.createElement(Text, { testID: 'dashboard-drawn' }, 'ok');
  }
  return { __esModule: true, default: { ...base, DashBoard: withScreenBoundary(Dashboard, 'DashBoard') } };
});
jest.mock('@/notifications/NotificationGate', () => ({
  __esModule: true,
  default: ({ children }: { children: React.ReactNode }) => children,
}));

const styles = StyleSheet.create({ fill: { flex: 1 } });

test('a render fault shows the message and retry, the drawer still opens, and retry draws the screen', () => {
  const log = spyOnLog();
  // React reports the caught fault on its own error channel too; that is expected here.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  store.dispatch({ type: types.CLEAR_REDUX_STATE });
  store.dispatch({ type: types.LOGIN, payload: { access_token: 'tok-secret-991', id: 5, name: 'Ana' } });
  render(
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <Routes />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );

  expect(screen.getByTestId('screen-fault')).toBeTruthy();
  expect(screen.getByTestId('header-back')).toBeTruthy();
  expect(screen.getByTestId('screen-fault-retry')).toBeTruthy();
  // The fault is logged with the token masked.
  const logged = JSON.stringify(log.mock.calls);
  expect(logged).toContain('DashBoard failed to render');
  expect(logged).not.toContain('tok-secret-991');

  act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
  expect(screen.getByTestId('drawer-content')).toBeTruthy();
  act(() => navigationRef.dispatch(DrawerActions.closeDrawer()));

  fault.on = false;
  fireEvent.press(screen.getByTestId('screen-fault-retry'));
  expect(screen.getByTestId('dashboard-drawn')).toBeTruthy();
  expect(screen.queryByTestId('screen-fault')).toBeNull();
  reported.mockRestore();
  log.mockRestore();
});
