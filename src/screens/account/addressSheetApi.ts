import { api } from '@/api/query/baseApi';
import { getPlaceDetails, placesGeoCoding } from '@/services/maps';
import { isRecord } from '@/types/records';

// The address sheet's fills from the maps service. Each is null when the service
// gave no usable place; the sheet reads them through the data layer so that an
// answer for a pick or a position no longer current is never applied.
export const addressSheetApi = api.injectEndpoints({
  endpoints: build => ({
    pickedPlace: build.query<unknown, { placeId: string; mapKey: string }>({
      async queryFn({ placeId, mapKey }) {
        const answer: unknown = await getPlaceDetails(placeId, mapKey);
        return { data: isRecord(answer) && answer.result ? answer.result : null };
      },
    }),
    positionAddress: build.query<unknown, { latitude: number; longitude: number; mapKey: string }>({
      async queryFn({ latitude, longitude, mapKey }) {
        const answer: unknown = await placesGeoCoding(latitude, longitude, mapKey);
        const results = isRecord(answer) ? answer.results : undefined;
        return { data: Array.isArray(results) && results[0] ? results[0] : null };
      },
    }),
  }),
});

export const { useLazyPickedPlaceQuery, useLazyPositionAddressQuery } = addressSheetApi;
