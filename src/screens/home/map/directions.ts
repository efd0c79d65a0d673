/*
 * Asks the maps platform's directions service for a driving route and turns its encoded line into
 * coordinates. The plan's origin, destination and waypoints become query parameters, the answer is
 * checked against a schema, and the polyline of the first route is decoded. A missing route or a
 * status other than OK ends in a rejection.
 */
import type { LatLng } from '@/platform/maps';
import { list, optionalRecord, parseOr, record, text } from '@/api/schema/fields';
import { buildQuery, getMapsEndpoint } from '@/services/maps';
import { timedJson } from '@/services/timedFetch';
import type { RoutePlan } from './mapModel';

const directionsAnswer = record({
  status: text(),
  error_message: text(),
  routes: list(record({ overview_polyline: optionalRecord({ points: text() }) })),
});

const point = (p: LatLng) => `${p.latitude},${p.longitude}`;

/* eslint-disable no-bitwise -- the polyline format packs 5-bit groups */
/** Decodes the maps platform's encoded polyline text; stops at the first malformed value. */
export function decodePolyline(encoded: string): LatLng[] {
  const out: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Reads one number from the text, lowest five bits first, going on while a character's value is
  // 0x20 or more. Null means the text ended in mid-number or the number ran past seven groups.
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
    // The lowest bit holds the sign: "A" is 65 - 63 = 2 and gives 1, "@" is 64 - 63 = 1 and gives
    // -1.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) {
      break;
    }
    // Values are differences from the point before, in units of 0.00001 degree: "A@" as the first
    // pair gives latitude 0.00001 and longitude -0.00001. A bad pair would shift all that follow,
    // so decoding ends there and keeps the points so far.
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
    // Inserted between destination and mode, and left out for a route of two stops.
    params.splice(2, 0, ['waypoints', plan.waypoints.map(point).join('|')]);
  }
  const res = await timedJson(`${getMapsEndpoint()}/maps/api/directions/json?${buildQuery(params)}`);
  const answer = parseOr(directionsAnswer, res.body, null);
  const encoded = answer?.routes[0]?.overview_polyline?.points;
  if (answer?.status !== 'OK' || encoded === undefined) {
    // The message is the service's own text if there is one, else its status, else the HTTP
    // status, as when the body did not fit the schema.
    throw new Error(answer?.error_message ?? answer?.status ?? `HTTP ${res.status}`);
  }
  return decodePolyline(encoded);
}
