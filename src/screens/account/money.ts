import dayjs from 'dayjs';
import { fixed2OrNull, groupedOrNull, toAmountNumber, toDecimal } from '@/services/decimal';

// Number and date texts of the wallet, payout and subscription screens.

/** A server amount (number or numeric text) as a number; NaN when it is none. */
export function toAmount(value: unknown): number {
  return toAmountNumber(value);
}

/** Rounded half up to cents and grouped: 1234.5 → "1,234.50"; a missing or non-numeric value → "0.00". */
export function formatMoney(value: unknown): string {
  return groupedOrNull(value) ?? '0.00';
}

/** Two decimals, no grouping: 1500 → "1500.00"; a missing value → "0.00". */
export function fixed2(value: unknown): string {
  return fixed2OrNull(value) ?? '0.00';
}

/** True when the value reads as a number above 0 ("150.00" is, "0.00" is not). */
export function aboveZero(value: unknown): boolean {
  const d = toDecimal(value);
  return d !== null && d.gt(0);
}

function parsed(value: unknown) {
  if (typeof value !== 'string' && typeof value !== 'number') {
    return null;
  }
  const d = dayjs(value);
  return d.isValid() ? d : null;
}

/** Wallet entry time in local time: "05/03/2024, 02:07 PM". */
export function walletDate(value: unknown): string {
  return parsed(value)?.format('DD/MM/YYYY, hh:mm A') ?? '';
}

/** Payout row time, English month names: "Mar 5, 2024 2:07 PM". */
export function payoutDate(value: unknown): string {
  return parsed(value)?.locale('en').format('MMM D, YYYY h:mm A') ?? '';
}

/** Long English date: "March 5, 2024". */
export function longDate(value: unknown): string {
  return parsed(value)?.locale('en').format('MMMM D, YYYY') ?? '';
}

/** Milliseconds of a server date-time, or NaN. */
export function timeOf(value: unknown): number {
  return parsed(value)?.valueOf() ?? NaN;
}

// A typed payout amount: digits with at most two decimals, nothing else.
const AMOUNT = /^\d{1,12}(?:\.\d{1,2})?$/;

export type AmountProblem = 'empty' | 'invalid' | 'aboveFunds';

/**
 * Checks a typed payout amount against the available funds. The amount must be a
 * positive decimal with at most two places and not above the funds; funds that are
 * unknown or not a number never let an amount through.
 */
export function payoutAmountProblem(typed: string, availableFunds: unknown): AmountProblem | null {
  if (typed.trim() === '') {
    return 'empty';
  }
  if (!AMOUNT.test(typed)) {
    return 'invalid';
  }
  const amount = toDecimal(typed);
  if (amount === null || amount.lte(0)) {
    return 'invalid';
  }
  // The funds are compared as the server wrote them, never rounded first.
  const funds = toDecimal(availableFunds);
  if (funds === null || amount.gt(funds)) {
    return 'aboveFunds';
  }
  return null;
}
