import { createApi, type BaseQueryFn } from '@reduxjs/toolkit/query/react';
import { sendRequest, type HttpMethod, type RequestHeaders } from '../apiReq';
import { API_BASE_URL } from '../endpoints';
import {
  bodyMessage,
  isDropped as droppedWithSession,
  toAppError,
  type AppError,
  type MessageField,
} from '../errors';
import { checkStoreAddress } from '../storeAddress';
import { accessTokenOf, isRecord } from '@/types/records';

// Server data goes through this one layer: each endpoint names its call and the
// parser of its answer (`transformResponse`); the base query below adds what
// the session gives (token, operator, language) and turns every failure into
// one `AppError`; the request function under it keeps the time limits, the 401
// sign-out and the log masking.

/** Headers a call takes from the signed-in session rather than from its arguments. */
export type SessionHeader =
  /** `database_name` of the operator settings. */
  | 'client'
  /** `value` of the chosen language record, else `languageFallback` ("en"). */
  | 'language'
  /** `client_db_code` of the operator settings. */
  | 'shortcode'
  /** The company code in use. */
  | 'shortCode';

export interface RequestArgs {
  url: string;
  method?: HttpMethod;
  data?: unknown;
  /** Headers that belong to the call itself (an upload's content type, say). */
  headers?: RequestHeaders;
  /**
   * Session headers the call carries. Dispatch-server calls carry `client`
   * unless told otherwise; calls to other hosts carry none unless told.
   */
  session?: readonly SessionHeader[];
  /** The language sent while none is chosen. */
  languageFallback?: string;
  /** Where a failed answer's text is read from, in order (message, error, description unless told). */
  messageFields?: readonly MessageField[];
  /** Passed to the request function (`keepSession`: a 401 there is an ordinary failure). */
  options?: { keepSession?: boolean };
}

/** What a failed endpoint carries. */
export type QueryError = AppError;

interface SessionState {
  auth?: { userData?: unknown };
  initBoot?: { clientInfo?: unknown; defaultLanguage?: unknown; shortCode?: unknown };
}

const tokenOf = (state: unknown) => accessTokenOf((state as SessionState | undefined)?.auth?.userData);

const textField = (record: unknown, field: string): string | undefined => {
  const value = isRecord(record) ? record[field] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** The headers of `args.session` as the store holds them now. */
export function sessionHeaders(state: unknown, args: RequestArgs): RequestHeaders {
  const s = (state ?? {}) as SessionState;
  const wanted = args.session ?? (args.url.startsWith(API_BASE_URL) ? ['client'] : []);
  const out: RequestHeaders = {};
  const token = tokenOf(state);
  if (token) {
    out.Authorization = token;
  }
  for (const name of wanted) {
    if (name === 'client') {
      out.client = textField(s.initBoot?.clientInfo, 'database_name');
    } else if (name === 'shortcode') {
      out.shortcode = textField(s.initBoot?.clientInfo, 'client_db_code');
    } else if (name === 'shortCode') {
      out.shortCode = typeof s.initBoot?.shortCode === 'string' ? s.initBoot.shortCode : undefined;
    } else {
      out.language = textField(s.initBoot?.defaultLanguage, 'value') ?? args.languageFallback ?? 'en';
    }
  }
  return out;
}

const DROPPED: AppError = { kind: 'dropped' };

export const requestBaseQuery: BaseQueryFn<RequestArgs, unknown, AppError> = async (args, api) => {
  const state = api.getState();
  const sentFor = tokenOf(state);
  const outcome = await sendRequest<unknown>(
    args.url,
    args.data ?? {},
    args.method ?? 'get',
    { ...sessionHeaders(state, args), ...args.headers },
    args.options ?? {},
  );
  // An answer for a session that has ended since is not applied.
  if (tokenOf(api.getState()) !== sentFor) {
    return { error: DROPPED };
  }
  if (outcome.ok) {
    return { data: outcome.body };
  }
  const { failure } = outcome;
  if (args.messageFields && (failure.kind === 'server' || failure.kind === 'rejected')) {
    return { error: { ...failure, message: bodyMessage(outcome.apiError, args.messageFields) } };
  }
  return { error: failure };
};

/** True for a failure that only says the session that asked has ended: nothing is shown for it. */
export const isDropped = droppedWithSession;

/** Any thrown value as an `AppError` (an exception of a platform call reads as no answer). */
export const asAppError = toAppError;

type Base = BaseQueryFn<RequestArgs, unknown, AppError>;

/**
 * A call to an order's store back-end from inside an endpoint: the address comes
 * from data, so it is checked first (nothing is sent when it may not be called),
 * the checked address is the one called, and a 401 there is an ordinary failure.
 */
export async function storeBaseCall(
  baseQuery: unknown,
  apiArg: Parameters<Base>[1],
  call: Omit<RequestArgs, 'options'> & { method: 'get' | 'post' },
): Promise<{ data: unknown } | { error: AppError }> {
  let address: string;
  try {
    address = await checkStoreAddress(call.url, call.method);
  } catch {
    return { error: { kind: 'network' } };
  }
  // A store back-end is not the dispatch server: no operator header unless the call names one.
  const out = await (baseQuery as Base)(
    { session: [], ...call, url: address, options: { keepSession: true } },
    apiArg,
    {},
  );
  return out.error ? { error: out.error } : { data: out.data };
}

/** Tags that stand for the server data a change makes stale. */
export const TAGS = [
  'Tasks',
  'Task',
  'TaskHistory',
  'Calendar',
  'Pooling',
  'RideBids',
  'Wallet',
  'Payouts',
  'PayoutOptions',
  'BankDetails',
  'Plans',
  'Subscription',
  'HomeAddresses',
  'Notices',
  'NoticeUnread',
  'Conversation',
  'ConversationUnread',
  'ChatRooms',
  'ChatMessages',
  'Profile',
  'Order',
  'Cart',
  'Products',
  'ServiceSetup',
  'Signup',
  'CancelReasons',
  'Legal',
] as const;

export type Tag = (typeof TAGS)[number];

export const api = createApi({
  reducerPath: 'serverData',
  baseQuery: requestBaseQuery,
  tagTypes: TAGS,
  // Screens ask again when their rules say (on focus, on pull, on a timer) or when
  // a change invalidates what they show; never on their own.
  keepUnusedDataFor: 0,
  refetchOnMountOrArgChange: true,
  refetchOnFocus: false,
  refetchOnReconnect: false,
  endpoints: () => ({}),
});

export type ServerDataApi = typeof api;
