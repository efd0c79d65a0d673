import type { BaseQueryFn } from '@reduxjs/toolkit/query/react';
import { api, isDropped, storeBaseCall, type QueryError, type RequestArgs } from '@/api/query/baseApi';
import type { RequestHeaders } from '@/api/apiReq';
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

export interface StoreCall {
  url: string;
  body?: Record<string, unknown>;
  headers?: RequestHeaders;
  /** Tells apart searches of the same text (a new search starts at page 1); never sent. */
  seq?: number;
}

type Base = BaseQueryFn<RequestArgs, unknown, QueryError>;

const storeCall = (call: StoreCall, method: 'get' | 'post', baseQuery: Base, apiArg: Parameters<Base>[1]) =>
  storeBaseCall(baseQuery, apiArg, {
    url: call.url,
    method,
    data: call.body ?? {},
    headers: call.headers ?? {},
  });

/** A POST to the store back-end whose answer is read by `read`. */
function storePost<T>(read: (answer: unknown) => T) {
  return async (call: StoreCall, apiArg: Parameters<Base>[1], _extra: unknown, baseQuery: unknown) => {
    const out = await storeCall(call, 'post', baseQuery as Base, apiArg);
    return 'error' in out ? { error: out.error as QueryError } : { data: read(out.data) };
  };
}

/** What a cart change answers: the new cart (null when the answer holds none) and its message. */
export interface CartAnswer {
  cart: CartDetail | null;
  message?: string;
}

export const orderEditApi = api.injectEndpoints({
  endpoints: build => ({
    storeOrderDetails: build.query<OrderDetails, StoreCall>({
      queryFn: async (call, apiArg, _extra, baseQuery) => {
        const out = await storeCall(call, 'get', baseQuery as Base, apiArg);
        if ('error' in out) {
          return { error: out.error as QueryError };
        }
        const body = parseOr(record({ data: raw() }), out.data, null);
        return { data: readOrderDetails(body?.data) ?? emptyOrderDetails() };
      },
    }),
    tempCart: build.query<CartAnswer, StoreCall>({ queryFn: storePost(cartOfAnswer) }),
    changeTempCart: build.mutation<CartAnswer, StoreCall>({ queryFn: storePost(cartOfAnswer) }),
    storeProduct: build.query<Product | null, StoreCall>({ queryFn: storePost(productOfAnswer) }),
    addStoreProduct: build.mutation<unknown, StoreCall>({ queryFn: storePost(out => out ?? null) }),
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
    }),
  }),
});

export const {
  useStoreOrderDetailsQuery,
  useLazyTempCartQuery,
  useChangeTempCartMutation,
  useLazyStoreProductQuery,
  useAddStoreProductMutation,
  useVendorProductSearchInfiniteQuery,
} = orderEditApi;

/** True for an answer that came for a session that has ended: nothing is shown for it. */
export { isDropped };
