import { api, type QueryError, type RequestArgs } from '@/api/query/baseApi';
import type { RequestHeaders } from '@/api/apiReq';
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
import { parseOr, list, raw } from '@/api/schema/fields';
import { googlePlacesApi, placesGeoCoding } from '@/services/maps';
import { isRecord } from '@/types/records';
import {
  messageOf,
  parseBankAnswer,
  parseHomeAddresses,
  parsePayoutPage,
  parsePlansAnswer,
  parseGeocodeResults,
  parseSelectAnswer,
  parseSuggestions,
  type GeocodeResult,
  parseWalletAnswer,
  type PlaceSuggestion,
  type BankDetails,
  type HomeAddress,
  type PayoutPage,
  type PlansAnswer,
  type SelectAnswer,
  type WalletDetails,
} from './accountSchemas';

// The account and earnings calls, each with the parser of its answer.

export const PAYOUT_PAGE_SIZE = 10;
export const WALLET_PAGE_SIZE = 50;

interface WithHeaders {
  headers: RequestHeaders;
}

/** What a state-changing call hands back: the answer's message. */
export interface ActionAnswer {
  message: string | undefined;
  /** The answer's `data` as it came, for the few callers that read a field of it. */
  raw: unknown;
}

const answerMessage = (answer: unknown): ActionAnswer => ({
  message: messageOf(answer),
  raw: isRecord(answer) ? answer.data : undefined,
});

const get = (url: string, headers: RequestHeaders): RequestArgs => ({
  url,
  method: 'get',
  data: {},
  headers,
});
const post = (url: string, data: unknown, headers: RequestHeaders): RequestArgs => ({
  url,
  method: 'post',
  data,
  headers,
});

export const accountApi = api.injectEndpoints({
  endpoints: build => ({
    walletHistory: build.query<WalletDetails, WithHeaders & { userId: string }>({
      async queryFn({ userId, headers }, _api, _extra, baseQuery) {
        const result = await baseQuery(
          get(`${GETWALLETDATA}/${userId}?page=1&limit=${WALLET_PAGE_SIZE}`, headers),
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
    }),
    payoutHistory: build.infiniteQuery<PayoutPage, WithHeaders & { userId: string }, number>({
      infiniteQueryOptions: {
        initialPageParam: 1,
        // The paging ends with an empty page or the last page the answer names.
        getNextPageParam: (last, _all, lastPageParam) =>
          last.rows.length === 0 || (last.lastPage !== undefined && lastPageParam >= last.lastPage)
            ? undefined
            : lastPageParam + 1,
      },
      query: ({ queryArg, pageParam }) =>
        get(`${AGENT_PAYOUT_DETAILS}?page=${pageParam}&limit=${PAYOUT_PAGE_SIZE}`, queryArg.headers),
      transformResponse: parsePayoutPage,
    }),
    bankDetails: build.query<BankDetails, WithHeaders & { userId: string }>({
      query: ({ headers }) => get(AGENT_BANK_DETAILS, headers),
      transformResponse: parseBankAnswer,
    }),
    createPayout: build.mutation<
      ActionAnswer,
      WithHeaders & { userId: string; body: Record<string, unknown> }
    >({
      query: ({ userId, body, headers }) => post(`${AGENT_PAYOUT}/${userId}`, body, headers),
      transformResponse: answerMessage,
    }),
    subscriptionPlans: build.query<PlansAnswer, WithHeaders>({
      query: ({ headers }) => get(GET_ALL_SUBSCRIPTION_PLANS, headers),
      transformResponse: parsePlansAnswer,
    }),
    selectPlan: build.mutation<SelectAnswer, WithHeaders & { slug: string }>({
      query: ({ slug, headers }) => get(`${SELECT_SPECIFIC_PLAN}/${slug}`, headers),
      transformResponse: parseSelectAnswer,
    }),
    purchasePlan: build.mutation<ActionAnswer, WithHeaders & { slug: string }>({
      query: ({ slug, headers }) => post(`${PURCHASE_SPECIFIC_PLAN}/${slug}`, {}, headers),
      transformResponse: answerMessage,
    }),
    cancelPlan: build.mutation<ActionAnswer, WithHeaders & { slug: string }>({
      query: ({ slug, headers }) => post(`${CANCEL_SPECIFIC_PLAN}/${slug}`, {}, headers),
      transformResponse: answerMessage,
    }),
    paymentOptions: build.query<unknown[], WithHeaders>({
      query: ({ headers }) => get(`${PAYMENTOPTIONS}/wallet`, headers),
      transformResponse: (answer: unknown) =>
        isRecord(answer) ? parseOr(list(raw()), answer.data, []).filter(isRecord) : [],
    }),
    homeAddresses: build.query<HomeAddress[], WithHeaders>({
      query: ({ headers }) => get(AGENT_HOME_ADDRESSES, headers),
      transformResponse: parseHomeAddresses,
    }),
    addHomeAddress: build.mutation<ActionAnswer, WithHeaders & { body: Record<string, unknown> }>({
      query: ({ body, headers }) => post(ADD_AGENT_HOME_ADDRESS, body, headers),
      transformResponse: answerMessage,
    }),
    setPrimaryAddress: build.mutation<ActionAnswer, WithHeaders & { addressId: unknown }>({
      query: ({ addressId, headers }) => post(SET_AGENT_PRIMARY_ADDRESS, { address_id: addressId }, headers),
      transformResponse: answerMessage,
    }),
    setGoToHome: build.mutation<ActionAnswer, WithHeaders & { on: boolean }>({
      query: ({ on, headers }) =>
        post(UPDATE_GO_TO_HOME_STATUS, { is_go_to_home_address: on ? 1 : 0 }, headers),
      transformResponse: answerMessage,
    }),
    damageReport: build.mutation<ActionAnswer, WithHeaders & { form: FormData }>({
      query: ({ form, headers }) => post(DAMAGE_REPORTS, form, headers),
      transformResponse: answerMessage,
    }),
    reimbursement: build.mutation<ActionAnswer, WithHeaders & { form: FormData }>({
      query: ({ form, headers }) => post(REIMBURSEMENT, form, headers),
      transformResponse: answerMessage,
    }),
    // The maps service's text search: one request per typed text; a failed
    // search yields no suggestions.
    placeSearch: build.query<PlaceSuggestion[], { text: string; mapKey: string; bias?: string }>({
      async queryFn({ text, mapKey, bias }) {
        const answer: unknown = await googlePlacesApi(text, mapKey, bias);
        return { data: parseSuggestions(isRecord(answer) ? answer.results : undefined) };
      },
    }),
    // Reverse geocoding of the map picker's centre; null when the lookup failed.
    centreLookup: build.query<
      GeocodeResult[] | null,
      { latitude: number; longitude: number; mapKey: string }
    >({
      async queryFn({ latitude, longitude, mapKey }) {
        const answer: unknown = await placesGeoCoding(latitude, longitude, mapKey);
        return { data: isRecord(answer) ? parseGeocodeResults(answer.results) : null };
      },
    }),
    updateProfile: build.mutation<ActionAnswer, WithHeaders & { body: Record<string, unknown> }>({
      query: ({ body, headers }) => post(UPDATE_PROFILE, body, headers),
      transformResponse: answerMessage,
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
