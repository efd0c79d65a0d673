import { isAppError } from '@/api/errors';
import { isRecord } from '@/types/records';
import { currencyNumberFormatter } from '@/services/format';
import { toAmountNumber, toDecimal } from '@/services/decimal';

// Small readers shared by the order editor's screens. Amounts arrive as numbers
// or numeric text ("1,234.50" read whole); anything else counts as 0 so a bad
// field never shows "NaN" and never throws.

type Rec = Record<string, unknown>;

/** An amount or count as a number; 0 when it is none. */
export function num(value: unknown): number {
  const n = toAmountNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** The one money text of the editor: decimal, half up, two places, grouped; 0.00 when absent. */
export const amountText = (value: unknown): string => currencyNumberFormatter(toDecimal(value) ?? 0);

/** A step or minimum count: below 1 (or unreadable) reads as 1, so no press can zero a quantity. */
export const atLeastOne = (value: unknown): number => {
  const n = num(value);
  return n >= 1 ? n : 1;
};

/** A server switch: true, 1 or "1". */
export const isOn = (value: unknown): boolean => value === true || value === 1 || value === '1';

export const isRtlLanguage = (language: { value?: unknown } | null | undefined): boolean =>
  language?.value === 'ar' || language?.value === 'he';

export const rowDirection = (rtl: boolean) => ({ flexDirection: rtl ? 'row-reverse' : 'row' } as const);

export const asList = <T = Rec>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const asRecord = (value: unknown): Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};

/** The text an error shows: `description`, else `message`, else `error`, else the value. */
export function errorText(error: unknown, withDescription = false): unknown {
  if (isAppError(error) && !('answer' in error && isRecord(error.answer))) {
    return error;
  }
  const e = asRecord(isAppError(error) && 'answer' in error ? error.answer : error);
  const pick = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (withDescription && pick(e.description)) {
    return e.description;
  }
  if (pick(e.message)) {
    return e.message;
  }
  if (pick(e.error)) {
    return e.error;
  }
  return error;
}
