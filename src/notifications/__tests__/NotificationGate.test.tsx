/*
 * Renders the notification gate around a small layout and checks which of three outcomes appears:
 * the app, the request for permission, or the way to the settings. Platform calls are spied on,
 * while token registrations go to a local HTTP server whose recorded requests the tests read. The
 * app's modules are loaded in `beforeAll`, once the server's address is in the build settings, and
 * `beforeEach` then sets a granted Android 14 device as the starting point. Each test changes
 * `permission` or a spy before rendering, and some change it again later to act out a driver who
 * answers or comes back.
 */
import React from 'react';
import { AppState, Platform, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { LocalServer } from '@/api/testSupport/localHttpServer';
import type { RuntimePermissionResult } from '@/platform/push.types';

// Jest hoists these calls above the imports, so the factories fetch their helpers with `require`
// instead of using an imported name.
jest.mock('@/services/buildSettings', () => require('@/api/testSupport/mocks').buildSettingsModule());
jest.mock('@/platform/secureStorage', () => require('@/api/testSupport/mocks').secureStorageModule());

let server: LocalServer;
/**
 * Only the types are taken here, which loads nothing; the values are filled in by `beforeAll`.
 */
let push: typeof import('@/platform/push').default;
let linking: typeof import('@/platform/linking').default;
let deviceInfo: typeof import('@/platform/deviceInfo').default;
let storage: typeof import('@/platform/storage').default;
let NotificationGate: typeof import('../NotificationGate').default;
let GATE_TEXT: typeof import('../NotificationGate').GATE_TEXT;

beforeAll(async () => {
  const { startLocalServer } = require('@/api/testSupport/localHttpServer');
  server = await startLocalServer();
  // Must be set before the requires below, since the base URL exists only after the server has
  // started and modules may read their settings while loading.
  (globalThis as { __testBuildSettings?: object }).__testBuildSettings = {
    productionApiBaseUrl: server.baseUrl,
    allowCleartextForDevelopment: true,
  };
  push = require('@/platform/push').default;
  linking = require('@/platform/linking').default;
  deviceInfo = require('@/platform/deviceInfo').default;
  storage = require('@/platform/storage').default;
  ({ default: NotificationGate, GATE_TEXT } = require('../NotificationGate'));
});
afterAll(() => server.close());

/**
 * Holds the listener registered last, so a test can act out a change of app state by calling it.
 */
let appStateListener: ((state: string) => void) | null;
let permission: RuntimePermissionResult;

beforeEach(async () => {
  server.reset();
  await storage.clear();
  appStateListener = null;
  permission = 'granted';
  // `restoreAllMocks` does not undo a `defineProperty`, so the platform is set back to Android
  // before each test; `configurable` is what lets the iOS row redefine it.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  jest.spyOn(deviceInfo, 'getSystemVersion').mockReturnValue('14');
  jest.spyOn(deviceInfo, 'getUniqueId').mockResolvedValue('device-1');
  jest.spyOn(push, 'getToken').mockResolvedValue('gate-token');
  // Reads `permission` at call time, so assigning the variable in the middle of a test changes the
  // answer of the next check without a new spy.
  jest.spyOn(push, 'checkNotificationPermission').mockImplementation(async () => permission);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: string) => void;
    return { remove: jest.fn() } as never;
  });
});
afterEach(() => jest.restoreAllMocks());

const registrations = () => server.requests.filter(r => r.url === '/api/device-tokens');

async function renderGate() {
  render(
    <NotificationGate>
      <Text testID="signed-in-layout">app</Text>
    </NotificationGate>,
  );
  // The first check is asynchronous; assertions made before the checking view has gone would see
  // neither the app nor the gate's texts.
  await waitFor(() => expect(screen.queryByTestId('notification-gate-checking')).toBeNull());
}

describe('status → screen', () => {
  // Each row holds a label, a step run before rendering, and the expected outcome. Spies made in a
  // row are undone by `afterEach`, so rows don't affect one another.
  test.each<[string, () => void, 'app' | 'ask' | 'settings']>([
    ['granted', () => (permission = 'granted'), 'app'],
    ['runtime service unavailable', () => (permission = 'unavailable'), 'app'],
    ['push service not ready', () => jest.spyOn(push, 'hasMessaging').mockReturnValue(false), 'app'],
    [
      'Android 12',
      () => {
        // Android asks for notification permission at run time only from version 13 on, so on 12
        // even a `blocked` answer must let the driver in.
        permission = 'blocked';
        jest.spyOn(deviceInfo, 'getSystemVersion').mockReturnValue('12');
      },
      'app',
    ],
    ['denied once', () => (permission = 'denied'), 'ask'],
    ['blocked', () => (permission = 'blocked'), 'settings'],
    [
      'iOS provisional',
      () => {
        Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'ios' });
        // `permission` is still `granted` in this row, so the settings outcome can come only from
        // the iOS status.
        jest.spyOn(push, 'hasPermission').mockResolvedValue('provisional');
      },
      'settings',
    ],
  ])('%s shows %s', async (_label, arrange, expected) => {
    arrange();
    await renderGate();
    // Compares two booleans, so one line proves the layout present for `app` rows and absent for
    // the others.
    expect(screen.queryByTestId('signed-in-layout') !== null).toBe(expected === 'app');
    if (expected === 'ask') {
      expect(screen.getByText(GATE_TEXT.ask)).toBeTruthy();
      expect(screen.getByText(GATE_TEXT.askButton)).toBeTruthy();
      expect(screen.queryByTestId('notification-gate-retry')).toBeNull();
    }
    if (expected === 'settings') {
      expect(screen.getByText(GATE_TEXT.blocked)).toBeTruthy();
      expect(screen.getByText(GATE_TEXT.settingsButton)).toBeTruthy();
      expect(screen.getByText(GATE_TEXT.retryButton)).toBeTruthy();
    }
  });
});

test.each<[string, RuntimePermissionResult]>([
  ['asking', 'denied'],
  ['sending to the settings', 'blocked'],
])('every text of the gate %s has a line of at least 1.2 times its size', async (_label, result) => {
  // The helper returns the texts that fall short, so a failure lists them; an empty array means
  // the whole gate passes.
  const { shortTextLines } = require('@/screens/auth/__testUtils__/textLines');
  permission = result;
  await renderGate();
  expect(screen.getByText(GATE_TEXT.title)).toBeTruthy();
  expect(shortTextLines(screen.getByTestId('notification-gate'))).toEqual([]);
});

describe('checks and buttons', () => {
  test('a return to the foreground checks again and lets the driver in, posting the token', async () => {
    permission = 'blocked';
    await renderGate();
    expect(screen.getByTestId('notification-gate')).toBeTruthy();
    permission = 'granted';
    // The permission already reads `granted` here, yet going to the background must leave the gate
    // up; only `active` brings the new check.
    act(() => appStateListener?.('background'));
    expect(screen.getByTestId('notification-gate')).toBeTruthy();
    act(() => appStateListener?.('active'));
    await screen.findByTestId('signed-in-layout');
    // The registration is posted separately from the layout's appearance, hence its own wait. An
    // exact length of 1 also catches a double post.
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0].json).toEqual({
      token: 'gate-token',
      platform: 'android',
      device_id: 'device-1',
    });
  });

  test('asking for the permission lets the driver in when granted; a second press meanwhile does nothing', async () => {
    permission = 'denied';
    // The promise's executor stores its resolver here, which keeps the request open until the test
    // answers it. The second press therefore lands while the first is still pending.
    let answer!: (r: RuntimePermissionResult) => void;
    const request = jest
      .spyOn(push, 'requestNotificationPermission')
      .mockImplementation(() => new Promise(resolve => (answer = resolve)));
    await renderGate();
    fireEvent.press(screen.getByTestId('notification-gate-primary'));
    fireEvent.press(screen.getByTestId('notification-gate-primary'));
    expect(request).toHaveBeenCalledTimes(1);
    // Set before the answer is given, so a check that follows the request agrees with it.
    permission = 'granted';
    await act(async () => answer('granted'));
    await screen.findByTestId('signed-in-layout');
    await waitFor(() => expect(registrations()).toHaveLength(1));
  });

  test('the settings button opens the settings, falling back to the system link; retry checks again', async () => {
    permission = 'blocked';
    // The rejection forces the fallback: the system link is expected once, after the app's own
    // settings call has failed.
    jest.spyOn(push, 'openAppSettings').mockRejectedValue(new Error('not offered'));
    const systemLink = jest.spyOn(linking, 'openSettings').mockResolvedValue(undefined);
    await renderGate();
    fireEvent.press(screen.getByTestId('notification-gate-primary'));
    await waitFor(() => expect(systemLink).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByText(GATE_TEXT.settingsButton)).toBeTruthy());
    // Back from the settings, the status waits for a check.
    permission = 'granted';
    expect(screen.getByTestId('notification-gate')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-gate-retry'));
    await screen.findByTestId('signed-in-layout');
  });
});
