import type { BaseQueryFn } from '@reduxjs/toolkit/query/react';
import {
  api,
  isDropped,
  storeBaseCall,
  type QueryError,
  type RequestArgs,
  type SessionHeader,
} from '@/api/query/baseApi';
import type { MessageField } from '@/api/errors';
import { parseOr, raw, record } from '@/api/schema/fields';
import {
  cartOfAnswer,
  emptyOrderDetails,
  productOfAnswer,
  readOrderDetails,
  searchRowsOfAnswer,
  type CartDetail,
  type OrderDetails,
  type Product,
  type SearchRow,
} from './orderEditSchemas';

// The order editor's calls to the order's store back-end. The address comes
// from order data, so each call checks it first and sends nothing when it may
// not be called; a 401 there is an ordinary failure (the session is kept).
// Every "/edit-order/" call carries the operator as `client`; the order details
// carry nothing beyond the token.

export interface StoreCall {
  url: string;
  body?: Record<string, unknown>;
  /** Tells apart searches of the same text (a new search starts at page 1); never sent. */
  seq?: number;
}

type Base = BaseQueryFn<RequestArgs, unknown, QueryError>;
type ApiArg = Parameters<Base>[1];

const EDIT_SESSION: readonly SessionHeader[] = ['client'];
/** The cart reads a failure's `description` first. */
const CART_TEXT: readonly MessageField[] = ['description', 'message', 'error'];

const storeCall = (
  call: StoreCall,
  method: 'get' | 'post',
  baseQuery: Base,
  apiArg: ApiArg,
  extra: Pick<RequestArgs, 'session' | 'messageFields'> = { session: EDIT_SESSION },
) =>
  storeBaseCall(baseQuery, apiArg, {
    url: call.url,
    method,
    data: call.body ?? {},
    ...extra,
  });

/** A POST to the store back-end whose answer is read by `read`. */
function storePost<T, A extends StoreCall>(
  read: (answer: unknown) => T,
  extra?: Pick<RequestArgs, 'session' | 'messageFields'>,
) {
  return async (call: A, apiArg: ApiArg, _extra: unknown, baseQuery: unknown) => {
    const out = await storeCall(call, 'post', baseQuery as Base, apiArg, extra);
    return 'error' in out ? { error: out.error as QueryError } : { data: read(out.data) };
  };
}

/** What a cart change answers: the new cart (null when the answer holds none) and its message. */
export interface CartAnswer {
  cart: CartDetail | null;
  message?: string;
}

/** The temporary cart as its screen shows it: the last cart answered, and the address of the load. */
export interface CartView {
  cart: CartDetail | null;
  address: CartDetail['address'] | '';
}

/** A change of the temporary cart; `cart` is the load it belongs to, whose entry its answer replaces. */
export interface CartChange {
  call: StoreCall;
  cart: StoreCall;
}

const cartViewOf = (answer: unknown): CartView => {
  const { cart } = cartOfAnswer(answer);
  return { cart, address: cart?.address ?? '' };
};

export const orderEditApi = api.injectEndpoints({
  endpoints: build => ({
    storeOrderDetails: build.query<OrderDetails, StoreCall>({
      queryFn: async (call, apiArg, _extra, baseQuery) => {
        const out = await storeCall(call, 'get', baseQuery as Base, apiArg, { session: [] });
        if ('error' in out) {
          return { error: out.error as QueryError };
        }
        const body = parseOr(record({ data: raw() }), out.data, null);
        return { data: readOrderDetails(body?.data) ?? emptyOrderDetails() };
      },
      providesTags: ['Order'],
    }),
    tempCart: build.query<CartView, StoreCall>({
      queryFn: storePost(cartViewOf),
      providesTags: ['Cart'],
    }),
    // Each answer carries the whole cart: it replaces the cart its screen shows, in the
    // order the answers arrive, also when it comes after the screen was left. Asking the
    // cart again instead would send a load the screen does not make.
    changeTempCart: build.mutation<CartAnswer, CartChange>({
      queryFn: (change, apiArg, extra, baseQuery) =>
        storePost(cartOfAnswer, { session: EDIT_SESSION, messageFields: CART_TEXT })(
          change.call,
          apiArg,
          extra,
          baseQuery,
        ),
      async onQueryStarted(change, { dispatch, queryFulfilled }) {
        let answer: CartAnswer;
        try {
          ({ data: answer } = await queryFulfilled);
        } catch {
          return;
        }
        const cart = answer.cart;
        if (cart) {
          dispatch(orderEditApi.util.updateQueryData('tempCart', change.cart, view => ({ ...view, cart })));
        }
      },
    }),
    storeProduct: build.query<Product | null, StoreCall>({
      queryFn: storePost(productOfAnswer),
      providesTags: ['Products'],
    }),
    addStoreProduct: build.mutation<null, StoreCall>({
      queryFn: storePost(() => null),
      // The cart reloads whenever it comes into view again; a cart loaded while the add
      // was still out may lack the new line, so that one is asked again.
      async onQueryStarted(_call, { dispatch, getState, queryFulfilled }) {
        const sentAt = Date.now();
        try {
          await queryFulfilled;
        } catch {
          return;
        }
        const state = getState();
        for (const entry of orderEditApi.util.selectInvalidatedBy(state, ['Cart'])) {
          if (entry.endpointName !== 'tempCart') {
            continue;
          }
          const arg = entry.originalArgs as StoreCall;
          const loaded = orderEditApi.endpoints.tempCart.select(arg)(state);
          if ((loaded.startedTimeStamp ?? 0) >= sentAt) {
            dispatch(orderEditApi.endpoints.tempCart.initiate(arg, { subscribe: false, forceRefetch: true }));
          }
        }
      },
    }),
    vendorProductSearch: build.infiniteQuery<SearchRow[], StoreCall, number>({
      infiniteQueryOptions: {
        initialPageParam: 1,
        // A page that comes back empty ends the list until a new search.
        getNextPageParam: (lastPage, _all, lastPageParam) =>
          lastPage.length === 0 ? undefined : lastPageParam + 1,
      },
      queryFn: async ({ queryArg, pageParam }, apiArg, _extra, baseQuery) => {
        const call = { ...queryArg, body: { ...queryArg.body, page: pageParam } };
        const out = await storeCall(call, 'post', baseQuery as Base, apiArg);
        return 'error' in out ? { error: out.error as QueryError } : { data: searchRowsOfAnswer(out.data) };
      },
      providesTags: ['Products'],
    }),
  }),
});

export const {
  useStoreOrderDetailsQuery,
  useTempCartQuery,
  useChangeTempCartMutation,
  useStoreProductQuery,
  useAddStoreProductMutation,
  useVendorProductSearchInfiniteQuery,
} = orderEditApi;

/** True for an answer that came for a session that has ended: nothing is shown for it. */
export { isDropped };
