import type Big from 'big.js';
import { currencyNumberFormatter, moneyOrDash } from '@/services/format';
import { toAmountNumber, toDecimal } from '@/services/decimal';

// Small readers shared by the order editor's screens. Amounts arrive as numbers
// or numeric text ("1,234.50" read whole). An absent amount is 0.00; one that is
// there but cannot be read ("1.234,50", a record) shows a dash, never a figure.

/** What an amount shows when it cannot be read. */
export const DASH = moneyOrDash(null);

/** A count as a number; 0 when it is none. */
export function num(value: unknown): number {
  const n = toAmountNumber(value);
  return Number.isFinite(n) ? n : 0;
}

const absent = (value: unknown) => value === undefined || value === null || value === '';

/** The one money text of the editor: decimal, half up, two places, grouped; 0.00 when absent, a dash when unreadable. */
export const amountText = (value: unknown): string =>
  absent(value) ? currencyNumberFormatter(0) : moneyOrDash(value);

/** Symbol and amount: "$1,234.50"; an absent amount is 0.00; an unreadable one is a dash alone. */
export function money(symbol: string, value: unknown): string {
  const shown = amountText(value);
  return shown === DASH ? DASH : `${symbol}${shown}`;
}

/** `a` × `b` in decimal; null when either side is absent or cannot be read. */
export function decimalTimes(a: unknown, b: unknown): Big | null {
  const x = toDecimal(a);
  const y = toDecimal(b);
  return x && y ? x.times(y) : null;
}

/** A server switch: true, 1 or "1". */
export const isOn = (value: unknown): boolean => value === true || value === 1 || value === '1';

export const isRtlLanguage = (language: { value?: unknown } | null | undefined): boolean =>
  language?.value === 'ar' || language?.value === 'he';

export const rowDirection = (rtl: boolean) => ({ flexDirection: rtl ? 'row-reverse' : 'row' } as const);
