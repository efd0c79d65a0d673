import {
  AttributeFieldType,
  parseAttributeForm,
  type AttributeField,
  type AttributeImage,
  type AttributeOption,
  type AttributeValues,
} from '@/api/schema/task';
import { idText, sameId } from '@/types/records';
import { dayOf, dayText as localDayText } from './localDays';

// The values the operator's completion form holds, field by field.

export type { AttributeField, AttributeImage, AttributeOption, AttributeValues } from '@/api/schema/task';

export const FieldType = AttributeFieldType;

export const fieldType = (field: AttributeField) => field.type;

/** A working copy of the stored form: changes never reach the store, each opening starts afresh. */
export const workingCopy = (form: unknown): AttributeField[] => parseAttributeForm(form);

/** The form with one field's values replaced. */
export function withValues(
  form: AttributeField[],
  fieldId: unknown,
  values: AttributeValues,
): AttributeField[] {
  return form.map(f => (sameId(f.id, fieldId) ? { ...f, values } : f));
}

/** The ids a list field holds (radio, checkboxes), as they came. */
export function chosenIds(values: AttributeValues | undefined): Array<number | string> {
  return Array.isArray(values)
    ? values.filter((v): v is number | string => typeof v === 'number' || typeof v === 'string')
    : [];
}

/** A checkbox press: ticks at the end, unticks in place. */
export function toggleCheckbox(
  values: AttributeValues | undefined,
  optionId: AttributeOption['id'],
): Array<number | string> {
  const ids = chosenIds(values);
  return ids.some(v => sameId(v, optionId)) ? ids.filter(v => !sameId(v, optionId)) : [...ids, optionId];
}

/** Whether an option is among a field's values (ids compared as text). */
export const isChosen = (values: AttributeValues | undefined, optionId: unknown) =>
  idText(optionId) !== '' && chosenIds(values).some(v => sameId(v, optionId));

/** The image record of a picked picture; null for a cancelled or failed pick (the field keeps its value). */
export function imageValue(picked: unknown): Required<AttributeImage> | null {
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

/** The picture an image field holds, when it holds one. */
export function firstImage(values: AttributeValues | undefined): AttributeImage | undefined {
  const first = Array.isArray(values) ? values[0] : undefined;
  return typeof first === 'object' && first !== null && !(first instanceof Date) ? first : undefined;
}

/** Whether a field holds any values entry at all (an empty list counts). */
export const hasValues = (field: AttributeField) => field.values !== undefined;

const numericKey = (id: unknown) => {
  const n = Number(idText(id));
  return idText(id) !== '' && Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
};

/** The `attribute_data` text: one member per field with values, in numeric order of the ids. */
export function attributeDataJson(form: AttributeField[]): string {
  const fields = form.filter(hasValues).sort((a, b) => numericKey(a.id) - numericKey(b.id));
  // Built as a list of pairs: an object would put integer keys first on its own.
  const members = fields.map(f => {
    const member = {
      type: f.type,
      id: f.id,
      attribute_title: f.title ?? '',
      option: (f.option ?? []).map(o => ({
        option_id: o.id,
        option_title: o.title ?? '',
      })),
      value: f.values,
    };
    return `${JSON.stringify(idText(f.id))}:${JSON.stringify(member)}`;
  });
  return `{${members.join(',')}}`;
}

/**
 * "YYYY-MM-DD" of a date value in the phone's zone, or "". A date-only text is
 * that very day here, never the day a UTC reading would shift it to.
 */
export function dayText(value: unknown): string {
  if (typeof value === 'string') {
    return dayOf(value) ?? '';
  }
  const d = value instanceof Date ? value : typeof value === 'number' ? new Date(value) : null;
  return !d || Number.isNaN(d.getTime()) ? '' : localDayText(d);
}
