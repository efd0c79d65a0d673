import { currencyNumberFormatter } from '@/services/format';

// Small readers shared by the order editor's screens. Amounts arrive as numbers
// or numeric text; anything else counts as 0 so a bad field never shows "NaN".

type Rec = Record<string, any>;

export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}

/** Two decimals, decimal point, no grouping: 25 → "25.00". */
export const fixed2 = (value: unknown): string => num(value).toFixed(2);

/** Two decimals with thousands commas, rounded first: 1234.5 → "1,234.50". */
export const amountText = (value: unknown): string =>
  currencyNumberFormatter(Math.round(num(value) * 100) / 100);

/** A server switch: true, 1 or "1". */
export const isOn = (value: unknown): boolean => value === true || value === 1 || value === '1';

export const isRtlLanguage = (language: Rec | null | undefined): boolean =>
  language?.value === 'ar' || language?.value === 'he';

export const rowDirection = (rtl: boolean) => ({ flexDirection: rtl ? 'row-reverse' : 'row' } as const);

export const asList = <T = Rec>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const asRecord = (value: unknown): Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};

/** The text an error shows: `description`, else `message`, else `error`, else the value. */
export function errorText(error: unknown, withDescription = false): unknown {
  const e = asRecord(error);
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
