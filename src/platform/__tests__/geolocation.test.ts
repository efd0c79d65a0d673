/*
 * Checks the promise wrapper around the library's callback-style position call: the first callback
 * resolves the promise, the second rejects it with a code and a message.
 */
import Geolocation from '@react-native-community/geolocation';
import geolocation from '@/platform/geolocation';

const nativeGetCurrentPosition = jest.mocked(Geolocation.getCurrentPosition);

// A reset drops the previous test's implementation as well as its recorded calls.
beforeEach(() => nativeGetCurrentPosition.mockReset());

test('one fix with the caller options, resolved as read', async () => {
  const fix = { coords: { latitude: 14.64, longitude: -90.51, accuracy: 5 }, timestamp: 1 };
  nativeGetCurrentPosition.mockImplementation((ok: any) => ok(fix));
  const options = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };
  await expect(geolocation.getCurrentPosition(options)).resolves.toEqual(fix);
  expect(nativeGetCurrentPosition).toHaveBeenCalledTimes(1);
  // The options are the third argument, after the success and failure callbacks.
  expect(nativeGetCurrentPosition.mock.calls[0][2]).toEqual(options);
});

// A value with no message is turned into text, so undefined gives the message "undefined" and
// callers can still read one. toEqual treats an undefined code like an absent one.
test.each<[string, unknown, { code?: number; message: string }]>([
  [
    'a library error keeps its code and message',
    { code: 3, message: 'Location request timed out' },
    { code: 3, message: 'Location request timed out' },
  ],
  ['an error without a message gets its text', 'no provider', { code: undefined, message: 'no provider' }],
  ['an empty error still gives a message', undefined, { code: undefined, message: 'undefined' }],
])('%s', async (_name, error, expected) => {
  nativeGetCurrentPosition.mockImplementation((_ok: any, fail: any) => fail(error));
  await expect(geolocation.getCurrentPosition({})).rejects.toEqual(expected);
});
