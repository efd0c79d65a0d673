import {
  idValue,
  amount,
  flag,
  id,
  list,
  num,
  optionalRecord,
  parseOr,
  raw,
  record,
  text,
  v,
  type Parsed,
} from '@/api/schema/fields';

// Records of an order's store back-end as the order editor reads them. Every
// answer passes through one of these before a screen looks at it: entries that
// are not records are dropped, numbers in text fields read as text, records in
// text or number fields read as missing. Ids that go back to the store keep the
// kind they came in, so the requests carry them exactly as the store sent them.

/** An id kept in the kind it came in (it goes back as it came); compare with `sameId`. */
export const sentId = idValue;

/** A count that keeps an explicit null apart from a missing field (the cart's "-" test reads both). */
function countField(from: Record<string, unknown>, key: string): number | null | undefined {
  if (!(key in from) || from[key] === undefined) {
    return undefined;
  }
  return from[key] === null ? null : v.parse(num(), from[key]);
}

const titled = record({ title: text() });
const translationEntry = record({ title: text(), body_html: text(), name: text() });
const imagePathRecord = optionalRecord({ image_fit: text(), image_path: text(), proxy_url: text() });

// ---- order details -----------------------------------------------------------------

const orderProduct = record({
  vendor_id: id(),
  product_name: text(),
  image_path: imagePathRecord,
  price: amount(),
  quantity: amount(),
  variant_options: list(record({ title: text(), option: text() })),
  product_addons: list(record({ addon_title: text(), option_title: text(), quantity_price: amount() })),
  user_product_order_form: text(),
});

/** The identity-document record, kept only when it is a record; its values are shown as sent. */
const identityRecord = v.pipe(
  v.unknown(),
  v.transform((value): Record<string, string> | undefined => {
    const doc = v.parse(
      optionalRecord({
        customer: optionalRecord({ resources: optionalRecord({ resources: raw() }) }),
      }),
      value,
    )?.customer?.resources?.resources;
    if (!doc || typeof doc !== 'object' || Array.isArray(doc)) {
      return undefined;
    }
    const out: Record<string, string> = {};
    for (const [key, field] of Object.entries(doc as Record<string, unknown>)) {
      const t = v.parse(text(), field);
      if (t !== undefined) {
        out[key] = t;
      }
    }
    return out;
  }),
);

export const orderVendorSchema = record({
  id: sentId(),
  vendor_id: id(),
  vendor_name: text(),
  vendor: optionalRecord({ phone_no: text(), address: text() }),
  discount_amount: amount(),
  products: list(orderProduct),
  order: identityRecord,
});

export const orderDetailsSchema = record({
  vendors: list(orderVendorSchema),
  user_id: sentId(),
  address_id: sentId(),
  comment_for_vendor: text(),
  order_number: text(),
  created_date: text(),
  payment_option: optionalRecord({ title: text() }),
  address: optionalRecord({ address: text() }),
  total_amount: amount(),
  wallet_amount_used: amount(),
  fixed_fee_amount: amount(),
  total_delivery_fee: amount(),
  loyalty_amount_saved: amount(),
  total_discount: amount(),
  taxable_amount: amount(),
  payable_amount: amount(),
});

export type OrderDetails = Parsed<typeof orderDetailsSchema>;
export type OrderVendor = Parsed<typeof orderVendorSchema>;
export type OrderProduct = Parsed<typeof orderProduct>;

export const emptyOrderDetails = (): OrderDetails => v.parse(orderDetailsSchema, {});

/** Order details as given by the opener or an answer's `data`; null when not a record. */
export const readOrderDetails = (value: unknown): OrderDetails | null =>
  parseOr(orderDetailsSchema, value, null);

// ---- the temporary cart ------------------------------------------------------------

export const cartLineSchema = record({
  id: sentId(),
  cart_id: sentId(),
  quantity: num(),
  product: v.pipe(
    v.unknown(),
    v.transform(value => {
      const product = v.parse(
        optionalRecord({ translation: list(titled), delay_order_hrs: num(), delay_order_min: num() }),
        value,
      );
      if (!product) {
        return undefined;
      }
      const from = value as Record<string, unknown>;
      return {
        ...product,
        batch_count: countField(from, 'batch_count'),
        minimum_order_count: countField(from, 'minimum_order_count'),
      };
    }),
  ),
  variants: optionalRecord({ price: amount(), quantity_price: amount() }),
  variant_options: list(record({ title: text(), option: text() })),
  product_addons: list(record({ addon_title: text(), option_title: text(), quantity_price: amount() })),
  cartImg: optionalRecord({ path: imagePathRecord }),
});

export const vendorGroupSchema = record({
  vendor: optionalRecord({ id: sentId(), name: text(), order_min_amount: amount() }),
  is_vendor_closed: flag(),
  isDeliverable: flag(),
  discount_amount: amount(),
  deliver_charge: amount(),
  payable_amount: amount(),
  vendor_products: list(cartLineSchema),
});

export const cartSchema = record({
  id: sentId(),
  user_id: sentId(),
  is_submitted: flag(),
  address: optionalRecord({ address: text() }),
  currency: optionalRecord({ symbol: text() }),
  vendor_details: optionalRecord({ vendor_address: optionalRecord({ id: sentId() }) }),
  products: list(vendorGroupSchema),
  gross_paybale_amount: amount(),
  wallet_amount: amount(),
  loyalty_amount: amount(),
  wallet_amount_used: amount(),
  total_subscription_discount: amount(),
  total_tax: amount(),
  total_service_fee: amount(),
  total_payable_amount: amount(),
  delay_date: text(),
});

export type CartDetail = Parsed<typeof cartSchema>;
export type VendorGroup = Parsed<typeof vendorGroupSchema>;
export type CartLine = Parsed<typeof cartLineSchema>;

export const emptyCart = (): CartDetail => v.parse(cartSchema, {});

/**
 * A cart answer: its `data` as a cart, null when the answer holds none. Data that
 * is no record (a list, a text) is no cart either, so it never stands in for one.
 */
export function cartOfAnswer(answer: unknown): { cart: CartDetail | null; message?: string } {
  const body = parseOr(record({ data: raw(), message: text() }), answer, null);
  return { cart: body ? parseOr(cartSchema, body.data, null) : null, message: body?.message };
}

// ---- products and add-ons ----------------------------------------------------------

export const addonOptionSchema = record({
  id: sentId(),
  addon_id: sentId(),
  title: text(),
  price: amount(),
  multiplier: amount(),
  value: raw(),
});

export const addonSetSchema = record({
  addon_id: sentId(),
  title: text(),
  min_select: num(),
  max_select: num(),
  setoptions: list(addonOptionSchema),
  errorShow: raw(),
});

export type AddonOption = Parsed<typeof addonOptionSchema>;
export type AddonSet = Parsed<typeof addonSetSchema>;

export const productSchema = record({
  translation: list(translationEntry),
  product_media: list(record({ image: optionalRecord({ path: imagePathRecord }) })),
  variant: list(record({ id: sentId(), quantity: num(), price: amount(), multiplier: amount() })),
  add_on: list(addonSetSchema),
  category: optionalRecord({
    category_detail: optionalRecord({ type_id: num(), translation: list(translationEntry) }),
  }),
  vendor: optionalRecord({ show_slot: flag(), is_vendor_closed: flag() }),
  batch_count: num(),
  minimum_order_count: num(),
  sell_when_out_of_stock: flag(),
  has_inventory: num(),
  averageRating: num(),
  sku: text(),
});

export type Product = Parsed<typeof productSchema>;

/** The product of a product answer (`data.products`), or null. */
export function productOfAnswer(answer: unknown): Product | null {
  const body = parseOr(record({ data: optionalRecord({ products: productSchema }) }), answer, null);
  return body?.data?.products ?? null;
}

/** Add-on sets handed back through the route, read like the product's own. */
export const readAddonSets = (value: unknown): AddonSet[] => v.parse(list(addonSetSchema), value);

export const searchRowSchema = record({
  id: sentId(),
  image_url: text(),
  dataname: text(),
  title: text(),
  name: text(),
});

export type SearchRow = Parsed<typeof searchRowSchema>;

/** The rows of one search page. */
export const searchRowsOfAnswer = (answer: unknown): SearchRow[] =>
  parseOr(record({ data: list(searchRowSchema) }), answer, { data: [] as SearchRow[] }).data;

/** The store's failure record as the editor reads it: `message` may be a text or {alert, error}. */
export const storeFailureSchema = record({
  description: text(),
  message: raw(),
  error: raw(),
  data: optionalRecord({ variant_empty: flag() }),
});

// ---- the product options sheet -----------------------------------------------------

export const variantGroupSchema = record({
  variant_type_id: sentId(),
  title: text(),
  type: num(),
  options: list(
    record({ id: sentId(), variant_id: sentId(), title: text(), hexacode: text(), value: raw() }),
  ),
});

export type VariantGroup = Parsed<typeof variantGroupSchema>;
export type VariantOption = VariantGroup['options'][number];

/** The product record of one variant, as the sheet's variant lookup answers it. */
export const variantProductSchema = record({
  id: sentId(),
  sku: text(),
  multiplier: amount(),
  price: amount(),
  product_media: list(record({ image: optionalRecord({ path: imagePathRecord }) })),
  averageRating: num(),
  has_inventory: num(),
  sell_when_out_of_stock: flag(),
  batch_count: num(),
  minimum_order_count: num(),
  products: optionalRecord({
    category: optionalRecord({ category_detail: optionalRecord({ type_id: num() }) }),
  }),
});

export type VariantProduct = Parsed<typeof variantProductSchema>;

export const emptyVariantProduct = (): VariantProduct => v.parse(variantProductSchema, {});

/** What the sheet's product load fills: groups and stock, read like any answer. */
export const sheetLoadSchema = record({
  variantSet: list(variantGroupSchema),
  addonSet: list(addonSetSchema),
  productTotalQuantity: num(),
});
