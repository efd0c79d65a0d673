/*
 * Checks that the permissions seam translates the app's permission names and hands answers and
 * errors back unchanged. Ordinary checks and requests go to react-native-permissions, whose two
 * functions are mocks with their answers set per test. The separate Android dialog path goes to
 * React Native's own PermissionsAndroid, which is spied on instead.
 */
import { PermissionsAndroid } from 'react-native';
import { check, PERMISSIONS, request } from 'react-native-permissions';
import permissions, { type AppPermission } from '@/platform/permissions';

const checkMock = jest.mocked(check);
const requestMock = jest.mocked(request);

// A reset drops recorded calls and also any queued one-time answer, so nothing left over from one
// test can answer the next.
beforeEach(() => {
  checkMock.mockReset();
  requestMock.mockReset();
});
// Puts the real PermissionsAndroid.request back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

// Each app name must reach the library as its own native permission.
const NATIVE: Array<[AppPermission, string]> = [
  ['ios.locationWhenInUse', PERMISSIONS.IOS.LOCATION_WHEN_IN_USE],
  ['ios.locationAlways', PERMISSIONS.IOS.LOCATION_ALWAYS],
  ['ios.camera', PERMISSIONS.IOS.CAMERA],
  ['android.fineLocation', PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION],
  ['android.backgroundLocation', PERMISSIONS.ANDROID.ACCESS_BACKGROUND_LOCATION],
  ['android.camera', PERMISSIONS.ANDROID.CAMERA],
];

test.each(NATIVE)('%s is checked and requested as %s, answers passed back', async (app, native) => {
  // The two answers differ on purpose: if check and request were swapped in the seam, the
  // expectations would fail.
  checkMock.mockResolvedValueOnce('blocked');
  requestMock.mockResolvedValueOnce('limited');
  await expect(permissions.check(app)).resolves.toBe('blocked');
  await expect(permissions.request(app)).resolves.toBe('limited');
  // Comparing the whole call list proves one call each, with the native name as its sole argument.
  expect(checkMock.mock.calls).toEqual([[native]]);
  expect(requestMock.mock.calls).toEqual([[native]]);
});

test('a failing library call rejects with its error', async () => {
  checkMock.mockRejectedValueOnce(new Error('service down'));
  requestMock.mockRejectedValueOnce(new Error('dialog already showing'));
  await expect(permissions.check('android.fineLocation')).rejects.toThrow('service down');
  await expect(permissions.request('android.backgroundLocation')).rejects.toThrow('dialog already showing');
});

describe('requestAndroidDialog', () => {
  test.each(['granted', 'denied', 'never_ask_again'] as const)(
    'asks the system dialog for the camera and gives back %s',
    async answer => {
      const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      await expect(permissions.requestAndroidDialog('android.camera')).resolves.toBe(answer);
      expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA);
      // The dialog path must bypass the library entirely, since its answers, such as
      // 'never_ask_again', are PermissionsAndroid's own words.
      expect(checkMock).not.toHaveBeenCalled();
      expect(requestMock).not.toHaveBeenCalled();
    },
  );

  test('an error of the dialog rejects', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(permissions.requestAndroidDialog('android.camera')).rejects.toThrow('no activity');
  });
});
