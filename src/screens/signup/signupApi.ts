import { api, type SessionHeader } from '@/api/query/baseApi';
import type { MessageField } from '@/api/errors';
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
import type { ProductPriceEntry } from './servicePrices';
import type { AgentSlot } from './workingHours';
import {
  agentOfAnswer,
  agentSlotsOfAnswer,
  answerMessage,
  categoriesOfAnswer,
  codeAnswerOf,
  documentsOfAnswer,
  generalSlotsOfAnswer,
  type AgentSlots,
  type CodeAnswer,
  type GeneralSlot,
  type ServiceCategory,
  type SignupAgent,
  type SignupDocuments,
} from './signupSchemas';

// The sign-up's calls to the dispatch server (the operator's document list, the
// code request and the multipart registration) and those of the service setup
// sheet (general slots, stored hours, catalogues and the two saves). Nobody is
// signed in during a sign-up: the operator comes from the store's settings.

/** The service-setup calls carry the operator's code beside the client. */
const SETUP: readonly SessionHeader[] = ['client', 'shortcode'];
/** The sheet reads a failure's `description` first. */
const SETUP_TEXT: readonly MessageField[] = ['description', 'message', 'error'];
const setupCall = (url: string, method: 'get' | 'post', data: object) => ({
  url,
  method,
  data,
  session: SETUP,
  messageFields: SETUP_TEXT,
});

export interface SignupCodeBody {
  dial_code: string;
  phone_number: string;
  uid: string;
  correo: string;
  app_hash_key?: string;
}

export interface WorkingHoursBody {
  agent_id: unknown;
  agent_slots: AgentSlot[];
  booking_type: 'working_hours';
}

export interface ServicePricesBody {
  product_prices: ProductPriceEntry[];
  agent_id: unknown;
}

export const signupApi = api.injectEndpoints({
  endpoints: build => ({
    signupDocuments: build.query<SignupDocuments | null, void>({
      query: () => ({ url: SIGNUPDOC, method: 'post', data: {}, session: ['client'] }),
      transformResponse: documentsOfAnswer,
      providesTags: ['Signup'],
    }),
    sendSignupCode: build.mutation<CodeAnswer, SignupCodeBody>({
      query: body => ({ url: SIGNUP_SEND_OTP, method: 'post', data: body, session: ['client'] }),
      transformResponse: codeAnswerOf,
    }),
    registerDriver: build.mutation<SignupAgent, FormData>({
      query: form => ({
        url: SIGNUP_API,
        method: 'post',
        data: form,
        session: ['client'],
        // The registration is read in the server's first language, whatever the phone shows;
        // the client sets the real content type with its boundary.
        headers: { language: 1, ContentType: 'multipart/form-data' },
      }),
      transformResponse: agentOfAnswer,
    }),
    // The service setup sheet: each load runs once per opening of the sheet. The
    // operator's slots and catalogue are the operator's set-up, which no save of the
    // driver changes (a save must not ask them again while one is still out); the
    // driver's stored hours and prices are what the saves make stale.
    generalSlots: build.query<GeneralSlot[], void>({
      query: () => setupCall(GET_GENERAL_SLOT, 'get', {}),
      transformResponse: generalSlotsOfAnswer,
      providesTags: ['Signup'],
    }),
    agentSlots: build.query<AgentSlots | null, void>({
      query: () => setupCall(GET_AGENT_SLOTS, 'get', {}),
      transformResponse: agentSlotsOfAnswer,
      providesTags: ['ServiceSetup'],
    }),
    signupCatalogue: build.query<ServiceCategory[], void>({
      query: () => setupCall(AGENT_CATEGORY_WITH_PRODUCT, 'get', {}),
      transformResponse: categoriesOfAnswer,
      providesTags: ['Signup'],
    }),
    storedPrices: build.query<ServiceCategory[], void>({
      query: () => setupCall(GET_PRODUCT_WITH_CATEGORY, 'get', {}),
      transformResponse: categoriesOfAnswer,
      providesTags: ['ServiceSetup'],
    }),
    saveWorkingHours: build.mutation<string | undefined, WorkingHoursBody>({
      query: body => setupCall(SAVE_AGENT_SLOTS, 'post', body),
      transformResponse: answerMessage,
      invalidatesTags: (_answer, error) => (error ? [] : ['ServiceSetup']),
    }),
    saveServicePrices: build.mutation<string | undefined, ServicePricesBody>({
      query: body => setupCall(SAVE_PRODUCT_WITH_VARIANTS, 'post', body),
      transformResponse: answerMessage,
      invalidatesTags: (_answer, error) => (error ? [] : ['ServiceSetup']),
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
