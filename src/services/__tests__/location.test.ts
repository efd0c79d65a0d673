/*
 * Follows a device position on its way to an address record, with the position reader and the
 * phone's geocoder both mocked. `getCurrentLocation` reads a fix and, in the modes "home" and
 * "address", passes it to the geocoder. `getAddressComponent` and `streetOf` need no device: they
 * pick fields out of a geocoding result they are given. The two failures differ: a failed position
 * read rejects, while a geocoder that fails, finds nothing or never answers costs just the
 * address.
 */
import geocoder, { type GeocoderService } from '@/platform/geocoder';
import geolocation, { type GeolocationService } from '@/platform/geolocation';
import { getAddressComponent, getCurrentLocation, streetOf } from '@/services/location';

jest.mock('@/platform/geocoder', () => {
  const fake: jest.Mocked<GeocoderService> = { geocodePosition: jest.fn() };
  return { __esModule: true, geocoder: fake, default: fake };
});
jest.mock('@/platform/geolocation', () => {
  const fake: jest.Mocked<GeolocationService> = { getCurrentPosition: jest.fn(), watchPosition: jest.fn() };
  return { __esModule: true, geolocation: fake, default: fake };
});

const getCurrentPosition = jest.mocked(geolocation.getCurrentPosition);

/**
 * Tests pass a rounded fix such as 14.64, while the geocoded place lies at 14.6418, so an expected
 * latitude shows which of the two was used.
 */
function deviceAt(latitude: number, longitude: number) {
  getCurrentPosition.mockResolvedValue({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 1 });
}

/**
 * Long and short names mostly differ, so an expected value reveals which one was read: "Guatemala
 * City" is the short name of the locality, "Ciudad de Guatemala" the long one.
 */
const guatemala = {
  formatted_address: '5a Avenida 10-20, Zona 1, Guatemala 01001',
  geometry: { location: { lat: 14.6418, lng: -90.5132 } },
  address_components: [
    { long_name: '01001', short_name: '01001', types: ['postal_code'] },
    { long_name: '5a Avenida', short_name: '5a Av.', types: ['route'] },
    { long_name: 'Ciudad de Guatemala', short_name: 'Guatemala City', types: ['locality', 'political'] },
    {
      long_name: 'Departamento de Guatemala',
      short_name: 'Guatemala',
      types: ['administrative_area_level_1'],
    },
    {
      long_name: 'Guatemala Municipio',
      short_name: 'Guatemala Mun.',
      types: ['administrative_area_level_2'],
    },
    { long_name: 'Guatemala', short_name: 'GT', types: ['country', 'political'] },
  ],
};

// What the phone's geocoder gives for the point: the native record, which the
// seam maps to the app's fields.
const nativePlace = {
  position: { lat: 14.6418, lng: -90.5132 },
  formattedAddress: guatemala.formatted_address,
  feature: null,
  streetNumber: '10-20',
  streetName: '5a Avenida',
  postalCode: '01001',
  locality: 'Ciudad de Guatemala',
  country: 'Guatemala',
  countryCode: 'GT',
  adminArea: 'Departamento de Guatemala',
  subAdminArea: 'Guatemala Municipio',
  subLocality: 'Zona 1',
};
const geocodePosition = jest.mocked(geocoder.geocodePosition);

// The geocoder is reset here, but the position mock is not. Tests that need a fix set one
// themselves.
beforeEach(() => {
  geocodePosition.mockReset();
  // The second place differs just in its address, so a wrong choice among several answers would
  // show up as "second".
  geocodePosition.mockResolvedValue([nativePlace, { ...nativePlace, formattedAddress: 'second' }]);
});

describe('getCurrentLocation', () => {
  test('without a mode gives the bare position and asks no geocoder', async () => {
    deviceAt(14.64, -90.51);
    await expect(getCurrentLocation()).resolves.toEqual({ latitude: 14.64, longitude: -90.51 });
    expect(geocodePosition).not.toHaveBeenCalled();
    // Index 0 is this test's own call, since it is the first in the file to read a position.
    expect(getCurrentPosition.mock.calls[0][0]).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 10000,
    });
  });

  test('mode "home" adds the first formatted address from the phone geocoder', async () => {
    deviceAt(14.64, -90.51);
    await expect(getCurrentLocation('home')).resolves.toEqual({
      latitude: 14.64,
      longitude: -90.51,
      address: guatemala.formatted_address,
    });
    // The geocoder takes `lat` and `lng`, not the `latitude` and `longitude` of the fix. Comparing
    // the whole list also proves that it is asked once.
    expect(geocodePosition.mock.calls).toEqual([[{ lat: 14.64, lng: -90.51 }]]);
  });

  // The fix 14.64, -90.51 is replaced by the place's own point 14.6418, -90.5132. City and state
  // come from the native record with their full names, and the country code GT is turned into the
  // calling code "502".
  test('mode "address" builds the record from the geocoded point, not the raw fix', async () => {
    deviceAt(14.64, -90.51);
    await expect(getCurrentLocation('address')).resolves.toEqual({
      address: guatemala.formatted_address,
      street: '5a Avenida',
      city: 'Ciudad de Guatemala',
      states: 'Departamento de Guatemala',
      latitude: 14.6418,
      longitude: -90.5132,
      country_id: '502',
      pincode: '01001',
      address_type: '1',
    });
  });

  test('a country missing from the calling-code table leaves country_id absent', async () => {
    // XX stands for no country, so the lookup finds no calling code. The record must still be
    // built, just without the `country_id` key.
    geocodePosition.mockResolvedValue([{ ...nativePlace, countryCode: 'XX' }]);
    deviceAt(2, 0);
    const rec = await getCurrentLocation('address');
    expect(rec).toBeDefined();
    expect(rec).not.toHaveProperty('country_id');
  });

  test('null fields of the native record are left out', async () => {
    // The seam gives absent fields for the platform's nulls.
    geocodePosition.mockResolvedValue([{ ...nativePlace, streetName: undefined, postalCode: undefined }]);
    deviceAt(14.64, -90.51);
    const rec = await getCurrentLocation('address');
    // The keys have to be missing altogether, not present with undefined. The city check shows
    // that one absent field does not cost the others.
    expect(rec).not.toHaveProperty('street');
    expect(rec).not.toHaveProperty('pincode');
    expect(rec?.city).toBe('Ciudad de Guatemala');
  });

  // Each row carries a function because the table is built while the file loads, before beforeEach
  // resets the geocoder. The answers are lasting ones, since both modes are called in the test.
  test.each<[string, () => void]>([
    ['the geocoder finds nothing', () => geocodePosition.mockResolvedValue([])],
    ['the geocoder fails', () => geocodePosition.mockRejectedValue(new Error('grpc failed'))],
  ])('when %s, "home" gives the position alone and "address" nothing', async (_n, prepare) => {
    prepare();
    deviceAt(14, 0);
    // Longitude 0 is a real coordinate and has to survive; a truthiness test on it would lose the
    // position.
    await expect(getCurrentLocation('home')).resolves.toEqual({ latitude: 14, longitude: 0 });
    await expect(getCurrentLocation('address')).resolves.toBeUndefined();
  });

  test('a geocoder that never answers ends at the request time limit, with the position kept', async () => {
    const { advance, useFakeClock } = require('../../../jest/waits');
    const config = require('@/services/config').default;
    // The fake clock must be in place before the calls, or their time limits would run on real
    // timers.
    useFakeClock();
    try {
      geocodePosition.mockReturnValue(new Promise(() => undefined));
      deviceAt(14, 0);
      const outcomes: unknown[] = [];
      getCurrentLocation('home').then(r => outcomes.push(r));
      // "nothing" marks a call that settled with undefined, so the list tells it apart from one
      // still pending.
      getCurrentLocation('address').then(r => outcomes.push(r ?? 'nothing'));
      // One millisecond before the limit neither call has settled; the next one ends both. "home"
      // keeps its position, while "address" has no record to give.
      await advance(config.requestTimeoutMs - 1);
      expect(outcomes).toEqual([]);
      await advance(1);
      expect(outcomes).toEqual([{ latitude: 14, longitude: 0 }, 'nothing']);
    } finally {
      // Real timers come back even when an expectation above fails, otherwise later tests would
      // hang on a stopped clock.
      jest.useRealTimers();
    }
  });

  test('a failed position read rejects with the message text', async () => {
    getCurrentPosition.mockRejectedValue({ code: 1, message: 'Location permission denied' });
    // The rejection is the message string itself, not the error record, so a catch handler must
    // not look for `.message` or `.code` on it.
    await expect(getCurrentLocation('home')).rejects.toBe('Location permission denied');
  });
});

describe('getAddressComponent', () => {
  // Apart from the country, the named parts use short names. `street` holds the short name of
  // `administrative_area_level_2`, not the route; the route is what `streetOf` reads.
  const full = {
    pincode: '01001',
    city: 'Guatemala City',
    states: 'Guatemala',
    street: 'Guatemala Mun.',
    country: 'Guatemala',
    address: guatemala.formatted_address,
    latitude: 14.6418,
    longitude: -90.5132,
  };

  // Mode "update" changes the key names, not the values: GT moves from `country_code` to `code`,
  // and 502 from `phonecode` to `country_id`. In the odd row the unreadable long name costs just
  // `country`, since the short name GT still gives both codes, and the text "14.5" becomes the
  // number 14.5. A list in place of a result gives an empty record.
  test.each([
    ['a full result', guatemala, undefined, { ...full, country_code: 'GT', phonecode: '502' }],
    ['a full result in mode "update"', guatemala, 'update', { ...full, code: 'GT', country_id: '502' }],
    [
      'a result without components',
      { formatted_address: 'Somewhere', geometry: { location: { lat: 1, lng: 2 } } },
      undefined,
      { address: 'Somewhere', latitude: 1, longitude: 2 },
    ],
    ['nothing', undefined, undefined, {}],
    [
      'components without types, and a country outside the table',
      {
        address_components: [
          { long_name: 'No types', short_name: 'NT' },
          { long_name: 'Nowhere', short_name: 'XX', types: ['country'] },
        ],
      },
      undefined,
      { country: 'Nowhere', country_code: 'XX' },
    ],
    [
      'odd entries: no record, a record for a name, coordinates as text',
      {
        address_components: [
          null,
          'x',
          { long_name: { es: 'G', toString: 0 }, short_name: 'GT', types: ['country'] },
        ],
        formatted_address: { toString: 0 },
        geometry: { location: { lat: '14.5', lng: -90 } },
      },
      undefined,
      { country_code: 'GT', phonecode: '502', latitude: 14.5, longitude: -90 },
    ],
    ['a list in place of the result', [guatemala], undefined, {}],
  ])('%s', (_name, result, mode, expected) => {
    // The strict comparison fails on keys that hold undefined, so fields without a value must be
    // left out of the record.
    expect(getAddressComponent(result, mode)).toStrictEqual(expected);
  });

  // Name, country code and calling code must all stem from the same component: MX gives 52, and
  // nothing of the second country may mix in.
  test('the first component of a type wins', () => {
    const twice = {
      address_components: [
        { long_name: 'Mexico', short_name: 'MX', types: ['country'] },
        { long_name: 'Guatemala', short_name: 'GT', types: ['country'] },
      ],
    };
    expect(getAddressComponent(twice)).toStrictEqual({
      country: 'Mexico',
      country_code: 'MX',
      phonecode: '52',
    });
  });
});

// The number follows the route even though it comes first in the list, giving "Paseo de la Reforma
// 222", and the route's long name is used. A district is no substitute for a route: without one
// the result is undefined.
test.each([
  ['a route without a number', guatemala, '5a Avenida'],
  [
    'a route and its number',
    {
      address_components: [
        { long_name: '222', short_name: '222', types: ['street_number'] },
        { long_name: 'Paseo de la Reforma', short_name: 'P.º de la Reforma', types: ['route'] },
        { long_name: 'Cuauhtémoc', short_name: 'Cuauhtémoc', types: ['administrative_area_level_2'] },
      ],
    },
    'Paseo de la Reforma 222',
  ],
  [
    'only a district',
    { address_components: [{ long_name: 'Cuauhtémoc', types: ['sublocality'] }] },
    undefined,
  ],
  ['no record at all', null, undefined],
])('the street line of %s', (_label, result, street) => {
  expect(streetOf(result)).toBe(street);
});
