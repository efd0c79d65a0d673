import { api, isDropped, storeBaseCall, type QueryError } from '@/api/query/baseApi';
import { ACCEPTREJECTSTATUS, CUSTOMNOTIFICATIONPAYLOAD, REGISTER_DEVICE_TOKEN } from '@/api/endpoints';
import { requestKey, type RequestRecord } from '@/state/reducers/initBoot';
import { closeAction, isAnswered, settle } from './ledger';
import { answerBody } from './requestMeta';
import { answerMessageOf, parsePushData, parseTracking, type Tracking } from './requestSchemas';
import { log } from '@/services/log';

// The server calls of order requests and pushes. What an answer changes is
// applied here, not by the card that sent it: the request it answered leaves
// the queue by its key, the ledger keeps it answered, and an accept reloads the
// dashboard's tasks through their tag.

export interface AnswerArgs {
  /** The request as the queue holds it. */
  record: RequestRecord;
  /** 1 accepts, 2 rejects. */
  status: 1 | 2;
}

/** What an answer did: `sent` is false when the request had been answered already. */
export interface AnswerResult {
  sent: boolean;
  /** The server's text, when it is text. */
  message: string | undefined;
}

export interface BidArgs {
  record: RequestRecord;
  /** The bid address on the order's store back-end ("" when the order has none: the bid fails). */
  url: string;
  body: Record<string, unknown>;
}

export interface DeviceTokenArgs {
  token: string;
  platform: string;
  device_id: string;
}

const failureOf = (e: unknown): QueryError | undefined => (e as { error?: QueryError } | undefined)?.error;

export const requestApi = api.injectEndpoints({
  endpoints: build => ({
    // The tracking record of the request on the card, loaded for that request alone.
    requestTracking: build.query<Tracking, { orderId: string }>({
      query: ({ orderId }) => ({
        // The id comes from the push: encoded, it stays one path segment.
        url: `${CUSTOMNOTIFICATIONPAYLOAD}/${encodeURIComponent(orderId)}`,
        // The tracking call names the company by its code, not by the operator's database.
        session: ['shortCode'],
      }),
      transformResponse: parseTracking,
      async onQueryStarted(_args, { queryFulfilled }) {
        try {
          await queryFulfilled;
        } catch {
          log.info('error in notification Data');
        }
      },
    }),

    // One answer per request: a request already answered in this session (by another
    // road, a second card, a late tap) is not answered again, only closed.
    answerRequest: build.mutation<AnswerResult, AnswerArgs>({
      queryFn: async ({ record, status }, _apiArg, _extra, baseQuery) => {
        if (isAnswered(record)) {
          log.info('[ledger] request already answered, not sent again', requestKey(record) ?? '-');
          return { data: { sent: false, message: undefined } };
        }
        // Answered from the moment it is sent: no road brings it back while the answer is out.
        settle(record, status === 1 ? 'accept' : 'reject');
        const out = await baseQuery({
          url: ACCEPTREJECTSTATUS,
          method: 'post',
          data: answerBody(parsePushData(record.data), status),
        });
        if (out.error) {
          if (out.error.kind === 'timeout') {
            settle(record, 'timeout');
          }
          return { error: out.error };
        }
        return { data: { sent: true, message: answerMessageOf(out.data) } };
      },
      // Accepted or rejected, the dashboard reloads its tasks.
      invalidatesTags: result => (result?.sent ? ['Tasks'] : []),
      async onQueryStarted({ record }, { dispatch, queryFulfilled }) {
        try {
          await queryFulfilled;
        } catch (e) {
          const failure = failureOf(e);
          if (failure && isDropped(failure)) {
            return;
          }
        }
        // Answered or failed, the request closes; the next one in line shows.
        dispatch(closeAction(requestKey(record)));
      },
    }),

    // The instant-booking bid goes to the order's own store back-end, whose 401 is an ordinary failure.
    sendInstantBid: build.mutation<AnswerResult, BidArgs>({
      queryFn: async ({ record, url, body }, apiArg, _extra, baseQuery) => {
        if (isAnswered(record)) {
          log.info('[ledger] request already answered, bid not sent', requestKey(record) ?? '-');
          return { data: { sent: false, message: undefined } };
        }
        const out = await storeBaseCall(baseQuery, apiArg, { url, method: 'post', data: body });
        if ('error' in out) {
          // A refused bid leaves the request on the card to be sent again.
          return { error: out.error };
        }
        settle(record, 'bid');
        return { data: { sent: true, message: answerMessageOf(out.data) } };
      },
      async onQueryStarted({ record }, { dispatch, queryFulfilled }) {
        const taken = await queryFulfilled.then(
          () => true,
          () => false,
        );
        if (taken) {
          dispatch(closeAction(requestKey(record)));
        }
      },
    }),

    registerDeviceToken: build.mutation<string | undefined, DeviceTokenArgs>({
      query: body => ({ url: REGISTER_DEVICE_TOKEN, method: 'post', data: body, session: [] }),
      transformResponse: answerMessageOf,
    }),
  }),
});

export const { useRequestTrackingQuery, useAnswerRequestMutation, useSendInstantBidMutation } = requestApi;
