import { isRecord } from '@/types/records';
import {
  idValue,
  list,
  num,
  parseData,
  parseOr,
  parseOrNull,
  text,
  textList,
  v,
  type Parsed,
} from './fields';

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
    email: text(),
    sync_customer_id: keptId(),
  }),
);

/** An entry of the order's own task list: only its stop address is read. */
export const orderTaskEntrySchema = record(
  allOptional({
    location: optionalRecord(allOptional({ address: text() })),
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
    Recipient_email: text(),
    task_images: textList(),
    task: list(orderTaskEntrySchema),
    dbname: text(),
    sync_order_id: keptId(),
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
      quantity: text(),
      instrucciones: text(),
      // A number barcode matches a scan of its digits, a text only the same text: kept as it came.
      barcode: scalar(),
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

// ---- The operator's completion form (`attribute_form`) ---------------------------------

/** A choice of a dropdown, radio or checkbox field; one without an id cannot be chosen and is dropped. */
export const attributeOptionSchema = v.pipe(
  record(allOptional({ id: keptId(), title: text(), attribute_id: keptId() })),
  v.check(option => option.id !== undefined),
  v.transform(option => ({ ...option, id: option.id as number | string })),
);

export type AttributeOption = Parsed<typeof attributeOptionSchema>;

/** A picture an image field holds. */
export interface AttributeImage {
  type?: string;
  uri?: string;
  image_id?: number;
  name?: string;
}

/**
 * What a field holds: the chosen option of a dropdown; for the other kinds a
 * list (option ids, the typed text, the chosen date, the picked picture).
 */
export type AttributeValues = AttributeOption | Array<number | string | Date | AttributeImage>;

const attributeImageSchema = record(
  allOptional({ type: text(), uri: text(), image_id: num(), name: text() }),
);

export const AttributeFieldType = { Dropdown: 1, Radio: 3, Text: 4, Image: 6, Date: 7 } as const;

const valueList = <S extends v.GenericSchema>(entry: S) =>
  v.pipe(
    list(entry),
    v.transform(items => items.filter(item => item !== undefined)),
  );

/**
 * A field's values as its kind holds them; anything else (a record where an id
 * belongs, a text where a list belongs) reads as no values.
 */
function readValues(type: number | undefined, values: unknown): AttributeValues | undefined {
  if (values === undefined || values === null) {
    return undefined;
  }
  if (type === AttributeFieldType.Dropdown) {
    return parseOr(attributeOptionSchema, values, undefined);
  }
  if (!Array.isArray(values)) {
    return undefined;
  }
  switch (type) {
    case AttributeFieldType.Image:
      return parseOr(list(attributeImageSchema), values, []) as AttributeImage[];
    case AttributeFieldType.Text:
      return parseOr(valueList(text()), values, []) as string[];
    case AttributeFieldType.Date:
      return values.filter(
        (d): d is string | number | Date =>
          typeof d === 'string' || (typeof d === 'number' && Number.isFinite(d)) || d instanceof Date,
      );
    default:
      return parseOr(valueList(keptId()), values, []) as Array<number | string>;
  }
}

/** One field of the operator's completion form. */
export interface AttributeField {
  id: number | string;
  title?: string;
  /** 1 dropdown, 3 radio, 4 text, 6 image, 7 date; any other: checkboxes. */
  type?: number;
  option?: AttributeOption[];
  /** What the driver entered; absent until then. */
  values?: AttributeValues;
}

export const attributeFieldSchema = v.pipe(
  record(
    allOptional({
      id: keptId(),
      title: text(),
      type: num(),
      option: list(attributeOptionSchema),
      values: v.unknown(),
    }),
  ),
  v.check(field => field.id !== undefined),
  v.transform((field): AttributeField => {
    const out: AttributeField = { id: field.id as number | string };
    if (field.title !== undefined) {
      out.title = field.title;
    }
    if (field.type !== undefined) {
      out.type = field.type;
    }
    if (field.option !== undefined) {
      out.option = field.option;
    }
    const values = readValues(field.type, field.values);
    if (values !== undefined) {
      out.values = values;
    }
    return out;
  }),
);

/**
 * The operator's completion form as the store keeps it: fields that are no
 * records or have no id are dropped, texts that are records read as missing,
 * so no stored value can break the form where it is drawn.
 */
export function parseAttributeForm(value: unknown): AttributeField[] {
  return parseOr(list(attributeFieldSchema), value, []);
}
