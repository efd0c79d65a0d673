import { api, isDropped, type QueryError } from '@/api/query/baseApi';
import { LOGSAPI } from '@/api/endpoints';
import { anyRecord, flag, listOrMissing, optionalRecord, parseOr, record, text } from '@/api/schema/fields';
import { parseTasks } from '@/api/schema/task';
import { dashboardApi } from '@/screens/home/dashboardApi';
import { writeUserForSession } from '@/state/actions/sessionWrite';
import type { RootState } from '@/state/store';
import types from '@/state/actionTypes';
import { accessTokenOf, isOn, isRecord, parseUserData } from '@/types/records';
import { log } from '@/services/log';

// The position report ("agent logs") and what its answer refreshes. The answer
// belongs to the sign-in that sent the report: the agent record is written only
// while that sign-in is still the current one.

const reportDataSchema = record({
  user: optionalRecord({
    is_pooling_available: flag(),
    client_preference: optionalRecord({
      customer_support_application_id: text(),
      customer_support_key: text(),
    }),
  }),
  attribute_form: listOrMissing(anyRecord()),
});

/**
 * What a report's answer brings: the completion form fields (unset when none),
 * the agent record when a readable one came, whether it turns pooling on, the
 * support keys and the tasks (an empty list when absent).
 */
export function parseReportAnswer(answer: unknown) {
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {};
  const read = parseOr(reportDataSchema, data, null);
  const pref = read?.user?.client_preference;
  return {
    attributeForm: read?.attribute_form,
    user: parseUserData(data.user),
    poolingAvailable: isOn(read?.user?.is_pooling_available),
    supportKeys: {
      application_id: pref?.customer_support_application_id,
      account_key: pref?.customer_support_key,
    },
    tasks: parseTasks(data.tasks),
  };
}

export type ReportAnswer = ReturnType<typeof parseReportAnswer>;

export interface ReportArgs {
  payload: Record<string, unknown>;
  /**
   * The dashboard's own report also refreshes the support keys, the pooling
   * flag and, with `applyTasks`, its task list; a queued report only the
   * form fields and the agent record.
   */
  fromDashboard?: boolean;
  applyTasks?: boolean;
}

const tokenOf = (state: unknown) => accessTokenOf((state as RootState).auth?.userData);

const failureText = (e: QueryError): string =>
  'message' in e && typeof e.message === 'string' && e.message !== '' ? e.message : e.kind;

export const positionApi = api.injectEndpoints({
  endpoints: build => ({
    agentLogs: build.mutation<ReportAnswer, ReportArgs>({
      // The answer is applied before the call resolves, so a caller that goes on
      // from it finds the refreshed record.
      queryFn: async (args, { dispatch, getState }, _extra, baseQuery) => {
        const sentWith = tokenOf(getState());
        const out = await baseQuery({ url: LOGSAPI, method: 'post', data: args.payload });
        if (out.error) {
          if (!isDropped(out.error)) {
            log.info('[LOGS_API] Error:', failureText(out.error));
          }
          return { error: out.error };
        }
        const answer = parseReportAnswer(out.data);
        dispatch({ type: types.ATTRIBUTE_FORM_DATA, payload: answer.attributeForm });
        // An answer without an agent record keeps the held and stored one.
        if (answer.user) {
          const user = accessTokenOf(answer.user) ? answer.user : { ...answer.user, access_token: sentWith };
          try {
            await writeUserForSession(sentWith, user, types.LOGIN);
          } catch (e) {
            log.info('[LOGS_API] agent record not stored', e);
          }
        }
        if (args.fromDashboard && tokenOf(getState()) === sentWith) {
          dispatch({ type: types.ZENDEKSKKEYS, payload: { keys: answer.supportKeys } });
          // Such an answer only ever turns pooling on.
          if (answer.poolingAvailable) {
            dispatch({ type: types.POOLING, payload: true });
          }
          // The dashboard's list takes the answer's tasks while it is shown with them.
          const list = dashboardApi.endpoints.dashboardTasks.select()(getState() as RootState);
          if (args.applyTasks && list.status !== 'uninitialized') {
            dispatch(dashboardApi.util.upsertQueryData('dashboardTasks', undefined, answer.tasks));
          }
        }
        return { data: answer };
      },
    }),
  }),
});
