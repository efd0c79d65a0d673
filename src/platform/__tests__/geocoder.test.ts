/*
 * Checks how the geocoder wrapper turns the native answer into a list of places, both for a list
 * with odd entries and for an answer that is no list.
 */
import Geocoder from 'react-native-geocoder-reborn';
import geocoder from '../geocoder';

const native = jest.mocked(Geocoder.geocodePosition);

test('the platform record is mapped field by field; nulls and odd values become absent', async () => {
  // Each bad field is dropped on its own: 42 is not text and "x" is not a number, yet the rest of
  // the record stays. The second entry is no record at all, so two entries give one place.
  native.mockResolvedValue([
    {
      formattedAddress: '5a Avenida 10-20, Zona 1',
      streetName: null,
      locality: 'Ciudad de Guatemala',
      adminArea: 42,
      countryCode: 'GT',
      postalCode: null,
      position: { lat: 14.64, lng: 'x' },
    },
    'not a record',
  ] as never);
  await expect(geocoder.geocodePosition({ lat: 14.64, lng: -90.51 })).resolves.toEqual([
    {
      formattedAddress: '5a Avenida 10-20, Zona 1',
      streetName: undefined,
      locality: 'Ciudad de Guatemala',
      adminArea: undefined,
      countryCode: 'GT',
      postalCode: undefined,
      position: { lat: 14.64, lng: undefined },
    },
  ]);
  expect(native).toHaveBeenCalledWith({ lat: 14.64, lng: -90.51 });
});

test('an answer that is not a list gives no places', async () => {
  native.mockResolvedValue(null as never);
  await expect(geocoder.geocodePosition({ lat: 0, lng: 0 })).resolves.toEqual([]);
});
