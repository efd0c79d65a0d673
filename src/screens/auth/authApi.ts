import { api, type QueryError, type RequestArgs } from '@/api/query/baseApi';
import { APP_INITIAL_SETTINGS, LOGIN_API, PRIVACYANDTERMSANDCONDITIONS, SEND_OTP } from '@/api/endpoints';
import { messageText } from '@/api/errors';
import { parseData, record, text, type Parsed } from '@/api/schema/fields';
import { setClientInfo, setUserData } from '@/api/storage';
import types from '@/state/actionTypes';
import { isRecord, parseClientInfo, parseUserData, type ClientInfo, type UserData } from '@/types/records';
import { log } from '@/services/log';

// The sign-in road's server calls: the operator settings for the company code,
// the code by SMS, its verification, and the legal pages. What an answer
// changes (the held settings, the stored and held agent record) is applied
// here, before the call resolves, so it counts whether or not the screen that
// asked is still shown.

const cmsPageSchema = record({ name: text(), content: text() });

/** A legal page: its `name` as the title, its HTML `content`; empty texts where unreadable. */
export function parseCmsPage(answer: unknown) {
  const page = parseData(cmsPageSchema, answer, null);
  return page ? { title: page.name ?? '', content: page.content ?? '' } : null;
}
export type CmsPage = NonNullable<ReturnType<typeof parseCmsPage>>;

/** The send-code answer's `data`: handed whole to the code screen, which reads its number. */
const signInCodeSchema = record({ phone_number: text() });
export type SignInCodeAnswer = Parsed<typeof signInCodeSchema>;

export function parseSignInCodeAnswer(answer: unknown): SignInCodeAnswer | null {
  return parseData(signInCodeSchema, answer, null);
}

const dataOf = (body: unknown): unknown => (isRecord(body) ? body.data : undefined);

/** The settings answer's `data` as the operator record; null when it holds none. */
export const settingsOf = (body: unknown): ClientInfo | null => parseClientInfo(dataOf(body));

type Base = (args: RequestArgs) => Promise<{ data?: unknown; error?: unknown }>;
const run = (baseQuery: unknown, args: RequestArgs) => (baseQuery as Base)(args);
const asError = (e: unknown): QueryError => e as QueryError;
const notStored: QueryError = { kind: 'badData', message: 'not stored' };

export const authApi = api.injectEndpoints({
  endpoints: build => ({
    /** The operator settings for the company code: stored, then held, then resolved. */
    companySettings: build.mutation<ClientInfo, { shortCode: string; language: string }>({
      queryFn: async ({ shortCode, language }, { dispatch }, _extra, baseQuery) => {
        const out = await run(baseQuery, {
          url: APP_INITIAL_SETTINGS,
          method: 'post',
          data: { shortCode },
          headers: { language },
          // The company is named by its code: no operator header yet.
          session: [],
        });
        if (out.error) {
          return { error: asError(out.error) };
        }
        const settings = settingsOf(out.data);
        if (!settings) {
          // An answer without settings must not replace the stored ones: a refusal,
          // with the server's own message when it gave one.
          const message = isRecord(out.data) ? messageText(out.data.message) : undefined;
          return { error: { kind: 'rejected', message } as QueryError };
        }
        try {
          await setClientInfo(settings);
        } catch (e) {
          log.info('[shortCode] settings not stored', e);
          return { error: notStored };
        }
        dispatch({ type: types.APP_INIT, payload: settings });
        return { data: settings };
      },
    }),

    /** Asks the server to send the sign-in code by SMS. */
    sendSignInCode: build.mutation<SignInCodeAnswer | null, Record<string, string>>({
      query: body => ({ url: LOGIN_API, method: 'post', data: body }),
      transformResponse: parseSignInCodeAnswer,
    }),

    /**
     * The code for the agent record: the completion form fields first, then
     * the record is stored, then it signs in.
     */
    verifySignInCode: build.mutation<UserData | null, Record<string, string>>({
      queryFn: async (body, { dispatch }, _extra, baseQuery) => {
        const out = await run(baseQuery, { url: SEND_OTP, method: 'post', data: body });
        if (out.error) {
          return { error: asError(out.error) };
        }
        const user = parseUserData(dataOf(out.data));
        dispatch({ type: types.ATTRIBUTE_FORM_DATA, payload: user?.attribute_form });
        try {
          await setUserData(user);
        } catch (e) {
          log.info('[otp] agent record not stored', e);
          return { error: notStored };
        }
        // Stored before it is held, so the first signed-in calls find the token.
        if (user) {
          dispatch({ type: types.LOGIN, payload: user });
        }
        return { data: user };
      },
    }),

    /** A legal page (1 terms, 2 privacy), fetched each time it is opened. */
    cmsPage: build.query<CmsPage | null, { id: string }>({
      query: ({ id }) => ({ url: `${PRIVACYANDTERMSANDCONDITIONS}?cms_id=${encodeURIComponent(id)}` }),
      transformResponse: parseCmsPage,
      providesTags: ['Legal'],
    }),
  }),
});

export const {
  useCompanySettingsMutation,
  useSendSignInCodeMutation,
  useVerifySignInCodeMutation,
  useCmsPageQuery,
} = authApi;
