import { isRecord } from '@/types/records';
import { idValue, list, num, parseData, parseOr, parseOrNull, text, v, type Parsed } from './fields';

// One task (a pickup or drop stop of an order) as the dashboard, the task card,
// the map and the task screens read it. Fields not named here are kept as they
// came, because the task is handed on to the task screens and back to the server.

/** An id kept in the kind it came in (it goes back as it came); compare with `sameId`. */
export const keptId = idValue;

/**
 * A number or non-empty text kept as it came: for the fields whose reading
 * tells the two apart (an amount of the number 0 hides a chip, "0.00" shows).
 */
export const scalar = keptId;

/** Every field may be absent, so a record built by hand is a task too. */
export function allOptional<E extends Record<string, v.GenericSchema>>(
  entries: E,
): { [K in keyof E]: v.OptionalSchema<E[K], undefined> } {
  const out: Record<string, v.GenericSchema> = {};
  for (const [key, schema] of Object.entries(entries)) {
    out[key] = v.optional(schema);
  }
  return out as { [K in keyof E]: v.OptionalSchema<E[K], undefined> };
}

// Record readers typed from their entries, so that optional fields stay optional.
// A list is not a record, even though its entries could be read as fields.
export const record = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(v.custom<Record<string, unknown>>(isRecord), v.looseObject(entries));
export const optionalRecord = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.unknown(),
    v.transform(value => {
      const out = v.safeParse(record(entries), value);
      return out.success ? out.output : undefined;
    }),
  );

/** A record whose named fields may each be absent (read leniently, others kept). */
export const partialRecord = <E extends Record<string, v.GenericSchema>>(entries: E) =>
  record(allOptional(entries));
/** The same as a nested field: undefined when the value is not a record. */
export const partialOptionalRecord = <E extends Record<string, v.GenericSchema>>(entries: E) =>
  optionalRecord(allOptional(entries));

export const taskTypeSchema = optionalRecord(
  allOptional({
    id: keptId(),
    name: text(),
  }),
);

export const taskLocationSchema = optionalRecord(
  allOptional({
    address: text(),
    flat_no: text(),
    latitude: num(),
    longitude: num(),
    phone_number: text(),
    post_code: text(),
  }),
);

export const orderCustomerSchema = optionalRecord(
  allOptional({
    name: text(),
    phone_number: text(),
  }),
);

export const taskOrderSchema = optionalRecord(
  allOptional({
    id: keptId(),
    unique_id: text(),
    order_number: text(),
    order_vendor_id: text(),
    otp_pickup: scalar(),
    completion_otp_pickup: text(),
    order_time: text(),
    status: text(),
    task_description: text(),
    call_back_url: text(),
    recipient_phone: text(),
    phone_number: text(),
    customer: orderCustomerSchema,
    cash_to_be_collected: scalar(),
    driver_cost: scalar(),
    estimated_driver_cost: scalar(),
    actual_distance: text(),
    actual_time: text(),
    driver_id: keptId(),
    vendor_id: keptId(),
  }),
);

// Where the type's name is not text, the type id decides: 1 is a pickup, 2 a drop.
const TYPE_NAMES: Readonly<Record<number, string>> = { 1: 'Pickup', 2: 'Drop' };

export const taskSchema = v.pipe(
  record(
    allOptional({
      id: keptId(),
      order_id: keptId(),
      unique_id: text(),
      task_type_id: num(),
      tasktype: taskTypeSchema,
      task_status: num(),
      location: taskLocationSchema,
      customer_name: text(),
      customer_phone_number: text(),
      barcode: text(),
      order: taskOrderSchema,
    }),
  ),
  v.transform(task => {
    if (typeof task.tasktype?.name === 'string') {
      return task;
    }
    const name = task.task_type_id === undefined ? undefined : TYPE_NAMES[task.task_type_id];
    return name === undefined ? task : { ...task, tasktype: { ...task.tasktype, name } };
  }),
);

export type Task = Parsed<typeof taskSchema>;
export type TaskOrder = NonNullable<Task['order']>;
export type TaskLocation = NonNullable<Task['location']>;

export const taskListSchema = list(taskSchema);

/** A list of tasks: entries that are not task records are dropped; a non-list is empty. */
export function parseTasks(value: unknown): Task[] {
  return parseOr(taskListSchema, value, []);
}

/** One task, or null when the value is not a task record. */
export function parseTask(value: unknown): Task | null {
  return parseOrNull(taskSchema, value);
}

/** The task list in `data` of an answer envelope. */
export function parseTasksAnswer(answer: unknown): Task[] {
  return parseData(taskListSchema, answer, []);
}
