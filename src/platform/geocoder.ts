/*
 * Asks the native geocoder library for the places at a point and rebuilds its untyped answer field
 * by field, so callers get only checked values. An answer that is not an array becomes an empty
 * list, while a rejection from the library passes through to the caller.
 */
import Geocoder from 'react-native-geocoder-reborn';
import type { GeocodedPlace, GeocoderService } from './geocoder.types';

export type { GeocodedPlace, GeocoderService } from './geocoder.types';

const textOrUndefined = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
/**
 * Number.isFinite also turns away NaN and the infinities.
 */
const numberOrUndefined = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const isEntry = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

// The phone's geocoder only: no web-service fallback is configured, so no key is sent anywhere.
export const geocoder: GeocoderService = {
  async geocodePosition(position) {
    const found: unknown = await Geocoder.geocodePosition(position);
    if (!Array.isArray(found)) {
      return [];
    }
    // Entries that are not objects go first, since reading a field of null would throw; the rest
    // keep their order.
    return found.filter(isEntry).map(
      (r): GeocodedPlace => ({
        formattedAddress: textOrUndefined(r.formattedAddress),
        streetName: textOrUndefined(r.streetName),
        locality: textOrUndefined(r.locality),
        adminArea: textOrUndefined(r.adminArea),
        countryCode: textOrUndefined(r.countryCode),
        postalCode: textOrUndefined(r.postalCode),
        position: isEntry(r.position)
          ? { lat: numberOrUndefined(r.position.lat), lng: numberOrUndefined(r.position.lng) }
          : undefined,
      }),
    );
  },
};

export default geocoder;
