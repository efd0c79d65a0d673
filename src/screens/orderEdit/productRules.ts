import { asList, asRecord, num } from './shared';

// Quantity, stock and add-on rules of the order editor's product screens.

type Rec = Record<string, any>;

const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false;

export interface ProductFacts {
  step: number;
  minimum: number;
  unitPrice: number;
  stock: number;
  typeId: unknown;
  purchasable: boolean;
  vendorClosed: boolean;
  /** Stock counts: not an exempt category, tracked, not sold when out of stock. */
  stockTracked: boolean;
  showOutOfStock: boolean;
}

const isType8 = (typeId: unknown) => typeId !== undefined && typeId !== null && Number(typeId) === 8;

export function productFacts(product: Rec | null | undefined): ProductFacts {
  const p = asRecord(product);
  const variant = asRecord(asList(p.variant)[0]);
  const typeId = asRecord(asRecord(p.category).category_detail).type_id;
  const stock = num(variant.quantity);
  const untracked =
    p.has_inventory !== undefined && p.has_inventory !== null && Number(p.has_inventory) === 0;
  const sellsOut = set(p.sell_when_out_of_stock);
  const vendor = asRecord(p.vendor);
  return {
    step: set(p.batch_count) && num(p.batch_count) !== 0 ? num(p.batch_count) : 1,
    minimum: set(p.minimum_order_count) && num(p.minimum_order_count) !== 0 ? num(p.minimum_order_count) : 1,
    unitPrice: num(variant.multiplier) * num(variant.price),
    stock,
    typeId,
    purchasable: stock !== 0 || isType8(typeId) || untracked || sellsOut,
    vendorClosed: !set(vendor.show_slot) && set(vendor.is_vendor_closed),
    stockTracked: !isType8(typeId) && !untracked && !sellsOut,
    showOutOfStock:
      stock === 0 && typeId !== undefined && typeId !== null && !isType8(typeId) && !sellsOut && !untracked,
  };
}

export type QuantityStep = { quantity: number; limit?: boolean };

/**
 * A press on "+" (1) or "-" (2). "-" stops at the minimum. "+" stops at the
 * stock: where stock is tracked no step may pass it; elsewhere it stops only on
 * landing exactly on the stock count.
 */
export function stepQuantity(quantity: number, direction: 1 | 2, facts: ProductFacts): QuantityStep {
  if (direction === 2) {
    return quantity <= facts.minimum ? { quantity } : { quantity: quantity - facts.step };
  }
  const atLimit = facts.stockTracked ? quantity + facts.step > facts.stock : quantity === facts.stock;
  return atLimit ? { quantity, limit: true } : { quantity: quantity + facts.step };
}

/** The chosen options' ids, set after set: {addon_ids, addon_options}. */
export function chosenAddons(sets: Rec[]): { addon_ids: unknown[]; addon_options: unknown[] } {
  const ids: unknown[] = [];
  const options: unknown[] = [];
  for (const s of asList(sets)) {
    for (const option of asList(asRecord(s).setoptions)) {
      if (option?.value === true) {
        ids.push(option.addon_id);
        options.push(option.id);
      }
    }
  }
  return { addon_ids: ids, addon_options: options };
}

const chosenCount = (s: Rec) => asList(s.setoptions).filter(o => o?.value === true).length;

/** A tap on an option: single-choice sets flip it alone, others up to `max_select`. */
export function selectSpecificOptionsForAddions(sets: Rec[], tapped: Rec): Rec[] {
  return asList(sets).map(s => {
    // eslint-disable-next-line eqeqeq
    if (s?.addon_id != tapped?.addon_id) {
      return s;
    }
    const options = asList(s.setoptions);
    const isTapped = (o: Rec) => o?.id === tapped?.id;
    if (!(num(s.max_select) > 1)) {
      return {
        ...s,
        setoptions: options.map(o => ({ ...o, value: isTapped(o) ? o.value !== true : false })),
      };
    }
    const tappedNow = options.find(isTapped);
    if (chosenCount(s) === num(s.max_select) && tappedNow?.value !== true) {
      return s;
    }
    return { ...s, setoptions: options.map(o => (isTapped(o) ? { ...o, value: o.value !== true } : o)) };
  });
}

/** The check of the OK press: each set's `errorShow` set when too few are chosen. */
export function checkIfMaxReached(sets: Rec[]): { sets: Rec[]; passed: boolean } {
  const checked = asList(sets).map(s => ({ ...s, errorShow: chosenCount(s) < num(s.min_select) }));
  return { sets: checked, passed: checked.every(s => !s.errorShow) };
}

/** An option's price: multiplier times price, both as numbers. */
export const optionPrice = (option: Rec) => num(option?.multiplier) * num(option?.price);

/** Title with its first letter upper-cased, the rest unchanged. */
export const capitalized = (text: unknown) => {
  const t = text === undefined || text === null ? '' : String(text);
  return t.charAt(0).toUpperCase() + t.slice(1);
};
