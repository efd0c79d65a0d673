import { api } from '@/api/query/baseApi';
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
          const message = e instanceof Error ? e.message : String(e);
          console.warn('[Dashboard] directions:', message);
          return { error: { message } };
        }
      },
    }),
  }),
});

export const { useDrivingRouteQuery } = routeApi;
