// Reverse geocoding through the phone's own geocoder.

/** One result, as the platform geocoder gives it (fields it does not know are absent). */
export interface GeocodedPlace {
  formattedAddress?: string;
  streetName?: string;
  locality?: string;
  adminArea?: string;
  countryCode?: string;
  postalCode?: string;
  position?: { lat?: number; lng?: number };
}

export interface GeocoderService {
  /** The places at a point, best first; rejects when the platform cannot geocode. */
  geocodePosition(position: { lat: number; lng: number }): Promise<GeocodedPlace[]>;
}
