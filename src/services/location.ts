import countries from 'react-native-country-select/lib/constants/countries.json';
import config from '@/services/config';
import geolocation from '@/platform/geolocation';
import geocoder, { type GeocodedPlace } from '@/platform/geocoder';
import { list, num, optionalRecord, parseOr, record, text, textList, type Parsed } from '@/api/schema/fields';
import { isRecord } from '@/types/records';

export type { GeocodedPlace } from '@/platform/geocoder';

type Coords = { latitude: number; longitude: number };

export interface DeviceAddress {
  address?: string;
  street?: string;
  city?: string;
  states?: string;
  latitude?: number;
  longitude?: number;
  country_id?: string;
  pincode?: string;
  address_type: '1';
}

export interface ParsedAddress {
  pincode?: string;
  city?: string;
  states?: string;
  street?: string;
  country?: string;
  country_code?: string;
  phonecode?: string;
  code?: string;
  country_id?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
}

// Drops absent fields, so a record never carries a key without a value.
function compact<T extends object>(rec: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(rec)) {
    if (v !== undefined && v !== null) {
      out[k] = v;
    }
  }
  return out as T;
}

let callingCodes: Map<string, string> | undefined;

/** First calling code (digits, no "+") of a two-letter country code; undefined when unknown. */
export function callingCodeOf(cca2?: string | null): string | undefined {
  if (!cca2 || typeof cca2 !== 'string') {
    return undefined;
  }
  if (!callingCodes) {
    callingCodes = new Map();
    for (const c of countries as Array<{ cca2?: string; idd?: { root?: string; suffixes?: string[] } }>) {
      const root = (c.idd?.root ?? '').replace(/\D/g, '');
      if (!c.cca2 || !root) {
        continue;
      }
      // Countries sharing a root ("+1", "+7") list their own code as a single suffix.
      const suffixes = c.idd?.suffixes ?? [];
      callingCodes.set(c.cca2.toUpperCase(), suffixes.length === 1 ? root + suffixes[0] : root);
    }
  }
  return callingCodes.get(cca2.toUpperCase());
}

// One place or geocoding result of the maps services, read leniently.
const placeResultSchema = record({
  address_components: list(record({ types: textList(), short_name: text(), long_name: text() })),
  geometry: optionalRecord({ location: optionalRecord({ lat: num(), lng: num() }) }),
  formatted_address: text(),
});
type AddressComponent = Parsed<typeof placeResultSchema>['address_components'][number];

function firstComponent(components: AddressComponent[], type: string) {
  return components.find(c => c.types.includes(type));
}

/**
 * Reverse geocoder: the phone's own (the browser's finds nothing). Resolves the
 * results, possibly none; rejects when the platform cannot geocode, and when it
 * has not answered within the request time limit (a native geocoder that never
 * answers must not hold the map picker or the address sheet for ever).
 */
export function reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('geocoder gave no answer in time')), config.requestTimeoutMs);
  });
  let asked: Promise<GeocodedPlace[]>;
  try {
    asked = Promise.resolve(geocoder.geocodePosition({ lat: latitude, lng: longitude }));
  } catch (e) {
    asked = Promise.reject(e);
  }
  return Promise.race([asked, limit]).finally(() => clearTimeout(timer));
}

async function getLocation(
  latitude: number,
  longitude: number,
  mode?: string,
): Promise<string | DeviceAddress | undefined> {
  if (mode !== 'home' && mode !== 'address') {
    return undefined;
  }
  try {
    const results = await reverseGeocode(latitude, longitude);
    const first = results[0];
    if (!first) {
      return undefined;
    }
    if (mode === 'home') {
      return first.formattedAddress;
    }
    return compact<DeviceAddress>({
      address: first.formattedAddress,
      street: first.streetName,
      city: first.locality,
      states: first.adminArea,
      latitude: first.position?.lat,
      longitude: first.position?.lng,
      country_id: callingCodeOf(first.countryCode),
      pincode: first.postalCode,
      address_type: '1',
    });
  } catch {
    return undefined;
  }
}

export function getCurrentLocation(mode: 'home'): Promise<Coords & { address?: string }>;
export function getCurrentLocation(mode: 'address'): Promise<DeviceAddress | undefined>;
export function getCurrentLocation(mode?: string): Promise<Coords>;
export async function getCurrentLocation(
  mode?: string,
): Promise<Coords | DeviceAddress | (Coords & { address?: string }) | undefined> {
  let coords: Coords;
  try {
    const pos = await geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 10000,
    });
    coords = { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
  } catch (error) {
    return Promise.reject(
      isRecord(error) && typeof error.message === 'string' ? error.message : String(error),
    );
  }
  if (mode === 'home') {
    const address = await getLocation(coords.latitude, coords.longitude, 'home');
    return compact({ ...coords, address: typeof address === 'string' ? address : undefined });
  }
  if (mode === 'address') {
    const address = await getLocation(coords.latitude, coords.longitude, 'address');
    return typeof address === 'string' ? undefined : address;
  }
  return coords;
}

/**
 * The street of a maps place or geocoding result as people write it: the route
 * and the street number ("Paseo de la Reforma 222"); undefined without a route.
 * A form's street field takes this, never the district the record calls `street`.
 */
export function streetOf(answer: unknown): string | undefined {
  const comps = parseOr(placeResultSchema, answer, null)?.address_components ?? [];
  const route = firstComponent(comps, 'route')?.long_name;
  if (!route) {
    return undefined;
  }
  const number = firstComponent(comps, 'street_number')?.long_name;
  return number ? `${route} ${number}` : route;
}

/** Parses one maps place or geocoding result into the app's address record. */
export function getAddressComponent(answer: unknown, mode?: string): ParsedAddress {
  const result = parseOr(placeResultSchema, answer, null);
  const comps = result?.address_components ?? [];
  const loc = result?.geometry?.location;
  const countryComp = firstComponent(comps, 'country');
  const countryCode = countryComp?.short_name;
  const phone = callingCodeOf(countryCode);
  const base = {
    pincode: firstComponent(comps, 'postal_code')?.short_name,
    city: firstComponent(comps, 'locality')?.short_name,
    states: firstComponent(comps, 'administrative_area_level_1')?.short_name,
    street: firstComponent(comps, 'administrative_area_level_2')?.short_name,
    country: countryComp?.long_name,
  };
  const tail = {
    address: result?.formatted_address,
    latitude: loc?.lat,
    longitude: loc?.lng,
  };
  if (mode === 'update') {
    return compact<ParsedAddress>({ ...base, code: countryCode, country_id: phone, ...tail });
  }
  return compact<ParsedAddress>({ ...base, country_code: countryCode, phonecode: phone, ...tail });
}
