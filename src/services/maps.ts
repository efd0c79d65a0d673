import axios from 'axios';
import config from '@/services/config';
import geolocation from '@/platform/geolocation';
import { trimTrailingSlashes } from '@/api/url';
import { timedJson } from './timedFetch';
import { log } from '@/services/log';

// Thin calls to the maps web services. A failed call is logged and resolves with
// nothing: callers check the answer before reading `results`, `result` or `rows`.

const DEFAULT_ENDPOINT = trimTrailingSlashes(config.mapsBaseUrl);
let endpoint = DEFAULT_ENDPOINT;

/** Points the calls at another host (a local test server, the browser preview). */
export function setMapsEndpoint(base?: string | null) {
  endpoint = trimTrailingSlashes(base || DEFAULT_ENDPOINT);
}

export function getMapsEndpoint() {
  return endpoint;
}

type QueryValue = string | number | null | undefined;

// Every value is percent-encoded, so "&", "#", "+" and spaces in typed text
// stay inside their own parameter.
export function buildQuery(params: Array<[string, QueryValue]>): string {
  return params
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
    .join('&');
}

function mapsUrl(path: string, params: Array<[string, QueryValue]>) {
  return `${endpoint}${path}?${buildQuery(params)}`;
}

function logFailure(call: string, error: unknown) {
  // The address holds the key: log only which call failed and why.
  const why = error instanceof Error ? error.message : String(error);
  log.info(`[maps] ${call} failed: ${why}`);
}

async function getJson(call: string, path: string, params: Array<[string, QueryValue]>): Promise<any> {
  try {
    // An HTTP error status still carries the service's JSON answer: pass it on.
    return (await timedJson(mapsUrl(path, params))).body;
  } catch (error) {
    logFailure(call, error);
    return undefined;
  }
}

export function googlePlacesApi(query: string, key: string, location?: string, _country?: string) {
  return getJson('textsearch', '/maps/api/place/textsearch/json', [
    ['query', query],
    ['location', location],
    ['key', key],
  ]);
}

export function getPlaceDetails(placeId: string, key: string) {
  return getJson('details', '/maps/api/place/details/json', [
    ['place_id', placeId],
    ['key', key],
  ]);
}

export function placesGeoCoding(latitude: number | string, longitude: number | string, key: string) {
  return getJson('geocode', '/maps/api/geocode/json', [
    ['latlng', `${latitude},${longitude}`],
    ['key', key],
  ]);
}

export function nearbySearch(location: string, key: string) {
  return getJson('nearbysearch', '/maps/api/place/nearbysearch/json', [
    ['location', location],
    ['types', 'city'],
    ['radius', 5000],
    ['key', key],
  ]);
}

export async function getAddressFromLatLong(
  latlng: string,
  key: string,
): Promise<{ address: string } | '' | undefined> {
  // The same limit as every other request; past it the call fails like no connection.
  const limitMs = config.requestTimeoutMs;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    const res = await axios.get(`${endpoint}/maps/api/geocode/json`, {
      params: { latlng, key, language: 'en' },
      timeout: limitMs,
      signal: abort.signal,
      paramsSerializer: { serialize: p => buildQuery(Object.entries(p) as Array<[string, QueryValue]>) },
    });
    const results = res.data?.results;
    if (!Array.isArray(results) || results.length === 0) {
      return '';
    }
    return { address: results[0]?.formatted_address };
  } catch (error) {
    logFailure('geocode (client)', error);
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

export interface TravelPoint {
  pickupAddress?: string;
  dropAddress?: string;
}

export function getAllTravelDetails(points: TravelPoint[]) {
  const list = Array.isArray(points) ? points : [];
  return getJson('distancematrix', '/maps/api/distancematrix/json', [
    ['origins', list[0]?.pickupAddress],
    ['destinations', list[1]?.dropAddress],
    ['units', 'imperial'],
    ['key', config.distanceMatrixKey],
  ]);
}

export async function getCurrentLocationFromApi(): Promise<{ latitude: number; longitude: number }> {
  try {
    const pos = await geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 25000,
      maximumAge: 20000,
    });
    return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
  } catch (error: any) {
    throw error?.message ?? String(error);
  }
}

export const mapsWebServices = {
  googlePlacesApi,
  getPlaceDetails,
  placesGeoCoding,
  nearbySearch,
  getAddressFromLatLong,
  getAllTravelDetails,
  getCurrentLocationFromApi,
};

export default mapsWebServices;
