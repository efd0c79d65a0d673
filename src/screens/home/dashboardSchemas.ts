import { flag, list, num, parseOr, text, v, type Parsed } from '@/api/schema/fields';
import { keptId, partialOptionalRecord as optionalRecord, partialRecord as record } from '@/api/schema/task';
import { isRecord } from '@/types/records';

// The dashboard's answers other than the task list: the duty switch, the
// pooling suggestions and the ride-bid requests.

const dataOf = (answer: unknown): unknown => (isRecord(answer) ? answer.data : undefined);

/** A number or a non-empty text, kept as it came (prices echoed back to the server). */
const scalar = keptId;

export const poolingSuggestionSchema = record({
  id: keptId(),
  distance_pickup: num(),
  no_seats_for_pooling: text(),
  task: list(record({ location: optionalRecord({ address: text() }) })),
});
export type PoolingSuggestion = Parsed<typeof poolingSuggestionSchema>;

/** `order_suggession` of the answer; an answer without the list gives no rows. */
export function parsePoolingAnswer(answer: unknown): PoolingSuggestion[] {
  const data = dataOf(answer);
  return parseOr(list(poolingSuggestionSchema), isRecord(data) ? data.order_suggession : undefined, []);
}

export const bidRequestSchema = record({
  id: keptId(),
  bid_id: keptId(),
  // Text in single-quoted JSON (sometimes already a list): read by the card.
  tasks: v.unknown(),
  expire_seconds: num(),
  customer_image: text(),
  customer_name: text(),
  requested_price: scalar(),
  minimum_requested_price: scalar(),
  call_back_url: text(),
  selectedPriceForBid: text(),
});
export type BidRequest = Parsed<typeof bidRequestSchema>;

/**
 * `requestdata` of the answer: null when the answer has none (nothing changes
 * then); a value that is not a list reads as an empty list.
 */
export function parseBidRequestsAnswer(answer: unknown): BidRequest[] | null {
  const data = dataOf(answer);
  const raw = isRecord(data) ? data.requestdata : undefined;
  if (raw === undefined || raw === null) {
    return null;
  }
  return parseOr(list(bidRequestSchema), raw, []);
}

const dutyRecordSchema = record({ is_available: flag() });
/** The duty answer's `data`; null when the answer carries no record to store. */
export type DutyAnswer = Parsed<typeof dutyRecordSchema> | null;

export function parseDutyAnswer(answer: unknown): DutyAnswer {
  return parseOr(dutyRecordSchema, dataOf(answer), null);
}

/** The `message` of an answer as text, for the success toast. */
export function successMessageOf(answer: unknown): string | undefined {
  return isRecord(answer) ? parseOr(text(), answer.message, undefined) : undefined;
}
