import { useCallback } from 'react';
import { useDispatch } from 'react-redux';
import { api, type QueryError } from '@/api/query/baseApi';
import { AGENT_DELETE } from '@/api/endpoints';
import { toAppError, type AppError } from '@/api/errors';
import { record, parseOr, text } from '@/api/schema/fields';
import { stopPositionReporting } from '@/api/sessionCleanup';
import { removeItem } from '@/api/storage';
import { messagingApi } from '@/screens/messaging/messagingApi';
import types from '@/state/actionTypes';
import type { AppDispatch } from '@/state/store';
import { closingSignIn, onSessionEnd } from '@/state/session';
import { showSuccess } from '@/services/toast';
import { log } from '@/services/log';

/** What the settings screen sends with a deletion. */
export interface DeleteAccountBody {
  reason: string;
  reason_label: string;
  comment: string;
}

// The deletion answer's text: `massage` (as the server spells it), else `message`.
const deletedSchema = record({ massage: text(), message: text() });

export function parseDeletedAnswer(answer: unknown) {
  const parsed = parseOr(deletedSchema, answer, null);
  return { text: parsed?.massage || parsed?.message };
}

const ignore = () => undefined;

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A failure for the log: the server's own text when it gave one, else its kind. */
const failureLine = (e: AppError) => ('message' in e && e.message ? e.message : e.kind);

/**
 * The server has deleted the account: the sign-in ends on the phone only.
 * Position reporting stops (its headers carry the token), the stored sign-in
 * goes and the store forgets the driver, so the navigators fall back to the
 * sign-in screens. No log-out request is sent; the push token, the operator
 * settings and the language stay.
 */
async function endSignInAfterDeletion(
  dispatch: (action: { type: string; payload?: unknown }) => unknown,
  answerText: string | undefined,
): Promise<void> {
  await stopPositionReporting();
  try {
    await removeItem('userData');
  } catch (e) {
    // The account is gone on the server: the phone signs out all the same.
    log.info('[account] stored sign-in not removed', describe(e));
  }
  dispatch({ type: types.USER_LOGOUT, payload: null });
  showSuccess(answerText);
}

// The deletion of the account (from the profile and from the settings) and the
// reason the settings screen tells dispatch first.
export const settingsApi = api.injectEndpoints({
  endpoints: build => ({
    // The profile deletes without a reason (an empty body, "en" while no language is
    // chosen); the settings screen with one ("es" then). The sign-out follows the
    // answer wherever the driver is by then.
    deleteAccount: build.mutation<ReturnType<typeof parseDeletedAnswer>, { reason?: DeleteAccountBody }>({
      query: ({ reason }) => ({
        url: AGENT_DELETE,
        method: 'post',
        data: reason ?? {},
        session: ['client', 'language'],
        languageFallback: reason ? 'es' : 'en',
      }),
      transformResponse: parseDeletedAnswer,
      async onQueryStarted(_arg, { dispatch, queryFulfilled }) {
        const { data } = (await queryFulfilled.catch(ignore)) ?? {};
        if (data) {
          // The account is gone: calls refused from now on are this end, not an expiry.
          closingSignIn();
          await endSignInAfterDeletion(dispatch, data.text);
        }
      },
    }),
  }),
});

export const { useDeleteAccountMutation } = settingsApi;

// One deletion at a time for the whole app: a second confirmation, on this screen
// or another, while one is out sends nothing.
let deletionOut = false;
onSessionEnd(() => {
  deletionOut = false;
});

/** True while a deletion is out, from whichever screen it was confirmed. */
export const deletionRunning = () => deletionOut;

export type DeletionOutcome =
  | { done: true }
  | { done: false; error: QueryError }
  | { done: false; busy: true };

/**
 * The account deletion of the profile and the settings screens. With `reasonText`
 * the reason goes to dispatch first; its failure is only logged and the deletion goes on.
 */
export function useAccountDeletion() {
  const dispatch = useDispatch<AppDispatch>();
  return useCallback(
    async (request: { reason?: DeleteAccountBody; reasonText?: string } = {}): Promise<DeletionOutcome> => {
      if (deletionOut) {
        return { done: false, busy: true };
      }
      deletionOut = true;
      let deleted = false;
      try {
        if (request.reasonText !== undefined) {
          const told = dispatch(
            messagingApi.endpoints.sendConversationMessage.initiate(
              { text: request.reasonText, languageFallback: 'es' },
              { track: false },
            ),
          );
          try {
            await told.unwrap();
          } catch (e) {
            log.warn('No se pudo enviar el motivo por mensajeria:', failureLine(toAppError(e)));
          }
        }
        const deletion = dispatch(
          settingsApi.endpoints.deleteAccount.initiate({ reason: request.reason }, { track: false }),
        );
        try {
          await deletion.unwrap();
          deleted = true;
          return { done: true };
        } catch (e) {
          return { done: false, error: toAppError(e) };
        }
      } finally {
        // A deleted account stays guarded until the sign-out that follows has ended
        // the session (position reporting and storage may take a while): a press
        // meanwhile must not delete again.
        if (!deleted) {
          deletionOut = false;
        }
      }
    },
    [dispatch],
  );
}
