import type { LatLng } from '@/platform/maps';
import { buildQuery, getMapsEndpoint } from '@/services/maps';
import type { RoutePlan } from './mapModel';

const point = (p: LatLng) => `${p.latitude},${p.longitude}`;

/* eslint-disable no-bitwise -- the polyline format packs 5-bit groups */
/** Decodes the maps platform's encoded polyline text; stops at the first malformed value. */
export function decodePolyline(encoded: string): LatLng[] {
  const out: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= encoded.length || shift > 30) {
        return null;
      }
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) {
      break;
    }
    lat += dLat;
    lng += dLng;
    out.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return out;
}
/* eslint-enable no-bitwise */

/** The driving route through the stops, in stop order; rejects on any failure. */
export async function fetchDrivingRoute(plan: RoutePlan, key: string): Promise<LatLng[]> {
  const params: Array<[string, string]> = [
    ['origin', point(plan.origin)],
    ['destination', point(plan.destination)],
    ['mode', 'driving'],
    ['key', key],
  ];
  if (plan.waypoints.length > 0) {
    params.splice(2, 0, ['waypoints', plan.waypoints.map(point).join('|')]);
  }
  const res = await fetch(`${getMapsEndpoint()}/maps/api/directions/json?${buildQuery(params)}`);
  const body: any = await res.json();
  const encoded = body?.routes?.[0]?.overview_polyline?.points;
  if (body?.status !== 'OK' || typeof encoded !== 'string') {
    throw new Error(String(body?.error_message ?? body?.status ?? `HTTP ${res.status}`));
  }
  return decodePolyline(encoded);
}
