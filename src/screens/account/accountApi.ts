import { api, type QueryError, type RequestArgs } from '@/api/query/baseApi';
import {
  ADD_AGENT_HOME_ADDRESS,
  AGENT_BANK_DETAILS,
  AGENT_HOME_ADDRESSES,
  AGENT_PAYOUT,
  AGENT_PAYOUT_DETAILS,
  CANCEL_SPECIFIC_PLAN,
  DAMAGE_REPORTS,
  REIMBURSEMENT,
  GETWALLETDATA,
  GET_ALL_SUBSCRIPTION_PLANS,
  PAYMENTOPTIONS,
  PURCHASE_SPECIFIC_PLAN,
  SELECT_SPECIFIC_PLAN,
  SET_AGENT_PRIMARY_ADDRESS,
  UPDATE_GO_TO_HOME_STATUS,
  UPDATE_PROFILE,
} from '@/api/endpoints';
import { parseOr, list, record } from '@/api/schema/fields';
import { googlePlacesApi, placesGeoCoding } from '@/services/maps';
import { updataeUserData } from '@/state/actions/authActions';
import { log } from '@/services/log';
import { onSessionEnd } from '@/state/session';
import { isRecord, type UserData } from '@/types/records';
import {
  parseActionAnswer,
  parseBankAnswer,
  parseGoToHomeAnswer,
  parseHomeAddresses,
  parsePayoutPage,
  parsePlansAnswer,
  parseGeocodeResults,
  parseSelectAnswer,
  parseSuggestions,
  parseWalletAnswer,
} from './accountSchemas';

// The account and earnings calls, each with the parser of its answer. The
// operator header comes from the store (the base query adds it to every
// dispatch-server call); what a change makes stale is named by its tags, so a
// payout or a purchase answered after the driver left still refreshes the
// screens that show it.

export const PAYOUT_PAGE_SIZE = 10;
export const WALLET_PAGE_SIZE = 50;

/** The vehicle fields the profile save sends and lays over the agent record. */
export interface VehicleBody {
  vehicle_type_id: number | string | null;
  make_model: string;
  plate_number: string;
}

export type PayoutBody = Record<string, string | number>;

// Changes out now, for the whole app: a payout, a purchase, a cancellation or a
// vehicle save asked again while one is out (on this screen or on one opened again
// since) sends nothing. A run of an ended session no longer holds the next driver's.
const changesOut = new Map<string, symbol>();
onSessionEnd(() => changesOut.clear());

/** Runs `task` unless a change of the same kind is out; then gives undefined and sends nothing. */
export async function oneChangeAtATime<T>(kind: string, task: () => Promise<T>): Promise<T | undefined> {
  if (changesOut.has(kind)) {
    return undefined;
  }
  const mine = Symbol(kind);
  changesOut.set(kind, mine);
  try {
    return await task();
  } finally {
    if (changesOut.get(kind) === mine) {
      changesOut.delete(kind);
    }
  }
}

const segment = (part: string) => encodeURIComponent(part);

type Send = (
  args: RequestArgs,
) => { data?: unknown; error?: unknown } | PromiseLike<{ data?: unknown; error?: unknown }>;

/**
 * A call whose path ends in a key taken from data (a plan's slug, the agent's id).
 * Without the key the path would name another resource: nothing is sent and the
 * call fails as unreadable data.
 */
async function keyedCall<T>(
  key: string,
  args: (key: string) => RequestArgs,
  baseQuery: Send,
  parse: (answer: unknown) => T,
): Promise<{ data: T } | { error: QueryError }> {
  if (key.trim() === '') {
    return { error: { kind: 'badData' } };
  }
  const result = await baseQuery(args(segment(key)));
  return result.error ? { error: result.error as QueryError } : { data: parse(result.data) };
}
const get = (url: string): RequestArgs => ({ url, method: 'get', data: {} });
const post = (url: string, data: unknown): RequestArgs => ({ url, method: 'post', data });
const ignore = () => undefined;

export const accountApi = api.injectEndpoints({
  endpoints: build => ({
    walletHistory: build.query<ReturnType<typeof parseWalletAnswer>, { userId: string }>({
      async queryFn({ userId }, _api, _extra, baseQuery) {
        const result = await baseQuery(
          get(`${GETWALLETDATA}/${segment(userId)}?page=1&limit=${WALLET_PAGE_SIZE}`),
        );
        if (result.error) {
          return { error: result.error as QueryError };
        }
        const details = parseWalletAnswer(result.data);
        // An answer without its history block is a failed load.
        if (details.transactions === null) {
          return { error: { kind: 'badData' } as QueryError };
        }
        return { data: details };
      },
      providesTags: ['Wallet'],
    }),
    payoutHistory: build.infiniteQuery<ReturnType<typeof parsePayoutPage>, { userId: string }, number>({
      infiniteQueryOptions: {
        initialPageParam: 1,
        // Every reload starts again at page 1: the pages shown so far are dropped, not asked for again.
        refetchCachedPages: false,
        // The paging ends with an empty page or the last page the answer names.
        getNextPageParam: (last, _all, lastPageParam) =>
          last.rows.length === 0 || (last.lastPage !== undefined && lastPageParam >= last.lastPage)
            ? undefined
            : lastPageParam + 1,
      },
      query: ({ pageParam }) => get(`${AGENT_PAYOUT_DETAILS}?page=${pageParam}&limit=${PAYOUT_PAGE_SIZE}`),
      transformResponse: parsePayoutPage,
      providesTags: ['Payouts', 'PayoutOptions'],
    }),
    bankDetails: build.query<ReturnType<typeof parseBankAnswer>, { userId: string }>({
      query: () => get(AGENT_BANK_DETAILS),
      transformResponse: parseBankAnswer,
      providesTags: ['BankDetails'],
    }),
    createPayout: build.mutation<ReturnType<typeof parseActionAnswer>, { userId: string; body: PayoutBody }>({
      queryFn: ({ userId, body }, _api, _extra, baseQuery) =>
        keyedCall(userId, id => post(`${AGENT_PAYOUT}/${id}`, body), baseQuery, parseActionAnswer),
      // The funds, the history and (for a bank transfer) the held bank details change.
      invalidatesTags: (_answer, error) => (error ? [] : ['Wallet', 'Payouts', 'BankDetails']),
    }),
    subscriptionPlans: build.query<ReturnType<typeof parsePlansAnswer>, void>({
      query: () => get(GET_ALL_SUBSCRIPTION_PLANS),
      transformResponse: parsePlansAnswer,
      providesTags: ['Plans', 'Subscription'],
    }),
    // Asks whether a plan may be bought; changes nothing on the server.
    selectPlan: build.mutation<ReturnType<typeof parseSelectAnswer>, { slug: string }>({
      queryFn: ({ slug }, _api, _extra, baseQuery) =>
        keyedCall(slug, key => get(`${SELECT_SPECIFIC_PLAN}/${key}`), baseQuery, parseSelectAnswer),
    }),
    purchasePlan: build.mutation<ReturnType<typeof parseActionAnswer>, { slug: string }>({
      queryFn: ({ slug }, _api, _extra, baseQuery) =>
        keyedCall(slug, key => post(`${PURCHASE_SPECIFIC_PLAN}/${key}`, {}), baseQuery, parseActionAnswer),
      // Paid from the wallet.
      invalidatesTags: (_answer, error) => (error ? [] : ['Subscription', 'Plans', 'Wallet']),
    }),
    cancelPlan: build.mutation<ReturnType<typeof parseActionAnswer>, { slug: string }>({
      queryFn: ({ slug }, _api, _extra, baseQuery) =>
        keyedCall(slug, key => post(`${CANCEL_SPECIFIC_PLAN}/${key}`, {}), baseQuery, parseActionAnswer),
      invalidatesTags: (_answer, error) => (error ? [] : ['Subscription', 'Plans']),
    }),
    paymentOptions: build.query<Record<string, unknown>[], void>({
      query: () => get(`${PAYMENTOPTIONS}/wallet`),
      // Held for the payment step; the options are records, read further there.
      transformResponse: (answer: unknown) =>
        isRecord(answer) ? parseOr(list(record({})), answer.data, []) : [],
    }),
    homeAddresses: build.query<ReturnType<typeof parseHomeAddresses>, void>({
      query: () => get(AGENT_HOME_ADDRESSES),
      transformResponse: parseHomeAddresses,
      providesTags: ['HomeAddresses'],
    }),
    addHomeAddress: build.mutation<
      ReturnType<typeof parseActionAnswer>,
      { latitude: number | ''; longitude: number | ''; short_name: string; address: string }
    >({
      query: body => post(ADD_AGENT_HOME_ADDRESS, body),
      transformResponse: parseActionAnswer,
      invalidatesTags: (_answer, error) => (error ? [] : ['HomeAddresses']),
    }),
    setPrimaryAddress: build.mutation<ReturnType<typeof parseActionAnswer>, { addressId: number | string }>({
      query: ({ addressId }) => post(SET_AGENT_PRIMARY_ADDRESS, { address_id: addressId }),
      transformResponse: parseActionAnswer,
      invalidatesTags: (_answer, error) => (error ? [] : ['HomeAddresses']),
    }),
    // The agent record is not changed here: the mode comes back with the next record the server sends.
    setGoToHome: build.mutation<ReturnType<typeof parseGoToHomeAnswer>, { on: boolean }>({
      query: ({ on }) => post(UPDATE_GO_TO_HOME_STATUS, { is_go_to_home_address: on ? 1 : 0 }),
      transformResponse: parseGoToHomeAnswer,
    }),
    damageReport: build.mutation<ReturnType<typeof parseActionAnswer>, { form: FormData }>({
      query: ({ form }) => post(DAMAGE_REPORTS, form),
      transformResponse: parseActionAnswer,
    }),
    reimbursement: build.mutation<ReturnType<typeof parseActionAnswer>, { form: FormData }>({
      query: ({ form }) => post(REIMBURSEMENT, form),
      transformResponse: parseActionAnswer,
    }),
    // The maps service's text search: one request per typed text; a failed
    // search yields no suggestions.
    placeSearch: build.query<
      ReturnType<typeof parseSuggestions>,
      { text: string; mapKey: string; bias?: string }
    >({
      async queryFn({ text, mapKey, bias }) {
        const answer: unknown = await googlePlacesApi(text, mapKey, bias);
        return { data: parseSuggestions(isRecord(answer) ? answer.results : undefined) };
      },
    }),
    // Reverse geocoding of the map picker's centre; null when the lookup failed.
    centreLookup: build.query<
      ReturnType<typeof parseGeocodeResults> | null,
      { latitude: number; longitude: number; mapKey: string }
    >({
      async queryFn({ latitude, longitude, mapKey }) {
        const answer: unknown = await placesGeoCoding(latitude, longitude, mapKey);
        return { data: isRecord(answer) ? parseGeocodeResults(answer.results) : null };
      },
    }),
    updateProfile: build.mutation<ReturnType<typeof parseActionAnswer>, { body: VehicleBody }>({
      query: ({ body }) => post(UPDATE_PROFILE, body),
      transformResponse: parseActionAnswer,
      // The saved fields are laid over the record the store holds when the answer
      // comes (the rest, the token among them, stays), also after the screen has gone,
      // so the dashboard's duty switch sees the vehicle at once.
      async onQueryStarted({ body }, { getState, queryFulfilled }) {
        const done = await queryFulfilled.then(() => true, ignore);
        if (!done) {
          return;
        }
        const held = (getState() as { auth?: { userData?: unknown } }).auth?.userData;
        const current = isRecord(held) ? held : {};
        updataeUserData({ ...current, ...body } as UserData).catch((e: unknown) =>
          log.info('[profile] saved vehicle not stored', e instanceof Error ? e.message : String(e)),
        );
      },
    }),
  }),
});

export const {
  useWalletHistoryQuery,
  usePayoutHistoryInfiniteQuery,
  useBankDetailsQuery,
  useCreatePayoutMutation,
  useSubscriptionPlansQuery,
  useSelectPlanMutation,
  usePurchasePlanMutation,
  useCancelPlanMutation,
  usePaymentOptionsQuery,
  useHomeAddressesQuery,
  useAddHomeAddressMutation,
  useSetPrimaryAddressMutation,
  useSetGoToHomeMutation,
  useUpdateProfileMutation,
  useDamageReportMutation,
  useReimbursementMutation,
  useLazyPlaceSearchQuery,
  useLazyCentreLookupQuery,
} = accountApi;
