import { configureStore, type Middleware, type MiddlewareAPI } from '@reduxjs/toolkit';
import rootReducer, { type RootState } from './reducers';
import { api } from '@/api/query/baseApi';
import { installSessionHandler } from '@/api/sessionHandler';
import { addSecretSource } from '@/services/log';
import { accessTokenOf } from '@/types/records';
import types from './actionTypes';
import { sessionChanged } from './session';

export type { RootState } from './reducers';

const tokenIn = (state: unknown) => accessTokenOf((state as RootState).auth?.userData);

// Everything of a session goes with it: when the signed-in token changes (log-out,
// forced sign-out, deletion, another driver) the root reducer drops the session's
// slices and the data cache in one step, and what was registered against the
// session is let go.
const sessionScope: Middleware = storeApi => next => action => {
  const before = tokenIn(storeApi.getState());
  const result = next(action);
  const after = tokenIn(storeApi.getState());
  if (after !== before) {
    // Screens still shown when another sign-in takes over ask again, for the new
    // driver: their cached answers go with the old session.
    const shown = before !== '' && after !== '' ? shownQueries(storeApi) : [];
    if (before !== '') {
      storeApi.dispatch({ type: types.SESSION_ENDED });
    }
    sessionChanged(before, after);
    for (const { endpointName, originalArgs } of shown) {
      const endpoint = (api.endpoints as Record<string, Reask | undefined>)[endpointName];
      if (endpoint) {
        storeApi.dispatch(endpoint.initiate(originalArgs, { subscribe: false, forceRefetch: true }) as never);
      }
    }
  }
  return result;
};

type Reask = { initiate(arg: unknown, options: { subscribe: boolean; forceRefetch: boolean }): unknown };

/** The cached queries some screen is subscribed to now. */
function shownQueries(storeApi: MiddlewareAPI): { endpointName: string; originalArgs: unknown }[] {
  const watching = storeApi.dispatch(api.util.getMiddlewareState() as never) as unknown as
    | { getSubscriptionCount(key: string): number }
    | undefined;
  const queries = (storeApi.getState() as RootState)[api.reducerPath].queries;
  return Object.entries(queries).flatMap(([key, entry]) =>
    entry?.endpointName && watching && watching.getSubscriptionCount(key) > 0
      ? [{ endpointName: entry.endpointName, originalArgs: entry.originalArgs }]
      : [],
  );
}

export function createAppStore(preloaded?: Partial<RootState>) {
  const made = configureStore({
    reducer: rootReducer as (state: RootState | undefined, action: { type: string }) => RootState,
    preloadedState: preloaded as RootState | undefined,
    middleware: getDefault =>
      // The slices hold server records as they came (and a few functions); the
      // checks below are for hand-written reducers, which these are not.
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(api.middleware, sessionScope),
    // Subscribers hear of every change at once, as with the plain store: the data
    // layer's batched notices wait for an animation frame, which fake clocks hold.
    enhancers: getDefault => getDefault({ autoBatch: false }),
  });
  sessionChanged('', tokenIn(made.getState()));
  return made;
}

export const store = createAppStore();

// The request function ends the sign-in through this store on a dispatch-server 401,
// and the logger masks the signed-in token in every line.
installSessionHandler(store.dispatch);
addSecretSource(() => [tokenIn(store.getState())]);

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export default store;
