// The services page's records: categories with their products and variants, the
// price handlers and the save body, as plain functions over the list.

export interface Variant {
  id: number | string;
  title?: string;
  sku?: string;
  agent_price?: { price?: unknown } | null;
  is_selected?: boolean;
  selling_price?: string | null;
  [key: string]: unknown;
}

export interface Product {
  id: number | string;
  title?: string;
  translation?: { title?: string } | null;
  variant?: Variant[];
  available_product_service?: boolean;
  selling_price?: string | null;
  [key: string]: unknown;
}

export interface Category {
  id: number | string;
  slug?: string;
  translation?: { name?: string } | null;
  products?: Product[];
  [key: string]: unknown;
}

export interface ProductPriceEntry {
  product_id: Product['id'];
  variant_id: Variant['id'];
  price: string;
}

const isRec = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const variantsOf = (p: Product): Variant[] =>
  (Array.isArray(p.variant) ? p.variant.filter(isRec) : []) as Variant[];
export const hasVariants = (p: Product) => variantsOf(p).length > 1;

/** A stored price, as the server wrote it; none for a missing price, 0 or empty text. */
export function storedPrice(v: Variant | undefined): string | null {
  const price = v?.agent_price?.price;
  if (price === undefined || price === null || price === '' || Number(price) === 0) {
    return null;
  }
  return String(price);
}

function prepare(
  categories: unknown,
  pick: (p: Product) => Partial<Product>,
  pickVariant: (v: Variant) => Partial<Variant>,
) {
  const list = Array.isArray(categories) ? categories.filter(isRec) : [];
  return list.map(c => ({
    ...c,
    products: ((Array.isArray(c.products) ? c.products.filter(isRec) : []) as Product[]).map(p => ({
      ...p,
      ...pick(p),
      variant: variantsOf(p).map(v => ({ ...v, ...pickVariant(v) })),
    })),
  })) as Category[];
}

/** The catalogue of a sign-up: nothing offered, no prices. */
export const fromCatalogue = (categories: unknown) =>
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
export const fromStoredPrices = (categories: unknown) =>
  prepare(
    categories,
    p => {
      const price = hasVariants(p) ? null : storedPrice(variantsOf(p)[0]);
      return { available_product_service: price !== null, selling_price: price };
    },
    v => {
      const price = storedPrice(v);
      return { is_selected: price !== null, selling_price: price };
    },
  );

/** Categories of the stored-hours answer: nothing ticked, stored prices as received. */
export const fromStoredHours = (categories: unknown) =>
  prepare(
    categories,
    p => ({
      available_product_service: false,
      selling_price: hasVariants(p) ? null : storedPrice(variantsOf(p)[0]),
    }),
    v => ({ is_selected: false, selling_price: storedPrice(v) }),
  );

/** Digits and points only; the same for product and variant prices. */
export const sanitisePrice = (typed: string) => typed.replace(/[^0-9.]/g, '');

type ProductEdit = (p: Product) => Product;

function editProduct(list: Category[], categoryId: Category['id'], productIndex: number, edit: ProductEdit) {
  return list.map(c =>
    c.id !== categoryId
      ? c
      : { ...c, products: (c.products ?? []).map((p, i) => (i === productIndex ? edit(p) : p)) },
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
          products: (c.products ?? []).map(p =>
            p.id !== productId
              ? p
              : { ...p, variant: variantsOf(p).map(v => (v.id === variantId ? edit(v) : v)) },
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

// A price the server can read: digits with at most one point, and some digit.
const PRICE = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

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
    if (typeof price !== 'string' || !PRICE.test(price) || Number(price) === 0 || variantId === undefined) {
      missing = true;
      return;
    }
    entries.push({ product_id: productId, variant_id: variantId, price });
  };
  for (const c of list) {
    for (const p of c.products ?? []) {
      const variants = variantsOf(p);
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
  const raw = typeof name === 'string' && name !== '' ? name : String(c.slug ?? '');
  return raw.replace(/(^|\s)(\S)/g, (_m, space: string, ch: string) => space + ch.toUpperCase());
};

export const productName = (p: Product) => p.title || p.translation?.title || '';
export const variantName = (v: Variant) => v.title || v.sku || '';
