/*
 * Holds the map's calculations apart from its drawing: stop numbers, positions, route order, zoom
 * spans and callout texts. Nothing is stored here; the stop table belongs to the caller, and
 * assignStopNumbers is the one function that changes it. It has to run before stopNumberOf and
 * routePoints can find a number for a new task. The points from routePoints then go to routePlan,
 * which splits them into start, end and stops between.
 */
import type { Task } from '@/api/schema/task';
import type { LatLng, Region } from '@/platform/maps';
import { getShortOrderNumber } from '@/services/commonUtils';
import { idText } from '@/types/records';

export const FALLBACK_CENTRE = { latitude: 18.4655, longitude: -69.9454 };
export const DEFAULT_SPANS = { latitudeDelta: 0.048, longitudeDelta: 0.044 };
export const CENTRE_MS = 400;
export const ZOOM_MS = 300;
export const ZOOM_FACTOR = 1.5;
export const MIN_SPAN = 0.002;
export const MAX_SPAN = 2;
export const FIT_MARGIN = { top: 80, right: 80, bottom: 80, left: 80 };
export const FIT_DELAY_MS = 400;
export const CENTRE_AFTER_LAYOUT_MS = 150;
export const ROUTE_WIDTH = 6;
/**
 * A sort value for tasks without a number; it puts them last as long as the numbers given stay
 * below it.
 */
const NO_STOP = 9999;

/** A stop-number table: task id (as text) → number, kept for the dashboard's life. */
export type StopTable = Map<string, number>;

/**
 * An empty id and "0" both count as no id, so such tasks never get a number and can't share one by
 * accident.
 */
const idKey = (id: unknown): string | null => {
  const key = idText(id);
  return key === '' || key === '0' ? null : key;
};

/**
 * Gives every new task id a number above the highest given so far, lowest id
 * first; numbers already given never change. Changes the table in place.
 */
export function assignStopNumbers(table: StopTable, markers: readonly Task[]): StopTable {
  const ids = [...new Set(markers.map(m => idKey(m?.id)).filter((k): k is string => k !== null))];
  // Compared as numbers, since a text sort would put "10" before "9".
  ids.sort((a, b) => Number(a) - Number(b));
  let next = 1;
  // With 12 → 1 and 15 → 2 in the table, markers 15, 9 and 20 leave 15 at 2 and give 9 → 3 and 20
  // → 4.
  for (const n of table.values()) {
    next = Math.max(next, n + 1);
  }
  for (const id of ids) {
    if (!table.has(id)) {
      table.set(id, next++);
    }
  }
  return table;
}

export function stopNumberOf(table: StopTable, task: Task | null | undefined): number | undefined {
  const key = idKey(task?.id);
  return key === null ? undefined : table.get(key);
}

/** A finite number out of a number or a numeric text; null otherwise. */
export function asCoordinate(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  // Blank text is turned away first because Number('') is 0, which would pass as a real
  // coordinate.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function positionOf(task: Task | null | undefined): LatLng | null {
  const latitude = asCoordinate(task?.location?.latitude);
  const longitude = asCoordinate(task?.location?.longitude);
  // Half a position is no position: one unusable coordinate drops the pair.
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

const isDrop = (t: Task) => t?.tasktype?.name === 'Drop' || t?.task_type_id === 2;

/** Order ids (as text) with more than two drops among the markers: their stops carry a callout. */
export function calloutOrders(markers: readonly Task[]): Set<string> {
  const drops = new Map<string, number>();
  for (const m of markers) {
    const key = idText(m?.order_id);
    if (isDrop(m) && key !== '') {
      drops.set(key, (drops.get(key) ?? 0) + 1);
    }
  }
  // Two drops of an order are not enough, three are; pickups don't count towards it.
  return new Set([...drops].filter(([, n]) => n > 2).map(([k]) => k));
}

/** Positions in stop order; tasks without a number go last, ties keep the list order. */
export function routePoints(markers: readonly Task[], table: StopTable): LatLng[] {
  // Numbers 2, none and 1 come out as third, first, second task. The list index is kept from
  // before the filter to settle ties.
  return markers
    .map((m, i) => ({ m, i, p: positionOf(m), n: stopNumberOf(table, m) ?? NO_STOP }))
    .filter(x => x.p !== null)
    .sort((a, b) => a.n - b.n || a.i - b.i)
    .map(x => x.p as LatLng);
}

export interface RoutePlan {
  origin: LatLng;
  destination: LatLng;
  waypoints: LatLng[];
}

export function routePlan(points: readonly LatLng[]): RoutePlan | null {
  // One point makes no route. Two give an empty waypoint list; four give the middle two as
  // waypoints.
  if (points.length < 2) {
    return null;
  }
  return {
    origin: points[0],
    destination: points[points.length - 1],
    waypoints: points.slice(1, -1),
  };
}

/**
 * A span of 0.048 becomes 0.032 on zooming in and 0.072 on zooming out. The limits hold at the
 * ends: 0.0025 stops at 0.002, and 1.5 stops at 2.
 */
export const zoomInSpan = (span: number) => Math.max(MIN_SPAN, span / ZOOM_FACTOR);
export const zoomOutSpan = (span: number) => Math.min(MAX_SPAN, span * ZOOM_FACTOR);

export function zoomedRegion(region: Region, direction: 'in' | 'out'): Region {
  // Both spans are set from the latitude span, so the region's own longitude span is dropped on
  // the first zoom.
  const span = direction === 'in' ? zoomInSpan(region.latitudeDelta) : zoomOutSpan(region.latitudeDelta);
  return {
    latitude: region.latitude,
    longitude: region.longitude,
    latitudeDelta: span,
    longitudeDelta: span,
  };
}

/**
 * Zero counts as unusable here, unlike in asCoordinate, which accepts it.
 */
const usable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** The driver's position, each coordinate falling back to the default centre when unusable. */
export function initialRegion(latitude: unknown, longitude: unknown): Region {
  return {
    latitude: usable(latitude) ? latitude : FALLBACK_CENTRE.latitude,
    longitude: usable(longitude) ? longitude : FALLBACK_CENTRE.longitude,
    ...DEFAULT_SPANS,
  };
}

export const DEFAULT_REGION: Region = { ...FALLBACK_CENTRE, ...DEFAULT_SPANS };

export function calloutTitle(task: Task): string {
  // The short order number comes first, then the task id, then a plain word, so the title is never
  // empty.
  const short = getShortOrderNumber(task?.order);
  if (short !== '') {
    return `Orden #${short}`;
  }
  const id = idText(task?.id);
  if (id !== '') {
    return `Tarea #${id}`;
  }
  return 'Entrega';
}

/**
 * Returns the first value with visible text, untrimmed; finite numbers are turned into text, while
 * blanks and other types are passed over.
 */
const firstText = (...values: unknown[]): string | null => {
  for (const v of values) {
    const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : v;
    if (typeof t === 'string' && t.trim() !== '') {
      return t;
    }
  }
  return null;
};

/**
 * The task's own fields win over those of the order, and either part can be null by itself.
 */
export function calloutCustomer(task: Task): { name: string | null; phone: string | null } {
  const order = task?.order;
  return {
    name: firstText(task?.customer_name, order?.customer?.name),
    phone: firstText(
      task?.customer_phone_number,
      order?.customer?.phone_number,
      order?.recipient_phone,
      task?.location?.phone_number,
      order?.phone_number,
    ),
  };
}
