import { api, storeBaseCall } from '@/api/query/baseApi';
import {
  ACCEPTDECLINEBIDEREQUESTS,
  ACCEPTREJECTSTATUS,
  BIDEREQUESTS,
  GETTASKS,
  GET_CAB_POOLING_SUGGESTION,
  UPDATEONOFFDUTYSTATUS,
} from '@/api/endpoints';
import { parseTasksAnswer, type Task } from '@/api/schema/task';
import { updataeUserData } from '@/state/actions/authActions';
import type { RootState } from '@/state/store';
import { isSignedIn } from '@/types/records';
import { log } from '@/services/log';
import {
  successMessageOf,
  parseBidRequestsAnswer,
  parseDutyAnswer,
  parsePoolingAnswer,
  type BidRequest,
  type DutyAnswer,
  type PoolingSuggestion,
} from './dashboardSchemas';
import { sortSuggestions } from './pooling/poolingModel';

// The dashboard's server data. The task list and the suggestions are held by
// the data layer while the dashboard shows them and follow the tags: a change
// anywhere that invalidates `Tasks` (an accepted request, a completed step, a
// cancellation) loads them again.

const userOf = (state: unknown) => (state as RootState).auth?.userData;

export const dashboardApi = api.injectEndpoints({
  endpoints: build => ({
    dashboardTasks: build.query<Task[], void>({
      query: () => ({ url: `${GETTASKS}?all=1` }),
      transformResponse: parseTasksAnswer,
      providesTags: ['Tasks'],
    }),

    // Suggestions depend on the driver's tasks: a change of those loads them again too.
    poolingSuggestions: build.query<PoolingSuggestion[], void>({
      query: () => ({ url: GET_CAB_POOLING_SUGGESTION }),
      transformResponse: (answer: unknown) => sortSuggestions(parsePoolingAnswer(answer)),
      providesTags: ['Pooling', 'Tasks'],
    }),

    acceptPoolingSuggestion: build.mutation<string | undefined, { orderId: unknown }>({
      queryFn: async ({ orderId }, { getState }, _extra, baseQuery) => {
        const out = await baseQuery({
          url: ACCEPTREJECTSTATUS,
          method: 'post',
          data: { order_id: orderId, driver_id: userOf(getState())?.id, status: 1, type: 'O' },
        });
        return out.error ? { error: out.error } : { data: successMessageOf(out.data) };
      },
      // The accepted order joins the driver's tasks.
      invalidatesTags: (_result, error) => (error ? [] : ['Pooling', 'Tasks']),
    }),

    /** The server toggles the driver's availability; the record takes what it answered. */
    dutyStatus: build.mutation<DutyAnswer, { deviceToken: string }>({
      queryFn: async ({ deviceToken }, { getState }, _extra, baseQuery) => {
        const out = await baseQuery({
          url: `${UPDATEONOFFDUTYSTATUS}?device_token=${encodeURIComponent(deviceToken)}`,
        });
        if (out.error) {
          return { error: out.error };
        }
        const answer = parseDutyAnswer(out.data);
        // Stored and held before the call resolves, for the sign-in that asked.
        const user = userOf(getState());
        if (answer && isSignedIn(user)) {
          await updataeUserData({ ...user, is_available: answer.is_available }).catch((e: unknown) =>
            log.info('[Dashboard] duty record not stored:', e),
          );
        }
        return { data: answer };
      },
    }),

    rideBidRequests: build.query<BidRequest[] | null, void>({
      query: () => ({ url: BIDEREQUESTS }),
      transformResponse: parseBidRequestsAnswer,
      providesTags: ['RideBids'],
    }),

    // The bid goes to the address the request names: a store back-end, whose
    // 401 is an ordinary failure.
    sendRideBid: build.mutation<string | undefined, { url: string; body: Record<string, unknown> }>({
      queryFn: async ({ url, body }, apiArg, _extra, baseQuery) => {
        const out = await storeBaseCall(baseQuery, apiArg, { url, method: 'post', data: body });
        return 'error' in out ? { error: out.error } : { data: successMessageOf(out.data) };
      },
    }),

    rideBidStatus: build.mutation<null, { id: unknown; status: 0 | 1 }>({
      query: ({ id, status }) => ({ url: ACCEPTDECLINEBIDEREQUESTS, method: 'post', data: { id, status } }),
      transformResponse: () => null,
      invalidatesTags: (_result, error) => (error ? [] : ['RideBids']),
    }),
  }),
});

export const {
  useDashboardTasksQuery,
  usePoolingSuggestionsQuery,
  useAcceptPoolingSuggestionMutation,
  useDutyStatusMutation,
  useLazyRideBidRequestsQuery,
  useSendRideBidMutation,
  useRideBidStatusMutation,
} = dashboardApi;
