/*
 * Checks the product screen's rules as plain functions: how a quantity moves between its minimum
 * and the stock, when a product may be bought, how prices are computed, and how add-ons are ticked
 * and validated. Raw fixtures are first parsed by the same schemas as real answers, then turned
 * into facts or add-on sets, and those are what the rules receive. Each add-on rule takes sets and
 * gives sets back, so the tests chain them by passing one result on to the next call.
 */
import {
  checkIfMaxReached,
  chosenAddons,
  fitQuantity,
  optionPrice,
  productFacts,
  selectSpecificOptionsForAddions,
  stepQuantity,
} from '../productRules';
import { amountText, money } from '../shared';
import { v } from '@/api/schema/fields';
import { productSchema, readAddonSets, type AddonSet } from '../orderEditSchemas';

type Rec = Record<string, unknown>;

// Fixtures go through the product's parsers, as the screen's answers do.
const facts = (p: Rec) => productFacts(v.parse(productSchema, p));

/**
 * A product that is in stock, tracked and open. The first argument replaces whole top-level fields
 * and does not merge into them, so an empty category removes its type too; the second adjusts
 * single fields of the only variant.
 */
const product = (over: Rec = {}, variant: Rec = {}) => ({
  variant: [{ id: 1, quantity: 20, price: '10', multiplier: 1, ...variant }],
  category: { category_detail: { type_id: 1 } },
  vendor: { show_slot: 0, is_vendor_closed: 0 },
  has_inventory: 1,
  sell_when_out_of_stock: 0,
  ...over,
});

/** The quantities a run of presses walks through, and whether the last one hit the limit. */
function walk(p: Rec, presses: Array<1 | 2>) {
  // Starts from the product's minimum, not from 1. A press of 1 is plus and 2 is minus.
  const f = facts(p);
  let q = f.minimum;
  const seen = [q];
  let limit = false;
  for (const d of presses) {
    const next = stepQuantity(q, d, f);
    // Overwritten at every press, so an earlier stop does not show if a later press succeeds.
    limit = Boolean(next.limit);
    q = next.quantity;
    seen.push(q);
  }
  return { seen, limit };
}

describe('quantity and stock', () => {
  // Columns: label, product, presses, the quantities seen, and the limit flag of the last press.
  // With minimum 3 and step 2, two pluses give 5 and 7, two minuses give 5 and 3, and one more
  // minus stays at 3. With stock 4 and step 2, the walk goes from 1 to 3, and the next plus would
  // make 5, so it stays at 3 and reports the limit.
  it.each([
    [
      'minimum 3, step 2',
      product({ minimum_order_count: 3, batch_count: 2 }),
      [1, 1, 2, 2, 2],
      [3, 5, 7, 5, 3, 3],
      false,
    ],
    ['no minimum or step, stock 4', product({}, { quantity: 4 }), [1, 1, 1, 1], [1, 2, 3, 4, 4], true],
    // Tracked stock: a step may not pass it, even without landing on it.
    [
      'stock 4, step 2 stops before passing',
      product({ batch_count: 2 }, { quantity: 4 }),
      [1, 1],
      [1, 3, 3],
      true,
    ],
    [
      'exempt category with stock 0 never stops',
      product({ category: { category_detail: { type_id: 8 } } }, { quantity: 0 }),
      [1, 1, 1],
      [1, 2, 3, 4],
      false,
    ],
    [
      'untracked stock 0 never stops',
      product({ has_inventory: 0 }, { quantity: 0 }),
      [1, 1],
      [1, 2, 3],
      false,
    ],
    [
      'sold when out of stock passes the stock',
      product({ sell_when_out_of_stock: 1 }, { quantity: 2 }),
      [1, 1, 1],
      [1, 2, 2, 2],
      true,
    ],
  ])('%s', (_label, p, presses, seen, limit) => {
    expect(walk(p, presses as Array<1 | 2>)).toEqual({ seen, limit });
  });

  // The two flags are not opposites: without a category type, a product with no stock can be
  // neither bought nor shown as out of stock. The type counts the same as text or as a number.
  it.each([
    ['stock 0, tracked', product({}, { quantity: 0 }), { purchasable: false, showOutOfStock: true }],
    [
      'stock 0, no category type',
      product({ category: {} }, { quantity: 0 }),
      { purchasable: false, showOutOfStock: false },
    ],
    [
      'stock 0, type 8 as text',
      product({ category: { category_detail: { type_id: '8' } } }, { quantity: 0 }),
      { purchasable: true, showOutOfStock: false },
    ],
    [
      'stock 0, untracked',
      product({ has_inventory: 0 }, { quantity: 0 }),
      { purchasable: true, showOutOfStock: false },
    ],
    [
      'stock 0, sold out allowed',
      product({ sell_when_out_of_stock: 1 }, { quantity: 0 }),
      { purchasable: true, showOutOfStock: false },
    ],
    ['in stock', product(), { purchasable: true, showOutOfStock: false }],
  ])('%s', (_label, p, expected) => {
    const { purchasable, showOutOfStock } = facts(p);
    expect({ purchasable, showOutOfStock }).toEqual(expected);
  });

  // A closed vendor still counts as open when it offers slots, so both fields are needed.
  it.each([
    [{ show_slot: 0, is_vendor_closed: 1 }, true],
    [{ show_slot: 1, is_vendor_closed: 1 }, false],
    [{ show_slot: 0, is_vendor_closed: 0 }, false],
  ])('vendor %p closed: %p', (vendor, closed) => {
    expect(facts(product({ vendor })).vendorClosed).toBe(closed);
  });

  it('prices by multiplier', () => {
    // The unit price is a decimal object, price times multiplier, so it is compared by its text:
    // 2.5 times 2 gives 5.
    expect(facts(product({}, { price: '1234.5', multiplier: 1 })).unitPrice?.toString()).toBe('1234.5');
    expect(facts(product({}, { price: '2.5', multiplier: '2' })).unitPrice?.toString()).toBe('5');
    // Decimal, so 1.005 × 1 stays 1.005 and is written half up.
    expect(amountText(facts(product({}, { price: '1.005', multiplier: 1 })).unitPrice)).toBe('1.01');
  });

  it.each([
    ['a comma for the decimal point', { price: '1.234,50', multiplier: 1 }],
    ['no multiplier', { price: '10', multiplier: undefined }],
    ['a record', { price: { amount: 10 }, multiplier: 1 }],
  ])('a price with %s cannot be read and shows a dash', (_label, variant) => {
    const unit = facts(product({}, variant)).unitPrice;
    // An unreadable price is null and not zero, so the product never looks free. The screen's
    // formatter takes a number, and NaN is what makes it write the dash.
    expect(unit).toBeNull();
    expect(money('$', unit ?? NaN)).toBe('\u2013');
  });

  it.each([
    // A step or minimum that is no whole count reads as 1, so every quantity stays whole and finite.
    ['a step of 1e308', product({ batch_count: 1e308 }, { quantity: 0 }), [1, 1, 1]],
    ['a step of 2.5', product({ batch_count: '2.5', has_inventory: 0 }), [1, 1]],
    ['a minimum of 1e308', product({ minimum_order_count: '1e308', has_inventory: 0 }), [1, 1]],
  ])('%s walks in whole steps', (_label, p, presses) => {
    // Tracking is switched off for all the rows, so the stock of 0 in the first one cannot stop
    // the walk and only the step and the minimum count.
    const { seen } = walk({ ...p, has_inventory: 0 }, presses as Array<1 | 2>);
    expect(seen.every(q => Number.isSafeInteger(q) && q >= 1)).toBe(true);
    // With minimum and step both read as 1, every quantity equals its position plus one: three
    // presses give 1, 2, 3, 4.
    expect(seen).toEqual(seen.map((_q, i) => i + 1).slice(0, seen.length));
  });

  // Columns: label, quantity, rules, result. When the bounds conflict, the minimum wins: stock 2
  // with minimum 3 gives 3. Infinity is no whole count, so it falls back to the minimum of 2.
  it.each([
    [
      'a quantity under a new minimum rises to it',
      2,
      { minimum: 3, step: 2, stock: 10, stockTracked: true },
      3,
    ],
    ['a quantity over the stock falls to it', 9, { minimum: 1, step: 1, stock: 4, stockTracked: true }, 4],
    ['untracked stock bounds nothing', 9, { minimum: 1, step: 1, stock: 4, stockTracked: false }, 9],
    [
      'a stock below the minimum keeps the minimum',
      1,
      { minimum: 3, step: 1, stock: 2, stockTracked: true },
      3,
    ],
    [
      'a quantity that is not whole reads as the minimum',
      Infinity,
      { minimum: 2, step: 1, stock: 0, stockTracked: false },
      2,
    ],
  ])('%s', (_label, q, rules, fitted) => {
    expect(fitQuantity(q, rules)).toBe(fitted);
  });
});

describe('add-on choices', () => {
  // A required set: exactly one option has to be chosen.
  const single = {
    addon_id: 1,
    min_select: 1,
    max_select: 1,
    setoptions: [
      { id: 11, addon_id: 1 },
      { id: 12, addon_id: 1 },
    ],
  };
  // An optional set with option ids 21 to 24, of which three at most may be chosen.
  const many = {
    addon_id: 2,
    min_select: 0,
    max_select: 3,
    setoptions: [1, 2, 3, 4].map(n => ({ id: 20 + n, addon_id: 2 })),
  };
  const chosen = (sets: AddonSet[]) => chosenAddons(sets).addon_options;
  // Replays the taps one by one, each on the result of the one before. The option is looked up
  // afresh in the current sets every time, because its tick may have changed since the last tap;
  // an id that is in no set is not handled.
  const tap = (sets: AddonSet[], ...ids: number[]) =>
    ids.reduce((acc, id) => {
      const option = acc.flatMap(s => s.setoptions).find(o => o.id === id)!;
      return selectSpecificOptionsForAddions(acc, option);
    }, sets);

  // A maximum of 1 makes the set behave like a radio button that can be cleared, while a higher
  // maximum ignores taps beyond it. In the fourth row, 21, 22 and 23 fill the set, tapping 22
  // again clears it, and then 24 fits.
  it.each([
    ['single choice moves the tick', [single], [11, 12], [12]],
    ['single choice: a second tap clears it', [single], [11, 11], []],
    ['several up to the maximum; a fourth does nothing', [many], [21, 22, 23, 24], [21, 22, 23]],
    ['after one is cleared another may be chosen', [many], [21, 22, 23, 22, 24], [21, 23, 24]],
    ['only the tapped set changes', [single, many], [11, 21], [11, 21]],
  ])('%s', (_label, sets, taps, expected) => {
    expect(chosen(tap(readAddonSets(sets), ...taps))).toEqual(expected);
  });

  // Only the required set is flagged, since the other one has a minimum of 0.
  it('flags the sets below their minimum and passes once they are met', () => {
    const first = checkIfMaxReached(readAddonSets([single, many]));
    expect(first.passed).toBe(false);
    expect(first.sets.map(s => s.errorShow)).toEqual([true, false]);
    // Goes on from the flagged sets and not from fresh ones, so it also proves that the flag is
    // cleared once the minimum is met.
    const second = checkIfMaxReached(tap(first.sets, 12));
    expect(second.passed).toBe(true);
    expect(second.sets.map(s => s.errorShow)).toEqual([false, false]);
    // A set is listed only if something in it is chosen, so the optional one does not appear.
    expect(chosenAddons(second.sets)).toEqual({ addon_ids: [1], addon_options: [12] });
  });

  it('nothing chosen in optional sets gives empty lists', () => {
    expect(chosenAddons(readAddonSets([many]))).toEqual({ addon_ids: [], addon_options: [] });
  });

  it.each([
    [{ price: 2.5, multiplier: 2 }, '$5.00'],
    [{ price: '1500', multiplier: 1 }, '$1,500.00'],
    [{ price: '1.234,50', multiplier: 1 }, '\u2013'],
  ])('option %p costs %p', (option, text) => {
    // An option is priced like a product, 2.5 times 2 giving 5.00, and an unreadable price is
    // null, which NaN again turns into the dash.
    expect(money('$', optionPrice(readAddonSets([{ setoptions: [option] }])[0].setoptions[0]) ?? NaN)).toBe(
      text,
    );
  });
});
