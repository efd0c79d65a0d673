import { api, asAppError } from '@/api/query/baseApi';
import { log } from '@/services/log';
import type { LatLng } from '@/platform/maps';
import { fetchDrivingRoute } from './directions';
import type { RoutePlan } from './mapModel';

// The driving route drawn under the dashboard's stops, through the data layer so
// that a route asked for stops no longer shown is never drawn.

export const routeApi = api.injectEndpoints({
  endpoints: build => ({
    drivingRoute: build.query<LatLng[], { plan: RoutePlan; mapKey: string }>({
      queryFn: async ({ plan, mapKey }) => {
        try {
          return { data: await fetchDrivingRoute(plan, mapKey) };
        } catch (e) {
          log.warn('[Dashboard] directions:', e);
          return { error: asAppError(e) };
        }
      },
    }),
  }),
});

export const { useDrivingRouteQuery } = routeApi;
