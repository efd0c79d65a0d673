import { parseAddress } from '@/api/url';
import type { Region } from '@/platform/maps.types';

// Pure readings of a pushed order request and its tracking record, shared by
// the request modal and its bid form.

export const REGION_LATITUDE_DELTA = 0.015;
export const REGION_LONGITUDE_DELTA = 0.0121;

/** A value as text, never throwing: numbers and flags as their text, records and lists as "". */
export const asText = (v: unknown): string =>
  typeof v === 'string'
    ? v
    : (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean'
    ? String(v)
    : '';

/** True for true, "true" and any non-zero number or numeric text. */
export function isSet(v: unknown): boolean {
  if (v === true || v === 'true') {
    return true;
  }
  if (v === false || v == null || v === '') {
    return false;
  }
  const n = typeof v === 'number' ? v : Number(asText(v));
  return !Number.isNaN(n) && n !== 0;
}

/** The request type: `type` when non-empty, else `notificationType`. */
export function requestType(data: Record<string, unknown> | undefined | null): string {
  return asText(data?.type) || asText(data?.notificationType);
}

// ---- Order notes ---------------------------------------------------------------------

export interface MetaEntry {
  label: string | null;
  value: string;
}

export function parseOrderMeta(description: unknown): MetaEntry[] {
  const textValue = asText(description);
  if (textValue === '') {
    return [];
  }
  return textValue
    .split('\n')
    .map(line => (line.endsWith('\r') ? line.slice(0, -1) : line).trim())
    .filter(line => line !== '')
    .map(line => {
      const colon = line.indexOf(':');
      if (colon <= 0) {
        return { label: null, value: line };
      }
      return { label: line.slice(0, colon).trim(), value: line.slice(colon + 1).trim() };
    });
}

/** The order reference (first labelled order line with a value) and the other values as a subtitle. */
export function splitOrderMeta(description: unknown): { reference: string; subtitle: string } {
  let reference = '';
  const notes: string[] = [];
  for (const entry of parseOrderMeta(description)) {
    const label = entry.label?.toLowerCase() ?? '';
    if (reference === '' && entry.label !== null && (label.includes('orden') || label.includes('order'))) {
      reference = entry.value;
      continue;
    }
    notes.push(entry.value);
  }
  return { reference, subtitle: notes.join(' \u00b7 ') };
}

// ---- Request time ----------------------------------------------------------------------

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The server's date and time: "2026-12-28 21:05:00" (UTC), or the same with "T", a fraction of a
// second and a zone ("Z", "+02:00"). Nothing else is a request time: the engine's own parser
// would read "100" as the year 100.
const SERVER_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|([+-])(\d{2}):?(\d{2}))?$/i;

/** The request time; the present moment when there is none, null when the text is not one. */
function readUtc(value: unknown): Date | null {
  const s = asText(value).trim();
  if (s === '') {
    return new Date();
  }
  const m = SERVER_TIME.exec(s);
  if (!m) {
    return null;
  }
  const [, y, mo, d, h, mi, sec, sign, oh, om] = m;
  const parts = { year: +y, month: +mo - 1, day: +d, hour: +h, minute: +mi, second: sec ? +sec : 0 };
  const at = Date.UTC(parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second);
  const back = new Date(at);
  // A day, hour or minute out of range rolls over in Date.UTC: such a text is not a time.
  if (
    back.getUTCFullYear() !== parts.year ||
    back.getUTCMonth() !== parts.month ||
    back.getUTCDate() !== parts.day ||
    back.getUTCHours() !== parts.hour ||
    back.getUTCMinutes() !== parts.minute ||
    back.getUTCSeconds() !== parts.second ||
    (oh !== undefined && (+oh > 23 || +om > 59))
  ) {
    return null;
  }
  const offset = sign ? (sign === '-' ? -1 : 1) * (+oh * 60 + +om) * 60000 : 0;
  return new Date(at - offset);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "DD MMM YYYY hh:mm:a" in UTC, e.g. "28 Dec 2026 09:05:pm"; "" for a text that is not a time. */
export function getDate(createdAt: unknown): string {
  const d = readUtc(createdAt);
  if (!d) {
    return '';
  }
  const hours = d.getUTCHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${pad2(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ` +
    `${pad2(hour12)}:${pad2(d.getUTCMinutes())}:${hours < 12 ? 'am' : 'pm'}`
  );
}

// ---- Map position ----------------------------------------------------------------------

/** The request position as a number pair; null when either is missing, not a number or 0. */
export function requestPosition(lat: unknown, long: unknown): { latitude: number; longitude: number } | null {
  const a = asText(lat).trim();
  const b = asText(long).trim();
  if (a === '' || b === '') {
    return null;
  }
  const latitude = Number(a);
  const longitude = Number(b);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === 0 || longitude === 0) {
    return null;
  }
  return { latitude, longitude };
}

export function regionAt(position: { latitude: number; longitude: number }): Region {
  return { ...position, latitudeDelta: REGION_LATITUDE_DELTA, longitudeDelta: REGION_LONGITUDE_DELTA };
}

// ---- Stops and money -------------------------------------------------------------------

export type StopKind = 'pickup' | 'drop';

export function stopKind(taskTypeId: unknown, index: number, count: number): StopKind {
  const id = typeof taskTypeId === 'number' ? taskTypeId : Number(asText(taskTypeId));
  if (id === 2) {
    return 'drop';
  }
  if (id === 1) {
    return 'pickup';
  }
  return index === count - 1 ? 'drop' : 'pickup';
}

export interface TrackingStop {
  task_type_id?: unknown;
  address?: unknown;
  customer_name?: unknown;
  short_name?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  [key: string]: unknown;
}

/** Name shown on a pickup: the customer, else the short name unless it repeats the address. */
export function pickupName(stop: TrackingStop): string {
  const customer = asText(stop.customer_name);
  if (customer !== '') {
    return customer;
  }
  const short = asText(stop.short_name);
  return short !== asText(stop.address) ? short : '';
}

const numberOr0 = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(asText(v));
  return Number.isFinite(n) ? n : 0;
};

/** The driver's earning: `estimated_driver_cost` whenever the field is there, else `driver_cost`. */
export function earningOf(order: Record<string, unknown> | undefined | null): number {
  if (!order) {
    return 0;
  }
  return numberOr0('estimated_driver_cost' in order ? order.estimated_driver_cost : order.driver_cost);
}

export function cashToCollect(order: Record<string, unknown> | undefined | null): number {
  return numberOr0(order?.cash_to_be_collected);
}

// ---- Answers ---------------------------------------------------------------------------

export interface AnswerBody {
  order_id: unknown;
  driver_id: unknown;
  status: 1 | 2;
  type: 'O' | 'B';
}

export function answerBody(data: Record<string, unknown> | undefined | null, status: 1 | 2): AnswerBody {
  const batch = asText(data?.batch_no);
  return {
    order_id: batch !== '' ? batch : data?.order_id,
    driver_id: data?.driver_id,
    status,
    type: batch !== '' ? 'B' : 'O',
  };
}

// ---- Instant-booking bid ---------------------------------------------------------------

const BID_PATH = '/dispatch/driver/bids/update/';
const BID_SOURCES = ['/dispatch-order-status-update/', '/dispatch-pickup-delivery/'];

/**
 * The bid address on the order's store back-end: the order's callback address
 * with the first status-update (else pickup-delivery) part of its path replaced.
 * Read with the app's URL parser, so only the path is rewritten and what is
 * returned is the parsed address; null when there is none.
 */
export function bidAddress(callBackUrl: unknown): string | null {
  const parsed = parseAddress(callBackUrl);
  if (!parsed) {
    return null;
  }
  const source = BID_SOURCES.find(part => parsed.pathname.includes(part));
  if (!source) {
    return null;
  }
  const pathname = parsed.pathname.replace(source, BID_PATH);
  return `${parsed.protocol}//${parsed.host}${pathname}${parsed.search}${parsed.hash}`;
}

export interface PickedPlace {
  formatted_address?: string;
  name?: string;
  geometry?: { location?: { lat?: unknown; lng?: unknown } };
  [key: string]: unknown;
}

const coordinate = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') {
    return null;
  }
  const n = typeof v === 'number' ? v : Number(asText(v));
  return Number.isFinite(n) ? n : null;
};

export function buildBid(
  firstStop: TrackingStop | undefined,
  place: PickedPlace,
  price: string,
  driver: { id?: unknown; name?: unknown; image_url?: unknown } | undefined | null,
) {
  const pickup = firstStop
    ? {
        task_type_id: 1,
        address: firstStop.address,
        preAddress: firstStop.address,
        latitude: coordinate(firstStop.latitude),
        longitude: coordinate(firstStop.longitude),
      }
    : { task_type_id: 1, latitude: null, longitude: null };
  const location = place.geometry?.location;
  return {
    tasks: [
      pickup,
      {
        task_type_id: 2,
        address: place.formatted_address,
        preAddress: place.formatted_address,
        latitude: coordinate(location?.lat),
        longitude: coordinate(location?.lng),
      },
    ],
    task_type: 'Instant_Booking',
    bid_price: price,
    driver_id: driver?.id,
    driver_name: driver?.name,
    driver_image: driver?.image_url,
  };
}

/** Digits of the dial code followed by the digits of the number; empty when both are. */
export function whatsappNumber(customer: { dial_code?: unknown; phone_number?: unknown } | undefined | null) {
  const dial = asText(customer?.dial_code).replace(/\D/g, '');
  const phone = asText(customer?.phone_number).replace(/\D/g, '');
  return dial !== '' && phone !== '' ? `${dial}${phone}` : dial || phone;
}

/** A `tel:` address keeps only "+" and digits. */
export const dialable = (phone: unknown): string => asText(phone).replace(/[^+0-9]/g, '');
