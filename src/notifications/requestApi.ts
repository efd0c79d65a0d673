import { api } from '@/api/query/baseApi';
import { CUSTOMNOTIFICATIONPAYLOAD } from '@/api/endpoints';
import { parseTracking, type Tracking } from './requestSchemas';
import { log } from '@/services/log';

// The tracking record of the request the modal shows, loaded for that request
// alone: while another request's answer is out, nothing of it is shown here.

export interface TrackingArgs {
  orderId: string;
  shortCode: string | undefined;
}

export const requestApi = api.injectEndpoints({
  endpoints: build => ({
    requestTracking: build.query<Tracking, TrackingArgs>({
      query: ({ orderId, shortCode }) => ({
        // The id comes from the push: encoded, it stays one path segment.
        url: `${CUSTOMNOTIFICATIONPAYLOAD}/${encodeURIComponent(orderId)}`,
        // The tracking call names the company by its code, not by the operator's database.
        session: [],
        headers: { shortCode },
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
  }),
});

export const { useRequestTrackingQuery } = requestApi;
