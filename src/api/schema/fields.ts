import * as v from 'valibot';

// Building blocks for the parsers of server answers. The dispatch server is
// loose about kinds (ids and amounts as numbers or text, flags as booleans,
// 0/1 or "0"/"1"), so each field reader accepts what the server may send and
// turns everything else into "missing", never into an exception.

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text field: a text as it is, a finite number as its text; anything else is missing. */
export const text = () =>
  v.pipe(
    v.unknown(),
    v.transform((value): string | undefined =>
      typeof value === 'string'
        ? value
        : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : undefined,
    ),
  );

/** A text field with a default for missing or unreadable values. */
export const textOr = (fallback: string) =>
  v.pipe(
    text(),
    v.transform(value => value ?? fallback),
  );

/** A number field: a finite number, or a numeric text ("12.50"); anything else is missing. */
export const num = () =>
  v.pipe(
    v.unknown(),
    v.transform((value): number | undefined => {
      if (typeof value === 'number') {
        return Number.isFinite(value) ? value : undefined;
      }
      if (typeof value === 'string' && value.trim() !== '') {
        const n = Number(value.trim());
        return Number.isFinite(n) ? n : undefined;
      }
      return undefined;
    }),
  );

export const numOr = (fallback: number) =>
  v.pipe(
    num(),
    v.transform(value => value ?? fallback),
  );

/**
 * An amount as the server wrote it, kept as text so that no binary rounding
 * happens before the decimal arithmetic: 12.5 → "12.5", "1,234.50" stays.
 */
export const amount = () => text();

/** An id: number or text, always read as trimmed text ("" is missing). */
export const id = () =>
  v.pipe(
    v.unknown(),
    v.transform((value): string | undefined => {
      if (typeof value === 'number' && Number.isFinite(value)) {
        return String(value);
      }
      if (typeof value === 'string' && value.trim() !== '') {
        return value.trim();
      }
      return undefined;
    }),
  );

/** An id kept in the kind it came in (number or text), since records are sent back whole; else missing. */
export const idValue = () =>
  v.pipe(
    v.unknown(),
    v.transform((value): number | string | undefined =>
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.trim() !== '')
        ? value
        : undefined,
    ),
  );

/**
 * A server flag kept as the server sent it when it is a boolean, number or
 * text (readers use `isOn`); anything else is missing.
 */
export const flag = () =>
  v.pipe(
    v.unknown(),
    v.transform((value): boolean | number | string | undefined =>
      typeof value === 'boolean' ||
      typeof value === 'string' ||
      (typeof value === 'number' && !Number.isNaN(value))
        ? value
        : undefined,
    ),
  );

/** A value kept only when it is a plain record (for nested records read elsewhere). */
export const anyRecord = () =>
  v.pipe(
    v.unknown(),
    v.transform((value): Record<string, unknown> | undefined => (isPlainRecord(value) ? value : undefined)),
  );

/** Any value kept as it is (for fields that are passed on untouched, like form values). */
export const raw = () => v.unknown();

type Entries = Record<string, v.GenericSchema>;
type Lenient<E extends Entries> = { [K in keyof E]: v.OptionalSchema<E[K], null> };

/**
 * A record with the given fields read leniently: a missing field is read like
 * null (so `textOr`/`numOr` give their default and the others read as missing);
 * fields not named are kept as they came (the app passes some records back to
 * the server). A value that is not a record fails, so `list` drops it and
 * `parseOr` replaces it.
 */
export const record = <E extends Entries>(entries: E) => {
  const lenient: Record<string, v.GenericSchema> = {};
  for (const key of Object.keys(entries)) {
    lenient[key] = v.optional(entries[key], null);
  }
  return v.pipe(v.custom<Record<string, unknown>>(isPlainRecord), v.looseObject(lenient as Lenient<E>));
};

/** A nested record: the parsed record, or undefined when the value is not a record. */
export const optionalRecord = <E extends Entries>(entries: E) => {
  const schema = record(entries);
  return v.pipe(
    v.unknown(),
    v.transform(value => {
      if (!isPlainRecord(value)) {
        return undefined;
      }
      const out = v.safeParse(schema, value);
      return out.success ? out.output : undefined;
    }),
  );
};

/**
 * A list: entries that do not parse (null, a text where a record is expected)
 * are dropped; a value that is not a list reads as an empty list.
 */
export const list = <S extends v.GenericSchema>(entry: S) =>
  v.pipe(
    v.unknown(),
    v.transform((value): v.InferOutput<S>[] => {
      if (!Array.isArray(value)) {
        return [];
      }
      const out: v.InferOutput<S>[] = [];
      for (const item of value) {
        const parsed = v.safeParse(entry, item);
        if (parsed.success) {
          out.push(parsed.output);
        }
      }
      return out;
    }),
  );

/** Like `list`, but a missing or non-list value stays missing instead of becoming []. */
export const listOrMissing = <S extends v.GenericSchema>(entry: S) => {
  const asList = list(entry);
  return v.pipe(
    v.unknown(),
    v.transform((value): v.InferOutput<S>[] | undefined =>
      Array.isArray(value) ? v.parse(asList, value) : undefined,
    ),
  );
};

/** A list of texts: numbers become text, every other entry is dropped. */
export const textList = () =>
  v.pipe(
    list(text()),
    v.transform(items => items.filter((t): t is string => t !== undefined)),
  );

/**
 * Parses a value with a schema; when it fails (the answer is not even a
 * record) the fallback is returned instead of an exception.
 */
export function parseOr<S extends v.GenericSchema, F>(
  schema: S,
  value: unknown,
  fallback: F,
): v.InferOutput<S> | F {
  const out = v.safeParse(schema, value);
  return out.success ? out.output : fallback;
}

/** Parses a value with a schema; null when it does not parse. */
export function parseOrNull<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> | null {
  return parseOr(schema, value, null);
}

/** The `data` of a dispatch answer envelope, parsed; the fallback when the envelope or data is unreadable. */
export function parseData<S extends v.GenericSchema, F>(
  schema: S,
  answer: unknown,
  fallback: F,
): v.InferOutput<S> | F {
  const data = isPlainRecord(answer) ? answer.data : undefined;
  return parseOr(schema, data, fallback);
}

export type Parsed<S extends v.GenericSchema> = v.InferOutput<S>;
export { v };
