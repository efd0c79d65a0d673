import { toDecimal } from '@/services/decimal';
import type { ServiceCategory, ServiceProduct, ServiceVariant } from './signupSchemas';

// The services page's records: categories with their products and variants, the
// price handlers and the save body, as plain functions over the list.

/** The named fields of a parsed record, without the fields it passes on unread. */
type Named<T> = { [K in keyof T as string extends K ? never : K]: T[K] };

/** A variant as the page holds it: the parsed record and whether it is offered at which price. */
export type Variant = Named<ServiceVariant> & { is_selected?: boolean; selling_price?: string | null };

/** A product as the page holds it: the parsed record, its variants, and the product-level choice. */
export type Product = Omit<Named<ServiceProduct>, 'variant'> & {
  variant: Variant[];
  available_product_service?: boolean;
  selling_price?: string | null;
};

export type Category = Omit<Named<ServiceCategory>, 'products'> & { products: Product[] };

export interface ProductPriceEntry {
  product_id: Product['id'];
  variant_id: Variant['id'];
  price: string;
}

export const hasVariants = (p: Pick<ServiceProduct, 'variant'>) => p.variant.length > 1;

// A price the server can read: digits with at most one point, and some digit.
const PRICE = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A stored price as the page shows it: a plain price as the server wrote it, one
 * written otherwise ("1,250.50", 1e-7) in plain digits; none for a missing price,
 * 0, empty text or a text that is no amount.
 */
export function storedPrice(v: Pick<ServiceVariant, 'agent_price'> | undefined): string | null {
  const price = v?.agent_price?.price;
  const amount = toDecimal(price);
  if (price === undefined || amount === null || amount.eq(0)) {
    return null;
  }
  return PRICE.test(price) ? price : amount.toFixed();
}

function prepare(
  categories: readonly ServiceCategory[],
  pick: (p: ServiceProduct) => Partial<Product>,
  pickVariant: (v: ServiceVariant) => Partial<Variant>,
): Category[] {
  return categories.map(c => ({
    ...c,
    products: c.products.map(p => ({
      ...p,
      ...pick(p),
      variant: p.variant.map(v => ({ ...v, ...pickVariant(v) })),
    })),
  }));
}

/** The catalogue of a sign-up: nothing offered, no prices. */
export const fromCatalogue = (categories: readonly ServiceCategory[]) =>
  prepare(
    categories,
    () => ({ available_product_service: false, selling_price: null }),
    () => ({ is_selected: false, selling_price: null }),
  );

/**
 * The driver's own prices, shown as stored (12.50 stays 12.50). A product priced as a
 * whole is ticked by its single variant's price; a product with several variants is
 * priced variant by variant and keeps no product-level flag.
 */
export const fromStoredPrices = (categories: readonly ServiceCategory[]) =>
  prepare(
    categories,
    p => {
      const price = hasVariants(p) ? null : storedPrice(p.variant[0]);
      return { available_product_service: price !== null, selling_price: price };
    },
    v => {
      const price = storedPrice(v);
      return { is_selected: price !== null, selling_price: price };
    },
  );

/** Categories of the stored-hours answer: nothing ticked, stored prices as received. */
export const fromStoredHours = (categories: readonly ServiceCategory[]) =>
  prepare(
    categories,
    p => ({
      available_product_service: false,
      selling_price: hasVariants(p) ? null : storedPrice(p.variant[0]),
    }),
    v => ({ is_selected: false, selling_price: storedPrice(v) }),
  );

/**
 * Digits and points, the same for product and variant prices. A comma stays as
 * typed: dropping it would turn "1,5" into 15 and "1.234,50" into 1.2345, so a
 * price written with one is refused at the save instead of sent as another figure.
 */
export const sanitisePrice = (typed: string) => typed.replace(/[^0-9.,]/g, '');

type ProductEdit = (p: Product) => Product;

function editProduct(list: Category[], categoryId: Category['id'], productIndex: number, edit: ProductEdit) {
  return list.map(c =>
    c.id !== categoryId
      ? c
      : { ...c, products: c.products.map((p, i) => (i === productIndex ? edit(p) : p)) },
  );
}

function editVariant(
  list: Category[],
  categoryId: Category['id'],
  productId: Product['id'],
  variantId: Variant['id'],
  edit: (v: Variant) => Variant,
) {
  return list.map(c =>
    c.id !== categoryId
      ? c
      : {
          ...c,
          products: c.products.map(p =>
            p.id !== productId
              ? p
              : { ...p, variant: p.variant.map(v => (v.id === variantId ? edit(v) : v)) },
          ),
        },
  );
}

export const onPressCheckBox = (list: Category[], categoryId: Category['id'], productIndex: number) =>
  editProduct(list, categoryId, productIndex, p => ({
    ...p,
    available_product_service: !p.available_product_service,
    selling_price: '',
  }));

export function setInputPricevalue(
  list: Category[],
  categoryId: Category['id'],
  productIndex: number,
  typed: string,
) {
  return editProduct(list, categoryId, productIndex, p =>
    typed === ''
      ? { ...p, selling_price: null, available_product_service: false }
      : { ...p, selling_price: sanitisePrice(typed), available_product_service: true },
  );
}

export const onPressVariants = (
  list: Category[],
  categoryId: Category['id'],
  productId: Product['id'],
  variantId: Variant['id'],
) =>
  editVariant(list, categoryId, productId, variantId, v => ({
    ...v,
    is_selected: !v.is_selected,
    selling_price: v.is_selected ? null : v.selling_price,
  }));

export function onChangeVariantPrice(
  list: Category[],
  categoryId: Category['id'],
  productId: Product['id'],
  variantId: Variant['id'],
  typed: string,
) {
  return editVariant(list, categoryId, productId, variantId, v =>
    typed === ''
      ? { ...v, selling_price: null, is_selected: false }
      : { ...v, selling_price: sanitisePrice(typed), is_selected: true },
  );
}

export type PricesResult =
  | { error: 'PLEASE_SELECT_PRODUCT' | 'PLEASE_SELECT_PRICE_FOR_PRODUCT' }
  | { product_prices: ProductPriceEntry[] };

/** What is chosen, in category and product order; a chosen item without a readable price stops the save. */
export function buildProductPrices(list: Category[]): PricesResult {
  const entries: ProductPriceEntry[] = [];
  let chosen = false;
  let missing = false;
  const take = (productId: Product['id'], variantId: Variant['id'] | undefined, price: unknown) => {
    chosen = true;
    // A price of 0 would read back as no price at all (a stored 0 counts as none), so it is refused.
    if (
      typeof price !== 'string' ||
      !PRICE.test(price) ||
      toDecimal(price)?.eq(0) ||
      variantId === undefined
    ) {
      missing = true;
      return;
    }
    entries.push({ product_id: productId, variant_id: variantId, price });
  };
  for (const c of list) {
    for (const p of c.products) {
      const variants = p.variant;
      if (variants.length > 1) {
        for (const v of variants) {
          if (v.is_selected) {
            take(p.id, v.id, v.selling_price);
          }
        }
      } else if (p.available_product_service) {
        take(p.id, variants[0]?.id, p.selling_price);
      }
    }
  }
  if (!chosen) {
    return { error: 'PLEASE_SELECT_PRODUCT' };
  }
  return missing ? { error: 'PLEASE_SELECT_PRICE_FOR_PRODUCT' } : { product_prices: entries };
}

export const categoryTitle = (c: Category) => {
  const name = c.translation?.name;
  const raw = name !== undefined && name !== '' ? name : c.slug ?? '';
  return raw.replace(/(^|\s)(\S)/g, (_m, space: string, ch: string) => space + ch.toUpperCase());
};

export const productName = (p: Product) => p.title || p.translation?.title || '';
export const variantName = (v: Variant) => v.title || v.sku || '';
