import { createApi, type BaseQueryFn } from '@reduxjs/toolkit/query/react';
import type { ApiError, HttpMethod, RequestHeaders } from '../apiReq';
import { accessTokenOf } from '@/types/records';

// Server data that screens load, page and refresh goes through this one layer:
// each endpoint names its call and the parser of its answer (`transformResponse`),
// and the request function below it keeps its headers, time limits, 401 handling
// and log masking.

export interface RequestArgs {
  url: string;
  method?: HttpMethod;
  data?: unknown;
  headers?: RequestHeaders;
  /** Passed to the request function (e.g. `keepSession` for a store back-end). */
  options?: Record<string, unknown>;
}

/** What a failed endpoint carries: the request function's error record. */
export type QueryError = ApiError & {
  /** Set when the answer came for a session that has ended since. */
  dropped?: boolean;
};

interface SessionState {
  auth?: { userData?: unknown };
}

const tokenOf = (state: unknown) => accessTokenOf((state as SessionState | undefined)?.auth?.userData);

/** An error record fit for the store (plain fields only). */
export function plainError(e: unknown): QueryError {
  if (typeof e === 'object' && e !== null && !Array.isArray(e)) {
    try {
      return JSON.parse(JSON.stringify(e)) as QueryError;
    } catch {
      return { error: 'Network Error', message: 'Network Error' };
    }
  }
  return { error: 'Network Error', message: typeof e === 'string' ? e : 'Network Error' };
}

export const requestBaseQuery: BaseQueryFn<RequestArgs, unknown, QueryError> = async (args, api) => {
  const sentFor = tokenOf(api.getState());
  // Loaded at the first call: the request function reaches the store, which holds this api.
  const { apiReq } = require('../apiReq') as typeof import('../apiReq');
  try {
    const body = await apiReq<unknown>(
      args.url,
      args.data ?? {},
      args.method ?? 'get',
      args.headers ?? {},
      args.options ?? {},
    );
    // An answer for a session that has ended since is not applied.
    if (tokenOf(api.getState()) !== sentFor) {
      return { error: { dropped: true, message: '' } };
    }
    return { data: body };
  } catch (e) {
    if (tokenOf(api.getState()) !== sentFor) {
      return { error: { dropped: true, message: '' } };
    }
    return { error: plainError(e) };
  }
};

/** True for a failure that only says the session that asked has ended: nothing is shown for it. */
export function isDropped(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { dropped?: unknown }).dropped === true;
}

type Base = BaseQueryFn<RequestArgs, unknown, QueryError>;

/**
 * A call to an order's store back-end from inside an endpoint: the address comes
 * from data, so it is checked first (nothing is sent when it may not be called),
 * the checked address is the one called, and a 401 there is an ordinary failure.
 */
export async function storeBaseCall(
  baseQuery: unknown,
  apiArg: Parameters<Base>[1],
  call: Omit<RequestArgs, 'options'> & { method: 'get' | 'post' },
): Promise<{ data: unknown } | { error: QueryError }> {
  const { checkStoreAddress } =
    require('@/state/actions/storeAddress') as typeof import('@/state/actions/storeAddress');
  let address: string;
  try {
    address = await checkStoreAddress(call.url, call.method);
  } catch (e) {
    return { error: plainError(e) };
  }
  const out = await (baseQuery as Base)(
    { ...call, url: address, options: { keepSession: true } },
    apiArg,
    {},
  );
  return out.error ? { error: out.error } : { data: out.data };
}

/** Tags that stand for the server lists a change makes stale. */
export const TAGS = [
  'Tasks',
  'TaskHistory',
  'Wallet',
  'Payouts',
  'PayoutOptions',
  'Plans',
  'Notices',
  'Conversation',
  'ChatRooms',
  'Profile',
  'Order',
  'Cart',
  'Products',
  'Calendar',
  'ServiceSetup',
  'Signup',
] as const;

export const api = createApi({
  reducerPath: 'serverData',
  baseQuery: requestBaseQuery,
  tagTypes: TAGS,
  // Screens ask again when the Parts say (on focus, on pull, on a timer), never on their own.
  keepUnusedDataFor: 0,
  refetchOnMountOrArgChange: true,
  refetchOnFocus: false,
  refetchOnReconnect: false,
  endpoints: () => ({}),
});

export type ServerDataApi = typeof api;
