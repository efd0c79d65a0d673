import type Big from 'big.js';
import { decimalTimes, isOn, num } from './shared';
import type { AddonOption, AddonSet, Product } from './orderEditSchemas';

// Quantity, stock and add-on rules of the order editor's product screens.

export interface ProductFacts {
  step: number;
  minimum: number;
  /** `multiplier` × `price` of the first variant, in decimal; null when it cannot be read. */
  unitPrice: Big | null;
  stock: number;
  typeId: number | undefined;
  purchasable: boolean;
  vendorClosed: boolean;
  /** Stock counts: not an exempt category, tracked, not sold when out of stock. */
  stockTracked: boolean;
  showOutOfStock: boolean;
}

const isType8 = (typeId: number | undefined) => typeId === 8;

/** No quantity grows past this, whatever the rules say: it stays a whole, exact number. */
export const MAX_QUANTITY = Number.MAX_SAFE_INTEGER;

/**
 * A step or minimum count as a quantity rule: a whole number from 1 up that stays
 * exact when added to; anything else (0, 2.5, 1e308, a text) reads as 1.
 */
export function countRule(value: unknown): number {
  const n = num(value);
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

export function productFacts(product: Product | null | undefined): ProductFacts {
  const variant = product?.variant[0];
  const typeId = product?.category?.category_detail?.type_id;
  const stock = variant?.quantity ?? 0;
  const untracked = product?.has_inventory === 0;
  const sellsOut = isOn(product?.sell_when_out_of_stock) || product?.sell_when_out_of_stock === true;
  return {
    // A step or minimum that is no whole count reads as 1: no press can reach 0.
    step: countRule(product?.batch_count),
    minimum: countRule(product?.minimum_order_count),
    unitPrice: decimalTimes(variant?.multiplier, variant?.price),
    stock,
    typeId,
    purchasable: stock !== 0 || isType8(typeId) || untracked || sellsOut,
    vendorClosed: !isOn(product?.vendor?.show_slot) && isOn(product?.vendor?.is_vendor_closed),
    stockTracked: !isType8(typeId) && !untracked && !sellsOut,
    showOutOfStock: stock === 0 && typeId !== undefined && !isType8(typeId) && !sellsOut && !untracked,
  };
}

export type QuantityStep = { quantity: number; limit?: boolean };

/**
 * A press on "+" (1) or "-" (2). "-" stops at the minimum. "+" stops at the
 * stock: where stock is tracked no step may pass it; elsewhere it stops only on
 * landing exactly on the stock count.
 */
export function stepQuantity(quantity: number, direction: 1 | 2, facts: QuantityFacts): QuantityStep {
  if (direction === 2) {
    return quantity <= facts.minimum
      ? { quantity }
      : { quantity: Math.max(facts.minimum, quantity - facts.step) };
  }
  const next = quantity + facts.step;
  const atLimit = next > MAX_QUANTITY || (facts.stockTracked ? next > facts.stock : quantity === facts.stock);
  return atLimit ? { quantity, limit: true } : { quantity: next };
}

/** What the quantity rules read. */
export type QuantityFacts = Pick<ProductFacts, 'step' | 'minimum' | 'stock' | 'stockTracked'>;

/**
 * A quantity read again against the rules in force now (another variant's minimum,
 * step and stock): a whole number, at least the minimum, at most the stock where
 * stock counts and allows the minimum.
 */
export function fitQuantity(quantity: number, facts: QuantityFacts): number {
  let q = Number.isSafeInteger(quantity) ? quantity : facts.minimum;
  q = Math.min(Math.max(q, facts.minimum), MAX_QUANTITY);
  if (facts.stockTracked && facts.stock >= facts.minimum) {
    q = Math.min(q, facts.stock);
  }
  return q;
}

/** The chosen options' ids, set after set: {addon_ids, addon_options}. */
export function chosenAddons(sets: AddonSet[]): { addon_ids: unknown[]; addon_options: unknown[] } {
  const ids: unknown[] = [];
  const options: unknown[] = [];
  for (const s of sets) {
    for (const option of s.setoptions) {
      if (option.value === true) {
        ids.push(option.addon_id);
        options.push(option.id);
      }
    }
  }
  return { addon_ids: ids, addon_options: options };
}

const chosenCount = (s: AddonSet) => s.setoptions.filter(o => o.value === true).length;
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** A tap on an option: single-choice sets flip it alone, others up to `max_select`. */
export function selectSpecificOptionsForAddions(sets: AddonSet[], tapped: AddonOption): AddonSet[] {
  return sets.map(s => {
    if (!sameId(s.addon_id, tapped.addon_id)) {
      return s;
    }
    const isTapped = (o: AddonOption) => sameId(o.id, tapped.id);
    const max = s.max_select ?? 0;
    if (!(max > 1)) {
      return {
        ...s,
        setoptions: s.setoptions.map(o => ({ ...o, value: isTapped(o) ? o.value !== true : false })),
      };
    }
    const tappedNow = s.setoptions.find(isTapped);
    if (chosenCount(s) === max && tappedNow?.value !== true) {
      return s;
    }
    return { ...s, setoptions: s.setoptions.map(o => (isTapped(o) ? { ...o, value: o.value !== true } : o)) };
  });
}

/** The check of the OK press: each set's `errorShow` set when too few are chosen. */
export function checkIfMaxReached(sets: AddonSet[]): { sets: AddonSet[]; passed: boolean } {
  const checked = sets.map(s => ({ ...s, errorShow: chosenCount(s) < (s.min_select ?? 0) }));
  return { sets: checked, passed: checked.every(s => !s.errorShow) };
}

/** An option's price: multiplier times price, in decimal; null when it cannot be read. */
export const optionPrice = (option: Pick<AddonOption, 'multiplier' | 'price'>) =>
  decimalTimes(option.multiplier, option.price);

/** Title with its first letter upper-cased, the rest unchanged. */
export const capitalized = (text: string | undefined) => {
  const t = text ?? '';
  return t.charAt(0).toUpperCase() + t.slice(1);
};
