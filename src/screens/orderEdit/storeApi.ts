import { parseAddress } from '@/api/url';
import { optionalRecord, parseOr, record, text } from '@/api/schema/fields';
import { isAllowedStoreAddress } from '@/api/addressPolicy';
import config, { type BuildSettings } from '@/services/config';
import { toText } from '@/services/text';

// Addresses of an order's store back-end. They come from order data, so each is
// parsed and checked, and only the parsed form is ever requested.

const taskOrderSchema = record({ order: optionalRecord({ call_back_url: text() }) });

const STATUS_SEGMENT = '/dispatch-order-status-update/';
const DETAILS_SEGMENT = '/dispatch-order-status-update-details/';

/** The parsed address written back out (user info and stray characters dropped). */
function serialize(url: unknown): string | null {
  const parsed = parseAddress(url);
  if (!parsed) {
    return null;
  }
  return `${parsed.protocol}//${parsed.host}${parsed.pathname}${parsed.search}`;
}

/**
 * Order details address of a callback address: its first status-update segment
 * becomes the details segment; other addresses are asked as they are. Null
 * without an address; "" for one that does not parse (the request then fails
 * like a lost connection, without sending).
 */
export function detailsAddress(item: unknown): string | null {
  if (typeof item !== 'string' || item === '') {
    return null;
  }
  return serialize(item.replace(STATUS_SEGMENT, DETAILS_SEGMENT)) ?? '';
}

// The store's own host without its "www." (or "www" and a digit) label; a name that is
// nothing but that label and one more keeps it.
const LEADING_WWW = /^www\d?\.(?=[^.]+\.)/;

/**
 * "scheme://host[:port]" of the order's store back-end, or null when it may not be
 * called. The host is the parsed one without a leading "www." label, and that bare
 * host is what is checked.
 */
export function storeOrigin(
  callBackUrl: unknown,
  settings: Pick<BuildSettings, 'allowCleartextForDevelopment' | 'allowedStoreHosts'> = config,
): string | null {
  const parsed = parseAddress(callBackUrl);
  if (!parsed) {
    return null;
  }
  const hostname = parsed.hostname.replace(LEADING_WWW, '');
  const origin = `${parsed.protocol}//${hostname}${parsed.port ? `:${parsed.port}` : ''}`;
  return isAllowedStoreAddress(`${origin}/`, settings) ? origin : null;
}

/**
 * Address of an "/edit-order/" call for the task's order. An unusable origin
 * gives "" so the request fails like a lost connection, without sending.
 */
export function editOrderUrl(taskDetail: unknown, path: string): string {
  const origin = storeOrigin(parseOr(taskOrderSchema, taskDetail, null)?.order?.call_back_url);
  return origin ? `${origin}${path}` : '';
}

/** A path piece taken from data, so "../x" or "?a" cannot steer the address. */
export function pathPiece(value: unknown): string {
  // Only a number or a text names a product; a record (even one that cannot be printed) names none.
  return encodeURIComponent(typeof value === 'number' || typeof value === 'string' ? toText(value) : '');
}

export const EDIT_ORDER_PATHS = Object.freeze({
  cart: '/edit-order/vendor/products/getProductsInCart',
  quantity: '/edit-order/temp-cart/product/updateQuantity',
  remove: '/edit-order/temp-cart/product/remove',
  submit: '/edit-order/temp-cart/submit',
  discard: '/edit-order/temp-cart/remove',
  search: '/edit-order/search/vendor/products',
  product: '/edit-order/vendor/product/',
  add: '/edit-order/temp-cart/product/add',
});
