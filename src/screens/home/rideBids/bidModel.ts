type Bid = Record<string, any>;

const hasText = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

/** The price the driver has chosen, else the one the customer asks for. */
export function currentBidPrice(bid: Bid): unknown {
  return hasText(bid?.selectedPriceForBid) ? bid.selectedPriceForBid : bid?.requested_price;
}

/** Two decimals of a number or numeric text; the value as it came when it is no number. */
export function price2(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(n) && String(value ?? '').trim() !== '' ? n.toFixed(2) : String(value ?? '');
}

export interface PriceStep {
  list: Bid[];
  /** The floor the new price fell below, when it did. */
  belowMinimum: unknown;
}

/** One step of 10 down or up, applied to every card of the same bid; never below the floor. */
export function stepBidPrice(list: readonly Bid[], direction: 'minus' | 'plus', bid: Bid): PriceStep {
  const base = Number(currentBidPrice(bid));
  const next = (Number.isFinite(base) ? base : 0) + (direction === 'minus' ? -10 : 10);
  let belowMinimum: unknown;
  const changed = list.map(entry => {
    if (entry?.bid_id !== bid?.bid_id) {
      return entry;
    }
    const min = entry.minimum_requested_price;
    if (hasText(min) && next < Number(min)) {
      belowMinimum = min;
      return { ...entry, selectedPriceForBid: String(min) };
    }
    return { ...entry, selectedPriceForBid: next === 0 ? String(entry.requested_price) : String(next) };
  });
  return { list: changed, belowMinimum };
}

export interface BidStop {
  task_type_id?: unknown;
  address?: unknown;
}

/** The ride's stops, written with single quotes; an unreadable text gives no stops. */
export function parseBidStops(tasks: unknown): BidStop[] {
  if (Array.isArray(tasks)) {
    return tasks;
  }
  if (typeof tasks !== 'string') {
    return [];
  }
  try {
    const parsed = JSON.parse(tasks.replace(/'/g, '"'));
    return Array.isArray(parsed) ? parsed.filter(s => s && typeof s === 'object') : [];
  } catch {
    return [];
  }
}

export const isDropStop = (s: BidStop) => s?.task_type_id === 2 || s?.task_type_id === '2';

export function bidBody(bid: Bid, user: Record<string, any> | undefined) {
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
export function isBidRideRequest(record: any): boolean {
  const data = record?.data;
  const kind = hasText(data?.notificationType) ? data.notificationType : data?.type;
  return kind === 'bid_ride_request';
}
