import { api, type RequestArgs } from '@/api/query/baseApi';
import type { RequestHeaders } from '@/api/apiReq';
import { GETCANCELORDERREASONLIST, GETTASKHISTORY } from '@/api/endpoints';
import { keptId, scalar } from '@/api/schema/task';
import { list, parseData, record, text, v, type Parsed } from '@/api/schema/fields';
import { parseTasks, type Task } from '@/api/schema/task';
import { isRecord } from '@/types/records';

// The task screens' loads, each with the parser of its answer.

const cancelReasonSchema = record({ id: keptId(), reason: text() });

export interface ServerCancelReason {
  id: number | string;
  reason: string;
}

/** The server's cancel reasons in the order received; an entry without an id or a text is dropped. */
export function parseCancelReasons(answer: unknown): ServerCancelReason[] {
  return parseData(list(cancelReasonSchema), answer, []).flatMap(r =>
    r.id !== undefined && r.id !== null && typeof r.reason === 'string'
      ? [{ id: r.id, reason: r.reason }]
      : [],
  );
}

const historySchema = record({ totalCashCollected: scalar(), tasks: v.unknown() });

export interface HistoryAnswer {
  /** The period total as the server wrote it (number or text); undefined without one. */
  totalCashCollected: number | string | undefined;
  tasks: Task[];
}

/** The history answer's `data`: its total and its task records (odd entries dropped). */
export function parseHistory(answer: unknown): HistoryAnswer {
  const data: Parsed<typeof historySchema> | null = parseData(historySchema, answer, null);
  return {
    totalCashCollected: data?.totalCashCollected ?? undefined,
    tasks: parseTasks(data?.tasks),
  };
}

interface WithHeaders {
  headers: RequestHeaders;
}

const get = (url: string, headers: RequestHeaders): RequestArgs => ({
  url,
  method: 'get',
  data: {},
  headers,
});

export const taskApi = api.injectEndpoints({
  endpoints: build => ({
    orderCancelReasons: build.query<ServerCancelReason[], WithHeaders>({
      query: ({ headers }) => get(GETCANCELORDERREASONLIST, headers),
      transformResponse: parseCancelReasons,
    }),
    // Asked again on every load the screen starts (a chosen day, a clearing, a pull), so lazily.
    taskHistory: build.query<HistoryAnswer, WithHeaders & { query: string }>({
      query: ({ query, headers }) => get(GETTASKHISTORY + query, headers),
      transformResponse: parseHistory,
      providesTags: ['TaskHistory'],
    }),
  }),
});

export const { useOrderCancelReasonsQuery, useLazyTaskHistoryQuery } = taskApi;

/** The message of a failed load (the request function's error record), or nothing for a dropped answer. */
export function loadErrorText(error: unknown): string | undefined {
  if (!isRecord(error) || error.dropped === true) {
    return undefined;
  }
  const message = typeof error.message === 'string' && error.message !== '' ? error.message : undefined;
  return message ?? (typeof error.error === 'string' ? error.error : undefined);
}
