// The values the operator's completion form holds, field by field.

export type AttributeOption = { id: number | string; title?: string; attribute_id?: number | string };

export interface AttributeField {
  id: number | string;
  title?: string;
  type?: number | string;
  option?: AttributeOption[];
  values?: unknown;
  [key: string]: unknown;
}

export const FieldType = { Dropdown: 1, Radio: 3, Text: 4, Image: 6, Date: 7 } as const;

export const fieldType = (field: AttributeField) => Number(field.type);

/** A working copy of the stored form: changes never reach the store, each opening starts afresh. */
export function workingCopy(form: unknown): AttributeField[] {
  if (!Array.isArray(form)) {
    return [];
  }
  try {
    return JSON.parse(JSON.stringify(form)).filter(
      (f: unknown): f is AttributeField => typeof f === 'object' && f !== null && !Array.isArray(f),
    );
  } catch {
    return [];
  }
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The form with one field's values replaced. */
export function withValues(form: AttributeField[], fieldId: unknown, values: unknown): AttributeField[] {
  return form.map(f => (sameId(f.id, fieldId) ? { ...f, values } : f));
}

/** A checkbox press: ticks at the end, unticks in place. */
export function toggleCheckbox(
  values: unknown,
  optionId: AttributeOption['id'],
): Array<AttributeOption['id']> {
  const list = Array.isArray(values) ? values : [];
  return list.some(v => sameId(v, optionId)) ? list.filter(v => !sameId(v, optionId)) : [...list, optionId];
}

/** The image record of a picked picture; null for a cancelled or failed pick (the field keeps its value). */
export function imageValue(
  picked: unknown,
): { type: string; uri: string; image_id: number; name: string } | null {
  const p = picked as { path?: unknown; mime?: unknown; filename?: unknown } | null | undefined;
  if (!p || typeof p.path !== 'string' || p.path === '') {
    return null;
  }
  return {
    type: typeof p.mime === 'string' ? p.mime : '',
    uri: p.path,
    image_id: Math.random(),
    name: typeof p.filename === 'string' && p.filename !== '' ? p.filename : 'unknown',
  };
}

/** Whether a field holds any values entry at all (an empty list counts). */
export const hasValues = (field: AttributeField) => field.values !== undefined && field.values !== null;

const numericKey = (id: unknown) => {
  const n = Number(id);
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
};

/** The `attribute_data` text: one member per field with values, in numeric order of the ids. */
export function attributeDataJson(form: AttributeField[]): string {
  const fields = form.filter(hasValues).sort((a, b) => numericKey(a.id) - numericKey(b.id));
  // Built as a list of pairs: an object would put integer keys first on its own.
  const members = fields.map(f => {
    const member = {
      type: Number(f.type),
      id: f.id,
      attribute_title: f.title ?? '',
      option: (Array.isArray(f.option) ? f.option : []).map(o => ({
        option_id: o.id,
        option_title: o.title ?? '',
      })),
      value: f.values,
    };
    return `${JSON.stringify(String(f.id))}:${JSON.stringify(member)}`;
  });
  return `{${members.join(',')}}`;
}

/** "YYYY-MM-DD" of a date value in the phone's zone, or "". */
export function dayText(value: unknown): string {
  const d =
    value instanceof Date
      ? value
      : typeof value === 'string' || typeof value === 'number'
      ? new Date(value)
      : null;
  if (!d || Number.isNaN(d.getTime())) {
    return '';
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
