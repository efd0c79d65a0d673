import type { GeocoderService } from './geocoder.types';

export type { GeocodedPlace, GeocoderService } from './geocoder.types';

// The browser has no geocoder of its own: it finds nothing, and addresses stay absent.
export const geocoder: GeocoderService = {
  geocodePosition: async () => [],
};

export default geocoder;
