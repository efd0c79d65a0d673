/*
 * Checks that a navigation kept waiting under one sign-in is not carried out under the next. The
 * test holds the permission check open, signs in one driver, presses a notice, signs out, signs in
 * another driver and only then lets the check answer. That order matters: an earlier answer would
 * mount the layout for the first driver, and no navigation would be left waiting.
 */
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import store from '@/state/store';
import types from '@/state/actionTypes';
import push from '@/platform/push';
import deviceInfo from '@/platform/deviceInfo';
import Routes from '@/navigation/Routes';
import * as F from '@/notifications/foreground';
import { untilIdle } from '../../../jest/waits';

jest.mock('@/navigation/screenRegistry', () =>
  require('@/navigation/__testUtils__/authPlaceholders').placeholderRegistry(),
);
jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
// With this fake in place the press handler runs without the native notification module.
jest.mock('@/platform/notifications', () =>
  require('@/notifications/__testUtils__/fakeNotifications').notificationsModule(),
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise<void>(resolve => setImmediate(resolve));
    }
  });

test('a navigation waiting for the layout is dropped when its sign-in ends: it never opens for the next driver', async () => {
  // Assigned only when the gate calls the permission check, so the tree must be drawn and settled
  // before answer can be called.
  let answer!: () => void;
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  // Together with Android and the system version, these make the gate reach the permission check
  // instead of letting the layout through at once.
  jest.spyOn(push, 'hasMessaging').mockReturnValue(true);
  jest.spyOn(push, 'hasInitialisedApp').mockReturnValue(true);
  jest.spyOn(deviceInfo, 'getSystemVersion').mockReturnValue('14');
  // A token at once: an empty one is asked again on real timers that outlive the test.
  jest.spyOn(push, 'getToken').mockResolvedValue('push-token-a');
  jest
    .spyOn(push, 'checkNotificationPermission')
    .mockImplementation(() => new Promise(resolve => (answer = () => resolve('granted'))));
  render(
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <Routes />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  act(() => {
    store.dispatch({ type: types.LOGIN, payload: { access_token: 'tok-a', id: 1 } });
  });
  await settle();
  // A presses a notice banner while the gate still checks: the order detail waits for the layout.
  await act(() =>
    F.handleNotificationPress({
      notification: { id: 'n-1', data: { type: 'BROADCAST_MESSAGE', message_id: '17' } },
      pressAction: { id: 'default' },
    }),
  );
  act(() => {
    // A record without a token is a sign-out, and this is the moment at which the waiting
    // navigation has to be forgotten.
    store.dispatch({ type: types.LOGIN, payload: {} });
  });
  // The signed-out state must be drawn before the next sign-in. Sent back to back, the two records
  // could look like a mere change of token.
  await settle();
  act(() => {
    store.dispatch({ type: types.LOGIN, payload: { access_token: 'tok-b', id: 2 } });
  });
  await settle();
  const { navigationRef } = require('@/navigation/navigationRef');
  // The spy is set just before the gate answers, so it records what the second driver's layout
  // sends. The calls are swallowed, and the route name is searched in their JSON text, at whatever
  // depth it sits.
  const sent = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  answer();
  await settle();
  expect(JSON.stringify(sent.mock.calls)).not.toContain('MessageDetail');
  // The token's registration ends while the test still runs.
  await untilIdle();
});
