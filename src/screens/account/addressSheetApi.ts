import { api } from '@/api/query/baseApi';
import { getPlaceDetails, placesGeoCoding } from '@/services/maps';
import { getAddressComponent, streetOf, type ParsedAddress } from '@/services/location';
import { isRecord } from '@/types/records';

// The address sheet's fills from the maps service, parsed at the door. Each is
// null when the service gave no usable place.

/**
 * A maps place as the sheet's form takes it: the address record, with the street
 * line (route and number) in `street` in place of the district the record names.
 */
export function sheetPlaceOf(result: unknown): ParsedAddress {
  const place = getAddressComponent(result);
  const street = streetOf(result);
  if (street) {
    place.street = street;
  } else {
    delete place.street;
  }
  return place;
}
export type SheetPlace = ParsedAddress;

export const addressSheetApi = api.injectEndpoints({
  endpoints: build => ({
    pickedPlace: build.query<SheetPlace | null, { placeId: string; mapKey: string }>({
      async queryFn({ placeId, mapKey }) {
        const answer: unknown = await getPlaceDetails(placeId, mapKey);
        return { data: isRecord(answer) && isRecord(answer.result) ? sheetPlaceOf(answer.result) : null };
      },
    }),
    positionAddress: build.query<SheetPlace | null, { latitude: number; longitude: number; mapKey: string }>({
      async queryFn({ latitude, longitude, mapKey }) {
        const answer: unknown = await placesGeoCoding(latitude, longitude, mapKey);
        const results = isRecord(answer) ? answer.results : undefined;
        const first: unknown = Array.isArray(results) ? results[0] : undefined;
        return { data: isRecord(first) ? sheetPlaceOf(first) : null };
      },
    }),
  }),
});

export const { useLazyPickedPlaceQuery, useLazyPositionAddressQuery } = addressSheetApi;
