/*
 * Pins the calculations behind the cart: what a stepper press leads to, when the minimum notice
 * shows, and which totals, prices and preparation text are written. No screen, store or network
 * takes part. Fixtures are plain records that first pass through `asLine`, `asGroup` or `asCart`,
 * so the rules receive what the parsers make of missing, null or text values. The expected results
 * are exact texts, which makes rounding, signs and dashes part of what is checked.
 */
import {
  addonPrice,
  cartSummaryRows,
  minAmountNotice,
  preparationText,
  priceLine,
  stepperResult,
  vendorRows,
} from '../cartRules';
import { v } from '@/api/schema/fields';
import { cartLineSchema, cartSchema, vendorGroupSchema } from '../orderEditSchemas';

// Fixtures pass through the cart's parsers, as the screen's answers do.
const asLine = (r: Record<string, unknown>) => v.parse(cartLineSchema, r);
const asGroup = (r: Record<string, unknown>) => v.parse(vendorGroupSchema, r);
const asCart = (r: Record<string, unknown>) => v.parse(cartSchema, r);
/**
 * The quantity sits on the line, while the batch and minimum counts sit on its product.
 */
const line = (quantity: number, product: Record<string, unknown>) => asLine({ id: 1, quantity, product });

describe('stepper of a cart line', () => {
  // The columns are label, quantity, product fields, direction (1 for "+", 2 for "-") and result.
  // With a batch of 2 and a minimum of 1, "-" takes 5 to 3 and updates; from 3 it would reach 1,
  // the minimum, so the line is removed. With a minimum of 0, the same rule lets 2 become 1 and
  // removes at 1.
  it.each([
    // A batch that is no whole count steps by 1: "+" never sends 2.5 more or 1e308.
    ['"+" with a batch of 1e308', 2, { batch_count: 1e308 }, 1, { action: 'update', quantity: 3 }],
    ['"+" with a batch of 2.5', 2, { batch_count: '2.5' }, 1, { action: 'update', quantity: 3 }],
    [
      '"-" above the minimum',
      3,
      { batch_count: 1, minimum_order_count: 1 },
      2,
      { action: 'update', quantity: 2 },
    ],
    [
      '"-" landing on the minimum removes',
      2,
      { batch_count: 1, minimum_order_count: 1 },
      2,
      { action: 'remove' },
    ],
    [
      '"-" by a batch of 2',
      5,
      { batch_count: 2, minimum_order_count: 1 },
      2,
      { action: 'update', quantity: 3 },
    ],
    [
      '"-" by a batch of 2 down to the minimum',
      3,
      { batch_count: 2, minimum_order_count: 1 },
      2,
      { action: 'remove' },
    ],
    [
      '"-" with minimum 0',
      2,
      { batch_count: 1, minimum_order_count: 0 },
      2,
      { action: 'update', quantity: 1 },
    ],
    ['"-" with minimum 0 at 1', 1, { batch_count: 1, minimum_order_count: 0 }, 2, { action: 'remove' }],
    [
      '"-" without batch count: test fails, step 1',
      2,
      { minimum_order_count: 1 },
      2,
      { action: 'update', quantity: 1 },
    ],
    ['"-" without batch count at 1', 1, { minimum_order_count: 1 }, 2, { action: 'remove' }],
    // An absent batch count fails the test even where a null one (0) would remove.
    [
      '"-" without batch count at the minimum',
      2,
      { minimum_order_count: 2 },
      2,
      { action: 'update', quantity: 1 },
    ],
    [
      '"-" with a null batch count at the minimum',
      2,
      { batch_count: null, minimum_order_count: 2 },
      2,
      { action: 'remove' },
    ],
    [
      '"-" with null fields counts them 0',
      2,
      { batch_count: null, minimum_order_count: null },
      2,
      { action: 'update', quantity: 1 },
    ],
    [
      '"-" with null fields at 1 removes',
      1,
      { batch_count: null, minimum_order_count: null },
      2,
      { action: 'remove' },
    ],
    ['"+" by the batch count', 3, { batch_count: 6 }, 1, { action: 'update', quantity: 9 }],
    ['"+" with batch 0 steps 1', 3, { batch_count: 0 }, 1, { action: 'update', quantity: 4 }],
    ['"+" as text', 3, { batch_count: '3' }, 1, { action: 'update', quantity: 6 }],
    // A step below 1 would send 0 or less: it reads as 1.
    ['"+" with a negative batch', 1, { batch_count: '-1' }, 1, { action: 'update', quantity: 2 }],
    ['"+" with a fractional batch', 1, { batch_count: 0.5 }, 1, { action: 'update', quantity: 2 }],
    [
      '"-" with a negative batch',
      3,
      { batch_count: -2, minimum_order_count: 1 },
      2,
      { action: 'update', quantity: 2 },
    ],
  ])('%s', (_label, q, product, direction, expected) => {
    // The table's inferred type for the direction is a plain number, so it is narrowed back to the
    // two values accepted.
    expect(stepperResult(line(q, product), direction as 1 | 2)).toEqual(expected);
  });
});

describe('amounts of the cart', () => {
  // `null` means no notice. The payable amount is rounded to cents before comparing: 99.996
  // becomes 100.00 and meets 100, while 99.99 falls short. A missing payable amount counts as
  // below the minimum, a missing minimum asks for nothing, and the notice repeats the minimum as
  // it was sent.
  it.each([
    [99.996, '100', null],
    [99.99, '100', 'Monto mínimo de la orden: 100'],
    [100, 100, null],
    [undefined, '5', 'Monto mínimo de la orden: 5'],
    [50, undefined, null],
    // A grouped minimum is read whole: "1,000.00" is a thousand, not 1.
    [999.99, '1,000.00', 'Monto mínimo de la orden: 1,000.00'],
    ['1,000.00', '1,000.00', null],
    [1.005, '1.01', null],
    // A total that cannot be read says nothing about the minimum.
    ['1.234,50', '100', null],
  ])('payable %p with minimum %p', (payable, min, expected) => {
    expect(minAmountNotice(asGroup({ payable_amount: payable, vendor: { order_min_amount: min } }))).toBe(
      expected,
    );
  });

  it('writes vendor totals with their minus and blank', () => {
    // The delivery charge of 0 gets no row. The amount row is different: it stays even for an
    // empty group, where it reads 0.00.
    expect(
      vendorRows(asGroup({ discount_amount: 5, deliver_charge: 0, payable_amount: 1000000 }), '$'),
    ).toEqual([
      { key: 'coupon', label: 'Descuento por cupón', value: '- $5.00' },
      { key: 'amount', label: 'Monto', value: '$1,000,000.00' },
    ]);
    expect(vendorRows(asGroup({}), '')).toEqual([{ key: 'amount', label: 'Monto', value: '0.00' }]);
  });

  // Reduces the rows to key and value, so these tables check which rows exist and what they show,
  // but not their order or labels.
  const summary = (cart: Record<string, unknown>, open = false) =>
    Object.fromEntries(cartSummaryRows(asCart(cart), '$', open).map(r => [r.key, r.value]));

  // The taxes row adds amounts already rounded, so it agrees with the detail rows under it: 0.121
  // and 0.744 show as 0.12 and 0.74 and give 0.86, where the raw sum 0.865 would round to 0.87.
  // One unreadable part turns that sum into a dash, while the readable service fee keeps its own
  // figure. The subtotal and payable rows are present in every case, and a tiny loyalty amount
  // still has its row at -$0.00.
  it.each([
    [
      'only the fixed rows',
      { gross_paybale_amount: 1234.5, total_payable_amount: '1234.5' },
      false,
      { subtotal: '$1,234.50', payable: '$1,234.50' },
    ],
    [
      'both wallet rows, the second with a minus',
      {
        gross_paybale_amount: 10,
        wallet_amount: 2,
        wallet_amount_used: 3,
        loyalty_amount: 1,
        total_subscription_discount: 4,
      },
      false,
      {
        subtotal: '$10.00',
        wallet: '$2.00',
        walletUsed: '-$3.00',
        loyalty: '-$1.00',
        subscription: '-$4.00',
        payable: '$0.00',
      },
    ],
    [
      'taxes and fees summed, detail closed',
      { total_tax: 0.005, total_service_fee: 2.004 },
      false,
      { subtotal: '$0.00', taxesFees: '$2.01', payable: '$0.00' },
    ],
    [
      'detail open shows only the service fee when tax is 0',
      { total_tax: 0, total_service_fee: 2 },
      true,
      { subtotal: '$0.00', taxesFees: '$2.00', serviceFee: '$2.00', payable: '$0.00' },
    ],
    [
      'no taxes: no row even when open',
      { total_tax: 0, total_service_fee: 0 },
      true,
      { subtotal: '$0.00', payable: '$0.00' },
    ],
    [
      'the taxes row is the sum of its detail rows as shown',
      { total_tax: '0.121', total_service_fee: '0.744' },
      true,
      { subtotal: '$0.00', taxesFees: '$0.86', serviceFee: '$0.74', tax: '$0.12', payable: '$0.00' },
    ],
    [
      'grouped texts are read whole',
      { gross_paybale_amount: '1,234.50', total_payable_amount: '1,234.505' },
      false,
      { subtotal: '$1,234.50', payable: '$1,234.51' },
    ],
    // What cannot be read shows a dash, never a figure: "1.234,50" is not 1.23, 1e-7 is not 1.00.
    [
      'unreadable amounts',
      {
        gross_paybale_amount: '1.234,50',
        // A record where an amount stands reads as missing at the door: no row.
        wallet_amount: { amount: 2 },
        loyalty_amount: 1e-7,
        total_tax: '12.5.3',
        total_service_fee: 2,
        total_payable_amount: '1e-7',
      },
      true,
      {
        subtotal: '\u2013',
        loyalty: '-$0.00',
        taxesFees: '\u2013',
        serviceFee: '$2.00',
        tax: '\u2013',
        payable: '$0.00',
      },
    ],
  ])('%s', (_label, cart, open, expected) => {
    expect(summary(cart, open)).toEqual(expected);
  });

  // Half up on the decimal digits, as the order detail writes them too.
  it.each([
    [1.005, '$1.01'],
    [2.675, '$2.68'],
    [1.255, '$1.26'],
    ['1,234.50', '$1,234.50'],
  ])('rounds %p half up', (amount, shown) => {
    // In binary, 1.005 is stored slightly below its written value, so `toFixed(2)` would give
    // 1.00. Working on the decimal digits gives 1.01.
    expect(summary({ gross_paybale_amount: amount }).subtotal).toBe(shown);
  });

  it('writes line prices rounded, add-on prices as sent', () => {
    expect(priceLine(asLine({ quantity: 2, variants: { price: 1.5, quantity_price: 3 } }), '$')).toEqual({
      unit: '$1.50 X 2 =',
      total: '$3.00',
    });
    // The add-on price keeps its single decimal, unlike the line prices above, which are filled to
    // two.
    expect(addonPrice('$', asLine({ product_addons: [{ quantity_price: 1.5 }] }).product_addons[0])).toBe(
      '$1.5',
    );
  });

  it('writes a dash for a line price or add-on price that cannot be read', () => {
    // The total prints even though the unit price cannot be read, so it comes from
    // `quantity_price` and not from price times quantity.
    expect(
      priceLine(asLine({ quantity: 2, variants: { price: '1.234,50', quantity_price: '2,469.00' } }), '$'),
    ).toEqual({
      unit: '\u2013 X 2 =',
      total: '$2,469.00',
    });
    // The comma in `1,5` is followed by one digit, so it is no thousands group. The dash stands
    // alone, without the currency sign.
    expect(addonPrice('$', asLine({ product_addons: [{ quantity_price: '1,5' }] }).product_addons[0])).toBe(
      '\u2013',
    );
  });

  // Without a delay date the result is `null`; with a date but zero hours and minutes it is an
  // empty text. Zero hours are left out, so 0 and 45 read as 45 mins.
  it.each([
    [null, { delay_order_hrs: 1, delay_order_min: 30 }, null],
    ['2026-12-28', { delay_order_hrs: 1, delay_order_min: 30 }, 'El tiempo de preparación es 1 hrs 30 mins'],
    ['2026-12-28', { delay_order_hrs: 0, delay_order_min: 45 }, 'El tiempo de preparación es 45 mins'],
    ['2026-12-28', { delay_order_hrs: 0, delay_order_min: 0 }, ''],
  ])('preparation line with delay date %p', (delayDate, product, expected) => {
    expect(preparationText(asCart({ delay_date: delayDate }), asLine({ product }))).toBe(expected);
  });
});
