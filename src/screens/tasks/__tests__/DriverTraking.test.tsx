/*
 * Runs the driver tracking screen on a real stack and store, with permission, position and network
 * replaced by mocks and the clock faked. A position read on opening and then at a fixed interval
 * brings up the map and the driver marker, and sets off a directions request whose answer becomes
 * the route line. The tests move the clock by hand and flush promises between steps, because each
 * stage begins only after the one before has settled.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';
import { Text } from 'react-native';

/**
 * jest.mock is hoisted above these lines, and its factory may refer to outside variables only if
 * their names begin with "mock". The factories wrap them in arrow functions so that they are read
 * when called, not while the imports are still loading.
 */
const mockCheck = jest.fn();
const mockPosition = jest.fn();
jest.mock('@/platform/permissions', () => ({
  __esModule: true,
  default: { check: (...a: unknown[]) => mockCheck(...a), request: jest.fn(async () => 'granted') },
}));
jest.mock('@/platform/geolocation', () => ({
  __esModule: true,
  default: { getCurrentPosition: (...a: unknown[]) => mockPosition(...a) },
}));

import DriverTraking, { TRACKING_READ_MS, destinationOf } from '../DriverTraking';
import store from '@/state/store';
import { parseTask } from '@/api/schema/task';
import { spyOnLog } from '../../../../jest/logs';

/**
 * The longitude is fixed, so two readings differ in latitude and, if given, heading.
 */
const fix = (latitude: number, heading = 0) => ({ coords: { latitude, longitude: -99.1, heading } });
/**
 * One coordinate is text and the other a number; the stop marker must end up with numbers for
 * both.
 */
const task = { id: 1, location: { latitude: '19.3721', longitude: -99.1657 } };

beforeEach(() => {
  // The fake clock must be in place before the screen mounts, or its reading interval would run on
  // real time. By default fetch fails, so a test that is not about the route gets none and never
  // reaches the network.
  jest.useFakeTimers();
  mockCheck.mockReset().mockResolvedValue('granted');
  mockPosition.mockReset().mockResolvedValue(fix(19.4));
  jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flush = () => act(async () => undefined);

function show() {
  const Stack = createNativeStackNavigator();
  const Below = ({ navigation }: any) => {
    React.useEffect(() => navigation.navigate('DriverTraking', { taskDetail: task }), [navigation]);
    return <Text testID="below">below</Text>;
  };
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name="DriverTraking" component={DriverTraking} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

// An empty latitude must give no stop at all: Number('') is 0 and would put the stop on the
// equator.
it.each([
  [{ location: { latitude: '19.5', longitude: '-99' } }, { latitude: 19.5, longitude: -99 }],
  [{ location: { latitude: '', longitude: '-99' } }, null],
  [{}, null],
  [null, null],
])('the stop of %p is %p', (t, expected) => {
  // As the task parser reads it: coordinates as numbers, an empty text as missing.
  expect(destinationOf(parseTask(t))).toEqual(expected);
});

test('reads the position on opening and every 30 s with high accuracy, until the screen closes', async () => {
  const view = show();
  await flush();
  expect(mockPosition).toHaveBeenCalledTimes(1);
  expect(mockPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 20000 });
  expect(screen.getByTestId('tracking-map')).toBeTruthy();
  expect(screen.getByTestId('tracking-stop').props.coordinate).toEqual({
    latitude: 19.3721,
    longitude: -99.1657,
  });

  mockPosition.mockResolvedValue(fix(19.45, 90));
  // Stops one millisecond short of the interval to show that the second read is not early; the
  // next single millisecond sets it off.
  await act(async () => jest.advanceTimersByTime(TRACKING_READ_MS - 1));
  expect(mockPosition).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(1));
  await flush();
  expect(mockPosition).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('tracking-driver').props.coordinate).toEqual({
    latitude: 19.45,
    longitude: -99.1,
  });

  view.unmount();
  // Three more intervals without a read show that closing the screen stopped the timer.
  await act(async () => jest.advanceTimersByTime(TRACKING_READ_MS * 3));
  expect(mockPosition).toHaveBeenCalledTimes(2);
});

test('no map until a position is known; a failed read is only logged', async () => {
  const log = spyOnLog();
  mockPosition.mockRejectedValue({ code: 3, message: 'timeout' });
  show();
  await flush();
  expect(screen.queryByTestId('tracking-map')).toBeNull();
  expect(log).toHaveBeenCalledWith('[tracking] position: timeout');
});

test('a maps server that never answers settles at the request time limit; the markers stay', async () => {
  const config = require('@/services/config').default;
  // This promise neither resolves nor rejects, so nothing but the time limit can end the request.
  const never = jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
  show();
  await flush();
  await flush();
  expect(never).toHaveBeenCalledTimes(1);
  expect(String(never.mock.calls[0][0])).toContain('/maps/api/directions/json?');
  expect(screen.getByTestId('tracking-stop')).toBeTruthy();
  expect(screen.queryByTestId('tracking-route')).toBeNull();
  // Just before the limit the route is still out; at the limit it fails like any route error.
  await act(async () => jest.advanceTimersByTime(config.requestTimeoutMs - 1));
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  await act(async () => jest.advanceTimersByTime(1));
  await flush();
  expect(screen.queryByTestId('tracking-route')).toBeNull();
  expect(screen.getByTestId('tracking-driver')).toBeTruthy();
  // A later reading from elsewhere asks again: nothing waits on the frozen call.
  mockPosition.mockResolvedValue(fix(19.45));
  // A whole interval takes in the next read wherever in the current interval the limit fell. The
  // latitude moves from 19.4 to 19.45, so the driver is no longer where the last route was asked
  // from.
  await act(async () => jest.advanceTimersByTime(TRACKING_READ_MS));
  await flush();
  await flush();
  expect(never).toHaveBeenCalledTimes(2);
});

test('the route is drawn from the detailed lines of its steps, asked for departure now', async () => {
  const answer = {
    status: 'OK',
    routes: [
      {
        // One point only: a line drawn from it would be no route at all.
        overview_polyline: { points: '_p~iF~ps|U' },
        legs: [{ steps: [{ polyline: { points: '_p~iF~ps|U_ulLnnqC' } }] }],
      },
    ],
  };
  const fetched = jest
    .spyOn(global, 'fetch')
    .mockResolvedValue({ status: 200, json: async () => answer } as unknown as Response);
  show();
  // The first flush settles the position and the second the directions request that follows from
  // it.
  await flush();
  await flush();
  const url = new URL(String(fetched.mock.calls[0][0]));
  expect(url.searchParams.get('departure_time')).toBe('now');
  expect(url.searchParams.get('mode')).toBe('driving');
  expect(screen.getByTestId('tracking-route').props.coordinates).toEqual([
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
  ]);
});
