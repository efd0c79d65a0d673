import Big from 'big.js';

// Money is added, multiplied and rounded in decimal: binary rounding (toFixed)
// shows 1.005 as "1.00" and 2.675 as "2.67"; a driver must see 1.01 and 2.68.

Big.RM = Big.roundHalfUp;

// An amount read whole: grouping commas allowed, an exponent allowed (a number the
// server wrote as 5.551115123125783e-17), then at most a currency code ("250 MXN").
// Anything else after the digits ("1.234,50", "12.5.3", "1.5k", "12abc") makes the
// text unreadable: a wrong figure is worse than none.
const MONEY_TEXT =
  /^([+-]?(?:(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d{1,4})?)(?:\s?[A-Z]{3})?$/;

/**
 * A server or typed amount as a decimal: numbers exactly as they print (1e-7 is
 * 0.0000001), texts read whole with grouping commas dropped ("1,234.50" is
 * 1234.50). Anything it cannot read with certainty (blank, "abc", "1.234,50",
 * a record, NaN) is null.
 */
export function toDecimal(value: unknown): Big | null {
  let t: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      return null;
    }
    t = String(value);
  } else if (typeof value === 'string') {
    t = value.trim();
    const m = t.length > 64 ? null : MONEY_TEXT.exec(t);
    if (!m) {
      return null;
    }
    t = m[1].replace(/,/g, '');
  } else if (value instanceof Big) {
    return value;
  } else {
    return null;
  }
  try {
    return new Big(t);
  } catch {
    return null;
  }
}

/** The amount as a number (for comparisons and the server); NaN when it is none. */
export function toAmountNumber(value: unknown): number {
  const d = toDecimal(value);
  return d ? Number(d.toString()) : NaN;
}

/** Sum of amounts; unreadable ones count as 0. */
export function sumDecimal(values: readonly unknown[]): Big {
  return values.reduce<Big>((acc, v) => acc.plus(toDecimal(v) ?? 0), new Big(0));
}

/** Price times quantity in decimal; an unreadable side gives 0. */
export function mulDecimal(a: unknown, b: unknown): Big {
  const x = toDecimal(a);
  const y = toDecimal(b);
  return x && y ? x.times(y) : new Big(0);
}

/** Two decimals, rounded half up, no grouping: 1.005 → "1.01"; null when unreadable. */
export function fixed2OrNull(value: unknown): string | null {
  const d = toDecimal(value);
  return d ? d.round(2, Big.roundHalfUp).toFixed(2) : null;
}

/** Two decimals, half up, with thousands commas: 1234.5 → "1,234.50"; null when unreadable. */
export function groupedOrNull(value: unknown): string | null {
  const fixed = fixed2OrNull(value);
  if (fixed === null) {
    return null;
  }
  const negative = fixed.startsWith('-');
  const body = negative ? fixed.slice(1) : fixed;
  const dot = body.indexOf('.');
  const int = body.slice(0, dot).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const out = int + body.slice(dot);
  return negative && out !== '0.00' ? `-${out}` : out;
}
