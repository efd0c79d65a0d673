import { amount, flag, id, list, num, parseOr, record, text, v, type Parsed } from '@/api/schema/fields';
import { isRecord } from '@/types/records';

// Parsers for a pushed order request and its tracking record. The push service
// delivers data values as text, but a request rebuilt from storage or a hostile
// answer may hold anything: every reader below gives text, a number or missing.

export const pushDataSchema = record({
  order_id: id(),
  unique_id: id(),
  batch_no: id(),
  driver_id: id(),
  id: id(),
  type: text(),
  notificationType: text(),
  lat: text(),
  long: text(),
  created_at: text(),
  callback_url: text(),
});
export type PushRequestData = Parsed<typeof pushDataSchema>;

// Every field of these records reads leniently, so any record parses; a value
// that is not a record reads as the empty one.
const recordOf = <S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> =>
  v.parse(schema, isRecord(value) ? value : {});

/** The data block of a queued request, parsed; an empty record when it is not one. */
export const parsePushData = (data: unknown): PushRequestData => recordOf(pushDataSchema, data);

export const trackingStopSchema = record({
  task_type_id: num(),
  address: text(),
  customer_name: text(),
  short_name: text(),
  latitude: num(),
  longitude: num(),
});
export type TrackingStop = Parsed<typeof trackingStopSchema>;

export const trackingOrderSchema = record({
  unique_id: id(),
  actual_distance: text(),
  task_description: text(),
  estimated_driver_cost: amount(),
  driver_cost: amount(),
  cash_to_be_collected: amount(),
  is_cab_pooling: flag(),
  no_seats_for_pooling: text(),
  call_back_url: text(),
});

export const trackingCustomerSchema = record({
  dial_code: text(),
  phone_number: text(),
});
export type TrackingCustomer = Parsed<typeof trackingCustomerSchema>;

export interface TrackingOrder extends Parsed<typeof trackingOrderSchema> {
  /** `estimated_driver_cost` whenever the order holds the field (even 0 or empty), else `driver_cost`. */
  earningSource: string | undefined;
}

/** `customNotificationPayload`: the three members stand at the top level of the answer. */
export interface Tracking {
  tasks: TrackingStop[];
  order: TrackingOrder;
  customer: TrackingCustomer;
}

export function parseTracking(body: unknown): Tracking {
  const b = isRecord(body) ? body : {};
  const rawOrder = isRecord(b.order) ? b.order : {};
  const order = recordOf(trackingOrderSchema, rawOrder);
  return {
    tasks: parseOr(list(trackingStopSchema), b.tasks, []),
    order: {
      ...order,
      earningSource: 'estimated_driver_cost' in rawOrder ? order.estimated_driver_cost : order.driver_cost,
    },
    customer: recordOf(trackingCustomerSchema, b.customer),
  };
}

const messageSchema = record({ message: text() });

/** The `message` of an answer, when it is text (a record or list there is never shown). */
export const answerMessageOf = (body: unknown): string | undefined =>
  parseOr(messageSchema, body, null)?.message;

export { v };
