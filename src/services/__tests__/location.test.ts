import geolocation, { type GeolocationService } from '@/platform/geolocation';
import { startMapsServer } from '../__testUtils__/mapsServer';
import { getAddressComponent, getCurrentLocation } from '@/services/location';
import { setMapsEndpoint } from '@/services/maps';
import types from '@/state/actionTypes';
import { store } from '@/state/store';

jest.mock('@/platform/geolocation', () => {
  const fake: jest.Mocked<GeolocationService> = { getCurrentPosition: jest.fn() };
  return { __esModule: true, geolocation: fake, default: fake };
});

const getCurrentPosition = jest.mocked(geolocation.getCurrentPosition);

function deviceAt(latitude: number, longitude: number) {
  getCurrentPosition.mockResolvedValue({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 1 });
}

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

// Answers by the latitude asked: 1 finds nothing, 2 sits in an unknown country.
let server: Awaited<ReturnType<typeof startMapsServer>>;
beforeAll(async () => {
  server = await startMapsServer((_path, params) => {
    const lat = params.get('latlng')?.split(',')[0];
    if (lat === '1') {
      return { body: { status: 'ZERO_RESULTS', results: [] } };
    }
    if (lat === '2') {
      const comps = guatemala.address_components.map(c =>
        c.types.includes('country') ? { ...c, short_name: 'XX' } : c,
      );
      return { body: { status: 'OK', results: [{ ...guatemala, address_components: comps }] } };
    }
    return { body: { status: 'OK', results: [guatemala] } };
  });
});
afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
  setMapsEndpoint(server.base);
  store.dispatch({
    type: types.LOGIN,
    payload: { access_token: 't', client_preference: { map_key_1: 'op-key' } },
  });
});

describe('getCurrentLocation', () => {
  test('without a mode gives the bare position and asks no geocoder', async () => {
    deviceAt(14.64, -90.51);
    await expect(getCurrentLocation()).resolves.toEqual({ latitude: 14.64, longitude: -90.51 });
    expect(server.seen).toEqual([]);
    expect(getCurrentPosition.mock.calls[0][0]).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 10000,
    });
  });

  test('mode "home" adds the first formatted address, geocoded with the operator key', async () => {
    deviceAt(14.64, -90.51);
    await expect(getCurrentLocation('home')).resolves.toEqual({
      latitude: 14.64,
      longitude: -90.51,
      address: guatemala.formatted_address,
    });
    expect(server.seen[0].params).toEqual([
      ['latlng', '14.64,-90.51'],
      ['key', 'op-key'],
    ]);
  });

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
    deviceAt(2, 0);
    const rec = await getCurrentLocation('address');
    expect(rec).toBeDefined();
    expect(rec).not.toHaveProperty('country_id');
  });

  test.each([
    ['the geocoder finds nothing', 1, () => undefined],
    ['no operator key is known', 14, () => store.dispatch({ type: types.LOGIN, payload: {} })],
  ])('when %s, "home" gives the position alone and "address" nothing', async (_n, lat, prepare) => {
    prepare();
    deviceAt(lat, 0);
    await expect(getCurrentLocation('home')).resolves.toEqual({ latitude: lat, longitude: 0 });
    await expect(getCurrentLocation('address')).resolves.toBeUndefined();
  });

  test('a failed position read rejects with the message text', async () => {
    getCurrentPosition.mockRejectedValue({ code: 1, message: 'Location permission denied' });
    await expect(getCurrentLocation('home')).rejects.toBe('Location permission denied');
  });
});

describe('getAddressComponent', () => {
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
  ])('%s', (_name, result, mode, expected) => {
    expect(getAddressComponent(result, mode)).toStrictEqual(expected);
  });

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
