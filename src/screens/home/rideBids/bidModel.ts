import { fixed2OrNull, toAmountNumber } from '@/services/decimal';
import { toText } from '@/services/text';
import { idText, isRecord, type UserData } from '@/types/records';
import type { BidRequest } from '../dashboardSchemas';

type Bid = BidRequest;

const hasText = (v: unknown) =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && !Number.isNaN(v));

/** The price the driver has chosen, else the one the customer asks for. */
export function currentBidPrice(bid: Bid): string | number | undefined {
  return hasText(bid?.selectedPriceForBid) ? bid.selectedPriceForBid : bid?.requested_price;
}

/** Two decimals (half up) of an amount; the value as it came when it is no amount. */
export function price2(value: unknown): string {
  return fixed2OrNull(value) ?? toText(value ?? '');
}

export interface PriceStep {
  list: Bid[];
  /** The floor the new price fell below, when it did. */
  belowMinimum: unknown;
}

/** One step of 10 down or up, applied to every card of the same bid; never below the floor. */
export function stepBidPrice(list: readonly Bid[], direction: 'minus' | 'plus', bid: Bid): PriceStep {
  const base = toAmountNumber(currentBidPrice(bid));
  const next = (Number.isFinite(base) ? base : 0) + (direction === 'minus' ? -10 : 10);
  let belowMinimum: unknown;
  const changed = list.map(entry => {
    if (idText(entry.bid_id) !== idText(bid.bid_id)) {
      return entry;
    }
    const min = entry.minimum_requested_price;
    if (hasText(min) && next < toAmountNumber(min)) {
      belowMinimum = min;
      return { ...entry, selectedPriceForBid: String(min) };
    }
    return {
      ...entry,
      selectedPriceForBid: next === 0 ? String(entry.requested_price ?? '') : String(next),
    };
  });
  return { list: changed, belowMinimum };
}

export interface BidStop {
  task_type_id?: unknown;
  address?: unknown;
}

/** The ride's stops, written with single quotes; an unreadable text gives no stops. */
export function parseBidStops(tasks: unknown): BidStop[] {
  let parsed: unknown = tasks;
  if (typeof tasks === 'string') {
    try {
      parsed = JSON.parse(tasks.replace(/'/g, '"'));
    } catch {
      return [];
    }
  }
  return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
}

/** A stop's address as text ("" when it has none readable). */
export function stopAddress(stop: BidStop): string {
  const a = stop.address;
  return typeof a === 'string' ? a : typeof a === 'number' && Number.isFinite(a) ? String(a) : '';
}

export const isDropStop = (s: BidStop) => s?.task_type_id === 2 || s?.task_type_id === '2';

export function bidBody(bid: Bid, user: UserData | undefined): Record<string, unknown> {
  return {
    bid_price: hasText(bid?.selectedPriceForBid) ? bid.selectedPriceForBid : bid?.requested_price,
    task_type: 'bid_ride_request',
    driver_id: user?.id,
    driver_name: user?.name,
    driver_image: user?.image_url,
  };
}

/** Whole seconds the card lasts; a missing or unreadable value gives none. */
export function expireSeconds(bid: Bid): number {
  const n = Number(bid?.expire_seconds);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Whether the request on screen asks for ride bids. */
export function isBidRideRequest(record: unknown): boolean {
  const data = isRecord(record) && isRecord(record.data) ? record.data : undefined;
  const kind = hasText(data?.notificationType) ? data?.notificationType : data?.type;
  return kind === 'bid_ride_request';
}
