import { api, type QueryError } from '@/api/query/baseApi';
import { toAppError } from '@/api/errors';
import type { RequestHeaders } from '@/api/apiReq';
import actions from '@/state/actions';

export interface DeleteAccountBody {
  reason: string;
  reason_label: string;
  comment: string;
}

// The account deletion as a mutation, so that its answer reaches the settings
// screen only while that screen exists.
export const settingsApi = api.injectEndpoints({
  endpoints: build => ({
    deleteAccount: build.mutation<unknown, { body: DeleteAccountBody; headers: RequestHeaders }>({
      queryFn: async ({ body, headers }) => {
        try {
          return { data: await actions.deleteAccount(body, headers) };
        } catch (e) {
          const error: QueryError = toAppError(e);
          return { error };
        }
      },
    }),
  }),
});

export const { useDeleteAccountMutation } = settingsApi;
