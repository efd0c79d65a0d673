import { Alert } from 'react-native';
import { api, isDropped, type QueryError, type RequestArgs } from '@/api/query/baseApi';
import { CAB_POOLING_STATUS, LOGOUT_API, REMOVE_DEVICE_TOKEN } from '@/api/endpoints';
import { flag, parseData, record, text, v } from '@/api/schema/fields';
import { removeItem } from '@/api/storage';
import { stopPositionReporting } from '@/api/sessionCleanup';
import types from '@/state/actionTypes';
import { closingSignIn } from '@/state/session';
import strings from '@/strings';
import { isOn, isRecord } from '@/types/records';
import { log } from '@/services/log';

// The menu's calls: the pooling switch and the log-out. What their answers
// change (the pooling flag, the end of the sign-in) is applied here, so it
// holds whether or not the menu is still open.

const poolingAnswerSchema = record({ is_pooling_available: flag() });

/** Whether the answer turned pooling on: only a truthy `is_pooling_available` of `data` does. */
export const poolingOnOf = (answer: unknown): boolean =>
  isOn(parseData(poolingAnswerSchema, answer, null)?.is_pooling_available);

/** The answer's `message` as text, when it is one. */
export const answerMessageOf = (answer: unknown): string | undefined =>
  isRecord(answer) ? v.parse(text(), answer.message) : undefined;

type Base = (args: RequestArgs) => Promise<{ data?: unknown; error?: unknown }>;

export const drawerApi = api.injectEndpoints({
  endpoints: build => ({
    poolingAvailability: build.mutation<boolean, { available: boolean }>({
      queryFn: async ({ available }, { dispatch }, _extra, baseQuery) => {
        const out = await (baseQuery as Base)({
          url: CAB_POOLING_STATUS,
          method: 'post',
          data: { is_pooling_available: available },
        });
        if (out.error) {
          if (!isDropped(out.error)) {
            Alert.alert('Alert', strings.ERR_GENERIC);
          }
          return { error: out.error as QueryError };
        }
        const on = poolingOnOf(out.data);
        dispatch({ type: types.POOLING, payload: on });
        return { data: on };
      },
    }),

    /** Unregisters this phone's push token; its outcome is never waited for. */
    signOutDeviceToken: build.mutation<null, void>({
      query: () => ({ url: REMOVE_DEVICE_TOKEN, method: 'post', data: {} }),
      transformResponse: () => null,
    }),

    /**
     * Ends the sign-in on the server, then on the phone: position reporting
     * stops, the stored record goes, and the signed-out screens come back.
     */
    signOut: build.mutation<string | undefined, void>({
      queryFn: async (_arg, { dispatch }, _extra, baseQuery) => {
        const out = await (baseQuery as Base)({ url: LOGOUT_API });
        if (out.error) {
          return { error: out.error as QueryError };
        }
        // The server has ended the sign-in: calls it refuses from now on are this end, not an expiry.
        closingSignIn();
        await stopPositionReporting();
        try {
          await removeItem('userData');
        } catch (e) {
          // The token is dead on the server: the phone signs out all the same.
          log.info('[logout] stored sign-in not removed', e);
        }
        dispatch({ type: types.USER_LOGOUT });
        return { data: answerMessageOf(out.data) };
      },
    }),
  }),
});

export const { usePoolingAvailabilityMutation } = drawerApi;
