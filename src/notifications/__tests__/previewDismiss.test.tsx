import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeDocument } from '@/platform/__testUtils__/fakeDocument';

// In the browser preview: a request pushed while the page is open, its banner
// closed with ×. The request is not lost: the request history lists it and
// opens it on the card. The preview's own tray draws the banners on a stand-in
// of the page's document.

jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.web'));

// The app loads first: its HTTP client takes a page's document for a browser's.
const store = require('@/state/store').default as typeof import('@/state/store').default;
const types = require('@/state/actionTypes').default as typeof import('@/state/actionTypes').default;
const F = require('../foreground') as typeof import('../foreground');
const ShowNotificationForeground = require('../ShowNotificationForeground').default;
const RequestHistorySheet = require('@/screens/home/history/RequestHistorySheet').default;

const page = installFakeDocument();

const banners = () => page.children[0]?.children ?? [];

test('push, then the banner\u2019s \u00d7: the request is in the request history and opens on the card', async () => {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' });
  const { Provider } = require('react-redux');
  store.dispatch({ type: types.LOGIN, payload: { id: 101, access_token: 'tok-preview' } });
  render(
    <Provider store={store}>
      <ShowNotificationForeground />
      <RequestHistorySheet visible onClose={() => undefined} />
    </Provider>,
  );
  expect(screen.getByText('No hay notificaciones recientes (últimos 10 min)')).toBeTruthy();

  await act(() =>
    F.onForegroundMessage({
      messageId: 'sim-1',
      notification: { title: 'Nueva solicitud', body: 'Tienes una nueva solicitud de entrega' },
      data: { type: 'AR', order_id: '42', driver_id: '101', created_at: '2026-12-28 09:00:00' },
    }),
  );
  expect(banners()).toHaveLength(1);
  const cross = banners()[0].children.find(c => c.attributes['data-testid'] === 'web-notification-dismiss')!;
  await act(async () => cross.click());
  await act(async () => undefined);

  expect(banners()).toHaveLength(0);
  const boot = () => store.getState().initBoot;
  expect(boot().pendingNotifications).toEqual([]);
  expect(screen.getByTestId('history-row-42')).toHaveTextContent(/Nueva solicitud.*ID: 42/);
  fireEvent.press(screen.getByTestId('history-row-42'));
  expect(boot().notificationData).toMatchObject({
    isModalVisibleForAcceptReject: true,
    notificationData: { data: { order_id: '42' } },
  });
});
