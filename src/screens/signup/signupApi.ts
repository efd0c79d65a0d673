import { api } from '@/api/query/baseApi';
import type { RequestHeaders } from '@/api/apiReq';
import {
  AGENT_CATEGORY_WITH_PRODUCT,
  GET_AGENT_SLOTS,
  GET_GENERAL_SLOT,
  GET_PRODUCT_WITH_CATEGORY,
  SAVE_AGENT_SLOTS,
  SAVE_PRODUCT_WITH_VARIANTS,
  SIGNUPDOC,
  SIGNUP_API,
  SIGNUP_SEND_OTP,
} from '@/api/endpoints';
import {
  agentSlotsOfAnswer,
  categoriesOfAnswer,
  documentsOfAnswer,
  generalSlotsOfAnswer,
  type AgentSlots,
  type GeneralSlot,
  type ServiceCategory,
  type SignupDocuments,
} from './signupSchemas';

type Headers = { headers: RequestHeaders };
type Save = { body: Record<string, unknown>; headers: RequestHeaders };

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
    // The service setup sheet: each load runs once per opening of the sheet.
    generalSlots: build.query<GeneralSlot[], Headers>({
      query: ({ headers }) => ({ url: GET_GENERAL_SLOT, method: 'get', data: {}, headers }),
      transformResponse: generalSlotsOfAnswer,
    }),
    agentSlots: build.query<AgentSlots | null, Headers>({
      query: ({ headers }) => ({ url: GET_AGENT_SLOTS, method: 'get', data: {}, headers }),
      transformResponse: agentSlotsOfAnswer,
    }),
    signupCatalogue: build.query<ServiceCategory[], Headers>({
      query: ({ headers }) => ({ url: AGENT_CATEGORY_WITH_PRODUCT, method: 'get', data: {}, headers }),
      transformResponse: categoriesOfAnswer,
    }),
    storedPrices: build.query<ServiceCategory[], Headers>({
      query: ({ headers }) => ({ url: GET_PRODUCT_WITH_CATEGORY, method: 'get', data: {}, headers }),
      transformResponse: categoriesOfAnswer,
    }),
    saveWorkingHours: build.mutation<unknown, Save>({
      query: ({ body, headers }) => ({ url: SAVE_AGENT_SLOTS, method: 'post', data: body, headers }),
    }),
    saveServicePrices: build.mutation<unknown, Save>({
      query: ({ body, headers }) => ({
        url: SAVE_PRODUCT_WITH_VARIANTS,
        method: 'post',
        data: body,
        headers,
      }),
    }),
  }),
});

export const {
  useSignupDocumentsQuery,
  useSendSignupCodeMutation,
  useRegisterDriverMutation,
  useGeneralSlotsQuery,
  useAgentSlotsQuery,
  useSignupCatalogueQuery,
  useStoredPricesQuery,
  useSaveWorkingHoursMutation,
  useSaveServicePricesMutation,
} = signupApi;
