import { useMemo, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { api, isDropped as droppedWithSession, storeBaseCall } from '@/api/query/baseApi';
import {
  ACCEPTDECLINEBIDEREQUESTS,
  ACCEPTREJECTSTATUS,
  BIDEREQUESTS,
  GETTASKS,
  GET_CAB_POOLING_SUGGESTION,
  UPDATEONOFFDUTYSTATUS,
} from '@/api/endpoints';
import { parseTasksAnswer, type Task } from '@/api/schema/task';
import types from '@/state/actionTypes';
import type { AppDispatch } from '@/state/store';
import { isRecord } from '@/types/records';
import {
  messageOf,
  parseBidRequestsAnswer,
  parseDutyAnswer,
  parsePoolingAnswer,
  type BidRequest,
  type DutyAnswer,
  type PoolingSuggestion,
} from './dashboardSchemas';

// The dashboard's server calls. Its loads are not cached between showings:
// each load step is its own request (two may be out together, as on a later
// focus, and each answer counts when it arrives), so the load number is part
// of the arguments and the entry goes as soon as its answer has been taken.

export interface LoadArgs {
  client: string | undefined;
  /** Makes every load its own request. */
  load: number;
}

export const dashboardApi = api.injectEndpoints({
  endpoints: build => ({
    dashboardTasks: build.query<Task[], LoadArgs>({
      query: ({ client }) => ({ url: `${GETTASKS}?all=1`, headers: { client } }),
      transformResponse: parseTasksAnswer,
      // Only a task list that arrived clears the home reload flag.
      async onQueryStarted(_args, { dispatch, queryFulfilled }) {
        try {
          await queryFulfilled;
        } catch {
          return;
        }
        dispatch({ type: types.UPDATE_HOME_PAGE, payload: false });
      },
    }),
    poolingSuggestions: build.query<PoolingSuggestion[], LoadArgs>({
      query: ({ client }) => ({ url: GET_CAB_POOLING_SUGGESTION, headers: { client } }),
      transformResponse: parsePoolingAnswer,
    }),
    rideBidRequests: build.query<BidRequest[] | null, LoadArgs>({
      query: ({ client }) => ({ url: BIDEREQUESTS, headers: { client } }),
      transformResponse: parseBidRequestsAnswer,
    }),
    dutyStatus: build.mutation<DutyAnswer, { token: string; client: string | undefined }>({
      query: ({ token, client }) => ({
        url: `${UPDATEONOFFDUTYSTATUS}?device_token=${encodeURIComponent(token)}`,
        headers: { client },
      }),
      transformResponse: parseDutyAnswer,
    }),
    acceptPoolingSuggestion: build.mutation<
      string | undefined,
      { order_id: unknown; driver_id: unknown; client: string | undefined }
    >({
      query: ({ order_id, driver_id, client }) => ({
        url: ACCEPTREJECTSTATUS,
        method: 'post',
        data: { order_id, driver_id, status: 1, type: 'O' },
        headers: { client },
      }),
      transformResponse: messageOf,
    }),
    // The bid goes to the address the request names: a store back-end, whose
    // 401 is an ordinary failure.
    sendRideBid: build.mutation<string | undefined, { url: string; body: Record<string, unknown> }>({
      queryFn: async ({ url, body }, apiArg, _extra, baseQuery) => {
        const out = await storeBaseCall(baseQuery, apiArg, { url, method: 'post', data: body });
        return 'error' in out ? { error: out.error } : { data: messageOf(out.data) };
      },
    }),
    rideBidStatus: build.mutation<unknown, { id: unknown; status: 0 | 1; client: string | undefined }>({
      query: ({ id, status, client }) => ({
        url: ACCEPTDECLINEBIDEREQUESTS,
        method: 'post',
        data: { id, status },
        headers: { client },
      }),
    }),
  }),
});

/**
 * A failure that belongs to a session that has ended (its answer came after the
 * sign-out, or the sign-out cancelled the call): nothing is shown for it.
 */
export const isDropped = (e: unknown) => droppedWithSession(e) || (isRecord(e) && e.name === 'AbortError');

interface Running<T> {
  unwrap(): Promise<T>;
}

async function taken<T>(run: Running<T> & ({ unsubscribe(): void } | { reset(): void })): Promise<T> {
  try {
    return await run.unwrap();
  } finally {
    if ('unsubscribe' in run) {
      run.unsubscribe();
    } else {
      run.reset();
    }
  }
}

/** The dashboard's calls, each resolving with its parsed answer or rejecting with its failure. */
export function useDashboardCalls() {
  const dispatch = useDispatch<AppDispatch>();
  const loads = useRef(0);
  return useMemo(() => {
    const e = dashboardApi.endpoints;
    const args = (client: string | undefined): LoadArgs => ({ client, load: ++loads.current });
    return {
      tasks: (client: string | undefined) => taken(dispatch(e.dashboardTasks.initiate(args(client)))),
      pooling: (client: string | undefined) => taken(dispatch(e.poolingSuggestions.initiate(args(client)))),
      rideBids: (client: string | undefined) => taken(dispatch(e.rideBidRequests.initiate(args(client)))),
      duty: (token: string, client: string | undefined) =>
        taken(dispatch(e.dutyStatus.initiate({ token, client }))),
      acceptPooling: (order_id: unknown, driver_id: unknown, client: string | undefined) =>
        taken(dispatch(e.acceptPoolingSuggestion.initiate({ order_id, driver_id, client }))),
      sendRideBid: (url: string, body: Record<string, unknown>) =>
        taken(dispatch(e.sendRideBid.initiate({ url, body }))),
      rideBidStatus: (id: unknown, status: 0 | 1, client: string | undefined) =>
        taken(dispatch(e.rideBidStatus.initiate({ id, status, client }))),
    };
  }, [dispatch]);
}

export type DashboardCalls = ReturnType<typeof useDashboardCalls>;
