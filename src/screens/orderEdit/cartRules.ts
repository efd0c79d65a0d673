import Big from 'big.js';
import strings from '@/strings';
import { fixed2OrNull, toDecimal } from '@/services/decimal';
import { DASH, money, num } from './shared';
import { countRule } from './productRules';
import type { CartDetail, CartLine, VendorGroup } from './orderEditSchemas';

// The amount and quantity rules of the edit cart, apart from the drawing so
// each can be checked on its own.

export type StepResult = { action: 'update'; quantity: number } | { action: 'remove' };

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The step of a line: `batch_count` as a whole count; 1 when absent, null, 0, not whole or too large. */
export function lineStep(product: Partial<NonNullable<CartLine['product']>> | undefined): number {
  return countRule(product?.batch_count);
}

// In the "-" test a null field counts as 0; an absent one makes the test fail.
const testValue = (v: number | null | undefined): number => (v === null ? 0 : v === undefined ? NaN : v);

/** What a stepper press does: 1 = "+", 2 = "-". */
export function stepperResult(line: Pick<CartLine, 'quantity' | 'product'>, direction: 1 | 2): StepResult {
  const q = num(line?.quantity);
  const product: Partial<NonNullable<CartLine['product']>> = line?.product ?? {};
  const s = lineStep(product);
  if (direction === 1) {
    return { action: 'update', quantity: q + s };
  }
  if (q - testValue(product.batch_count) <= testValue(product.minimum_order_count)) {
    return { action: 'remove' };
  }
  const next = q - s;
  return next <= 0 ? { action: 'remove' } : { action: 'update', quantity: next };
}

export { money };

/** An amount rounded to two places, half up, in decimal; 0 when absent. */
const rounded = (value: unknown): Big => toDecimal(fixed2OrNull(value)) ?? new Big(0);

/** There, but no amount can be read from it. */
const unreadable = (v: unknown) => present(v) && toDecimal(v) === null;

/** The minimum-amount notice of a vendor group, or null. */
export function minAmountNotice(group: Pick<VendorGroup, 'vendor' | 'payable_amount'>): string | null {
  const min = group?.vendor?.order_min_amount;
  const minimum = toDecimal(min);
  // Without a readable minimum, or with a total that cannot be read, nothing can be said.
  if (!present(min) || !minimum || unreadable(group.payable_amount)) {
    return null;
  }
  return minimum.gt(rounded(group.payable_amount)) ? `${strings.ACCEPTING_ORDER_MSG} ${min}` : null;
}

export interface AmountRow {
  key: string;
  label: string;
  value: string;
  detail?: boolean;
}

// A row whose amount cannot be read still shows, with a dash: hiding it would hide money.
const nonZero = (v: unknown) => present(v) && !(toDecimal(v)?.eq(0) ?? false);
const positive = (v: unknown) => toDecimal(v)?.gt(0) ?? false;

/** The totals rows of one vendor group. */
export function vendorRows(group: VendorGroup, symbol: string): AmountRow[] {
  const rows: AmountRow[] = [];
  if (nonZero(group?.discount_amount)) {
    rows.push({
      key: 'coupon',
      label: strings.COUPON_DISCOUNT,
      value: `- ${money(symbol, group.discount_amount)}`,
    });
  }
  if (nonZero(group?.deliver_charge)) {
    rows.push({
      key: 'delivery',
      label: strings.DELIVERY_CHARGES,
      value: money(symbol, group.deliver_charge),
    });
  }
  rows.push({ key: 'amount', label: strings.AMOUNT, value: money(symbol, group?.payable_amount) });
  return rows;
}

/** The payment summary rows; the two tax detail rows only while `open`. */
export function cartSummaryRows(cart: CartDetail, symbol: string, open: boolean): AmountRow[] {
  const c = cart ?? {};
  const rows: AmountRow[] = [
    { key: 'subtotal', label: strings.SUBTOTAL, value: money(symbol, c.gross_paybale_amount) },
  ];
  if (nonZero(c.wallet_amount)) {
    rows.push({ key: 'wallet', label: strings.WALLET, value: money(symbol, c.wallet_amount) });
  }
  if (nonZero(c.loyalty_amount)) {
    rows.push({ key: 'loyalty', label: strings.LOYALTY, value: `-${money(symbol, c.loyalty_amount)}` });
  }
  if (nonZero(c.wallet_amount_used)) {
    rows.push({ key: 'walletUsed', label: strings.WALLET, value: `-${money(symbol, c.wallet_amount_used)}` });
  }
  if (nonZero(c.total_subscription_discount)) {
    rows.push({
      key: 'subscription',
      label: strings.TOTALSUBSCRIPTION,
      value: `-${money(symbol, c.total_subscription_discount)}`,
    });
  }
  const badTax = unreadable(c.total_tax);
  const badFee = unreadable(c.total_service_fee);
  const tax = positive(c.total_tax) || badTax;
  const fee = positive(c.total_service_fee) || badFee;
  if (tax || fee) {
    // The row is the sum of its detail rows as they are shown, each rounded first; a part
    // that cannot be read leaves the sum unknown.
    const sum = (fee ? rounded(c.total_service_fee) : new Big(0)).plus(tax ? rounded(c.total_tax) : 0);
    rows.push({
      key: 'taxesFees',
      label: strings.TAXES_FEES,
      value: badTax || badFee ? DASH : money(symbol, sum),
    });
    if (open && fee) {
      rows.push({
        key: 'serviceFee',
        label: strings.TOTAL_SERVICE_FEE,
        value: money(symbol, c.total_service_fee),
        detail: true,
      });
    }
    if (open && tax) {
      rows.push({ key: 'tax', label: strings.TAX_AMOUNT, value: money(symbol, c.total_tax), detail: true });
    }
  }
  rows.push({ key: 'payable', label: strings.AMOUNT_PAYABLE, value: money(symbol, c.total_payable_amount) });
  return rows;
}

/** The preparation line of a card, or null when the cart has no delay date. */
export function preparationText(cart: CartDetail, line: CartLine): string | null {
  if (!present(cart?.delay_date)) {
    return null;
  }
  const product: Partial<NonNullable<CartLine['product']>> = line?.product ?? {};
  const hrs = num(product.delay_order_hrs);
  const mins = num(product.delay_order_min);
  let text = hrs > 0 || mins > 0 ? strings.PREPARATION_TIME_IS : '';
  if (hrs > 0) {
    text += ` ${product.delay_order_hrs} hrs`;
  }
  if (mins > 0) {
    text += ` ${product.delay_order_min} mins`;
  }
  return text;
}

/** The price line of a card: "$10.00 X 2 = $20.00". */
export function priceLine(line: CartLine, symbol: string): { unit: string; total: string } {
  const variants: Partial<NonNullable<CartLine['variants']>> = line?.variants ?? {};
  return {
    unit: `${money(symbol, variants.price)} X ${line?.quantity ?? ''} =`,
    total: money(symbol, variants.quantity_price),
  };
}

/** An add-on's price: the symbol and the plain number as sent (1.5 stays 1.5); a dash when it is no number. */
export function addonPrice(symbol: string, addon: { quantity_price?: string }): string {
  const price = addon?.quantity_price;
  if (!present(price)) {
    return symbol;
  }
  return toDecimal(price) === null ? DASH : `${symbol}${price}`;
}

export const groupsOf = (cart: CartDetail | null | undefined): VendorGroup[] => cart?.products ?? [];
