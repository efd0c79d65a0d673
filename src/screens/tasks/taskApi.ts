import { api } from '@/api/query/baseApi';
import {
  BLOCK_UNBLOCK_AGENT_DATES,
  CANCELORDER,
  DRIVEROTP,
  GETCANCELORDERREASONLIST,
  GETTASKHISTORY,
  GET_FILTERED_TASK_LIST,
  START_CHAT,
  UPDATETASKSTATUS,
} from '@/api/endpoints';
import {
  flag,
  list,
  num,
  optionalRecord,
  parseData,
  parseOr,
  record,
  text,
  textList,
  v,
  type Parsed,
} from '@/api/schema/fields';
import { keptId, scalar, taskListSchema } from '@/api/schema/task';
import type { LatLng } from '@/platform/maps';
import { decodePolyline } from '@/screens/home/map/directions';
import { buildQuery, getAllTravelDetails, getMapsEndpoint } from '@/services/maps';
import { timedJson } from '@/services/timedFetch';
import { isSessionCurrent, sessionToken } from '@/state/session';
import { idText } from '@/types/records';
import { formOfParts, type UploadPart } from './completionUploadForm';
import { startedRoomOf, type ChatRoomRecord } from '@/screens/messaging/messagingSchemas';

// The task screens' server calls, each with the parser of its answer. A status
// change is applied here, by the layer, whichever screen sent it and whether or
// not that screen is still shown: the held progress of the task, the task list
// and the task are told.

type Id = number | string;

// ---- Answers ---------------------------------------------------------------------------

const cancelReasonSchema = v.pipe(
  record({ id: keptId(), reason: text() }),
  v.check(r => r.id !== undefined && r.reason !== undefined),
  v.transform(r => ({ id: r.id as Id, reason: r.reason as string })),
);

export type ServerCancelReason = Parsed<typeof cancelReasonSchema>;

/** The server's cancel reasons in the order received; an entry without an id or a text is dropped. */
export const parseCancelReasons = (answer: unknown): ServerCancelReason[] =>
  parseData(list(cancelReasonSchema), answer, []);

/**
 * A period total as the server wrote it: a number or a numeric text stays as
 * it came (read by the decimal reader); a missing one is `undefined`; one of
 * another kind (a record, a list) is `null`, a value nobody can read.
 */
const totalField = () =>
  v.pipe(
    v.unknown(),
    v.transform((value): number | string | null | undefined =>
      value === undefined || value === null || value === ''
        ? undefined
        : typeof value === 'number' || typeof value === 'string'
        ? value
        : null,
    ),
  );

const historySchema = record({ totalCashCollected: totalField(), tasks: taskListSchema });

export type HistoryAnswer = Parsed<typeof historySchema>;

const NO_HISTORY: HistoryAnswer = { totalCashCollected: undefined, tasks: [] };

/** The history answer's `data`: its total and its task records (odd entries dropped). */
export const parseHistory = (answer: unknown): HistoryAnswer => parseData(historySchema, answer, NO_HISTORY);

const calendarSchema = record({
  ordersDates: textList(),
  agent_blocked_dates: list(record({ start_date: text(), schedule_date: text() })),
  tasks: taskListSchema,
});

export type CalendarAnswer = Parsed<typeof calendarSchema>;

const NO_CALENDAR: CalendarAnswer = { ordersDates: [], agent_blocked_dates: [], tasks: [] };

/** The calendar answer's `data`: the task days, the blocked slots and the tasks of the chosen days. */
export const parseCalendar = (answer: unknown): CalendarAnswer =>
  parseData(calendarSchema, answer, NO_CALENDAR);

const stepAnswerSchema = record({
  status: scalar(),
  message: text(),
  error: text(),
  data: optionalRecord({ task_status: num(), nextTask: taskListSchema }),
});

/** The common answer of a status step or upload; `data` is missing when the answer carries none. */
export type StepAnswer = Parsed<typeof stepAnswerSchema>;

const NO_STEP: StepAnswer = { status: undefined, message: undefined, error: undefined, data: undefined };

export const parseStepAnswer = (answer: unknown): StepAnswer => parseOr(stepAnswerSchema, answer, NO_STEP);

const otpCheckSchema = record({
  status: scalar(),
  data: optionalRecord({ otpEnabled: flag(), otpRequired: flag(), otp: scalar() }),
});

/** The completion check's answer: its status and what the completion screen needs. */
export type OtpCheck = Parsed<typeof otpCheckSchema>;

export const parseOtpCheck = (answer: unknown): OtpCheck =>
  parseOr(otpCheckSchema, answer, { status: undefined, data: undefined });

const messageSchema = record({ message: text() });

/** The server's message of an answer, when it is text. */
export const parseMessage = (answer: unknown): string | undefined =>
  parseOr(messageSchema, answer, null)?.message;

const travelElementSchema = record({
  distance: optionalRecord({ text: text() }),
  duration: optionalRecord({ text: text() }),
});

export type TravelElement = Parsed<typeof travelElementSchema>;

const travelSchema = record({ rows: list(record({ elements: list(travelElementSchema) })) });

/** The first travel element of a distance-matrix answer, or null. */
export const parseTravelElement = (answer: unknown): TravelElement | null =>
  parseOr(travelSchema, answer, null)?.rows[0]?.elements[0] ?? null;

const directionsSchema = record({
  status: text(),
  error_message: text(),
  routes: list(
    record({
      legs: list(record({ steps: list(record({ polyline: optionalRecord({ points: text() }) })) })),
    }),
  ),
});

/**
 * The driving route of a directions answer in high precision: the detailed
 * line of every step of every leg, one after the other. Null when the answer
 * is no route.
 */
export function parseRouteSteps(answer: unknown): LatLng[] | null {
  const parsed = parseOr(directionsSchema, answer, null);
  const route = parsed?.status === 'OK' ? parsed.routes[0] : undefined;
  if (!route) {
    return null;
  }
  const path: LatLng[] = [];
  for (const leg of route.legs) {
    for (const step of leg.steps) {
      const points = step.polyline?.points;
      if (points !== undefined) {
        path.push(...decodePolyline(points));
      }
    }
  }
  return path.length > 0 ? path : null;
}

// ---- What the layer holds of a task ------------------------------------------------------

/** What the layer knows of a task beyond the record it was opened with. */
export interface TaskProgress {
  /** The status the server last answered for the task. */
  task_status?: number;
  /** Status requests for the task that are still out. */
  pending: number;
}

/** The key under which a task's progress is held: its id as text. */
export const progressKey = (taskId: unknown): string => idText(taskId);

const progressApi = api.injectEndpoints({
  endpoints: build => ({
    // Written by the status calls below; nothing is ever sent for it. Held until
    // the session ends (the data cache goes with it).
    taskProgress: build.query<TaskProgress, string>({
      queryFn: () => ({ data: { pending: 0 } }),
      keepUnusedDataFor: Infinity,
    }),
  }),
});

type ProgressState = Parameters<ReturnType<typeof progressApi.endpoints.taskProgress.select>>[0];

const NOTHING_HELD: TaskProgress = Object.freeze({ pending: 0 });

/** The held progress of a task (none known: nothing pending). */
export function selectTaskProgress(state: ProgressState, key: string): TaskProgress {
  return progressApi.endpoints.taskProgress.select(key)(state).data ?? NOTHING_HELD;
}

interface LifecycleApi {
  dispatch: (action: unknown) => unknown;
  getState: () => unknown;
}

/**
 * Marks a status request of a task as out, then applies its answer: the new
 * status when the answer carries `data` (the status the server names, else
 * the one asked for). Nothing is applied for a session that has ended.
 */
async function trackStatus(
  taskId: unknown,
  asked: number | undefined,
  { dispatch, getState }: LifecycleApi,
  answered: Promise<{ data: StepAnswer }>,
): Promise<void> {
  const key = progressKey(taskId);
  const token = sessionToken();
  if (key === '') {
    await answered.catch(() => undefined);
    return;
  }
  const write = (change: (held: TaskProgress) => TaskProgress) => {
    if (!isSessionCurrent(token)) {
      return;
    }
    const held = selectTaskProgress(getState() as ProgressState, key);
    dispatch(
      progressApi.util.upsertQueryEntries([{ endpointName: 'taskProgress', arg: key, value: change(held) }]),
    );
  };
  write(held => ({ ...held, pending: held.pending + 1 }));
  let status: number | undefined;
  try {
    const { data } = await answered;
    status = data.data ? data.data.task_status ?? asked : undefined;
  } catch {
    status = undefined;
  }
  write(held => ({
    ...held,
    pending: Math.max(0, held.pending - 1),
    ...(status !== undefined ? { task_status: status } : null),
  }));
}

/** A status answer that carries `data` changed the task: its list and the task itself are stale. */
const changedTask = (answer: StepAnswer | undefined, taskId: unknown) =>
  answer?.data
    ? ['Tasks' as const, 'TaskHistory' as const, { type: 'Task' as const, id: progressKey(taskId) }]
    : [];

// ---- Calls -----------------------------------------------------------------------------

export interface StepArgs {
  taskId: Id | undefined;
  /** The next code: 2 after 1, 3 after 2. */
  status: number;
}

export interface UploadArgs {
  taskId: Id | undefined;
  /** The status the form sets (4 completes, 5 fails), for the held progress. */
  status: number;
  /** The multipart form's parts in order. */
  parts: UploadPart[];
}

export interface DriverCancelArgs {
  taskId: Id | undefined;
  note: string;
}

export interface CalendarLoad<M> {
  /** The markings the answer is laid over (never sent). */
  markings: M;
  /** The chosen day (never sent). */
  day?: string;
  selectedDatesArray: string[];
}

export interface TravelArgs {
  pickupAddress: string;
  dropAddress: string;
}

export interface RouteArgs {
  origin: LatLng;
  destination: LatLng;
  mapKey: string;
}

const point = (p: LatLng) => `${p.latitude},${p.longitude}`;

/** The calendar's calls read their failure's text from `description` first. */
const CALENDAR_MESSAGES = ['description', 'message', 'error'] as const;

export const taskApi = progressApi.injectEndpoints({
  endpoints: build => ({
    taskStep: build.mutation<StepAnswer, StepArgs>({
      queryFn: async ({ taskId, status }, _api, _extra, baseQuery) => {
        const out = await baseQuery({
          url: UPDATETASKSTATUS,
          method: 'post',
          data: { task_status: status, task_id: taskId },
          session: ['client', 'language'],
        });
        if (out.error) {
          return { error: out.error };
        }
        const answer = parseStepAnswer(out.data);
        // The step alone reads a body status of 500 as a refusal.
        if (String(answer.status).trim() === '500') {
          return {
            error: { kind: 'rejected', message: answer.message ?? answer.error, answer: out.data },
          };
        }
        return { data: answer };
      },
      onQueryStarted: (arg, lifecycle) =>
        trackStatus(arg.taskId, arg.status, lifecycle, lifecycle.queryFulfilled),
      invalidatesTags: (answer, _error, arg) => changedTask(answer, arg.taskId),
    }),
    taskStatusUpload: build.mutation<StepAnswer, UploadArgs>({
      queryFn: async ({ parts }, _api, _extra, baseQuery) => {
        let form: FormData;
        try {
          form = await formOfParts(parts);
        } catch {
          // A file part that cannot be read: nothing is sent.
          return { error: { kind: 'badData' } };
        }
        const out = await baseQuery({
          url: UPDATETASKSTATUS,
          method: 'post',
          data: form,
          headers: { ContentType: 'multipart/form-data' },
        });
        return out.error ? { error: out.error } : { data: parseStepAnswer(out.data) };
      },
      onQueryStarted: (arg, lifecycle) =>
        trackStatus(arg.taskId, arg.status, lifecycle, lifecycle.queryFulfilled),
      invalidatesTags: (answer, _error, arg) => changedTask(answer, arg.taskId),
    }),
    driverCancel: build.mutation<StepAnswer, DriverCancelArgs>({
      query: ({ taskId, note }) => ({
        url: UPDATETASKSTATUS,
        method: 'post',
        data: { task_status: 5, note, task_id: taskId },
      }),
      transformResponse: parseStepAnswer,
      onQueryStarted: (arg, lifecycle) => trackStatus(arg.taskId, 5, lifecycle, lifecycle.queryFulfilled),
      invalidatesTags: (answer, _error, arg) => changedTask(answer, arg.taskId),
    }),
    completionCheck: build.mutation<OtpCheck, { taskId: Id | undefined }>({
      query: ({ taskId }) => ({ url: DRIVEROTP, method: 'post', data: { task_id: taskId } }),
      transformResponse: parseOtpCheck,
    }),
    // The room opened for the task's chat, read as the chat screens read rooms.
    startChat: build.mutation<ChatRoomRecord | null, Record<string, string>>({
      query: body => ({ url: START_CHAT, method: 'post', data: body, session: ['client', 'language'] }),
      transformResponse: startedRoomOf,
    }),
    orderCancelReasons: build.query<ServerCancelReason[], void>({
      query: () => ({ url: GETCANCELORDERREASONLIST, method: 'get', data: {} }),
      transformResponse: parseCancelReasons,
      providesTags: ['CancelReasons'],
    }),
    orderCancelRequest: build.mutation<string | undefined, { orderId: unknown; reject_reason: string }>({
      // The order id comes from data: it is one path piece, never more.
      query: ({ orderId, reject_reason }) => ({
        url: `${CANCELORDER}/${encodeURIComponent(idText(orderId))}`,
        method: 'post',
        data: { reject_reason },
      }),
      transformResponse: parseMessage,
      // The cancelled order's tasks leave the driver's list.
      invalidatesTags: (_answer, error) => (error ? [] : ['Order', 'Tasks']),
    }),
    taskHistory: build.query<HistoryAnswer, { query: string }>({
      query: ({ query }) => ({ url: GETTASKHISTORY + query, method: 'get', data: {} }),
      transformResponse: parseHistory,
      providesTags: ['TaskHistory'],
    }),
    // Each load names its markings and chosen day; the screen asks when the calendar's rules say.
    calendarTasks: build.query<CalendarAnswer, CalendarLoad<Record<string, unknown>>>({
      query: ({ selectedDatesArray }) => ({
        url: GET_FILTERED_TASK_LIST,
        method: 'post',
        data: { selectedDatesArray, booking_type: 'blocked' },
        session: ['client', 'shortcode'],
        messageFields: CALENDAR_MESSAGES,
      }),
      transformResponse: parseCalendar,
      providesTags: ['Calendar'],
    }),
    // After a change the calendar reloads with the markings of the press, so nothing is invalidated.
    blockDate: build.mutation<unknown, { slot_date: string; type: 0 | 1 }>({
      query: ({ slot_date, type }) => ({
        url: BLOCK_UNBLOCK_AGENT_DATES,
        method: 'post',
        data: { slot_date, type },
        session: ['client', 'shortcode'],
        messageFields: CALENDAR_MESSAGES,
      }),
    }),
    // The maps platform's distance matrix; a failed lookup is no travel element.
    travelDetails: build.query<TravelElement | null, TravelArgs>({
      queryFn: async ({ pickupAddress, dropAddress }) => ({
        data: parseTravelElement(await getAllTravelDetails([{ pickupAddress }, { dropAddress }])),
      }),
    }),
    // The driving route of the tracking map, in high precision, for departure now.
    trackingRoute: build.query<LatLng[], RouteArgs>({
      queryFn: async ({ origin, destination, mapKey }) => {
        const query = buildQuery([
          ['origin', point(origin)],
          ['destination', point(destination)],
          ['mode', 'driving'],
          ['departure_time', 'now'],
          ['key', mapKey],
        ]);
        try {
          const res = await timedJson(`${getMapsEndpoint()}/maps/api/directions/json?${query}`);
          const path = parseRouteSteps(res.body);
          return path ? { data: path } : { error: { kind: 'badData' } };
        } catch {
          return { error: { kind: 'network' } };
        }
      },
    }),
  }),
});

export const {
  useTaskStepMutation,
  useTaskStatusUploadMutation,
  useDriverCancelMutation,
  useCompletionCheckMutation,
  useStartChatMutation,
  useOrderCancelReasonsQuery,
  useOrderCancelRequestMutation,
  useTaskHistoryQuery,
  useLazyCalendarTasksQuery,
  useBlockDateMutation,
  useTravelDetailsQuery,
  useTrackingRouteQuery,
} = taskApi;
