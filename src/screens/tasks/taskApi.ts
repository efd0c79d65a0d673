import { api, type RequestArgs } from '@/api/query/baseApi';
import type { RequestHeaders } from '@/api/apiReq';
import {
  BLOCK_UNBLOCK_AGENT_DATES,
  GETCANCELORDERREASONLIST,
  GETTASKHISTORY,
  GET_FILTERED_TASK_LIST,
} from '@/api/endpoints';
import { keptId, scalar } from '@/api/schema/task';
import {
  list,
  num,
  optionalRecord,
  parseData,
  parseOr,
  raw,
  record,
  text,
  textList,
  v,
  type Parsed,
} from '@/api/schema/fields';
import { parseTasks, type Task } from '@/api/schema/task';
import { errorText, isDropped } from '@/api/errors';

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

const calendarSchema = record({
  ordersDates: textList(),
  agent_blocked_dates: list(record({ start_date: text(), schedule_date: text() })),
  tasks: v.unknown(),
});

export interface CalendarAnswer {
  ordersDates: string[];
  agent_blocked_dates: Array<{ start_date?: string; schedule_date?: string }>;
  tasks: Task[];
}

/** The calendar answer's `data`: the task days, the blocked slots and the tasks of the chosen days. */
export function parseCalendar(answer: unknown): CalendarAnswer {
  const data: Parsed<typeof calendarSchema> | null = parseData(calendarSchema, answer, null);
  return {
    ordersDates: data?.ordersDates ?? [],
    agent_blocked_dates: (data?.agent_blocked_dates ?? []).map(slot => ({
      start_date: slot.start_date ?? undefined,
      schedule_date: slot.schedule_date ?? undefined,
    })),
    tasks: parseTasks(data?.tasks),
  };
}

/** What a calendar load was asked with, so that its answer is laid over the same markings. */
export interface CalendarLoad<M> {
  markings: M;
  day?: string;
  selectedDatesArray: string[];
  headers: RequestHeaders;
}

const stepAnswerSchema = record({
  status: scalar(),
  message: text(),
  error: text(),
  data: optionalRecord({ task_status: num(), nextTask: raw() }),
});

/** The common answer of a status step or upload. */
export interface StepAnswer {
  status: number | string | undefined;
  message: string | undefined;
  error: string | undefined;
  /** Null when the answer carries no `data` record. */
  data: { task_status: number | undefined; nextTask: Task[] } | null;
}

export function parseStepAnswer(answer: unknown): StepAnswer {
  const a = parseOr(stepAnswerSchema, answer, null);
  return {
    status: a?.status ?? undefined,
    message: a?.message ?? undefined,
    error: a?.error ?? undefined,
    data: a?.data
      ? { task_status: a.data.task_status ?? undefined, nextTask: parseTasks(a.data.nextTask) }
      : null,
  };
}

const otpCheckSchema = record({
  status: scalar(),
  data: optionalRecord({ otpEnabled: raw(), otpRequired: raw(), otp: scalar() }),
});

/** The completion check's answer: its status and what the completion screen needs. */
export interface OtpCheck {
  status: number | string | undefined;
  otpEnabled: unknown;
  otpRequired: unknown;
  otp: number | string | undefined;
}

export function parseOtpCheck(answer: unknown): OtpCheck {
  const a = parseOr(otpCheckSchema, answer, null);
  return {
    status: a?.status ?? undefined,
    otpEnabled: a?.data?.otpEnabled,
    otpRequired: a?.data?.otpRequired,
    otp: a?.data?.otp ?? undefined,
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
    calendarTasks: build.query<CalendarAnswer, CalendarLoad<Record<string, unknown>>>({
      query: ({ selectedDatesArray, headers }) => ({
        url: GET_FILTERED_TASK_LIST,
        method: 'post',
        data: { selectedDatesArray, booking_type: 'blocked' },
        headers,
      }),
      transformResponse: parseCalendar,
    }),
    blockDate: build.mutation<unknown, WithHeaders & { slot_date: string; type: 0 | 1 }>({
      query: ({ slot_date, type, headers }) => ({
        url: BLOCK_UNBLOCK_AGENT_DATES,
        method: 'post',
        data: { slot_date, type },
        headers,
      }),
    }),
  }),
});

export const {
  useOrderCancelReasonsQuery,
  useLazyTaskHistoryQuery,
  useLazyCalendarTasksQuery,
  useBlockDateMutation,
} = taskApi;

/** The driver's text of a failed load, or nothing for an answer that came after the sign-in ended. */
export function loadErrorText(error: unknown): string | undefined {
  return error === undefined || error === null || isDropped(error) ? undefined : errorText(error);
}
