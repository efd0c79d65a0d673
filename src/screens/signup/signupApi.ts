import { api } from '@/api/query/baseApi';
import type { RequestHeaders } from '@/api/apiReq';
import { SIGNUPDOC, SIGNUP_API, SIGNUP_SEND_OTP } from '@/api/endpoints';
import { documentsOfAnswer, type SignupDocuments } from './signupSchemas';

// The sign-up's calls to the dispatch server: the operator's document list, the
// code request and the multipart registration.

export const signupApi = api.injectEndpoints({
  endpoints: build => ({
    signupDocuments: build.query<SignupDocuments | null, { headers: RequestHeaders }>({
      query: ({ headers }) => ({ url: SIGNUPDOC, method: 'post', data: {}, headers }),
      transformResponse: documentsOfAnswer,
    }),
    sendSignupCode: build.mutation<unknown, { body: Record<string, unknown>; headers: RequestHeaders }>({
      query: ({ body, headers }) => ({ url: SIGNUP_SEND_OTP, method: 'post', data: body, headers }),
    }),
    registerDriver: build.mutation<unknown, { form: FormData; headers: RequestHeaders }>({
      query: ({ form, headers }) => ({ url: SIGNUP_API, method: 'post', data: form, headers }),
    }),
  }),
});

export const { useSignupDocumentsQuery, useSendSignupCodeMutation, useRegisterDriverMutation } = signupApi;
