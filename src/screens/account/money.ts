import dayjs from 'dayjs';
import { fixed2OrNull, toDecimal } from '@/services/decimal';
import { moneyOrDash } from '@/services/format';

// Number and date texts of the wallet, payout and subscription screens. Every
// amount is read by the one decimal reader: a value it cannot read with
// certainty shows a dash, never a figure.

/** Two decimals, half up, no grouping: 1500 → "1500.00"; a dash for what is no amount. */
export function fixed2(value: unknown): string {
  return fixed2OrNull(value) ?? moneyOrDash(undefined);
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

export type AmountProblem = 'empty' | 'invalid' | 'aboveFunds' | 'fundsUnknown';

/**
 * Checks a typed payout amount against the available funds. The amount must be a
 * positive decimal with at most two places and not above the funds; funds that are
 * unknown or cannot be read with certainty never let an amount through.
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
  if (funds === null) {
    return 'fundsUnknown';
  }
  return amount.gt(funds) ? 'aboveFunds' : null;
}
