/*
 * Sends the map requests over real HTTP to a small server inside the test, so encoding and
 * parameter order are checked as they arrive. `setMapsEndpoint` points the service at that server,
 * and `server.seen` collects the path and decoded parameters of each request. The same server also
 * produces the error answers, from a refused key to a body that is not JSON. Position reads go to
 * a mocked geolocation module and must not touch the server.
 */
import geolocation, { type GeolocationService } from '@/platform/geolocation';
import { startMapsServer } from '../__testUtils__/mapsServer';
import { spyOnLog } from '../../../jest/logs';

jest.mock('@/platform/geolocation', () => {
  const fake: jest.Mocked<GeolocationService> = { getCurrentPosition: jest.fn() };
  return { __esModule: true, geolocation: fake, default: fake };
});

// The distance-matrix key is a build setting: give this build one.
jest.mock('@/services/buildSettings', () => ({
  __esModule: true,
  default: { distanceMatrixKey: 'dm-build-key' },
}));

import {
  getAddressFromLatLong,
  getAllTravelDetails,
  getCurrentLocationFromApi,
  getPlaceDetails,
  googlePlacesApi,
  nearbySearch,
  placesGeoCoding,
  setMapsEndpoint,
} from '@/services/maps';

let server: Awaited<ReturnType<typeof startMapsServer>>;
let logSpy: jest.Mock;

beforeAll(async () => {
  // The order of the branches matters: the geocode answers for "0,0" and "1,1" have to come before
  // the general one, which would otherwise catch them. Requests that match no branch, such as
  // nearby search, get the OK answer at the end.
  server = await startMapsServer((path, params) => {
    if (path.endsWith('/place/textsearch/json')) {
      return { body: { status: 'OK', results: [{ name: params.get('query') }] } };
    }
    if (path.endsWith('/distancematrix/json')) {
      return {
        body: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', rows: [] },
      };
    }
    if (path.endsWith('/geocode/json') && params.get('latlng') === '0,0') {
      return { status: 500, body: { status: 'UNKNOWN_ERROR' } };
    }
    if (path.endsWith('/geocode/json') && params.get('latlng') === '1,1') {
      return { body: { status: 'ZERO_RESULTS', results: [] } };
    }
    if (path.endsWith('/geocode/json')) {
      return { body: { status: 'OK', results: [{ formatted_address: '5a Avenida 10-20, Guatemala' }] } };
    }
    if (path.endsWith('/place/details/json') && params.get('place_id') === 'broken') {
      return { raw: true, body: '<html>gateway error</html>' };
    }
    return { body: { status: 'OK', result: { place_id: params.get('place_id') } } };
  });
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptying the list before each test lets the checks compare it whole.
  server.seen.length = 0;
  // The endpoint is set again each time because one test below points it at a closed server.
  setMapsEndpoint(server.base);
  logSpy = spyOnLog();
});

afterEach(() => logSpy.mockRestore());

test('typed text with "&", "#", "+" and spaces arrives as one intact query value', async () => {
  // Unencoded, "&" would start a new parameter, "#" would cut off the rest, and "+" would be read
  // as a space.
  const typed = 'Calle 5 & 6 #12 +zona 1?x=y';
  const answer = await googlePlacesApi(typed, 'op-key', '14.6-90.5', 'GT');

  expect(server.seen).toEqual([
    {
      path: '/maps/api/place/textsearch/json',
      params: [
        ['query', typed],
        ['location', '14.6-90.5'],
        ['key', 'op-key'],
      ],
    },
  ]);
  expect(answer.results[0].name).toBe(typed);
});

// Parameters are compared as ordered pairs, so a missing, repeated or moved one fails. The key is
// the caller's, except for the distance matrix, which uses the key from the build settings. There
// the first entry supplies the origin and the second the destination.
test.each([
  [
    'place details',
    () => getPlaceDetails('ChIJ a&b', 'op-key'),
    '/maps/api/place/details/json',
    [
      ['place_id', 'ChIJ a&b'],
      ['key', 'op-key'],
    ],
  ],
  [
    'geocoding by position',
    () => placesGeoCoding(14.6, -90.5, 'op-key'),
    '/maps/api/geocode/json',
    [
      ['latlng', '14.6,-90.5'],
      ['key', 'op-key'],
    ],
  ],
  [
    'nearby search',
    () => nearbySearch('14.6,-90.5', 'op-key'),
    '/maps/api/place/nearbysearch/json',
    [
      ['location', '14.6,-90.5'],
      ['types', 'city'],
      ['radius', '5000'],
      ['key', 'op-key'],
    ],
  ],
  [
    'distance matrix, with the build key and imperial units',
    () => getAllTravelDetails([{ pickupAddress: 'Zona 10 #5' }, { dropAddress: 'Mixco & Zona 1' }]),
    '/maps/api/distancematrix/json',
    [
      ['origins', 'Zona 10 #5'],
      ['destinations', 'Mixco & Zona 1'],
      ['units', 'imperial'],
      ['key', 'dm-build-key'],
    ],
  ],
  [
    'address from position through the HTTP client',
    () => getAddressFromLatLong('14.6,-90.5', 'op-key'),
    '/maps/api/geocode/json',
    [
      ['latlng', '14.6,-90.5'],
      ['key', 'op-key'],
      ['language', 'en'],
    ],
  ],
])('%s sends its parameters in order', async (_name, call, path, params) => {
  await call();
  expect(server.seen).toEqual([{ path, params }]);
});

test('an error answer of the service reaches the caller unchanged', async () => {
  // The server sends this refusal with no error status of its own, so nothing but the body tells
  // the caller that the request failed. No exception is raised for it.
  await expect(getAllTravelDetails([{ pickupAddress: 'a' }, { dropAddress: 'b' }])).resolves.toEqual({
    status: 'REQUEST_DENIED',
    error_message: 'The provided API key is invalid.',
    rows: [],
  });
  // An HTTP error status is parsed and passed on too.
  await expect(placesGeoCoding(0, 0, 'k')).resolves.toEqual({ status: 'UNKNOWN_ERROR' });
});

test('a body that is not JSON resolves nothing and is logged without the key', async () => {
  await expect(getPlaceDetails('broken', 'secret-op-key')).resolves.toBeUndefined();
  expect(logSpy).toHaveBeenCalled();
  // The logged arguments are turned into text as a whole, so the key would be found at any depth,
  // for instance inside a request address.
  expect(JSON.stringify(logSpy.mock.calls)).not.toContain('secret-op-key');
});

test('no connection resolves nothing', async () => {
  // Starting a server and closing it again gives an address where nothing is listening.
  const gone = await startMapsServer(() => ({ body: {} }));
  await gone.close();
  setMapsEndpoint(gone.base);
  await expect(googlePlacesApi('x', 'k')).resolves.toBeUndefined();
  await expect(getAddressFromLatLong('1,2', 'k')).resolves.toBeUndefined();
  // One line for each of the two failed calls: the failure is logged although the caller just gets
  // undefined.
  expect(logSpy).toHaveBeenCalledTimes(2);
});

// The three outcomes stay distinct: a record with the address, an empty text when the search
// worked but found nothing, and undefined for the HTTP 500 that "0,0" triggers. `placesGeoCoding`
// handles that same 500 differently and passes its body on.
test.each([
  ['the first formatted address', '14.6,-90.5', { address: '5a Avenida 10-20, Guatemala' }],
  ['the empty text when nothing is found', '1,1', ''],
  ['nothing on an HTTP error status', '0,0', undefined],
])('getAddressFromLatLong gives %s', async (_name, latlng, expected) => {
  await expect(getAddressFromLatLong(latlng, 'k')).resolves.toEqual(expected);
});

describe('getCurrentLocationFromApi', () => {
  const getCurrentPosition = jest.mocked(geolocation.getCurrentPosition);

  test('reads one fix with its own time limits', async () => {
    getCurrentPosition.mockResolvedValueOnce({ coords: { latitude: 1.5, longitude: -2.5 } });
    await expect(getCurrentLocationFromApi()).resolves.toEqual({ latitude: 1.5, longitude: -2.5 });
    // These limits, 25000 and 20000, are longer than the 15000 and 10000 that `getCurrentLocation`
    // in the location service uses.
    expect(getCurrentPosition.mock.calls[0][0]).toEqual({
      enableHighAccuracy: true,
      timeout: 25000,
      maximumAge: 20000,
    });
    // Despite the function's name, the position comes from the device, and no HTTP request is
    // made.
    expect(server.seen).toEqual([]);
  });

  test('rejects with the message text of a failed read', async () => {
    // The code 3 is lost on the way: callers receive just the message string.
    getCurrentPosition.mockRejectedValueOnce({ code: 3, message: 'Location request timed out' });
    await expect(getCurrentLocationFromApi()).rejects.toBe('Location request timed out');
  });
});
