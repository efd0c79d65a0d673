/* eslint-env node */
'use strict';

// A stand-in for the maps platform's web services the address screens use:
// place text search, place details, reverse geocoding and nearby search,
// answered in the platform's own shapes from a few sample places in Mexico
// City (the distance matrix is in tasks.js). The browser preview points its maps calls here.
// Every call needs a `key`; an empty one is REQUEST_DENIED, as the platform does.

const PLACES = [
  {
    place_id: 'sim-place-reforma-222',
    name: 'Paseo de la Reforma 222',
    street: 'Paseo de la Reforma',
    number: '222',
    neighbourhood: 'Juárez',
    borough: 'Cuauhtémoc',
    postal_code: '06600',
    lat: 19.4284,
    lng: -99.1627,
  },
  {
    place_id: 'sim-place-reforma-505',
    name: 'Torre Reforma, Paseo de la Reforma 483',
    street: 'Paseo de la Reforma',
    number: '483',
    neighbourhood: 'Cuauhtémoc',
    borough: 'Cuauhtémoc',
    postal_code: '06500',
    lat: 19.4235,
    lng: -99.1755,
  },
  {
    place_id: 'sim-place-zocalo',
    name: 'Plaza de la Constitución',
    street: 'Plaza de la Constitución',
    number: 's/n',
    neighbourhood: 'Centro',
    borough: 'Cuauhtémoc',
    postal_code: '06000',
    lat: 19.4326,
    lng: -99.1332,
  },
  {
    place_id: 'sim-place-insurgentes-1602',
    name: 'Av. Insurgentes Sur 1602',
    street: 'Avenida Insurgentes Sur',
    number: '1602',
    neighbourhood: 'Crédito Constructor',
    borough: 'Benito Juárez',
    postal_code: '03940',
    lat: 19.3629,
    lng: -99.1802,
  },
  {
    place_id: 'sim-place-pilares-340',
    name: 'Calle Pilares 340',
    street: 'Calle Pilares',
    number: '340',
    neighbourhood: 'Del Valle',
    borough: 'Benito Juárez',
    postal_code: '03100',
    lat: 19.3721,
    lng: -99.1657,
  },
  {
    place_id: 'sim-place-coyoacan',
    name: 'Jardín Centenario',
    street: 'Calle Felipe Carrillo Puerto',
    number: '1',
    neighbourhood: 'Villa Coyoacán',
    borough: 'Coyoacán',
    postal_code: '04000',
    lat: 19.3501,
    lng: -99.1626,
  },
];

/**
 * Example: "Paseo de la Reforma 222, Juárez, Cuauhtémoc, 06600 Ciudad de México, CDMX, México".
 * search() matches against this text too, so a change of wording here also changes which queries
 * find a place.
 */
const formatted = p =>
  `${p.street} ${p.number}, ${p.neighbourhood}, ${p.borough}, ${p.postal_code} Ciudad de México, CDMX, México`;

/**
 * The order of this list matters: the geocode route takes entries 4 to 6 (locality,
 * administrative_area_level_1, country) with slice(4, 7) for its city-wide result. Adding or
 * moving an entry before the country means changing that slice as well.
 */
function components(p) {
  return [
    { long_name: p.number, short_name: p.number, types: ['street_number'] },
    { long_name: p.street, short_name: p.street, types: ['route'] },
    {
      long_name: p.neighbourhood,
      short_name: p.neighbourhood,
      types: ['sublocality_level_1', 'sublocality'],
    },
    { long_name: p.borough, short_name: p.borough, types: ['administrative_area_level_2', 'political'] },
    { long_name: 'Ciudad de México', short_name: 'CDMX', types: ['locality', 'political'] },
    {
      long_name: 'Ciudad de México',
      short_name: 'CDMX',
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: 'México', short_name: 'MX', types: ['country', 'political'] },
    { long_name: p.postal_code, short_name: p.postal_code, types: ['postal_code'] },
  ];
}

/**
 * Coordinates are nested under `location` as numbers, the shape shared by the text search, details
 * and geocode answers.
 */
const geometry = p => ({ location: { lat: p.lat, lng: p.lng } });

/** Lower case without accents, for matching typed text. */
const fold = text =>
  String(text)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The places whose name or address holds every word of the query. */
function search(query) {
  // The query is folded the same way as the haystack below, so "Juárez" and "juarez" give the same
  // words. Commas separate words as spaces do, and filter(Boolean) drops the empty pieces left by
  // leading or trailing separators.
  const words = fold(query)
    .split(/[\s,]+/)
    .filter(Boolean);
  // Without this check an empty query would match every place, because every() is true for an
  // empty list.
  if (words.length === 0) {
    return [];
  }
  return PLACES.filter(p => {
    // Each word may sit anywhere in the name or the address, in any order and as part of a longer
    // word. "222 reforma" finds only the first place, while "cdmx" finds all of them.
    const haystack = fold(`${p.name} ${formatted(p)}`);
    return words.every(w => haystack.includes(w));
  });
}

/**
 * Linear scan for the smallest squared difference in degrees. That is enough to rank a few places
 * within one city, but it is not a distance in metres. On a tie the earlier place in PLACES stays.
 * There is no maximum distance, so a point far outside the city still gets a place.
 */
function nearest(lat, lng) {
  let best = null;
  let bestDistance = Infinity;
  for (const p of PLACES) {
    // With NaN coordinates this is NaN, which is never below bestDistance, and the result would
    // stay null. The geocode route therefore checks its numbers before calling.
    const d = (p.lat - lat) ** 2 + (p.lng - lng) ** 2;
    if (d < bestDistance) {
      best = p;
      bestDistance = d;
    }
  }
  return best;
}

function define(sim) {
  const { world } = sim;
  /** Maps calls as received: { call, query }. */
  world.mapsCalls = [];

  // Wraps a handler as a route function: the call is recorded, the key is checked, and what the
  // handler returns becomes the whole response body.
  const answer =
    (call, handler) =>
    ({ query }) => {
      // Recorded before the key check, so denied calls appear in world.mapsCalls too.
      world.mapsCalls.push({ call, query });
      if (!query.key) {
        return {
          body: { status: 'REQUEST_DENIED', error_message: 'You must use an API key.', results: [] },
        };
      }
      return { body: handler(query) };
    };

  sim.route(
    'GET',
    '/maps/api/place/textsearch/json',
    answer('textsearch', query => {
      // A missing query becomes empty text, for which search() returns nothing and the status is
      // ZERO_RESULTS.
      const found = search(query.query || '').slice(0, 10);
      return {
        status: found.length ? 'OK' : 'ZERO_RESULTS',
        results: found.map(p => ({
          place_id: p.place_id,
          name: p.name,
          formatted_address: formatted(p),
          geometry: geometry(p),
          types: ['street_address'],
        })),
      };
    }),
    { auth: 'none', client: false },
  );

  sim.route(
    'GET',
    '/maps/api/place/details/json',
    answer('details', query => {
      // Only ids from PLACES resolve. The city-wide id sim-place-cdmx, which the geocode and
      // nearby answers carry, is not among them and gets NOT_FOUND.
      const p = PLACES.find(x => x.place_id === query.place_id);
      if (!p) {
        return { status: 'NOT_FOUND' };
      }
      return {
        status: 'OK',
        result: {
          place_id: p.place_id,
          name: p.name,
          formatted_address: formatted(p),
          address_components: components(p),
          geometry: geometry(p),
          types: ['street_address'],
        },
      };
    }),
    { auth: 'none', client: false },
  );

  sim.route(
    'GET',
    '/maps/api/geocode/json',
    answer('geocode', query => {
      // "19.43,-99.16" becomes the numbers 19.43 and -99.16. A missing latlng gives a single empty
      // piece, which leaves lng undefined, so the check below refuses it.
      const [lat, lng] = String(query.latlng || '')
        .split(',')
        .map(Number);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
        return { status: 'INVALID_REQUEST', results: [] };
      }
      // Never null here: both numbers are finite and PLACES is not empty. The first result is this
      // nearest place, with its own coordinates and not the ones asked for; the second is always
      // the whole city.
      const p = nearest(lat, lng);
      return {
        status: 'OK',
        results: [
          {
            place_id: p.place_id,
            formatted_address: formatted(p),
            address_components: components(p),
            geometry: geometry(p),
            types: ['street_address'],
          },
          {
            place_id: 'sim-place-cdmx',
            formatted_address: 'Ciudad de México, CDMX, México',
            address_components: components(p).slice(4, 7),
            geometry: { location: { lat: 19.4326, lng: -99.1332 } },
            types: ['administrative_area_level_1', 'political'],
          },
        ],
      };
    }),
    { auth: 'none', client: false },
  );

  // The query plays no part in the result: every call with a key gets the same single city entry.
  sim.route(
    'GET',
    '/maps/api/place/nearbysearch/json',
    answer('nearbysearch', () => ({
      status: 'OK',
      results: [{ place_id: 'sim-place-cdmx', name: 'Ciudad de México', types: ['locality', 'political'] }],
    })),
    { auth: 'none', client: false },
  );
}

module.exports = { define, PLACES, search };
