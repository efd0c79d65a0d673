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
function plainError(e: unknown): QueryError {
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
